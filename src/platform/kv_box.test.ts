/*
 * Runs one set of box cases against both the preferences store and the fake, so code tested with
 * the fake can count on the same behaviour. A second group covers text that reached localStorage
 * without going through a box. Both groups use the same browser storage, which is emptied before
 * each case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PreferencesKvBoxStore, type KvBoxStore } from './kv_box';
import { FakeKvBoxStore } from '../test/fake_kv_box';

beforeEach(() => localStorage.clear());

describe.each([
  ['preferences (web: localStorage)', () => new PreferencesKvBoxStore()],
  ['fake', () => new FakeKvBoxStore()],
] as [string, () => KvBoxStore][])('%s box store', (_name, makeStore) => {
  it('stores JSON values per key and tells an absent key from a stored null', async () => {
    const box = await makeStore().open('settings');
    expect(await box.get('qr_install_marker')).toBeUndefined();

    await box.put('qr_install_marker', true);
    // Stored as the JSON text "null", which decodes back to null; a missing key gives undefined
    // instead.
    await box.put('nothing', null);
    await box.put('object', { a: [1, 'two', false] });
    expect(await box.get('qr_install_marker')).toBe(true);
    expect(await box.get('nothing')).toBeNull();
    expect(await box.get('object')).toEqual({ a: [1, 'two', false] });

    await box.delete('qr_install_marker');
    // Deleting a key that holds nothing must resolve, not reject.
    await box.delete('never_stored');
    expect(await box.get('qr_install_marker')).toBeUndefined();
  });

  it('keeps boxes apart even when their calls interleave', async () => {
    const store = makeStore();
    const [settings, other] = await Promise.all([store.open('settings'), store.open('other')]);
    // Started together on purpose: without the store's queue, one box's configure could land
    // between the other's configure and set. Only settings gets 'only', so reading it from other
    // must give undefined.
    await Promise.all([
      settings.put('k', 'settings value'),
      other.put('k', 'other value'),
      settings.put('only', 1),
    ]);
    const read = await Promise.all([settings.get('k'), other.get('k'), other.get('only')]);
    expect(read).toEqual(['settings value', 'other value', undefined]);
  });

  it('a reopened box sees what was stored before', async () => {
    const store = makeStore();
    await (await store.open('settings')).put('qr_install_marker', true);
    expect(await (await store.open('settings')).get('qr_install_marker')).toBe(true);
  });
});

describe('preferences box store', () => {
  it('hands back a stored text that is not JSON as the text', async () => {
    // The plugin's web side joins group and key with a dot, so this is key jwt of box settings.
    localStorage.setItem('settings.jwt', 'legacy-token-text');
    const box = await new PreferencesKvBoxStore().open('settings');
    expect(await box.get('jwt')).toBe('legacy-token-text');
    await box.delete('jwt');
    expect(localStorage.getItem('settings.jwt')).toBeNull();
  });
});
