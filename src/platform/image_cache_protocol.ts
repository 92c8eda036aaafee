import type { EvictionLimits } from './image_cache_index';

/** What the page asks the image-cache worker; each request carries an id echoed in the reply. */
export type ImageCacheRequest =
  | { readonly id: number; readonly op: 'open'; readonly limits: EvictionLimits }
  | { readonly id: number; readonly op: 'lookup'; readonly url: string }
  | {
      readonly id: number;
      readonly op: 'store';
      readonly url: string;
      readonly blob: Blob;
      readonly validUntil: number;
    }
  | { readonly id: number; readonly op: 'evict' }
  | { readonly id: number; readonly op: 'clear' };

export type ImageCacheReply =
  | { readonly id: number; readonly ok: true; readonly value: unknown }
  | { readonly id: number; readonly ok: false; readonly error: string };

export interface LookupReply {
  readonly blob: Blob;
  readonly validUntil: number;
}

/** The Cache Storage holding the bytes; the index lives in SQLite. */
export const IMAGE_BYTES_CACHE = 'orvana-image-cache-v1';

/**
 * Cache Storage is keyed by request address; the bytes are filed under a made-up one per
 * key (the reserved ".invalid" domain is never fetched), so the device's non-http page
 * origin does not matter.
 */
export function bytesAddress(key: string): string {
  return `https://image-cache.invalid/${encodeURIComponent(key)}`;
}
