import { HashLocationStrategy } from '@angular/common';
import { Injectable } from '@angular/core';

// Ionic's outlet keeps one view per router address and brings that view back when its address comes
// again, dropping every view above it. A menu push must make a new screen over the stack, so each one
// gets a router address of its own by this matrix key, which the shown address leaves out.
const SCREEN_KEY = 'screen';
const SCREEN_PARAM = new RegExp(`;${SCREEN_KEY}=[^;/?#]*`, 'g');

/** Router commands for the `count`-th pushed screen at `path`. */
export function pushedScreen(path: string, count: number): [string, Record<string, number>] {
  return [path, { [SCREEN_KEY]: count }];
}

/** The address shown after "#": the router's address without the screen key. */
export function shownAddress(internal: string): string {
  return internal.replace(SCREEN_PARAM, '');
}

/** Hash addresses that show each screen by its address segment alone ("#/changpwd"). */
@Injectable()
export class ScreenAddressStrategy extends HashLocationStrategy {
  override prepareExternalUrl(internal: string): string {
    return super.prepareExternalUrl(shownAddress(internal));
  }
}
