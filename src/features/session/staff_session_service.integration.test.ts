/*
 * Runs the staff session service against the dev backend and the Firebase Auth emulator, to show
 * that a takeover by another device and an expiry leave the app and the backend agreeing on the
 * session. A test signs a demo account in, exchanges its Firebase token, raises the session to
 * staff and then lets the backend end it. The outcome is read twice, from JwtService for the app's
 * side and through `control` for the backend's session record. Time is real here, so the expiry
 * tests poll until a condition holds instead of moving a clock.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  getIdToken,
  initializeAuth,
  inMemoryPersistence,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
} from 'firebase/auth';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoAccountByRole, type DemoRole } from '../../../dev-backend/src/demo_accounts';
import { firebaseOptionsFromEnv } from './firebase_app';
import { showStaffLoginDialog } from './staff_login_dialog';
import { Config } from '../../config/app_config';
import { Platform } from '../../platform';
import { type FakePlatform } from '../../test/fake_platform';
import {
  AUTH_EMULATOR_HOST,
  backendUrl,
  control,
  DEMO_PASSWORD,
  devEnv,
  initDevApp,
  installFakePortsWithHttp,
  signInDemo,
} from '../../test/integration_support';
import { delay } from '../../lib/timers';
import { AuthFailureReason } from '../../lib/enums';
import { JwtService, SESSION_PATHS } from './jwt_service';
import { Overlay } from '../../ui/overlay';
import { StaffSessionService } from './staff_session_service';

// The password dialog is the one thing not real here: it answers with the demo password.
vi.mock('./staff_login_dialog', () => ({ showStaffLoginDialog: vi.fn() }));

/** Long enough for a staff login to finish, short enough to wait for. */
const SHORT_STAFF_TTL = 4;

/**
 * The Firebase sign-in object is made once and kept for the whole run, while `fakes` and `service`
 * are replaced before each test.
 */
let auth: Auth;
let fakes: FakePlatform;
let service: StaffSessionService;

/**
 * Looks at the condition before the clock, so one that already holds returns without a wait.
 * Otherwise it looks again every 100 ms and throws after 15 s by default, well above the 4 s staff
 * lifetime that the expiry tests wait for.
 */
async function until(condition: () => boolean, timeoutMs = 15_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('condition not reached in time');
    await delay(100);
  }
}

/**
 * The random part keeps device tokens of different tests and earlier runs apart on a backend that
 * outlives them. slice(2) drops the leading `0.` of the random number.
 */
const uniqueToken = (name: string): string => `itest-${name}-${Math.random().toString(16).slice(2)}`;

/** The stand-in's push stream of one device token, read as the device would. */
async function openPushStream(token: string, accessToken: string) {
  // The response stays open for as long as messages may come, so aborting the request is how
  // `close` ends it.
  const abort = new AbortController();
  const response = await fetch(backendUrl(`/__dev/push/stream?token=${encodeURIComponent(token)}`), {
    headers: { authorization: `Bearer ${accessToken}` },
    signal: abort.signal,
  });
  expect(response.status).toBe(200);
  const reader = response.body!.getReader();
  const decoder = new TextDecoder();
  // Lives outside nextData so that text received behind one message is still there for the next
  // call.
  let buffer = '';
  return {
    /** The data map of the next message. */
    async nextData(): Promise<Record<string, unknown>> {
      for (;;) {
        const match = /^data: (.*)$/m.exec(buffer);
        if (match) {
          // Cuts right behind the matched line; what follows it stays in the buffer as the start
          // of the next message.
          buffer = buffer.slice((match.index ?? 0) + match[0].length);
          return (JSON.parse(match[1] ?? '{}') as { data: Record<string, unknown> }).data;
        }
        const { value, done } = await reader.read();
        if (done) throw new Error('push stream ended');
        // With `stream: true` the decoder holds back a multi-byte character that is split between
        // two chunks and completes it with the next one.
        buffer += decoder.decode(value, { stream: true });
      }
    },
    close: () => abort.abort(),
  };
}

