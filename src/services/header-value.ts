// Header values as a request can carry them. A browser refuses a header value outside Latin-1 and
// one with a line break, so such values travel percent-encoded (UTF-8) and the server decodes them.

/** Printable ASCII without a blank at either end: what arrives exactly as it was sent. */
const CARRIED_AS_IS = /^(?:[\x21-\x7e](?:[\x20-\x7e]*[\x21-\x7e])?)?$/;

/** A lone surrogate has no UTF-8 form; it is sent as the replacement character. */
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/** The value as it is sent: unchanged when a header carries it as it is, else percent-encoded. */
export function headerValue(text: string): string {
  return CARRIED_AS_IS.test(text) ? text : encodeURIComponent(text.replace(LONE_SURROGATE, '\ufffd'));
}
