import { Injectable, inject } from '@angular/core';
import { environment } from '../environments/environment';
import { Notices } from '../platform/notices';
import { StatusBarPort } from '../platform/status-bar';
import { KeyValueStorage } from '../platform/storage';

/** Shows a notice; a message, style class or duration left out (or null) takes its default. */
export type TipFunction = (
  message?: string | null,
  cssClass?: string | null,
  duration?: number | null,
) => void;

const DEFAULT_TIP = '服务器无响应，请联系管理员';

/**
 * The server address and the notices: what the login screen and the side menu need of the shared
 * helpers, without the number and chart helpers that only later screens use.
 */
@Injectable({ providedIn: 'root' })
export class AppBasics {
  private readonly storage = inject(KeyValueStorage);
  private readonly notices = inject(Notices);
  private readonly statusBar = inject(StatusBarPort);

  /** The stored "apiUrl" when it is a non-empty text, else the build's endpoint; read on every call. */
  async getApiurl(): Promise<string> {
    try {
      const stored = await this.storage.get('apiUrl');
      if (typeof stored === 'string' && stored !== '') return stored;
    } catch {
      // An unreadable storage leaves the build's endpoint.
    }
    return environment.defaultServerEndpoint;
  }

  /**
   * A new tip function with its own count of open notices: the status bar is hidden while any of them
   * shows and shown again when the last one has gone, whether or not it was visible before.
   */
  itip(): TipFunction {
    let open = 0;
    const closed = (): void => {
      open -= 1;
      if (open === 0) void this.statusBar.show();
    };
    return (message, cssClass, duration) => {
      // Counted at once, so a notice closing meanwhile cannot bring the status bar back early.
      open += 1;
      void this.presentTip(message ?? DEFAULT_TIP, cssClass ?? 'success', duration ?? 2000)
        .then((notice) => notice.dismissed)
        .then(closed, closed);
    };
  }

  private async presentTip(message: string, cssClass: string, duration: number) {
    if (await this.statusBar.isVisible()) await this.statusBar.hide();
    return this.notices.present({ message, cssClass, duration, position: 'top' });
  }
}
