import { parsePhoneNumberFromString } from 'libphonenumber-js/min';
import { DEFAULT_DIAL_CODE } from './loyalty_challenge_provider';

export interface PickedPhone {
  /** "+" and the country calling code. */
  readonly dialCode: string;
  /** The national number's digits. */
  readonly phone: string;
}

const digitsOf = (text: string): string => text.replace(/\D/g, '');

/**
 * Splits a number picked from the contacts into dial code and national digits. A number in
 * international form ("+86 138 0013 8000") gives its own calling code and national number; one
 * that cannot be read gives the home dial code and its digits.
 *
 * A number saved without "+" ("9123 4567") names no country: its first digits are not a calling
 * code, so it keeps every digit with the dial code already chosen.
 */
export function splitPickedPhone(raw: string, selectedDialCode: string): PickedPhone {
  const text = raw.trim();
  if (!text.startsWith('+')) {
    return { dialCode: selectedDialCode || DEFAULT_DIAL_CODE, phone: digitsOf(text) };
  }
  const parsed = parsePhoneNumberFromString(text);
  if (!parsed) return { dialCode: DEFAULT_DIAL_CODE, phone: digitsOf(text).replace(/^852/, '') };
  // The national number without the trunk prefix: the national format of a UK number starts
  // with 0, which must not follow +44.
  return { dialCode: `+${parsed.countryCallingCode}`, phone: parsed.nationalNumber };
}
