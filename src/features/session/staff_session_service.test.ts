/*
 * Checks the staff session service together with JwtService and AuthenticatedHttp, while the
 * platform, the Firebase user, the sign-out and everything shown on screen are faked. A typical
 * test writes a session into JwtService with holdSession, scripts the backend's replies on `http`,
 * and then sets the service going by a method call, a timer or the refusal callback. The result is
 * judged by the requests sent, the messages and dialogs recorded and the tokens left behind. The
 * clock starts at NOW_SECONDS and is moved by hand, so limits can be tested to the second. The
 * singletons are rebuilt before each test, since timers, flags and tokens would otherwise carry
 * over.
 */
import type { User } from 'firebase/auth';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentFirebaseUser } from './firebase_app';
import { signOut } from './firebase_auth';
import { getStaffIdToken, getStaffIdTokenWithPassword } from './staff_reauth';
import { Config, Flavor } from '../../config/app_config';
import { localeEnUS, localeZhHans, localeZhHant } from '../../l10n/locale';
import type { TierModules } from '../member/membership';
import {
  FakeHttp,
  installFakePlatform,
  type FakeHttpReply,
  type FakePlatform,
} from '../../test/fake_platform';
import { Platform } from '../../platform';
import { MAX_TIMEOUT_MS } from '../../lib/timers';
import { deferred } from '../../test/deferred';
import { ManualSignOutWatch, RecordingStaffSessionEffects } from '../../test/recording_staff_session_effects';
import { AuthenticatedHttp } from './authenticated_http';
import { AuthFailureReason, StaffViewMode } from '../../lib/enums';
import { JwtService, SESSION_PATHS, type AuthResult } from './jwt_service';
import { Navigation } from '../../ui/navigation';
import {
  effectiveTierLevel,
  effectiveTierModules,
  moduleEnabled,
  moduleSwitchedOn,
  STAFF_STATUS_PATH,
  StaffSessionService,
  type TierRecord,
} from './staff_session_service';
import type { StaffSessionState } from './staff_session_state';
import { SecureStorageKeys as K } from '../../lib/storage_keys';

vi.mock('./firebase_app', () => import('../../test/firebase_mock'));
vi.mock('./firebase_auth', () => ({ signOut: vi.fn() }));
// With the re-authentication mocked, a test decides directly whether the password was accepted: a
// token text means yes, null means no.
vi.mock('./staff_reauth', () => ({ getStaffIdTokenWithPassword: vi.fn(), getStaffIdToken: vi.fn() }));

const NOW_SECONDS = 1_750_000_000;
/**
 * Reads the faked clock, so expiries computed after time was advanced count from the advanced
 * time.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000);

const b64url = (text: string): string => Buffer.from(text, 'utf8').toString('base64url');
/**
 * Builds the three dot-separated parts of a JWT. Header and claims are proper base64url JSON, so
 * the claims can be decoded; the third part is the fixed text `sig` and not a computed signature.
 */
const token = (claims: Record<string, unknown>): string =>
  `${b64url('{"alg":"HS256","typ":"JWT"}')}.${b64url(JSON.stringify(claims))}.sig`;

/**
 * `refreshIn` and `expiresIn` are seconds from the moment the pair or session is built. The first
 * is the lifetime of the whole session, the second that of the access token, and a negative value
 * means already expired.
 */
interface PairOptions {
  staff?: boolean;
  sid?: string;
  membership?: boolean;
  refreshIn?: number;
  expiresIn?: number;
}

/** A session reply of the backend. */
function pair(options: PairOptions = {}): Record<string, unknown> {
  // Defaults to a member session that can be refreshed for an hour. The `exp` claim is computed
  // when this function is called, so a reply meant for a later moment has to call it inside a
  // reply function; a pair built early would already have lost part of its lifetime.
  const { staff = false, sid = 'member-sid', membership = true, refreshIn = 3600, expiresIn = 900 } = options;
  return {
    access_token: token({
      sid,
      is_staff: staff,
      staff_eligible: true,
      has_membership: membership,
      exp: nowSeconds() + expiresIn,
    }),
    refresh_token: `refresh-${sid}`,
    expires_in: expiresIn,
    refresh_expires_in: refreshIn,
  };
}

/** Puts a session in place as if a login had just stored it. */
function holdSession(options: PairOptions = {}): void {
  // Defaults to a staff session, unlike `pair`, with 600 s until the refresh expiry. The fields
  // are written directly, without a request and without starting the session timer; a test about
  // the timer or the heartbeat calls startSessionTimer itself.
  const { staff = true, sid = 'staff-sid', membership = true, refreshIn = 600, expiresIn = 900 } = options;
  const jwt = JwtService.instance;
  jwt.accessToken = token({
    sid,
    is_staff: staff,
    has_membership: membership,
    exp: nowSeconds() + expiresIn,
  });
  jwt.refreshToken = `refresh-${sid}`;
  jwt.expiresAt = nowSeconds() + expiresIn;
  jwt.refreshExpiresAt = nowSeconds() + refreshIn;
  jwt.isStaff = staff;
  jwt.staffEligible = true;
  jwt.sid = sid;
}

function firebaseUser(options: { providers?: string[]; email?: string | null } = {}): User {
  return {
    isAnonymous: false,
    email: options.email === undefined ? 'staff@example.test' : options.email,
    providerData: (options.providers ?? ['password']).map((providerId) => ({ providerId })),
    getIdToken: vi.fn(async () => 'firebase-id-token'),
  } as unknown as User;
}

/** Lets every chain of promises and due timers run. */
async function settle(): Promise<void> {
  // Advancing by 0 ms runs the timers that are due and lets pending promises continue. One round
  // is not enough when a continuation starts another request or timer, so ten rounds leave room
  // for chains such as logout, exchange and notification. The clock itself does not move.
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0);
}

const bodyOf = (request: { body?: unknown } | undefined): Record<string, unknown> =>
  JSON.parse(String(request?.body)) as Record<string, unknown>;

/**
 * Assigned anew in beforeEach. Helpers below therefore read these variables when they are called
 * and must not capture their values while the file loads.
 */
let fakes: FakePlatform;
let http: FakeHttp;
let service: StaffSessionService;
let effects: RecordingStaffSessionEffects;
let signOutWatch: ManualSignOutWatch;
/** Puts the service's own state where a test needs it. */
const setState = (fields: Partial<StaffSessionState>): void => {
  // Bracket access reaches the private field. The new values are merged over the current state, so
  // a test that sets `replacing` leaves the view mode and the other flags as they were.
  service['state'] = { ...service['state'], ...fields };
};
/**
 * Takes the router type from the parameter of Navigation.attach; the `& object` removes null or
 * undefined from it.
 */
type Router = Parameters<typeof Navigation.attach>[0] & object;
/**
 * Gives each router method a mock with that method's own signature, so calls and return values
 * stay type-checked.
 */
let router: { [K in keyof Router]: ReturnType<typeof vi.fn<Router[K]>> };

const snackTexts = () => effects.messages;
const dialogCount = () => effects.dialogs.length;
const statusRequests = () => http.requestsTo(STAFF_STATUS_PATH, 'GET');
const exchangeRequests = () => http.requestsTo(SESSION_PATHS.exchange, 'POST');
const refreshRequests = () => http.requestsTo(SESSION_PATHS.refresh, 'POST');
const staffLoginRequests = () => http.requestsTo(SESSION_PATHS.staffLogin, 'POST');
/**
 * Lists the reasons in the order in which the logouts were sent. Comparing with an exact array
 * thus also checks how many there were: `['inactivity']` fails on a second logout.
 */
const logoutReasons = () => http.requestsTo(SESSION_PATHS.logout, 'POST').map((r) => bodyOf(r)['reason']);

/** Whether the session timer runs: with the heartbeat stopped, it ends the session within `seconds`. */
async function endsForInactivityWithin(seconds: number): Promise<boolean> {
  // Stops the heartbeat first, so that status checks do not mix with what the timer does. This has
  // side effects: the clock moves on by `seconds` and the heartbeat stays stopped, so a test that
  // also uses heartbeatChecks has to call that first.
  service.stopHeartbeat();
  await vi.advanceTimersByTimeAsync(seconds * 1000);
  await settle();
  // Looks through the whole list, so an inactivity logout sent before the call would count as
  // well.
  return logoutReasons().includes('inactivity');
}

/** Whether the heartbeat runs: a status check within the next 30 s. */
async function heartbeatChecks(): Promise<boolean> {
  // Compares with the count before the wait, because earlier checks of the same test remain in the
  // request list.
  const before = statusRequests().length;
  await vi.advanceTimersByTimeAsync(30_000);
  return statusRequests().length > before;
}

beforeAll(() => {
  Config.initialize(Flavor.dev);
});

