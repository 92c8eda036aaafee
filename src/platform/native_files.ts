import { Capacitor } from '@capacitor/core';

// The few bridge and browser facts that code outside platform/ needs, kept here so that only
// platform/ touches Capacitor and the browser's platform APIs.

/** Whether the app runs in the device's web view (not in a browser). */
export const isNativePlatform = (): boolean => Capacitor.isNativePlatform();

/** The web view's address of a file on the device (a file path or content URI). */
export const nativeFileSrc = (path: string): string => Capacitor.convertFileSrc(path);

/** The browser's own online flag; true where it cannot tell. */
export const browserSaysOnline = (): boolean =>
  typeof navigator === 'undefined' || navigator.onLine !== false;

/** Whether the browser has IndexedDB (where Firebase keeps its user across restarts). */
export const hasIndexedDb = (): boolean => typeof indexedDB !== 'undefined';
