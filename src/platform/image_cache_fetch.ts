import { ImageCache, type ImageCachePort } from './image_cache';

/** How long an image without caching headers counts as fresh. */
export const DEFAULT_IMAGE_VALIDITY_MS = 7 * 24 * 60 * 60 * 1000;

/** Bigger downloads are shown but not kept. */
export const MAX_CACHED_IMAGE_BYTES = 10 * 1024 * 1024;

/** Only absolute web addresses go to the disk cache; data:, blob: and app assets do not. */
export function isCacheableImageUrl(url: string): boolean {
  return /^https?:\/\/[^/]/i.test(url);
}

/**
 * Until when a response counts as fresh: max-age from Cache-Control, else Expires, else the
 * default. "no-cache" (and max-age 0) makes it stale at once, so it is kept for offline use
 * and fetched again on every online use; null for "no-store", which must not be kept.
 */
export function validUntilFromHeaders(headers: Headers, now: number): number | null {
  const cacheControl = (headers.get('cache-control') ?? '').toLowerCase();
  const directives = cacheControl.split(',').map((part) => part.trim());
  if (directives.includes('no-store')) return null;
  if (directives.includes('no-cache')) return now;
  for (const directive of directives) {
    const match = /^max-age\s*=\s*"?(\d+)"?$/.exec(directive);
    if (match) return now + Number(match[1]) * 1000;
  }
  const expires = headers.get('expires');
  if (expires !== null) {
    const at = Date.parse(expires);
    // An unreadable Expires means already expired.
    return Number.isNaN(at) ? now : Math.max(now, at);
  }
  return now + DEFAULT_IMAGE_VALIDITY_MS;
}

export type FetchOutcome = 'stored' | 'skipped' | 'failed';

const inFlight = new Map<string, Promise<FetchOutcome>>();

/**
 * Downloads the image at the address and stores it in the cache. `revalidate` asks the
 * server again instead of taking the browser's HTTP cache as it is.
 * "skipped": nothing to keep (not an image, too big, no-store, or a reply the page may not
 * read: hosts that do not allow this origin by CORS still show through <img>, uncached).
 * "failed": no reply. Never throws; one download per address at a time.
 */
export function fetchIntoCache(
  url: string,
  options: { cache?: ImageCachePort; revalidate?: boolean; fetchImpl?: typeof fetch } = {},
): Promise<FetchOutcome> {
  const running = inFlight.get(url);
  if (running) return running;
  const cache = options.cache ?? ImageCache.instance;
  const fetchImpl = options.fetchImpl ?? ((input, init) => globalThis.fetch(input, init));
  const run = (async (): Promise<FetchOutcome> => {
    let response: Response;
    try {
      response = await fetchImpl(url, {
        mode: 'cors',
        credentials: 'omit',
        cache: options.revalidate ? 'no-cache' : 'force-cache',
      });
    } catch {
      // Offline, or a CORS refusal, which looks the same from here.
      return 'failed';
    }
    if (response.type === 'opaque' || !response.ok) return 'skipped';
    const type = (response.headers.get('content-type') ?? '').toLowerCase();
    const length = Number(response.headers.get('content-length') ?? 0);
    const validUntil = validUntilFromHeaders(response.headers, Date.now());
    if (!type.startsWith('image/') || length > MAX_CACHED_IMAGE_BYTES || validUntil === null) {
      await response.body?.cancel().catch(() => undefined);
      return 'skipped';
    }
    let blob: Blob;
    try {
      blob = await response.blob();
    } catch {
      return 'failed';
    }
    if (blob.size === 0 || blob.size > MAX_CACHED_IMAGE_BYTES) return 'skipped';
    await cache.store(url, blob, validUntil);
    return 'stored';
  })().finally(() => inFlight.delete(url));
  inFlight.set(url, run);
  return run;
}

/** Puts an image into the disk cache ahead of its use, unless a fresh copy is there. */
export async function precacheNetworkImage(
  url: string,
  cache: ImageCachePort = ImageCache.instance,
): Promise<boolean> {
  if (!isCacheableImageUrl(url) || !(await cache.whenReady())) return false;
  const hit = await cache.lookup(url);
  if (hit && hit.validUntil > Date.now()) return true;
  return (await fetchIntoCache(url, { cache, revalidate: hit !== null })) === 'stored';
}
