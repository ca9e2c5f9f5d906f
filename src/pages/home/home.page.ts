import { Component, ViewEncapsulation } from '@angular/core';
import { IonContent } from '@ionic/angular/standalone';

@Component({
  selector: 'page-home',
  template: '<ion-content>Tamo智能数据助理</ion-content>',
  encapsulation: ViewEncapsulation.None,
  imports: [IonContent],
})
export class HomePage {}
