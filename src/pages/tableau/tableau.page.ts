import { HttpClient } from '@angular/common/http';
import {
  AfterViewInit,
  Component,
  ElementRef,
  NgZone,
  OnDestroy,
  ViewEncapsulation,
  inject,
  viewChild,
} from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonLabel,
  IonSegment,
  IonSegmentButton,
  IonTitle,
  IonToolbar,
  LoadingController,
  ModalController,
  NavController,
  SegmentCustomEvent,
} from '@ionic/angular/standalone';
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
import { withServerWait } from '../../services/server-wait';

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
  private readonly zone = inject(NgZone);
  private readonly pager = viewChild.required<ElementRef<HTMLElement>>('pager');

  apiUrl?: string;
  currentTab = '0';
  renderListData: Record<string, ReportEntry[]> = {};
  tabTitleList: string[] = [];
  slides?: Swiper;

  constructor() {
    addIcons({ arrowBack });
  }

  ngAfterViewInit(): void {
    // Touch moves of the pager need no change detection; only a changed slide does.
    this.slides = this.zone.runOutsideAngular(
      () =>
        new Swiper(this.pager().nativeElement, {
          on: { slideChange: () => this.zone.run(() => this.slideChanged()) },
        }),
    );
  }

  ngOnDestroy(): void {
    this.slides?.destroy();
  }

  ionViewWillEnter(): void {
    void this.onScreenShown();
  }

  async onScreenShown(): Promise<void> {
    this.apiUrl = await this.util.getApiurl();
    await this.getTableauData();
  }

  async getTableauData(): Promise<void> {
    const indicator = await this.loading.create({ message: '' });
    await indicator.present();
    let list: ReportList | null = null;
    try {
      const reply = await firstValueFrom(
        this.http.post<unknown>(`${this.apiUrl}/speech/api/tableau/list`, '').pipe(withServerWait()),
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
    // Change detection has put the new slides into the view by the time this timer runs.
    setTimeout(() => {
      try {
        this.slides?.update();
      } finally {
        void indicator.dismiss();
      }
    }, 0);
  }

  protected tabChosen(event: SegmentCustomEvent): void {
    if (event.detail.value === undefined) return;
    this.currentTab = String(event.detail.value);
    this.segmentChanged();
  }

  segmentChanged(): void {
    this.slides?.slideTo(clampIndex(Number(this.currentTab), this.tabTitleList.length), 500);
  }

  slideChanged(): void {
    if (!this.slides) return;
    this.currentTab = String(clampIndex(this.slides.activeIndex, this.tabTitleList.length));
  }

  goback(): void {
    void this.nav.pop();
  }

  async routeToWebview(entry: ReportEntry): Promise<void> {
    const address = trustedReportAddress(entry.reportUrl);
    if (!address) return;
    if (this.platform.is('ios')) {
      this.browser
        .open(address, '_blank', IN_APP_BROWSER_OPTIONS)
        .exit.pipe(take(1))
        // The browser reports its exit from outside Angular's zone.
        .subscribe(() => this.zone.run(() => void this.getTableauData()));
      return;
    }
    const modal = await this.modals.create({ component: TableauviewPage, componentProps: { render: entry } });
    void modal.onDidDismiss().then(() => this.getTableauData());
    await modal.present();
  }
}
