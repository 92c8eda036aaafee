import { EmailAuthProvider, getIdToken, reauthenticateWithCredential } from 'firebase/auth';
import { currentFirebaseUser } from './firebase_app';

function errorCode(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'code' in error) return String(error.code);
  return error instanceof Error ? error.name : 'unknown';
}

/**
 * Proves the password again for the signed-in user and returns an ID token issued just now,
 * as a staff session needs. Null without a signed-in user or on any failure (wrong password,
 * too many attempts, no connection); the caller tells the user.
 */
export async function getStaffIdTokenWithPassword(email: string, password: string): Promise<string | null> {
  try {
    const user = currentFirebaseUser();
    if (!user) return null;
    await reauthenticateWithCredential(user, EmailAuthProvider.credential(email, password));
    return await getIdToken(user, true);
  } catch (error) {
    // The code only: nothing of the credential goes to the log.
    console.debug(`Staff re-authentication failed: ${errorCode(error)}`);
    return null;
  }
}

/**
 * The re-authentication for accounts without a password to ask for. Password accounts use the
 * dialog instead, and phone or other sign-ins cannot be proved again in this app, so there is
 * never a token here, whoever is signed in.
 */
export function getStaffIdToken(): Promise<string | null> {
  return Promise.resolve(null);
}
