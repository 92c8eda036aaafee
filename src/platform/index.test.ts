import { Capacitor, registerPlugin } from '@capacitor/core';
import { PassThroughLocks, WebLocks } from './locks';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorAppInfo, WebAppInfo } from './app_info';
import { CapacitorConnectivity, WebConnectivity } from './connectivity';
import { FetchHttp } from './http';
import { FakeSecureStorage, installFakePlatform } from './fakes';
import { Platform, type PlatformPorts } from './index';
import { PreferencesKvBoxStore } from './kv_box';
import { CapacitorLifecycle, WebLifecycle } from './lifecycle';
import { CapacitorPush, ManualPush } from './push';
import { CapacitorScreenGuard, RecordingScreenGuard } from './screen_guard';
import { CapacitorSecureStorage, WebSecureStorage } from './secure_storage';
import { CapacitorShare, WebShare } from './share';
import { CapacitorUrlLauncher, WebUrlLauncher } from './url_launcher';

type Ctor = abstract new (...args: never[]) => unknown;

const expected: [keyof PlatformPorts, Ctor, Ctor][] = [
  ['secureStorage', WebSecureStorage, CapacitorSecureStorage],
  ['kvBoxes', PreferencesKvBoxStore, PreferencesKvBoxStore],
  ['appInfo', WebAppInfo, CapacitorAppInfo],
  ['connectivity', WebConnectivity, CapacitorConnectivity],
  ['lifecycle', WebLifecycle, CapacitorLifecycle],
  ['push', ManualPush, CapacitorPush],
  ['screenGuard', RecordingScreenGuard, CapacitorScreenGuard],
  ['share', WebShare, CapacitorShare],
  ['urlLauncher', WebUrlLauncher, CapacitorUrlLauncher],
  ['http', FetchHttp, FetchHttp],
  ['locks', WebLocks, PassThroughLocks],
];

beforeEach(() => Platform.reset());
afterEach(() => Platform.reset());

describe('Platform registry', () => {
  it.each(expected)('%s: the browser port outside the shell, created once', (name, web) => {
    const first = Platform[name];
    expect(first).toBeInstanceOf(web);
    expect(Platform[name]).toBe(first);
  });

  it.each(expected)('%s: the device port inside the native shell', (name, _web, native) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    expect(Platform[name]).toBeInstanceOf(native);
  });

  it('override replaces only the given ports, adds up, and reset restores fresh real ports', () => {
    const realShare = Platform.share;
    const fake = new FakeSecureStorage();
    Platform.override({ secureStorage: fake });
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

describe('device ports through their plugins', () => {
  it('the screen guard calls "set" with the flag on the plugin named ScreenGuard', async () => {
    const set = vi.fn(async (_options: { enabled: boolean }) => undefined);
    // Capacitor warns that the port registers the name a second time; that is the point here.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Stands in for the host shell's native side.
    registerPlugin('ScreenGuard', { web: { set } });
    const guard = new CapacitorScreenGuard();
    await guard.set(true);
    await guard.set(false);
    expect(set.mock.calls.map(([options]) => options)).toEqual([{ enabled: true }, { enabled: false }]);
  });

  it('the secure storage plugin keeps texts as texts, whatever they look like', async () => {
    // Runs against the plugin's own browser side, which speaks the same API as the device.
    localStorage.clear();
    const storage = new CapacitorSecureStorage();
    const values = {
      jwt_expires_at: '1767225600',
      jwt_is_staff: '1',
      when: '"2024-01-01T00:00:00.000Z"',
      empty: '',
    };
    for (const [key, value] of Object.entries(values)) await storage.write(key, value);
    for (const [key, value] of Object.entries(values)) expect(await storage.read(key)).toBe(value);
    expect((await storage.readAllKeys()).sort()).toEqual(Object.keys(values).sort());
    await storage.delete('jwt_is_staff');
    expect(await storage.read('jwt_is_staff')).toBeNull();
  });
});
