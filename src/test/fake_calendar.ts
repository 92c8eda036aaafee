import type { CalendarEvent, CalendarPort } from '../platform/calendar';

export class FakeCalendar implements CalendarPort {
  readonly events: CalendarEvent[] = [];
  /** False: the calendar took nothing (access refused, the settings page opened instead). */
  result = true;
  /** When set, each call waits for it before answering. */
  gate: Promise<void> | null = null;

  async addEvent(event: CalendarEvent): Promise<boolean> {
    this.events.push(event);
    if (this.gate) await this.gate;
    return this.result;
  }
}
