/*
 * Checks that ScreenGuard.set passes its flag to the platform's screen guard and still resolves
 * when that host fails.
 */
import { Platform } from '../platform';
import { installFakePlatform } from '../platform/fakes';
import type { ScreenGuardPort } from '../platform/screen_guard';
import { ScreenGuard } from './screen_guard';

afterEach(() => {
  Platform.reset();
});

describe('ScreenGuard.set', () => {
  it('hands each flag to the host in order', async () => {
    const { screenGuard } = installFakePlatform();
    await ScreenGuard.set(true);
    await ScreenGuard.set(false);
    await ScreenGuard.set(true);
    expect(screenGuard.calls).toEqual([true, false, true]);
    expect(screenGuard.enabled).toBe(true);
  });

  // Three ways to fail: a rejected promise, an exception before any promise exists, and a
  // rejection whose value is not an Error.
  it.each<[string, ScreenGuardPort['set']]>([
    [
      'rejects (no host implementation)',
      () => Promise.reject(new Error('"ScreenGuard" plugin is not implemented')),
    ],
    [
      'throws before returning',
      () => {
        throw new Error('channel closed');
      },
    ],
    ['rejects with a bare value', () => Promise.reject('platform error')],
  ])('ignores a host that %s', async (_label, set) => {
    installFakePlatform();
    const calls: boolean[] = [];
    Platform.override({
      screenGuard: {
        set: (enabled) => {
          // Recorded before the failure, so the final check shows that the host was reached
          // exactly once and the call was not retried.
          calls.push(enabled);
          return set(enabled);
        },
      },
    });
    await expect(ScreenGuard.set(true)).resolves.toBeUndefined();
    expect(calls).toEqual([true]);
  });
});
