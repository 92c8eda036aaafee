import { lazy, Suspense, useEffect, useState } from 'react';
import { Route } from 'react-router-dom';
import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { NavigationBridge } from './services/navigation';
import { Overlay } from './services/overlay';
import { AppStateScope } from './providers/app_state';
import { LocalizationScope } from './l10n/localization_scope';
import { lookupAppLocalizations } from './l10n/app_localizations';
import { resolveAppLocale } from './l10n/locale_resolution';
import type { Locale } from './l10n/locale';
import { readDeviceLocales } from './platform/device_locale';
import { LoadingLottieView } from './components/general/loading_lottie_view';
import { HomePageWidget } from './home_page/home_page_widget';

const NotFoundPage = lazy(() => import('./components/general/not_found_page'));

/** Until sign-in exists every start is a guest start, after the stream's debounce. */
const GUEST_FIRST_EVENT_MS = 4000;

export function MyApp() {
  const [locale] = useState<Locale | null>(null);
  const [firstEventArrived, setFirstEventArrived] = useState(false);
  const activeLocale = locale ?? resolveAppLocale(readDeviceLocales());
  const l10n = lookupAppLocalizations(activeLocale);

  useEffect(() => {
    Overlay.setRootMounted(true);
    const handle = setTimeout(() => setFirstEventArrived(true), GUEST_FIRST_EVENT_MS);
    return () => {
      clearTimeout(handle);
      Overlay.setRootMounted(false);
    };
  }, []);

  return (
    <IonApp>
      <AppStateScope>
        <LocalizationScope value={l10n} locale={activeLocale}>
          {firstEventArrived ? (
            <IonReactRouter>
              <NavigationBridge />
              <IonRouterOutlet>
                <Route path="/" element={<HomePageWidget />} />
                <Route
                  path="*"
                  element={
                    <Suspense fallback={null}>
                      <NotFoundPage />
                    </Suspense>
                  }
                />
              </IonRouterOutlet>
            </IonReactRouter>
          ) : (
            <StartupLoadingPage />
          )}
        </LocalizationScope>
      </AppStateScope>
    </IonApp>
  );
}

/** White, with the loading animation, until the first sign-in state is known. */
function StartupLoadingPage() {
  useEffect(() => markFirstScreen(), []);
  return (
    <div className="startup-loading" data-testid="startup-loading">
      <LoadingLottieView />
    </div>
  );
}

/** The start-up benchmark measures navigation to this mark: the first screen drawn. */
function markFirstScreen(): void {
  requestAnimationFrame(() => {
    if (performance.getEntriesByName('first-screen').length === 0) performance.mark('first-screen');
  });
}
