/*
 * Pins down which text variant a locale tag leads to, that one instance serves each variant, and
 * where the plain Chinese variant mixes English and Traditional wording. The four instances are
 * fetched at load time through the same lookup that the first suite tests, so a lookup that throws
 * for one of them stops every test here. Later suites compare these shared instances with each
 * other instead of repeating the Chinese wording. Only the English sharing rules are spelled out
 * in full.
 */
import {
  AppLocalizations,
  AppLocalizationsEn,
  AppLocalizationsZh,
  AppLocalizationsZhHans,
  AppLocalizationsZhHant,
  isSupported,
  lookupAppLocalizations,
  pickByVariant,
} from './app_localizations';
import { parseLocale, type Locale } from './locale';

/**
 * Its message does not match the pattern of the unsupported-locale error, so a tag that fails to
 * parse cannot pass as a refused locale.
 */
const locale = (tag: string): Locale => {
  const parsed = parseLocale(tag);
  if (!parsed) throw new Error(`bad tag ${tag}`);
  return parsed;
};

const en = lookupAppLocalizations(locale('en'));
const zh = lookupAppLocalizations(locale('zh'));
const hant = lookupAppLocalizations(locale('zh_Hant'));
const hans = lookupAppLocalizations(locale('zh_Hans'));

describe('lookupAppLocalizations', () => {
  // The country has no say: `zh_TW` carries no script, so it ends at plain `zh`, while
  // `zh-Hant-TW` gets the Traditional variant for its script.
  it.each([
    ['zh-Hant-TW', AppLocalizationsZhHant, 'zh_Hant'],
    ['zh-Hant-HK', AppLocalizationsZhHant, 'zh_Hant'],
    ['zh-Hans-CN', AppLocalizationsZhHans, 'zh_Hans'],
    ['zh_TW', AppLocalizationsZh, 'zh'],
    ['zh-CN', AppLocalizationsZh, 'zh'],
    ['zh', AppLocalizationsZh, 'zh'],
    ['en_GB', AppLocalizationsEn, 'en'],
    ['en-US', AppLocalizationsEn, 'en'],
    // The script decides only for Chinese.
    ['en-Hant', AppLocalizationsEn, 'en'],
    // Script compared exactly, letter case included.
    ['zh-hant', AppLocalizationsZh, 'zh'],
    ['zh-HANS-CN', AppLocalizationsZh, 'zh'],
    // Deprecated or alias language codes are canonicalised first.
    ['cmn-Hant', AppLocalizationsZhHant, 'zh_Hant'],
    ['EN', AppLocalizationsEn, 'en'],
  ])('%s gives its variant', (tag, variant, localeName) => {
    const l10n = lookupAppLocalizations(locale(tag));
    // This check also accepts subclasses, so the locale name is compared as well.
    expect(l10n).toBeInstanceOf(variant);
    expect(l10n.localeName).toBe(localeName);
  });

  it('keeps the variants apart for instanceof tests', () => {
    // `pickByVariant` tells variants apart by `instanceof`, so these fail if a script variant is
    // made a subclass of the plain one, or the plain one a subclass of Traditional.
    expect(zh).not.toBeInstanceOf(AppLocalizationsZhHant);
    expect(hant).not.toBeInstanceOf(AppLocalizationsZh);
    expect(hans).not.toBeInstanceOf(AppLocalizationsZh);
    for (const l10n of [en, zh, hant, hans]) expect(l10n).toBeInstanceOf(AppLocalizations);
  });

  it('makes one instance per variant', () => {
    // `toBe` compares identity: both tags drop their country and reach the same `zh` entry.
    expect(lookupAppLocalizations(locale('zh-TW'))).toBe(lookupAppLocalizations(locale('zh-CN')));
    expect(lookupAppLocalizations(locale('en-GB'))).toBe(en);
  });

  it.each(['fr', 'iw', 'he-IL', 'ja-JP'])('refuses %s with the unsupported-locale error', (tag) => {
    expect(isSupported(locale(tag))).toBe(false);
    // The name in quotes is left open because it differs by tag; `\S` demands further text after
    // the full stop.
    expect(() => lookupAppLocalizations(locale(tag))).toThrow(
      /^AppLocalizations\.delegate failed to load unsupported locale "[^"]+"\. \S/,
    );
  });

  it('names the locale in the error', () => {
    // A string argument matches as a substring, so the rest of the message is free. The hyphen of
    // the tag comes back as an underscore.
    expect(() => lookupAppLocalizations(locale('fr-CA'))).toThrow(
      'AppLocalizations.delegate failed to load unsupported locale "fr_CA".',
    );
  });

  it.each([
    ['en-AU', true],
    ['zh-Hant', true],
    ['cmn', true],
    ['de', false],
  ])('isSupported(%s) is %s', (tag, supported) => {
    expect(isSupported(locale(tag))).toBe(supported);
  });
});

