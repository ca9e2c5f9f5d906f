/*
 * Sends the app to the background through Capacitor, behind an abstract class, with the call
 * wrapped in `quietly`.
 */
import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { quietly } from './quiet';

export abstract class AppMinimise {
  /** Moves the app to the background. */
  abstract minimize(): Promise<void>;
}

@Injectable()
export class CapacitorAppMinimise extends AppMinimise {
  async minimize(): Promise<void> {
    await quietly('app minimise', () => App.minimizeApp(), undefined);
  }
}
