/*
 * Checks which texts travel unchanged and which are percent-encoded.
 */
import { headerValue } from './header-value';

describe('headerValue', () => {
  // The lone surrogate becomes U+FFFD, hence %EF%BF%BD; encodeURIComponent alone would throw on
  // it.
  it.each([
    ['TAMO', 'TAMO'],
    ['', ''],
    ['a b=c%41;', 'a b=c%41;'],
    ['10.0.0.1', '10.0.0.1'],
    ['李娜', '%E6%9D%8E%E5%A8%9C'],
    ['北京市 10.0.0.1', '%E5%8C%97%E4%BA%AC%E5%B8%82%2010.0.0.1'],
    ['tok\nen', 'tok%0Aen'],
    ['tok\r\nen', 'tok%0D%0Aen'],
    ['Müller', 'M%C3%BCller'],
    [' padded ', '%20padded%20'],
    ['\ud800x', '%EF%BF%BDx'],
  ])('sends %j as %j', (text, sent) => {
    expect(headerValue(text)).toBe(sent);
  });

  it('sends nothing a browser refuses or a server splits: every encoded value is printable ASCII', () => {
    // Each of these needs encoding, so decoding must restore the original exactly.
    for (const text of ['李娜', 'a\nb', '\u0000', 'ü', '😀', '\t']) {
      expect(headerValue(text)).toMatch(/^[\x21-\x7e]*$/);
      expect(decodeURIComponent(headerValue(text))).toBe(text);
    }
  });
});
