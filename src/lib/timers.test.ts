/*
 * Checks the timer helpers on a fake clock, and `SingleFlight` with promises the test settles by
 * hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAX_TIMEOUT_MS, SingleFlight, TimeoutError, setLongTimeout, withTimeout } from './timers';

describe('timers', () => {
  // The fake clock also drives `Date.now`, from which `setLongTimeout` works out what is left
  // after each link of the chain.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('chains a delay longer than the platform limit instead of firing at once', () => {
    const fired = vi.fn();
    // Needs two links: one of the full limit, then one for the 10,000 ms left over.
    setLongTimeout(fired, MAX_TIMEOUT_MS + 10_000);
    vi.advanceTimersByTime(1000);
    expect(fired).not.toHaveBeenCalled();
    vi.advanceTimersByTime(MAX_TIMEOUT_MS);
    expect(fired).not.toHaveBeenCalled();
    // 1,000 + the limit + 9,000 ms is exactly the whole delay, so the callback is due on the last
    // millisecond.
    vi.advanceTimersByTime(9_000);
    expect(fired).toHaveBeenCalledTimes(1);
  });

  it('cancels a chained timeout', () => {
    const fired = vi.fn();
    const cancel = setLongTimeout(fired, MAX_TIMEOUT_MS * 2);
    // The first link has already fired, so `cancel` must stop the second timer and not the one set
    // at the start.
    vi.advanceTimersByTime(MAX_TIMEOUT_MS + 1);
    cancel();
    vi.advanceTimersByTime(MAX_TIMEOUT_MS * 2);
    expect(fired).not.toHaveBeenCalled();
  });

  it('rejects with TimeoutError when the promise is too slow, and passes a fast one through', async () => {
    const slow = withTimeout(new Promise(() => {}), 100);
    vi.advanceTimersByTime(100);
    await expect(slow).rejects.toBeInstanceOf(TimeoutError);
    await expect(withTimeout(Promise.resolve(7), 100)).resolves.toBe(7);
  });
});

describe('SingleFlight', () => {
  it('hands one pending run to every caller and starts afresh after it ends, also after a failure', async () => {
    const flight = new SingleFlight<number>();
    let runs = 0;
    // Filled in when `operation` runs. `run` calls it synchronously, so `release` is ready as soon
    // as `run` returns.
    let release!: (value: number) => void;
    const operation = () => {
      runs++;
      return new Promise<number>((resolve) => (release = resolve));
    };
    const first = flight.run(operation);
    const second = flight.run(operation);
    // Compares the promises themselves: the second caller gets the pending one, and `operation` is
    // not called again.
    expect(first).toBe(second);
    release(1);
    await expect(first).resolves.toBe(1);

    const failing = flight.run(async () => {
      runs++;
      throw new Error('boom');
    });
    await expect(failing).rejects.toThrow('boom');
    // The slot is emptied in `finally`, before the returned promise settles, so a caller that sees
    // the failure can start anew at once.
    expect(flight.pending).toBeNull();
    const third = flight.run(operation);
    release(3);
    await expect(third).resolves.toBe(3);
    // The shared run, the failing one and the third.
    expect(runs).toBe(3);
  });
});
