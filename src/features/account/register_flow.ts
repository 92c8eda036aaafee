import { registerWithBackend, devicePushToken, type RegistrationInput } from './backend_auth';
import { pickRegisterMessage } from './register_error_message';
import { Config, Flavor } from '../../config/app_config';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { registerFixedTexts } from '../../l10n/fixed_texts';
import { RegisterRepo } from './register_repo';
import { isConnectionRefused, isSuccessStatus } from '../session/http_helpers';
import { isValidEmail } from './email_check';

export const PROMO_VALID = 1000;
export const PROMO_NOT_VALID = 1001;
export const PROMO_OVER_LIMIT = 1002;
export const IDENTIFIER_MESSAGE_MS = 5000;
export const OUTLET_TOAST_MS = 5000;

/** The texts of the form when the button is tapped. */
export interface RegisterFormValues extends Omit<RegistrationInput, 'promoCode' | 'registerLocation'> {
  readonly passwordAgain: string;
  readonly promoCode: string;
  readonly selectedOutlet: string | null;
  readonly agreeTerms: boolean;
  readonly promoConfirmed: boolean;
}

/** The result of the last promo-code check that answered; it outlives a submission. */
export interface PromoCheckState {
  promoCheckCode: number;
  promoCodeValid: boolean;
}

/** What the submission needs of the screen. */
export interface RegisterScreen {
  readonly l10n: AppLocalizations;
  /** The form's values now (the e-mail may have been written back meanwhile). */
  values(): RegisterFormValues;
  /** Runs the field rules and shows their texts; true when all pass. */
  validateForm(): boolean;
  setEmail(email: string): void;
  readonly promo: PromoCheckState;
  /** Redraws after the promo state changed. */
  promoChanged(): void;
  snackBar(message: string, durationMs?: number): Promise<void>;
  confirmEmail(address: string): Promise<string | null>;
  isOpen(): boolean;
  /** After a registration: the first route with the login screen on it. */
  showLogin(): void;
}

export interface ValidationResult {
  readonly isValid: boolean;
  readonly messageCode: number;
  readonly message: string | null;
  readonly serverMessage: string | null;
}

function parseObject(body: string): Record<string, unknown> {
  const value: unknown = JSON.parse(body);
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    throw new Error('not a JSON object');
  return value as Record<string, unknown>;
}

/**
 * The keys of a JSON object's text in the order written: a parsed object lists integer-like keys
 * first, and the outlets are shown in the backend's order. The text must be valid JSON.
 */
function topLevelKeysInTextOrder(text: string): string[] {
  const keys: string[] = [];
  let depth = 0;
  let keyNext = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '"') {
      let end = i + 1;
      while (text[end] !== '"') end += text[end] === '\\' ? 2 : 1;
      if (depth === 1 && keyNext) keys.push(JSON.parse(text.slice(i, end + 1)) as string);
      keyNext = false;
      i = end;
    } else if (c === '{' || c === '[') {
      depth++;
      keyNext = depth === 1 && c === '{';
    } else if (c === '}' || c === ']') {
      depth--;
    } else if (c === ',' && depth === 1) {
      keyNext = true;
    }
  }
  return keys;
}

/** Debug lines with personal data (the e-mail address, the phone number) only in the dev flavour. */
function debugPersonal(line: () => string): void {
  if (Config.isInitialized && Config.instance.flavor === Flavor.dev) console.debug(line());
}

