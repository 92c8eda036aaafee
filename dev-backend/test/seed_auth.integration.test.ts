/*
 * Runs the seeding functions against a live Auth emulator and checks the result by signing in over
 * its REST interface. The emulator's accounts are shared state: the tests clear and overwrite
 * them, and the last step seeds them again with the configured password.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../src/demo_accounts.js';
import { verifyFirebaseIdToken } from '../src/firebase.js';
import { clearAuthEmulator, seedAuthEmulator } from '../src/seed_auth.js';
import { loadSettings } from '../src/settings.js';

// Against the running Auth emulator that `npm test` starts.
const host = process.env['FIREBASE_AUTH_EMULATOR_HOST'];
// Stops at load with a clear message, before any test tries to reach a host that is not set.
if (!host) throw new Error('FIREBASE_AUTH_EMULATOR_HOST is not set: run this through `npm test`');
const settings = { authEmulatorHost: host ?? '', firebaseProjectId: 'demo-orvana-primora' };
const PASSWORD = 'seed-test-password';

async function signIn(email: string, password: string): Promise<{ status: number; idToken?: string }> {
  const res = await fetch(
    `http://${host}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  const body = (await res.json()) as { idToken?: string };
  // A refused sign-in has no token in its body, so callers judge by the status.
  return { status: res.status, idToken: body.idToken };
}

describe('seeding the Auth emulator', () => {
  // Leave the demo accounts as `npm start` seeds them.
  afterAll(async () => {
    await seedAuthEmulator(DEMO_ACCOUNTS, loadSettings().demoPassword, settings);
  });

  it('creates the demo accounts, verified unless marked otherwise, and seeding again changes nothing', async () => {
    // Starting from an empty emulator shows that seeding creates the accounts; the second seeding
    // then has to cope with accounts that exist.
    await clearAuthEmulator(settings);
    await seedAuthEmulator(DEMO_ACCOUNTS, PASSWORD, settings);
    await seedAuthEmulator(DEMO_ACCOUNTS, PASSWORD, settings);
    for (const account of DEMO_ACCOUNTS) {
      const { status, idToken } = await signIn(account.email, PASSWORD);
      expect(status).toBe(200);
      const decoded = await verifyFirebaseIdToken(settings, idToken ?? '');
      // An account that says nothing about its e-mail counts as verified, through the `?? true`
      // below.
      expect(decoded).toMatchObject({
        uid: account.uid,
        email: account.email,
        email_verified: account.emailVerified ?? true,
      });
    }
  });

  it('resets a changed password and clears all accounts', async () => {
    await seedAuthEmulator(DEMO_ACCOUNTS, 'another-password', settings);
    await seedAuthEmulator(DEMO_ACCOUNTS, PASSWORD, settings);
    // Seeding over existing accounts must replace the password, so the earlier one stops working.
    expect((await signIn(DEMO_ACCOUNTS[0]!.email, 'another-password')).status).toBe(400);
    await clearAuthEmulator(settings);
    expect((await signIn(DEMO_ACCOUNTS[0]!.email, PASSWORD)).status).toBe(400);
  });

  it('refuses a password the emulator would refuse', async () => {
    // Three characters are below the minimum of six, and the seeding is expected to reject rather
    // than skip accounts quietly.
    await expect(seedAuthEmulator(DEMO_ACCOUNTS, '123', settings)).rejects.toThrow(/at least 6/);
  });
});