beforeEach(() => {
  // Clears the calls recorded by the module mocks, which live as long as the file. The fake clock
  // comes next, before anything that computes an expiry or starts a timer.
  vi.clearAllMocks();
  vi.useFakeTimers();
  vi.setSystemTime(NOW_SECONDS * 1000);
  fakes = installFakePlatform();
  http = fakes.http;
  http.on('POST', SESSION_PATHS.logout, { body: { ok: true } });
  // A function and not a fixed reply, so the member session's expiry counts from the moment of the
  // exchange even after a test has advanced the clock by minutes or days.
  http.on('POST', SESSION_PATHS.exchange, () => ({ body: pair() }));
  JwtService.resetForTests();
  AuthenticatedHttp.resetForTests();
  effects = new RecordingStaffSessionEffects();
  signOutWatch = new ManualSignOutWatch();
  // The recording effects and the hand-driven sign-out watch are passed in here. The service is
  // made after JwtService and AuthenticatedHttp were reset, so that it works with their new
  // instances.
  StaffSessionService.resetForTests({ effects, watchSignOut: signOutWatch.watch });
  service = StaffSessionService.instance;
  service.setLocaleSource(() => localeEnUS);
  vi.mocked(currentFirebaseUser).mockReturnValue(firebaseUser());
  // Clears the tokens too, so a test sees no session after a sign-out, while `signOut` still
  // records how often it was called.
  vi.mocked(signOut).mockImplementation(() => JwtService.instance.clearAll());
  vi.mocked(getStaffIdTokenWithPassword).mockResolvedValue('fresh-id-token');
  // Null by default, as the function itself answers; an account without a password therefore fails
  // its elevation.
  vi.mocked(getStaffIdToken).mockResolvedValue(null);
  router = { push: vi.fn(), goBack: vi.fn(), navigateRoot: vi.fn(), canGoBack: vi.fn(() => false) };
  Navigation.attach(router);
});

afterEach(() => {
  // The service is reset first and the real timers return last, so the clean-up still runs on the
  // fake clock under which its timers were made.
  StaffSessionService.resetForTests();
  Navigation.reset();
  Platform.reset();
  vi.useRealTimers();
});

// ---- view mode and tier modules ---------------------------------------------------------

describe('isStaffOnlyRow', () => {
  // The rule itself is the member model's; the service answers by it.
  it.each<[unknown, boolean]>([
    [{ is_staff: 1, previous_tier_id: 0 }, true],
    [{ is_staff: 1, previous_tier_id: 3 }, false],
  ])('%j gives %s', (row, expected) => {
    // In the table, a staff row whose previous tier is 0 has no member tier behind it and counts
    // as staff-only, while previous tier 3 marks a member who also is staff.
    expect(StaffSessionService.isStaffOnlyRow(row)).toBe(expected);
  });
});

const modules = (entries: Record<string, boolean>): TierModules => new Map(Object.entries(entries));

/**
 * Starts with null in each field, so a test names just the values that its rule depends on.
 */
function tierRecord(fields: Partial<TierRecord> = {}): TierRecord {
  return {
    tierModules: null,
    previousTierModules: null,
    memberTier: null,
    previousTierLevel: null,
    ...fields,
  };
}

describe('module rules', () => {
  // The two rules differ in how they read a missing entry. moduleEnabled is off just for an
  // explicit false, whereas moduleSwitchedOn wants an explicit true. For `staff_tnc` and an empty
  // map that gives enabled true but switched on false, so staff terms do not appear merely because
  // the backend sent nothing about them.
  it.each<[string, TierModules | null, string, boolean, boolean]>([
    ['no map: on', null, 'reservation', true, false],
    ['absent key: on', modules({ community: false }), 'reservation', true, false],
    ['false: off', modules({ reservation: false }), 'reservation', false, false],
    ['true: on', modules({ reservation: true }), 'reservation', true, true],
    ['staff terms without the key', modules({}), 'staff_tnc', true, false],
    ['staff terms true', modules({ staff_tnc: true }), 'staff_tnc', true, true],
  ])('%s', (_name, tierModules, key, enabled, switchedOn) => {
    const record = tierRecord({ tierModules });
    expect(moduleEnabled(key, record)).toBe(enabled);
    expect(moduleSwitchedOn(key, record)).toBe(switchedOn);
  });

  it('treats no record as every module on and the staff terms off', () => {
    expect(effectiveTierModules(null)).toBeNull();
    expect(moduleEnabled('orvana_points', null)).toBe(true);
    expect(moduleSwitchedOn('staff_tnc', undefined)).toBe(false);
    expect(effectiveTierLevel(null)).toBeNull();
  });
});

describe('the tier in force', () => {
  // The two maps disagree on `reservation` and the levels are 9 and 2, so each assertion shows
  // which tier was taken. toBe compares the map objects themselves, not just their contents.
  const own = modules({ reservation: true, community: true });
  const previous = modules({ reservation: false });
  const record = tierRecord({
    tierModules: own,
    previousTierModules: previous,
    memberTier: 9,
    previousTierLevel: 2,
  });

  it.each<[string, () => void, TierModules, number]>([
    ['a plain member gets the previous tier', () => holdSession({ staff: false }), previous, 2],
    ['staff in the staff view get their own tier', () => holdSession(), own, 9],
    [
      'staff in the member view get the previous tier',
      () => {
        // The toggle needs a staff token with a membership, both of which holdSession gives by
        // default. The session stays a staff one; only the view changes, and that alone moves the
        // result from level 9 to level 2.
        holdSession();
        service.toggleViewMode();
      },
      previous,
      2,
    ],
  ])('%s', (_name, arrange, expectedModules, expectedLevel) => {
    arrange();
    expect(effectiveTierModules(record)).toBe(expectedModules);
    expect(moduleEnabled('reservation', record)).toBe(expectedModules.get('reservation'));
    expect(effectiveTierLevel(record)).toBe(expectedLevel);
  });

  // A plain member would normally get the previous tier. With null there, the own map and level 4
  // must come back instead of null, which would mean every module on and no level.
  it('falls back to the own tier when the record has no previous one, in any view', () => {
    holdSession({ staff: false });
    const plain = tierRecord({ tierModules: own, memberTier: 4 });
    expect(effectiveTierModules(plain)).toBe(own);
    expect(effectiveTierLevel(plain)).toBe(4);
  });
});

