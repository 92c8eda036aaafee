import { emulatorAuth, type EmulatorSettings } from './firebase.js';

export type CreateAccountOutcome =
  | { readonly ok: true; readonly uid: string }
  | { readonly ok: false; readonly reason: 'email_exists' | 'phone_exists' | 'failed' };

function codeOf(error: unknown): string {
  return typeof error === 'object' && error !== null ? String((error as { code?: unknown }).code ?? '') : '';
}

/**
 * Creates the sign-in account in the Auth emulator, its e-mail not verified, and has the emulator
 * issue the verification link (the emulator keeps it among its out-of-band codes, where tests
 * read it instead of a mailbox).
 */
export async function createFirebaseAccount(
  settings: EmulatorSettings,
  input: { email: string; password: string; displayName: string },
): Promise<CreateAccountOutcome> {
  const auth = emulatorAuth(settings);
  let uid: string;
  try {
    const user = await auth.createUser({
      email: input.email,
      password: input.password,
      displayName: input.displayName,
      emailVerified: false,
    });
    uid = user.uid;
  } catch (error) {
    const code = codeOf(error);
    if (code === 'auth/email-already-exists') return { ok: false, reason: 'email_exists' };
    if (code === 'auth/phone-number-already-exists') return { ok: false, reason: 'phone_exists' };
    console.error(`dev-backend: the Auth emulator refused the account (${code || 'no code'})`);
    return { ok: false, reason: 'failed' };
  }
  try {
    await sendVerificationMail(settings, input.email);
  } catch (error) {
    // The account stands; the member can ask for the link again by registering support.
    console.error(`dev-backend: no verification link issued: ${(error as Error).message}`);
  }
  return { ok: true, uid };
}

/** Removes an account again when the member row could not be written. */
export async function deleteFirebaseAccount(settings: EmulatorSettings, uid: string): Promise<void> {
  await emulatorAuth(settings)
    .deleteUser(uid)
    .catch(() => undefined);
}

/** Has the emulator issue its e-mail verification code for the address. */
async function sendVerificationMail(settings: EmulatorSettings, email: string): Promise<void> {
  const url =
    `http://${settings.authEmulatorHost}/identitytoolkit.googleapis.com/v1/projects/` +
    `${encodeURIComponent(settings.firebaseProjectId)}/accounts:sendOobCode?key=any`;
  const response = await fetch(url, {
    method: 'POST',
    // "owner" is the emulator's own admin token; with it the address alone names the account.
    headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
    // With returnOobLink the admin may name the account by its address alone; the emulator still
    // keeps the code among those a test can read.
    body: JSON.stringify({ requestType: 'VERIFY_EMAIL', email, returnOobLink: true }),
    signal: AbortSignal.timeout(10_000),
  });
  if (!response.ok) throw new Error(`status ${response.status}`);
}

/** Whether the emulator has the account's e-mail verified now (the member followed the link). */
export async function isEmailVerified(settings: EmulatorSettings, uid: string): Promise<boolean> {
  try {
    return (await emulatorAuth(settings).getUser(uid)).emailVerified;
  } catch {
    return false;
  }
}
