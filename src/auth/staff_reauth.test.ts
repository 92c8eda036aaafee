import type { User } from 'firebase/auth';
import { beforeEach, describe, expect, it, vi } from 'vitest';

const mocks = vi.hoisted(() => ({
  user: null as User | null,
  reauthenticateWithCredential: vi.fn<(user: User, credential: unknown) => Promise<unknown>>(),
  getIdToken: vi.fn<(user: User, forceRefresh?: boolean) => Promise<string>>(),
}));

vi.mock('firebase/auth', async (importOriginal) => ({
  ...(await importOriginal<typeof import('firebase/auth')>()),
  reauthenticateWithCredential: mocks.reauthenticateWithCredential,
  getIdToken: mocks.getIdToken,
}));
vi.mock('./firebase_app', () => ({ currentFirebaseUser: () => mocks.user }));

const { getStaffIdToken, getStaffIdTokenWithPassword } = await import('./staff_reauth');

const EMAIL = 'staff@orvana-primora.example';
const PASSWORD = ' pass word ';

function userWith(...providerIds: string[]): User {
  return {
    uid: 'demo-staff',
    email: EMAIL,
    providerData: providerIds.map((providerId) => ({ providerId })),
  } as User;
}

const firebaseError = (code: string) => Object.assign(new Error(`Firebase: Error (${code}).`), { code });

beforeEach(() => {
  mocks.user = userWith('password');
  mocks.reauthenticateWithCredential.mockReset().mockResolvedValue({});
  mocks.getIdToken.mockReset().mockResolvedValue('fresh-id-token');
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('getStaffIdTokenWithPassword', () => {
  it('re-proves the password for the signed-in user, then forces a new token', async () => {
    const order: string[] = [];
    mocks.reauthenticateWithCredential.mockImplementation(async () => order.push('reauth'));
    mocks.getIdToken.mockImplementation(async () => {
      order.push('token');
      return 'fresh-id-token';
    });

    await expect(getStaffIdTokenWithPassword(EMAIL, PASSWORD)).resolves.toBe('fresh-id-token');

    expect(order).toEqual(['reauth', 'token']);
    const [user, credential] = mocks.reauthenticateWithCredential.mock.calls[0]!;
    expect(user).toBe(mocks.user);
    expect(credential).toMatchObject({ providerId: 'password', signInMethod: 'password' });
    // The password goes on exactly as typed.
    expect((credential as { toJSON(): object }).toJSON()).toMatchObject({ email: EMAIL, password: PASSWORD });
    expect(mocks.getIdToken).toHaveBeenCalledWith(mocks.user, true);
  });

  it('gives null without a signed-in user, and asks Firebase nothing', async () => {
    mocks.user = null;
    await expect(getStaffIdTokenWithPassword(EMAIL, PASSWORD)).resolves.toBeNull();
    expect(mocks.reauthenticateWithCredential).not.toHaveBeenCalled();
    expect(mocks.getIdToken).not.toHaveBeenCalled();
  });

  it.each([
    { failure: 'a wrong password', code: 'auth/wrong-password' },
    { failure: 'too many attempts', code: 'auth/too-many-requests' },
    { failure: 'no connection', code: 'auth/network-request-failed' },
  ])('gives null on $failure without logging the password', async ({ code }) => {
    mocks.reauthenticateWithCredential.mockRejectedValue(firebaseError(code));
    await expect(getStaffIdTokenWithPassword(EMAIL, PASSWORD)).resolves.toBeNull();
    expect(mocks.getIdToken).not.toHaveBeenCalled();
    const logged = vi.mocked(console.debug).mock.calls.flat().join(' ');
    expect(logged).toContain(code);
    expect(logged).not.toContain(PASSWORD.trim());
  });

  it('gives null when the fresh token cannot be had after the password was accepted', async () => {
    mocks.getIdToken.mockRejectedValue(firebaseError('auth/network-request-failed'));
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
    mocks.user = user;
    await expect(getStaffIdToken()).resolves.toBeNull();
    expect(mocks.getIdToken).not.toHaveBeenCalled();
  });
});
