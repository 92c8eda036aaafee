/*
 * Drives sign-in, sign-out and password reset through the real Firebase SDK and checks the outcome
 * on both sides: the user, tokens and overlay calls in the app, and the records held by the
 * emulator and the backend. Before each test fresh ports go in, overlay methods become spies so
 * that messages can be read as calls, and any signed-in user is signed out. The Auth handle and
 * the session service are shared by the tests, so each test relies on that clean start.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { demoAccountByRole } from '../../../dev-backend/src/demo_accounts';
import { Config } from '../../config/app_config';
import { invalidLoginText } from '../../l10n/fixed_texts';
import { Platform } from '../../platform';
import { JwtService } from './jwt_service';
import { Overlay } from '../../ui/overlay';
import {
  control,
  DEMO_PASSWORD,
  emulatorUrl,
  FIREBASE_PROJECT_ID as PROJECT,
  initDevApp,
  installFakePortsWithHttp,
} from '../../test/integration_support';
import { currentFirebaseUser } from './firebase_app';
import {
  orvanaRealFirebaseUserStream,
  resetFirebaseAuthStateForTests,
  resetPassword,
  signInWithEmail,
  signOut,
  type OrvanaRealFirebaseUser,
} from './firebase_auth';

// Against the running Auth emulator (demo accounts seeded) and the stand-in backend.
const DEMO_EMAIL = demoAccountByRole('member').email;

/**
 * The Auth emulator accepts the bearer value "owner" as admin rights, which the update and delete
 * calls below need: they name the account by localId and carry no ID token of its user.
 */
const ownerHeaders = { 'content-type': 'application/json', authorization: 'Bearer owner' };

/**
 * Counts the emulator's password-reset codes for one address, leaving out codes of other request
 * types. A reply without a list counts as 0.
 */
async function resetCodesFor(email: string): Promise<number> {
  const res = await fetch(emulatorUrl(`/emulator/v1/projects/${PROJECT}/oobCodes`));
  const body = (await res.json()) as { oobCodes?: { email: string; requestType: string }[] };
  return (body.oobCodes ?? []).filter((c) => c.email === email && c.requestType === 'PASSWORD_RESET').length;
}

let showSnackBar: MockInstance<typeof Overlay.showSnackBar>;
let showToast: MockInstance<typeof Overlay.showToast>;

beforeAll(() => {
  initDevApp();
});

beforeEach(async () => {
  installFakePortsWithHttp();
  resetFirebaseAuthStateForTests();
  vi.spyOn(Overlay, 'hideSnackBar').mockResolvedValue();
  showSnackBar = vi.spyOn(Overlay, 'showSnackBar').mockResolvedValue();
  showToast = vi.spyOn(Overlay, 'showToast').mockResolvedValue();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // The SDK's Auth handle outlives a test, so a user left signed in by the previous one would
  // still be current here.
  await signOut();
});

afterAll(async () => {
  await signOut();
  Platform.reset();
});