/** The outlets: key (the value sent) to label; empty after a failure, which a toast reports. */
export async function getRestaurants(
  l10n: AppLocalizations,
  toast: (message: string, durationMs: number) => Promise<void>,
): Promise<Map<string, string>> {
  try {
    const response = await RegisterRepo.getOutlets();
    if (!isSuccessStatus(response.status)) {
      throw new Error(
        response.status === 401 || response.status === 403 ? l10n.pleaseLoginAgain : l10n.pleaseTryAgainLater,
      );
    }
    const body = parseObject(response.body);
    const outlets = new Map<string, string>();
    for (const key of topLevelKeysInTextOrder(response.body)) {
      const label = body[key];
      if (typeof label === 'string') outlets.set(key, label);
    }
    return outlets;
  } catch (error) {
    const message = isConnectionRefused(error)
      ? l10n.pleaseCheckInternetConnection
      : error instanceof Error
        ? error.message
        : String(error);
    await toast(message, OUTLET_TOAST_MS).catch(() => undefined);
    return new Map();
  }
}

/** Runs the promo-code check; only a reply of 200 to 300 changes the state. Throws on failure. */
export async function checkCorpCode(code: string, promo: PromoCheckState): Promise<boolean> {
  const response = await RegisterRepo.checkPromoCode(code);
  if (!isSuccessStatus(response.status)) return false;
  const value = parseObject(new TextDecoder('utf-8').decode(response.bodyBytes))['code'];
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new Error('the promo reply has no integer code');
  promo.promoCheckCode = value;
  promo.promoCodeValid = value === PROMO_VALID;
  return true;
}

/** Whether this device may register. Throws when the reply cannot be read or no request is possible. */
export async function validateFCMToken(): Promise<boolean> {
  const token = (await devicePushToken()) ?? '';
  const response = await RegisterRepo.validateFcmToken(token);
  if (!isSuccessStatus(response.status)) return false;
  return parseObject(response.body)['message_code'] === 0;
}

/** Whether the e-mail address and the mobile number are still free; every failure gives "try again later". */
export async function validateIdentifier(
  l10n: AppLocalizations,
  request: { email: string; countryCode: string; mobile: string },
): Promise<ValidationResult> {
  debugPersonal(() => `Validating identifier: ${request.email} ${request.countryCode} ${request.mobile}`);
  try {
    const response = await RegisterRepo.validateIdentifier({
      email: request.email,
      country_code: request.countryCode,
      mobile: request.mobile,
    });
    if (!isSuccessStatus(response.status))
      throw new Error(`HTTP ${response.status}: ${reasonPhrase(response.status)}`);
    const body = parseObject(response.body);
    const raw = body['message_code'];
    const code = raw === undefined || raw === null ? 0 : typeof raw === 'number' ? raw : Number.NaN;
    if (Number.isNaN(code)) throw new Error('"message_code" is not a number');
    const result: ValidationResult =
      code === 0
        ? { isValid: true, messageCode: 0, message: null, serverMessage: null }
        : {
            isValid: false,
            messageCode: code,
            message:
              code === 1000
                ? 'Email already exists'
                : code === 1001
                  ? 'Phone number already exists'
                  : 'Validation failed',
            serverMessage: pickRegisterMessage(body, l10n.localeName),
          };
    console.debug(`Identifier validation: valid ${result.isValid}, code ${result.messageCode}`);
    return result;
  } catch (error) {
    console.debug(`Validation error: ${error instanceof Error ? error.message : String(error)}`);
    return { isValid: false, messageCode: 0, message: l10n.pleaseTryAgainLater, serverMessage: null };
  }
}

const REASONS: Readonly<Record<number, string>> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
};
const reasonPhrase = (status: number): string => REASONS[status] ?? '';

