/*
 * Pins how language tags shrink to language and region, with hyphens, underscores or a lone
 * language.
 */
import { languageCodeOf } from './device';

describe('languageCodeOf', () => {
  it.each([
    ['zh-Hans-CN', 'zh-CN'],
    ['zh-CN', 'zh-CN'],
    ['en_US', 'en-US'],
    ['en', 'en'],
    ['sr-Latn-RS', 'sr-RS'],
  ])('%s reads as %s', (tag, code) => {
    expect(languageCodeOf(tag)).toBe(code);
  });
});
