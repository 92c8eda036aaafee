import type { AppLocalizations } from '../../l10n/app_localizations';
import { Platform } from '../../platform';
import { RegisterRepo, type RegistrationFields } from './register_repo';
import { Overlay } from '../../ui/overlay';
import {
  registerFailureMessage,
  registerMessages,
  registerSucceeded,
  registerSuccessMessage,
} from './register_error_message';

export const REGISTER_MESSAGE_MS = 5000;

/** The finished registration form, as the screen holds it. */
export interface RegistrationInput {
  readonly agreeMarketing: boolean;
  readonly dateOfBirth: string;
  readonly dialCode: string;
  readonly email: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly password: string;
  readonly mobile: string;
  readonly promoCode: string;
  readonly registerLocation: string;
  readonly title: string;
}

export function registrationFields(input: RegistrationInput, fcmToken: string | null): RegistrationFields {
  return {
    email: input.email.trim(),
    password: input.password,
    firstname: input.firstName.trim(),
    lastname: input.lastName.trim(),
    birthday: input.dateOfBirth,
    country: input.dialCode,
    phone: input.mobile.trim(),
    orvana_marking: input.agreeMarketing ? 'Y' : 'N',
    corpcode: input.promoCode,
    title: input.title,
    register_location: input.registerLocation,
    signin_after_register: '0',
    ...(fcmToken ? { fcm_token: fcmToken } : {}),
  };
}

/** The device's push token, or none (a build without push, or a failure). */
export async function devicePushToken(): Promise<string | null> {
  try {
    const token = await Platform.push.getToken();
    return token === '' ? null : token;
  } catch (error) {
    console.debug(`Failed to get FCM token: ${error instanceof Error ? error.message : String(error)}`);
    return null;
  }
}

async function snackBar(message: string, durationMs?: number): Promise<void> {
  try {
    await Overlay.showSnackBar(message, durationMs === undefined ? {} : { durationMs });
  } catch (error) {
    console.debug(`Registration message not shown: ${String(error)}`);
  }
}

/**
 * Sends the registration in one request and shows its outcome. It signs nobody in: the member
 * follows the verification link of the e-mail and then logs in. True for a registration made.
 */
export async function registerWithBackend(
  l10n: AppLocalizations,
  input: RegistrationInput,
): Promise<boolean> {
  const locale = l10n.localeName;
  let succeeded: boolean;
  let message: string;
  try {
    const fields = registrationFields(input, await devicePushToken());
    const response = await RegisterRepo.registerAtomic(fields);
    const reply: unknown = JSON.parse(response.body);
    if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) {
      throw new Error('the reply is not a JSON object');
    }
    succeeded = response.status >= 200 && response.status <= 299 && registerSucceeded(reply);
    message = succeeded ? registerSuccessMessage(reply, locale) : registerFailureMessage(reply, locale);
  } catch (error) {
    // The failure only; never the form, which holds the password.
    console.debug(`Registration error: ${error instanceof Error ? error.message : String(error)}`);
    await snackBar(registerMessages.failed);
    return false;
  }
  await snackBar(message, REGISTER_MESSAGE_MS);
  return succeeded;
}
