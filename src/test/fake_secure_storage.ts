import type { SecureStoragePort } from '../platform/secure_storage';

export type SecureStorageOperation = 'read' | 'write' | 'delete' | 'readAllKeys';

export class FakeSecureStorage implements SecureStoragePort {
  readonly values = new Map<string, string>();
  /** Every call in order, as "operation:key" ("readAllKeys" alone). */
  readonly log: string[] = [];
  /** Decides per call whether it fails; null lets everything through. */
  failWhen: ((operation: SecureStorageOperation, key?: string) => boolean) | null = null;

  constructor(initial?: Record<string, string>) {
    for (const [k, v] of Object.entries(initial ?? {})) this.values.set(k, v);
  }

  /** Makes every call of the given operations fail. */
  failAll(...operations: SecureStorageOperation[]): void {
    this.failWhen = (operation) => operations.includes(operation);
  }

  private async enter(operation: SecureStorageOperation, key?: string): Promise<void> {
    this.log.push(key === undefined ? operation : `${operation}:${key}`);
    // Yield once, like a real storage, so callers that forget to await are caught.
    await Promise.resolve();
    if (this.failWhen?.(operation, key)) throw new Error(`Secure storage ${operation} failed`);
  }

  async read(key: string): Promise<string | null> {
    await this.enter('read', key);
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    await this.enter('write', key);
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    await this.enter('delete', key);
    this.values.delete(key);
  }

  async readAllKeys(): Promise<string[]> {
    await this.enter('readAllKeys');
    return [...this.values.keys()];
  }
}
