/*
 * Pins how a locale leads to a backend language key, how that key picks a text out of a server
 * body, and which default is shown when no text counts. The mappings to web prefixes and from a
 * stored member language are checked beside it. The localisations looked up first are shared by
 * the `updateRequiredText` cases.
 */
import { lookupAppLocalizations } from '../l10n/app_localizations';
import { localeEnUS, localeZhHans, localeZhHant, parseLocale } from '../l10n/locale';
import {
  languageIndexOf,
  localeForMemberLanguage,
  pickServerText,
  serverLangKey,
  updateRequiredText,
  webLanguagePrefix,
} from './server_lang';

const en = lookupAppLocalizations(localeEnUS);
const hant = lookupAppLocalizations(localeZhHant);
const hans = lookupAppLocalizations(localeZhHans);
/**
 * Chinese told apart by its country alone, with no script code.
 */
const zh = lookupAppLocalizations({ languageCode: 'zh', countryCode: 'CN' });

describe('serverLangKey', () => {
  it.each([
    ['zh-Hant-HK', 'zh_hk'],
    ['zh-Hans', 'zh_hans'],
    ['zh-CN', 'zh_hans'],
    ['zh-SG', 'zh_hans'],
    ['zh-TW', 'zh_hk'],
    ['zh', 'zh_hk'],
    ['zh-Hant', 'zh_hk'],
    // The script is compared exactly; the country is canonicalised.
    ['zh-hans', 'zh_hk'],
    ['zh-cn', 'zh_hans'],
    ['cmn-Hans', 'zh_hans'],
    ['en-GB', 'en_us'],
    ['en-US', 'en_us'],
    ['fr', 'en_us'],
    ['', 'en_us'],
  ])('%s gives %s', (tag, key) => {
    // "zh-hans" gives zh_hk because its script is not exactly "Hans" and there is no country to
    // decide otherwise. "cmn-Hans" counts as Chinese, since the language code is canonicalised
    // before it is compared with "zh".
    expect(serverLangKey(tag)).toBe(key);
    const locale = parseLocale(tag);
    // The string and the parsed locale must give the same key; a tag that yields no locale is
    // checked as a string only.
    if (locale) expect(serverLangKey(locale)).toBe(key);
  });
});

describe('pickServerText', () => {
  it.each([
    ['the language key first', { title_zh_hk: '標題', title_en_us: 'Title' }, '標題'],
    [
      'English when the language key holds only blanks',
      { title_zh_hk: ' \n\t ', title_en_us: 'Title' },
      'Title',
    ],
    ['the text untrimmed', { title_zh_hk: '  標題 ', title_en_us: 'Title' }, '  標題 '],
    ['English when the language key holds a number', { title_zh_hk: 12, title_en_us: 'Title' }, 'Title'],
    ['empty for a number and no English', { title_zh_hk: 12 }, ''],
    ['empty when the English is blank too', { title_zh_hk: '', title_en_us: '  ' }, ''],
    ['empty for a null', { title_zh_hk: null }, ''],
    ['empty for no object', ['title_zh_hk'], ''],
  ])('gives %s', (_case, json, expected) => {
    // Blanks are judged on a trimmed copy while the original is returned, so "  標題 " keeps its
    // spaces. A number is never turned into text: 12 is passed over for the English key.
    expect(pickServerText(json, 'title', 'zh_hk')).toBe(expected);
  });

  it('uses the named fallback key instead of the English one', () => {
    // `message_zh_hk` is absent, so the second key decides. `fallbackKey` replaces `message_en_us`
    // rather than adding a third try, which is why "English" is not returned.
    const json = { message_en_us: 'English', message: 'Plain' };
    expect(pickServerText(json, 'message', 'zh_hk', { fallbackKey: 'message' })).toBe('Plain');
  });
});

describe('updateRequiredText', () => {
  const reasonOnly = { reason: 'app_update_required' };

  it.each([
    ['English', en, 'Please update the app to use staff features.'],
    ['Traditional Chinese', hant, '請更新應用程式以使用員工功能。'],
    ['Simplified Chinese', hans, '请更新应用程序以使用员工功能。'],
    ['no localisation', null, 'Please update the app to use staff features.'],
  ])('gives the %s default for a body with only a reason', (_name, l10n, expected) => {
    expect(updateRequiredText(l10n, reasonOnly)).toBe(expected);
    // A null body skips the lookup and must end at the same default as a body without messages.
    expect(updateRequiredText(l10n, null)).toBe(expected);
  });

  const body = {
    reason: 'app_update_required',
    message_zh_hk: '請更新至最新版本',
    message_zh_hans: '请更新至最新版本',
    message: 'Please update to the latest version',
  };

  it.each([
    ['Traditional Chinese', hant, undefined, '請更新至最新版本'],
    ['Simplified Chinese', hans, undefined, '请更新至最新版本'],
    // No "message_en_us" in the body: the plain "message" follows.
    ['English', en, undefined, 'Please update to the latest version'],
    [
      'plain Chinese variant of a CN locale',
      zh,
      { languageCode: 'zh', countryCode: 'CN' },
      '请更新至最新版本',
    ],
  ])('gives the server text for %s', (_name, l10n, locale, expected) => {
    // Where `locale` is undefined, the key comes from the localisations' own `localeName`. The
    // last row passes its locale, whose country CN leads to zh_hans and so to `message_zh_hans`.
    expect(updateRequiredText(l10n, body, locale)).toBe(expected);
  });

  it('takes "message_zh_hk" even when the plain message is missing', () => {
    expect(updateRequiredText(hant, { message_zh_hk: '更新' })).toBe('更新');
  });

  it('falls back to the default when the server texts are blank or not texts', () => {
    // Both keys are present here, but one holds only blanks and the other a number, so neither
    // counts.
    expect(updateRequiredText(hant, { message_zh_hk: '  ', message: 5 })).toBe(
      '請更新應用程式以使用員工功能。',
    );
    // A body that is a bare string has no keys to look up, and must not be shown as the message.
    expect(updateRequiredText(hans, 'not json')).toBe('请更新应用程序以使用员工功能。');
  });
});

describe('webLanguagePrefix', () => {
  it.each([
    ['zh_Hant', 'zh-hk'],
    ['zh-Hant-TW', 'zh-hk'],
    ['zh_Hans', 'zh-hans'],
    ['en_US', 'en-us'],
    ['en', 'en'],
    ['zh_TW', 'zh-tw'],
  ])('%s gives %s', (tag, prefix) => {
    // "zh_TW" carries no script, so it falls through to its lower-case tag, although
    // `serverLangKey` gives zh_hk for the same locale. With the script, "zh-Hant-TW" gets the
    // fixed prefix.
    expect(webLanguagePrefix(parseLocale(tag)!)).toBe(prefix);
  });
});

describe('member language', () => {
  it.each([
    ['zh_hk', localeZhHant, 1],
    ['zh_hans', localeZhHans, 2],
    ['en', localeEnUS, 0],
    ['zh', localeEnUS, 0],
    [null, localeEnUS, 0],
  ])('%s sets the app to its locale', (language, locale, index) => {
    // Plain "zh" is not one of the stored values, so it means English here, unlike in
    // `serverLangKey`, where it gives zh_hk.
    expect(localeForMemberLanguage(language)).toBe(locale);
    expect(languageIndexOf(localeForMemberLanguage(language))).toBe(index);
  });
});
