/**
 * A report address from the server, as it may be opened in a frame or a browser: only absolute http and
 * https addresses pass, and none on the app's own origin, where the report would run with the app's rights
 * (the frame allows scripts and its own origin). Anything else (javascript:, data:, relative, not a text, the
 * app's origin) gives null and one console line.
 */
export function trustedReportAddress(address: unknown, appOrigin: string): string | null {
  const url = absoluteAddress(address);
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
    console.log('report not opened: its address is not an http or https address');
    return null;
  }
  if (url.origin === appOrigin) {
    console.log("report not opened: its address is on the app's own origin");
    return null;
  }
  return url.href;
}

function absoluteAddress(address: unknown): URL | null {
  if (typeof address !== 'string') return null;
  try {
    return new URL(address);
  } catch {
    return null;
  }
}
