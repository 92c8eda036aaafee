import type { Auth, User } from 'firebase/auth';
import { vi } from 'vitest';

/**
 * The one Firebase stand-in of the unit tests. As `auth/firebase_app`:
 *   vi.mock('../auth/firebase_app', () => import('../test/firebase_mock'));
 * and for the SDK calls that reach the Auth backend (the rest of the SDK stays real):
 *   vi.mock('firebase/auth', async (original) => (await import('../test/firebase_mock')).withFirebaseSdk(original));
 * The test sets `firebaseMock.user` and drives the `firebaseSdk` functions.
 */
export const firebaseMock = {
  user: null as Partial<User> | null,
  auth: { name: 'fake-auth' } as unknown as Auth,
};

export const currentFirebaseUser = vi.fn((): User | null => firebaseMock.user as User | null);
export const firebaseAuth = vi.fn((): Auth => firebaseMock.auth);

type Sdk = typeof import('firebase/auth');

export const firebaseSdk = {
  signInWithEmailAndPassword: vi.fn<Sdk['signInWithEmailAndPassword']>(),
  signOut: vi.fn<Sdk['signOut']>(async () => {}),
  reauthenticateWithCredential: vi.fn<Sdk['reauthenticateWithCredential']>(),
  getIdToken: vi.fn<Sdk['getIdToken']>(),
  sendPasswordResetEmail: vi.fn<Sdk['sendPasswordResetEmail']>(),
};

export async function withFirebaseSdk(original: () => Promise<Sdk>): Promise<Sdk> {
  return { ...(await original()), ...firebaseSdk };
}

/**
 * The app's own sign-out (`auth/firebase_auth` `signOut`), for tests that only see whether it ran;
 * the rest of that module stays real:
 *   vi.mock('../auth/firebase_auth', async (original) => (await import('../test/firebase_mock')).withAppSignOut(original));
 */
export const appSignOut = vi.fn<() => Promise<void>>();

type AppAuth = typeof import('../features/session/firebase_auth');

export async function withAppSignOut(original: () => Promise<AppAuth>): Promise<AppAuth> {
  return { ...(await original()), signOut: appSignOut };
}
