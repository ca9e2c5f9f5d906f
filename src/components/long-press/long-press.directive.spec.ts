/*
 * Plays scripted pointer and click events on a host element under fake time and counts the presses
 * and clicks that reach it. Each case runs in a fresh host, so the expected pair is the total for
 * its whole script. The counters change synchronously in the output and event handlers, so they
 * can be read straight after the last step.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LONG_PRESS_MS, LongPressDirective } from './long-press.directive';

@Component({
  template: '<div (longPress)="presses = presses + 1" (click)="clicks = clicks + 1"></div>',
  imports: [LongPressDirective],
})
class Host {
  presses = 0;
  clicks = 0;
}

/**
 * A number lets that many milliseconds pass; a tuple sends an event at the given client position,
 * 0,0 by default.
 */
type Step = [type: string, x?: number, y?: number] | number;

describe('LongPressDirective', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function run(steps: Step[]): Host {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement.querySelector('div');
    for (const step of steps) {
      if (typeof step === 'number') vi.advanceTimersByTime(step);
      else {
        const [type, x = 0, y = 0] = step;
        // Button 0 matters: the directive ignores a pointerdown with a higher button.
        const init = { bubbles: true, cancelable: true, clientX: x, clientY: y, button: 0 };
        element.dispatchEvent(type === 'click' ? new MouseEvent(type, init) : new PointerEvent(type, init));
      }
    }
    return fixture.componentInstance;
  }

  // The drag moves 30 px, past the tolerance of 10, while the wobble moves hypot(4, 5), about 6.4,
  // and still fires.
  it.each<[string, Step[], number, number]>([
    [
      'a held press fires once and eats its click',
      [['pointerdown'], LONG_PRESS_MS, ['pointerup'], ['click']],
      1,
      0,
    ],
    ['a short tap stays a tap', [['pointerdown'], LONG_PRESS_MS - 100, ['pointerup'], ['click'], 500], 0, 1],
    ['a drag is no press', [['pointerdown'], ['pointermove', 30, 0], LONG_PRESS_MS], 0, 0],
    ['a small wobble still counts', [['pointerdown'], ['pointermove', 4, 5], LONG_PRESS_MS], 1, 0],
    ['leaving the element cancels', [['pointerdown'], ['pointerleave'], LONG_PRESS_MS], 0, 0],
    [
      'the tap after a long press is a tap again',
      [['pointerdown'], LONG_PRESS_MS, ['pointerup'], ['click'], ['pointerdown'], ['pointerup'], ['click']],
      1,
      1,
    ],
  ])('%s', (_case, steps, presses, clicks) => {
    const host = run(steps);
    expect([host.presses, host.clicks]).toEqual([presses, clicks]);
  });
});
