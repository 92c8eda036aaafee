import { englishLocalizations, type AppLocalizations } from '../l10n/app_localizations';
import {
  canonicalCountryCode,
  canonicalLanguageCode,
  languageIndexOf,
  localeEnUS,
  localeText,
  localeZhHans,
  localeZhHant,
  toLanguageTag,
  toLocale,
  type Locale,
} from '../l10n/locale';
import { isJsonObject } from './json';

export { languageIndexOf };
export type { LanguageIndex } from '../l10n/locale';

/** The backend's language keys. */
export type ServerLangKey = 'en_us' | 'zh_hk' | 'zh_hans';

/** The member's language as the backend stores it ("apps_language", the language setting). */
export type MemberLanguage = 'en' | 'zh_hk' | 'zh_hans';

/**
 * The backend language key of a locale: "en_us" for anything but Chinese; for Chinese
 * "zh_hans" with the script "Hans" or the country CN or SG, otherwise "zh_hk".
 */
export function serverLangKey(locale: Locale | string | null | undefined): ServerLangKey {
  const value = toLocale(locale);
  if (!value || canonicalLanguageCode(value.languageCode) !== 'zh') return 'en_us';
  if (value.scriptCode === 'Hans') return 'zh_hans';
  const country = value.countryCode ? canonicalCountryCode(value.countryCode) : undefined;
  return country === 'CN' || country === 'SG' ? 'zh_hans' : 'zh_hk';
}

/**
 * The server text `base` + "_" + `langKey`, else the one under `fallbackKey` (default `base` + "_en_us").
 * A value counts only when it is a text with something besides blanks; it is returned untrimmed.
 * The empty text when neither counts.
 */
export function pickServerText(
  json: unknown,
  base: string,
  langKey: string,
  options: { fallbackKey?: string } = {},
): string {
  if (!isJsonObject(json)) return '';
  const keys = [`${base}_${langKey}`, options.fallbackKey ?? `${base}_en_us`];
  for (const key of keys) {
    const value = json[key];
    if (typeof value === 'string' && value.trim() !== '') return value;
  }
  return '';
}

/**
 * The message for "the app is too old for staff features": the body's "message_<key>", then its
 * "message"; else the localised default, in English without localisations. The language key comes
 * from `locale` when given, else from the localisations' own locale.
 */
export function updateRequiredText(
  l10n: AppLocalizations | null,
  body: unknown,
  locale?: Locale | null,
): string {
  if (body !== null && body !== undefined) {
    const langKey = serverLangKey(locale ?? l10n?.localeName ?? null);
    const text = pickServerText(body, 'message', langKey, { fallbackKey: 'message' });
    if (text !== '') return text;
  }
  return (l10n ?? englishLocalizations()).updateAppForStaffFeatures;
}

/** Language segment of the operator's web pages: "zh-hk", "zh-hans", or the lower-case language tag ("en-us"). */
export function webLanguagePrefix(locale: Locale): string {
  switch (localeText(locale)) {
    case 'zh_Hant':
      return 'zh-hk';
    case 'zh_Hans':
      return 'zh-hans';
    default:
      return toLanguageTag(locale).toLowerCase();
  }
}

/** The app locale for the member's stored language; anything unknown is English (United States). */
export function localeForMemberLanguage(language: unknown): Locale {
  switch (language) {
    case 'zh_hk':
      return localeZhHant;
    case 'zh_hans':
      return localeZhHans;
    default:
      return localeEnUS;
  }
}
