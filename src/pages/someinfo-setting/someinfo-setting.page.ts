import { Component, ViewEncapsulation } from '@angular/core';
import { IonContent } from '@ionic/angular/standalone';

@Component({
  selector: 'someinfo-setting',
  template: '<ion-content></ion-content>',
  encapsulation: ViewEncapsulation.None,
  imports: [IonContent],
})
export class SomeinfoSettingPage {}
