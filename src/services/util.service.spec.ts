/*
 * Runs the service inside Angular's injector with fakes in place of the platform. `setUp`
 * registers the fakes and then injects, so each test starts with its own storage, notices and
 * status bar and can inspect them afterwards. The address tests fill or break the fake storage
 * before calling `getApiurl`. The notice tests run on a fake clock, move it to the moments when
 * notices open and close, and compare the order of "hide" and "show" in the status bar's log.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { environment } from '../environments/environment';
import { NoticeOptions, ShownNotice } from '../platform/notices';
import {
  createPlatformFakes,
  FakeNotices,
  PlatformFakes,
  providePlatformFakes,
} from '../platform/testing/fakes';
import { UtilService } from './util.service';

/** A notices fake whose first notice cannot be shown. */
class FirstFailingNotices extends FakeNotices {
  /**
   * Set before the throw, so just the first call on an instance rejects and later ones reach the
   * ordinary fake.
   */
  private failed = false;

  /**
   * Being `async`, it turns the throw into a rejected promise, so the failure reaches the caller
   * through the promise and not as a synchronous exception.
   */
  override async present(options: NoticeOptions): Promise<ShownNotice> {
    if (!this.failed) {
      this.failed = true;
      throw new Error('notice not shown');
    }
    return super.present(options);
  }
}

/**
 * The providers have to be configured before the first `inject`, because TestBed builds its
 * injector at that point and refuses later configuration. The `fakes` handed back are the
 * registered ones, so a test can change what the service reads while it runs.
 */
function setUp(overrides: Partial<PlatformFakes> = {}): { util: UtilService; fakes: PlatformFakes } {
  const fakes = createPlatformFakes(overrides);
  TestBed.configureTestingModule({ providers: providePlatformFakes(fakes) });
  return { util: TestBed.inject(UtilService), fakes };
}

describe('UtilService', () => {
  it('offers every helper under its own name', () => {
    const { util } = setUp();
    // `as const` keeps the names as literal types, so `util[name]` also fails to compile when a
    // helper is renamed or removed.
    const names = [
      'getApiurl',
      'itip',
      'stripscript',
      'strlen',
      'strlenForgrid',
      'getThrouth',
      'getWelcomeTime',
      'formatNum',
      'formatNumPie',
      'formatTh',
      'accMul',
      'easyNum',
      'randomString',
      'shuffleArray',
      'transferHelplist',
      'reConstrucionData',
      'figureTitle',
      'handleTimeTit',
      'resortSeries',
      'getSeriesTitle',
      'splitInhertStr',
      'removeZero',
      'removeZeroForPie',
      'removeZeroForStackBar',
      'removeZeroX',
      'getMaxMinValue',
      'dimensionMaxStr',
    ] as const;
    for (const name of names) expect(typeof util[name], name).toBe('function');
    expect(util.formatTh('2345.67')).toBe('2,346');
    // A second `inject` must give the same instance, as `providedIn: 'root'` promises.
    expect(TestBed.inject(UtilService)).toBe(util);
  });
});

describe('getApiurl', () => {
  it.each<[string, string | boolean | undefined, string]>([
    ['nothing stored', undefined, environment.defaultServerEndpoint],
    ['an empty text', '', environment.defaultServerEndpoint],
    ['a value that is no text', true, environment.defaultServerEndpoint],
    ['an address with a trailing slash', 'https://bi.example.com:7777/', 'https://bi.example.com:7777/'],
    ['an address without one', 'http://10.0.0.5:7777', 'http://10.0.0.5:7777'],
  ])('with %s stored gives %j', async (_, stored, expected) => {
    const { util, fakes } = setUp();
    // For `undefined` nothing is set, so the key is really absent and not present with an
    // undefined value.
    if (stored !== undefined) fakes.storage.values.set('apiUrl', stored);
    await expect(util.getApiurl()).resolves.toBe(expected);
  });

  it('gives the default endpoint when the storage cannot be read', async () => {
    const { util, fakes } = setUp();
    // A usable address is stored too, so the default can only come from the failed read.
    fakes.storage.values.set('apiUrl', 'http://stored:7777');
    fakes.storage.failing.add('apiUrl');
    await expect(util.getApiurl()).resolves.toBe(environment.defaultServerEndpoint);
  });

  it('reads the storage on every call', async () => {
    const { util, fakes } = setUp();
    await util.getApiurl();
    // Changed between two calls on the same service: an answer kept from the first call would give
    // the default endpoint again.
    fakes.storage.values.set('apiUrl', 'http://later:7777');
    await expect(util.getApiurl()).resolves.toBe('http://later:7777');
    expect(fakes.storage.log).toEqual(['get apiUrl', 'get apiUrl']);
  });
});

