// The session, the client and the staff session service together, against the stand-in backend
// and the Auth emulator: what the app does when the backend refuses, delays or ends a session.
import { signInWithEmailAndPassword, signOut, type Auth } from 'firebase/auth';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoAccountByRole, type DemoAccount } from '../../../dev-backend/src/demo_accounts';
import { currentFirebaseUser } from './firebase_app';
import { orvanaRealFirebaseUserStream } from './firebase_auth';
import { showStaffLoginDialog } from './staff_login_dialog';
import { Config } from '../../config/app_config';
import { Platform } from '../../platform';
import { type FakePlatform } from '../../test/fake_platform';
import { FetchHttp, type HttpRequest } from '../../platform/http';
import {
  control,
  DEMO_PASSWORD,
  initDevApp,
  installFakePortsWithHttp,
  signInDemo,
} from '../../test/integration_support';
import { delay } from '../../lib/timers';
import { AuthenticatedHttp } from './authenticated_http';
import { headerValue, JSON_CONTENT_TYPE } from './http_helpers';
import { JwtService, SESSION_PATHS } from './jwt_service';
import { Overlay } from '../../ui/overlay';
import { QrOtpService } from '../member/qr_otp_service';
import { StaffSessionService } from './staff_session_service';
import { qrConfigKey } from '../../lib/storage_keys';

// The password dialog is the one thing not real here: it answers with the demo password.
vi.mock('./staff_login_dialog', () => ({ showStaffLoginDialog: vi.fn() }));

/**
 * The member-record lookup and the login lookup share this path and differ only in their query, so
 * `sentTo(BY_EMAIL)` returns both kinds in one list.
 */
const BY_EMAIL = '/gf_admin/libs/api/membership/get_byemail/';
const member = demoAccountByRole('member');
const staffMember = demoAccountByRole('staff');

let auth: Auth;
let fakes: FakePlatform;
/**
 * Holds the requests sent since the last `beforeEach`. The array is emptied in place and never
 * replaced, because `send` and `sentTo` both refer to this one.
 */
const sent: HttpRequest[] = [];

/**
 * Goes through the same URL builder as the lookups, so a base path set in the config ends up on
 * both sides of a comparison; host and query fall away.
 */
const pathOf = (path: string): string => new URL(Config.instance.buildApiUri(path)).pathname;
const sentTo = (path: string) => sent.filter((request) => new URL(request.url).pathname === pathOf(path));
/**
 * Null stands for both "no request" and "no such header", so an expectation on a request that was
 * not sent fails with a plain null instead of throwing.
 */
const authorizationOf = (request: HttpRequest | undefined): string | null =>
  request ? (headerValue(request.headers ?? {}, 'authorization') ?? null) : null;

/** The member record of the signed-in member (a member-only lookup). */
const memberRecord = (account: DemoAccount) =>
  AuthenticatedHttp.instance.get(
    Config.instance.buildApiUri(BY_EMAIL, { queryParameters: { e: account.email } }),
    {
      headers: { 'Content-Type': JSON_CONTENT_TYPE },
    },
  );

/** The login's lookup of an address (sent before the Firebase sign-in). */
const loginLookup = (account: DemoAccount) =>
  AuthenticatedHttp.instance.get(
    Config.instance.buildApiUri(BY_EMAIL, { queryParameters: { e: account.email, l: 'Y' } }),
    { headers: { 'Content-Type': JSON_CONTENT_TYPE } },
  );

async function until(condition: () => boolean, timeoutMs = 15_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  // The condition is tested before the deadline, so one that already holds returns without any
  // delay, and one that turns true during the last wait still counts.
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('condition not reached in time');
    await delay(100);
  }
}

/** Changes columns of an account row of the stand-in. */
async function patchAccount(email: string, set: Record<string, number>): Promise<void> {
  // The changed row outlives the test, so callers put the old value back in a `finally`.
  await control.patch({ table: 'accounts', email, set });
}

/** The access token is spent as far as the app knows: the next request renews it first. */
function makeDue(): void {
  const jwt = JwtService.instance;
  // With no token held there is nothing to reject, and the call does nothing.
  if (jwt.accessToken) jwt.rejectToken(jwt.accessToken);
}

beforeAll(() => {
  auth = initDevApp();
});

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Requests really go out over the network. Each is recorded before it is passed on, so refused
  // and failed ones are counted too.
  const real = new FetchHttp();
  fakes = installFakePortsWithHttp({
    send: (request) => {
      sent.push(request);
      return real.send(request);
    },
  });
  sent.length = 0;
  QrOtpService.resetForTests();
  StaffSessionService.resetForTests();
  // Fetched after the reset, since an instance taken before it might not be the one the test goes
  // on to use.
  const staff = StaffSessionService.instance;
  staff.markReady();
  Overlay.setRootMounted(true);
  vi.spyOn(Overlay, 'showSnackBar').mockResolvedValue(undefined);
  vi.spyOn(Overlay, 'showDialog').mockResolvedValue(true);
  // The module mock at the top has no answer of its own; without this line the staff login would
  // get undefined for a password.
  vi.mocked(showStaffLoginDialog).mockResolvedValue(DEMO_PASSWORD);
});

