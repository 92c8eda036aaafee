/*
 * Checks that a guard lets one action through at a time, reports its start and end, and goes quiet
 * once disposed. The class tests hold an action open with a deferred promise, look at the busy
 * flag and the listener calls meanwhile, then settle it and await the promise that run returned.
 * The hook test follows a small button from idle to busy, back to idle and through unmounting.
 */
import { StrictMode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { deferred } from '../test/deferred';
import { AsyncButtonGuard, useAsyncButtonGuard } from './async_button_guard';

describe('AsyncButtonGuard', () => {
  it('runs two quick taps once, and a tap after completion again', async () => {
    const guard = new AsyncButtonGuard();
    const pending = deferred();
    const action = vi.fn(() => pending.promise);
    const tap = guard.guard(action);
    expect(tap).not.toBeNull();

    const first = tap!();
    // run sets busy before its first await, so this call, made in the same tick, already finds the
    // flag up and returns without reaching the action.
    const second = tap!();
    expect(action).toHaveBeenCalledTimes(1);
    expect(guard.busy).toBe(true);
    expect(guard.guard(action)).toBeNull();
    await second; // ignored taps complete at once

    pending.resolve();
    await first;
    expect(guard.busy).toBe(false);

    const again = vi.fn(async () => {});
    await guard.guard(again)!();
    expect(again).toHaveBeenCalledTimes(1);
  });

  it('notifies on start and end of an action', async () => {
    const guard = new AsyncButtonGuard();
    const seen: boolean[] = [];
    guard.addListener(() => seen.push(guard.busy));
    await guard.run(async () => {});
    // The listener reads busy at the moment it is called, so this order also proves that the flag
    // changes before each notification.
    expect(seen).toEqual([true, false]);
  });

  it.each([
    ['a rejected promise', () => Promise.reject(new Error('backend down'))],
    [
      'a synchronous throw',
      () => {
        // run is async and calls the action inside its try, so a throw before any promise exists
        // still clears busy and surfaces as a rejection.
        throw new Error('backend down');
      },
    ],
  ])('after %s clears busy, notifies and passes the same error on', async (_label, makeFailure) => {
    const guard = new AsyncButtonGuard();
    const seen: boolean[] = [];
    guard.addListener(() => seen.push(guard.busy));
    const failure = guard.run(makeFailure);
    await expect(failure).rejects.toThrow('backend down');
    expect(guard.busy).toBe(false);
    expect(seen).toEqual([true, false]);
    // The guard is usable again.
    const next = vi.fn(async () => {});
    await guard.run(next);
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('keeps the very error object it received', async () => {
    const guard = new AsyncButtonGuard();
    const error = new TypeError('x');
    await expect(guard.run(() => Promise.reject(error))).rejects.toBe(error);
  });

  it('does not notify when disposed while its action runs, and runs nothing afterwards', async () => {
    const guard = new AsyncButtonGuard();
    const listener = vi.fn();
    guard.addListener(listener);
    const pending = deferred();
    const running = guard.run(() => pending.promise);
    expect(listener).toHaveBeenCalledTimes(1);

    guard.dispose();
    expect(guard.disposed).toBe(true);
    pending.resolve();
    // Disposing does not cancel the action: run still waits for it to settle, and only the closing
    // notification is dropped, so the count stays at 1.
    await running;
    expect(listener).toHaveBeenCalledTimes(1);

    const late = vi.fn();
    await guard.run(late);
    expect(late).not.toHaveBeenCalled();
  });

  it('does not notify when disposed while a failing action runs', async () => {
    const guard = new AsyncButtonGuard();
    const listener = vi.fn();
    guard.addListener(listener);
    const pending = deferred();
    const running = guard.run(() => pending.promise);
    guard.dispose();
    pending.reject(new Error('late failure'));
    await expect(running).rejects.toThrow('late failure');
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('useAsyncButtonGuard', () => {
  it('gives a live guard under StrictMode, redraws on busy changes and disposes on unmount', async () => {
    const pending = deferred();
    let captured: AsyncButtonGuard | null = null;
    function Screen() {
      const guard = useAsyncButtonGuard();
      captured = guard;
      const tap = guard.guard(() => pending.promise);
      return (
        <button type="button" disabled={tap === null} onClick={() => void tap?.()}>
          {guard.busy ? 'busy' : 'idle'}
        </button>
      );
    }
    const { unmount } = render(
      <StrictMode>
        <Screen />
      </StrictMode>,
    );
    // StrictMode runs the mount effect, its cleanup and the effect again in development, so the
    // guard is closed once and must be reopened to accept the click below.
    expect(captured!.disposed).toBe(false);
    fireEvent.click(screen.getByText('idle'));
    expect(screen.getByText('busy')).toBeDisabled();
    // The async act lets run finish its finally block and flushes the redraw before the button is
    // read again.
    await act(async () => {
      pending.resolve();
      await pending.promise;
    });
    expect(screen.getByText('idle')).toBeEnabled();
    const guard = captured!;
    unmount();
    // Unmounting closes the guard through the effect's cleanup, without a call to dispose.
    expect(guard.disposed).toBe(true);
  });
});
