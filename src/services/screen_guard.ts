import { Platform } from '../platform';

/** Blocks screenshots and screen recording while the member's QR code shows. */
export class ScreenGuard {
  /**
   * Switches the host's screen guard on or off. Best effort: without a host implementation,
   * or when the host fails, nothing happens and the caller is not told.
   */
  static async set(enabled: boolean): Promise<void> {
    try {
      await Platform.screenGuard.set(enabled);
    } catch {
      // The app behaves the same with or without the guard.
    }
  }
}
