import { attachPluginListener, lazyPlugin } from './lazy_plugin';

export type LifecycleEvent = 'resumed' | 'paused';

export interface LifecyclePort {
  /** Called when the app comes to the foreground or leaves it; returns the unsubscribe. */
  onChange(listener: (event: LifecycleEvent) => void): () => void;
}

const loadApp = lazyPlugin(() => import('@capacitor/app').then((m) => ({ plugin: m.App })));

export class CapacitorLifecycle implements LifecyclePort {
  onChange(listener: (event: LifecycleEvent) => void): () => void {
    return attachPluginListener(async () => {
      const { plugin } = await loadApp();
      return plugin.addListener('appStateChange', ({ isActive }) =>
        listener(isActive ? 'resumed' : 'paused'),
      );
    }, 'App state');
  }
}

/** A browser tab counts as paused while it is hidden. */
export class WebLifecycle implements LifecyclePort {
  onChange(listener: (event: LifecycleEvent) => void): () => void {
    const handler = () => listener(document.visibilityState === 'visible' ? 'resumed' : 'paused');
    document.addEventListener('visibilitychange', handler);
    return () => document.removeEventListener('visibilitychange', handler);
  }
}
