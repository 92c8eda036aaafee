/*
 * Counts the forwardings still in force, each ended by calling its returned function once, and the
 * exits requested.
 */
import type { BackKeyPort } from '../platform/back_key';

export class FakeBackKey implements BackKeyPort {
  forwarding = 0;
  exits = 0;

  forwardToPage(): () => void {
    this.forwarding++;
    return () => {
      this.forwarding--;
    };
  }

  async exitApp(): Promise<void> {
    this.exits++;
  }
}
