/*
 * Checks the one-time code functions in two ways: against published RFC values, and against a
 * second calculation built on Node's own HMAC for secrets and counters the RFC does not list. The
 * remaining cases pin the edges: counters past 32 bits, step boundaries, refused input and the
 * truncation step alone.
 */
import { createHmac } from 'node:crypto';
import {
  counterBytes,
  dynamicTruncate,
  hexToBytes,
  InvalidSecretError,
  otpFromHexSecret,
  timeCounter,
  totpFromHexSecret,
} from './totp';

/** The 32-byte ASCII key of the RFC 6238 SHA-256 test vectors, as hexadecimal text. */
const RFC_KEY_HEX = Buffer.from('12345678901234567890123456789012', 'ascii').toString('hex');

/** An independent reference: Node's HMAC and the RFC 4226 truncation written out by hand. */
function referenceCode(keyHex: string, counter: bigint): string {
  const message = Buffer.alloc(8);
  message.writeBigUInt64BE(counter);
  const hash = createHmac('sha256', Buffer.from(keyHex, 'hex')).update(message).digest();
  // The last of the 32 digest bytes gives a start from 0 to 15, so the four bytes read end at
  // index 18 at most.
  const at = hash[31]! & 0x0f;
  // Multiplies instead of shifting, since a 32-bit shift could turn the sum negative without the
  // 0x7f mask.
  const value =
    (hash[at]! & 0x7f) * 2 ** 24 + hash[at + 1]! * 2 ** 16 + hash[at + 2]! * 2 ** 8 + hash[at + 3]!;
  return String(value % 1_000_000).padStart(6, '0');
}

describe('RFC 6238 SHA-256 reference values, cut to six digits', () => {
  it.each([
    [59, '46119246'],
    [1111111109, '68084774'],
    [1111111111, '67062674'],
    [1234567890, '91819424'],
    [2000000000, '90698825'],
    [20000000000, '77737706'],
  ])('time %i with step 30', async (time, eightDigits) => {
    // Six digits are the tail of eight, as 10^6 divides 10^8: 46119246 becomes 119246.
    await expect(totpFromHexSecret(RFC_KEY_HEX, time, 30)).resolves.toBe(eightDigits.slice(-6));
  });

  it('reads the secret in either letter case', async () => {
    await expect(totpFromHexSecret(RFC_KEY_HEX.toUpperCase(), 59, 30)).resolves.toBe('119246');
    // 1234 ÷ 30 is 41 remainder 4, hence counter 41; the text is 6 × 10 + 4 = 64 digits.
    await expect(totpFromHexSecret('AbCdEf'.repeat(10) + 'abcd', 1234, 30)).resolves.toBe(
      referenceCode('abcdef'.repeat(10) + 'abcd', 41n),
    );
  });
});

describe('64-bit counter', () => {
  const secret = 'f0e1d2c3b4a5968778695a4b3c2d1e0f00112233445566778899aabbccddeeff';

  it.each([
    ['step 1 at time 2^33', 2 ** 33, 1, 2n ** 33n],
    ['step 1 at time 2^32 (first value past 32 bits)', 2 ** 32, 1, 2n ** 32n],
    ['step 1 at time 2^32 + 5 (would alias counter 5 in 32 bits)', 2 ** 32 + 5, 1, 2n ** 32n + 5n],
    ['step 7 at the largest safe time', Number.MAX_SAFE_INTEGER, 7, BigInt(Number.MAX_SAFE_INTEGER) / 7n],
  ])('%s', async (_name, time, step, counter) => {
    expect(timeCounter(time, step)).toBe(counter);
    await expect(totpFromHexSecret(secret, time, step)).resolves.toBe(referenceCode(secret, counter));
  });

  // 2^32 + 5 keeps only 5 in its low 32 bits, so equal codes would mean the high half was lost.
  it('differs from the code of the counter cut to its low 32 bits', async () => {
    const high = await otpFromHexSecret(secret, 2n ** 32n + 5n);
    expect(high).not.toBe(await otpFromHexSecret(secret, 5));
  });

  it('accepts the largest 64-bit counter and writes it most significant byte first', async () => {
    await expect(otpFromHexSecret(secret, 2n ** 64n - 1n)).resolves.toBe(
      referenceCode(secret, 2n ** 64n - 1n),
    );
    expect([...counterBytes(0x0102030405060708n)]).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });

  // 2^60 is a whole number but lies above the safe integer limit, so it is refused as a number;
  // 2^64 is one past the largest counter.
  it.each([
    ['negative', -1],
    ['beyond 64 bits', 2n ** 64n],
    ['fractional', 1.5],
    ['unsafe number', 2 ** 60],
  ])('rejects a %s counter', async (_name, counter) => {
    await expect(otpFromHexSecret(secret, counter)).rejects.toBeInstanceOf(RangeError);
  });
});

describe('time counter', () => {
  it.each([
    [59, 30, 1n],
    [60, 30, 2n],
    [89, 30, 2n],
    [90, 30, 3n],
    [0, 30, 0n],
  ])('time %i, step %i gives %s', (time, step, counter) => {
    expect(timeCounter(time, step)).toBe(counter);
  });

  it.each([
    ['step 0', 100, 0],
    ['negative step', 100, -30],
    ['fractional time', 100.5, 30],
    ['time before the epoch', -1, 30],
  ])('rejects %s', (_name, time, step) => {
    // timeCounter throws directly rather than rejecting, so the call has to be wrapped in a
    // function.
    expect(() => timeCounter(time, step)).toThrow(RangeError);
  });
});

describe('secret and truncation', () => {
  // The first case keeps 64 characters so that only the digit check can fail; the second leaves 63
  // valid digits, so only the length check can.
  it.each([
    ['a non-hexadecimal digit', 'g' + RFC_KEY_HEX.slice(1)],
    ['an odd number of digits', RFC_KEY_HEX.slice(1)],
    ['no digits', ''],
  ])('rejects a secret with %s', async (_name, secret) => {
    await expect(otpFromHexSecret(secret, 1)).rejects.toBeInstanceOf(InvalidSecretError);
  });

  it('parses two digits per byte from the start', () => {
    expect([...hexToBytes('00ff7F10')!]).toEqual([0x00, 0xff, 0x7f, 0x10]);
  });

  it('truncates as RFC 4226 section 5.4 shows', () => {
    const hash = Uint8Array.from(
      '1f8698690e02ca16618550ef7f19da8e945b555a'.match(/../g)!.map((pair) => Number.parseInt(pair, 16)),
    );
    // The last byte 0x5a has low nibble 10, and bytes 10 to 13 are 50 ef 7f 19.
    expect(dynamicTruncate(hash)).toBe(0x50ef7f19);
  });

  it('clears the top bit of the selected bytes', () => {
    const hash = new Uint8Array(32).fill(0xff);
    // Low nibble 0 selects the first four bytes, 0xffffffff, which the mask reduces to 0x7fffffff.
    hash[31] = 0xf0;
    expect(dynamicTruncate(hash)).toBe(0x7fffffff);
  });
});
