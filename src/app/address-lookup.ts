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

/** Asks the lookup once; any failure, a reply without the record, or no answer in time gives null. */
export async function lookupAddress(
  base: string,
  timeoutMs: number,
  fetcher: typeof fetch = fetch,
): Promise<AddressRecord | null> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const reply = await fetcher(`${base}/cityjson?ie=utf-8`, { signal: controller.signal });
    if (!reply.ok) return null;
    return parseAddressReply(await reply.text());
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}
