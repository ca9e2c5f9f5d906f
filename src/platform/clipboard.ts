/*
 * Writes plain text to the clipboard through Capacitor, behind an abstract class, with the call
 * wrapped in `quietly`.
 */
import { Injectable } from '@angular/core';
import { Clipboard } from '@capacitor/clipboard';
import { quietly } from './quiet';

export abstract class ClipboardPort {
  abstract copy(text: string): Promise<void>;
}

@Injectable()
export class CapacitorClipboard extends ClipboardPort {
  async copy(text: string): Promise<void> {
    await quietly('clipboard', () => Clipboard.write({ string: text }), undefined);
  }
}