/** A staff login of the same account from another phone: its own Firebase app and sign-in. */
async function staffLoginElsewhere(role: DemoRole, pushToken: string): Promise<string> {
  // A named app is needed because the default one carries the first device's sign-in. The random
  // name lets the helper be called again without clashing with an app of the same name.
  const app: FirebaseApp = initializeApp(firebaseOptionsFromEnv(devEnv), `other-device-${Math.random()}`);
  try {
    const otherAuth = initializeAuth(app, { persistence: inMemoryPersistence });
    connectAuthEmulator(otherAuth, `http://${AUTH_EMULATOR_HOST}`, { disableWarnings: true });
    const { user } = await signInWithEmailAndPassword(
      otherAuth,
      demoAccountByRole(role).email,
      DEMO_PASSWORD,
    );
    // Uses plain fetch, not JwtService: that singleton holds the first device's session, which
    // this login would otherwise overwrite in the app instead of replacing it at the backend.
    const response = await fetch(Config.instance.buildApiUri(SESSION_PATHS.staffLogin), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ firebase_id_token: await getIdToken(user, true), fcm_token: pushToken }),
    });
    expect(response.status).toBe(200);
    return ((await response.json()) as { sid: string }).sid;
  } finally {
    // In `finally`, so the second app goes away even when the status assertion above throws.
    await deleteApp(app);
  }
}

beforeAll(() => {
  auth = initDevApp();
});

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  fakes = installFakePortsWithHttp();
  // The reset comes before `instance` is read, so each test works with a new service. markReady
  // then has to follow, because a service that is not ready stores a replacement for later and
  // skips validation.
  StaffSessionService.resetForTests();
  service = StaffSessionService.instance;
  service.markReady();
  // The root view is what the service shows its messages in; here they are only recorded.
  Overlay.setRootMounted(true);
  vi.spyOn(Overlay, 'showSnackBar').mockResolvedValue(undefined);
  vi.spyOn(Overlay, 'showDialog').mockResolvedValue(true);
  vi.mocked(showStaffLoginDialog).mockResolvedValue(DEMO_PASSWORD);
});

afterEach(async () => {
  StaffSessionService.resetForTests();
  Overlay.setRootMounted(false);
  // A staff session left open would be replaced by the next test's login anyway; end it now.
  await JwtService.instance.staffLogout({ reason: 'logout' });
});

afterAll(async () => {
  await signOut(auth);
  Platform.reset();
});

describe('replacement by another device', () => {
  async function elevateStaffMember(pushToken: string): Promise<string> {
    await signInDemo(auth, 'staff');
    // Set before the logins, which send the push token along; the test later opens its push stream
    // for the same token.
    fakes.push.setToken(pushToken);
    expect((await JwtService.instance.exchangeFirebaseToken()).ok).toBe(true);
    // Shows that the exchange alone gives a member session, so the staff rights seen below come
    // from performStaffLogin.
    expect(JwtService.instance.isStaff).toBe(false);
    expect(await service.performStaffLogin()).toBe(true);
    expect(showStaffLoginDialog).toHaveBeenCalledWith(demoAccountByRole('staff').email);
    expect(service.isStaff).toBe(true);
    expect(service.isMemberView).toBe(false);
    return JwtService.instance.sid!;
  }

  it('hears of the takeover by push, says so once and goes on as a member', async () => {
    const mine = uniqueToken('device-a');
    const sid = await elevateStaffMember(mine);
    // The stream is the device's, opened with its member's bearer token.
    const stream = await openPushStream(mine, JwtService.instance.accessToken!);
    try {
      const theirs = await staffLoginElsewhere('staff', uniqueToken('device-b'));
      expect(theirs).not.toBe(sid);

      const data = await stream.nextData();
      expect(data).toEqual({ type: 'staff_replaced', replaced_session_id: sid });
      // The test hands the push data over itself, playing the part of the app's push handler.
      await service.handleReplacement(data['replaced_session_id']);
      // The same replacement heard again on the next resume changes nothing more.
      await service.onAppResumed();

      expect(Overlay.showDialog).toHaveBeenCalledTimes(1);
      expect(vi.mocked(Overlay.showDialog).mock.calls[0]?.[0]).toMatchObject({ title: 'Staff Session' });
      const jwt = JwtService.instance;
      expect(jwt.isStaff).toBe(false);
      expect(jwt.hasMembership).toBe(true);
      // The fall-back is a new session with its own id. The backend must show that one as open and
      // not staff, and the old one as ended by the replacement.
      expect(jwt.sid).not.toBe(sid);
      expect(await control.session(jwt.sid)).toMatchObject({ is_staff: 0, ended_at: null });
      expect(await control.session(sid)).toMatchObject({ end_reason: 'staff_replaced' });
    } finally {
      stream.close();
    }
  });

  // No push stream is read and handleReplacement is not called, so the status check at the resume
  // is the one way the service can learn of the takeover.
  it('finds a takeover the push did not bring at the next resume', async () => {
    const sid = await elevateStaffMember(uniqueToken('device-a'));
    await staffLoginElsewhere('staff', uniqueToken('device-b'));

    await service.onAppResumed();

    expect(Overlay.showDialog).toHaveBeenCalledTimes(1);
    expect(JwtService.instance.isStaff).toBe(false);
    expect(JwtService.instance.hasMembership).toBe(true);
    expect(JwtService.instance.sid).not.toBe(sid);
  });
});

