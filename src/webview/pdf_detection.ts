import { Platform } from '../platform';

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

/**
 * Whether the address is a PDF: by its path, else by the content type of a HEAD request sent
 * without any of the app's headers. A refused or failed request counts as no PDF.
 */
export async function isPdfAddress(url: string): Promise<boolean> {
  if (hasPdfPath(url)) return true;
  try {
    const response = await Platform.http.send({ method: 'HEAD', url });
    return (response.headers['content-type'] ?? '').toLowerCase().includes('application/pdf');
  } catch {
    return false;
  }
}
