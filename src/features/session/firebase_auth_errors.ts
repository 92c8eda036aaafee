import { Config } from '../../config/app_config';
import { invalidLoginText } from '../../l10n/fixed_texts';

/**
 * Readable texts of the Firebase Authentication error codes that e-mail sign-in meets.
 *
 * The web SDK ships without its readable messages (it says "Firebase: Error (auth/wrong-password)."),
 * so the texts of its debug error map (SDK 12.19.0) are kept here, word for word except where the
 * SDK says "AuthError" for "error". Codes that the SDK leaves without a text get one of ours.
 *
 * | code                              | text |
 * |-----------------------------------|------|
 * | auth/wrong-password               | The password is invalid or the user does not have a password. |
 * | auth/invalid-credential           | The supplied auth credential is incorrect, malformed or has expired. |
 * | auth/user-not-found               | There is no user record corresponding to this identifier. The user may have been deleted. |
 * | auth/invalid-email                | The email address is badly formatted. |
 * | auth/missing-email (ours)         | An email address must be provided. |
 * | auth/missing-password             | A non-empty password must be provided |
 * | auth/too-many-requests            | We have blocked all requests from this device due to unusual activity. Try again later. |
 * | auth/network-request-failed       | A network error (such as timeout, interrupted connection or unreachable host) has occurred. |
 * | auth/timeout                      | The operation has timed out. |
 * | auth/internal-error               | An internal error has occurred. |
 * | auth/user-token-expired           | The user's credential is no longer valid. The user must sign in again. |
 * | auth/invalid-user-token           | This user's credential isn't valid for this project. ... |
 * | auth/requires-recent-login        | This operation is sensitive and requires recent authentication. ... |
 * | auth/user-mismatch                | The supplied credentials do not correspond to the previously signed in user. |
 * | auth/email-already-in-use         | The email address is already in use by another account. |
 * | auth/weak-password                | The password must be 6 characters long or more. |
 * | auth/operation-not-allowed        | The given sign-in provider is disabled for this Firebase project. ... |
 * | auth/admin-restricted-operation   | This operation is restricted to administrators only. |
 * | auth/quota-exceeded               | The project's quota for this operation has been exceeded. |
 * | auth/invalid-api-key              | Your API key is invalid, please check you have copied it correctly. |
 * | auth/app-not-authorized           | This app, identified by the domain where it's hosted, is not authorized ... |
 * | auth/web-storage-unsupported      | This browser is not supported or 3rd party cookies and data may be disabled. |
 * | auth/unverified-email             | The operation requires a verified email. |
 * | auth/user-disabled                | the invalid-login text (never the SDK's text) |
 * | any other auth/... code           | Sign-in failed (auth/...). |
 */
export const FIREBASE_AUTH_ERROR_TEXTS: Readonly<Record<string, string>> = Object.freeze({
  'auth/wrong-password': 'The password is invalid or the user does not have a password.',
  'auth/invalid-credential': 'The supplied auth credential is incorrect, malformed or has expired.',
  'auth/user-not-found':
    'There is no user record corresponding to this identifier. The user may have been deleted.',
  'auth/invalid-email': 'The email address is badly formatted.',
  'auth/missing-email': 'An email address must be provided.',
  'auth/missing-password': 'A non-empty password must be provided',
  'auth/too-many-requests':
    'We have blocked all requests from this device due to unusual activity. Try again later.',
  'auth/network-request-failed':
    'A network error (such as timeout, interrupted connection or unreachable host) has occurred.',
  'auth/timeout': 'The operation has timed out.',
  'auth/internal-error': 'An internal error has occurred.',
  'auth/user-token-expired': "The user's credential is no longer valid. The user must sign in again.",
  'auth/invalid-user-token':
    "This user's credential isn't valid for this project. This can happen if the user's token has been " +
    "tampered with, or if the user isn't for the project associated with this API key.",
  'auth/requires-recent-login':
    'This operation is sensitive and requires recent authentication. Log in again before retrying this request.',
  'auth/user-mismatch': 'The supplied credentials do not correspond to the previously signed in user.',
  'auth/email-already-in-use': 'The email address is already in use by another account.',
  'auth/weak-password': 'The password must be 6 characters long or more.',
  'auth/operation-not-allowed':
    'The given sign-in provider is disabled for this Firebase project. Enable it in the Firebase console, ' +
    'under the sign-in method tab of the Auth section.',
  'auth/admin-restricted-operation': 'This operation is restricted to administrators only.',
  'auth/quota-exceeded': "The project's quota for this operation has been exceeded.",
  'auth/invalid-api-key': 'Your API key is invalid, please check you have copied it correctly.',
  'auth/app-not-authorized':
    "This app, identified by the domain where it's hosted, is not authorized to use Firebase Authentication " +
    'with the provided API key. Review your key configuration in the Google API console.',
  'auth/web-storage-unsupported':
    'This browser is not supported or 3rd party cookies and data may be disabled.',
  'auth/unverified-email': 'The operation requires a verified email.',
});

export const USER_DISABLED_CODE = 'auth/user-disabled';
const USER_DISABLED_TEXT = 'The user account has been disabled by an administrator.';

/** The shape of the SDK's `AuthError` that this file reads. */
export interface FirebaseAuthErrorLike {
  readonly code: string;
  readonly message?: string;
}

/** A Firebase Authentication error (a `FirebaseError` whose code is "auth/..."), as opposed to any other failure. */
export function isFirebaseAuthError(error: unknown): error is FirebaseAuthErrorLike {
  if (typeof error !== 'object' || error === null) return false;
  const { name, code } = error as { name?: unknown; code?: unknown };
  return name === 'FirebaseError' && typeof code === 'string' && code.startsWith('auth/');
}

/**
 * The text the SDK put in the message, without its "Firebase: " prefix and "(auth/...)." suffix;
 * null when it carries nothing readable (the SDK's bare "Error").
 */
function sdkReadableText(message: string | undefined): string | null {
  if (!message) return null;
  const text = message
    .replace(/^Firebase:\s*/, '')
    .replace(/\s*\(auth\/[^)]*\)\.?\s*$/, '')
    .trim();
  return text === '' || text === 'Error' ? null : text;
}

/**
 * The message shown for a sign-in error: the SDK's own readable text when it gave one (such as a
 * server's detail), else the table's text for the code. A disabled account gets the invalid-login text.
 */
export function firebaseAuthErrorText(error: FirebaseAuthErrorLike): string {
  const readable = sdkReadableText(error.message);
  if (error.code === USER_DISABLED_CODE || readable === USER_DISABLED_TEXT) {
    return invalidLoginText(Config.instance.memberServiceEmail);
  }
  if (readable !== null) return readable;
  const known = FIREBASE_AUTH_ERROR_TEXTS[error.code];
  if (known !== undefined) return known;
  // An error that came without any message stays without one.
  if (!error.message) return '';
  return `Sign-in failed (${error.code}).`;
}
