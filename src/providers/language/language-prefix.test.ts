/*
 * Checks the store-view prefix: none for 'el', 'en/' when the code is missing or empty.
 */
import { languagePrefix } from './language-service';

describe('languagePrefix', () => {
  it.each([
    ['el', ''],
    ['en', 'en/'],
    ['de', 'de/'],
    [null, 'en/'],
    [undefined, 'en/'],
    ['', 'en/'],
  ])('%s gives "%s"', (code, prefix) => {
    expect(languagePrefix(code)).toBe(prefix);
  });
});
