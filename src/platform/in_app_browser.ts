import { attachPluginListener, lazyPlugin } from './lazy_plugin';

/**
 * A browser for the operator's pages that is kept apart from the app's own web view: its
 * pages never reach the native bridge or the app's storage.
 */
export interface InAppBrowserPort {
  /**
   * Opens the address. `onNavigated` hears every page the browser has finished loading;
   * `onClosed` hears the member closing it. Resolves with the function that closes it.
   */
  open(
    url: string,
    listeners: { onNavigated(url: string): void; onClosed(): void },
  ): Promise<() => Promise<void>>;
}

const loadInAppBrowser = lazyPlugin(() =>
  import('@capacitor/inappbrowser').then((m) => ({
    plugin: { browser: m.InAppBrowser, defaults: m.DefaultWebViewOptions },
  })),
);

/** The device's separate in-app browser web view. */
export class CapacitorInAppBrowser implements InAppBrowserPort {
  async open(
    url: string,
    listeners: { onNavigated(url: string): void; onClosed(): void },
  ): Promise<() => Promise<void>> {
    const { browser: plugin, defaults } = (await loadInAppBrowser()).plugin;
    const detachNavigated = attachPluginListener(
      () =>
        plugin.addListener('browserPageNavigationCompleted', (data) => {
          if (data.url) listeners.onNavigated(data.url);
        }),
      'in-app browser navigation',
    );
    const detachClosed = attachPluginListener(
      () => plugin.addListener('browserClosed', () => listeners.onClosed()),
      'in-app browser close',
    );
    await plugin.openInWebView({ url, options: { ...defaults, mediaPlaybackRequiresUserAction: true } });
    return async () => {
      detachNavigated();
      detachClosed();
      await plugin.close().catch(() => undefined);
    };
  }
}
