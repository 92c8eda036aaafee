/*
 * Builds the app's root: the route table with its lazily loaded screens, and a component that ties
 * sign-in, start-up, locale and lifecycle together. A loading page shows until the first sign-in
 * event, which picks the home address and mounts the router. That event also starts one shared run
 * of start-up steps, and each event waits for it before dealing with staff or member sessions.
 * Refs carry the state that long-lived callbacks need between renders, because the effects
 * subscribe once and keep their first closures.
 */
import { lazy, Suspense, useEffect, useRef, useState, type ComponentType, type ReactElement } from 'react';
import { Route } from 'react-router-dom';
import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { NavigationBridge } from './services/navigation';
import { Overlay } from './services/overlay';
import { AppStateScope } from './providers/app_state';
import { LocalizationScope } from './l10n/localization_scope';
import { lookupAppLocalizations } from './l10n/app_localizations';
import { resolveAppLocale } from './l10n/locale_resolution';
import { appLocaleStore, setAppLocale } from './l10n/app_locale_store';
import type { Locale } from './l10n/locale';
import { readDeviceLocales } from './platform/device_locale';
import { Platform } from './platform';
import { useNotifier } from './utils/use_notifier';
import { LoadingLottieView } from './components/general/loading_lottie_view';
import { AppUpdatePrompt } from './components/general/app_update_prompt';
import { HomePageWidget } from './home_page/home_page_widget';
import { orvanaRealFirebaseUserStream, signOut, type OrvanaRealFirebaseUser } from './auth/firebase_auth';
import { JwtService } from './services/jwt_service';
import { StaffSessionService } from './services/staff_session_service';
import { QrOtpService } from './services/qr_otp_service';
import { PushNotificationManager } from './services/push_notification_manager';
import { UserSecureStorage } from './services/user_secure_storage';
import { AuthFailureReason } from './services/enums';
import { Navigation } from './services/navigation';
import { Routes } from './routes';

/** The signed-in tab view's address; the login replaces the whole stack with it. */
export const TABS_HOME_PATH = Routes.tabs;
const GUEST_HOME_PATH = Routes.guestHome;

/**
 * Call this at module level only: a lazy component created during a render would be a new type
 * each time, and its screen would lose its state. Nothing is drawn while the code loads.
 */
