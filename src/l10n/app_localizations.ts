import { AppLocalizations } from './app_localizations_base';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsZh } from './app_localizations_zh';
import { AppLocalizationsZhHans } from './app_localizations_zh_hans';
import { AppLocalizationsZhHant } from './app_localizations_zh_hant';
import { canonicalLanguageCode, localeFullName, type Locale } from './locale';

export {
  AppLocalizations,
  AppLocalizationsEn,
  AppLocalizationsZh,
  AppLocalizationsZhHant,
  AppLocalizationsZhHans,
};

/** Languages the localisations load (canonical codes). */
export const supportedLanguageCodes: readonly string[] = Object.freeze(['en', 'zh']);

type Variant = 'en' | 'zh' | 'zh_Hant' | 'zh_Hans';

// One instance per variant for the whole process: texts never change, so nothing reloads.
const instances = new Map<Variant, AppLocalizations>();

function instanceOf(variant: Variant): AppLocalizations {
  let instance = instances.get(variant);
  if (!instance) {
    switch (variant) {
      case 'en':
        instance = new AppLocalizationsEn();
        break;
      case 'zh':
        instance = new AppLocalizationsZh();
        break;
      case 'zh_Hant':
        instance = new AppLocalizationsZhHant();
        break;
      case 'zh_Hans':
        instance = new AppLocalizationsZhHans();
        break;
    }
    instances.set(variant, instance);
  }
  return instance;
}

/** True when the localisations can load the locale: its canonical language is "en" or "zh". */
export function isSupported(locale: Locale): boolean {
  return supportedLanguageCodes.includes(canonicalLanguageCode(locale.languageCode));
}

/**
 * The variant for a locale. Chinese with the script exactly "Hans" or "Hant" gets its script's
 * variant; otherwise the language alone decides and the country is ignored. Throws for any other
 * language (`isSupported` keeps those away).
 */
export function lookupAppLocalizations(locale: Locale): AppLocalizations {
  const language = canonicalLanguageCode(locale.languageCode);
  if (language === 'zh') {
    if (locale.scriptCode === 'Hans') return instanceOf('zh_Hans');
    if (locale.scriptCode === 'Hant') return instanceOf('zh_Hant');
  }
  if (language === 'en') return instanceOf('en');
  if (language === 'zh') return instanceOf('zh');
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${localeFullName(locale)}". ` +
      'This is likely an issue with the localizations generation tool.',
  );
}

/** The English instance, for places that must show English when no localisation is available. */
export function englishLocalizations(): AppLocalizations {
  return instanceOf('en');
}

/**
 * Picks one of three texts by the variant in use: the plain Chinese and the Traditional Chinese
 * variants give the Traditional text, the Simplified variant the Simplified text, anything else
 * (no localisation included) the English text.
 */
export function pickByVariant<T>(l10n: AppLocalizations | null | undefined, en: T, hant: T, hans: T): T {
  if (l10n instanceof AppLocalizationsZhHans) return hans;
  if (l10n instanceof AppLocalizationsZh || l10n instanceof AppLocalizationsZhHant) return hant;
  return en;
}
