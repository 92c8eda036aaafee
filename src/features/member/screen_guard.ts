import { Platform } from '../../platform';

/** Blocks screenshots and screen recording while the member's QR code shows. */
export class ScreenGuard {
  private static _failureLogged = false;

  /**
   * Switches the host's screen guard on or off. A guard that cannot be set must not break the
   * sheet, so the caller is never told; the first failure is logged, as it leaves the code
   * open to capture.
   */
  static async set(enabled: boolean): Promise<void> {
    try {
      await Platform.screenGuard.set(enabled);
    } catch (error) {
      if (ScreenGuard._failureLogged) return;
      ScreenGuard._failureLogged = true;
      console.warn(`Screen guard unavailable, the QR code can be captured: ${String(error)}`);
    }
  }

  /** Tests only. */
  static resetForTest(): void {
    ScreenGuard._failureLogged = false;
  }
}
