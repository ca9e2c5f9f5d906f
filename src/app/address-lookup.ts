import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { AddressRecord } from '../platform/address-record';

/**
 * Pulls `returnCitySN` out of the lookup's reply text. The reply is a script assigning an object
 * literal; it is read as JSON data and never run.
 */
export function parseAddressReply(text: string): AddressRecord | null {
  const match = /returnCitySN\s*=\s*(\{[^{}]*\})/.exec(text);
  if (!match) return null;
  try {
    const record: unknown = JSON.parse(match[1]);
    if (record && typeof record === 'object' && typeof (record as AddressRecord).cip === 'string') {
      return record as AddressRecord;
    }
  } catch {
    // Not JSON: treated as no record.
  }
  return null;
}

/** Fetches a reply as text; null for an error status. */
export type TextGetter = (url: string, signal: AbortSignal) => Promise<string | null>;

/** In a browser: the web view's own request. */
export function fetchText(fetcher: typeof fetch = fetch): TextGetter {
  return async (url, signal) => {
    const reply = await fetcher(url, { signal });
    return reply.ok ? reply.text() : null;
  };
}

/**
 * On a phone the page's origin (capacitor://localhost, https://localhost) gets no cross-origin answer from
 * the lookup service, so the phone asks it natively. Capacitor's HTTP serves this request alone: turned on
 * for all, its bridge writes each address to the console, and the login's address carries the password.
 */
export const nativeText: TextGetter = async (url, signal) => {
  const reply = await CapacitorHttp.get({ url, responseType: 'text' });
  if (signal.aborted) return null;
  return reply.status >= 200 && reply.status < 300 && typeof reply.data === 'string' ? reply.data : null;
};

/** The way this platform asks the lookup: natively on a phone, by fetch in a browser. */
export function platformText(): TextGetter {
  return Capacitor.isNativePlatform() ? nativeText : fetchText();
}

/** Asks the lookup once; any failure, a reply without the record, or no answer in time gives null. */
export async function lookupAddress(
  base: string,
  timeoutMs: number,
  get: TextGetter = platformText(),
): Promise<AddressRecord | null> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A native request cannot be aborted: the wait ends on the timer all the same.
  const givenUp = new Promise<null>((resolve) => {
    timer = setTimeout(() => {
      controller.abort();
      resolve(null);
    }, timeoutMs);
  });
  try {
    const text = await Promise.race([get(`${base}/cityjson?ie=utf-8`, controller.signal), givenUp]);
    return text === null ? null : parseAddressReply(text);
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}
