/*
 * Puts a narrow abstract class in front of Ionic's `Platform`, so that callers depend on three
 * calls, each passed straight on.
 */
import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';

/** The screen framework's platform service: ready signal, platform test, hardware back button. */
export abstract class AppPlatform {
  abstract ready(): Promise<void>;
  abstract is(name: 'ios' | 'android'): boolean;
  abstract onBackButton(priority: number, handler: () => void): void;
}

@Injectable()
export class IonicAppPlatform extends AppPlatform {
  private readonly platform = inject(Platform);

  async ready(): Promise<void> {
    await this.platform.ready();
  }

  is(name: 'ios' | 'android'): boolean {
    return this.platform.is(name);
  }

  onBackButton(priority: number, handler: () => void): void {
    // Ionic runs the handler with the highest priority first. The subscription is not handed back
    // to the caller.
    this.platform.backButton.subscribeWithPriority(priority, handler);
  }
}
