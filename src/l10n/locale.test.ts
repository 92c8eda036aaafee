/*
 * Pins down how a locale tag is split into parts, written back as text and mapped to the index of
 * the server's texts. Each table feeds one function, and the text forms start from a parsed tag,
 * so a parsing fault shows up there too.
 */
import { canonicalLanguageCode, languageIndexOf, localeText, parseLocale, toLanguageTag } from './locale';

describe('parseLocale', () => {
  it.each([
    ['zh-Hant-HK', { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'HK' }],
    ['zh_Hant', { languageCode: 'zh', scriptCode: 'Hant', countryCode: undefined }],
    ['en-US', { languageCode: 'en', scriptCode: undefined, countryCode: 'US' }],
    ['zh_hant_tw', { languageCode: 'zh', scriptCode: 'hant', countryCode: 'tw' }],
    ['es-419', { languageCode: 'es', scriptCode: undefined, countryCode: '419' }],
    ['de-DE-u-co-phonebk', { languageCode: 'de', scriptCode: undefined, countryCode: 'DE' }],
    ['fr', { languageCode: 'fr', scriptCode: undefined, countryCode: undefined }],
  ])('reads %s', (tag, expected) => {
    // toEqual treats a key holding undefined like a missing one, so the undefined parts in the
    // table document the result more than they enforce it.
    expect(parseLocale(tag)).toEqual(expected);
  });

  // The first two give an empty first part, '1-US' starts with a digit and 'x' is one letter, too
  // short for a language code.
  it.each(['', '-', '1-US', 'x'])('rejects %j', (tag) => {
    expect(parseLocale(tag)).toBeNull();
  });
});

describe('text forms', () => {
  it.each([
    ['zh-Hant-TW', 'zh_Hant', 'zh-Hant-TW'],
    ['en-US', 'en', 'en-US'],
    ['zh', 'zh', 'zh'],
    ['iw-IL', 'iw', 'he-IL'],
  ])('%s reads %s and tags as %s', (tag, text, languageTag) => {
    const locale = parseLocale(tag)!;
    expect(localeText(locale)).toBe(text);
    expect(toLanguageTag(locale)).toBe(languageTag);
  });

  // 'not a code' makes Intl.getCanonicalLocales throw, and the input then comes back unchanged.
  it.each([
    ['iw', 'he'],
    ['in', 'id'],
    ['EN', 'en'],
    ['zh', 'zh'],
    ['not a code', 'not a code'],
  ])('canonical language of %s is %s', (code, canonical) => {
    expect(canonicalLanguageCode(code)).toBe(canonical);
  });
});

describe('languageIndexOf', () => {
  // 'zh_TW' has no script and 'zh_hant' has the wrong letter case, so both fall to 0.
  it.each([
    ['zh_Hant', 1],
    ['zh-Hant-HK', 1],
    ['zh_Hans', 2],
    ['zh-Hans-CN', 2],
    ['zh', 0],
    ['zh_TW', 0],
    ['zh_hant', 0],
    ['en_US', 0],
    [null, 0],
  ] as const)('%s gives %i', (locale, index) => {
    expect(languageIndexOf(locale)).toBe(index);
  });
});
