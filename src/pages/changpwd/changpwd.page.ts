import { Component, ViewEncapsulation } from '@angular/core';
import { IonContent } from '@ionic/angular/standalone';

@Component({
  selector: 'changpwd',
  template: '<ion-content>修改密码</ion-content>',
  encapsulation: ViewEncapsulation.None,
  imports: [IonContent],
})
export class ChangpwdPage {}
