import type { CachedImage, ImageCachePort, ImageCacheState } from '../platform/image_cache';

/** The image cache for unit tests: entries in memory, the start under the test's control. */
export class FakeImageCache implements ImageCachePort {
  readonly entries = new Map<string, CachedImage>();
  readonly lookups: string[] = [];
  readonly stores: { url: string; blob: Blob; validUntil: number }[] = [];
  evictions = 0;
  private _state: ImageCacheState;
  private readonly waiting: ((ready: boolean) => void)[] = [];

  /** `idle` makes the cache wait for `finishStart`, as the real one waits for its worker. */
  constructor(state: ImageCacheState = 'ready') {
    this._state = state;
  }

  get state(): ImageCacheState {
    return this._state;
  }

  whenReady(): Promise<boolean> {
    if (this._state === 'ready' || this._state === 'unavailable')
      return Promise.resolve(this._state === 'ready');
    this._state = 'starting';
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /** Ends a pending start: ready, or unavailable. */
  finishStart(ready: boolean): void {
    this._state = ready ? 'ready' : 'unavailable';
    for (const resolve of this.waiting.splice(0)) resolve(ready);
  }

  async lookup(url: string): Promise<CachedImage | null> {
    if (!(await this.whenReady())) return null;
    this.lookups.push(url);
    return this.entries.get(url) ?? null;
  }

  async store(url: string, blob: Blob, validUntil: number): Promise<void> {
    if (!(await this.whenReady())) return;
    this.stores.push({ url, blob, validUntil });
    this.entries.set(url, { blob, validUntil });
  }

  async evict(): Promise<number> {
    this.evictions++;
    return 0;
  }

  async clear(): Promise<void> {
    this.entries.clear();
  }
}
