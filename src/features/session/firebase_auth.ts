import {
  onAuthStateChanged,
  signInWithEmailAndPassword,
  signOut as firebaseSignOut,
  type User,
  type UserCredential,
} from 'firebase/auth';
import { englishLocalizations, type AppLocalizations } from '../../l10n/app_localizations';
import { UserRepo } from '../member/user_repo';
import { JwtService } from './jwt_service';
import { Overlay, type ToastOptions } from '../../ui/overlay';
import { isJsonObject } from '../../lib/json';
import { firebaseAuth } from './firebase_app';
import { firebaseAuthErrorText, isFirebaseAuthError } from './firebase_auth_errors';

/** One Firebase sign-in state: the signed-in user, or none when signed out. */
export class OrvanaRealFirebaseUser {
  constructor(readonly user: User | null) {}
}

let latest: OrvanaRealFirebaseUser | null = null;

/** The state of the latest event the sign-in stream delivered; null before the first. */
export function currentUser(): OrvanaRealFirebaseUser | null {
  return latest;
}

/** Whether the latest delivered state holds a Firebase user. */
export function loggedIn(): boolean {
  return latest?.user != null;
}

/** Tests only: back to "no event delivered yet". */
export function resetFirebaseAuthStateForTests(): void {
  latest = null;
}

export type FirebaseUserListener = (event: OrvanaRealFirebaseUser) => void;

/** A stream of sign-in states; `subscribe` returns the function that ends the subscription. */
export interface FirebaseUserStream {
  subscribe(listener: FirebaseUserListener): () => void;
}

/** Raw sign-in-state changes: calls `next` on each change, returns the unsubscribe. */
export type AuthStateSource = (next: (user: User | null) => void) => () => void;

/**
 * How long a user-less state waits while nobody is signed in. At a cold start Firebase may
 * report "no user" before it has restored the stored one; a newer change within the wait wins.
 */
export const USERLESS_DEBOUNCE_MS = 4000;

/**
 * Debounces a source of sign-in states: a user-less state while not `loggedIn` waits
 * `USERLESS_DEBOUNCE_MS`, any other state is delivered at once, and a newer change drops a
 * state still waiting. Each delivered event is stored as `currentUser` before listeners see it.
 */
export function debouncedFirebaseUserStream(source: AuthStateSource): FirebaseUserStream {
  return {
    subscribe(listener) {
      let active = true;
      let waiting: ReturnType<typeof setTimeout> | null = null;
      const cancelWaiting = () => {
        if (waiting !== null) clearTimeout(waiting);
        waiting = null;
      };
      const deliver = (event: OrvanaRealFirebaseUser) => {
        if (!active) return;
        latest = event;
        try {
          listener(event);
        } catch (error) {
          console.error('Sign-in state listener failed:', error);
        }
      };
      const unsubscribeSource = source((user) => {
        if (!active) return;
        cancelWaiting();
        const event = new OrvanaRealFirebaseUser(user);
        if (user === null && !loggedIn()) {
          waiting = setTimeout(() => {
            waiting = null;
            deliver(event);
          }, USERLESS_DEBOUNCE_MS);
        } else {
          deliver(event);
        }
      });
      return () => {
        active = false;
        cancelWaiting();
        unsubscribeSource();
      };
    },
  };
}

/** Firebase Authentication's sign-in states, debounced; the root view subscribes once. */
export const orvanaRealFirebaseUserStream: FirebaseUserStream = debouncedFirebaseUserStream((next) =>
  onAuthStateChanged(firebaseAuth(), next, (error) => console.debug(`Sign-in state error: ${String(error)}`)),
);

/**
 * Runs a Firebase sign-in and yields its user (null without a credential). A Firebase
 * Authentication error is logged, shown in a snack bar and yields null; any other error is thrown.
 */
export async function signInOrCreateAccount(
  _l10n: AppLocalizations | null,
  operation: () => Promise<UserCredential | null | undefined>,
): Promise<User | null> {
  try {
    const credential = await operation();
    return credential?.user ?? null;
  } catch (error) {
    if (!isFirebaseAuthError(error)) throw error;
    console.debug(error.message ?? error.code);
    await showSignInError(firebaseAuthErrorText(error));
    return null;
  }
}

async function showSignInError(message: string): Promise<void> {
  try {
    await Overlay.hideSnackBar();
    await Overlay.showSnackBar(message);
  } catch (error) {
    // The sign-in has failed either way; a snack bar that cannot show must not turn it into a crash.
    console.debug(`Sign-in message not shown: ${String(error)}`);
  }
}

/** E-mail sign-in with the address trimmed of surrounding blanks and the password as typed. */
export function signInWithEmail(
  l10n: AppLocalizations | null,
  email: string,
  password: string,
): Promise<User | null> {
  return signInOrCreateAccount(l10n, () =>
    signInWithEmailAndPassword(firebaseAuth(), email.trim(), password),
  );
}

/**
 * Ends the session completely: the backend session (a server logout when both tokens are held,
 * otherwise a local clearing), the legacy box tokens, then Firebase. Firebase signs out even
 * when a local step fails; that failure is thrown afterwards.
 */
export async function signOut(): Promise<void> {
  const jwt = JwtService.instance;
  try {
    if (jwt.accessToken != null && jwt.refreshToken != null) {
      try {
        await jwt.staffLogout({ reason: 'logout' });
      } catch (error) {
        console.debug(`Logout failed, clearing the session locally: ${String(error)}`);
        await jwt.clearAll();
      }
    } else {
      await jwt.clearAll();
    }
    await jwt.cleanupLegacyBoxTokens();
  } finally {
    await firebaseSignOut(firebaseAuth());
  }
}

export const RESET_SENT_TOAST_MS = 7000;
export const RESET_MESSAGE_TOAST_MS = 7000;
export const RESET_FAILED_TOAST_MS = 4000;

type Toast = readonly [message: string, options: ToastOptions];

/** The toast for the reply of the reset request; throws for a reply it cannot read. */
function resetReplyToast(status: number, body: string, texts: AppLocalizations): Toast {
  const failed: Toast = [texts.pleaseTryAgainLater, { durationMs: RESET_FAILED_TOAST_MS }];
  if (status !== 200) return failed;
  const json: unknown = JSON.parse(body);
  if (!isJsonObject(json)) throw new Error('the reply is not a JSON object');
  if (json['message_code'] === 0) return [texts.passwordResetEmailSent, { durationMs: RESET_SENT_TOAST_MS }];
  const message = json['message'];
  if (message === undefined || message === null) return failed;
  if (typeof message !== 'string') throw new Error('the reply\'s "message" is not a text');
  return [message, { durationMs: RESET_MESSAGE_TOAST_MS, dismissOnTap: true }];
}

/** Asks the backend to send the password-reset e-mail and shows the outcome; never fails. */
export async function resetPassword(l10n: AppLocalizations | null, email: string): Promise<void> {
  const texts = l10n ?? englishLocalizations();
  let toast: Toast;
  try {
    const response = await UserRepo.sendPasswordResetEmail(email);
    toast = resetReplyToast(response.status, response.body, texts);
  } catch (error) {
    console.debug(`Password reset request failed: ${error instanceof Error ? error.message : String(error)}`);
    toast = [texts.pleaseTryAgainLater, { durationMs: RESET_FAILED_TOAST_MS }];
  }
  try {
    await Overlay.showToast(...toast);
  } catch (error) {
    console.debug(`Password reset toast not shown: ${String(error)}`);
  }
}
