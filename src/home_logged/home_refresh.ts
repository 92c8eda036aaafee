import { devicePushToken } from '../auth/backend_auth';
import { currentFirebaseUser } from '../auth/firebase_app';
import { activeAppLocale, setAppLocale } from '../l10n/app_locale_store';
import { Platform } from '../platform';
import { UserRepo } from '../repositories/user_repo';
import { MemberRecordStore } from '../stores/member_record_store';
import { whenIdle } from '../stores/voucher_stores';
import { redactSecrets } from '../utils/redact';

/** The steps of the member home's refresh, in the order they run. */
export interface HomeRefreshSteps {
  /** Applies the app locale again. */
  readonly applyLocale: () => void;
  /** Takes the offers' language index from the app locale. */
  readonly checkLang: () => void;
  /** Loads the first page of offers. */
  readonly getOffers: () => Promise<void>;
  /** Reloads the shared member record (which applies the member's language). */
  readonly reloadMemberRecord: () => Promise<void>;
  /** The device's push token, or null without one. */
  readonly pushToken: () => Promise<string | null>;
  /** The signed-in user's e-mail address, or null. */
  readonly email: () => string | null;
  /** Sends the push token for the address. */
  readonly updateFcmToken: (email: string, token: string | null) => Promise<void>;
}

async function step<T>(name: string, run: () => T | Promise<T>): Promise<T | null> {
  try {
    return await run();
  } catch (error) {
    console.debug(`Home refresh: ${name} failed: ${redactSecrets(String(error))}`);
    return null;
  }
}

/**
 * One refresh of the member home. The steps run in order, each waiting for the one before, and
 * each stands alone: a failed offers page or lookup does not keep the others from running.
 */
export async function runHomeRefresh(steps: HomeRefreshSteps): Promise<void> {
  await step('applyLocale', steps.applyLocale);
  await step('checkLang', steps.checkLang);
  await step('getOffers', steps.getOffers);
  await step('reloadMemberRecord', steps.reloadMemberRecord);
  const token = await step('pushToken', steps.pushToken);
  const email = await step('email', steps.email);
  if (email) await step('updateFcmToken', () => steps.updateFcmToken(email, token));
}

/** Sends the token with the app's version through the member repository; the reply is not read. */
export async function updateFcmToken(email: string, token: string | null): Promise<void> {
  const version = await Platform.appInfo.version();
  await UserRepo.updateFcmToken(email, token, version);
}

/** The app's own steps around the screen's offers. */
export function appHomeRefreshSteps(offers: {
  readonly checkLang: () => void;
  readonly getOffers: () => Promise<void>;
}): HomeRefreshSteps {
  return {
    applyLocale: () => setAppLocale(activeAppLocale()),
    checkLang: offers.checkLang,
    getOffers: offers.getOffers,
    reloadMemberRecord: () => {
      // A lookup already on its way is this reload: its reply is as fresh, and one request is enough.
      const store = MemberRecordStore.instance;
      return store.isLoading ? whenIdle(store) : store.reload();
    },
    pushToken: devicePushToken,
    email: () => currentFirebaseUser()?.email ?? null,
    updateFcmToken,
  };
}
