/*
 * Runs getStaffIdTokenWithPassword with the real Firebase SDK against the Auth emulator, which
 * must be running with its demo accounts. A right password for the signed-in user must yield a
 * fresh token, and the refused cases must yield null. The tests share one auth instance, so each
 * starts signed out and signs in for itself where it needs a user.
 */
import { getIdToken, signOut, type Auth } from 'firebase/auth';
import { decodeJwt } from 'jose';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoAccountByRole } from '../../../dev-backend/src/demo_accounts';
import { DEMO_PASSWORD, initDevApp, signInDemo } from '../../test/integration_support';
import { delay } from '../../lib/timers';
import { getStaffIdTokenWithPassword } from './staff_reauth';

// Against the shared Auth emulator with its seeded demo accounts.
const STAFF_EMAIL = demoAccountByRole('staff').email;

let auth: Auth;

/**
 * Seconds since the epoch at which the user last proved who they are; a plain token refresh does
 * not move it.
 */
const authTime = (token: string): number => Number(decodeJwt(token)['auth_time']);

beforeAll(() => {
  auth = initDevApp();
});

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // The last test relies on this: a user left over from an earlier one would still be signed in.
  await signOut(auth);
});

afterAll(async () => {
  await signOut(auth);
});

describe('staff re-authentication with the real SDK', () => {
  it('gives a token of the same user whose sign-in time is the re-authentication, not the sign-in', async () => {
    const { user } = await signInDemo(auth, 'staff');
    const signInTime = authTime(await getIdToken(user));
    // auth_time counts whole seconds.
    await delay(1100);
    const before = Math.floor(Date.now() / 1000);

    const token = await getStaffIdTokenWithPassword(STAFF_EMAIL, DEMO_PASSWORD);

    expect(token).not.toBeNull();
    const claims = decodeJwt(token!);
    expect(claims.sub).toBe(user.uid);
    expect(claims['email']).toBe(STAFF_EMAIL);
    expect(authTime(token!)).toBeGreaterThan(signInTime);
    // Allows one second of slack for rounding: with before at 1000, an auth_time of 999 still
    // passes.
    expect(authTime(token!)).toBeGreaterThanOrEqual(before - 1);
    // The user's own current token is the fresh one: the SDK keeps it.
    expect(await getIdToken(user)).toBe(token);
  });

  // The added blank would go unnoticed if the password were trimmed on its way to the SDK.
  it.each([
    { label: 'a wrong password', password: `${DEMO_PASSWORD}-wrong` },
    { label: 'the password with a blank added', password: `${DEMO_PASSWORD} ` },
  ])('gives null for $label and leaves the user signed in', async ({ password }) => {
    const { user } = await signInDemo(auth, 'staff');
    await expect(getStaffIdTokenWithPassword(STAFF_EMAIL, password)).resolves.toBeNull();
    expect(auth.currentUser?.uid).toBe(user.uid);
  });

  it('gives null for the address of another account, even with its right password', async () => {
    await signInDemo(auth, 'staff');
    // The password is right for this account too, so the null comes from the address not being the
    // signed-in user's.
    const other = demoAccountByRole('member').email;
    await expect(getStaffIdTokenWithPassword(other, DEMO_PASSWORD)).resolves.toBeNull();
  });

  it('gives null when nobody is signed in', async () => {
    await expect(getStaffIdTokenWithPassword(STAFF_EMAIL, DEMO_PASSWORD)).resolves.toBeNull();
  });
});
