import type { ScreenGuardPort } from '../platform/screen_guard';

/** Records every flag the app sets, so tests can see when the guard goes on and off. */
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
