import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { IonApp } from '@ionic/react';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import { appLocaleStore } from '../l10n/app_locale_store';
import { localeEnUS } from '../l10n/locale';
import { LocalizationScope } from '../l10n/localization_scope';
import { Membership } from '../features/member/membership';
import { Platform } from '../platform';
import { installFakePlatform, type FakePlatform } from './fake_platform';
import { AuthenticatedHttp } from '../features/session/authenticated_http';
import { StaffViewMode } from '../lib/enums';
import { JwtService } from '../features/session/jwt_service';
import { StaffSessionService } from '../features/session/staff_session_service';
import { MemberRecordStore } from '../features/member/member_record_store';
import { UnreadCountStore } from '../features/home/unread_count_store';
import { resetVoucherStoresForTests } from '../features/vouchers/voucher_stores';
import { ChangeNotifier } from '../lib/change_notifier';
import { useNotifier } from '../lib/use_notifier';

/** Test helpers of the signed-in shell (tab view, member home, drawer). */

export const MEMBER_EMAIL = 'member@orvana-primora.example';

/**
 * Stands in for the staff session service with the same view rules: without a staff token
 * every view is the member view; with one, the member view once toggled (needs a membership).
 */
export class FakeStaffSession extends ChangeNotifier {
  isStaff = false;
  hasMembership = false;
  staffEligible = false;
  viewMode: StaffViewMode = StaffViewMode.staff;

  get isMemberView(): boolean {
    return !this.isStaff || this.viewMode === StaffViewMode.member;
  }

  get canShowStaffToggle(): boolean {
    return this.isStaff || this.staffEligible;
  }

  readonly toggleViewMode = vi.fn((): void => {
    if (!this.isStaff || !this.hasMembership) return;
    this.viewMode = this.viewMode === StaffViewMode.staff ? StaffViewMode.member : StaffViewMode.staff;
    this.notifyListeners();
  });

  readonly performStaffLogin = vi.fn(async (): Promise<boolean> => false);

  /** A staff token held, in the staff view. */
  signInAsStaff({ membership = true }: { membership?: boolean } = {}): this {
    this.isStaff = true;
    this.hasMembership = membership;
    this.viewMode = StaffViewMode.staff;
    return this;
  }
}

/** Makes `StaffSessionService.instance` (and so the tier helpers) use a fake for this test. */
export function installFakeStaffSession(): FakeStaffSession {
  const fake = new FakeStaffSession();
  vi.spyOn(StaffSessionService, 'instance', 'get').mockReturnValue(fake as unknown as StaffSessionService);
  return fake;
}

/**
 * One test's start in the signed-in shell: fresh fake ports and session singletons, a fake staff
 * session, and the services' debug lines kept quiet. Pair it with `tearDownShellTest` in an afterEach.
 */
export function setUpShellTest({ session = true }: { session?: boolean } = {}): {
  platform: FakePlatform;
  staff: FakeStaffSession;
} {
  const platform = installFakePlatform();
  JwtService.resetForTests();
  AuthenticatedHttp.resetForTests();
  const staff = installFakeStaffSession();
  MemberRecordStore.resetForTests();
  UnreadCountStore.resetForTests();
  resetVoucherStoresForTests();
  if (session) holdMemberSession();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  return { platform, staff };
}

/** Gives the session service a member's token pair, valid for an hour, and tells its listeners. */
export function holdMemberSession(): void {
  const jwt = JwtService.instance;
  jwt.accessToken = 'member-access';
  jwt.refreshToken = 'member-refresh';
  jwt.expiresAt = Math.floor(Date.now() / 1000) + 3600;
  jwt.notifyListeners();
}

export function tearDownShellTest(): void {
  MemberRecordStore.resetForTests();
  UnreadCountStore.resetForTests();
  resetVoucherStoresForTests();
  AuthenticatedHttp.resetForTests();
  JwtService.resetForTests();
  Platform.reset();
}

/** A member record JSON as the lookup answers it; `overrides` replace keys (undefined removes one). */
export function memberJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  const json: Record<string, unknown> = {
    id: 1,
    member_code: '80012345',
    email: MEMBER_EMAIL,
    first_name: 'Mei Ling',
    last_name: 'Chan',
    nickname: 'Mei',
    point: 12345.5,
    exp_point: 800,
    exp_date: '2030-01-31',
    member_tier_level: 2,
    apps_language: 'en',
    is_notification: 0,
    active: 0,
    image_red: 'cards/red_card.svg',
    image_gold: 'cards/gold_card.svg',
    image_platinum: 'cards/platinum_card.svg',
    tier_modules: {},
    ...overrides,
  };
  for (const [key, value] of Object.entries(overrides)) if (value === undefined) delete json[key];
  return json;
}

export function memberRecord(overrides: Record<string, unknown> = {}): Membership {
  return Membership.fromJsonAPI(memberJson(overrides));
}

/** The staff account of the seed: staff tier with staff terms, a member tier (Red) of its own. */
export const STAFF_JSON_OVERRIDES: Record<string, unknown> = {
  member_code: '80067890',
  member_tier_level: 9,
  is_staff: 1,
  staff_code: 'S10234',
  staff_avatar: 'staff/avatar_staff.svg',
  staff_company: 'Velmora Group',
  corp_name: 'Velmora Group',
  tier_modules: { orvana_points: false, reservation: true, staff_tnc: true, community: true },
  tier_customization: {
    card_face_image: 'cards/staff_card.svg',
    card_text_color: '#C5966F',
    is_active: true,
  },
  previous_tier_id: 1,
  previous_tier_level: 1,
  previous_tier_modules: { orvana_points: true, reservation: false, staff_tnc: false, community: false },
  previous_tier_customization: { card_face_image: null, card_text_color: null, is_active: false },
};

/** The localisation scope as the root view gives it: the locale chosen in the app, else English. */
function AppLocaleScope({ children }: { children: ReactNode }) {
  useNotifier(appLocaleStore);
  const locale = appLocaleStore.locale ?? localeEnUS;
  return (
    <LocalizationScope value={lookupAppLocalizations(locale)} locale={locale}>
      {children}
    </LocalizationScope>
  );
}

export function inShell(children: ReactNode) {
  return (
    <IonApp>
      <AppLocaleScope>{children}</AppLocaleScope>
    </IonApp>
  );
}
