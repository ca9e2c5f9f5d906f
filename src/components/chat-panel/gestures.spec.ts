/*
 * Checks how touches and turns of the phone change the headers, the top margin, the status bar,
 * the popovers and the charts. `setup` builds a fresh page and a host with recording ports; a test
 * then dispatches touch or window events, or calls `hengshuping` itself, and reads the effects
 * from the DOM, the host and the fakes' logs. The page must exist before `touchOpt` is called,
 * because it looks up the scrolling element once and installs nothing without it.
 */
import type { EChartsType } from 'echarts/core';
import { FakeAppPlatform, FakeKeyboard, FakeStatusBar } from '../../platform/testing/fakes';
import { chartRegistry } from './charts/draw';
import {
  GestureHost,
  GesturePorts,
  getSlideDirection,
  hengshuping,
  installOrientationHooks,
  touchOpt,
} from './gestures';

/**
 * Differs from the host's `toolbarHeight` of 56, so an expected margin tells which of the two
 * heights was used: 44 + 15 = 59 in portrait, 56 + 15 = 71 in landscape.
 */
const HEADER = 44;

/**
 * The scroller starts with a margin of 44px so that a change to 0px is visible; the second header
 * shows that fading reaches more than the first.
 */
function page() {
  document.body.innerHTML =
    '<ion-header class="ai-header"></ion-header><ion-header class="ai-header"></ion-header>' +
    '<div id="listen-scroll"><div class="scroll-content" style="margin-top: 44px">' +
    '<span id="text">文字</span><button class="common-option">复制</button><div id="plain"></div></div></div>';
  for (const header of document.querySelectorAll('.ai-header')) {
    Object.defineProperty(header, 'offsetHeight', { value: HEADER });
  }
  return document.querySelector<HTMLElement>('.scroll-content')!;
}

function setup(platforms: ('ios' | 'android')[] = [], iPhoneX = false) {
  const scroller = page();
  const host: GestureHost = {
    startY: 0,
    orientation: 'V',
    toolbarHeight: 56,
    isiPhoneAndIphoneX: iPhoneX,
    ctrlGrid: [
      { dependShow: true, operation: false },
      { dependShow: false, operation: true },
    ],
    storeAllChartId: ['chart-a', 'chart-none'],
  };
  const statusBar = new FakeStatusBar();
  const keyboard = new FakeKeyboard();
  const scrolls: [HTMLElement, number, number][] = [];
  // Each refresh stores a copy of the flags at that moment, so a refresh that came before the
  // entries changed would differ from the final state.
  const refreshed: ReturnType<typeof open>[] = [];
  let angle: number | undefined = 0;
  const ports: GesturePorts = {
    statusBar,
    keyboard,
    platform: new FakeAppPlatform(platforms),
    scrollTo: (element, top, ms) => scrolls.push([element, top, ms]),
    refresh: () => refreshed.push(open(host)),
    orientationAngle: () => angle,
  };
  const turn = (to: number | undefined) => (angle = to);
  return { scroller, host, ports, statusBar, keyboard, scrolls, turn, refreshed };
}

/** A touch from one page Y to another, begun on `target`. */
function touch(target: Element, fromY: number, toY: number) {
  const fire = (type: string, y: number) => {
    // Has to bubble: the listeners sit on `.scroll-content`, while the touch may begin on a child.
    const event = new Event(type, { bubbles: true });
    const point = [{ pageX: 10, pageY: y }];
    // A plain Event has no touch lists; `touchOpt` reads `touches` at the start and
    // `changedTouches` at the end, so each event gets just the one it needs.
    Object.defineProperty(event, type === 'touchstart' ? 'touches' : 'changedTouches', { value: point });
    target.dispatchEvent(event);
  };
  fire('touchstart', fromY);
  fire('touchend', toY);
}

const open = (host: GestureHost) => host.ctrlGrid.map((entry) => [entry.dependShow, entry.operation]);
/**
 * `fade` sets `visibility` at once only where elements have no `animate`; with an animation it
 * would follow after 400 ms. `every` is true for an empty list, so the page has to be in place.
 */
