/**
 * Time-based one-time codes (RFC 6238 over RFC 4226) with HMAC-SHA-256 through WebCrypto.
 * The counter is a 64-bit value: with a small step, time ÷ step passes 2^32, so it is kept
 * as a BigInt and never goes through 32-bit bitwise arithmetic.
 */

export const OTP_DIGITS = 6;
const OTP_MODULUS = 10 ** OTP_DIGITS;
const MAX_COUNTER = 2n ** 64n - 1n;

/** The secret is not hexadecimal text of whole bytes. */
export class InvalidSecretError extends Error {
  constructor() {
    super('The secret is not hexadecimal text');
    this.name = 'InvalidSecretError';
  }
}

/** Whether `text` is exactly `length` hexadecimal digits (either letter case). */
export function isHexSecret(text: string, length = 64): boolean {
  return text.length === length && /^[0-9a-fA-F]*$/.test(text);
}

/** Hexadecimal text, two digits per byte from the start; null when it is not that. */
export function hexToBytes(hex: string): Uint8Array<ArrayBuffer> | null {
  if (hex.length % 2 !== 0 || !/^[0-9a-fA-F]*$/.test(hex)) return null;
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = Number.parseInt(hex.slice(2 * i, 2 * i + 2), 16);
  return bytes;
}

function toCounter(value: number | bigint): bigint {
  if (typeof value === 'number' && !Number.isSafeInteger(value)) {
    throw new RangeError('The counter must be a whole number');
  }
  const counter = BigInt(value);
  if (counter < 0n || counter > MAX_COUNTER) throw new RangeError('The counter must fit in 64 unsigned bits');
  return counter;
}

/** The counter as 8 bytes, most significant first. */
export function counterBytes(counter: number | bigint): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(8);
  new DataView(bytes.buffer).setBigUint64(0, toCounter(counter), false);
  return bytes;
}

/**
 * The counter for a moment: time ÷ step, dropping the remainder. Done in BigInt so that no
 * floating-point rounding can move a time just below a step boundary onto it.
 */
export function timeCounter(timeSeconds: number, stepSeconds: number): bigint {
  if (!Number.isSafeInteger(timeSeconds) || !Number.isSafeInteger(stepSeconds) || stepSeconds < 1) {
    throw new RangeError('Time and step must be whole numbers and the step at least 1');
  }
  if (timeSeconds < 0) throw new RangeError('The time must not lie before the epoch');
  return BigInt(timeSeconds) / BigInt(stepSeconds);
}

/** RFC 4226 dynamic truncation: a 31-bit number from the four bytes the last nibble points at. */
export function dynamicTruncate(hash: Uint8Array): number {
  const position = (hash[hash.length - 1] ?? 0) & 0x0f;
  const view = new DataView(hash.buffer, hash.byteOffset, hash.byteLength);
  return view.getUint32(position, false) & 0x7fffffff;
}

export async function hmacSha256(
  key: Uint8Array<ArrayBuffer>,
  message: Uint8Array<ArrayBuffer>,
): Promise<Uint8Array> {
  const cryptoKey = await crypto.subtle.importKey('raw', key, { name: 'HMAC', hash: 'SHA-256' }, false, [
    'sign',
  ]);
  return new Uint8Array(await crypto.subtle.sign('HMAC', cryptoKey, message));
}

/** The six-digit code of a key for one counter value, zero-padded. */
export async function hotpSha256(key: Uint8Array<ArrayBuffer>, counter: number | bigint): Promise<string> {
  const hash = await hmacSha256(key, counterBytes(counter));
  return String(dynamicTruncate(hash) % OTP_MODULUS).padStart(OTP_DIGITS, '0');
}

/** The six-digit code of a hexadecimal secret for one counter value. */
export async function otpFromHexSecret(secretHex: string, counter: number | bigint): Promise<string> {
  const key = hexToBytes(secretHex);
  if (key === null || key.length === 0) throw new InvalidSecretError();
  return hotpSha256(key, counter);
}

/** The six-digit code of a hexadecimal secret at a moment, with time origin 0. */
export async function totpFromHexSecret(
  secretHex: string,
  timeSeconds: number,
  stepSeconds: number,
): Promise<string> {
  return otpFromHexSecret(secretHex, timeCounter(timeSeconds, stepSeconds));
}
