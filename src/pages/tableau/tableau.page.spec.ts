/*
 * Drives the report screen through its fetches, tabs and opening of reports, with fakes for the
 * HTTP backend, the loading indicator, the modals and the platform. setUp renders the page without
 * starting a fetch; fetchWith starts one, answers its list request and waits until the indicator
 * is gone before rendering again. The tests then read the tabs and slides from the page or the
 * calls that the fakes recorded. After each test the backend verifies that no request was left
 * unexpected.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import {
  FakeAppPlatform,
  PlatformFakes,
  createPlatformFakes,
  providePlatformFakes,
} from '../../platform/testing/fakes';
import { UtilService } from '../../services/util.service';
import { TableauviewPage } from '../tableauview/tableauview.page';
import { IN_APP_BROWSER_OPTIONS, TableauPage } from './tableau.page';

const API = 'http://api.test';
const LIST = `${API}/speech/api/tableau/list`;

/**
 * Dismissals are counted, so a test can tell an indicator that still shows (0) from one that was
 * dismissed (1).
 */
class FakeIndicator {
  presented = false;
  dismissed = 0;
  async present(): Promise<void> {
    this.presented = true;
  }
  async dismiss(): Promise<boolean> {
    this.dismissed++;
    return true;
  }
}

/**
 * Keeps every indicator in the order of creation: the last one belongs to the latest fetch, and
 * the length is the number of fetches begun.
 */
class FakeLoading {
  readonly shown: { options: unknown; indicator: FakeIndicator }[] = [];
  async create(options: unknown): Promise<FakeIndicator> {
    const indicator = new FakeIndicator();
    this.shown.push({ options, indicator });
    return indicator;
  }
}

class FakeModals {
  readonly created: { options: { component: unknown; componentProps: unknown }; close: () => void }[] = [];
  async create(options: { component: unknown; componentProps: unknown }) {
    // The promise's resolver is kept as close, so the test decides when the modal counts as
    // dismissed. A promise runs its executor at once, so close is already set when it is recorded
    // below.
    let close!: () => void;
    const dismissed = new Promise<object>((resolve) => (close = () => resolve({})));
    this.created.push({ options, close });
    return { present: async () => undefined, onDidDismiss: () => dismissed };
  }
}

/**
 * The thumbnail comes in two pieces so that the image test can prove they are joined: 'iVBO' and
 * 'Rw==' give 'iVBORw=='.
 */
const report = (category: string, display: string, url = `https://bi.test/${display}`) => ({
  category,
  reportDisplay: display,
  reportUrl: url,
  thumbnail: ['iVBO', 'Rw=='],
});

/**
 * The names are written as Sales, 10, 2 but expected as 2, 10, Sales, because whole-number names
 * come first in rising order. Sales has five reports and the others one each, so the block counts
 * show that the slides follow the same order as the tabs.
 */
const threeCategories = {
  ResultCode: 'SUCCESS',
  data: {
    Sales: [1, 2, 3, 4, 5].map((n) => report('Sales', `S${n}`)),
    '10': [report('10', 'Ten')],
    '2': [report('2', 'Two')],
  },
};

// jsdom has no element scrolling; the tab control scrolls its active tab into view.
Element.prototype.scrollTo ??= () => undefined;

