import { devicePushToken } from '../account/backend_auth';
import { currentFirebaseUser } from '../session/firebase_app';
import { activeAppLocale, setAppLocale } from '../../l10n/app_locale_store';
import { Platform } from '../../platform';
import { UserRepo } from '../member/user_repo';
import { MemberRecordStore } from '../member/member_record_store';
import { whenIdle } from '../session/session_store';
import { redactSecrets } from '../../lib/redact';

/** The steps of the member home's refresh, in the order they run. */
export interface HomeRefreshSteps {
  /** Applies the app locale again. */
  readonly applyLocale: () => void;
  /** Takes the offers' language index from the app locale. */
  readonly checkLang: () => void;
  /** Loads the first page of offers. */
  readonly getOffers: () => Promise<void>;
  /** Where the shared record stands when the refresh begins, for `reloadMemberRecord`. */
  readonly recordMark: () => number;
  /**
   * Reloads the shared member record (which applies the member's language), unless a lookup
   * answered or sent since the mark already is that reload.
   */
  readonly reloadMemberRecord: (markAtStart: number) => Promise<void>;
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
  const mark = (await step('recordMark', steps.recordMark)) ?? -1;
  await step('applyLocale', steps.applyLocale);
  await step('checkLang', steps.checkLang);
  await step('getOffers', steps.getOffers);
  await step('reloadMemberRecord', () => steps.reloadMemberRecord(mark));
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
    recordMark: () => MemberRecordStore.instance.version,
    reloadMemberRecord: (markAtStart) => {
      // A lookup on its way, or one that ended with a record since the refresh began (the record
      // store loads once the session stands, while the offers step waits for it), is as fresh as
      // a reload: one request is enough.
      const store = MemberRecordStore.instance;
      if (store.isLoading) return whenIdle(store);
      if (store.version !== markAtStart && store.value !== null) return Promise.resolve();
      return store.reload();
    },
    pushToken: devicePushToken,
    email: () => currentFirebaseUser()?.email ?? null,
    updateFcmToken,
  };
}
