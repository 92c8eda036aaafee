import { useEffect, useRef, useState } from 'react';
import { lazyComponent } from '../lib/lazy_component';
import { Overlay } from '../ui/overlay';
import { LocalizationScope } from '../l10n/localization_scope';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import { resolveAppLocale } from '../l10n/locale_resolution';
import { appLocaleStore, setAppLocale } from '../l10n/app_locale_store';
import type { Locale } from '../l10n/locale';
import { readDeviceLocales } from '../platform/device_locale';
import { Platform } from '../platform';
import { useNotifier } from '../lib/use_notifier';
import { LoadingLottieView } from '../ui/general/loading_lottie_view';
import { AppUpdatePrompt } from './app_update_prompt';
import {
  orvanaRealFirebaseUserStream,
  signOut,
  type OrvanaRealFirebaseUser,
} from '../features/session/firebase_auth';
import { JwtService } from '../features/session/jwt_service';
import { StaffSessionService } from '../features/session/staff_session_service';
import { QrOtpService } from '../features/member/qr_otp_service';
import { PushNotificationManager } from '../features/notifications/push_notification_manager';
import { UserSecureStorage } from '../lib/user_secure_storage';
import { AuthFailureReason } from '../lib/enums';
import { Navigation } from '../ui/navigation';
import { Routes } from '../routes';

/** The signed-in tab view's address; the login replaces the whole stack with it. */
export const TABS_HOME_PATH = Routes.tabs;
const GUEST_HOME_PATH = Routes.guestHome;

// The router, the guest home and the route table are not drawn before the first sign-in state:
// their code loads beside the start-up instead of before the first screen, and they are drawn at
// once when it is there (as it mostly is by then). A failed load is reported where they are drawn.
const AppRoutesEntry = lazyComponent(
  () => import('./app_routes').then((module) => module.AppRoutes),
  <StartupLoadingPage />,
);
AppRoutesEntry.preload().catch(() => undefined);

/** The root view: app-wide state, locale, the choice of the first home, sessions and lifecycle. */
export function MyApp() {
  const chosenLocale = useNotifier(appLocaleStore).locale;
  const activeLocale = chosenLocale ?? resolveAppLocale(readDeviceLocales());
  const l10n = lookupAppLocalizations(activeLocale);
  const localeRef = useRef<Locale>(activeLocale);
  useEffect(() => {
    localeRef.current = activeLocale;
  }, [activeLocale]);
  const [signInUser, setSignInUser] = useState<OrvanaRealFirebaseUser | null>(null);
  const signInUserRef = useRef<OrvanaRealFirebaseUser | null>(null);
  const startupFuture = useRef<Promise<void> | null>(null);
  const startupFinished = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    Overlay.setRootMounted(true);
    StaffSessionService.instance.setLocaleSource(() => localeRef.current);
    return () => {
      mounted.current = false;
      Overlay.setRootMounted(false);
    };
  }, []);

  useEffect(() => {
    // Each step on its own: a failing one is logged, and neither the later steps nor any
    // sign-in event or resume check is held back by it.
    const step = async (name: string, work: () => unknown): Promise<void> => {
      try {
        await work();
      } catch (error) {
        console.debug(`Start-up step failed (${name}): ${errorKind(error)}`);
      }
    };
    const finishStartup = async () => {
      await nextFrame();
      if (!mounted.current) return;
      const staff = StaffSessionService.instance;
      await step('ready', () => {
        staff.markReady();
        PushNotificationManager.setAppReady();
      });
      await step('initial message', () => PushNotificationManager.processInitialMessage());
      await step('staff resume check', () => staff.onAppResumed());
      startupFinished.current = true;
      await step('topic subscription', () => {
        void PushNotificationManager.retryTopicSubscription();
      });
    };

    const onEvent = async (event: OrvanaRealFirebaseUser) => {
      const session = JwtService.instance;
      const firstEvent = startupFuture.current === null;
      const eventUser = event.user && !event.user.isAnonymous ? event.user : null;
      // Before anything can use it: a held session that is not this user's goes (a sign-out
      // Firebase did by itself, another member). A pair stored before owners were kept is the
      // restored user's.
      const following = session.followFirebaseUser(eventUser?.uid ?? null, { adoptUnowned: firstEvent });
      if (signInUserRef.current === null) {
        signInUserRef.current = event;
        // The first home follows the first event; later sign-ins and sign-outs navigate themselves.
        window.history.replaceState(null, '', event.user ? TABS_HOME_PATH : GUEST_HOME_PATH);
        setSignInUser(event);
      }
      const staffAtStart = firstEvent && session.isStaff;
      startupFuture.current ??= finishStartup().catch((error: unknown) =>
        console.debug(`Start-up steps failed: ${errorKind(error)}`),
      );
      await startupFuture.current;
      await following;

      const staff = StaffSessionService.instance;
      if (staffAtStart) {
        if (session.isStaff) staff.startSessionTimer();
        return;
      }
      const user = event.user;
      if (!user || user.isAnonymous) return;
      if (session.isStaff) {
        staff.startSessionTimer();
        return;
      }
      const result = await session.exchangeFirebaseToken();
      if (result.ok) {
        void QrOtpService.instance.refresh();
      } else if (result.reason === AuthFailureReason.staffLoginRequired) {
        await staff.establishStaffOnlySession({ navigate: true });
      } else if (result.reason === AuthFailureReason.accountRevoked) {
        // A revoked account must not stay on the tab view with its member code stored.
        await Promise.all([
          UserSecureStorage.removeSecuredUserDetails().catch(() => {}),
          signOut().catch(() => {}),
        ]);
        if (Navigation.isAttached) Navigation.replaceAll(GUEST_HOME_PATH);
      }
    };

    return orvanaRealFirebaseUserStream.subscribe((event) => {
      void onEvent(event).catch((error: unknown) => console.debug('Sign-in state handling failed', error));
    });
  }, []);

  useEffect(
    () =>
      Platform.lifecycle.onChange((state) => {
        const staff = StaffSessionService.instance;
        if (state === 'resumed') {
          if (startupFinished.current) void staff.onAppResumed();
          void QrOtpService.instance.refresh();
          void PushNotificationManager.retryTopicSubscription();
        } else if (state === 'paused') {
          staff.stopHeartbeat();
        }
      }),
    [],
  );

  useEffect(() => {
    // Every touch anywhere counts as staff activity while a staff token is held.
    const onPointerDown = () => {
      if (JwtService.instance.isStaff) StaffSessionService.instance.resetActivity();
    };
    window.addEventListener('pointerdown', onPointerDown, { capture: true, passive: true });
    return () => window.removeEventListener('pointerdown', onPointerDown, { capture: true });
  }, []);

  return (
    <LocalizationScope value={l10n} locale={activeLocale}>
      {signInUser === null ? (
        <StartupLoadingPage />
      ) : (
        <AppUpdatePrompt>
          <AppRoutesEntry />
        </AppUpdatePrompt>
      )}
    </LocalizationScope>
  );
}

/** Switches the whole app to a locale (the drawer's language, the member's stored language). */
MyApp.setLocale = (locale: Locale | null): void => setAppLocale(locale);

/** An error's kind only: messages may quote what they were given. */
const errorKind = (error: unknown): string => (error instanceof Error ? error.name : typeof error);

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
}

/** White, with the loading animation, until the first sign-in state is known. */
export function StartupLoadingPage() {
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
