import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { quietly } from './quiet';

export abstract class StatusBarPort {
  abstract isVisible(): Promise<boolean>;
  abstract show(): Promise<void>;
  abstract hide(): Promise<void>;
  /** The platform's default style (iOS). */
  abstract styleDefault(): Promise<void>;
  /** Light text over the content, the bar laid over the web view (Android). */
  abstract styleBlackTranslucent(): Promise<void>;
}

@Injectable()
export class CapacitorStatusBar extends StatusBarPort {
  // A browser has no status bar: keep the state the app asked for so its logic behaves the same.
  private webVisible = true;

  async isVisible(): Promise<boolean> {
    if (!Capacitor.isNativePlatform()) return this.webVisible;
    return quietly('status bar', async () => (await StatusBar.getInfo()).visible, true);
  }

  async show(): Promise<void> {
    this.webVisible = true;
    if (Capacitor.isNativePlatform()) await quietly('status bar', () => StatusBar.show(), undefined);
  }

  async hide(): Promise<void> {
    this.webVisible = false;
    if (Capacitor.isNativePlatform()) await quietly('status bar', () => StatusBar.hide(), undefined);
  }

  async styleDefault(): Promise<void> {
    await quietly('status bar', () => StatusBar.setStyle({ style: Style.Default }), undefined);
  }

  async styleBlackTranslucent(): Promise<void> {
    await quietly(
      'status bar',
      async () => {
        await StatusBar.setStyle({ style: Style.Dark });
        await StatusBar.setOverlaysWebView({ overlay: true });
      },
      undefined,
    );
  }
}
