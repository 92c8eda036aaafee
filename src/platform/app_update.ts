import { lazyPlugin } from './lazy_plugin';

/** A newer version of the app in the app store. */
export interface StoreUpdate {
  /** The store's version name, when the store tells it. */
  readonly availableVersion: string | null;
  /** The installed version name. */
  readonly installedVersion: string;
}

export interface AppUpdatePort {
  /** The newer store version, or null when the installed app is the newest. */
  check(): Promise<StoreUpdate | null>;
  /** Opens the app's page in the app store. */
  openStore(): Promise<void>;
}

// The plugin's enum, as numbers, so the browser build never loads the plugin for it.
const UPDATE_AVAILABLE = 2;

const loadAppUpdate = lazyPlugin(() =>
  import('@capawesome/capacitor-app-update').then((m) => ({ plugin: m.AppUpdate })),
);

/** The device: asks the app store through the app-update plugin. */
export class CapacitorAppUpdate implements AppUpdatePort {
  async check(): Promise<StoreUpdate | null> {
    const { plugin } = await loadAppUpdate();
    const info = await plugin.getAppUpdateInfo();
    if (Number(info.updateAvailability) !== UPDATE_AVAILABLE) return null;
    const available = info.availableVersionName?.trim() ?? '';
    return {
      availableVersion: available === '' ? null : available,
      installedVersion: info.currentVersionName,
    };
  }

  async openStore(): Promise<void> {
    const { plugin } = await loadAppUpdate();
    await plugin.openAppStore();
  }
}

/** A browser page is always the newest version: there is no store to ask. */
export class WebAppUpdate implements AppUpdatePort {
  async check(): Promise<StoreUpdate | null> {
    return null;
  }

  async openStore(): Promise<void> {}
}