afterEach(async () => {
  StaffSessionService.resetForTests();
  Overlay.setRootMounted(false);
  // The session is ended through its own logout, so that the next test does not begin with it. The
  // request this may send lands in `sent`, which the next `beforeEach` empties.
  await JwtService.instance.staffLogout({ reason: 'logout' });
});

afterAll(async () => {
  await signOut(auth);
  Platform.reset();
});

describe('a fresh sign-in', () => {
  it('a member-record request made right after it waits for a delayed exchange and carries the bearer', async () => {
    await signInDemo(auth, 'member');
    // Only a delay is set and no status, so the exchange is answered late but not refused. With a
    // count of 1, a further exchange would not be held up.
    await control.fail({ path: pathOf(SESSION_PATHS.exchange), count: 1, delayMs: 3000 });
    // As the root view does on the sign-in event, while the screens already load.
    const exchange = JwtService.instance.exchangeFirebaseToken();
    // The exchange is deliberately not awaited before this call: it is still open for about three
    // seconds, so the client itself has to hold the lookup back.
    const response = await memberRecord(member);

    expect(response.status).toBe(200);
    expect(JSON.parse(response.body)).toMatchObject({ email: member.email });
    const requests = sentTo(BY_EMAIL);
    // Exactly one request shows that the lookup waited before sending, rather than going out
    // without the bearer and being repeated.
    expect(requests).toHaveLength(1);
    expect(authorizationOf(requests[0])).toBe(`Bearer ${JwtService.instance.accessToken}`);
    expect((await exchange).ok).toBe(true);
  });
});

describe('a sign-out Firebase did by itself', () => {
  it('the next member to sign in gets their own session and QR settings', async () => {
    // Starts from no user, so a sign-in left by an earlier test is not what the subscription below
    // reports first.
    await signOut(auth);
    // The root view's steps for each sign-in state.
    const handled: Promise<unknown>[] = [];
    const unsubscribe = orvanaRealFirebaseUserStream.subscribe((event) => {
      const session = JwtService.instance;
      const user = event.user;
      // Called for a null user too, before the early return, because this is how the session
      // learns that Firebase signed the user out.
      const following = session.followFirebaseUser(user?.uid ?? null);
      if (!user) return;
      // The stream does not wait for its listeners, so the promises are kept here for the test to
      // await before its final checks.
      handled.push(
        following.then(async () => {
          if ((await session.exchangeFirebaseToken()).ok) await QrOtpService.instance.refresh();
        }),
      );
    });
    try {
      await signInWithEmailAndPassword(auth, member.email, DEMO_PASSWORD);
      // The stored QR settings are the last step of the chain for this sign-in, so once they
      // appear the exchange is done and `sid` can be read.
      await until(() => fakes.secureStorage.values.has(qrConfigKey(member.memberCode!)));
      const sidOfA = JwtService.instance.sid;

      // Behind the app's back, as after a password change on another device.
      await signOut(auth);
      await until(() => !JwtService.instance.hasSession);
      // The session and the QR settings are both polled for, because the sign-out call does not
      // wait for the app to follow it.
      await until(() => !fakes.secureStorage.values.has(qrConfigKey(member.memberCode!)));

      const lookup = await loginLookup(staffMember);
      expect(lookup.status).toBe(200);
      // This lookup is answered with a list of one entry, whereas the member-record lookup gets a
      // single object.
      expect(JSON.parse(lookup.body)).toEqual([expect.objectContaining({ email: staffMember.email })]);
      // With no session held the client falls back to the static key, so nothing of the first
      // member's token goes along with the next person's login.
      expect(authorizationOf(sentTo(BY_EMAIL).at(-1))).toBe(Config.instance.staticApiKey);

      await signInWithEmailAndPassword(auth, staffMember.email, DEMO_PASSWORD);
      await until(() => fakes.secureStorage.values.has(qrConfigKey(staffMember.memberCode!)));
      await Promise.all(handled);

      expect(await QrOtpService.memberCodeFromJwt()).toBe(staffMember.memberCode);
      expect(JwtService.instance.ownerUid).toBe(currentFirebaseUser()?.uid);
      expect(JwtService.instance.sid).not.toBe(sidOfA);
      // The first session must be closed at the backend as well, not merely forgotten on the
      // device.
      expect(await control.session(sidOfA)).toMatchObject({ end_reason: 'logout' });
      const record = await memberRecord(staffMember);
      expect(record.status).toBe(200);
    } finally {
      // A listener left behind would go on exchanging tokens for the sign-ins of the tests that
      // follow.
      unsubscribe();
    }
  });
});

