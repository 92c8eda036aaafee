import { localeEnUS, localeZhHans, localeZhHant } from './locale';
import { resolveAppLocale } from './locale_resolution';

describe('resolveAppLocale', () => {
  it.each([
    [['zh-Hant-HK'], localeZhHant],
    [['zh-Hant-TW', 'en-US'], localeZhHant],
    [['zh-Hans-CN'], localeZhHans],
    [['zh_Hans'], localeZhHans],
    // A bare Chinese locale has no script, so no supported Chinese locale matches.
    [['zh'], localeEnUS],
    [['zh-TW'], localeEnUS],
    [['zh-hant'], localeEnUS],
    [['en-US'], localeEnUS],
    [['en-GB'], localeEnUS],
    [['en'], localeEnUS],
    [['fr-FR'], localeEnUS],
    // Only the first device locale counts.
    [['fr-FR', 'zh-Hant-HK'], localeEnUS],
    // Unreadable entries are skipped.
    [['', 'zh-Hans-SG'], localeZhHans],
    [[], localeEnUS],
  ])('%j resolves to the supported locale', (device, expected) => {
    expect(resolveAppLocale(device)).toBe(expected);
  });

  it('compares languages in canonical form', () => {
    expect(resolveAppLocale([{ languageCode: 'cmn', scriptCode: 'Hans' }])).toBe(localeZhHans);
  });

  it('falls back to en_US without device locales', () => {
    expect(resolveAppLocale(null)).toBe(localeEnUS);
  });
});
