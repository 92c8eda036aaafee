import { createHmac } from 'node:crypto';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import type { Locator } from '@playwright/test';

/** The text of the QR code drawn in the element, read from a screenshot of it; null when none is found. */
export async function readQrCode(element: Locator): Promise<string | null> {
  const png = PNG.sync.read(await screenshotOf(element));
  const found = jsQR(
    new Uint8ClampedArray(png.data.buffer, png.data.byteOffset, png.data.length),
    png.width,
    png.height,
  );
  return found?.data ?? null;
}

/** The six digits a verifying server computes: RFC 6238 with HMAC-SHA-256, 64-bit counter. */
export function serverOtp(secretHex: string, unixSeconds: number, stepSeconds: number): string {
  const counter = Buffer.alloc(8);
  counter.writeBigUInt64BE(BigInt(Math.floor(unixSeconds / stepSeconds)));
  const hash = createHmac('sha256', Buffer.from(secretHex, 'hex')).update(counter).digest();
  const at = hash[hash.length - 1]! & 0x0f;
  return String((hash.readUInt32BE(at) & 0x7fffffff) % 1_000_000).padStart(6, '0');
}

/** The drawing is replaced whenever the code changes: one that goes between finding and shooting it is found again. */
async function screenshotOf(element: Locator): Promise<Buffer> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await element.screenshot({ animations: 'disabled' });
    } catch (error) {
      if (attempt >= 3 || !String(error).includes('not attached')) throw error;
    }
  }
}
