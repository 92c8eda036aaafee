import { DEFAULT_EVICTION_LIMITS, type EvictionLimits } from './image_cache_index';
import type { ImageCacheReply, ImageCacheRequest, LookupReply } from './image_cache_protocol';
import { withTimeout } from '../lib/timers';

/**
 * idle: not started yet (it starts on the first use, once the page is idle);
 * starting: the worker and SQLite are loading; ready: lookups hit the disk;
 * unavailable: no cache on this browser or tab, images come from the network only.
 */
export type ImageCacheState = 'idle' | 'starting' | 'ready' | 'unavailable';

export interface CachedImage {
  readonly blob: Blob;
  /** Epoch ms; past it the image is stale: still shown, but worth fetching again. */
  readonly validUntil: number;
}

/**
 * The disk cache of network images. Best effort: no method throws, and a cache that cannot
 * start behaves as an empty one.
 */
export interface ImageCachePort {
  readonly state: ImageCacheState;
  /** Starts the cache when idle; true once it is ready, false when there is none. */
  whenReady(): Promise<boolean>;
  /** The stored image of the address, fresh or stale, or null. Counts as a use. */
  lookup(url: string): Promise<CachedImage | null>;
  /** Stores the bytes of the address in place of any earlier ones. */
  store(url: string, blob: Blob, validUntil: number): Promise<void>;
  /** Drops stale and least recently used entries beyond the limits; returns how many went. */
  evict(): Promise<number>;
  /** Forgets every stored image. */
  clear(): Promise<void>;
}

// ---------------------------------------------------------------------------------------
// Web (and the device's web view): SQLite in a module worker, bytes in Cache Storage.

const OPEN_TIMEOUT_MS = 15_000;
const CALL_TIMEOUT_MS = 5_000;

/** Runs `start` after the page has loaded and the main thread is idle: never on the start-up path. */
export function afterFirstScreen(start: () => void): void {
  const whenIdle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => start(), { timeout: 1000 });
    else setTimeout(start, 200);
  };
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}

function createWorker(): Worker {
  return new Worker(new URL('./image_cache_worker.ts', import.meta.url), {
    type: 'module',
    name: 'image-cache',
  });
}

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };
// One request without its id, kept apart per kind of request.
type Call = ImageCacheRequest extends infer R ? (R extends ImageCacheRequest ? Omit<R, 'id'> : never) : never;

export interface WorkerImageCacheOptions {
  readonly createWorker?: () => Worker;
  readonly schedule?: (start: () => void) => void;
  readonly limits?: Partial<EvictionLimits>;
}

export class WorkerImageCache implements ImageCachePort {
  private _state: ImageCacheState = 'idle';
  private worker: Worker | null = null;
  private starting: Promise<boolean> | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(private readonly options: WorkerImageCacheOptions = {}) {}

  get state(): ImageCacheState {
    return this._state;
  }

  whenReady(): Promise<boolean> {
    this.starting ??= new Promise<void>((resolve) =>
      (this.options.schedule ?? afterFirstScreen)(resolve),
    ).then(() => this.start());
    return this.starting;
  }

  private async start(): Promise<boolean> {
    this._state = 'starting';
    try {
      const worker = (this.options.createWorker ?? createWorker)();
      this.worker = worker;
      worker.addEventListener('message', (event: MessageEvent<ImageCacheReply>) => this.settle(event.data));
      worker.addEventListener('error', (event) =>
        this.fail(new Error(event.message || 'Image cache worker failed')),
      );
      await withTimeout(
        this.call({ op: 'open', limits: { ...DEFAULT_EVICTION_LIMITS, ...this.options.limits } }),
        OPEN_TIMEOUT_MS,
      );
      if (this.worker !== worker) return false;
      this._state = 'ready';
      return true;
    } catch (error) {
      this.fail(error instanceof Error ? error : new Error(String(error)));
      return false;
    }
  }

  private fail(error: Error): void {
    if (this._state !== 'unavailable') console.debug('Image cache unavailable:', error.message);
    this._state = 'unavailable';
    this.worker?.terminate();
    this.worker = null;
    for (const { reject } of this.pending.values()) reject(error);
    this.pending.clear();
  }

  private settle(reply: ImageCacheReply): void {
    const waiting = this.pending.get(reply.id);
    if (!waiting) return;
    this.pending.delete(reply.id);
    if (reply.ok) waiting.resolve(reply.value);
    else waiting.reject(new Error(reply.error));
  }

  private call(request: Call): Promise<unknown> {
    const worker = this.worker;
    if (!worker) return Promise.reject(new Error('The image cache is not running'));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ ...request, id } as ImageCacheRequest);
    });
  }

  /** Sends a call once the cache is ready; null when it is not, fails or takes too long. */
  private async whenReadyCall(request: Call): Promise<unknown> {
    if (!(await this.whenReady())) return null;
    try {
      return await withTimeout(this.call(request), CALL_TIMEOUT_MS);
    } catch (error) {
      console.debug(`Image cache ${request.op} failed:`, error instanceof Error ? error.message : error);
      return null;
    }
  }

  async lookup(url: string): Promise<CachedImage | null> {
    const reply = (await this.whenReadyCall({ op: 'lookup', url })) as LookupReply | null;
    return reply ? { blob: reply.blob, validUntil: reply.validUntil } : null;
  }

  async store(url: string, blob: Blob, validUntil: number): Promise<void> {
    await this.whenReadyCall({ op: 'store', url, blob, validUntil });
  }

  async evict(): Promise<number> {
    const reply = await this.whenReadyCall({ op: 'evict' });
    return typeof reply === 'number' ? reply : 0;
  }

  async clear(): Promise<void> {
    await this.whenReadyCall({ op: 'clear' });
  }
}

// ---------------------------------------------------------------------------------------
// No cache: browsers without a worker, Cache Storage or the origin-private file system.

export class NoImageCache implements ImageCachePort {
  readonly state: ImageCacheState = 'unavailable';
  async whenReady(): Promise<boolean> {
    return false;
  }
  async lookup(): Promise<CachedImage | null> {
    return null;
  }
  async store(): Promise<void> {}
  async evict(): Promise<number> {
    return 0;
  }
  async clear(): Promise<void> {}
}

// ---------------------------------------------------------------------------------------

/** Whether this browser has what the web cache needs; the worker still checks the rest. */
export function webImageCacheSupported(): boolean {
  return (
    typeof Worker !== 'undefined' &&
    typeof caches !== 'undefined' &&
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function' &&
    globalThis.isSecureContext !== false
  );
}

let current: ImageCachePort | null = null;

/**
 * The app's one image cache. Kept apart from `Platform` so that its client stays out of the
 * start-up bundle until a screen with images loads it.
 */
export const ImageCache = {
  get instance(): ImageCachePort {
    current ??= webImageCacheSupported() ? new WorkerImageCache() : new NoImageCache();
    return current;
  },
  /** Puts the given cache in place of the real one (tests). */
  override(cache: ImageCachePort): void {
    current = cache;
  },
  reset(): void {
    current = null;
  },
};
