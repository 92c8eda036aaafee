import type { ReactNode } from 'react';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import { localeEnUS, type Locale } from '../l10n/locale';
import { LocalizationScope } from '../l10n/localization_scope';

/** The localisation scope the root view gives every screen, for components drawn on their own. */
export function inScope(children: ReactNode, locale: Locale = localeEnUS) {
  return (
    <LocalizationScope value={lookupAppLocalizations(locale)} locale={locale}>
      {children}
    </LocalizationScope>
  );
}

/** `render(ui, { wrapper: EnglishScope })`. */
export function EnglishScope({ children }: { children?: ReactNode }) {
  return inScope(children);
}