describe('sign-in with the real SDK', () => {
  it('signs in with blanks around the e-mail, the stream delivers the user at once, and signs out', async () => {
    const events: OrvanaRealFirebaseUser[] = [];
    const unsubscribe = orvanaRealFirebaseUserStream.subscribe((event) => events.push(event));
    try {
      const user = await signInWithEmail(null, `  ${DEMO_EMAIL}  `, DEMO_PASSWORD);
      expect(user?.email).toBe(DEMO_EMAIL);
      // The 2000 ms limit is shorter than the 4000 ms a user-less state can be held back, so a
      // delivery that went through that wait would fail the test.
      await vi.waitFor(() => expect(events.at(-1)?.user?.email).toBe(DEMO_EMAIL), { timeout: 2000 });
      expect(showSnackBar).not.toHaveBeenCalled();

      await signOut();
      expect(currentFirebaseUser()).toBeNull();
      // A sign-out of a signed-in user is not held back by the user-less wait.
      await vi.waitFor(() => expect(events.at(-1)?.user).toBeNull(), { timeout: 2000 });
    } finally {
      // Runs after a failed expectation too, so that this listener does not go on receiving the
      // events of later tests.
      unsubscribe();
    }
  });

  it('a wrong password shows the readable message and yields none', async () => {
    expect(await signInWithEmail(null, DEMO_EMAIL, `${DEMO_PASSWORD}-wrong`)).toBeNull();
    expect(showSnackBar).toHaveBeenCalledExactlyOnceWith(
      'The password is invalid or the user does not have a password.',
    );
    expect(currentFirebaseUser()).toBeNull();
  });

  describe('a disabled account', () => {
    // The time in the address gives each run a new account, so signing up does not collide with
    // one left by an interrupted run.
    const email = `disabled-${Date.now()}@orvana-primora.example`;
    let uid = '';

    beforeAll(async () => {
      const created = await fetch(emulatorUrl('/identitytoolkit.googleapis.com/v1/accounts:signUp?key=any'), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email, password: 'disabled-pass-123', returnSecureToken: true }),
      });
      uid = ((await created.json()) as { localId: string }).localId;
      // Sign-up creates an enabled account; disabling it is a second step that needs the localId
      // from the first reply.
      await fetch(emulatorUrl(`/identitytoolkit.googleapis.com/v1/projects/${PROJECT}/accounts:update`), {
        method: 'POST',
        headers: ownerHeaders,
        body: JSON.stringify({ localId: uid, disableUser: true }),
      });
    });

    afterAll(async () => {
      await fetch(emulatorUrl(`/identitytoolkit.googleapis.com/v1/projects/${PROJECT}/accounts:delete`), {
        method: 'POST',
        headers: ownerHeaders,
        body: JSON.stringify({ localId: uid }),
      });
    });

    it('shows the invalid-login text', async () => {
      // The password is the right one, so only the disabled state can cause the refusal.
      expect(await signInWithEmail(null, email, 'disabled-pass-123')).toBeNull();
      expect(showSnackBar).toHaveBeenCalledExactlyOnceWith(
        invalidLoginText(Config.instance.memberServiceEmail),
      );
    });
  });
});

describe('sign-out with a backend session', () => {
  it('ends the backend session with the reason "logout" and clears the tokens', async () => {
    await signInWithEmail(null, DEMO_EMAIL, DEMO_PASSWORD);
    // The exchange trades the signed-in Firebase user's token for a backend session, so the
    // sign-in has to come first.
    const exchange = await JwtService.instance.exchangeFirebaseToken();
    expect(exchange.ok).toBe(true);
    // Read before signing out, because the ended session is looked up by this id once the local
    // tokens are gone.
    const sid = JwtService.instance.sid ?? '';
    expect(await control.session(sid)).toMatchObject({ ended_at: null });

    await signOut();
    expect(JwtService.instance.accessToken).toBeNull();
    expect(JwtService.instance.refreshToken).toBeNull();
    expect(currentFirebaseUser()).toBeNull();
    expect(await control.session(sid)).toMatchObject({ end_reason: 'logout' });
  });
});

describe('password reset through the stand-in backend', () => {
  it('makes the emulator hold a reset code for the address', async () => {
    // Codes from earlier tests or runs may still be there, so the test compares counts instead of
    // expecting exactly one.
    const before = await resetCodesFor(DEMO_EMAIL);
    await resetPassword(null, DEMO_EMAIL);
    expect(showToast).toHaveBeenCalledExactlyOnceWith('Password reset email sent!', { durationMs: 7000 });
    expect(await resetCodesFor(DEMO_EMAIL)).toBe(before + 1);
  });

  it('an address without an account gets the same answer', async () => {
    const nobody = `nobody-${Date.now()}@orvana-primora.example`;
    await resetPassword(null, nobody);
    expect(showToast).toHaveBeenCalledExactlyOnceWith('Password reset email sent!', { durationMs: 7000 });
    // The toast is the same as for a known address; only the emulator shows that no code was made.
    expect(await resetCodesFor(nobody)).toBe(0);
  });
});
