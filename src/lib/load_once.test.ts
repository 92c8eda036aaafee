/*
 * Checks, with a loader that fails once and then succeeds, that callers share one load and that a
 * failure does not stick.
 */
import { loadOnce } from './load_once';

describe('loadOnce', () => {
  it('shares one load among callers, and starts again after a failure', async () => {
    const replies = [Promise.reject(new Error('chunk failed')), Promise.resolve('module')];
    const load = vi.fn(() => replies.shift()!);
    const get = loadOnce(load);

    // Both calls come before any await, so the second finds the first's promise still pending.
    const [first, second] = [get(), get()];
    await expect(first).rejects.toThrow('chunk failed');
    await expect(second).rejects.toThrow('chunk failed');
    expect(load).toHaveBeenCalledTimes(1);

    await expect(get()).resolves.toBe('module');
    await expect(get()).resolves.toBe('module');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
