import { setLongTimeout, type Cancel } from '../../lib/timers';

export const HEARTBEAT_INTERVAL_MS = 30_000;

/**
 * The staff session's two timers: the one-shot session timer to the refresh token's expiry and
 * the periodic status heartbeat. They only keep time; what a firing does is the service's.
 */
export class StaffSessionTimers {
  private sessionTimer: Cancel | null = null;
  private heartbeat: ReturnType<typeof setInterval> | null = null;

  /** (Re)starts the session timer; member-length lifetimes exceed one setTimeout, so it chains. */
  startSessionTimer(delayMs: number, onFire: () => void): void {
    this.cancelSessionTimer();
    this.sessionTimer = setLongTimeout(onFire, delayMs);
  }

  cancelSessionTimer(): void {
    this.sessionTimer?.();
    this.sessionTimer = null;
  }

  /** Starts the heartbeat unless it runs already. */
  startHeartbeat(onTick: () => void): void {
    if (this.heartbeat !== null) return;
    this.heartbeat = setInterval(onTick, HEARTBEAT_INTERVAL_MS);
  }

  stopHeartbeat(): void {
    if (this.heartbeat !== null) clearInterval(this.heartbeat);
    this.heartbeat = null;
  }

  /** Both stop: every expiry path and the sign-out. */
  stopAll(): void {
    this.cancelSessionTimer();
    this.stopHeartbeat();
  }
}
