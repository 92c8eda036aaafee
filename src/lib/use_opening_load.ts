import { useEffect, useRef } from 'react';

const sameKeys = (a: readonly unknown[], b: readonly unknown[]): boolean =>
  a.length === b.length && a.every((key, i) => Object.is(key, b[i]));

/**
 * Runs `load` when the component opens and again when one of `keys` changes. StrictMode runs a
 * dev build's effects twice for one opening: while that opening's load is on its way, the second
 * run joins it, so the backend is asked once per opening in either build.
 */
export function useOpeningLoad(keys: readonly unknown[], load: () => Promise<unknown>): void {
  const pending = useRef<readonly unknown[] | null>(null);
  const latest = useRef(load);
  useEffect(() => {
    latest.current = load;
  });
  useEffect(() => {
    const held = pending.current;
    if (held !== null && sameKeys(held, keys)) return;
    pending.current = keys;
    void latest.current().finally(() => {
      if (pending.current === keys) pending.current = null;
    });
    // The keys are the dependencies.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, keys);
}
