import { Injectable } from '@angular/core';
import { InAppBrowser } from '@awesome-cordova-plugins/in-app-browser';
import { NEVER, Observable, map } from 'rxjs';

export interface OpenedBrowser {
  /** Emits once when the user closes the browser. */
  exit: Observable<void>;
}

export abstract class InAppBrowserPort {
  abstract open(url: string, target: string, options: string): OpenedBrowser;
}

@Injectable()
export class CordovaInAppBrowser extends InAppBrowserPort {
  open(url: string, target: string, options: string): OpenedBrowser {
    const cordova = (window as { cordova?: { InAppBrowser?: unknown } }).cordova;
    if (!cordova?.InAppBrowser) {
      // A plain browser: a new window, whose closing the page cannot observe.
      window.open(url, '_blank', 'noopener');
      return { exit: NEVER };
    }
    const browser = InAppBrowser.create(url, target, options);
    return { exit: browser.on('exit').pipe(map(() => undefined)) };
  }
}
