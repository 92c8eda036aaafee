import { lazyPlugin } from './lazy_plugin';

export interface SharePort {
  /**
   * Hands a text to the system share sheet and resolves when the sheet closes: true when the
   * text went out (shared, or copied where there is no share sheet), false when it did not
   * (cancelled, or nothing available). Never rejects.
   */
  share(text: string, subject?: string): Promise<boolean>;
}

const loadShare = lazyPlugin(() => import('@capacitor/share').then((m) => ({ plugin: m.Share })));

export class CapacitorShare implements SharePort {
  async share(text: string, subject?: string): Promise<boolean> {
    try {
      const { plugin } = await loadShare();
      await plugin.share(subject === undefined ? { text } : { text, title: subject });
      return true;
    } catch (error) {
      // The plugin rejects when the user closes the sheet without choosing a target.
      console.debug('Share sheet closed without sharing', error);
      return false;
    }
  }
}

export class WebShare implements SharePort {
  async share(text: string, subject?: string): Promise<boolean> {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share(subject === undefined ? { text } : { text, title: subject });
        return true;
      } catch (error) {
        // AbortError: the user closed the sheet. Anything else: the browser refused.
        if (error instanceof Error && error.name === 'AbortError') return false;
        console.debug('Web share failed, trying the clipboard', error);
      }
    }
    if (navigator.clipboard && typeof navigator.clipboard.writeText === 'function') {
      try {
        await navigator.clipboard.writeText(text);
        return true;
      } catch (error) {
        console.debug('Clipboard unavailable', error);
      }
    }
    return false;
  }
}