function screen<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): ComponentType<P> {
  const Lazy = lazy(load);
  return function LazyScreen(props: P) {
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}

/**
 * React's lazy expects a module with a default export, so the named one is wrapped as such. Tying
 * name to K lets the compiler reject an export the module lacks.
 */
function named<K extends string, P extends object>(
  load: () => Promise<Record<K, ComponentType<P>>>,
  name: K,
): ComponentType<P> {
  return screen(() => load().then((module) => ({ default: module[name] })));
}

// The tab view with the values the navigation to it carried (its first tab).
const NavBarPage = named(() => import('./nav_bar_page'), 'NavBarPageRoute');
const LoginWidget = named(() => import('./login/login_widget'), 'LoginWidget');
const RegisterWidget = named(() => import('./register/register_widget'), 'RegisterWidget');
const ProfileWidget = named(() => import('./profile/profile_widget'), 'ProfileWidget');
const CouponWalletWidget = named(() => import('./coupon_wallet/coupon_wallet_widget'), 'CouponWalletWidget');
const TransactionHistoryWidget = named(
  () => import('./transaction_history/transaction_history_widget'),
  'TransactionHistoryWidget',
);
const SharePointWidget = named(() => import('./share_point/share_point_widget'), 'SharePointWidget');
const TransDetailWidget = named(() => import('./trans_detail/trans_detail'), 'TransDetailWidget');
const StaffTncWidget = named(() => import('./staff_tnc/staff_tnc_widget'), 'StaffTncWidget');
const OrvanaPrimoraWebviewWidget = named(
  () => import('./orvana_primora_webview/orvana_primora_webview_widget'),
  'OrvanaPrimoraWebviewWidget',
);
const ReservationRecordWidget = named(
  () => import('./reservation_record/reservation_record_widget'),
  'ReservationRecordWidget',
);
const AllBrandsWidget = named(() => import('./components/all_brands_widget'), 'AllBrandsWidget');
const NewsPostsScreen = named(() => import('./components/news_posts/news_posts_screen'), 'NewsPostsScreen');
const MissingOrvanaWebviewWidget = named(
  () => import('./report/missing_orvana_webview_widget'),
  'MissingOrvanaWebviewWidget',
);
/**
 * These modules export their page as the default, so they need no renaming through named.
 */
const NotificationPage = screen(() => import('./notification/notification_page'));
const WebsitePage = screen(() => import('./webview/website_page'));
const PdfViewerPage = screen(() => import('./webview/pdf_viewer_page'));
const ReportWidget = named(() => import('./report/report_widget'), 'ReportWidget');
const NotFoundPage = screen(() => import('./components/general/not_found_page'));

/**
 * Creating the elements here does not load the screens behind them; a lazy one is fetched when it
 * first renders. The guest home is imported directly and needs no such fetch.
 */
const ROUTES: readonly [string, ReactElement][] = [
  [Routes.guestHome, <HomePageWidget key="guest" />],
  [TABS_HOME_PATH, <NavBarPage key="tabs" />],
  [Routes.login, <LoginWidget key="login" />],
  [Routes.register, <RegisterWidget key="register" />],
  [Routes.profile, <ProfileWidget key="profile" />],
  [Routes.couponWallet, <CouponWalletWidget key="coupon-wallet" />],
  [Routes.transactionHistory, <TransactionHistoryWidget key="transaction-history" />],
  [Routes.sharePoint, <SharePointWidget key="share-point" />],
  [Routes.transDetail, <TransDetailWidget key="trans-detail" />],
  [Routes.staffTnc, <StaffTncWidget key="staff-tnc" />],
  [Routes.orvanaPrimora, <OrvanaPrimoraWebviewWidget key="orvana-primora" />],
  [Routes.reservationRecord, <ReservationRecordWidget key="reservation-record" />],
  [Routes.allBrands, <AllBrandsWidget key="all-brands" />],
  [Routes.community, <NewsPostsScreen key="community" />],
  [Routes.contactUs, <MissingOrvanaWebviewWidget key="contact-us" />],
  [Routes.notification, <NotificationPage key="notification" />],
  [Routes.website, <WebsitePage key="website" />],
  [Routes.pdfViewer, <PdfViewerPage key="pdf-viewer" />],
  [Routes.report, <ReportWidget key="report" />],
  ['*', <NotFoundPage key="not-found" />],
];

/** The root view: app-wide state, locale, the choice of the first home, sessions and lifecycle. */
export function MyApp() {
  const chosenLocale = useNotifier(appLocaleStore).locale;
  // A null choice follows the device's languages, so setLocale(null) returns to them.
  const activeLocale = chosenLocale ?? resolveAppLocale(readDeviceLocales());
  const l10n = lookupAppLocalizations(activeLocale);
  // Refreshed on every render, so the locale source registered once below still answers with the
  // current locale after a switch.
  const localeRef = useRef<Locale>(activeLocale);
  localeRef.current = activeLocale;
  const [signInUser, setSignInUser] = useState<OrvanaRealFirebaseUser | null>(null);
  // Mirrors the state for onEvent, whose closure from the first render would see signInUser as
  // null for good. It also changes at once, so a second early event cannot choose the home again.
  const signInUserRef = useRef<OrvanaRealFirebaseUser | null>(null);
  // Null until the first event; afterwards the one start-up run that every event waits for.
  const startupFuture = useRef<Promise<void> | null>(null);
  // Holds back the resume check of the lifecycle effect until start-up has made its own.
  const startupFinished = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here, not just in useRef, because React may run an effect's cleanup and then the
    // effect once more on the same component, as StrictMode does in development.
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
      // Gives the chosen home a chance to be drawn before the launch message or the staff check
      // can act on it.
      await nextFrame();
      // Unmounted in the meantime: no step runs and startupFinished stays false.
      if (!mounted.current) return;
      const staff = StaffSessionService.instance;
      await step('ready', () => {
        staff.markReady();
        PushNotificationManager.setAppReady();
      });
      await step('initial message', () => PushNotificationManager.processInitialMessage());
      await step('staff resume check', () => staff.onAppResumed());
      // Reached even when a step above failed, since step swallows the error. Set any earlier, a
      // resume during the first staff check would start a second one beside it.
      startupFinished.current = true;
      await step('topic subscription', () => {
        // Not awaited, so the sign-in events waiting for start-up are not delayed by the
        // subscription.
        void PushNotificationManager.retryTopicSubscription();
      });
    };

    const onEvent = async (event: OrvanaRealFirebaseUser) => {
      const session = JwtService.instance;
      // Must be read before startupFuture is filled below, or no event would count as the first.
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
        // Mounts the router, which takes its first location from the address just written.
        // Whatever address the page was opened with has been replaced by then.
        setSignInUser(event);
      }
      // Captured before the waits, because the start-up steps may change the staff state.
      const staffAtStart = firstEvent && session.isStaff;
      // Two early events share one run: the first creates the promise, the second finds it. The
      // catch keeps it from rejecting, which would otherwise fail every event that awaits it.
      startupFuture.current ??= finishStartup().catch((error: unknown) =>
        console.debug(`Start-up steps failed: ${errorKind(error)}`),
      );
      await startupFuture.current;
      // Begun before the first wait so that sessions follow the events in order, and finished here
      // so that the exchange does not start while the old session is still being sorted out.
      await following;

      const staff = StaffSessionService.instance;
      if (staffAtStart) {
        // Asked again because the staff session may have ended during start-up. In that case there
        // is neither a timer nor an exchange for this event.
        if (session.isStaff) staff.startSessionTimer();
        return;
      }
      const user = event.user;
      if (!user || user.isAnonymous) return;
      // Covers a staff session found on a later event, or one that came into being during
      // start-up; a member exchange is not wanted then.
      if (session.isStaff) {
        staff.startSessionTimer();
        return;
      }
      // Reasons not handled below, such as a transient failure, change nothing here: the user
      // stays signed in and on the same page.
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
        // Both clean-ups have settled by now, and their own catches keep a failure from blocking
        // this step. Later sign-in events do not choose a home, so the move has to be made here.
        if (Navigation.isAttached) Navigation.replaceAll(GUEST_HOME_PATH);
      }
    };

    return orvanaRealFirebaseUserStream.subscribe((event) => {
      // Events are handled independently: a slow one does not stop the next from starting, and a
      // failure ends only its own handling.
      void onEvent(event).catch((error: unknown) => console.debug('Sign-in state handling failed', error));
    });
  }, []);

  useEffect(
    () =>
      Platform.lifecycle.onChange((state) => {
        const staff = StaffSessionService.instance;
        if (state === 'resumed') {
          // Only the staff check waits for start-up; the two refreshes below run on every resume.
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
      // Looked up on each touch, since staff mode can begin or end while this listener stays
      // registered.
      if (JwtService.instance.isStaff) StaffSessionService.instance.resetActivity();
    };
    // Capturing on the window sees the touch before a component can stop it from bubbling, and
    // passive tells the browser that scrolling need not wait for the handler.
    window.addEventListener('pointerdown', onPointerDown, { capture: true, passive: true });
    // The capture flag must match the one used when adding, or the listener would stay.
    return () => window.removeEventListener('pointerdown', onPointerDown, { capture: true });
  }, []);

  return (
    <IonApp>
      <AppStateScope>
        <LocalizationScope value={l10n} locale={activeLocale}>
          {signInUser === null ? (
            <StartupLoadingPage />
          ) : (
            <AppUpdatePrompt>
              <IonReactRouter>
                <NavigationBridge />
                <IonRouterOutlet>
                  {ROUTES.map(([path, element]) => (
                    <Route key={path} path={path} element={element} />
                  ))}
                </IonRouterOutlet>
              </IonReactRouter>
            </AppUpdatePrompt>
          )}
        </LocalizationScope>
      </AppStateScope>
    </IonApp>
  );
}

/** Switches the whole app to a locale (the drawer's language, the member's stored language). */
MyApp.setLocale = (locale: Locale | null): void => setAppLocale(locale);

/** An error's kind only: messages may quote what they were given. */
const errorKind = (error: unknown): string => (error instanceof Error ? error.name : typeof error);

function nextFrame(): Promise<void> {
  // The first callback runs before a paint and the nested one in the following frame, so a frame
  // has had its turn to be drawn when this resolves.
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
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
    // Keeps the earliest mark: showing the loading page again does not add a second one.
    if (performance.getEntriesByName('first-screen').length === 0) performance.mark('first-screen');
  });
}
