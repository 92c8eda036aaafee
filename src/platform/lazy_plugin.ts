import type { PluginListenerHandle } from '@capacitor/core';

/**
 * Memoised dynamic import of a Capacitor plugin, so the web build only fetches a plugin's
 * code when a native port first needs it. The loader must wrap the plugin in an object:
 * a plugin proxy answers every property, `then` included, so resolving a promise with the
 * bare proxy would call a native method named "then".
 */
export function lazyPlugin<T>(
  load: () => Promise<{ readonly plugin: T }>,
): () => Promise<{ readonly plugin: T }> {
  let pending: Promise<{ readonly plugin: T }> | null = null;
  return () => {
    pending ??= load().catch((error: unknown) => {
      // A failed chunk load may succeed later (flaky start-up), so do not keep the failure.
      pending = null;
      throw error;
    });
    return pending;
  };
}

/**
 * Attaches a plugin listener whose handle arrives asynchronously and returns a synchronous
 * unsubscribe; unsubscribing before the handle arrived removes it as soon as it does.
 */
export function attachPluginListener(attach: () => Promise<PluginListenerHandle>, what: string): () => void {
  let handle: PluginListenerHandle | null = null;
  let cancelled = false;
  attach().then(
    (h) => {
      if (cancelled) void h.remove();
      else handle = h;
    },
    (error: unknown) => console.debug(`${what} listener unavailable`, error),
  );
  return () => {
    if (cancelled) return;
    cancelled = true;
    if (handle) void handle.remove();
  };
}

/** A set of listeners with a safe fan-out: a listener that throws does not stop the others. */
export class ListenerSet<T> {
  private readonly listeners = new Set<(value: T) => void>();

  add(listener: (value: T) => void): () => void {
    // Wrap so that the same function can be subscribed twice and removed once per subscription.
    const entry = (value: T) => listener(value);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  get size(): number {
    return this.listeners.size;
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(value);
      } catch (error) {
        console.error('Platform listener failed', error);
      }
    }
  }

  clear(): void {
    this.listeners.clear();
  }
}
