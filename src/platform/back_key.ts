import { attachPluginListener, lazyPlugin } from './lazy_plugin';

export interface BackKeyPort {
  /**
   * Hands the device's back key to the page, where Ionic turns it into its back-button event;
   * returns the stop.
   */
  forwardToPage(): () => void;
  /** Leaves the app (the back key on the first page). */
  exitApp(): Promise<void>;
}

const loadApp = lazyPlugin(() => import('@capacitor/app').then((m) => ({ plugin: m.App })));

/**
 * The device. Without a listener of its own the app plugin makes the key go back in the web
 * view's history, past every open drawer and sheet; with one, it fires the page's "backbutton"
 * event instead, which Ionic hands to the handlers by priority.
 */
export class CapacitorBackKey implements BackKeyPort {
  forwardToPage(): () => void {
    return attachPluginListener(async () => {
      const { plugin } = await loadApp();
      return plugin.addListener('backButton', () => undefined);
    }, 'Back key');
  }

  async exitApp(): Promise<void> {
    const { plugin } = await loadApp();
    await plugin.exitApp();
  }
}

/** A browser has no back key of its own to forward, and a page cannot close its tab. */
export class WebBackKey implements BackKeyPort {
  forwardToPage(): () => void {
    return () => undefined;
  }

  async exitApp(): Promise<void> {}
}