describe('TableauPage', () => {
  let fixture: ComponentFixture<TableauPage>;
  let page: TableauPage;
  let http: HttpTestingController;
  let loading: FakeLoading;
  let modals: FakeModals;
  let fakes: PlatformFakes;
  const nav = { pop: vi.fn(async () => true) };

  function setUp(platforms: ('ios' | 'android')[] = []): void {
    fakes = createPlatformFakes({ platform: new FakeAppPlatform(platforms) });
    loading = new FakeLoading();
    modals = new FakeModals();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        providePlatformFakes(fakes),
        { provide: UtilService, useValue: { getApiurl: async () => API } },
        { provide: LoadingController, useValue: loading },
        { provide: ModalController, useValue: modals },
        { provide: NavController, useValue: nav },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(TableauPage);
    page = fixture.componentInstance;
    // The first change detection creates the pager in ngAfterViewInit. It does not fire Ionic's
    // ionViewWillEnter, so no list request goes out until a test starts one.
    fixture.detectChanges();
  }

  /** Runs one fetch to its end with the given answer and renders the screen. */
  async function fetchWith(answer: (req: TestRequest) => void, start = () => page.onScreenShown()) {
    // The promise is not awaited yet, because it can only settle after the request has been
    // answered. The page first awaits the server address and the indicator, so the request appears
    // a little later and expectOne is retried until it is there.
    const done = start();
    const req = await vi.waitFor(() => http.expectOne(LIST));
    answer(req);
    await done;
    const indicator = loading.shown.at(-1)!.indicator;
    // After an accepted list the page dismisses the indicator from a timer that runs once the
    // fetch has resolved, so the dismissal has to be waited for.
    await vi.waitFor(() => expect(indicator.dismissed).toBe(1));
    fixture.detectChanges();
    return { req, indicator };
  }

  const tabs = () =>
    [...fixture.nativeElement.querySelectorAll('ion-segment-button')].map((b: Element) =>
      b.textContent?.trim(),
    );
  // The number of reports in each slide, in slide order, so a single array checks both how many
  // slides there are and how they are filled.
  const blocks = () =>
    [...fixture.nativeElement.querySelectorAll('.swiper-slide')].map(
      (s: Element) => s.querySelectorAll('.report-block').length,
    );

  afterEach(() => http.verify());

  it('on each showing takes the server address and posts an empty body without extra headers', async () => {
    setUp();
    const { req, indicator } = await fetchWith((r) => r.flush(threeCategories));
    expect(page.apiUrl).toBe(API);
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toBe('');
    expect(req.request.headers.keys()).toEqual([]);
    expect(indicator.presented).toBe(true);
    expect(loading.shown[0].options).toEqual({ message: '' });
  });

  it('shows the categories in key order, one slide each, the first tab active', async () => {
    setUp();
    await fetchWith((r) => r.flush(threeCategories));
    expect(tabs()).toEqual(['2', '10', 'Sales']);
    expect(blocks()).toEqual([1, 1, 5]);
    expect(page.currentTab).toBe('0');
    expect(fixture.nativeElement.querySelector('ion-segment').value).toBe('0');
    const img: HTMLImageElement = fixture.nativeElement.querySelector('.report-thumb');
    expect(img.getAttribute('src')).toBe('data:image/png;base64,iVBORw==');
  });

  it('a valid list without categories shows no tab control and no slides', async () => {
    setUp();
    await fetchWith((r) => r.flush({ ResultCode: 'SUCCESS', data: {} }));
    expect(fixture.nativeElement.querySelector('ion-segment')).toBeNull();
    expect(blocks()).toEqual([]);
  });

  // The other ResultCode, the null and the text arrive as replies and are turned down by
  // acceptReply. The status 500 and the network failure make the request itself reject and end in
  // the page's catch. Both ways must leave the screen as it was.
  it.each<{ outcome: string; answer: (req: TestRequest) => void }>([
    { outcome: 'another ResultCode', answer: (r) => r.flush({ ResultCode: 'FAIL', data: { X: [] } }) },
    { outcome: 'an empty reply', answer: (r) => r.flush(null) },
    {
      outcome: 'a server error',
      answer: (r) => r.flush('down', { status: 500, statusText: 'Server Error' }),
    },
    { outcome: 'a network failure', answer: (r) => r.error(new ProgressEvent('error')) },
    { outcome: 'a text reply', answer: (r) => r.flush('<html>', { status: 200, statusText: 'OK' }) },
  ])('$outcome dismisses the indicator and keeps the earlier list and tab', async ({ answer }) => {
    setUp();
    await fetchWith((r) => r.flush(threeCategories));
    // The tab is moved away from its starting value '0', so a reset by the failed fetch would
    // show. A plain assignment tells Angular nothing, so the view is marked by hand.
    page.currentTab = '2';
    fixture.changeDetectorRef.markForCheck();
    await fetchWith(answer);
    expect(loading.shown).toHaveLength(2);
    expect(tabs()).toEqual(['2', '10', 'Sales']);
    expect(page.currentTab).toBe('2');
  });

  it('a list answered after 12 s is shown, the indicator staying until then', async () => {
    setUp();
    // The fake clock lets the 12 seconds pass at once. With shouldAdvanceTime it also moves along
    // with real time, so the page's zero timer that dismisses the indicator still fires.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const done = page.onScreenShown();
      const request = await vi.waitFor(() => http.expectOne(LIST));
      await vi.advanceTimersByTimeAsync(12_000);
      const indicator = loading.shown.at(-1)!.indicator;
      expect(indicator.dismissed).toBe(0);
      request.flush(threeCategories);
      await done;
      await vi.waitFor(() => expect(indicator.dismissed).toBe(1));
    } finally {
      // Restored even when an expectation fails, so that the later tests do not run on the fake
      // clock.
      vi.useRealTimers();
    }
    fixture.detectChanges();
    expect(tabs()).toEqual(['2', '10', 'Sales']);
  });

  it('a failure on the first showing leaves an empty screen', async () => {
    setUp();
    await fetchWith((r) => r.flush({ ResultCode: 'ERROR' }));
    expect(page.tabTitleList).toEqual([]);
    expect(fixture.nativeElement.querySelector('ion-segment')).toBeNull();
  });

  it('a tap on a tab slides to that slide within 500 ms', async () => {
    setUp();
    await fetchWith((r) => r.flush(threeCategories));
    const slideTo = vi.spyOn(page.slides!, 'slideTo');
    page.currentTab = '2';
    page.segmentChanged();
    // Three tabs allow the indexes 0 to 2, so the text '2' passes the clamp unchanged and reaches
    // the pager as a number.
    expect(slideTo).toHaveBeenCalledWith(2, 500);
  });

  it('the back arrow pops the screen', () => {
    setUp();
    fixture.nativeElement.querySelector('.back-btn').click();
    expect(nav.pop).toHaveBeenCalled();
  });

  it('elsewhere than iOS opens the report view as a modal and fetches the list again when it is dismissed', async () => {
    setUp(['android']);
    await fetchWith((r) => r.flush(threeCategories));
    const entry = page.renderListData['Sales'][0];
    await page.routeToWebview(entry);
    expect(modals.created[0].options).toEqual({
      component: TableauviewPage,
      componentProps: { render: entry },
    });
    expect(fakes.browser.opened).toEqual([]);
    // Here the start is closing the modal, not showing the screen, so the request that fetchWith
    // finds can only come from the page's reaction to the dismissal.
    await fetchWith(
      (r) => r.flush(threeCategories),
      async () => modals.created[0].close(),
    );
    expect(loading.shown).toHaveLength(2);
  });

  it('on iOS opens the in-app browser with its options and fetches the list again on its exit', async () => {
    setUp(['ios']);
    await fetchWith((r) => r.flush(threeCategories));
    await page.routeToWebview(page.renderListData['Sales'][1]);
    expect(modals.created).toEqual([]);
    const [opened] = fakes.browser.opened;
    expect([opened.url, opened.target, opened.options]).toEqual([
      'https://bi.test/S2',
      '_blank',
      IN_APP_BROWSER_OPTIONS,
    ]);
    // The options are one text joined from several literals; a blank slipped in at a joint would
    // become part of an option's name or value.
    expect(IN_APP_BROWSER_OPTIONS).not.toMatch(/\s/);
    // The exit event alone starts the second fetch. It goes to the same address, because the page
    // still holds the one it got on the first showing.
    await fetchWith(
      (r) => r.flush(threeCategories),
      async () => opened.exit.next(),
    );
    expect(loading.shown).toHaveLength(2);
  });

  // The page compares with the origin of its own document, so index.html under location.origin
  // counts as the app's own. The refusal comes before the platform is asked, so the outcome is the
  // same on both: no modal, no browser and one console line.
  it.each([
    ['ios' as const, 'javascript:alert(1)'],
    ['android' as const, 'javascript:alert(1)'],
    ['ios' as const, `${location.origin}/index.html`],
    ['android' as const, `${location.origin}/index.html`],
  ])('on %s the report at %j opens nothing', async (platform, address) => {
    setUp([platform]);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await page.routeToWebview(report('Sales', 'Bad', address));
    expect(modals.created).toEqual([]);
    expect(fakes.browser.opened).toEqual([]);
    expect(log).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });
});
