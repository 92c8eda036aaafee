import { Capacitor, registerPlugin } from '@capacitor/core';
import { PassThroughLocks, WebLocks } from './locks';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorAppInfo, WebAppInfo } from './app_info';
import { CapacitorAppUpdate, WebAppUpdate } from './app_update';
import { CapacitorBackKey, WebBackKey } from './back_key';
import { CapacitorCalendar, IcsDownloadCalendar } from './calendar';
import { CapacitorConnectivity, WebConnectivity } from './connectivity';
import { FetchHttp } from './http';
import { CapacitorImagePicker, WebImagePicker } from './image_picker';
import { FakeSecureStorage, installFakePlatform, RecordingScreenGuard } from '../test/fake_platform';
import { Platform, type PlatformPorts } from './index';
import { PreferencesKvBoxStore } from './kv_box';
import { CapacitorLifecycle, WebLifecycle } from './lifecycle';
import { CapacitorPush, ManualPush } from './push';
import { CapacitorScreenGuard, WebScreenGuard, type PrivacyScreenLike } from './screen_guard';
import { CapacitorSecureStorage, WebSecureStorage } from './secure_storage';
import { CapacitorShare, WebShare } from './share';
import { CapacitorUrlLauncher, WebUrlLauncher } from './url_launcher';

/**
 * Parameters typed as `never[]` let classes with any constructor signature into the table, which
 * only needs them for `instanceof`.
 */
type Ctor = abstract new (...args: never[]) => unknown;

/**
 * Each row holds a port name, its browser class and its device class. Where both classes are the
 * same, the factory ignores the native flag. A port takes part in the registry checks below only
 * through a row here.
 */
const expected: [keyof PlatformPorts, Ctor, Ctor][] = [
  ['secureStorage', WebSecureStorage, CapacitorSecureStorage],
  ['kvBoxes', PreferencesKvBoxStore, PreferencesKvBoxStore],
  ['appInfo', WebAppInfo, CapacitorAppInfo],
  ['appUpdate', WebAppUpdate, CapacitorAppUpdate],
  ['backKey', WebBackKey, CapacitorBackKey],
  ['connectivity', WebConnectivity, CapacitorConnectivity],
  ['lifecycle', WebLifecycle, CapacitorLifecycle],
  ['push', ManualPush, CapacitorPush],
  ['screenGuard', WebScreenGuard, CapacitorScreenGuard],
  ['share', WebShare, CapacitorShare],
  ['urlLauncher', WebUrlLauncher, CapacitorUrlLauncher],
  ['http', FetchHttp, FetchHttp],
  ['locks', WebLocks, PassThroughLocks],
  ['imagePicker', WebImagePicker, CapacitorImagePicker],
  ['calendar', IcsDownloadCalendar, CapacitorCalendar],
];

// Ports are cached on first read, so one left over from another test would hide which class the
// factory picks now.
beforeEach(() => Platform.reset());
afterEach(() => Platform.reset());

describe('Platform registry', () => {
  it.each(expected)('%s: the browser port outside the shell, created once', (name, web) => {
    const first = Platform[name];
    expect(first).toBeInstanceOf(web);
    // The second read must give the same instance: ports may hold state, and callers read them
    // through `Platform` again and again.
    expect(Platform[name]).toBe(first);
  });

  it.each(expected)('%s: the device port inside the native shell', (name, _web, native) => {
    // Has to come before the port is read, because the flag is consulted only when the port is
    // created.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    expect(Platform[name]).toBeInstanceOf(native);
  });

  it('override replaces only the given ports, adds up, and reset restores fresh real ports', () => {
    // Read before the overrides so that a real port is already cached; the later checks show that
    // `override` leaves it alone and that `reset` drops it.
    const realShare = Platform.share;
    const fake = new FakeSecureStorage();
    Platform.override({ secureStorage: fake });
    // A second call with another port must not undo the first, which is why `secureStorage` is
    // still checked against the fake afterwards.
    Platform.override({ screenGuard: new RecordingScreenGuard() });
    expect(Platform.secureStorage).toBe(fake);
    expect(Platform.share).toBe(realShare);

    Platform.reset();
    expect(Platform.secureStorage).toBeInstanceOf(WebSecureStorage);
    expect(Platform.share).not.toBe(realShare);
  });

  it('installFakePlatform puts a fake behind every port', () => {
    const fakes = installFakePlatform();
    for (const [name] of expected) expect(Platform[name]).toBe(fakes[name]);
  });
});