describe('view mode', () => {
  it('switches back and forth with a staff token and a membership, notifying each time', () => {
    holdSession();
    const listener = vi.fn();
    service.addListener(listener);
    expect(service.isMemberView).toBe(false);
    service.toggleViewMode();
    expect([service.viewMode, service.isMemberView]).toEqual([StaffViewMode.member, true]);
    service.toggleViewMode();
    expect([service.viewMode, service.isMemberView]).toEqual([StaffViewMode.staff, false]);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  // Without a membership there is no member view to switch to, and without a staff token there is
  // no staff view to leave. In both cases the listener must stay silent, as nothing has changed.
  it.each<[string, () => void]>([
    ['a staff token without has_membership', () => holdSession({ membership: false })],
    ['no staff token', () => holdSession({ staff: false })],
  ])('does nothing for %s', (_name, arrange) => {
    arrange();
    const listener = vi.fn();
    service.addListener(listener);
    service.toggleViewMode();
    expect(service.viewMode).toBe(StaffViewMode.staff);
    expect(listener).not.toHaveBeenCalled();
  });

  // The three steps separate the two conditions: neither holds, then eligibility alone, then a
  // staff token alone. Each one of them is enough to offer the toggle.
  it('offers the toggle to staff tokens and to staff-eligible members only', () => {
    holdSession({ staff: false });
    JwtService.instance.staffEligible = false;
    expect(service.canShowStaffToggle).toBe(false);
    JwtService.instance.staffEligible = true;
    expect(service.canShowStaffToggle).toBe(true);
    holdSession();
    JwtService.instance.staffEligible = false;
    expect(service.canShowStaffToggle).toBe(true);
  });
});

// ---- session timer and heartbeat --------------------------------------------------------

describe('session timer', () => {
  it('ends a staff session whose refresh expiry has passed at once, as inactivity', async () => {
    // The expiry lies 5 s in the past, and settle does not move the clock. The logout must
    // therefore come from the start of the timer itself and not from a later tick.
    holdSession({ refreshIn: -5 });
    service.startSessionTimer();
    await settle();
    expect(logoutReasons()).toEqual(['inactivity']);
    expect(JwtService.instance.isStaff).toBe(false);
    expect(JwtService.instance.sid).toBe('member-sid');
  });

  it('waits beyond the longest single timeout before ending the session', async () => {
    // Thirty days are 2,592,000,000 ms, while setTimeout takes at most 2,147,483,647 ms and fires
    // almost at once for more. The wait thus has to be split into parts, or a long session would
    // end right after its start.
    const refreshIn = 30 * 24 * 3600;
    expect(refreshIn * 1000).toBeGreaterThan(MAX_TIMEOUT_MS);
    holdSession({ refreshIn });
    service.startSessionTimer();
    service.stopHeartbeat();
    await vi.advanceTimersByTimeAsync(MAX_TIMEOUT_MS + 1000);
    expect(logoutReasons()).toEqual([]);
    expect(JwtService.instance.isStaff).toBe(true);
    // Together with the first step this adds up to thirty days plus 1 s, just past the expiry.
    await vi.advanceTimersByTimeAsync(refreshIn * 1000 - MAX_TIMEOUT_MS);
    await settle();
    expect(logoutReasons()).toEqual(['inactivity']);
  });

  it('starts again instead of expiring when a keep-alive in flight moved the expiry', async () => {
    // The session would end at 60 s. Activity at 55 s starts a renewal, the timer fires at 60 s
    // while the reply is still out, and the reply then brings 600 s more. Ending the session
    // without waiting would throw away a session that the backend has just extended.
    holdSession({ refreshIn: 60 });
    const renewal = deferred<FakeHttpReply>();
    http.on('POST', SESSION_PATHS.refresh, () => renewal.promise);
    service.startSessionTimer();
    await vi.advanceTimersByTimeAsync(55_000);
    service.resetActivity(); // 5 s left: renews
    await vi.advanceTimersByTimeAsync(5_000);
    expect(logoutReasons()).toEqual([]); // fired, waiting for the renewal
    renewal.resolve({ body: pair({ staff: true, sid: 'staff-sid', refreshIn: 600 }) });
    await settle();
    expect(logoutReasons()).toEqual([]);
    expect(JwtService.instance.isStaff).toBe(true);
    // Started again for the renewed session: it ends that one in its turn.
    expect(await endsForInactivityWithin(600)).toBe(true);
  });

  it('does nothing without a staff token', async () => {
    holdSession({ staff: false, refreshIn: 60 });
    service.startSessionTimer();
    // Raised to staff later, neither a status check nor an expiry comes from that start.
    JwtService.instance.isStaff = true;
    // Ninety seconds would cover three heartbeat ticks and the expiry at 60 s, so silence shows
    // that neither timer was started.
    await vi.advanceTimersByTimeAsync(90_000);
    await settle();
    expect(statusRequests()).toHaveLength(0);
    expect(logoutReasons()).toEqual([]);
  });
});

describe('heartbeat', () => {
  beforeEach(() => {
    http.on('GET', STAFF_STATUS_PATH, { body: { status: 'active' } });
  });

  it('checks the status every 30 s with the access token and the app version', async () => {
    holdSession();
    service.startSessionTimer();
    // Gives exactly two checks, at 30 s and at 60 s; starting the timer does not send one of its
    // own.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(statusRequests()).toHaveLength(2);
    const headers = statusRequests()[0]?.headers ?? {};
    expect(headers['authorization']).toBe(`Bearer ${JwtService.instance.accessToken}`);
    expect(headers['x-app-version']).toBe(fakes.appInfo.versionName);
  });

  /** Each arrangement returns what ends it. */
  it.each<[string, () => () => void]>([
    [
      'a replacement runs',
      () => {
        // The flag is set by hand, without a replacement really running, so nothing but the
        // heartbeat's own condition can hold the check back.
        setState({ replacing: true });
        return () => setState({ replacing: false });
      },
    ],
    [
      'an expiry runs',
      () => {
        setState({ expiring: true });
        return () => setState({ expiring: false });
      },
    ],
    [
      'a validation is in flight',
      () => {
        const validation = deferred();
        // Occupies the flight with a promise that the test controls, so it counts as running until
        // `resolve` is called.
        void service['validationFlight'].run(() => validation.promise);
        return () => validation.resolve();
      },
    ],
    [
      'the token is due for renewal',
      () => {
        // By the tick at 30 s this expiry is 10 s past. A check would first need a renewal, and a
        // renewal sent by the heartbeat could keep an idle staff session alive for ever, so the
        // tick has to pass without any request.
        JwtService.instance.expiresAt = nowSeconds() + 20;
        // Evaluated when the arrangement ends, 30 s into the test, so the token is again good for
        // 900 s from then.
        return () => void (JwtService.instance.expiresAt = nowSeconds() + 900);
      },
    ],
  ])('skips the tick while %s, never renews itself, and checks again after', async (_name, arrange) => {
    holdSession();
    service.startSessionTimer();
    const end = arrange();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(statusRequests()).toHaveLength(0);
    expect(refreshRequests()).toHaveLength(0);
    end();
    await settle();
    expect(await heartbeatChecks()).toBe(true);
  });

  it('stops at the first tick without a staff token', async () => {
    holdSession();
    service.startSessionTimer();
    // Takes the staff token away behind the service's back, so it is the tick that has to notice
    // the change.
    JwtService.instance.isStaff = false;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(statusRequests()).toHaveLength(0);
    // Stopped, not skipped: a staff token held again brings no check.
    JwtService.instance.isStaff = true;
    expect(await heartbeatChecks()).toBe(false);
  });

  it('stops when the app pauses', async () => {
    holdSession();
    service.startSessionTimer();
    service.stopHeartbeat();
    await vi.advanceTimersByTimeAsync(90_000);
    expect(statusRequests()).toHaveLength(0);
  });
});

describe('status replies', () => {
  // Carries the text in several languages, so the result shows which one the service picked for
  // the app's language.
  const updateBody = {
    reason: 'app_update_required',
    message: 'Update to 9.9 for staff features.',
    message_zh_hk: '請更新至 9.9。',
    message_zh_hans: '请更新至 9.9。',
  };

  // markReady has to come before the validation, which would otherwise return without asking. The
  // settle afterwards covers follow-up work that the validation does not wait for.
  async function statusSaid(reply: FakeHttpReply): Promise<void> {
    http.on('GET', STAFF_STATUS_PATH, reply);
    service.markReady();
    await service.validateStaffStatus();
    await settle();
  }

  it.each<[string, string]>([
    ['staff_expired', 'staff_expired'],
    ['staff_disabled', 'staff_disabled'],
  ])(
    '401 %s logs out with that reason; a member goes on as a member without a message',
    async (reason, sent) => {
      holdSession();
      await statusSaid({ status: 401, body: { reason } });
      expect(logoutReasons()).toEqual([sent]);
      // One exchange follows the logout and brings the member session. That leaves an access token
      // in place, so the account needs neither a sign-out nor a message.
      expect(exchangeRequests()).toHaveLength(1);
      expect(JwtService.instance.isStaff).toBe(false);
      expect(JwtService.instance.accessToken).not.toBeNull();
      expect(snackTexts()).toEqual([]);
      expect(signOut).not.toHaveBeenCalled();
    },
  );

  it('401 staff_expired signs a staff-only account out with its message', async () => {
    holdSession({ membership: false });
    // This refusal tells that the account has no member session to fall back to. The absence of a
    // staff login further down matters: an ended staff session must not be set up again without
    // the user signing in.
    http.on('POST', SESSION_PATHS.exchange, { status: 403, body: { reason: 'staff_login_required' } });
    await statusSaid({ status: 401, body: { reason: 'staff_expired' } });
    expect(logoutReasons()).toEqual(['staff_expired']);
    expect(staffLoginRequests()).toHaveLength(0);
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(router.navigateRoot).toHaveBeenCalledWith('/');
    expect(snackTexts()).toEqual(['Staff session ended. Please sign in again.']);
  });

  it('401 staff_replaced ends the checked session as replaced', async () => {
    holdSession({ sid: 'checked' });
    // The reason decides here, not the errorCode beside it; the table further down has a 401 with
    // the same errorCode and no reason, and that one changes nothing.
    await statusSaid({ status: 401, body: { errorCode: 1003, reason: 'staff_replaced' } });
    expect(dialogCount()).toBe(1);
    // No logout is sent, since the backend itself reported this session as already ended. The
    // stored staff flag must still go to `0`, or a restart could take the app for staff again.
    expect(logoutReasons()).toEqual([]);
    expect(fakes.secureStorage.values.get(K.jwtIsStaff)).toBe('0');
    expect(JwtService.instance.sid).toBe('member-sid');
  });

  it.each<[string, boolean]>([
    ['a member account', true],
    ['a staff-only account', false],
  ])('401 app_update_required shows the server text once for %s', async (_name, membership) => {
    holdSession({ membership });
    if (!membership) {
      http.on('POST', SESSION_PATHS.exchange, { status: 403, body: { reason: 'staff_login_required' } });
    }
    service.setLocaleSource(() => localeZhHant);
    // The exact one-element list guards against a second text: for the staff-only account the
    // sign-out that follows has a message of its own, which must not appear on top of the
    // server's.
    await statusSaid({ status: 401, body: updateBody });
    expect(logoutReasons()).toEqual(['staff_expired']);
    expect(snackTexts()).toEqual(['請更新至 9.9。']);
    expect(signOut).toHaveBeenCalledTimes(membership ? 0 : 1);
  });

  // The staff session may end just for a 401 with a known reason. The 500 carries `staff_expired`
  // to show that the status counts too, and the list body contains the same word to show that it
  // is not searched as text.
  it.each<[string, FakeHttpReply]>([
    ['a 401 with a reason not in the table', { status: 401, body: { reason: 'logout' } }],
    ['a 401 without a reason', { status: 401, body: { errorCode: 1003 } }],
    ['a 401 whose body is a list', { status: 401, body: ['staff_expired'] }],
    ['a 500', { status: 500, body: { reason: 'staff_expired' } }],
    ['a 200', { status: 200, body: { status: 'active' } }],
  ])('%s changes nothing', async (_name, reply) => {
    holdSession();
    await statusSaid(reply);
    expect(logoutReasons()).toEqual([]);
    expect(dialogCount()).toBe(0);
    expect(JwtService.instance.isStaff).toBe(true);
  });

  it('logs a reply that is not JSON and changes nothing', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    holdSession();
    await statusSaid({ status: 401, body: 'not json' });
    // An unreadable reply proves nothing about the session, so it is treated like a failed call:
    // logged, with the staff session kept.
    expect(debug).toHaveBeenCalledWith('Staff status validation unavailable');
    expect(JwtService.instance.isStaff).toBe(true);
  });

  it('logs a status check that times out after 10 s', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    holdSession();
    http.on('GET', STAFF_STATUS_PATH, FakeHttp.hanging);
    service.markReady();
    const validation = service.validateStaffStatus();
    await vi.advanceTimersByTimeAsync(10_000);
    await validation;
    expect(debug).toHaveBeenCalledWith('Staff status validation unavailable');
    // Over: the next validation checks again.
    void service.validateStaffStatus();
    await settle();
    expect(statusRequests()).toHaveLength(2);
  });

  it('ignores a reply that arrives after the session id changed', async () => {
    holdSession({ sid: 'checked' });
    const reply = deferred<FakeHttpReply>();
    http.on('GET', STAFF_STATUS_PATH, () => reply.promise);
    service.markReady();
    const validation = service.validateStaffStatus();
    await settle();
    // The session changes while the reply is on its way. The reply speaks of `checked`, and
    // applying it now would end `newer`, which the backend never refused.
    JwtService.instance.sid = 'newer';
    reply.resolve({ status: 401, body: { reason: 'staff_expired' } });
    await validation;
    await settle();
    expect(logoutReasons()).toEqual([]);
    expect(JwtService.instance.isStaff).toBe(true);
  });
});

