import { ChangeNotifier } from '../lib/change_notifier';
import { localesEqual, type Locale } from './locale';
import { resolveAppLocale } from './locale_resolution';
import { readDeviceLocales } from '../platform/device_locale';

/**
 * The locale the app was switched to at run time (the drawer's language chips, the member's
 * stored language); null until then, and the root view resolves the device's locale instead.
 * The root view listens and redraws every screen in the new language.
 */
export class AppLocaleStore extends ChangeNotifier {
  private _locale: Locale | null = null;

  get locale(): Locale | null {
    return this._locale;
  }

  /** Notifies only when the locale really changes. */
  setLocale(locale: Locale | null): void {
    if (localesEqual(this._locale, locale)) return;
    this._locale = locale;
    this.notifyListeners();
  }
}

export const appLocaleStore = new AppLocaleStore();

/** The locale in force: the one chosen at run time, else the device's, as the root view resolves it. */
export function activeAppLocale(): Locale {
  return appLocaleStore.locale ?? resolveAppLocale(readDeviceLocales());
}

/** Switches the whole app to this locale. */
export function setAppLocale(locale: Locale | null): void {
  appLocaleStore.setLocale(locale);
}
