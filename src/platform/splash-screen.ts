/*
 * Hides the native splash screen through quietly, so a missing plugin or a failed call never
 * rejects to the caller.
 */
import { Injectable } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { quietly } from './quiet';

export abstract class SplashScreenPort {
  abstract hide(): Promise<void>;
}

@Injectable()
export class CapacitorSplashScreen extends SplashScreenPort {
  async hide(): Promise<void> {
    await quietly('splash screen', () => SplashScreen.hide(), undefined);
  }
}