describe('plain Chinese variant', () => {
  // `as const` keeps the literal key names, which lets `zh[key]` type-check.
  const englishInPlainVariant = [
    'pleaseLoginAgain',
    'pleaseCheckInternetConnection',
    'drawerCommunity',
  ] as const;

  it.each(englishInPlainVariant)('shows %s in English', (key) => {
    expect(zh[key]).toBe(en[key]);
    // Shows that the message does have a Chinese wording, so English in the plain variant is a
    // real exception.
    expect(hant[key]).not.toBe(en[key]);
  });

  const otherDrawerEntries = [
    'drawerMyAccount',
    'drawerMyVouchers',
    'drawerTransactionHistory',
    'drawerTransactionHistoryWithoutPoints',
    'drawerMyReservation',
    'drawerTermsAndConditions',
    'drawerAllBrands',
    'drawerFaq',
    'drawerPrivacyPolicy',
    'drawerContactUs',
    'drawerSetting',
    'drawerNotification',
    'drawerLogOut',
  ] as const;

  it.each(otherDrawerEntries)('shows the drawer entry %s in Traditional Chinese', (key) => {
    expect(zh[key]).toBe(hant[key]);
    // Equality alone would also hold if both variants showed English.
    expect(zh[key]).toMatch(/\p{Script=Han}/u);
  });

  it('shows the sharing rules in English, numbers formatted', () => {
    expect(zh.hintSharePointTermAndCondition(5, 10000, 30000)).toBe(
      en.hintSharePointTermAndCondition(5, 10000, 30000),
    );
  });
});

describe('hintSharePointTermAndCondition', () => {
  it('gives the English rules with grouped numbers', () => {
    expect(en.hintSharePointTermAndCondition(5, 10000, 30000)).toBe(
      '1. Talvio members can share Minimum Orvana$5 and Maximum Orvana$10,000 per single sharing transaction\n' +
        '2. Talvio members can share Maximum Orvana$30,000 daily\n' +
        '3. Expiry date of shared Orvana$ will remain unchanged from the original date\n' +
        '4. Transferred Orvana$ will not be counted as cumulative spending for membership renewal or upgrade\n' +
        '5. Only Orvana$ with at least one month before the expiry date can be shared\n' +
        '6. Talvio members can choose to cancel the sharing action before successful transaction between 48-72 hours\n' +
        '7. Uncollected Orvana$ will be credited back to sender\n' +
        '8. Sharing Orvana$ can transfer to eligible Talvio members only\n' +
        '9. In case of any dispute, Velmora Group reserves the right of final decision on all related matters',
    );
  });

  it.each([
    ['en', en],
    ['zh', zh],
    ['zh_Hant', hant],
    ['zh_Hans', hans],
  ])('%s puts each number right after its Orvana$ in nine numbered rules', (_name, l10n) => {
    const text = l10n.hintSharePointTermAndCondition(5, 10000, 30000);
    const lines = text.split('\n');
    // Comparing the whole list also fixes the count at nine, so a stray line break inside a rule
    // fails.
    expect(lines.map((line) => line.slice(0, 3))).toEqual([
      '1. ',
      '2. ',
      '3. ',
      '4. ',
      '5. ',
      '6. ',
      '7. ',
      '8. ',
      '9. ',
    ]);
    // `\D` after the 5 keeps 50 from matching.
    expect(lines[0]).toMatch(/Orvana\$5\D.*Orvana\$10,000(\D|$)/);
    expect(lines[1]).toMatch(/Orvana\$30,000(\D|$)/);
  });

  it('keeps the order of minimum and maximum', () => {
    // Three different small numbers reveal swapped arguments.
    expect(hans.hintSharePointTermAndCondition(1, 2, 3).split('\n')[0]).toMatch(/Orvana\$1\D.*Orvana\$2$/);
  });
});

describe('pickByVariant', () => {
  it.each([
    ['en', en, 'E'],
    ['zh', zh, 'T'],
    ['zh_Hant', hant, 'T'],
    ['zh_Hans', hans, 'S'],
    ['none', null, 'E'],
  ])('%s picks %s', (_name, l10n, expected) => {
    // Plain Chinese picks the Traditional text, even though some of its own messages are English.
    expect(pickByVariant(l10n, 'E', 'T', 'S')).toBe(expected);
  });
});
