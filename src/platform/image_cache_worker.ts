/**
 * The module worker behind the web image cache: owns the SQLite index (WebAssembly build on
 * the "opfs-sahpool" file system, which needs no cross-origin isolation) and the bytes in
 * Cache Storage. Started by `WorkerImageCache` only once the first screen is up.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import {
  DEFAULT_EVICTION_LIMITS,
  ImageCacheIndex,
  oo1Connection,
  type EvictionLimits,
  type Oo1Database,
} from './image_cache_index';
import {
  bytesAddress,
  IMAGE_BYTES_CACHE,
  type ImageCacheReply,
  type ImageCacheRequest,
  type LookupReply,
} from './image_cache_protocol';

// The app is typed against the page's library; this is the little of the worker scope used here.
interface WorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<ImageCacheRequest>) => void): void;
  postMessage(message: ImageCacheReply): void;
  readonly navigator: { readonly locks?: LockManager };
}
declare const self: WorkerScope;

const LOCK_NAME = 'orvana-image-cache-index';
const DB_FILE = '/image_cache.sqlite3';

// Only the SAH pool is wanted; the other OPFS file systems would just warn that the page
// is not cross-origin isolated.
(globalThis as { sqlite3ApiConfig?: unknown }).sqlite3ApiConfig = {
  disable: { vfs: { opfs: true, 'opfs-vfs': true, 'opfs-wl': true, kvvfs: true } },
};

interface Store {
  readonly index: ImageCacheIndex;
  readonly bytes: Cache;
  readonly limits: EvictionLimits;
}

let opening: Promise<Store> | null = null;

/**
 * The pool's files can be held by one page only; a second tab of the app goes without the
 * cache rather than waiting for the first to close.
 */
function holdLock(): Promise<boolean> {
  const locks = self.navigator.locks;
  if (!locks) return Promise.resolve(true);
  return new Promise<boolean>((resolve, reject) => {
    locks
      .request(LOCK_NAME, { ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        // Kept for the worker's life.
        return lock ? new Promise<never>(() => {}) : undefined;
      })
      .catch(reject);
  });
}

async function open(limits: EvictionLimits): Promise<Store> {
  if (typeof caches === 'undefined') throw new Error('No Cache Storage');
  if (!(await holdLock())) throw new Error('The image cache is open in another tab');
  const init = sqlite3InitModule as unknown as (options?: object) => ReturnType<typeof sqlite3InitModule>;
  const sqlite3 = await init({
    print: () => {},
    printErr: (text: string) => console.debug('image cache sqlite:', text),
  });
  const pool = await sqlite3.installOpfsSAHPoolVfs({
    name: 'orvana-image-cache',
    directory: '.orvana-image-cache',
    // One database and its journal, with room to spare.
    initialCapacity: 4,
  });
  const db = new pool.OpfsSAHPoolDb(DB_FILE);
  // Temporary files would need slots of the pool too.
  db.exec('PRAGMA temp_store = MEMORY');
  const index = new ImageCacheIndex(oo1Connection(db as unknown as Oo1Database));
  index.migrate();
  const store: Store = { index, bytes: await caches.open(IMAGE_BYTES_CACHE), limits };
  await sweep(store);
  return store;
}

async function deleteBytes(store: Store, keys: Iterable<string>): Promise<void> {
  await Promise.all([...keys].map((key) => store.bytes.delete(bytesAddress(key))));
}

/** Eviction, plus bytes left behind by an earlier run that stopped between the two stores. */
async function sweep(store: Store): Promise<number> {
  const evicted = store.index.evict(Date.now(), store.limits);
  await deleteBytes(store, evicted);
  const known = new Set([...store.index.keys()].map(bytesAddress));
  const orphans = (await store.bytes.keys()).filter((request) => !known.has(request.url));
  await Promise.all(orphans.map((request) => store.bytes.delete(request)));
  return evicted.length;
}

async function lookup(store: Store, url: string): Promise<LookupReply | null> {
  const row = store.index.find(url);
  if (!row) return null;
  const response = await store.bytes.match(bytesAddress(row.key));
  if (!response) {
    // The browser may drop Cache Storage under storage pressure; forget the row then.
    store.index.remove(row.key);
    return null;
  }
  store.index.touch(row.key, Date.now());
  return { blob: await response.blob(), validUntil: row.validUntil };
}

async function storeBytes(store: Store, url: string, blob: Blob, validUntil: number): Promise<void> {
  if (blob.size > store.limits.maxBytes) return;
  const key = crypto.randomUUID();
  // Bytes first: a row must never name bytes that are not there.
  await store.bytes.put(
    bytesAddress(key),
    new Response(blob, { headers: { 'content-type': blob.type || 'application/octet-stream' } }),
  );
  let replaced: string | null;
  try {
    replaced = store.index.put({ key, url, validUntil, size: blob.size }, Date.now());
  } catch (error) {
    await store.bytes.delete(bytesAddress(key));
    throw error;
  }
  if (replaced) await deleteBytes(store, [replaced]);
  await deleteBytes(store, store.index.evict(Date.now(), store.limits));
}

async function handle(request: ImageCacheRequest): Promise<unknown> {
  if (request.op === 'open') {
    opening ??= open({ ...DEFAULT_EVICTION_LIMITS, ...request.limits });
    await opening;
    return true;
  }
  if (!opening) throw new Error('The image cache is not open');
  const store = await opening;
  switch (request.op) {
    case 'lookup':
      return lookup(store, request.url);
    case 'store':
      await storeBytes(store, request.url, request.blob, request.validUntil);
      return true;
    case 'evict':
      return sweep(store);
    case 'clear': {
      await deleteBytes(store, store.index.clear());
      return true;
    }
  }
}

// One request at a time: the SQL calls are synchronous, but the Cache Storage steps between
// them are not, and two stores of the same address must not interleave.
let queue: Promise<unknown> = Promise.resolve();

self.addEventListener('message', (event: MessageEvent<ImageCacheRequest>) => {
  const request = event.data;
  queue = queue
    .then(() => handle(request))
    .then(
      (value) => self.postMessage({ id: request.id, ok: true, value } satisfies ImageCacheReply),
      (error: unknown) =>
        self.postMessage({
          id: request.id,
          ok: false,
          error: error instanceof Error ? `${error.name}: ${error.message}` : String(error),
        } satisfies ImageCacheReply),
    );
});
