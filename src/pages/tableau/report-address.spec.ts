/*
 * Checks which report addresses come back as an absolute URL text and which give null, with the
 * app's origin passed in as a fixed value. The console is silenced and watched in every test, so
 * an accepted address must log nothing and a refused one exactly one line. The refusals form two
 * tables: addresses that are not absolute http or https URLs, and addresses on the app's own
 * origin.
 */
import { trustedReportAddress } from './report-address';

// The app's origin on Android, where the web view also serves the phone's files.
const APP = 'https://localhost';

describe('trustedReportAddress', () => {
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => (log = vi.spyOn(console, 'log').mockImplementation(() => undefined)));
  afterEach(() => log.mockRestore());

  it.each([
    {
      address: 'http://127.0.0.1:7777/reports/sales.html',
      result: 'http://127.0.0.1:7777/reports/sales.html',
    },
    { address: 'https://bi.example.com/views/A?x=1#y', result: 'https://bi.example.com/views/A?x=1#y' },
    { address: 'HTTPS://BI.example.com', result: 'https://bi.example.com/' },
    // Another scheme or port of the same host is another origin.
    { address: 'http://localhost/report', result: 'http://localhost/report' },
    { address: 'https://localhost:8443/report', result: 'https://localhost:8443/report' },
  ])('opens $address', ({ address, result }) => {
    expect(trustedReportAddress(address, APP)).toBe(result);
    expect(log).not.toHaveBeenCalled();
  });

  // The URL parser trims the leading space and drops the tab, so the second and third entries
  // still parse as javascript: and fail on their scheme. The two entries that begin with a slash
  // need a base address and do not parse at all.
  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'ftp://example.com/a',
    '/reports/sales.html',
    '//evil.example/x',
    '',
    undefined,
    42,
  ])('refuses %j with one console line', (address) => {
    expect(trustedReportAddress(address, APP)).toBeNull();
    expect(log).toHaveBeenCalledTimes(1);
  });

  it.each([
    'https://localhost/_capacitor_file_/data/user/0/com.tamo.voices/files/report.html',
    'https://localhost/index.html',
    'HTTPS://LOCALHOST:443/x',
    ' https://localhost/x',
  ])("refuses %j on the app's own origin, with one console line", (address) => {
    expect(trustedReportAddress(address, APP)).toBeNull();
    expect(log).toHaveBeenCalledExactlyOnceWith("report not opened: its address is on the app's own origin");
  });
});