const headerHidden = () =>
  [...document.querySelectorAll<HTMLElement>('.ai-header')].every((h) => h.style.visibility === 'hidden');

describe('getSlideDirection', () => {
  it.each([
    ['20 px up is no swipe', 300, 280, 0],
    ['21 px up is a swipe up', 300, 279, 1],
    ['21 px down is a swipe down', 300, 321, 2],
    ['a first touch that begins at page Y 0 is plain', 0, 500, 0],
  ])('%s', (_, from, to, direction) => {
    // The X values 0 and 999 lie far apart to show that sideways movement does not count. 300 -
    // 280 = 20 is not above 20, 300 - 279 = 21 is; a start at 0 equals the stored `startY` and so
    // is no swipe.
    expect(getSlideDirection({ startY: 0 }, 0, from, 999, to)).toBe(direction);
  });

  it('takes a second touch that begins at the same page Y as plain, however far it moves', () => {
    const host = { startY: 0 };
    expect(getSlideDirection(host, 0, 300, 0, 100)).toBe(1);
    // The first call stored 300 in `host.startY`, so the same start height now counts as not
    // moved, although 300 - 100 = 200 is well over 20.
    expect(getSlideDirection(host, 0, 300, 0, 100)).toBe(0);
    expect(host.startY).toBe(300);
  });
});

describe('touchOpt', () => {
  afterEach(() => document.body.replaceChildren());

  it.each([
    ['a plain touch', '#plain', [false, false]],
    ['a touch on an entry text', '#text', [true, false]],
    ['a touch on a popover button', '.common-option', [true, false]],
  ])('%s closes the keyboard and leaves the entries %j', (_, selector, first) => {
    const { host, ports, keyboard, refreshed } = setup();
    touchOpt(host, ports);
    touch(document.querySelector(selector)!, 300, 290);
    expect(keyboard.log).toEqual(['close']);
    expect(open(host)[0]).toEqual(first);
    // The view is refreshed once, after the entries have changed.
    expect(refreshed).toEqual([open(host)]);
  });

  it('a swipe up hides status bar and every header, takes the margin away and closes all', () => {
    const { scroller, host, ports, statusBar } = setup(['ios']);
    touchOpt(host, ports);
    touch(scroller, 300, 200);
    expect(statusBar.log).toEqual(['hide']);
    expect(scroller.style.marginTop).toBe('0px');
    expect(headerHidden()).toBe(true);
    expect(open(host)).toEqual([
      [false, false],
      [false, false],
    ]);
  });

  it.each<[string, ('ios' | 'android')[], boolean, string]>([
    ['an iOS device other than the iPhone X', ['ios'], false, `${HEADER + 15}px`],
    ['an iPhone X', ['ios'], true, `${HEADER}px`],
    ['Android', ['android'], false, `${HEADER}px`],
    ['another platform', [], false, '0px'],
  ])(
    'a swipe down in portrait on %s shows status bar and header, margin %s',
    (_, platforms, iPhoneX, margin) => {
      const { scroller, host, ports, statusBar } = setup(platforms, iPhoneX);
      touchOpt(host, ports);
      touch(scroller, 300, 200);
      // Begins at 100, not 300, since a start equal to the last one would count as plain. The
      // swipe up before it set the margin to 0px, which therefore remains where
      // `marginAfterSwipeDown` gives null.
      touch(scroller, 100, 300);
      expect(statusBar.log).toEqual(['hide', 'show']);
      expect(scroller.style.marginTop).toBe(margin);
      expect(headerHidden()).toBe(false);
    },
  );

  it('a swipe down in landscape on an iPhone other than the X leaves the status bar and popovers', () => {
    const { scroller, host, ports, statusBar } = setup(['ios']);
    touchOpt(host, ports);
    host.orientation = 'H';
    touch(scroller, 100, 300);
    expect(scroller.style.marginTop).toBe('71px');
    expect(statusBar.log).toEqual([]);
    expect(open(host)).toEqual([
      [true, false],
      [false, true],
    ]);
    expect(headerHidden()).toBe(false);
  });

  it('stops listening once removed', () => {
    const { scroller, host, ports, keyboard } = setup();
    touchOpt(host, ports)();
    touch(scroller, 300, 100);
    // Each touch end closes the keyboard first, so an empty log proves that the handler did not
    // run.
    expect(keyboard.log).toEqual([]);
  });
});

