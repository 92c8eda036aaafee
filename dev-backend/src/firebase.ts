import { getApps, initializeApp } from 'firebase-admin/app';
import { getAuth, type Auth, type DecodedIdToken } from 'firebase-admin/auth';
import type { BackendSettings } from './settings.js';

export type EmulatorSettings = Pick<BackendSettings, 'firebaseProjectId' | 'authEmulatorHost'>;

/**
 * The Admin SDK's auth, always bound to the Auth emulator: the host is forced into
 * FIREBASE_AUTH_EMULATOR_HOST, so this backend can never reach a real project.
 */
export function emulatorAuth(settings: EmulatorSettings): Auth {
  if (settings.authEmulatorHost.trim() === '') throw new Error('the Auth emulator host is not set');
  process.env['FIREBASE_AUTH_EMULATOR_HOST'] = settings.authEmulatorHost;
  const name = `dev-backend:${settings.firebaseProjectId}`;
  const app =
    getApps().find((a) => a.name === name) ?? initializeApp({ projectId: settings.firebaseProjectId }, name);
  return getAuth(app);
}

/**
 * The decoded ID token, or null when it is not valid. The emulator's tokens carry no signature,
 * so the token alone proves nothing: the emulator is asked for the user as well (the revocation
 * check), which refuses a user that does not exist, is disabled or signed out everywhere since.
 */
export async function verifyFirebaseIdToken(
  settings: EmulatorSettings,
  idToken: string,
): Promise<DecodedIdToken | null> {
  try {
    const decoded = await emulatorAuth(settings).verifyIdToken(idToken, true);
    return decoded.firebase.sign_in_provider === 'anonymous' ? null : decoded;
  } catch {
    return null;
  }
}
