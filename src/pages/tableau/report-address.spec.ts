/*
 * Checks which report addresses may be opened, and that a refusal gives null together with a
 * single console line.
 */
import { trustedReportAddress } from './report-address';

describe('trustedReportAddress', () => {
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => (log = vi.spyOn(console, 'log').mockImplementation(() => undefined)));
  afterEach(() => log.mockRestore());

  // The result is the parsed address, not the input: scheme and host become lower case and a bare
  // host gains a final '/'.
  it.each([
    {
      address: 'http://127.0.0.1:7777/reports/sales.html',
      result: 'http://127.0.0.1:7777/reports/sales.html',
    },
    { address: 'https://bi.example.com/views/A?x=1#y', result: 'https://bi.example.com/views/A?x=1#y' },
    { address: 'HTTPS://BI.example.com', result: 'https://bi.example.com/' },
  ])('opens $address', ({ address, result }) => {
    expect(trustedReportAddress(address)).toBe(result);
    expect(log).not.toHaveBeenCalled();
  });

  // URL parsing drops leading spaces and inner tabs, so the disguised rows still read as
  // javascript: and fail the scheme test; relative ones fail to parse.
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
    expect(trustedReportAddress(address)).toBeNull();
    expect(log).toHaveBeenCalledTimes(1);
  });
});
