import { StrictMode } from 'react';
import type { Root } from 'react-dom/client';
import { Platform } from '../platform';
import { UserSecureStorage } from '../lib/user_secure_storage';
import { SETTINGS_BOX, SettingsBoxKeys } from '../lib/storage_keys';
import { ConnectivityManager } from './connectivity_manager';
import { PushNotificationManager } from '../features/notifications/push_notification_manager';
import { JwtService } from '../features/session/jwt_service';
import { StaffSessionService } from '../features/session/staff_session_service';
import { initializeFirebase } from '../features/session/firebase_app';
import { MyApp, StartupLoadingPage } from './my_app';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import { activeAppLocale } from '../l10n/app_locale_store';
import { LocalizationScope } from '../l10n/localization_scope';
import { AppErrorBoundary } from './app_error_boundary';

/**
 * The start-up sequence after the flavour is chosen; also the retry of the error page, so
 * every step must be safe to run twice (one connectivity listener, one Firebase app).
 */
export async function initializeApp(): Promise<void> {
  new ConnectivityManager(Platform.connectivity).initListener();
  UserSecureStorage.readStoredCodeEarly();
  initializeFirebase();
  await PushNotificationManager.init();
  const box = await Platform.kvBoxes.open(SETTINGS_BOX);
  // The first start after an install: secure storage may survive a reinstall, the box does not.
  if ((await box.get(SettingsBoxKeys.qrInstallMarker)) === undefined) {
    await UserSecureStorage.removeQrCache();
    await box.put(SettingsBoxKeys.qrInstallMarker, true);
  }
  await JwtService.instance.init();
  // Also creates the staff session service, which hooks itself into the HTTP client.
  await StaffSessionService.instance.checkPendingReplacement();
  preloadReturningMember();
}

/**
 * A returning member's record is asked for as soon as the stored session is known, beside
 * Firebase restoring its user; the store keeps it only once the first sign-in state shows that
 * same user. A failure is left to the screens, which ask again.
 */
function preloadReturningMember(): void {
  if (JwtService.instance.storedOwner === null) return;
  import('../features/member/member_record_store')
    .then(({ MemberRecordStore }) => MemberRecordStore.instance.ensure())
    .catch(() => undefined);
}

/**
 * Loads the signed-in tab view's code once the first screen is drawn, beside the start-up steps
 * and Firebase restoring its user (for a returning member it first asks the Auth service whether
 * the account still exists), so that the first sign-in event finds it ready. Earlier it would
 * hold back the first screen. A failure here is left to the route, which loads it again and
 * reports its errors.
 */
function prefetchTabView(): void {
  requestAnimationFrame(() => {
    setTimeout(() => {
      import('./nav_bar_page').catch(() => undefined);
    }, 0);
  });
}

/** The loading animation, drawn while the start-up work runs: the first screen waits for none of it. */
function renderLoadingPage(root: Root): void {
  const locale = activeAppLocale();
  root.render(
    <StrictMode>
      <LocalizationScope value={lookupAppLocalizations(locale)} locale={locale}>
        <StartupLoadingPage />
      </LocalizationScope>
    </StrictMode>,
  );
}

/** `retrying`: the error page's Retry, which keeps its page (and its busy button) meanwhile. */
export async function runStartup(root: Root, retrying = false): Promise<void> {
  try {
    if (!retrying) {
      renderLoadingPage(root);
      prefetchTabView();
    }
    await initializeApp();
    root.render(
      <StrictMode>
        <AppErrorBoundary>
          <MyApp />
        </AppErrorBoundary>
      </StrictMode>,
    );
  } catch (error) {
    console.debug(`App initialization failed: ${String(error)}`);
    console.debug(`Stack trace: ${error instanceof Error ? (error.stack ?? '') : ''}`);
    // Ionic's page and button: their code is not part of the first screen's.
    const { InitializationErrorApp } = await import('./initialization_error_app');
    root.render(
      <StrictMode>
        <InitializationErrorApp onRetry={() => runStartup(root, true)} />
      </StrictMode>,
    );
  }
}
