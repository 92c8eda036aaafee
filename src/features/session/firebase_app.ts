import { getApp, getApps, initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';
import {
  connectAuthEmulator,
  indexedDBLocalPersistence,
  inMemoryPersistence,
  initializeAuth,
  type Auth,
  type User,
} from 'firebase/auth';
import { hasIndexedDb } from '../../platform/native_files';

/** The Firebase web configuration of this build. */
export function firebaseOptionsFromEnv(
  env: Record<string, string | undefined> = import.meta.env,
): FirebaseOptions {
  return {
    apiKey: env.VITE_FIREBASE_API_KEY,
    authDomain: env.VITE_FIREBASE_AUTH_DOMAIN,
    projectId: env.VITE_FIREBASE_PROJECT_ID,
    appId: env.VITE_FIREBASE_APP_ID,
    messagingSenderId: env.VITE_FIREBASE_MESSAGING_SENDER_ID,
  };
}

let auth: Auth | null = null;

/**
 * Initialises the one Firebase app and its Auth handle; safe to call again (the start-up
 * retry does). The dev flavour talks to the Auth emulator when its host is set.
 */
export function initializeFirebase(
  options: FirebaseOptions = firebaseOptionsFromEnv(),
  emulatorHost: string | undefined = import.meta.env.VITE_FIREBASE_AUTH_EMULATOR_HOST,
): Auth {
  if (auth) return auth;
  const app: FirebaseApp = getApps().length > 0 ? getApp() : initializeApp(options);
  // IndexedDB keeps the sign-in across restarts; environments without it (tests) keep it in memory.
  const persistence = hasIndexedDb() ? indexedDBLocalPersistence : inMemoryPersistence;
  const created = initializeAuth(app, { persistence });
  if (emulatorHost) connectAuthEmulator(created, `http://${emulatorHost}`, { disableWarnings: true });
  auth = created;
  return created;
}

/** The shared Auth handle of the default app. */
export function firebaseAuth(): Auth {
  return auth ?? initializeFirebase();
}

/** The signed-in Firebase user, or null. */
export function currentFirebaseUser(): User | null {
  return firebaseAuth().currentUser;
}
