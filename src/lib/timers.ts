/**
 * Timer helpers. Everything goes through the global timer functions so that tests can
 * swap them with fake timers.
 */

/** Browsers fire a `setTimeout` longer than this at once. */
export const MAX_TIMEOUT_MS = 2 ** 31 - 1;

export type Cancel = () => void;

/** A timeout of any length: delays over the platform limit are chained. */
export function setLongTimeout(callback: () => void, delayMs: number): Cancel {
  let handle: ReturnType<typeof setTimeout> | undefined;
  let cancelled = false;
  const due = Date.now() + Math.max(0, delayMs);
  const arm = (remaining: number) => {
    if (remaining > MAX_TIMEOUT_MS) {
      handle = setTimeout(() => arm(due - Date.now()), MAX_TIMEOUT_MS);
    } else {
      handle = setTimeout(
        () => {
          if (!cancelled) callback();
        },
        Math.max(0, remaining),
      );
    }
  };
  arm(Math.max(0, delayMs));
  return () => {
    cancelled = true;
    if (handle !== undefined) clearTimeout(handle);
  };
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export class TimeoutError extends Error {
  constructor(message = 'Operation timed out') {
    super(message);
    this.name = 'TimeoutError';
  }
}

/** Rejects with a `TimeoutError` when `promise` has not settled within `ms`. */
export function withTimeout<T>(promise: Promise<T>, ms: number, message?: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const handle = setTimeout(() => reject(new TimeoutError(message)), ms);
    promise.then(
      (value) => {
        clearTimeout(handle);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(handle);
        reject(error);
      },
    );
  });
}

/**
 * Keeps one pending run of an operation and hands it to every caller that comes while it
 * runs; cleared when it ends, successfully or not.
 */
export class SingleFlight<T> {
  private _pending: Promise<T> | null = null;

  get pending(): Promise<T> | null {
    return this._pending;
  }

  run(operation: () => Promise<T>): Promise<T> {
    if (this._pending) return this._pending;
    const current = (async () => operation())().finally(() => {
      if (this._pending === current) this._pending = null;
    });
    this._pending = current;
    return current;
  }

  clear(): void {
    this._pending = null;
  }
}