// ---- activity and keep-alive ------------------------------------------------------------

describe('keep-alive', () => {
  beforeEach(() => {
    // Builds the pair at the time of the request, so a renewal after 121 s still gives a full 600
    // s from then.
    http.on('POST', SESSION_PATHS.refresh, () => ({
      body: pair({ staff: true, sid: 'staff-sid', refreshIn: 600 }),
    }));
  });

  // Activity renews when less than 90 s are left or more than 120 s have passed since the timer
  // started. Both limits are strict: exactly 90 s left and exactly 120 s passed do not renew.
  it.each<[string, boolean, number, number]>([
    ['89 s left', true, 89, 0],
    ['90 s left', false, 90, 0],
    ['120 s since the timer started', false, 600, 120_000],
    ['121 s since the timer started', true, 600, 121_000],
  ])('with %s, activity renews: %s', async (_name, renews, refreshIn, elapsedMs) => {
    // Adds the waiting time to the lifetime, so `refreshIn` seconds are left at the moment of the
    // activity. For the last row the session starts with 721 s and still has 600 s after 121 s,
    // which leaves the elapsed time as the one reason to renew.
    holdSession({ refreshIn: refreshIn + elapsedMs / 1000 });
    service.startSessionTimer();
    service.stopHeartbeat();
    await vi.advanceTimersByTimeAsync(elapsedMs);
    service.resetActivity();
    await settle();
    expect(refreshRequests()).toHaveLength(renews ? 1 : 0);
  });

  // Activity comes every 10 s. At 120 s the limit is not yet exceeded, so the first renewal goes
  // out at 130 s. It restarts the count, and the next one follows 130 s later, at 260 s. At no
  // point are fewer than 90 s left, so the other rule plays no part.
  it('renews about every two minutes under steady activity, never more often', async () => {
    holdSession({ refreshIn: 600 });
    const renewedAt: number[] = [];
    http.on('POST', SESSION_PATHS.refresh, () => {
      renewedAt.push(Date.now() / 1000 - NOW_SECONDS);
      return { body: pair({ staff: true, sid: 'staff-sid', refreshIn: 600 }) };
    });
    service.startSessionTimer();
    service.stopHeartbeat();
    for (let t = 10; t <= 270; t += 10) {
      await vi.advanceTimersByTimeAsync(10_000);
      service.resetActivity();
    }
    await settle();
    expect(renewedAt).toEqual([130, 260]);
  });

  it('sends one renewal for a burst of activity', async () => {
    holdSession({ refreshIn: 60 });
    const renewal = deferred<FakeHttpReply>();
    // The reply is held back so that all five activities fall into the time of one renewal.
    // Without sharing, each touch of the screen would send a refresh of its own.
    http.on('POST', SESSION_PATHS.refresh, () => renewal.promise);
    service.startSessionTimer();
    for (let i = 0; i < 5; i++) service.resetActivity();
    await settle();
    expect(refreshRequests()).toHaveLength(1);
    // Renewed, again with less than 90 s left: the next activity renews once more.
    renewal.resolve({ body: pair({ staff: true, sid: 'staff-sid', refreshIn: 60 }) });
    await settle();
    service.resetActivity();
    await settle();
    expect(refreshRequests()).toHaveLength(2);
  });

  it('ignores activity without a staff token', async () => {
    // With 30 s left the time rule would ask for a renewal, so the missing staff token is what
    // prevents it.
    holdSession({ staff: false, refreshIn: 30 });
    service.resetActivity();
    await settle();
    expect(refreshRequests()).toHaveLength(0);
  });

  it('counts every request of the HTTP client as activity', async () => {
    holdSession({ refreshIn: 60 });
    http.on('GET', '/some/api/', { body: {} });
    service.startSessionTimer();
    // No activity is reported by the test itself: the request has to reach the service through
    // AuthenticatedHttp. With 60 s left, that one request is enough to trigger a renewal.
    await AuthenticatedHttp.instance.get(Config.instance.buildApiUri('/some/api/'));
    await settle();
    expect(refreshRequests()).toHaveLength(1);
  });

  it('hands a refused renewal to the refusal handling', async () => {
    holdSession({ refreshIn: 60 });
    // The reason is one that ends in a sign-out, which makes it visible that the refusal was
    // passed on and not just logged as a failed renewal.
    http.on('POST', SESSION_PATHS.refresh, { status: 401, body: { reason: 'account_revoked' } });
    service.startSessionTimer();
    service.resetActivity();
    await settle();
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(router.navigateRoot).toHaveBeenCalledWith('/');
  });

  it('does not restart the timer for a renewal that lands on a changed session id', async () => {
    holdSession({ refreshIn: 60 });
    const jwt = JwtService.instance;
    // Changes the session id in the middle of the renewal, as a login finishing at that moment
    // would. The renewed expiry then does not belong to the session for which the keep-alive was
    // started.
    vi.spyOn(jwt, 'getValidToken').mockImplementation(async () => {
      jwt.sid = 'taken-over';
      return 'renewed';
    });
    service.startSessionTimer();
    // The spy is placed after the first start, so it sees just a restart caused by the renewal.
    const restart = vi.spyOn(service, 'startSessionTimer');
    service.resetActivity();
    await settle();
    expect(restart).not.toHaveBeenCalled();
  });

  it('logs a renewal that times out after 10 s and changes nothing', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    holdSession({ refreshIn: 60 });
    // A promise that does not settle leaves the 10 s limit as the way out. Without it the shared
    // renewal would stay in flight and block later keep-alives, which the second call at the end
    // rules out.
    const renew = vi
      .spyOn(JwtService.instance, 'getValidToken')
      .mockReturnValue(new Promise(() => undefined));
    service.startSessionTimer();
    service.resetActivity();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(debug).toHaveBeenCalledWith('Keep-alive refresh unavailable');
    expect(JwtService.instance.isStaff).toBe(true);
    // Given up: the next activity tries again.
    service.resetActivity();
    await settle();
    expect(renew).toHaveBeenCalledTimes(2);
  });
});

// ---- refusals ---------------------------------------------------------------------------

type Outcome = 'nothing' | 'replaced' | 'signedOut' | { logout: string };

// The rows name what a reason must lead to. `replaced` shows the dialog, `signedOut` leaves the
// account without a logout request, and `logout` sends the given reason and goes on as a member.
// `nothing` keeps the staff session, because a transient failure says nothing about it. Reasons
// without a rule of their own end the staff session as `refresh_rejected`.
describe('refusal reasons of a staff session', () => {
  it.each<[AuthFailureReason, Outcome]>([
    [AuthFailureReason.staffReplaced, 'replaced'],
    [AuthFailureReason.staffExpired, { logout: 'staff_expired' }],
    [AuthFailureReason.staffDisabled, { logout: 'staff_disabled' }],
    [AuthFailureReason.appUpdateRequired, { logout: 'staff_expired' }],
    [AuthFailureReason.accountRevoked, 'signedOut'],
    [AuthFailureReason.staffLoginRequired, 'signedOut'],
    [AuthFailureReason.transient, 'nothing'],
    [AuthFailureReason.linkRequired, { logout: 'refresh_rejected' }],
    [AuthFailureReason.logout, { logout: 'refresh_rejected' }],
    [AuthFailureReason.reauthRequired, { logout: 'refresh_rejected' }],
    [AuthFailureReason.unknown, { logout: 'refresh_rejected' }],
  ])('%s', async (reason, outcome) => {
    holdSession();
    service.startSessionTimer();
    // Calls the hook through which the HTTP client reports a refusal, so the reason can be chosen
    // freely without scripting a refused request for it.
    await AuthenticatedHttp.instance.reasonCallback?.(reason);
    await settle();
    // Each effect is checked for each row, so a reason that triggers two reactions, such as a
    // dialog and a sign-out, fails as well.
    expect(dialogCount()).toBe(outcome === 'replaced' ? 1 : 0);
    expect(signOut).toHaveBeenCalledTimes(outcome === 'signedOut' ? 1 : 0);
    expect(router.navigateRoot).toHaveBeenCalledTimes(outcome === 'signedOut' ? 1 : 0);
    expect(logoutReasons()).toEqual(typeof outcome === 'object' ? [outcome.logout] : []);
    expect(JwtService.instance.isStaff).toBe(outcome === 'nothing');
  });

  it('shows the update text from the refusal body that the client kept', async () => {
    holdSession();
    // The callback receives just the reason, so the server's text has to come from the body that
    // JwtService kept of the last failure. It is set here by hand because no request is made.
    JwtService.instance.lastFailureBody = { reason: 'app_update_required', message: 'Please get 3.0.' };
    await AuthenticatedHttp.instance.reasonCallback?.(AuthFailureReason.appUpdateRequired);
    expect(snackTexts()).toEqual(['Please get 3.0.']);
  });
});

