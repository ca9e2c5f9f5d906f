import { DestroyRef, Directive, ElementRef, inject, output } from '@angular/core';

/** How long a press is held before it counts as a long press. */
export const LONG_PRESS_MS = 500;
/** A pointer that moves further than this is a drag, not a press. */
const MOVE_TOLERANCE_PX = 10;

/**
 * Emits `longPress` when a pointer (touch, pen or mouse) is held still on the element.
 * The click that the browser sends after the hold is swallowed, so a long press never also acts as a tap.
 */
@Directive({ selector: '[longPress]' })
export class LongPressDirective {
  readonly longPress = output<PointerEvent>();

  private readonly element: HTMLElement = inject(ElementRef).nativeElement;
  private timer?: ReturnType<typeof setTimeout>;
  private start?: { x: number; y: number };
  private pressing = false;
  private swallowClick = false;

  constructor() {
    const listeners: [string, EventListener, AddEventListenerOptions?][] = [
      ['pointerdown', (event) => this.down(event as PointerEvent)],
      ['pointermove', (event) => this.move(event as PointerEvent)],
      ['pointerup', () => this.cancel()],
      ['pointercancel', () => this.cancel()],
      ['pointerleave', () => this.cancel()],
      ['contextmenu', (event) => this.pressing && event.preventDefault()],
      ['click', (event) => this.click(event), { capture: true }],
    ];
    // Plain listeners: pointer moves are frequent and need no change detection; the output's listener marks its view.
    for (const [type, listener, options] of listeners) this.element.addEventListener(type, listener, options);
    inject(DestroyRef).onDestroy(() => {
      this.cancel();
      for (const [type, listener, options] of listeners)
        this.element.removeEventListener(type, listener, options);
    });
  }

  private down(event: PointerEvent): void {
    if (event.button > 0) return;
    this.cancel();
    this.swallowClick = false;
    this.pressing = true;
    this.start = { x: event.clientX, y: event.clientY };
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.swallowClick = true;
      this.longPress.emit(event);
    }, LONG_PRESS_MS);
  }

  private move(event: PointerEvent): void {
    if (!this.start) return;
    const distance = Math.hypot(event.clientX - this.start.x, event.clientY - this.start.y);
    if (distance > MOVE_TOLERANCE_PX) this.cancel();
  }

  private cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.start = undefined;
    this.pressing = false;
  }

  private click(event: Event): void {
    if (!this.swallowClick) return;
    this.swallowClick = false;
    event.preventDefault();
    event.stopImmediatePropagation();
  }
}
