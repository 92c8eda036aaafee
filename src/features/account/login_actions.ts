import { isValidEmail } from './email_validation';
import { resetPassword, signInWithEmail } from '../session/firebase_auth';
import {
  getUserDataByEmailList,
  getUserDataByPhone,
  memberRowValue,
  type MemberRow,
} from '../member/member_lookup';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { loginTexts } from '../../l10n/fixed_texts';
import { Navigation } from '../../ui/navigation';
import { Overlay } from '../../ui/overlay';
import { StaffSessionService } from '../session/staff_session_service';
import { jsonTextForm } from '../../lib/lossless_json';
import { Routes } from '../../routes';

/** The signed-in tab view, opened on its Home tab. */

const PHONE_START = /^[0-9]+/;
const UNVERIFIED_STATUS = 'V';

/** Begins with a digit: the identifier is taken for a mobile number (and the dial code is shown). */
export function isPhoneIdentifier(text: string): boolean {
  return PHONE_START.test(text);
}

/**
 * The same test registration applies, so every address that could register can log in. Blanks
 * around the address (a keyboard's autocompletion adds one) do not make it something else.
 */
export function isEmailIdentifier(text: string): boolean {
  return isValidEmail(text.trim());
}

export type LoginOutcome =
  'signedIn' | 'incorrect' | 'notVerified' | 'signInRefused' | 'staffRefused' | 'lookupFailed';

async function showMessage(message: string): Promise<void> {
  try {
    await Overlay.showSnackBar(message);
  } catch (error) {
    console.debug(`Login message not shown: ${String(error)}`);
  }
}

function firstRowEmail(row: MemberRow | undefined): string | null {
  const email = memberRowValue(row, 'email');
  if (email === undefined || email === null) return null;
  const text = jsonTextForm(email);
  return text === '' ? null : text;
}

/**
 * LOGIN: looks the account up by e-mail or phone, refuses an unverified e-mail, signs in with
 * Firebase, sets up the session of a staff-only account, then replaces the whole navigation with
 * the member home. Every refusal shows its own message; a lookup that fails ends silently.
 */
export async function loginWithIdentifier(
  l10n: AppLocalizations | null,
  identifier: string,
  password: string,
  dialCode: string,
): Promise<LoginOutcome> {
  const byEmail = isEmailIdentifier(identifier);
  if (!byEmail && !isPhoneIdentifier(identifier)) {
    await showMessage(loginTexts.incorrectLogin);
    return 'incorrect';
  }
  let rows: MemberRow[] | null;
  try {
    rows = byEmail
      ? await getUserDataByEmailList(identifier.trim())
      : // Sent as typed, blanks included: the backend reads the number its own way.
        await getUserDataByPhone(identifier, dialCode);
  } catch (error) {
    console.debug(`Login lookup failed: ${error instanceof Error ? error.message : String(error)}`);
    return 'lookupFailed';
  }
  const first = rows?.[0];
  if (first === undefined) {
    await showMessage(loginTexts.incorrectLogin);
    return 'incorrect';
  }
  if (jsonTextForm(memberRowValue(first, 'status')) === UNVERIFIED_STATUS) {
    await showMessage(loginTexts.emailNotVerified);
    return 'notVerified';
  }
  const email = byEmail ? identifier.trim() : firstRowEmail(first);
  if (email === null) {
    // A row without an address cannot be signed in to; Firebase would only call it malformed.
    await showMessage(loginTexts.incorrectLogin);
    return 'incorrect';
  }
  const user = await signInWithEmail(l10n, email, password);
  if (user === null) return 'signInRefused';
  if (StaffSessionService.isStaffOnlyRow(first)) {
    const mayEnter = await StaffSessionService.instance.establishStaffOnlySession({ navigate: false });
    if (mayEnter !== true) return 'staffRefused';
  }
  Navigation.replaceAll(Routes.tabs);
  return 'signedIn';
}

/**
 * "Forgot Password?": the reset mail for the typed address, or for the address of the first
 * account with the typed mobile number (whatever its status).
 */
export async function forgotPassword(
  l10n: AppLocalizations | null,
  identifier: string,
  dialCode: string,
): Promise<void> {
  if (identifier === '') {
    await showMessage(loginTexts.emailRequired);
    return;
  }
  if (isEmailIdentifier(identifier)) {
    await resetPassword(l10n, identifier.trim());
    return;
  }
  let email: string | null = null;
  try {
    if (isPhoneIdentifier(identifier)) {
      const rows = await getUserDataByPhone(identifier, dialCode);
      email = firstRowEmail(rows?.[0]);
    }
  } catch (error) {
    console.debug(`Reset lookup failed: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (email === null) {
    await showMessage(loginTexts.incorrectLogin);
    return;
  }
  await resetPassword(l10n, email);
}

/** The support number as a tel: link; a number without its country code is a Hong Kong one. */
export function supportTelUri(phone: string): string {
  const compact = phone.replace(/[^0-9+]/g, '');
  return `tel:${compact.startsWith('+') ? compact : `+852${compact}`}`;
}