describe('tip function', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Null and undefined arguments take the defaults, but an empty text is kept as the message. The
  // "error" row lists no duration, and `toMatchObject` leaves unlisted fields unchecked.
  it.each<[string, Parameters<ReturnType<UtilService['itip']>>, Partial<NoticeOptions>]>([
    ['no arguments', [], { message: '服务器无响应，请联系管理员', cssClass: 'success', duration: 2000 }],
    [
      'a missing reply field',
      [JSON.parse('{}').MSG, 'error'],
      { message: '服务器无响应，请联系管理员', cssClass: 'error' },
    ],
    [
      'null',
      [null, null, null],
      { message: '服务器无响应，请联系管理员', cssClass: 'success', duration: 2000 },
    ],
    ['an empty text', ['', 'warning'], { message: '', cssClass: 'warning', duration: 2000 }],
    ['all three', ['已保存', 'success', 500], { message: '已保存', cssClass: 'success', duration: 500 }],
  ])('called with %s shows a notice at the top', async (_, args, expected) => {
    const { util, fakes } = setUp();
    util.itip()(...args);
    // Moving the clock by 0 ms lets pending promise callbacks run, so the notice is presented
    // although no time passes.
    await vi.advanceTimersByTimeAsync(0);
    expect(fakes.notices.shown).toHaveLength(1);
    expect(fakes.notices.shown[0]).toMatchObject({ ...expected, position: 'top' });
  });

  it('keeps the status bar hidden until the last of two overlapping notices has gone', async () => {
    const { util, fakes } = setUp();
    const tip = util.itip();
    tip('一');
    await vi.advanceTimersByTimeAsync(500);
    expect(fakes.statusBar.visible).toBe(false);
    tip('二');
    // The first notice runs from 0 to 2000 ms and the second from 500 to 2500 ms. At 2100 ms one
    // is still open, so no "show" may be logged yet.
    await vi.advanceTimersByTimeAsync(1600); // the first has gone
    expect(fakes.notices.messages()).toEqual(['一', '二']);
    expect(fakes.statusBar.log).toEqual(['hide']);
    await vi.advanceTimersByTimeAsync(400); // the second has gone
    expect(fakes.statusBar.log).toEqual(['hide', 'show']);
    expect(fakes.statusBar.visible).toBe(true);
  });

  it('shows the status bar after its notice even when it was hidden before', async () => {
    const { util, fakes } = setUp();
    fakes.statusBar.visible = false;
    util.itip()('已复制');
    await vi.advanceTimersByTimeAsync(2000);
    // No "hide" is logged for a bar that is already hidden, yet the end of the notice still shows
    // it.
    expect(fakes.statusBar.log).toEqual(['show']);
    expect(fakes.statusBar.visible).toBe(true);
  });

  it('keeps a separate count for each tip function', async () => {
    const { util, fakes } = setUp();
    const first = util.itip();
    const second = util.itip();
    first('一');
    await vi.advanceTimersByTimeAsync(1000);
    second('二');
    // At 2000 ms the second function's notice is still open, but the first function knows only its
    // own count and shows the bar. The second does the same at 3000 ms, hence two "show" entries
    // in a row.
    await vi.advanceTimersByTimeAsync(1000); // the first tip function's count is back to 0
    expect(fakes.statusBar.log).toEqual(['hide', 'show']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(fakes.statusBar.log).toEqual(['hide', 'show', 'show']);
  });

  it('counts down when a notice is dismissed early', async () => {
    const { util, fakes } = setUp();
    util.itip()('一');
    await vi.advanceTimersByTimeAsync(100);
    fakes.notices.shown[0].dismiss();
    await vi.advanceTimersByTimeAsync(0);
    expect(fakes.statusBar.log).toEqual(['hide', 'show']);
  });

  it('gives its count back when a notice cannot be shown', async () => {
    const { util, fakes } = setUp({ notices: new FirstFailingNotices() });
    const tip = util.itip();
    tip('一');
    await vi.advanceTimersByTimeAsync(0);
    // The failed notice must lower the count again. Otherwise it would stay at 1 and the bar would
    // remain hidden after the next notice ends.
    expect(fakes.statusBar.log).toEqual(['hide', 'show']);
    tip('二');
    await vi.advanceTimersByTimeAsync(2000);
    expect(fakes.notices.messages()).toEqual(['二']);
    expect(fakes.statusBar.log).toEqual(['hide', 'show', 'hide', 'show']);
  });
});
