import { lazyPlugin } from './lazy_plugin';

export const DEFAULT_APP_VERSION = '1.0.0';

export interface AppInfoPort {
  /** The version name of the installed app, e.g. "1.4.2". */
  version(): Promise<string>;
}

const loadApp = lazyPlugin(() => import('@capacitor/app').then((m) => ({ plugin: m.App })));

export class CapacitorAppInfo implements AppInfoPort {
  async version(): Promise<string> {
    const { plugin } = await loadApp();
    const info = await plugin.getInfo();
    return info.version;
  }
}

/** The web build has no package information: the version comes from the build's env. */
export class WebAppInfo implements AppInfoPort {
  constructor(private readonly env: Record<string, unknown> = import.meta.env) {}

  async version(): Promise<string> {
    const value = this.env.VITE_APP_VERSION;
    return typeof value === 'string' && value.trim() !== '' ? value.trim() : DEFAULT_APP_VERSION;
  }
}
