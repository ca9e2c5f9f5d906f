// Swipes and turns of the phone on the home screen: more room for the thread on request, and the
// header, the status bar and this run's charts following the orientation.
import { AppPlatform } from '../../platform/app-platform';
import { KeyboardPort } from '../../platform/keyboard';
import { StatusBarPort } from '../../platform/status-bar';
import { resizeCharts } from './charts/draw';

/** What a touch closes on an entry: its help list's drop-down and its copy-and-store popover. */
export interface ClosableEntry {
  dependShow?: boolean;
  operation?: boolean;
}

/** The conversation's fields that the gestures read and write. */
export interface GestureHost {
  /** Page Y of the last evaluated touch start; 0 at first. */
  startY: number;
  orientation: 'V' | 'H';
  /** The header's height measured when the conversation started. */
  toolbarHeight: number;
  isiPhoneAndIphoneX: boolean;
  ctrlGrid: ClosableEntry[];
  /** Container ids of this run's charts. */
  storeAllChartId: string[];
}

export interface GesturePorts {
  statusBar: Pick<StatusBarPort, 'show' | 'hide'>;
  keyboard: Pick<KeyboardPort, 'close'>;
  platform: Pick<AppPlatform, 'is'>;
  /** Animated scroll of `element` towards `top` over `durationMs`, queued behind the scrolls before it. */
  scrollTo(element: HTMLElement, top: number, durationMs: number): unknown;
  /** Shows what a touch changed on the entries: the touch listeners are outside the view's own. */
  refresh(): void;
  /** The window's orientation in degrees (0, 90, 180 or -90); the window's own when left out. */
  orientationAngle?: () => number | undefined;
}

/** Header fades run 400 ms on a linear opacity curve. */
const FADE_MS = 400;
const BOTTOM = 1000000;

const fades = new WeakMap<HTMLElement, Animation>();

function scroller(): HTMLElement | null {
  return document.getElementById('listen-scroll')?.querySelector<HTMLElement>('.scroll-content') ?? null;
}

function headers(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('.ai-header')];
}

/** The first header's full height, also while it is faded out (it keeps its box). */
function headerHeight(): number {
  return headers()[0]?.offsetHeight ?? 0;
}

function setTopMargin(px: number): void {
  const element = scroller();
  if (element) element.style.marginTop = `${px}px`;
}

/** Fades an element in or out from wherever it stands; faded out it keeps its box but is hidden. */
function fade(element: HTMLElement, visible: boolean): void {
  const target = visible ? 1 : 0;
  const hidden = element.style.visibility === 'hidden';
  const reading = parseFloat(getComputedStyle(element).opacity);
  const current = hidden ? 0 : Number.isNaN(reading) ? 1 - target : reading;
  fades.get(element)?.cancel();
  element.style.opacity = String(target);
  if (visible) element.style.visibility = '';
  if (typeof element.animate !== 'function') {
    if (!visible) element.style.visibility = 'hidden';
    return;
  }
  const animation = element.animate([{ opacity: current }, { opacity: target }], {
    duration: FADE_MS,
    easing: 'linear',
  });
  fades.set(element, animation);
  if (!visible) animation.onfinish = () => (element.style.visibility = 'hidden');
}

function fadeHeaders(visible: boolean): void {
  for (const header of headers()) fade(header, visible);
}

/** Closes every open help-list drop-down and every copy-and-store popover. */
export function closeAll(entries: ClosableEntry[]): void {
  for (const entry of entries) {
    if (entry.dependShow) entry.dependShow = false;
    entry.operation = false;
  }
}

/**
 * 0 no swipe, 1 swipe up, 2 swipe down: a move of more than 20 px, counted only when the touch began
 * at another height than the last one evaluated (kept in `host.startY`). X plays no part.
 */
export function getSlideDirection(
  host: Pick<GestureHost, 'startY'>,
  _startX: number,
  startY: number,
  _endX: number,
  endY: number,
): 0 | 1 | 2 {
  const dy = startY - endY;
  const moved = startY !== host.startY;
  if (moved) host.startY = startY;
  if (dy > 20 && moved) return 1;
  if (dy < -20 && moved) return 2;
  return 0;
}

/** The top margin after a swipe down for a header of `height`; null where it stays as it is. */
function marginAfterSwipeDown(host: GestureHost, ports: GesturePorts, height: number): number | null {
  if (host.isiPhoneAndIphoneX || ports.platform.is('android')) return height;
  if (ports.platform.is('ios')) return height + 15;
  return null;
}

