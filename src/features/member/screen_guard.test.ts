import { Platform } from '../../platform';
import { installFakePlatform } from '../../test/fake_platform';
import type { ScreenGuardPort } from '../../platform/screen_guard';
import { ScreenGuard } from './screen_guard';

afterEach(() => {
  Platform.reset();
  // The logged-once flag outlives a test; left set, the next failing case would see no warning.
  ScreenGuard.resetForTest();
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

  it.each<[string, ScreenGuardPort['set'], string]>([
    [
      'rejects (no host implementation)',
      () => Promise.reject(new Error('"PrivacyScreen" plugin is not implemented on android')),
      '"PrivacyScreen" plugin is not implemented on android',
    ],
    [
      'throws before returning',
      () => {
        // Thrown before any promise exists, so it is caught only because the host call itself sits
        // inside the try.
        throw new Error('channel closed');
      },
      'channel closed',
    ],
    ['rejects with a bare value', () => Promise.reject('platform error'), 'platform error'],
  ])('a host that %s: the caller goes on, the failure is logged once', async (_label, set, logged) => {
    installFakePlatform();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const calls: boolean[] = [];
    Platform.override({
      screenGuard: {
        set: (enabled) => {
          calls.push(enabled);
          return set(enabled);
        },
      },
    });
    await expect(ScreenGuard.set(true)).resolves.toBeUndefined();
    await expect(ScreenGuard.set(false)).resolves.toBeUndefined();
    // The second call still reaches the host: a failure silences later warnings, not later
    // attempts.
    expect(calls).toEqual([true, false]);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0]?.[0])).toContain(logged);
  });
});
