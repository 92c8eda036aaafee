/*
 * Checks both ways of getting a staff ID token against a mocked Firebase: the password path, which
 * has to re-authenticate and then force a new token, and the path without a password, which
 * answers null. The tests steer the code through two shared mocks, `firebaseMock.user` for who is
 * signed in and `firebaseSdk` for how the SDK calls settle. Before each test both are put back to
 * a password account whose calls succeed, so a test changes just the part it is about.
 */
import type { User, UserCredential } from 'firebase/auth';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { firebaseMock, firebaseSdk } from '../../test/firebase_mock';

// The helper is imported inside the factory because Vitest hoists vi.mock above the static
// imports, so their bindings cannot be relied on here.
vi.mock('firebase/auth', async (original) =>
  (await import('../../test/firebase_mock')).withFirebaseSdk(original),
);
vi.mock('./firebase_app', () => import('../../test/firebase_mock'));

const { getStaffIdToken, getStaffIdTokenWithPassword } = await import('./staff_reauth');

const EMAIL = 'staff@orvana-primora.example';
/**
 * The outer spaces would vanish if the code trimmed the password, which the toJSON assertion would
 * catch. The log check searches for the trimmed text, so a trimmed leak is found as well.
 */
const PASSWORD = ' pass word ';

function userWith(...providerIds: string[]): User {
  return {
    uid: 'demo-staff',
    email: EMAIL,
    providerData: providerIds.map((providerId) => ({ providerId })),
  } as User;
}

/**
 * errorCode reads the `code` property, so a wrong password is logged as `Staff re-authentication
 * failed: auth/wrong-password`.
 */
const firebaseError = (code: string) => Object.assign(new Error(`Firebase: Error (${code}).`), { code });

beforeEach(() => {
  firebaseMock.user = userWith('password');
  firebaseSdk.reauthenticateWithCredential.mockReset().mockResolvedValue({} as UserCredential);
  firebaseSdk.getIdToken.mockReset().mockResolvedValue('fresh-id-token');
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('getStaffIdTokenWithPassword', () => {
  it('re-proves the password for the signed-in user, then forces a new token', async () => {
    const order: string[] = [];
    firebaseSdk.reauthenticateWithCredential.mockImplementation(async () => {
      order.push('reauth');
      return {} as UserCredential;
    });
    firebaseSdk.getIdToken.mockImplementation(async () => {
      order.push('token');
      return 'fresh-id-token';
    });

    await expect(getStaffIdTokenWithPassword(EMAIL, PASSWORD)).resolves.toBe('fresh-id-token');

    expect(order).toEqual(['reauth', 'token']);
    const [user, credential] = firebaseSdk.reauthenticateWithCredential.mock.calls[0]!;
    expect(user).toBe(firebaseMock.user);
    expect(credential).toMatchObject({ providerId: 'password', signInMethod: 'password' });
    // The password goes on exactly as typed.
    expect((credential as { toJSON(): object }).toJSON()).toMatchObject({ email: EMAIL, password: PASSWORD });
    expect(firebaseSdk.getIdToken).toHaveBeenCalledWith(firebaseMock.user, true);
  });

  it('gives null without a signed-in user, and asks Firebase nothing', async () => {
    firebaseMock.user = null;
    await expect(getStaffIdTokenWithPassword(EMAIL, PASSWORD)).resolves.toBeNull();
    expect(firebaseSdk.reauthenticateWithCredential).not.toHaveBeenCalled();
    expect(firebaseSdk.getIdToken).not.toHaveBeenCalled();
  });

  it.each([
    { failure: 'a wrong password', code: 'auth/wrong-password' },
    { failure: 'too many attempts', code: 'auth/too-many-requests' },
    { failure: 'no connection', code: 'auth/network-request-failed' },
  ])('gives null on $failure without logging the password', async ({ code }) => {
    firebaseSdk.reauthenticateWithCredential.mockRejectedValue(firebaseError(code));
    await expect(getStaffIdTokenWithPassword(EMAIL, PASSWORD)).resolves.toBeNull();
    expect(firebaseSdk.getIdToken).not.toHaveBeenCalled();
    const logged = vi.mocked(console.debug).mock.calls.flat().join(' ');
    expect(logged).toContain(code);
    expect(logged).not.toContain(PASSWORD.trim());
  });

  it('gives null when the fresh token cannot be had after the password was accepted', async () => {
    // This rejection comes from the second awaited call. It becomes null because the code says
    // `return await` inside its try block; a bare `return` would let the rejection pass the catch
    // and reach the caller.
    firebaseSdk.getIdToken.mockRejectedValue(firebaseError('auth/network-request-failed'));
    await expect(getStaffIdTokenWithPassword(EMAIL, PASSWORD)).resolves.toBeNull();
  });
});

describe('getStaffIdToken', () => {
  it.each([
    { account: 'nobody signed in', user: null },
    { account: 'a password account', user: userWith('password') },
    { account: 'a phone account', user: userWith('phone') },
    { account: 'an account of another provider', user: userWith('google.com') },
  ])('gives null for $account and asks Firebase for no token', async ({ user }) => {
    firebaseMock.user = user;
    await expect(getStaffIdToken()).resolves.toBeNull();
    expect(firebaseSdk.getIdToken).not.toHaveBeenCalled();
  });
});
