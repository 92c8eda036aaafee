import { lazyPlugin } from './lazy_plugin';

/**
 * The host's screen guard: while it is on, the system refuses screenshots and screen
 * recordings of the app and shows it blank in the recent-apps list (FLAG_SECURE on Android).
 * Errors reach the caller.
 */
export interface ScreenGuardPort {
  set(enabled: boolean): Promise<void>;
}

/** The part of the privacy-screen plugin the guard uses. */
export interface PrivacyScreenLike {
  enable(): Promise<{ success: boolean }>;
  disable(): Promise<{ success: boolean }>;
}

const loadPrivacyScreen = lazyPlugin<PrivacyScreenLike>(() =>
  import('@capacitor/privacy-screen').then((m) => ({ plugin: m.PrivacyScreen })),
);

/** The device: the privacy-screen plugin sets and clears FLAG_SECURE on the app's window. */
export class CapacitorScreenGuard implements ScreenGuardPort {
  constructor(
    private readonly load: () => Promise<{ readonly plugin: PrivacyScreenLike }> = loadPrivacyScreen,
  ) {}

  async set(enabled: boolean): Promise<void> {
    const { plugin } = await this.load();
    // The plugin answers a failure inside the activity with success false instead of rejecting.
    const { success } = enabled ? await plugin.enable() : await plugin.disable();
    if (!success) throw new Error(`The screen guard refused to turn ${enabled ? 'on' : 'off'}`);
  }
}

/**
 * Browsers offer no way to refuse screenshots, so the browser build's guard does nothing. It
 * exists for the dev build and the end-to-end walks; the member's device always runs the
 * shell's guard.
 */
export class WebScreenGuard implements ScreenGuardPort {
  async set(_enabled: boolean): Promise<void> {}
}
