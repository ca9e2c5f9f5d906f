import { Component, ViewEncapsulation } from '@angular/core';
import { IonContent } from '@ionic/angular/standalone';

@Component({
  selector: 'tableau',
  template: '<ion-content>BI报表</ion-content>',
  encapsulation: ViewEncapsulation.None,
  imports: [IonContent],
})
export class TableauPage {}