describe('refusals through the client', () => {
  it('a 401 with errorCode 1003 renews the token and sends once more', async () => {
    await signInDemo(auth, 'member');
    expect((await JwtService.instance.exchangeFirebaseToken()).ok).toBe(true);
    const refused = JwtService.instance.accessToken;
    // The stand-in signs the same claims in the same second into the same token.
    await delay(1100);
    // Only the first lookup is refused; the count is then used up, so the repeated one reaches the
    // real handler and gets its 200.
    await control.fail({
      path: pathOf(BY_EMAIL),
      count: 1,
      status: 401,
      body: { errorCode: 1003, errorMsg: 'Token expired' },
    });

    const response = await memberRecord(member);
    expect(response.status).toBe(200);
    const requests = sentTo(BY_EMAIL);
    // The order matters: first the refused token, then the renewed one. A third entry would mean
    // that the client repeated more than once.
    expect(requests.map(authorizationOf)).toEqual([
      `Bearer ${refused}`,
      `Bearer ${JwtService.instance.accessToken}`,
    ]);
    expect(JwtService.instance.accessToken).not.toBe(refused);
    expect(sentTo(SESSION_PATHS.refresh)).toHaveLength(1);
  });

  // Signs in as a member first and then raises that session with the password from the mocked
  // dialog. Returns the staff session's id, which the caller needs after the app has moved on to
  // another session.
  async function elevateStaff(): Promise<string> {
    await signInDemo(auth, 'staff');
    expect((await JwtService.instance.exchangeFirebaseToken()).ok).toBe(true);
    expect(await StaffSessionService.instance.performStaffLogin()).toBe(true);
    expect(JwtService.instance.isStaff).toBe(true);
    return JwtService.instance.sid!;
  }

  // The first case is refused through a backend setting and leaves the account alone (null); the
  // second changes the account and passes empty settings.
  it.each<[string, Record<string, unknown>, Record<string, number> | null, string]>([
    // case, backend settings, account change, how the staff session ends at the backend
    ['426 app_update_required', { minStaffAppVersion: '999.0.0' }, null, 'staff_expired'],
    ['401 staff_disabled', {}, { staff_disabled: 1 }, 'staff_disabled'],
  ])(
    'a staff renewal refused with %s ends the staff session at the backend and goes on as a member',
    async (_case, settings, change, endReason) => {
      const staffSid = await elevateStaff();
      // The account is changed only after the staff login has succeeded, and the renewal runs
      // inside the callback so that it meets the changed settings.
      const run = async () => {
        if (change) await patchAccount(staffMember.email, change);
        makeDue();
        return memberRecord(staffMember);
      };
      let response;
      try {
        response = await control.withSettings(settings, run);
      } finally {
        // Runs even when the lookup throws, as a staff account left disabled would break every
        // later staff login.
        if (change) await patchAccount(staffMember.email, { staff_disabled: 0 });
      }

      expect(response.status).toBe(200);
      const jwt = JwtService.instance;
      expect(jwt.isStaff).toBe(false);
      expect(jwt.hasSession).toBe(true);
      // The app goes on with a new member session; the staff session is not turned back into one.
      // The two backend checks below look at one session each.
      expect(jwt.sid).not.toBe(staffSid);
      expect(authorizationOf(sentTo(BY_EMAIL).at(-1))).toBe(`Bearer ${jwt.accessToken}`);
      expect(await control.session(staffSid)).toMatchObject({ end_reason: endReason });
      expect(await control.session(jwt.sid)).toMatchObject({ is_staff: 0, ended_at: null });
    },
  );

  it('an account revoked in the middle of a session is signed out, and the request gets the expired reply', async () => {
    await signInDemo(auth, 'member');
    expect((await JwtService.instance.exchangeFirebaseToken()).ok).toBe(true);
    // Kept now, because the app holds no session any more by the time the backend is asked about
    // it.
    const sid = JwtService.instance.sid;
    let response;
    try {
      await patchAccount(member.email, { revoked: 1 });
      makeDue();
      response = await memberRecord(member);
    } finally {
      await patchAccount(member.email, { revoked: 0 });
    }

    // The refused renewal reaches the caller as an ordinary 401 response, not as a rejected
    // promise. Its code is 1002, unlike the 1003 that led to a renewal and a repeat above.
    expect(response.status).toBe(401);
    expect(JSON.parse(response.body)).toEqual({ errorCode: 1002, errorMsg: 'Session expired' });
    expect(currentFirebaseUser()).toBeNull();
    expect(JwtService.instance.hasSession).toBe(false);
    expect(await control.session(sid)).toMatchObject({ end_reason: 'account_revoked' });
  });
});
