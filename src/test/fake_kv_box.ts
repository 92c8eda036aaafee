import { decode, type JsonValue, type KvBox, type KvBoxStore } from '../platform/kv_box';

export type KvBoxOperation = 'open' | 'get' | 'put' | 'delete';

export class FakeKvBoxStore implements KvBoxStore {
  /** Box name → key → JSON text (stored as text so that callers never share objects with it). */
  readonly boxes = new Map<string, Map<string, string>>();
  failWhen: ((operation: KvBoxOperation, box: string, key?: string) => boolean) | null = null;

  private async enter(operation: KvBoxOperation, box: string, key?: string): Promise<void> {
    await Promise.resolve();
    if (this.failWhen?.(operation, box, key)) throw new Error(`Box ${operation} failed`);
  }

  private entries(name: string): Map<string, string> {
    let entries = this.boxes.get(name);
    if (!entries) {
      entries = new Map();
      this.boxes.set(name, entries);
    }
    return entries;
  }

  /** Seeds a value, as if an earlier run had stored it. */
  seed(box: string, key: string, value: JsonValue): void {
    this.entries(box).set(key, JSON.stringify(value));
  }

  /** The value now stored, read without going through a box. */
  peek(box: string, key: string): JsonValue | undefined {
    const text = this.boxes.get(box)?.get(key);
    return text === undefined ? undefined : decode(text);
  }

  async open(name: string): Promise<KvBox> {
    await this.enter('open', name);
    const entries = this.entries(name);
    return {
      name,
      get: async (key) => {
        await this.enter('get', name, key);
        const text = entries.get(key);
        return text === undefined ? undefined : decode(text);
      },
      put: async (key, value) => {
        await this.enter('put', name, key);
        entries.set(key, JSON.stringify(value));
      },
      delete: async (key) => {
        await this.enter('delete', name, key);
        entries.delete(key);
      },
    };
  }
}
