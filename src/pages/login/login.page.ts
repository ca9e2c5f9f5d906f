import { Component, ViewEncapsulation } from '@angular/core';
import { IonContent } from '@ionic/angular/standalone';

@Component({
  selector: 'login',
  template: '<ion-content>登录</ion-content>',
  encapsulation: ViewEncapsulation.None,
  imports: [IonContent],
})
export class LoginPage {}
