/**
 * A report address from the server, as it may be opened in a frame or a browser: only absolute http and
 * https addresses pass; anything else (javascript:, data:, relative, not a text) gives null and one console line.
 */
export function trustedReportAddress(address: unknown): string | null {
  if (typeof address === 'string') {
    try {
      const url = new URL(address);
      if (url.protocol === 'http:' || url.protocol === 'https:') return url.href;
    } catch {
      // Not an absolute address: refused below.
    }
  }
  console.log('report not opened: its address is not an http or https address');
  return null;
}
