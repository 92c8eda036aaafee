import { signOut } from '../session/firebase_auth';
import { getUserDataByEmail2 } from './member_lookup';
import { setAppLocale } from '../../l10n/app_locale_store';
import { moduleEnabled, type Membership } from './membership';
import { Navigation } from '../../ui/navigation';
import { Routes } from '../../routes';
import { StaffSessionService } from '../session/staff_session_service';
import { UserSecureStorage } from '../../lib/user_secure_storage';
import { useNotifier } from '../../lib/use_notifier';
import { localeForMemberLanguage } from '../../lib/server_lang';
import {
  SessionStore,
  useSessionStore,
  type SessionOwner,
  type SessionSignals,
} from '../session/session_store';

/**
 * The signed-in member's record, one for every screen. Each load stores the member code, signs
 * out an account the record marks inactive (that record is not kept) and applies the member's
 * language to the app.
 */
export class MemberRecordStore extends SessionStore<Membership | null> {
  private static _instance: MemberRecordStore | null = null;

  static get instance(): MemberRecordStore {
    MemberRecordStore._instance ??= new MemberRecordStore();
    return MemberRecordStore._instance;
  }

  /** Tests only: the next `instance` is a fresh store on the session singletons of that moment. */
  static resetForTests(): void {
    MemberRecordStore._instance?.dispose();
    MemberRecordStore._instance = null;
  }

  constructor(signals?: SessionSignals) {
    super({
      name: 'Member record',
      load: (owner: SessionOwner) => getUserDataByEmail2(owner.email),
      accept: acceptMemberRecord,
      signals,
    });
  }
}

async function acceptMemberRecord(
  record: Membership | null,
  _owner: SessionOwner,
  isCurrent: () => boolean,
): Promise<boolean> {
  if (!record) return true;
  if (record.memberCode !== null) await UserSecureStorage.secureAndSaveUserDetails(record.memberCode);
  if (!isCurrent()) return false;
  if (record.active === 1) {
    console.debug('need to logout');
    await forcedSignOut();
    return false;
  }
  setAppLocale(localeForMemberLanguage(record.appsLanguage));
  return true;
}

/** An account the backend marks inactive leaves for the guest home, signed out. */
async function forcedSignOut(): Promise<void> {
  const results = await Promise.allSettled([
    UserSecureStorage.removeSecuredUserDetails(),
    signOut(),
    Promise.resolve().then(() => Navigation.replaceAll(Routes.guestHome)),
  ]);
  for (const result of results) {
    if (result.status === 'rejected') console.debug(`Forced sign-out: ${String(result.reason)}`);
  }
}

/** The member record for a screen: null until loaded; the screen redraws when it changes. */
export function useMemberRecord(): Membership | null {
  return useSessionStore(MemberRecordStore.instance).value;
}

/**
 * Whether a module of the member's tier is on, by the member model's rule for the tier in force
 * (the member tier in the member view of a staff account); the screen redraws when the record or
 * the view changes.
 */
export function useModuleEnabled(): (key: string) => boolean {
  // Asks for no load: the screen's own reading of the record does.
  const record = useNotifier(MemberRecordStore.instance).value;
  const memberView = useNotifier(StaffSessionService.instance).isMemberView;
  return (key) => moduleEnabled(key, record, memberView);
}

/**
 * The member record the member's loads are made for: the one held, or the one being loaded.
 * None when there is no member (no record, or no member code).
 */
export async function currentMemberRecord(store = MemberRecordStore.instance): Promise<Membership | null> {
  if (store.value === null) {
    if (store.isLoading) {
      await new Promise<void>((resolve) => {
        const unsubscribe = store.addListener(() => {
          if (store.isLoading) return;
          unsubscribe();
          resolve();
        });
      });
    } else {
      await store.reload();
    }
  }
  return store.value;
}

/**
 * The member record looked up afresh for a decision that weighs it (the balance may have moved
 * since it was loaded); a lookup that fails throws.
 */
export async function freshMemberRecord(store = MemberRecordStore.instance): Promise<Membership | null> {
  await store.reload();
  if (store.error !== null) throw store.error;
  return store.value;
}
