/** A locale as the app handles it. Letter case is kept as given: the script is compared exactly. */
export interface Locale {
  readonly languageCode: string;
  readonly scriptCode?: string | undefined;
  readonly countryCode?: string | undefined;
}

export const localeEnUS: Locale = Object.freeze({ languageCode: 'en', countryCode: 'US' });
export const localeZhHant: Locale = Object.freeze({ languageCode: 'zh', scriptCode: 'Hant' });
export const localeZhHans: Locale = Object.freeze({ languageCode: 'zh', scriptCode: 'Hans' });

/** The locales the app offers, in the order the root view lists them. */
export const supportedAppLocales: readonly Locale[] = Object.freeze([localeEnUS, localeZhHant, localeZhHans]);

const LANGUAGE = /^[A-Za-z]{2,3}$|^[A-Za-z]{5,8}$/;
const SCRIPT = /^[A-Za-z]{4}$/;
const REGION = /^[A-Za-z]{2}$|^\d{3}$/;

/**
 * Reads a tag such as "zh-Hant-HK", "zh_Hant" or "en-US" (either separator). Variants and
 * extensions after the region are ignored. Null when the tag does not start with a language.
 */
export function parseLocale(tag: string): Locale | null {
  const parts = tag.trim().split(/[-_]/);
  const languageCode = parts[0] ?? '';
  if (!LANGUAGE.test(languageCode)) return null;
  let index = 1;
  let scriptCode: string | undefined;
  let countryCode: string | undefined;
  const maybeScript = parts[index];
  if (maybeScript !== undefined && SCRIPT.test(maybeScript)) {
    scriptCode = maybeScript;
    index += 1;
  }
  const maybeRegion = parts[index];
  if (maybeRegion !== undefined && REGION.test(maybeRegion)) countryCode = maybeRegion;
  return { languageCode, scriptCode, countryCode };
}

/** A locale given either as a value or as a tag; null for a tag that does not parse. */
export function toLocale(locale: Locale | string | null | undefined): Locale | null {
  if (locale === null || locale === undefined) return null;
  return typeof locale === 'string' ? parseLocale(locale) : locale;
}

/**
 * The text form that decides the language index and the drawer's language: language code,
 * "_", script code ("zh_Hant"). Without a script it is the language code alone ("en", "zh");
 * the country never takes part.
 */
export function localeText(locale: Locale): string {
  return locale.scriptCode ? `${locale.languageCode}_${locale.scriptCode}` : locale.languageCode;
}

/** Every part joined with "_" ("zh_Hant_TW", "en_US"), for messages and logs. */
export function localeFullName(locale: Locale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter((part) => !!part).join('_');
}

/** The BCP-47 tag with the canonical language code ("en-US", "zh-Hant"). */
export function toLanguageTag(locale: Locale): string {
  return [
    canonicalLanguageCode(locale.languageCode),
    locale.scriptCode,
    locale.countryCode && canonicalCountryCode(locale.countryCode),
  ]
    .filter((part) => !!part)
    .join('-');
}

/** The current code for a deprecated language code ("iw" becomes "he"); other codes stay, in lower case. */
export function canonicalLanguageCode(code: string): string {
  try {
    const [canonical] = Intl.getCanonicalLocales(code);
    const language = canonical?.split('-')[0];
    if (language) return language;
  } catch {
    // Not a well-formed language subtag: keep it.
  }
  return code;
}

/** The current code for a deprecated region code ("BU" becomes "MM"); other codes stay, in upper case. */
export function canonicalCountryCode(code: string): string {
  try {
    const [canonical] = Intl.getCanonicalLocales(`und-${code}`);
    const region = canonical?.split('-')[1];
    if (region && REGION.test(region)) return region;
  } catch {
    // Not a well-formed region subtag: keep it.
  }
  return code;
}

export function localesEqual(a: Locale | null | undefined, b: Locale | null | undefined): boolean {
  if (!a || !b) return a === b;
  return (
    a.languageCode === b.languageCode &&
    (a.scriptCode || undefined) === (b.scriptCode || undefined) &&
    (a.countryCode || undefined) === (b.countryCode || undefined)
  );
}

/** Index of the server's three-language texts: 1 Traditional Chinese, 2 Simplified Chinese, 0 English. */
export type LanguageIndex = 0 | 1 | 2;

/** Three texts indexed by the language index: English, Traditional Chinese, Simplified Chinese. */
export type ThreeTexts = readonly [string, string, string];

/**
 * From the locale's text form: "zh_Hant" gives 1, "zh_Hans" 2, anything else 0. A string is read
 * as a tag, so a variant's `localeName` works too.
 */
export function languageIndexOf(locale: Locale | string | null | undefined): LanguageIndex {
  const value = toLocale(locale);
  if (!value) return 0;
  switch (localeText(value)) {
    case 'zh_Hant':
      return 1;
    case 'zh_Hans':
      return 2;
    default:
      return 0;
  }
}
