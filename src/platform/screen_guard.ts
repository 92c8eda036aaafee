import { registerPlugin } from '@capacitor/core';

/**
 * The host's screen guard (FLAG_SECURE on Android) behind the channel "orvana/screen_guard",
 * method "set" with one flag. Errors reach the caller; the screen-guard service ignores them.
 */
export interface ScreenGuardPort {
  set(enabled: boolean): Promise<void>;
}

export const SCREEN_GUARD_CHANNEL = 'orvana/screen_guard';

interface ScreenGuardPlugin {
  set(options: { enabled: boolean }): Promise<void>;
}

let screenGuardPlugin: ScreenGuardPlugin | null = null;

/** The host shell registers a native plugin named "ScreenGuard" serving the channel. */
export class CapacitorScreenGuard implements ScreenGuardPort {
  async set(enabled: boolean): Promise<void> {
    screenGuardPlugin ??= registerPlugin<ScreenGuardPlugin>('ScreenGuard');
    await screenGuardPlugin.set({ enabled });
  }
}

/** Browsers cannot block screenshots; the calls are kept so that tests and the dev build can see them. */
export class RecordingScreenGuard implements ScreenGuardPort {
  readonly calls: boolean[] = [];
  /** Thrown by `set` (after recording the call) when set. */
  error: Error | null = null;

  async set(enabled: boolean): Promise<void> {
    this.calls.push(enabled);
    if (this.error) throw this.error;
  }

  /** The last flag set, or null before any call. */
  get enabled(): boolean | null {
    return this.calls.length === 0 ? null : (this.calls[this.calls.length - 1] ?? null);
  }
}
