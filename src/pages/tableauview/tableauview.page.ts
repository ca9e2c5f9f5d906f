import { Component, DOCUMENT, Input, OnInit, ViewEncapsulation, inject } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ReportEntry } from '../../models';
import { trustedReportAddress } from '../tableau/report-address';

@Component({
  selector: 'tableauview',
  templateUrl: './tableauview.page.html',
  encapsulation: ViewEncapsulation.None,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent],
})
export class TableauviewPage implements OnInit {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly ownModal = inject(IonModalToken);
  private readonly document = inject(DOCUMENT);

  /**
   * The report to show. A decorator input, not a signal one: the modal hands it over by plain assignment
   * unless the Ionic setting useSetInputAPI is on, and by setInput when it is; this works with both.
   */
  @Input({ required: true }) render!: ReportEntry;

  title = '';
  tableauSrc: SafeResourceUrl | null = null;

  ngOnInit(): void {
    this.title = `${this.render.category} - ${this.render.reportDisplay}`;
    const address = trustedReportAddress(this.render.reportUrl, this.document.location.origin);
    // Trusted only once it is known to be an http or https address off the app's own origin.
    this.tableauSrc = address ? this.sanitizer.bypassSecurityTrustResourceUrl(address) : null;
  }

  dismiss(): Promise<boolean> {
    return this.ownModal.dismiss();
  }
}
