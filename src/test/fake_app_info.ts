import { DEFAULT_APP_VERSION, type AppInfoPort } from '../platform/app_info';

export class FakeAppInfo implements AppInfoPort {
  calls = 0;
  /** Thrown by `version` when set. */
  error: Error | null = null;
  /** When true, `version` never settles (to exercise callers' time-outs). */
  hang = false;

  constructor(public versionName = DEFAULT_APP_VERSION) {}

  version(): Promise<string> {
    this.calls++;
    if (this.hang) return new Promise<string>(() => undefined);
    if (this.error) return Promise.reject(this.error);
    return Promise.resolve(this.versionName);
  }
}
