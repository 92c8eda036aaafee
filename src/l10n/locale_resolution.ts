import { canonicalLanguageCode, localeEnUS, supportedAppLocales, toLocale, type Locale } from './locale';

/**
 * The app locale while the user has not chosen one: the first supported locale whose canonical
 * language and whose script equal the device's (no script on both sides counts as equal), else
 * en_US. Only the device's first readable locale is looked at, so "zh-TW" without a script and
 * any English locale both end in en_US.
 */
export function resolveAppLocale(deviceLocales: readonly (Locale | string)[] | null | undefined): Locale {
  const device = firstReadable(deviceLocales ?? []);
  if (!device) return localeEnUS;
  const language = canonicalLanguageCode(device.languageCode);
  const script = device.scriptCode || undefined;
  const match = supportedAppLocales.find(
    (candidate) =>
      canonicalLanguageCode(candidate.languageCode) === language &&
      (candidate.scriptCode || undefined) === script,
  );
  return match ?? localeEnUS;
}

function firstReadable(locales: readonly (Locale | string)[]): Locale | null {
  for (const entry of locales) {
    const locale = toLocale(entry);
    if (locale) return locale;
  }
  return null;
}
