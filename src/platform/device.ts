import { Injectable } from '@angular/core';
import { Device } from '@capacitor/device';
import { quietly } from './quiet';

export abstract class DevicePort {
  /** The device's model name, e.g. "iPhone13,2". */
  abstract model(): Promise<string>;
  /** The device's language as language-REGION, e.g. "zh-CN". */
  abstract languageCode(): Promise<string>;
}

/** "zh-Hans-CN" → "zh-CN": the script part is dropped, language and region kept. */
export function languageCodeOf(tag: string): string {
  const parts = tag.split(/[-_]/).filter(Boolean);
  if (parts.length < 3) return parts.join('-');
  return [parts[0], ...parts.slice(1).filter((part) => !/^[A-Za-z]{4}$/.test(part))].join('-');
}

@Injectable()
export class CapacitorDevice extends DevicePort {
  async model(): Promise<string> {
    return quietly('device information', async () => (await Device.getInfo()).model, '');
  }

  async languageCode(): Promise<string> {
    const tag = await quietly(
      'device language',
      async () => (await Device.getLanguageTag()).value,
      navigator.language,
    );
    return languageCodeOf(tag);
  }
}
