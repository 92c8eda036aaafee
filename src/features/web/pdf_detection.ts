import { Config } from '../../config/app_config';
import { Platform } from '../../platform';

/** The address's path ends in ".pdf" (any case); a query or fragment does not count, nor does an address that does not parse. */
export function hasPdfPath(url: string): boolean {
  let path: string;
  try {
    path = new URL(url).pathname.toLowerCase();
  } catch {
    path = '';
  }
  return path.endsWith('.pdf');
}

/** The address lies under the e-shop's base address (same origin, path below the base). */
export function isEshopAddress(url: string): boolean {
  try {
    const base = new URL(Config.instance.eshopBaseUrl);
    const address = new URL(url);
    return address.origin === base.origin && address.pathname.startsWith(base.pathname);
  } catch {
    return false;
  }
}

/**
 * Whether the address is a PDF: by its path, else by the content type of a HEAD request sent
 * without any of the app's headers. A refused or failed request counts as no PDF. E-shop
 * addresses are never asked: they carry a sign-in token that a request would spend.
 */
export async function isPdfAddress(url: string): Promise<boolean> {
  if (hasPdfPath(url)) return true;
  if (isEshopAddress(url)) return false;
  try {
    const response = await Platform.http.send({ method: 'HEAD', url });
    return (response.headers['content-type'] ?? '').toLowerCase().includes('application/pdf');
  } catch {
    return false;
  }
}
