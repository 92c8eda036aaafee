import type { PermissionState } from '@capacitor/core';
import type { CreateEventOptions } from '@ebarooni/capacitor-calendar';
import type { NativeCalendar } from '../platform/calendar';

/** The native side of the device calendar: answers with the states it is given and records the rest. */
export class FakeNativeCalendar implements NativeCalendar {
  fullAccess: PermissionState | Error = 'granted';
  writeAccess = false;
  /** When set, writing the event fails with it. */
  createFailure: Error | null = null;
  readonly calls: string[] = [];
  readonly created: CreateEventOptions[] = [];

  async requestFullAccess(): Promise<PermissionState> {
    this.calls.push('requestFullAccess');
    if (this.fullAccess instanceof Error) throw this.fullAccess;
    return this.fullAccess;
  }

  async canWrite(): Promise<boolean> {
    this.calls.push('canWrite');
    return this.writeAccess;
  }

  async createEvent(options: CreateEventOptions): Promise<unknown> {
    this.calls.push('createEvent');
    this.created.push(options);
    if (this.createFailure) throw this.createFailure;
    return { id: '1', ics: null };
  }

  async openAppSettings(): Promise<unknown> {
    this.calls.push('openAppSettings');
    return { status: true };
  }
}
