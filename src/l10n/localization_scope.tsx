import { createContext, useContext, type ReactNode } from 'react';
import type { AppLocalizations } from './app_localizations_base';
import type { Locale } from './locale';

const LocalizationsContext = createContext<AppLocalizations | null>(null);
const LocaleContext = createContext<Locale | null>(null);

export interface LocalizationScopeProps {
  /** The localisations of the current locale. */
  value: AppLocalizations;
  /** The app locale itself, for what depends on more than the variant (server language key, web prefix). */
  locale?: Locale | null;
  children?: ReactNode;
}

/** Makes the current localisations (and locale) available to everything below. */
export function LocalizationScope({ value, locale = null, children }: LocalizationScopeProps) {
  return (
    <LocalizationsContext.Provider value={value}>
      <LocaleContext.Provider value={locale}>{children}</LocaleContext.Provider>
    </LocalizationsContext.Provider>
  );
}

/**
 * The localisations of the nearest scope. Every screen is drawn inside the root view's scope,
 * so a component drawn outside one is a mistake in the tree and fails loudly.
 */
export function useAppLocalizations(): AppLocalizations {
  const l10n = useContext(LocalizationsContext);
  if (l10n === null) throw new Error('useAppLocalizations() called outside a LocalizationScope');
  return l10n;
}

/** The app locale of the nearest scope, or null when none was given. */
export function useAppLocale(): Locale | null {
  return useContext(LocaleContext);
}
