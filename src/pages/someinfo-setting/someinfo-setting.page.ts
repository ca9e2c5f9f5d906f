import { Component, ViewEncapsulation, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonContent,
  IonHeader,
  IonInput,
  IonItem,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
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

  protected compCode = '';

  /** Hands the code to the login screen exactly as typed, an empty one too. */
  setCompCode(): void {
    this.events.publish('compcode:changed', this.compCode);
  }
}