/** The field rules that Part of the form's validation runs, one per field kind; null passes. */
export const FieldRules = Object.freeze({
  name(l10n: AppLocalizations, value: string): string | null {
    return value.replace(/[^A-Za-z0-9_.,!@#$%^&*()=+~`-]/g, '') === '' ? l10n.registerFieldRequired : null;
  },
  date(l10n: AppLocalizations, value: string, now: Date = new Date()): string | null {
    if (value === '') return l10n.registerFieldRequired;
    const date = parseDay(value);
    if (date === null) return registerFixedTexts.invalidDateFormat;
    return date.getTime() > now.getTime() ? registerFixedTexts.dateInFuture : null;
  },
  mobile(l10n: AppLocalizations, value: string): string | null {
    if (value === '') return l10n.registerFieldRequired;
    if (value.length < 8) return registerFixedTexts.phoneTooShort;
    return /^[0-9]+$/.test(value) ? null : registerFixedTexts.phoneDigitsOnly;
  },
  required(l10n: AppLocalizations, value: string | null): string | null {
    return value === null || value === '' ? l10n.registerFieldRequired : null;
  },
});

/** "yyyy-MM-dd" as local midnight; none for a text that is no such date. */
export function parseDay(text: string): Date | null {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

/** The tap on REGISTER, from the promo-code check to the login screen; every stop shows its message. */
export async function submitRegistration(screen: RegisterScreen): Promise<void> {
  const { l10n, promo } = screen;
  const serviceEmail = Config.instance.memberServiceEmail;
  try {
    if (await checkCorpCode(screen.values().promoCode, promo)) screen.promoChanged();
  } catch (error) {
    console.debug(`Promo code check failed: ${error instanceof Error ? error.message : String(error)}`);
    return;
  }
  if (!screen.validateForm()) return;
  let form = screen.values();
  if (form.password !== form.passwordAgain) return screen.snackBar(l10n.registerPasswordsDontMatch);
  if (form.promoCode !== '' && !form.promoConfirmed) return screen.snackBar(l10n.registerTickPromoConfirm);
  if (form.promoConfirmed && !promo.promoCodeValid) {
    if (promo.promoCheckCode === PROMO_NOT_VALID) return screen.snackBar(l10n.registerPromoNotValid);
    if (promo.promoCheckCode === PROMO_OVER_LIMIT) return screen.snackBar(l10n.registerPromoOverLimit);
    return;
  }
  if (!form.agreeTerms) return screen.snackBar(l10n.registerAgreeTermsRequired);
  const trimmed = form.email.trim();
  screen.setEmail(trimmed);
  if (trimmed === '') return screen.snackBar(l10n.registerPleaseInputEmail);
  if (trimmed.includes(' ')) return screen.snackBar(l10n.registerEmailNoSpace);
  if (!isValidEmail(trimmed)) return screen.snackBar(registerFixedTexts.emailBadlyFormatted);
  const confirmed = await screen.confirmEmail(trimmed);
  if (confirmed === null || !screen.isOpen()) return;
  screen.setEmail(confirmed);
  form = screen.values();

  let deviceFree: boolean;
  try {
    deviceFree = await validateFCMToken();
  } catch (error) {
    console.debug(`Device check failed: ${error instanceof Error ? error.message : String(error)}`);
    return;
  }
  if (!deviceFree) return screen.snackBar(l10n.registerDeviceRegistered(serviceEmail));

  const identifier = await validateIdentifier(l10n, {
    email: confirmed,
    countryCode: form.dialCode,
    mobile: form.mobile.trim(),
  });
  if (!identifier.isValid) {
    const message =
      identifier.serverMessage ??
      (identifier.messageCode === 1000
        ? l10n.registerIdentifierRegistered(confirmed, serviceEmail)
        : identifier.messageCode === 1001
          ? l10n.registerIdentifierRegistered(form.mobile, serviceEmail)
          : (identifier.message ?? l10n.pleaseTryAgainLater));
    return screen.snackBar(message, IDENTIFIER_MESSAGE_MS);
  }

  const registered = await registerWithBackend(l10n, {
    agreeMarketing: form.agreeMarketing,
    dateOfBirth: form.dateOfBirth,
    dialCode: form.dialCode,
    email: confirmed,
    firstName: form.firstName,
    lastName: form.lastName,
    password: form.password,
    mobile: form.mobile,
    promoCode: form.promoConfirmed ? form.promoCode : '',
    registerLocation: form.selectedOutlet ?? '',
    title: form.title,
  });
  if (registered && screen.isOpen()) screen.showLogin();
}
