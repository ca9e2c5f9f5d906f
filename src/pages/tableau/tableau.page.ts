/*
 * Shows the server's reports as tabs with one slide for each category, and opens a chosen report.
 * Each showing first gets the server address and then fetches the list; an accepted reply replaces
 * the reports and the tab names together, and any other outcome leaves both as they were. Tab and
 * pager follow each other: a chosen tab moves the pager, and a slide change sets the tab. When an
 * opened report is closed, the list is fetched again from the address already held.
 */
import { HttpClient } from '@angular/common/http';
import {
  AfterViewInit,
  ChangeDetectorRef,
  Component,
  DOCUMENT,
  ElementRef,
  OnDestroy,
  ViewEncapsulation,
  inject,
  viewChild,
} from '@angular/core';
import type { SegmentCustomEvent } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { firstValueFrom, take } from 'rxjs';
import Swiper from 'swiper';
import { ReportEntry } from '../../models';
import { AppPlatform } from '../../platform/app-platform';
import { InAppBrowserPort } from '../../platform/in-app-browser';
import { UtilService } from '../../services/util.service';
import { TableauviewPage } from '../tableauview/tableauview.page';
import { trustedReportAddress } from './report-address';
import { ReportList, acceptReply, clampIndex } from './report-list';

export const IN_APP_BROWSER_OPTIONS =
  'location=no,footer=yes,hardwareback=yes,transitionstyle=crossdissolve,toolbarcolor=#ffffff,' +
  'hidenavigationbuttons=yes,lefttoright=yes,closebuttoncaption=返回,enableViewportScale=yes,zoom=no,' +
  'closebuttoncolor=#4D8CF4';

@Component({
  selector: 'tableau',
  templateUrl: './tableau.page.html',
  encapsulation: ViewEncapsulation.None,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
  ],
})
export class TableauPage implements AfterViewInit, OnDestroy {
  private readonly browser = inject(InAppBrowserPort);
  private readonly nav = inject(NavController);
  private readonly http = inject(HttpClient);
  private readonly util = inject(UtilService);
  private readonly modals = inject(ModalController);
  private readonly loading = inject(LoadingController);
  private readonly platform = inject(AppPlatform);
  private readonly view = inject(ChangeDetectorRef);
  private readonly document = inject(DOCUMENT);
  private readonly pager = viewChild.required<ElementRef<HTMLElement>>('pager');

  apiUrl?: string;
  /**
   * The position of the active tab in tabTitleList, kept as text and turned back into a number for
   * the pager.
   */
  currentTab = '0';
  renderListData: Record<string, ReportEntry[]> = {};
  tabTitleList: string[] = [];
  slides?: Swiper;

  constructor() {
    addIcons({ arrowBack });
  }

  /**
   * The pager's element exists only once the view is rendered, so Swiper is created here and not
   * in the constructor. Until then slides is undefined, which is why it is checked wherever it is
   * used.
   */
  ngAfterViewInit(): void {
    this.slides = new Swiper(this.pager().nativeElement, { on: { slideChange: () => this.slideChanged() } });
  }

  ngOnDestroy(): void {
    this.slides?.destroy();
  }

  /**
   * Ionic calls this whenever the screen is about to show, also on the return to a page it has
   * kept, so the list is refreshed then too.
   */
  ionViewWillEnter(): void {
    void this.onScreenShown();
  }

  async onScreenShown(): Promise<void> {
    // Must be set before the fetch, which reads the field; otherwise the request would go to
    // 'undefined/speech/api/tableau/list'.
    this.apiUrl = await this.util.getApiurl();
    await this.getTableauData();
  }

  async getTableauData(): Promise<void> {
    const indicator = await this.loading.create({ message: '' });
    await indicator.present();
    let list: ReportList | null = null;
    try {
      // No time-out: the indicator stays until the list or a failure comes.
      const reply = await firstValueFrom(
        this.http.post<unknown>(`${this.apiUrl}/speech/api/tableau/list`, ''),
      );
      list = acceptReply(reply);
    } catch {
      // A failed request keeps the list the screen shows.
    }
    if (!list) {
      await indicator.dismiss();
      return;
    }
    this.renderListData = list.renderListData;
    this.tabTitleList = list.tabTitleList;
    // The new slides are in the view before the pager measures them.
    this.view.detectChanges();
    // The pager is updated one timer turn after the render, so the returned promise resolves while
    // the indicator still shows. The dismissal stands in finally so that an error in update cannot
    // leave the indicator on the screen.
    setTimeout(() => {
      try {
        this.slides?.update();
      } finally {
        void indicator.dismiss();
      }
    }, 0);
  }

  protected tabChosen(event: SegmentCustomEvent): void {
    // Without this check the tab would become the text 'undefined', which is NaN as a number, and
    // the clamp would send the pager to slide 0.
    if (event.detail.value === undefined) return;
    this.currentTab = String(event.detail.value);
    this.segmentChanged();
  }

  segmentChanged(): void {
    // A newer list can be shorter than the one the tab was chosen from: with 3 tabs an index of 5
    // becomes 2, and with none it becomes 0. The slide takes 500 ms.
    this.slides?.slideTo(clampIndex(Number(this.currentTab), this.tabTitleList.length), 500);
  }

  slideChanged(): void {
    // Swiper is given this callback before its instance is assigned to slides, so the field can
    // still be undefined here.
    if (!this.slides) return;
    this.currentTab = String(clampIndex(this.slides.activeIndex, this.tabTitleList.length));
    // The change comes from Swiper and not from a template event, so the view is marked to render
    // the new tab.
    this.view.markForCheck();
  }

  goback(): void {
    void this.nav.pop();
  }

  async routeToWebview(entry: ReportEntry): Promise<void> {
    const address = trustedReportAddress(entry.reportUrl, this.document.location.origin);
    if (!address) return;
    if (this.platform.is('ios')) {
      this.browser
        .open(address, '_blank', IN_APP_BROWSER_OPTIONS)
        .exit.pipe(take(1))
        .subscribe(() => void this.getTableauData());
      return;
    }
    // The modal gets the whole entry and not the checked address; TableauviewPage checks reportUrl
    // again for itself.
    const modal = await this.modals.create({ component: TableauviewPage, componentProps: { render: entry } });
    // Hooked up before the modal is presented, so that no dismissal is missed.
    void modal.onDidDismiss().then(() => this.getTableauData());
    await modal.present();
  }
}
