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
export function decode(text: string): JsonValue {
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
