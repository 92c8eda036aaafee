import type { AppUpdatePort, StoreUpdate } from '../platform/app_update';

/** An app store that answers what the test sets and counts what it was asked. */
export class FakeAppUpdate implements AppUpdatePort {
  update: StoreUpdate | null = null;
  /** Thrown by `check` when set. */
  error: Error | null = null;
  checks = 0;
  storeOpened = 0;

  async check(): Promise<StoreUpdate | null> {
    this.checks++;
    if (this.error) throw this.error;
    return this.update;
  }

  async openStore(): Promise<void> {
    this.storeOpened++;
  }
}