describe('refusal reasons of a member session', () => {
  // Leaves a member whose refresh was refused: both tokens are gone and the session is marked as
  // rejected. The recovery has to send its exchange in spite of that mark, or the member would
  // stay without a session.
  function refusedMemberSession(): void {
    holdSession({ staff: false });
    const jwt = JwtService.instance;
    jwt.accessToken = null;
    jwt.refreshToken = null;
    jwt.rejected = true;
  }

  // Runs through all reasons of the enum, staff ones included. For a member they must have one
  // common result, so `staff_replaced` shows no dialog and `account_revoked` signs nobody out
  // before the exchange itself has been refused.
  it.each(Object.values(AuthFailureReason))('%s recovers with one new exchange', async (reason) => {
    refusedMemberSession();
    await AuthenticatedHttp.instance.reasonCallback?.(reason);
    expect(exchangeRequests()).toHaveLength(1);
    expect(JwtService.instance.accessToken).not.toBeNull();
    expect(signOut).not.toHaveBeenCalled();
    expect(dialogCount()).toBe(0);
  });

  it('signs a revoked member out to the guest home', async () => {
    refusedMemberSession();
    // The reason passed to the callback is a harmless one. The sign-out must follow from the
    // exchange's own reply, which is the newest word on the account.
    http.on('POST', SESSION_PATHS.exchange, { status: 403, body: { reason: 'account_revoked' } });
    await AuthenticatedHttp.instance.reasonCallback?.(AuthFailureReason.reauthRequired);
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(router.navigateRoot).toHaveBeenCalledWith('/');
  });

  it('changes nothing more for any other failed exchange', async () => {
    refusedMemberSession();
    // The same refusal does lead to a sign-out when reExchange meets it directly; the recovery of
    // a member session is more patient and keeps the Firebase user.
    http.on('POST', SESSION_PATHS.exchange, { status: 401, body: { reason: 'link_required' } });
    await AuthenticatedHttp.instance.reasonCallback?.(AuthFailureReason.reauthRequired);
    expect(signOut).not.toHaveBeenCalled();
  });

  it('runs one recovery for callers that come while it runs', async () => {
    refusedMemberSession();
    const reply = deferred<FakeHttpReply>();
    http.on('POST', SESSION_PATHS.exchange, () => reply.promise);
    const callback = AuthenticatedHttp.instance.reasonCallback;
    const first = callback?.(AuthFailureReason.reauthRequired);
    const second = callback?.(AuthFailureReason.reauthRequired);
    // The same promise object, not just an equal result: several requests refused at once must
    // wait for one recovery instead of each sending an exchange.
    expect(second).toBe(first);
    await settle();
    reply.resolve({ body: pair() });
    await first;
    expect(exchangeRequests()).toHaveLength(1);
  });
});

// ---- re-exchange and validation ---------------------------------------------------------

describe('reExchange', () => {
  it('shares one exchange between callers and notifies on success', async () => {
    holdSession();
    const listener = vi.fn();
    service.addListener(listener);
    const first = service.reExchange({ force: true });
    // The second call joins the running exchange and gets its promise. The single notification
    // below shows that listeners are told once per exchange and not once per caller.
    expect(service.reExchange({ force: true })).toBe(first);
    expect(await first).toBe(true);
    expect(exchangeRequests()).toHaveLength(1);
    expect(listener).toHaveBeenCalledTimes(1);
    // Over: the next caller gets an exchange of its own.
    await service.reExchange({ force: true });
    expect(exchangeRequests()).toHaveLength(2);
  });

  it('starts the session timer when the new session is a staff one', async () => {
    // The session timer is not started by the test, so the expiry checked below, 3600 s by the
    // default of `pair`, must come from reExchange.
    http.on('POST', SESSION_PATHS.exchange, () => ({ body: pair({ staff: true, sid: 'staff-again' }) }));
    expect(await service.reExchange({ force: true })).toBe(true);
    expect(await endsForInactivityWithin(3600)).toBe(true);
  });

  it('keeps the session for a transient failure and exchanges again at the next validation', async () => {
    holdSession({ staff: false });
    JwtService.instance.accessToken = null;
    // The replies are used in order: 503 for the first exchange, a member session for the second.
    // The failure must be remembered, as a member without tokens is otherwise left alone by the
    // validation.
    http.on('POST', SESSION_PATHS.exchange, { status: 503 }, { body: pair() });
    const listener = vi.fn();
    service.addListener(listener);
    expect(await service.reExchange({ force: true })).toBe(false);
    // Listeners hear of the failed attempt too, so views that wait for the session can update.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(signOut).not.toHaveBeenCalled();

    service.markReady();
    await service.validateStaffStatus();
    expect(exchangeRequests()).toHaveLength(2);
    // Recovered: a session lost later (a sign-out elsewhere) is not one still to recover.
    JwtService.instance.accessToken = null;
    await service.validateStaffStatus();
    expect(exchangeRequests()).toHaveLength(2);
  });

  it.each<[string, () => Promise<unknown>]>([
    [
      'a sign-in state without a user (the log-out, or Firebase ending the user itself)',
      async () => {
        // The user has to be gone before the watch fires, as it would be when Firebase reports the
        // sign-out.
        vi.mocked(currentFirebaseUser).mockReturnValue(null);
        await JwtService.instance.clearAll();
        signOutWatch.signOut();
      },
    ],
    [
      "the service's own sign-out (a revoked account)",
      async () => {
        // Here the sign-out comes from the service itself and the watch is not fired, so the
        // service has to drop its pending recovery on its own.
        http.on('POST', SESSION_PATHS.exchange, { status: 403, body: { reason: 'account_revoked' } });
        await AuthenticatedHttp.instance.reasonCallback?.(AuthFailureReason.reauthRequired);
        vi.mocked(currentFirebaseUser).mockReturnValue(null);
      },
    ],
  ])(
    'forgets a pending recovery at %s, so a later resume leaves the guest alone',
    async (_name, signOutNow) => {
      service.markReady();
      holdSession({ staff: false });
      JwtService.instance.accessToken = null;
      http.on('POST', SESSION_PATHS.exchange, { status: 503 });
      // The 503 leaves a recovery pending. If it outlived the sign-out, the next resume would try
      // an exchange for a guest and could end in another sign-out.
      await service.reExchange({ force: true });

      await signOutNow();
      // Counted after the sign-out, because the second arrangement sends an exchange itself. The
      // mocks are cleared for the same reason: what is checked below must come from the resume.
      const exchanges = exchangeRequests().length;
      router.navigateRoot.mockClear();
      vi.mocked(signOut).mockClear();

      await service.onAppResumed();
      expect(exchangeRequests()).toHaveLength(exchanges);
      expect(signOut).not.toHaveBeenCalled();
      expect(router.navigateRoot).not.toHaveBeenCalled();
    },
  );

  it('signs out for a refusal, but not when the session changed meanwhile', async () => {
    http.on('POST', SESSION_PATHS.exchange, () => {
      // Raising the generation inside the reply stands for a session change during the request.
      // The refusal then concerns a session that is gone, and signing out would hit the newer one.
      // The second half repeats the refusal without the change and expects the sign-out.
      JwtService.instance.generation++;
      return { status: 401, body: { reason: 'link_required' } };
    });
    expect(await service.reExchange({ force: true })).toBe(false);
    expect(signOut).not.toHaveBeenCalled();

    http.on('POST', SESSION_PATHS.exchange, { status: 401, body: { reason: 'link_required' } });
    expect(await service.reExchange({ force: true })).toBe(false);
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(router.navigateRoot).toHaveBeenCalledWith('/');
  });
});

describe('validateStaffStatus', () => {
  beforeEach(() => {
    http.on('GET', STAFF_STATUS_PATH, { body: { status: 'active' } });
  });

  /** Each arrangement returns what ends it. */
  it.each<[string, () => () => void]>([
    ['before the first frame', () => () => service.markReady()],
    [
      'while a replacement runs',
      () => {
        service.markReady();
        setState({ replacing: true });
        return () => setState({ replacing: false });
      },
    ],
    [
      'while an expiry runs',
      () => {
        service.markReady();
        setState({ expiring: true });
        return () => setState({ expiring: false });
      },
    ],
  ])('does nothing %s, and checks once that is over', async (_name, arrange) => {
    holdSession();
    const end = arrange();
    await service.validateStaffStatus();
    // Looks at all requests, not just status checks, so a silent exchange or refresh in a blocked
    // state is found too.
    expect(http.requests).toHaveLength(0);
    end();
    // The same call goes through once the obstacle is gone, which proves that the first one was
    // held back by it and not by something else in the set-up.
    await service.validateStaffStatus();
    expect(statusRequests()).toHaveLength(1);
  });

  it('runs once for callers that come while it runs', async () => {
    holdSession();
    service.markReady();
    const first = service.validateStaffStatus();
    expect(service.validateStaffStatus()).toBe(first);
    await first;
    expect(statusRequests()).toHaveLength(1);
  });

  it('exchanges again when a staff session lost its tokens', async () => {
    holdSession();
    // Staff by its flag but without a refresh token, the session cannot be checked or renewed. A
    // new exchange is the way back, and asking for the status first would be of no use.
    JwtService.instance.refreshToken = null;
    service.markReady();
    await service.validateStaffStatus();
    expect(exchangeRequests()).toHaveLength(1);
    expect(statusRequests()).toHaveLength(0);
  });

  it('leaves a member session with tokens, and no session at all, alone', async () => {
    // Ready and with nothing held, this is the guest's case. The member case follows on the same
    // service, and the request list must be empty after both.
    service.markReady();
    await service.validateStaffStatus();
    holdSession({ staff: false });
    await service.validateStaffStatus();
    expect(http.requests).toHaveLength(0);
  });

  it('hands a refused renewal of a due token to the refusal handling', async () => {
    // With 10 s left the access token is due, so it is renewed before the status is asked. The
    // refusal of that renewal already settles the matter, which is why no status request follows.
    holdSession({ expiresIn: 10 });
    http.on('POST', SESSION_PATHS.refresh, { status: 401, body: { reason: 'staff_expired' } });
    service.markReady();
    await service.validateStaffStatus();
    // The refused staff session is ended at the backend too; the account goes on as a member.
    expect(logoutReasons()).toEqual(['staff_expired']);
    expect(exchangeRequests()).toHaveLength(1);
    expect(JwtService.instance.isStaff).toBe(false);
    expect(statusRequests()).toHaveLength(0);
  });
});

