import { Injectable, inject } from '@angular/core';
import { environment } from '../environments/environment';
import { Notices } from '../platform/notices';
import { StatusBarPort } from '../platform/status-bar';
import { KeyValueStorage } from '../platform/storage';
import { getWelcomeTime, getThrouth, stripscript, strlen, strlenForgrid } from './util/texts';
import { accMul, easyNum, formatNum, formatNumPie, formatTh } from './util/numbers';
import { randomString, reConstrucionData, shuffleArray, transferHelplist } from './util/lists';
import { dimensionMaxStr, figureTitle, getSeriesTitle, handleTimeTit, splitInhertStr } from './util/titles';
import {
  getMaxMinValue,
  removeZero,
  removeZeroForPie,
  removeZeroForStackBar,
  removeZeroX,
  resortSeries,
} from './util/series';

/** Shows a notice; a message, style class or duration left out (or null) takes its default. */
export type TipFunction = (
  message?: string | null,
  cssClass?: string | null,
  duration?: number | null,
) => void;

const DEFAULT_TIP = '服务器无响应，请联系管理员';

/** The app's shared helpers. Only the server address and the notices touch the platform. */
@Injectable({ providedIn: 'root' })
export class UtilService {
  private readonly storage = inject(KeyValueStorage);
  private readonly notices = inject(Notices);
  private readonly statusBar = inject(StatusBarPort);

  readonly stripscript = stripscript;
  readonly strlen = strlen;
  readonly strlenForgrid = strlenForgrid;
  readonly getThrouth = getThrouth;
  readonly getWelcomeTime = getWelcomeTime;
  readonly formatNum = formatNum;
  readonly formatNumPie = formatNumPie;
  readonly formatTh = formatTh;
  readonly accMul = accMul;
  readonly easyNum = easyNum;
  readonly randomString = randomString;
  readonly shuffleArray = shuffleArray;
  readonly transferHelplist = transferHelplist;
  readonly reConstrucionData = reConstrucionData;
  readonly figureTitle = figureTitle;
  readonly handleTimeTit = handleTimeTit;
  readonly resortSeries = resortSeries;
  readonly getSeriesTitle = getSeriesTitle;
  readonly splitInhertStr = splitInhertStr;
  readonly removeZero = removeZero;
  readonly removeZeroForPie = removeZeroForPie;
  readonly removeZeroForStackBar = removeZeroForStackBar;
  readonly removeZeroX = removeZeroX;
  readonly getMaxMinValue = getMaxMinValue;
  readonly dimensionMaxStr = dimensionMaxStr;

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
