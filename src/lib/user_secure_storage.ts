import { Platform } from '../platform';
import { qrConfigKey, SecureStorageKeys } from './storage_keys';

/** The member code and the per-member QR cache in secure storage. */
export class UserSecureStorage {
  private constructor() {}

  /** The signed-in member's code, or null before any member record was loaded. */
  static getSecuredMemberCode(): Promise<string | null> {
    return Platform.secureStorage.read(SecureStorageKeys.memberCode);
  }

  // The code stored when the app started, read beside the start-up: a returning member's first
  // record then need not wait for the same code to be encrypted and written again.
  private static startupCode: Promise<string | null> | null = null;

  /** Starts reading the stored code for the first `secureAndSaveUserDetails` to compare with. */
  static readStoredCodeEarly(): void {
    UserSecureStorage.startupCode = Platform.secureStorage
      .read(SecureStorageKeys.memberCode)
      .catch(() => null);
  }

  static async secureAndSaveUserDetails(memberCode: string): Promise<void> {
    // Used once, and only when nothing has written or removed the code since it was read.
    const startupCode = UserSecureStorage.startupCode;
    UserSecureStorage.startupCode = null;
    if (startupCode !== null && (await startupCode) === memberCode) return;
    await Platform.secureStorage.write(SecureStorageKeys.memberCode, memberCode);
  }

  /** Forgets the member code and the whole QR cache; the session tokens are not touched. */
  static async removeSecuredUserDetails(): Promise<void> {
    UserSecureStorage.startupCode = null;
    await Platform.secureStorage.delete(SecureStorageKeys.memberCode);
    await UserSecureStorage.removeQrCache();
  }

  static async writeQrCache(memberCode: string, json: string): Promise<void> {
    await Platform.secureStorage.write(qrConfigKey(memberCode), json);
  }

  static readQrCache(memberCode: string): Promise<string | null> {
    return Platform.secureStorage.read(qrConfigKey(memberCode));
  }

  /**
   * Deletes every cached QR configuration, one after another. Never fails: the first error
   * ends it quietly and the keys not reached yet stay.
   */
  static async removeQrCache(): Promise<void> {
    const storage = Platform.secureStorage;
    try {
      const keys = await storage.readAllKeys();
      for (const key of keys) {
        if (key.startsWith(SecureStorageKeys.qrConfigPrefix)) await storage.delete(key);
      }
    } catch {
      // Best effort by design: a cache left behind is refreshed from the backend.
    }
  }
}
