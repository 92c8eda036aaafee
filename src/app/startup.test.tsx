/*
 * Runs `initializeApp` twice over the same fakes to show that the marker in the settings box
 * decides whether cached QR settings are removed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Platform } from '../platform';
import { installFakePlatform } from '../test/fake_platform';
import { initializeApp } from './startup';
import { SETTINGS_BOX, SettingsBoxKeys } from '../lib/storage_keys';

describe('first start after an install', () => {
  afterEach(() => Platform.reset());

  it('clears cached QR settings once, then keeps them on later starts', async () => {
    const fakes = installFakePlatform();
    await fakes.secureStorage.write('qr_cfg_1001', '{}');
    // Not a QR entry: it must outlive the clearing.
    await fakes.secureStorage.write('member_code', '1001');

    await initializeApp();
    expect(await fakes.secureStorage.read('qr_cfg_1001')).toBeNull();
    expect(await fakes.secureStorage.read('member_code')).toBe('1001');
    expect(await (await Platform.kvBoxes.open(SETTINGS_BOX)).get(SettingsBoxKeys.qrInstallMarker)).toBe(true);

    // Put back so the second start has something to lose; with the marker already `true`, the
    // removal is skipped.
    await fakes.secureStorage.write('qr_cfg_1001', '{}');
    await initializeApp();
    expect(await fakes.secureStorage.read('qr_cfg_1001')).toBe('{}');
  });
});