// Stands in for the store side of the app-update plugin; registered once, before the plugin's
// module registers its own name (Capacitor keeps the first registration and warns).
let storeAnswer: Record<string, unknown> = {};
const openAppStore = vi.fn(async () => undefined);
// `getAppUpdateInfo` reads `storeAnswer` when it is called, so each case can swap the answer
// although the plugin is registered just once.
registerPlugin('AppUpdate', { web: { getAppUpdateInfo: async () => storeAnswer, openAppStore } });

describe('device ports through their plugins', () => {
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  it('the screen guard switches the privacy-screen plugin on and off', async () => {
    const enable = vi.fn(async () => ({ success: true }));
    const disable = vi.fn(async () => ({ success: true }));
    // Capacitor warns that the plugin's module registers the name a second time; that is the point here.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Stands in for the host shell's native side, under the name the plugin's module uses.
    registerPlugin('PrivacyScreen', { web: { enable, disable } });
    // Built without a loader, so it goes through its default one and reaches the plugin registered
    // above.
    const guard = new CapacitorScreenGuard();
    await guard.set(true);
    await guard.set(false);
    await guard.set(true);
    // On, off and on again make two calls to `enable` and one to `disable`: turning the guard on a
    // second time still reaches the plugin.
    expect(enable).toHaveBeenCalledTimes(2);
    expect(disable).toHaveBeenCalledTimes(1);
  });

  // An `Error` in the second column makes the loader itself throw; an object replaces only the
  // plugin methods it names. In every case `set` has to reject, so that a caller never takes a
  // guard that failed to switch for one that did.
  it.each<[string, Partial<PrivacyScreenLike> | Error, boolean, string]>([
    [
      'the plugin refuses to turn on',
      { enable: async () => ({ success: false }) },
      true,
      'refused to turn on',
    ],
    [
      'the plugin refuses to turn off',
      { disable: async () => ({ success: false }) },
      false,
      'refused to turn off',
    ],
    ['the plugin rejects', { enable: () => Promise.reject(new Error('no activity')) }, true, 'no activity'],
    ['the plugin cannot be loaded', new Error('chunk failed'), true, 'chunk failed'],
  ])('the screen guard fails when %s', async (_label, plugin, flag, message) => {
    const ok = async () => ({ success: true });
    const guard = new CapacitorScreenGuard(async () => {
      if (plugin instanceof Error) throw plugin;
      // The case's methods are spread last, so they win over the succeeding defaults.
      return { plugin: { enable: ok, disable: ok, ...plugin } };
    });
    await expect(guard.set(flag)).rejects.toThrow(message);
  });

  // The last column has three meanings: a text is the version offered, `null` is an update whose
  // version is unknown, and `undefined` means `check` reports no update at all. The blank name ' '
  // must count as unknown, and the third case shows that a version name alone does not make an
  // update.
  it.each([
    ['an update with its version', { updateAvailability: 2, availableVersionName: '2.1.0' }, '2.1.0'],
    ['an update the store names no version of', { updateAvailability: 2, availableVersionName: ' ' }, null],
    ['no update', { updateAvailability: 1, availableVersionName: '2.1.0' }, undefined],
    ['an update in progress', { updateAvailability: 3 }, undefined],
  ])('the app update port reads %s from the store', async (_label, info, available) => {
    storeAnswer = { currentVersionName: '2.0.3', ...info };
    const port = new CapacitorAppUpdate();
    const update = await port.check();
    expect(update).toEqual(
      available === undefined ? null : { availableVersion: available, installedVersion: '2.0.3' },
    );
    // The mock is shared by all the cases, so the test compares with the count before the call
    // instead of expecting exactly one.
    const opened = openAppStore.mock.calls.length;
    await port.openStore();
    expect(openAppStore.mock.calls.length).toBe(opened + 1);
  });

  it('the secure storage plugin keeps texts as texts, whatever they look like', async () => {
    // Runs against the plugin's own browser side, which speaks the same API as the device.
    localStorage.clear();
    const storage = new CapacitorSecureStorage();
    // Each value would change if the storage parsed it: the digits could come back as a number and
    // the quoted time as a date or without its quotes. The empty text must come back as '' and not
    // as `null`, which stands for a missing key.
    const values = {
      jwt_expires_at: '1767225600',
      jwt_is_staff: '1',
      when: '"2024-01-01T00:00:00.000Z"',
      empty: '',
    };
    for (const [key, value] of Object.entries(values)) await storage.write(key, value);
    for (const [key, value] of Object.entries(values)) expect(await storage.read(key)).toBe(value);
    // Both sides are sorted because the order of the keys is not part of the contract; the names
    // must come back just as they were written.
    expect((await storage.readAllKeys()).sort()).toEqual(Object.keys(values).sort());
    await storage.delete('jwt_is_staff');
    expect(await storage.read('jwt_is_staff')).toBeNull();
  });
});