// ---- staff-only accounts ----------------------------------------------------------------

describe('staff-only messages', () => {
  // Builds a failed result directly, so the choice of text can be tested for combinations of
  // status and reason without scripting a reply for each.
  const result = (
    reason: AuthFailureReason | null,
    statusCode: number | null = 401,
    body: Record<string, unknown> | null = null,
  ): AuthResult => ({
    ok: false,
    statusCode,
    reason,
    body,
  });

  // An expected text may be a function because the table is built while the file loads, before
  // beforeAll has initialised Config. The status serves as a fallback: a 403 with an unknown
  // reason reads as ended access, while a 401 without a special text gives the general message.
  it.each<[string, AuthResult, string | (() => string)]>([
    ['staff expired', result(AuthFailureReason.staffExpired), 'Your staff access has ended.'],
    ['staff disabled', result(AuthFailureReason.staffDisabled, 403), 'Your staff access has ended.'],
    [
      'account revoked',
      result(AuthFailureReason.accountRevoked, 403),
      () =>
        `Invalid Login - Please contact 1234 5678 or ${Config.instance.memberServiceEmail} should you have any questions`,
    ],
    [
      'update without server text',
      result(AuthFailureReason.appUpdateRequired, 426, {}),
      'Please update the app to use staff features.',
    ],
    [
      'update with server text',
      result(AuthFailureReason.appUpdateRequired, 426, { message: 'Get 5.0' }),
      'Get 5.0',
    ],
    ['transient', result(AuthFailureReason.transient, null), 'Network error. Please try again.'],
    ['403 with another reason', result(AuthFailureReason.unknown, 403), 'Your staff access has ended.'],
    [
      'anything else',
      result(AuthFailureReason.reauthRequired, 401),
      'Staff session ended. Please sign in again.',
    ],
  ])('%s', async (_name, failed, text) => {
    // Called with navigation off, so the message and the sign-out must come without a change of
    // screen, as a start-up that has not shown its first page needs.
    await service.signOutStaffOnly(failed, false);
    expect(snackTexts()).toEqual([typeof text === 'function' ? text() : text]);
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(router.navigateRoot).not.toHaveBeenCalled();
  });

  it('gives the default update text in the language of the app', async () => {
    service.setLocaleSource(() => localeZhHans);
    await service.signOutStaffOnly(result(AuthFailureReason.appUpdateRequired, 426, {}), true);
    expect(snackTexts()).toEqual(['请更新应用程序以使用员工功能。']);
    expect(router.navigateRoot).toHaveBeenCalledWith('/');
  });

  it('skips the message and the navigation while no root view exists', async () => {
    // Without a root view and without a router there is nothing to show a message on or to
    // navigate. The sign-out must go ahead regardless, because the session is over either way.
    effects.canShow = false;
    Navigation.reset();
    await service.signOutStaffOnly(result(AuthFailureReason.reauthRequired), true);
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(effects.messages).toEqual([]);
  });

  it('forgets the member details and goes back to the staff view', async () => {
    holdSession();
    // Moves to the member view first, since the staff view is the default and would prove nothing
    // afterwards.
    service.toggleViewMode();
    fakes.secureStorage.values.set(K.memberCode, '80012345');
    service.startSessionTimer();
    await service.signOutStaffOnly(result(AuthFailureReason.reauthRequired), true);
    expect(fakes.secureStorage.values.has(K.memberCode)).toBe(false);
    expect(service.viewMode).toBe(StaffViewMode.staff);
    // Stopped: for a staff session held later, neither a status check nor the old expiry comes.
    holdSession({ refreshIn: 600 });
    // Covers twenty heartbeat ticks and reaches the expiry of the first session, so a timer left
    // running would show up in one of the two lists.
    await vi.advanceTimersByTimeAsync(600_000);
    await settle();
    expect(statusRequests()).toHaveLength(0);
    expect(logoutReasons()).toEqual([]);
  });

  it('still resets when the sign-out fails', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // A failed sign-out must not keep the user on a staff page: the navigation and the message
    // have to follow all the same.
    vi.mocked(signOut).mockRejectedValue(new Error('offline'));
    await service.signOutStaffOnly(result(AuthFailureReason.reauthRequired), true);
    expect(router.navigateRoot).toHaveBeenCalledWith('/');
    expect(snackTexts()).toEqual(['Staff session ended. Please sign in again.']);
  });
});

describe('establishStaffOnlySession', () => {
  // Sets up the two replies of a staff-only account. The exchange is refused with
  // `staff_login_required`, which is the sign to go on with a staff login, and that login gives a
  // session without membership.
  beforeEach(() => {
    http.on('POST', SESSION_PATHS.exchange, { status: 403, body: { reason: 'staff_login_required' } });
    http.on('POST', SESSION_PATHS.staffLogin, () => ({
      body: pair({ staff: true, sid: 'staff-only', membership: false }),
    }));
  });

  it('logs a staff-only account in as staff with the current ID token and push token', async () => {
    fakes.push.setToken('device-push-token');
    expect(await service.establishStaffOnlySession({ navigate: false })).toBe(true);
    // The ID token is the user's current one from getIdToken. No password is asked for on this
    // path, unlike in performStaffLogin, which sends the freshly proved token.
    expect(bodyOf(staffLoginRequests()[0])).toMatchObject({
      firebase_id_token: 'firebase-id-token',
      fcm_token: 'device-push-token',
    });
    expect(JwtService.instance.isStaff).toBe(true);
    expect(await endsForInactivityWithin(3600)).toBe(true);
  });

  it('is true at once for a staff session that holds both tokens', async () => {
    holdSession({ membership: false });
    // Both tokens are present, so nothing has to be set up; a second login here would replace the
    // account's own running session.
    expect(await service.establishStaffOnlySession()).toBe(true);
    expect(http.requests).toHaveLength(0);
  });

  it('shares one set-up between callers', async () => {
    const first = service.establishStaffOnlySession();
    // The options of a later caller do not matter while a set-up runs, as it joins the first one
    // with that one's navigation setting.
    expect(service.establishStaffOnlySession({ navigate: false })).toBe(first);
    await first;
    expect(staffLoginRequests()).toHaveLength(1);
    expect(service.establishStaffOnlySession()).not.toBe(first);
  });

  it('signs a revoked account out with its message, without navigating when told not to', async () => {
    http.on('POST', SESSION_PATHS.exchange, { status: 403, body: { reason: 'account_revoked' } });
    expect(await service.establishStaffOnlySession({ navigate: false })).toBe(false);
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(router.navigateRoot).not.toHaveBeenCalled();
    expect(snackTexts()[0]).toMatch(/^Invalid Login - Please contact 1234 5678 or /);
  });

  it('navigates for a refused staff login when navigation is on', async () => {
    // The body has an error text but no reason, so the message follows from the 403 alone. The
    // server's English text is not shown.
    http.on('POST', SESSION_PATHS.staffLogin, { status: 403, body: { errorMsg: 'Not a staff account' } });
    expect(await service.establishStaffOnlySession()).toBe(false);
    expect(router.navigateRoot).toHaveBeenCalledWith('/');
    expect(snackTexts()).toEqual(['Your staff access has ended.']);
  });

  it('lets the account go on after a transient failure of the exchange', async () => {
    http.on('POST', SESSION_PATHS.exchange, { status: 502 });
    // True means that the account may go on, not that it is staff now. A backend that is down for
    // a moment must not cost the user the sign-in.
    expect(await service.establishStaffOnlySession({ navigate: false })).toBe(true);
    expect(signOut).not.toHaveBeenCalled();
  });

  it('reports a stuck ID token as a network error after 10 s', async () => {
    // A user of its own is needed here because the two requests for an ID token have to behave
    // differently.
    const user = firebaseUser();
    // The exchange gets its ID token; the staff login's request for one never answers.
    vi.mocked(user.getIdToken)
      .mockResolvedValueOnce('firebase-id-token')
      .mockReturnValue(new Promise(() => undefined));
    vi.mocked(currentFirebaseUser).mockReturnValue(user);
    const result = service.establishStaffOnlySession({ navigate: false });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await result).toBe(false);
    expect(snackTexts()).toEqual(['Network error. Please try again.']);
  });

  it('goes on without a push token when the push service does not answer', async () => {
    // A push token is useful but not needed for a login. After the time limit the field is left
    // out of the body altogether instead of being sent empty.
    vi.spyOn(fakes.push, 'getToken').mockReturnValue(new Promise(() => undefined));
    const result = service.establishStaffOnlySession({ navigate: false });
    // 10 s for the exchange's push token, 10 s for the staff login's.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await result).toBe(true);
    expect(bodyOf(staffLoginRequests()[0])).not.toHaveProperty('fcm_token');
  });
});

// ---- staff elevation --------------------------------------------------------------------