describe('hengshuping', () => {
  const resize = vi.fn();

  beforeEach(() => {
    vi.useFakeTimers();
    resize.mockClear();
    // The host also lists `chart-none`, which is not registered here, so each turn is expected to
    // resize one chart and pass over the other id.
    chartRegistry.set('chart-a', { resize } as unknown as EChartsType);
  });

  afterEach(() => {
    vi.useRealTimers();
    chartRegistry.clear();
    document.body.replaceChildren();
  });

  it('turned to landscape: hides status bar and header at once, scrolls and fits the charts 100 ms later', () => {
    const { scroller, host, ports, statusBar, scrolls, turn } = setup(['ios']);
    turn(-90);
    hengshuping(host, ports);
    expect([host.orientation, statusBar.log, scroller.style.marginTop, headerHidden()]).toEqual([
      'H',
      ['hide'],
      '0px',
      true,
    ]);
    expect(scrolls).toEqual([]);
    vi.advanceTimersByTime(100);
    expect(scrolls).toEqual([[scroller, 1000000, 10]]);
    expect(resize).toHaveBeenCalledTimes(1);
  });

  it('turned back to portrait on an iPhone other than the X: the header height without 15 px', () => {
    const { scroller, host, ports, statusBar, scrolls, turn } = setup(['ios']);
    turn(90);
    hengshuping(host, ports);
    turn(180);
    hengshuping(host, ports);
    expect([host.orientation, statusBar.log, headerHidden()]).toEqual(['V', ['hide', 'show'], false]);
    // No time passed between the two turns, so both timers fire here in order: the landscape
    // scroll of 10 ms first, then the margin and the scroll of 300 ms. Hence two scrolls and two
    // resizes.
    vi.advanceTimersByTime(100);
    expect(scroller.style.marginTop).toBe(`${HEADER}px`);
    expect(scrolls.map(([, top, ms]) => [top, ms])).toEqual([
      [1000000, 10],
      [1000000, 300],
    ]);
    expect(resize).toHaveBeenCalledTimes(2);
  });

  it('does nothing for an orientation it does not know', () => {
    const { host, ports, statusBar, turn } = setup();
    turn(undefined);
    hengshuping(host, ports);
    vi.advanceTimersByTime(200);
    expect([host.orientation, statusBar.log]).toEqual(['V', []]);
  });
});

describe('installOrientationHooks', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it('on iOS runs once, 150 ms after the last resize of a burst, also when the phone stays upright', () => {
    const { host, ports, statusBar } = setup(['ios']);
    const remove = installOrientationHooks(host, ports);
    for (let i = 0; i < 3; i++) {
      window.dispatchEvent(new Event('resize'));
      vi.advanceTimersByTime(100);
    }
    // The resizes come at 0, 100 and 200 ms and the clock now stands at 300. Each one restarted
    // the 150 ms, so the run is due at 350.
    expect(statusBar.log).toEqual([]);
    vi.advanceTimersByTime(50);
    expect(statusBar.log).toEqual(['show']);
    remove();
    window.dispatchEvent(new Event('resize'));
    vi.advanceTimersByTime(500);
    expect(statusBar.log).toEqual(['show']);
  });

  it.each<[string, ('ios' | 'android')[], number]>([
    ['on Android at each event', ['android'], 2],
    ['elsewhere never', [], 0],
  ])('runs %s', (_, platforms, runs) => {
    const { host, ports, statusBar } = setup(platforms);
    const remove = installOrientationHooks(host, ports);
    const type = 'onorientationchange' in window ? 'orientationchange' : 'resize';
    window.dispatchEvent(new Event(type));
    window.dispatchEvent(new Event(type));
    // `hengshuping` shows the status bar synchronously at angle 0, so the log length counts the
    // runs without advancing a timer.
    expect(statusBar.log).toHaveLength(runs);
    // The window outlives the test, unlike the page, so its listener has to go.
    remove();
  });
});
