import { Injectable } from '@angular/core';
import { Keyboard } from '@capacitor/keyboard';
import { Observable, fromEvent, map } from 'rxjs';
import { quietly } from './quiet';

export abstract class KeyboardPort {
  /** Keeps the web view from scrolling when the keyboard opens (iOS). */
  abstract disableScroll(disabled: boolean): Promise<void>;
  abstract close(): Promise<void>;
  /** Emits the keyboard's height each time it has opened. */
  abstract readonly shown: Observable<number>;
  abstract readonly hidden: Observable<void>;
}

@Injectable()
export class CapacitorKeyboard extends KeyboardPort {
  // The native bridge raises these as window events, which also makes them easy to drive in a browser.
  readonly shown = fromEvent<Event & { keyboardHeight?: number }>(window, 'keyboardDidShow').pipe(
    map((event) => Number(event.keyboardHeight) || 0),
  );
  readonly hidden = fromEvent(window, 'keyboardDidHide').pipe(map(() => undefined));

  async disableScroll(disabled: boolean): Promise<void> {
    await quietly('keyboard', () => Keyboard.setScroll({ isDisabled: disabled }), undefined);
  }

  async close(): Promise<void> {
    await quietly('keyboard', () => Keyboard.hide(), undefined);
  }
}
