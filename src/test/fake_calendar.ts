import type { CalendarEvent, CalendarPort } from '../platform/calendar';

export class FakeCalendar implements CalendarPort {
  readonly events: CalendarEvent[] = [];
  result = true;

  async addEvent(event: CalendarEvent): Promise<boolean> {
    this.events.push(event);
    return this.result;
  }
}