describe('expiry of the staff session', () => {
  /** A staff session whose backend lifetime is short; the setting is put back at once. */
  async function shortStaffSession(start: () => Promise<boolean>): Promise<string> {
    // The login runs inside withSettings, so the session gets its 4 s lifetime there and keeps it
    // after the setting has been put back.
    expect(await control.withSettings({ staffSessionTtlSeconds: SHORT_STAFF_TTL }, start)).toBe(true);
    expect(JwtService.instance.isStaff).toBe(true);
    return JwtService.instance.sid!;
  }

  it('lets a staff member fall back to the member session', async () => {
    await signInDemo(auth, 'staff');
    expect((await JwtService.instance.exchangeFirebaseToken()).ok).toBe(true);
    const sid = await shortStaffSession(() => service.performStaffLogin());
    // The service tells its listeners once the member session is exchanged again.
    let fellBack = false;
    service.addListener(() => {
      // `||=` latches the result, so a later notification cannot undo it. Both conditions are
      // needed: between the end of the staff session and the new exchange there is a moment that
      // is no longer staff but has no access token either.
      fellBack ||= !JwtService.instance.isStaff && JwtService.instance.accessToken !== null;
    });

    await until(() => fellBack);

    const jwt = JwtService.instance;
    expect(jwt.accessToken).not.toBeNull();
    expect(jwt.hasMembership).toBe(true);
    expect(auth.currentUser).not.toBeNull();
    expect(await control.session(sid)).toMatchObject({ end_reason: 'inactivity' });
    expect(Overlay.showSnackBar).not.toHaveBeenCalled();
  });

  it('signs a staff-only account out', async () => {
    await signInDemo(auth, 'staff_only');
    // The exchange refuses this account because it has no member session to give. That is why its
    // staff session is set up by establishStaffOnlySession and not by the password dialog.
    expect((await JwtService.instance.exchangeFirebaseToken()).reason).toBe(
      AuthFailureReason.staffLoginRequired,
    );
    const sid = await shortStaffSession(() => service.establishStaffOnlySession({ navigate: false }));

    await until(() => auth.currentUser === null);
    // The sign-out and the message are separate steps, so seeing the user gone does not yet mean
    // that the message has been shown.
    await until(() => vi.mocked(Overlay.showSnackBar).mock.calls.length > 0);

    expect(JwtService.instance.accessToken).toBeNull();
    expect(JwtService.instance.isStaff).toBe(false);
    expect(await control.session(sid)).toMatchObject({ end_reason: 'inactivity' });
    expect(vi.mocked(Overlay.showSnackBar).mock.calls.map((call) => call[0])).toEqual([
      'Staff session ended. Please sign in again.',
    ]);
  });
});
