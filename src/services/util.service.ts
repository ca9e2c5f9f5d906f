import { Injectable, inject } from '@angular/core';
import { AppBasics, TipFunction } from './app-basics';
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

export type { TipFunction };

/** The app's shared helpers. Only the server address and the notices touch the platform (`AppBasics`). */
@Injectable({ providedIn: 'root' })
export class UtilService {
  private readonly basics = inject(AppBasics);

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
  getApiurl(): Promise<string> {
    return this.basics.getApiurl();
  }

  /** A new tip function with its own count of open notices (see `AppBasics.itip`). */
  itip(): TipFunction {
    return this.basics.itip();
  }
}
