import { lazyPlugin } from './lazy_plugin';

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** One named box of the local key-value store. Not for secrets: it is stored in clear. */
export interface KvBox {
  readonly name: string;
  /** The stored value, or undefined when the key holds none. */
  get(key: string): Promise<JsonValue | undefined>;
  put(key: string, value: JsonValue): Promise<void>;
  delete(key: string): Promise<void>;
}

export interface KvBoxStore {
  open(name: string): Promise<KvBox>;
}

/** A stored text that is not JSON (written by something else) is handed back as the text. */
function decode(text: string): JsonValue {
  try {
    return JSON.parse(text) as JsonValue;
  } catch {
    return text;
  }
}

// ---------------------------------------------------------------------------------------
// Device and web: the preferences plugin, one group per box (its web side is localStorage).

const loadPreferences = lazyPlugin(() =>
  import('@capacitor/preferences').then((m) => ({ plugin: m.Preferences })),
);

type PreferencesPlugin = Awaited<ReturnType<typeof loadPreferences>>['plugin'];

export class PreferencesKvBoxStore implements KvBoxStore {
  // The plugin's group is one global setting, so calls of different boxes must not interleave
  // between `configure` and the call itself.
  private queue: Promise<unknown> = Promise.resolve();

  private inGroup<T>(group: string, op: (plugin: PreferencesPlugin) => Promise<T>): Promise<T> {
    const next = this.queue.then(async () => {
      const { plugin } = await loadPreferences();
      await plugin.configure({ group });
      return op(plugin);
    });
    this.queue = next.catch(() => undefined);
    return next;
  }

  async open(name: string): Promise<KvBox> {
    if (name.trim() === '') throw new Error('A box needs a name');
    // Opening checks that the store can be reached at all, as the start-up expects.
    await this.inGroup(name, async () => undefined);
    return {
      name,
      get: (key) =>
        this.inGroup(name, async (p) => {
          const { value } = await p.get({ key });
          return value === null ? undefined : decode(value);
        }),
      put: (key, value) => this.inGroup(name, (p) => p.set({ key, value: JSON.stringify(value) })),
      delete: (key) => this.inGroup(name, (p) => p.remove({ key })),
    };
  }
}

// ---------------------------------------------------------------------------------------
// Fake for unit tests.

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
