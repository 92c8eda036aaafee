import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { loadOnce } from './load_once';

/** A component whose code loads on its first draw or on `preload()`, whichever comes first. */
export type LazyComponent<P extends object> = ComponentType<P> & { preload: () => Promise<unknown> };

/**
 * Like React's `lazy`, except that once the code is there the component is drawn at once. A lazy
 * component suspends on its first draw even when its module was fetched long before, and React
 * holds back the reveal after a suspended draw by up to 300 ms.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = null,
): LazyComponent<P> {
  let loaded: ComponentType<P> | null = null;
  const preload = loadOnce(() =>
    load().then((component) => {
      loaded = component;
      return component;
    }),
  );
  const Lazy = lazy(() => preload().then((component) => ({ default: component })));
  function LazyEntry(props: P) {
    // Chosen once per mount, so the component is never drawn afresh when its code arrives.
    const [ready] = useState(() => loaded);
    if (ready) {
      const Ready = ready;
      return <Ready {...props} />;
    }
    return (
      <Suspense fallback={fallback}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return Object.assign(LazyEntry, { preload });
}
