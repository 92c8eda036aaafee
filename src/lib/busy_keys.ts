import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Named busy flags, one per button: `run(key, action)` does nothing while the key is busy,
 * otherwise marks it, runs the action and clears it again, also when the action fails. A screen
 * that has closed is not redrawn.
 */
export function useBusyKeys(): {
  readonly isBusy: (key: string) => boolean;
  readonly run: (key: string, action: () => Promise<unknown>) => Promise<void>;
} {
  const busy = useRef(new Set<string>());
  const mounted = useRef(true);
  const [, redraw] = useState(0);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const isBusy = useCallback((key: string) => busy.current.has(key), []);
  const run = useCallback(async (key: string, action: () => Promise<unknown>) => {
    if (busy.current.has(key)) return;
    busy.current.add(key);
    redraw((n) => n + 1);
    try {
      await action();
    } catch (error) {
      console.debug('Button action failed', error);
    } finally {
      busy.current.delete(key);
      if (mounted.current) redraw((n) => n + 1);
    }
  }, []);
  return { isBusy, run };
}
