import { activeAppLocale } from '../../l10n/app_locale_store';
import { localeFullName } from '../../l10n/locale';
import { useAppLocale, useAppLocalizations } from '../../l10n/localization_scope';
import type { LoyaltyContext } from './loyalty_challenge_provider';

/** The locale's full name ("en_US", "zh_Hant", "zh_Hans") and the texts of the screen. */
export function useLoyaltyContext(): LoyaltyContext {
  const l10n = useAppLocalizations();
  const locale = useAppLocale() ?? activeAppLocale();
  return { localeName: localeFullName(locale), l10n };
}
