/*
 * Tests the page's side of the image cache, which talks to a worker by messages and must never let
 * a cache problem reach its callers. A fake worker records requests and answers through a
 * replaceable function, and the start is held back until the test triggers it. Most cases open the
 * cache with the default answer first, then swap the answer to reorder, withhold or fail replies.
 */
import { WorkerImageCache } from './image_cache';
import type { ImageCacheReply, ImageCacheRequest } from './image_cache_protocol';

/** Stands in for the module worker: the test answers each request as it likes. */
class FakeWorker extends EventTarget {
  readonly requests: ImageCacheRequest[] = [];
  terminated = false;
  /**
   * Says yes to every request, which is enough for opening. Returning null instead leaves the
   * request unanswered.
   */
  answer: (request: ImageCacheRequest) => ImageCacheReply | null = (request) => ({
    id: request.id,
    ok: true,
    value: true,
  });

  postMessage(request: ImageCacheRequest): void {
    this.requests.push(request);
    const reply = this.answer(request);
    // The reply comes in a microtask, after postMessage has returned, because a real worker never
    // answers within the call.
    if (reply) queueMicrotask(() => this.dispatchEvent(new MessageEvent('message', { data: reply })));
  }

  terminate(): void {
    this.terminated = true;
  }

  crash(message: string): void {
    this.dispatchEvent(Object.assign(new Event('error'), { message }));
  }
}

function setUp() {
  const worker = new FakeWorker();
  let start: (() => void) | null = null;
  const createWorker = vi.fn(() => worker as unknown as Worker);
  const cache = new WorkerImageCache({
    createWorker,
    schedule: (run) => {
      start = run;
    },
    limits: { maxEntries: 5 },
  });
  return {
    worker,
    cache,
    createWorker,
    /** Asks for the cache, then lets the scheduled start run. */
    runScheduled: () => {
      // Asking comes first, since that is what makes the cache hand over its start function;
      // before it there is nothing to run.
      const ready = cache.whenReady();
      start?.();
      return ready;
    },
  };
}

describe('WorkerImageCache', () => {
  it('loads nothing until the scheduled start, then opens with the limits', async () => {
    const { worker, cache, createWorker, runScheduled } = setUp();
    const ready = cache.whenReady();
    expect(cache.state).toBe('idle');
    expect(createWorker).not.toHaveBeenCalled();
    runScheduled();
    await expect(ready).resolves.toBe(true);
    expect(cache.state).toBe('ready');
    expect(createWorker).toHaveBeenCalledTimes(1);
    expect(worker.requests[0]).toMatchObject({
      op: 'open',
      limits: { maxEntries: 5, maxBytes: expect.any(Number) },
    });
    // Later calls share the one start.
    await expect(cache.whenReady()).resolves.toBe(true);
    expect(createWorker).toHaveBeenCalledTimes(1);
  });

  it('routes replies by id, whatever their order', async () => {
    const { worker, cache, runScheduled } = setUp();
    await runScheduled();
    const held: ImageCacheRequest[] = [];
    worker.answer = (request) => {
      held.push(request);
      return null;
    };
    const blobA = new Blob(['a']);
    const a = cache.lookup('https://cdn.test/a.png');
    const b = cache.lookup('https://cdn.test/b.png');
    // Both requests must have been posted before their ids can be read.
    await vi.waitFor(() => expect(held).toHaveLength(2));
    const [first, second] = held as [ImageCacheRequest, ImageCacheRequest];
    const send = (data: ImageCacheReply) => worker.dispatchEvent(new MessageEvent('message', { data }));
    // The second request is answered first. Matching by arrival order would give the null to
    // lookup a and the blob to b.
    send({ id: second.id, ok: true, value: null });
    send({ id: first.id, ok: true, value: { blob: blobA, validUntil: 42 } });
    await expect(a).resolves.toEqual({ blob: blobA, validUntil: 42 });
    await expect(b).resolves.toBeNull();
  });

  it('is unavailable, and answers as an empty cache, when the worker cannot open', async () => {
    const { worker, cache, runScheduled } = setUp();
    worker.answer = (request) => ({
      id: request.id,
      ok: false,
      error: 'Error: The image cache is open in another tab',
    });
    await expect(runScheduled()).resolves.toBe(false);
    expect(cache.state).toBe('unavailable');
    expect(worker.terminated).toBe(true);
    await expect(cache.lookup('https://cdn.test/a.png')).resolves.toBeNull();
    await expect(cache.store('https://cdn.test/a.png', new Blob(['a']), 0)).resolves.toBeUndefined();
    // Only the failed open was posted; the lookup and the store were answered without the worker.
    expect(worker.requests).toHaveLength(1);
  });

  it('fails pending calls and goes unavailable when the worker crashes', async () => {
    const { worker, cache, runScheduled } = setUp();
    await runScheduled();
    worker.answer = () => null;
    const pending = cache.lookup('https://cdn.test/a.png');
    // The count of two is the open plus this lookup, so the crash hits a call that is really
    // waiting.
    await vi.waitFor(() => expect(worker.requests).toHaveLength(2));
    worker.crash('out of memory');
    await expect(pending).resolves.toBeNull();
    expect(cache.state).toBe('unavailable');
    await expect(cache.evict()).resolves.toBe(0);
  });

  it('turns a failed call into an empty answer without stopping the cache', async () => {
    const { worker, cache, runScheduled } = setUp();
    await runScheduled();
    worker.answer = (request) => ({ id: request.id, ok: false, error: 'QuotaExceededError: full' });
    // A full disk loses this one image only: the store resolves without a value, and the next call
    // still goes to the worker and gets its 3.
    await expect(cache.store('https://cdn.test/a.png', new Blob(['a']), 0)).resolves.toBeUndefined();
    worker.answer = (request) => ({ id: request.id, ok: true, value: 3 });
    await expect(cache.evict()).resolves.toBe(3);
    expect(cache.state).toBe('ready');
  });
});