describe('performStaffLogin', () => {
  beforeEach(() => {
    // Starts from a member session, which is what the refusals below have to leave intact.
    holdSession({ staff: false });
    http.on('POST', SESSION_PATHS.staffLogin, () => ({ body: pair({ staff: true, sid: 'elevated' }) }));
  });

  it('asks for the password, proves it again and raises the session to staff', async () => {
    fakes.push.setToken('push-1');
    // Puts the member view in place so that the return to the staff view is a visible effect of
    // the elevation.
    setState({ viewMode: StaffViewMode.member });
    const listener = vi.fn();
    service.addListener(listener);
    expect(await service.performStaffLogin()).toBe(true);
    expect(effects.passwordRequests).toEqual(['staff@example.test']);
    // The typed text is passed on together with the address of the signed-in user, not one that
    // the dialog could have changed.
    expect(getStaffIdTokenWithPassword).toHaveBeenCalledWith('staff@example.test', 'typed password');
    expect(bodyOf(staffLoginRequests()[0])).toMatchObject({
      firebase_id_token: 'fresh-id-token',
      fcm_token: 'push-1',
    });
    expect(JwtService.instance.sid).toBe('elevated');
    expect(service.viewMode).toBe(StaffViewMode.staff);
    expect(listener).toHaveBeenCalled();
    expect(snackTexts()).toEqual([]);
    http.on('GET', STAFF_STATUS_PATH, { body: { status: 'active' } });
    // The heartbeat is checked before the expiry because endsForInactivityWithin stops it. The
    // session was made with 3600 s, so after these 30 s the full hour below is more than enough.
    expect(await heartbeatChecks()).toBe(true);
    expect(await endsForInactivityWithin(3600)).toBe(true);
  });

  it('opens one dialog for two taps', async () => {
    const first = service.performStaffLogin();
    // Both taps get the same promise and thus the same answer. After it has settled a new call
    // starts over, so a failed attempt can be repeated.
    expect(service.performStaffLogin()).toBe(first);
    await first;
    expect(effects.passwordRequests).toHaveLength(1);
    expect(service.performStaffLogin()).not.toBe(first);
  });

  it.each<[string, FakeHttpReply, string]>([
    [
      'app update required',
      { status: 426, body: { reason: 'app_update_required', message: 'Install 4.0' } },
      'Install 4.0',
    ],
    [
      'reauth required',
      { status: 401, body: { reason: 'reauth_required' } },
      'Session expired. Please try again.',
    ],
    ['staff expired', { status: 401, body: { reason: 'staff_expired' } }, 'Your staff access has ended.'],
    [
      'staff disabled',
      { status: 403, body: { reason: 'staff_disabled' } },
      'Staff access is currently unavailable.',
    ],
    [
      '403 without a reason',
      { status: 403, body: { errorMsg: 'Not a staff account' } },
      'You do not have staff access.',
    ],
    ['a server error', { status: 500 }, 'Network error. Please try again.'],
    [
      'anything else',
      { status: 400, body: { reason: 'link_required' } },
      'Staff login failed. Please try again.',
    ],
  ])('refused for %s: says so and stays a member', async (_name, reply, text) => {
    // Known reasons come before the status in choosing the text: `staff_disabled` and a plain 403
    // share the status but read differently, and `reauth_required` asks for another try although
    // it is a 401 like `staff_expired`.
    http.on('POST', SESSION_PATHS.staffLogin, reply);
    expect(await service.performStaffLogin()).toBe(false);
    expect(snackTexts()).toEqual([text]);
    expect(JwtService.instance.isStaff).toBe(false);
    // A refused elevation concerns the staff rights alone, so the member stays signed in; a
    // revoked account is the exception and has its own test.
    expect(signOut).not.toHaveBeenCalled();
  });

  it('exchanges again, not forced, after a staff_expired refusal', async () => {
    http.on('POST', SESSION_PATHS.staffLogin, { status: 401, body: { reason: 'staff_expired' } });
    const reExchange = vi.spyOn(service, 'reExchange');
    await service.performStaffLogin();
    // With no arguments in the expectation, a call with `{ force: true }` would fail here. The
    // member session was not refused, so there is no need to force its exchange.
    expect(reExchange).toHaveBeenCalledWith();
  });

  it('signs a revoked account out to the guest home without a message', async () => {
    http.on('POST', SESSION_PATHS.staffLogin, { status: 403, body: { reason: 'account_revoked' } });
    // A revoked account loses the member session as well, so this refusal ends in a sign-out
    // instead of a text about staff access.
    expect(await service.performStaffLogin()).toBe(false);
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(router.navigateRoot).toHaveBeenCalledWith('/');
    expect(snackTexts()).toEqual([]);
  });

  // Cases with an empty list end quietly: nothing can be shown, nobody is signed in, or the user
  // chose to cancel. A failed proof of identity gets a message. For the phone account
  // getStaffIdToken gives null, so it fails in the same way as a wrong password.
  it.each<[string, () => void, string[]]>([
    ['no root view', () => void (effects.canShow = false), []],
    ['no Firebase user', () => void vi.mocked(currentFirebaseUser).mockReturnValue(null), []],
    ['a cancelled dialog', () => void (effects.answerPassword = () => Promise.resolve(null)), []],
    [
      'a wrong password',
      () => void vi.mocked(getStaffIdTokenWithPassword).mockResolvedValue(null),
      ['Authentication failed. Please try again.'],
    ],
    [
      'an account without the password provider',
      () => void vi.mocked(currentFirebaseUser).mockReturnValue(firebaseUser({ providers: ['phone'] })),
      ['Authentication failed. Please try again.'],
    ],
  ])('fails for %s before any staff login', async (_name, arrange, texts) => {
    arrange();
    expect(await service.performStaffLogin()).toBe(false);
    expect(staffLoginRequests()).toHaveLength(0);
    expect(snackTexts()).toEqual(texts);
  });

  it('asks an account without an e-mail address with the empty text', async () => {
    vi.mocked(currentFirebaseUser).mockReturnValue(firebaseUser({ email: null }));
    await service.performStaffLogin();
    expect(effects.passwordRequests).toEqual(['']);
  });

  it.each<[string, 'replacing' | 'expiring']>([
    ['a replacement', 'replacing'],
    ['an expiry', 'expiring'],
  ])('returns false without a message or dialog while %s runs', async (_name, flag) => {
    // A computed key sets the flag named in the row. An elevation at this point would race with
    // the transition, which is about to replace the tokens.
    setState({ [flag]: true });
    expect(await service.performStaffLogin()).toBe(false);
    expect(effects.passwordRequests).toEqual([]);
    expect(snackTexts()).toEqual([]);
  });

  it('gives up quietly when a replacement started while the password was typed', async () => {
    effects.answerPassword = async () => {
      // The state changes while the dialog is open, so the check made before the dialog is out of
      // date. It has to be repeated after the wait, or the login would put a new staff session
      // into a running replacement.
      setState({ replacing: true });
      return 'typed password';
    };
    expect(await service.performStaffLogin()).toBe(false);
    expect(staffLoginRequests()).toHaveLength(0);
    expect(snackTexts()).toEqual([]);
  });

  it('does not wait for ever on a push service that never answers', async () => {
    vi.spyOn(fakes.push, 'getToken').mockReturnValue(new Promise(() => undefined));
    const result = service.performStaffLogin();
    // One limit of 10 s is enough here, as this path does not exchange first and asks for the push
    // token once.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await result).toBe(true);
    expect(bodyOf(staffLoginRequests()[0])).not.toHaveProperty('fcm_token');
    // A new promise shows that the slow attempt has released the shared flight, so the button
    // works again.
    expect(service.performStaffLogin()).not.toBe(result);
  });
});

// ---- replacement ------------------------------------------------------------------------

