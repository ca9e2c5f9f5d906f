/*
 * Lets the user type a company code and publishes it on the event bus, where the login screen
 * listens under the same event name. The two screens share no other state here.
 */
import { Component, ViewEncapsulation, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { EventBus } from '../../platform/events';

@Component({
  selector: 'someinfo-setting',
  templateUrl: './someinfo-setting.page.html',
  encapsulation: ViewEncapsulation.None,
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonItem,
    IonInput,
    IonButton,
  ],
})
export class SomeinfoSettingPage {
  private readonly events = inject(EventBus);

  /**
   * Starts empty whenever the screen is created; a code published earlier is not read back.
   */
  protected compCode = '';

  /** Hands the code to the login screen exactly as typed, an empty one too. */
  setCompCode(): void {
    // An empty code has a meaning for the login screen: with '' there, formFromRemembered falls
    // back to the stored company.
    this.events.publish('compcode:changed', this.compCode);
  }
}
