/*
 * Runs the member code and QR cache operations against a fake secure storage and checks what is
 * left in it, the order of its operations and which errors come through. Before each test a fresh
 * signed-in fake is installed, with session tokens, a member code, two cached configurations and a
 * marker; some tests swap in another or make chosen operations fail. The code read early sits in a
 * static field of the class, so it could outlast a test: each start-up test ends with a save,
 * which clears it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Platform } from '../platform';
import { FakeSecureStorage } from '../test/fake_platform';
import { JWT_STORAGE_KEYS, SecureStorageKeys } from './storage_keys';
import { UserSecureStorage } from './user_secure_storage';

const sessionKeys = Object.fromEntries(JWT_STORAGE_KEYS.map((key) => [key, `value of ${key}`]));

let storage: FakeSecureStorage;

function signedIn(): FakeSecureStorage {
  return new FakeSecureStorage({
    ...sessionKeys,
    member_code: 'M0001',
    qr_cfg_M0001: '{"secret":"a"}',
    qr_cfg_M0002: '{"secret":"b"}',
    pending_staff_replaced: 'sid-9',
  });
}

beforeEach(() => {
  // A new fake each time, so stored values, the log and failure rules do not carry over.
  storage = signedIn();
  Platform.override({ secureStorage: storage });
});

afterEach(() => Platform.reset());

describe('member code', () => {
  it('is none before any member record was loaded', async () => {
    Platform.override({ secureStorage: new FakeSecureStorage() });
    expect(await UserSecureStorage.getSecuredMemberCode()).toBeNull();
  });

  it('is stored under "member_code" and read back', async () => {
    await UserSecureStorage.secureAndSaveUserDetails('M0042');
    expect(storage.values.get('member_code')).toBe('M0042');
    expect(await UserSecureStorage.getSecuredMemberCode()).toBe('M0042');
  });
});

describe('QR cache', () => {
  it('keeps one configuration per member under "qr_cfg_" and the code', async () => {
    await UserSecureStorage.writeQrCache('M0003', '{"secret":"c"}');
    expect(storage.values.get('qr_cfg_M0003')).toBe('{"secret":"c"}');
    expect(await UserSecureStorage.readQrCache('M0003')).toBe('{"secret":"c"}');
    expect(await UserSecureStorage.readQrCache('M0001')).toBe('{"secret":"a"}');
    expect(await UserSecureStorage.readQrCache('M9999')).toBeNull();
  });

  it('removeQrCache deletes both cached configurations and nothing else', async () => {
    await UserSecureStorage.removeQrCache();
    // Both sides are sorted, so the comparison checks which keys remain, not their order.
    expect([...storage.values.keys()].sort()).toEqual(
      [...JWT_STORAGE_KEYS, 'member_code', 'pending_staff_replaced'].sort(),
    );
    expect(storage.values.get('member_code')).toBe('M0001');
  });

  it('deletes one key after another, each awaited before the next starts', async () => {
    let running = 0;
    let overlapped = false;
    const slow = new (class extends FakeSecureStorage {
      override async delete(key: string): Promise<void> {
        running++;
        // The count stays above zero for the whole five-millisecond wait, so a second delete
        // started meanwhile would raise it to 2 and be noticed.
        if (running > 1) overlapped = true;
        await new Promise((resolve) => setTimeout(resolve, 5));
        await super.delete(key);
        running--;
      }
    })({ qr_cfg_A: '1', qr_cfg_B: '2', qr_cfg_C: '3' });
    Platform.override({ secureStorage: slow });

    await UserSecureStorage.removeQrCache();
    expect(overlapped).toBe(false);
    expect(slow.values.size).toBe(0);
  });

  it('a delete error midway ends it silently and leaves the keys not yet reached', async () => {
    storage.failWhen = (operation, key) => operation === 'delete' && key === 'qr_cfg_M0002';
    await expect(UserSecureStorage.removeQrCache()).resolves.toBeUndefined();
    // Removal follows the order of the listed keys, so this needs M0001 listed before M0002: the
    // first is gone by the time the second throws.
    expect(storage.values.has('qr_cfg_M0001')).toBe(false);
    expect(storage.values.has('qr_cfg_M0002')).toBe(true);
  });

  it('a failure to list the keys ends it silently and deletes nothing', async () => {
    storage.failAll('readAllKeys');
    await expect(UserSecureStorage.removeQrCache()).resolves.toBeUndefined();
    // The listing stands inside the same try as the deletes, so its error is swallowed before the
    // loop begins.
    expect(storage.log.filter((entry) => entry.startsWith('delete'))).toEqual([]);
  });
});

describe('removeSecuredUserDetails', () => {
  it('deletes the member code first, then the QR cache, and leaves tokens and the marker', async () => {
    await UserSecureStorage.removeSecuredUserDetails();
    expect(storage.log[0]).toBe('delete:member_code');
    expect([...storage.values.keys()].sort()).toEqual([...JWT_STORAGE_KEYS, 'pending_staff_replaced'].sort());
  });

  it('passes a failure to delete the member code on and keeps the cache', async () => {
    storage.failWhen = (operation, key) => operation === 'delete' && key === SecureStorageKeys.memberCode;
    // This delete is awaited outside a try, so its error rejects the call before the cache removal
    // is reached.
    await expect(UserSecureStorage.removeSecuredUserDetails()).rejects.toThrow('delete failed');
    expect(storage.values.has('qr_cfg_M0001')).toBe(true);
  });

  it('still succeeds when only the QR cache removal fails', async () => {
    storage.failWhen = (operation) => operation === 'readAllKeys';
    await expect(UserSecureStorage.removeSecuredUserDetails()).resolves.toBeUndefined();
    expect(storage.values.has('member_code')).toBe(false);
  });
});

describe('other operations pass storage errors on', () => {
  // The rows hold functions, not promises, so each call starts after the failure has been set up.
  it.each([
    ['getSecuredMemberCode', 'read', () => UserSecureStorage.getSecuredMemberCode()],
    ['secureAndSaveUserDetails', 'write', () => UserSecureStorage.secureAndSaveUserDetails('M1')],
    ['writeQrCache', 'write', () => UserSecureStorage.writeQrCache('M1', '{}')],
    ['readQrCache', 'read', () => UserSecureStorage.readQrCache('M1')],
  ] as const)('%s', async (_name, operation, call) => {
    storage.failAll(operation);
    await expect(call()).rejects.toThrow(`${operation} failed`);
  });
});

describe('the code read at start-up', () => {
  // A function, because both the storage variable and its log change between tests; it counts from
  // the log because a repeated write of the same code leaves the value unchanged.
  const writes = () => storage.log.filter((entry) => entry === 'write:member_code');

  it.each([
    ['the same code is not written again', 'M0001', 0],
    ['another code is written', 'M0002', 1],
  ])('%s', async (_, code, written) => {
    // Not awaited: the save waits for the read itself. With M0001 stored, saving M0001 matches and
    // returns without writing, while M0002 differs and is written once.
    UserSecureStorage.readStoredCodeEarly();
    await UserSecureStorage.secureAndSaveUserDetails(code);
    expect(writes()).toHaveLength(written);
    expect(storage.values.get('member_code')).toBe(code);
  });

  it('serves one comparison only: a later save writes', async () => {
    UserSecureStorage.readStoredCodeEarly();
    await UserSecureStorage.secureAndSaveUserDetails('M0001');
    await UserSecureStorage.secureAndSaveUserDetails('M0001');
    // The first save takes the early read and skips its write; the second has nothing to compare
    // with and writes, which makes one.
    expect(writes()).toHaveLength(1);
  });

  it('is forgotten when the code is removed, so the next save writes it back', async () => {
    UserSecureStorage.readStoredCodeEarly();
    // Without clearing the early read here, the next save would still match M0001 and skip the
    // write, leaving no code stored.
    await UserSecureStorage.removeSecuredUserDetails();
    await UserSecureStorage.secureAndSaveUserDetails('M0001');
    expect(storage.values.get('member_code')).toBe('M0001');
  });

  it('a failed read makes the save write', async () => {
    // Just reads fail, so the write can still succeed; the failed read counts as null, which
    // equals no code.
    storage.failWhen = (operation) => operation === 'read';
    UserSecureStorage.readStoredCodeEarly();
    await UserSecureStorage.secureAndSaveUserDetails('M0001');
    expect(writes()).toHaveLength(1);
  });
});