describe('replacement', () => {
  beforeEach(() => {
    http.on('GET', STAFF_STATUS_PATH, { body: { status: 'active' } });
  });

  it('ends the staff view at once, shows the dialog and goes on as a member', async () => {
    holdSession({ sid: 'mine' });
    service.markReady();
    service.startSessionTimer();
    const seen: boolean[] = [];
    // Records the staff state at each notification. The first entry must already be false, so that
    // views leave the staff pages at once and do not wait for the exchange or for the dialog to be
    // closed.
    service.addListener(() => seen.push(service.isStaff));
    await service.handleReplacement('mine');
    expect(seen[0]).toBe(false);
    expect(effects.dialogs).toEqual([
      {
        title: 'Staff Session',
        message: 'You have logged in on another device. This staff session will end.',
        okText: 'OK',
      },
    ]);
    expect(logoutReasons()).toEqual([]);
    expect(bodyOf(exchangeRequests()[0])).toHaveProperty('firebase_id_token');
    expect(JwtService.instance.sid).toBe('member-sid');
    // Over and done: no recovery left to run once the member session is lost, a staff session
    // held later is validated, and no expiry is left from the replaced one.
    JwtService.instance.accessToken = null;
    await service.validateStaffStatus();
    expect(exchangeRequests()).toHaveLength(1);
    holdSession({ sid: 'later', refreshIn: 600 });
    const checks = statusRequests().length;
    await service.validateStaffStatus();
    expect(statusRequests()).toHaveLength(checks + 1);
    // The later session was set without starting a timer, so an inactivity logout within its 600 s
    // could come just from the timer of the replaced one.
    expect(await endsForInactivityWithin(600)).toBe(false);
    expect(exchangeRequests()).toHaveLength(1);
  });

  it('gives one dialog and one transition for two signals', async () => {
    holdSession({ sid: 'mine' });
    service.markReady();
    const dialog = deferred<void>();
    // Keeps the dialog open until the test resolves it. The three signals settle and the exchange
    // is done while it is still open, so the transition must not wait for the user to press the
    // button.
    effects.closeDialog = () => dialog.promise;
    const first = service.handleReplacement('mine');
    const second = service.onStaffReplaced();
    await Promise.all([
      first,
      second,
      AuthenticatedHttp.instance.reasonCallback?.(AuthFailureReason.staffReplaced),
    ]);
    expect(dialogCount()).toBe(1);
    expect(exchangeRequests()).toHaveLength(1);
    dialog.resolve();
    await settle();
    // Closed: a later replacement has its own dialog.
    holdSession({ sid: 'mine' });
    await service.handleReplacement('mine');
    expect(dialogCount()).toBe(2);
  });

  it('ignores a replacement of another session id', async () => {
    holdSession({ sid: 'mine' });
    service.markReady();
    // A push can arrive late and name a session that this device has already left. Ending the
    // present one for it would be wrong, and no request is needed to tell, since the ids differ.
    await service.handleReplacement('someone-else');
    expect(JwtService.instance.isStaff).toBe(true);
    expect(dialogCount()).toBe(0);
    expect(http.requests).toHaveLength(0);
  });

  // None of these values can be compared with the held session id. The service asks for the status
  // instead, and the reply `active` set above keeps the session; the stored marker `unknown` takes
  // the same way.
  it.each<[string, unknown]>([
    ['absent', undefined],
    ['blank', '  '],
    ['"unknown"', 'unknown'],
    ['not a text', 42],
  ])('lets the backend decide for an id that is %s', async (_name, value) => {
    holdSession({ sid: 'mine' });
    service.markReady();
    await service.handleReplacement(value);
    expect(statusRequests()).toHaveLength(1);
    expect(JwtService.instance.isStaff).toBe(true);
  });

  it('signs a staff-only account out to the guest home', async () => {
    holdSession({ sid: 'mine', membership: false });
    http.on('POST', SESSION_PATHS.exchange, { status: 403, body: { reason: 'staff_login_required' } });
    service.markReady();
    // The exchange is refused because the account has no membership. The result is a sign-out and
    // not a new staff login, which would in turn throw out the device that has just taken over.
    await service.onStaffReplaced({ replacedSessionId: 'mine' });
    expect(staffLoginRequests()).toHaveLength(0);
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(router.navigateRoot).toHaveBeenCalledWith('/');
    expect(snackTexts()).toEqual(['Staff session ended. Please sign in again.']);
  });

  it('waits for a re-exchange in flight before its own', async () => {
    holdSession({ sid: 'mine' });
    const reply = deferred<FakeHttpReply>();
    // The first exchange is held back and the second gives `after`. Joining the one in flight
    // would be wrong, because it was started before the replacement. The order must be `before`,
    // then `after`, with the later session kept.
    http.on('POST', SESSION_PATHS.exchange, () => reply.promise, { body: pair({ sid: 'after' }) });
    const earlier = service.reExchange({ force: true });
    await settle();
    expect(exchangeRequests()).toHaveLength(1);
    const replaced = service.onStaffReplaced();
    await settle();
    expect(exchangeRequests()).toHaveLength(1);
    reply.resolve({ body: pair({ sid: 'before' }) });
    await Promise.all([earlier, replaced]);
    expect(exchangeRequests()).toHaveLength(2);
    expect(JwtService.instance.sid).toBe('after');
  });

  it('reaches a staff session through a 401 staff_replaced of any request; a member recovers', async () => {
    http.on('GET', '/any/', { status: 401, body: { errorCode: 1003, reason: 'staff_replaced' } });
    holdSession({ sid: 'mine' });
    // A plain request is enough to discover the takeover: the client reads the reason from the
    // refused reply and passes it to the service.
    await AuthenticatedHttp.instance.get(Config.instance.buildApiUri('/any/'));
    await settle();
    expect(dialogCount()).toBe(1);
    expect(JwtService.instance.isStaff).toBe(false);
  });

  it('clears its flags and notifies when the transition fails', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    holdSession({ sid: 'mine' });
    // Fails the transition at its storage step. The two notifications are the one at its start and
    // the one after the clean-up; a flag left set would block validation, elevation and the
    // heartbeat from then on.
    vi.spyOn(JwtService.instance, 'revokeStaffLocally').mockRejectedValue(new Error('storage'));
    const listener = vi.fn();
    service.addListener(listener);
    await service.onStaffReplaced();
    expect(debug).toHaveBeenCalledWith('Staff replacement transition failed');
    expect(listener).toHaveBeenCalledTimes(2);
    // No replacement left running: the staff status is validated again.
    service.markReady();
    await service.validateStaffStatus();
    expect(statusRequests()).toHaveLength(1);
  });
});

describe('replacement before the first frame', () => {
  it('is stored and handled at the next resume', async () => {
    holdSession({ sid: 'mine' });
    // Before the first frame there is nothing to show the dialog on. The id is put into secure
    // storage instead, and the session stays as it is until the marker is handled.
    await service.handleReplacement('mine');
    expect(fakes.secureStorage.values.get(K.pendingStaffReplaced)).toBe('mine');
    expect(JwtService.instance.isStaff).toBe(true);

    await service.checkPendingReplacement(); // the start-up's call: not ready yet
    expect(fakes.secureStorage.values.has(K.pendingStaffReplaced)).toBe(true);

    service.markReady();
    await service.onAppResumed();
    expect(dialogCount()).toBe(1);
    expect(JwtService.instance.isStaff).toBe(false);
    expect(fakes.secureStorage.values.has(K.pendingStaffReplaced)).toBe(false);
  });

  it.each<[string, unknown, string]>([
    ['an id', 'sid-1', 'sid-1'],
    ['no id', null, 'unknown'],
    ['a blank id', ' ', 'unknown'],
  ])('persists %s as its usable form', async (_name, value, stored) => {
    // Static, so a marker can be written without using the service's instance. An id that cannot
    // be used is stored as `unknown` and not dropped, since the takeover itself is still news.
    await StaffSessionService.persistReplacement(value);
    expect(fakes.secureStorage.values.get(K.pendingStaffReplaced)).toBe(stored);
  });

  it('validates at the resume for a stored "unknown"', async () => {
    http.on('GET', STAFF_STATUS_PATH, { body: { status: 'active' } });
    holdSession({ sid: 'mine' });
    fakes.secureStorage.values.set(K.pendingStaffReplaced, 'unknown');
    service.markReady();
    await service.checkPendingReplacement();
    expect(statusRequests()).toHaveLength(1);
    // The marker is consumed even though the session turned out to be active; otherwise each later
    // resume would ask again.
    expect(fakes.secureStorage.values.has(K.pendingStaffReplaced)).toBe(false);
  });

  it('logs storage failures; a marker that cannot be read stays', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    fakes.secureStorage.failAll('write');
    await StaffSessionService.persistReplacement('sid-1');
    expect(debug).toHaveBeenCalledWith('Staff replacement marker write failed');

    fakes.secureStorage.values.set(K.pendingStaffReplaced, 'sid-1');
    // The marker was put straight into the fake's map, past the failing write. If reading fails it
    // has to stay there, so that a later resume gets another chance to handle the replacement.
    fakes.secureStorage.failAll('read');
    service.markReady();
    await service.checkPendingReplacement();
    expect(debug).toHaveBeenCalledWith('Staff replacement marker consumption failed');
    expect(fakes.secureStorage.values.get(K.pendingStaffReplaced)).toBe('sid-1');
  });
});

// ---- resume -----------------------------------------------------------------------------

describe('onAppResumed', () => {
  beforeEach(() => {
    http.on('GET', STAFF_STATUS_PATH, { body: { status: 'active' } });
  });

  it('does nothing before the first frame', async () => {
    holdSession();
    fakes.secureStorage.values.set(K.pendingStaffReplaced, 'staff-sid');
    await service.onAppResumed();
    expect(http.requests).toHaveLength(0);
    // The marker must survive a resume that comes too early. Removing it without handling it would
    // lose the replacement.
    expect(fakes.secureStorage.values.has(K.pendingStaffReplaced)).toBe(true);
  });

  it('ends a staff session whose refresh expiry passed while away, without asking for its status', async () => {
    holdSession({ refreshIn: 600 });
    service.markReady();
    // Moves the clock without running timers, as happens to an app that was suspended, so the
    // resume has to compare the times itself. Exactly 600 s have passed, which shows that a
    // session counts as expired at the second of its expiry.
    vi.setSystemTime((NOW_SECONDS + 600) * 1000);
    await service.onAppResumed();
    expect(logoutReasons()).toEqual(['inactivity']);
    expect(statusRequests()).toHaveLength(0);
  });

  it('counts the resume as activity, restarts the heartbeat and validates', async () => {
    http.on('POST', SESSION_PATHS.refresh, () => ({
      body: pair({ staff: true, sid: 'staff-sid', refreshIn: 600 }),
    }));
    holdSession({ refreshIn: 60 });
    service.markReady();
    service.startSessionTimer();
    // Stands for the pause before the resume, so the check within 30 s at the end proves that the
    // resume started the heartbeat again.
    service.stopHeartbeat();
    await service.onAppResumed();
    await settle();
    // With 60 s left the resume falls below the 90 s limit and renews once. The single status
    // check comes from the validation, before a heartbeat tick is due.
    expect(refreshRequests()).toHaveLength(1);
    expect(statusRequests()).toHaveLength(1);
    expect(await heartbeatChecks()).toBe(true);
  });
});