/**
 * Installs the touch handling on the home screen's scrolling element (`.scroll-content` inside
 * `#listen-scroll`): every touch closes the keyboard; a swipe up hides status bar and header, a swipe
 * down brings them back, a plain touch closes drop-downs and popovers. Gives the function that
 * removes the listeners.
 */
export function touchOpt(host: GestureHost, ports: GesturePorts): () => void {
  const element = scroller();
  if (!element) return () => undefined;
  let startX = 0;
  let startY = 0;
  const onStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (!touch) return;
    startX = touch.pageX;
    startY = touch.pageY;
  };
  const onEnd = (event: TouchEvent) => {
    void ports.keyboard.close();
    const height = headerHeight();
    const touch = event.changedTouches[0];
    const direction = touch ? getSlideDirection(host, startX, startY, touch.pageX, touch.pageY) : 0;
    if (direction === 0) {
      const target = event.target instanceof Element ? event.target : null;
      // A touch on an entry's text or on a popover button leaves the popovers to their own handlers.
      if (target?.tagName !== 'SPAN' && target?.getAttribute('class') !== 'common-option')
        closeAll(host.ctrlGrid);
    } else if (direction === 1) {
      void ports.statusBar.hide();
      setTopMargin(0);
      fadeHeaders(false);
      closeAll(host.ctrlGrid);
    } else {
      if (host.orientation === 'V') {
        void ports.statusBar.show();
        const margin = marginAfterSwipeDown(host, ports, height);
        if (margin !== null) setTopMargin(margin);
        closeAll(host.ctrlGrid);
      } else {
        const margin = marginAfterSwipeDown(host, ports, host.toolbarHeight);
        if (margin !== null) setTopMargin(margin);
      }
      fadeHeaders(true);
    }
    ports.refresh();
  };
  element.addEventListener('touchstart', onStart, { passive: true });
  element.addEventListener('touchend', onEnd);
  return () => {
    element.removeEventListener('touchstart', onStart);
    element.removeEventListener('touchend', onEnd);
  };
}

/** The window's orientation: the legacy `window.orientation` where there is one, else the screen's angle. */
export function windowOrientation(): number | undefined {
  const legacy: unknown = (window as { orientation?: unknown }).orientation;
  if (typeof legacy === 'number') return legacy;
  const angle = window.screen?.orientation?.angle;
  return angle === 270 ? -90 : angle;
}

/**
 * Follows a turn of the phone: portrait shows status bar and header, landscape hides them; then the
 * thread scrolls to its bottom and this run's charts are fitted to their containers again.
 */
export function hengshuping(host: GestureHost, ports: GesturePorts): void {
  const height = headerHeight();
  const angle = (ports.orientationAngle ?? windowOrientation)();
  const toBottom = (durationMs: number) => {
    const element = scroller();
    if (element) void ports.scrollTo(element, BOTTOM, durationMs);
    resizeCharts(host.storeAllChartId);
  };
  if (angle === 0 || angle === 180) {
    host.orientation = 'V';
    void ports.statusBar.show();
    fadeHeaders(true);
    setTimeout(() => {
      setTopMargin(height);
      toBottom(300);
    }, 100);
  } else if (angle === 90 || angle === -90) {
    host.orientation = 'H';
    void ports.statusBar.hide();
    fadeHeaders(false);
    setTopMargin(0);
    setTimeout(() => toBottom(10), 100);
  }
}

/**
 * Runs `hengshuping` on turns of the phone: on iOS once 150 ms after the last of a burst of resize
 * events; on Android at each orientation change (each resize where there is no such event); on
 * other platforms never. Gives the function that removes the hooks.
 */
export function installOrientationHooks(host: GestureHost, ports: GesturePorts): () => void {
  const turn = () => hengshuping(host, ports);
  if (ports.platform.is('ios')) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onResize = () => {
      clearTimeout(timer);
      timer = setTimeout(turn, 150);
    };
    window.addEventListener('resize', onResize);
    return () => {
      clearTimeout(timer);
      window.removeEventListener('resize', onResize);
    };
  }
  if (ports.platform.is('android')) {
    const type = 'onorientationchange' in window ? 'orientationchange' : 'resize';
    window.addEventListener(type, turn);
    return () => window.removeEventListener(type, turn);
  }
  return () => undefined;
}
