/*
 * Exercises the web secure storage end to end against an in-memory IndexedDB and Node's Web
 * Crypto. Most tests work on two levels: the storage under test writes and reads texts, while the
 * record store beneath it is used directly to inspect or damage the sealed records. Reopening the
 * same database stands in for a restart or a second tab. The later tests cover undecryptable
 * records, a lost key, and a missing database or crypto, separating what reads as null from what
 * must reject.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import {
  IndexedDbRecordStore,
  WebSecureStorage,
  type SealedValue,
  type SecureRecordStore,
} from './secure_storage';

// Node's Web Crypto: jsdom has no subtle crypto of its own.
const webCrypto = globalThis.crypto;

/**
 * Each call has its own factory, so tests share no data. Each `open()` builds a new store and
 * storage over that factory, with nothing cached from earlier ones.
 */
function freshDatabase() {
  const factory = new IDBFactory();
  const open = () => {
    const store = new IndexedDbRecordStore(factory);
    return { store, storage: new WebSecureStorage(store, webCrypto) };
  };
  return { factory, open };
}

function containsBytes(haystack: Uint8Array, needle: Uint8Array): boolean {
  // The bound keeps the needle inside the haystack: with 20 and 13 bytes the last start is 7. A
  // needle longer than the haystack skips the loop and gives false.
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe('WebSecureStorage', () => {
  it('reads back what it wrote, overwrites, deletes and lists keys', async () => {
    const { storage } = freshDatabase().open();
    expect(await storage.read('member_code')).toBeNull();
    expect(await storage.readAllKeys()).toEqual([]);

    await storage.write('member_code', 'M0001');
    await storage.write('qr_cfg_M0001', '{"secret":"字節 ✓"}');
    await storage.write('member_code', 'M0002');
    // An empty text is a real value and must come back as '', distinct from the null of an absent
    // key.
    await storage.write('empty', '');

    expect(await storage.read('member_code')).toBe('M0002');
    expect(await storage.read('qr_cfg_M0001')).toBe('{"secret":"字節 ✓"}');
    expect(await storage.read('empty')).toBe('');
    expect((await storage.readAllKeys()).sort()).toEqual(['empty', 'member_code', 'qr_cfg_M0001']);

    await storage.delete('member_code');
    await storage.delete('never_written');
    expect(await storage.read('member_code')).toBeNull();
    expect((await storage.readAllKeys()).sort()).toEqual(['empty', 'qr_cfg_M0001']);
  });

  it('keeps values and the key across a restart (a new instance on the same database)', async () => {
    const db = freshDatabase();
    const first = db.open();
    await first.storage.write('jwt_refresh_token', 'refresh-abc');
    await first.store.close();

    // The storage caches its key per instance, so this read succeeds only if the key itself was
    // persisted.
    const second = db.open();
    expect(await second.storage.read('jwt_refresh_token')).toBe('refresh-abc');
  });

  it('two tabs starting on an empty database settle on one key', async () => {
    const db = freshDatabase();
    const a = db.open();
    const b = db.open();
    // Both may find no key and generate one each; `addKeyIfAbsent` must make the later one adopt
    // the stored key. With different keys, the cross reads below would give null.
    await Promise.all([a.storage.write('from_a', 'A'), b.storage.write('from_b', 'B')]);
    expect(await a.storage.read('from_b')).toBe('B');
    expect(await b.storage.read('from_a')).toBe('A');
  });

  it('stores only ciphertext, with a fresh IV per value, under a key that cannot be exported', async () => {
    const { store, storage } = freshDatabase().open();
    const secret = 'eyJhbGciOiJIUzI1NiJ9.secret-access-token';
    await storage.write('jwt_access_token', secret);
    // Fetched before the second write, which replaces the record under the same name.
    const first = (await store.get('jwt_access_token')) as SealedValue;
    await storage.write('jwt_access_token', secret);
    const second = (await store.get('jwt_access_token')) as SealedValue;

    for (const record of [first, second]) {
      expect(record.iv.byteLength).toBe(12);
      const bytes = new Uint8Array(record.data);
      expect(containsBytes(bytes, new TextEncoder().encode(secret))).toBe(false);
      expect(containsBytes(bytes, new TextEncoder().encode('secret-access'))).toBe(false);
      expect(JSON.stringify(record)).not.toContain('secret-access');
    }
    expect(Buffer.from(first.iv).equals(Buffer.from(second.iv))).toBe(false);

    const key = await store.readKey();
    expect(key?.extractable).toBe(false);
    await expect(webCrypto.subtle.exportKey('raw', key!)).rejects.toThrow();
  });

  describe('a value that cannot be decrypted reads as null and is left in place', () => {
    const cases: [string, (store: IndexedDbRecordStore, record: SealedValue) => Promise<void>][] = [
      [
        'a flipped ciphertext byte',
        async (store, record) => {
          const data = new Uint8Array(record.data.slice(0));
          // XOR with 0xff changes the byte whatever it was (0x3c becomes 0xc3), so the GCM tag
          // check must fail.
          data[0] = (data[0] ?? 0) ^ 0xff;
          await store.put('member_code', { ...record, data: data.buffer });
        },
      ],
      [
        'another IV',
        async (store, record) => {
          // The length is still 12 bytes, so the record passes the shape check and fails in
          // decryption.
          await store.put('member_code', { ...record, iv: new Uint8Array(12) });
        },
      ],
      [
        'a record copied from another key',
        async (store) => {
          // This record is intact and sealed under the same key; only the name bound in as
          // additional data differs.
          const other = (await store.get('jwt_sid')) as SealedValue;
          await store.put('member_code', other);
        },
      ],
      [
        'a record of an unknown shape',
        async (store) => {
          await store.put('member_code', 'plain text from elsewhere' as unknown as SealedValue);
        },
      ],
    ];

    it.each(cases)('%s', async (_name, damage) => {
      const { store, storage } = freshDatabase().open();
      await storage.write('member_code', 'M0001');
      await storage.write('jwt_sid', 'sid-1');
      await damage(store, (await store.get('member_code')) as SealedValue);
      // Captured after the damage, so the comparison below shows that reading neither repairs nor
      // removes the record.
      const damaged = await store.get('member_code');

      expect(await storage.read('member_code')).toBeNull();
      expect(await store.get('member_code')).toEqual(damaged);
      expect(await storage.readAllKeys()).toContain('member_code');
      expect(await storage.read('jwt_sid')).toBe('sid-1');
    });

    it('after the key was lost: old values read null, new ones work', async () => {
      const db = freshDatabase();
      const { storage } = db.open();
      await storage.write('member_code', 'M0001');

      const real = new IndexedDbRecordStore(db.factory);
      // Reports no stored key and accepts any candidate without persisting it, while values go to
      // the real database. The new storage therefore encrypts under a fresh key held only in its
      // memory.
      const keyless: SecureRecordStore = {
        readKey: async () => null,
        addKeyIfAbsent: async (candidate) => candidate,
        get: (name) => real.get(name),
        put: (name, value) => real.put(name, value),
        delete: (name) => real.delete(name),
        names: () => real.names(),
      };
      const afterLoss = new WebSecureStorage(keyless, webCrypto);
      expect(await afterLoss.read('member_code')).toBeNull();
      await afterLoss.write('jwt_sid', 'sid-2');
      expect(await afterLoss.read('jwt_sid')).toBe('sid-2');
      expect(await real.names()).toContain('member_code');
    });
  });

  it('passes storage failures on instead of reading them as null', async () => {
    // An explicit null is needed: leaving the argument out would select the global `indexedDB`
    // default.
    const broken = new IndexedDbRecordStore(null);
    const storage = new WebSecureStorage(broken, webCrypto);
    await expect(storage.read('member_code')).rejects.toThrow('IndexedDB is not available');
    await expect(storage.write('member_code', 'M1')).rejects.toThrow('IndexedDB is not available');
    await expect(storage.readAllKeys()).rejects.toThrow('IndexedDB is not available');
  });

  it('refuses to work without Web Crypto rather than storing in clear', async () => {
    const { store } = freshDatabase().open();
    const storage = new WebSecureStorage(store, null);
    await expect(storage.write('member_code', 'M1')).rejects.toThrow('Web Crypto');
    // The key is obtained before anything is put, so the failed write leaves no record behind.
    expect(await store.names()).toEqual([]);
  });
});
