import { headerValue } from '../src/services/header-value';

/**
 * A header value as the app meant it. The app percent-encodes a value that a header cannot carry;
 * a raw value is taken as it is, also one that merely looks encoded (what the app would not have
 * encoded so).
 */
export function decodeHeaderValue(raw: string): string {
  try {
    const decoded = decodeURIComponent(raw);
    return headerValue(decoded) === raw ? decoded : raw;
  } catch {
    return raw;
  }
}
