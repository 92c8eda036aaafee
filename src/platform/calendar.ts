export interface CalendarEvent {
  readonly title: string;
  readonly location: string;
  /** Local date and time. */
  readonly start: Date;
  readonly end: Date;
}

export interface CalendarPort {
  /** Hands one event to the calendar; resolves false when it could not (nothing shown). */
  addEvent(event: CalendarEvent): Promise<boolean>;
}

const localParts = (date: Date): [number, number, number, number, number] => [
  date.getFullYear(),
  date.getMonth() + 1,
  date.getDate(),
  date.getHours(),
  date.getMinutes(),
];

/** The event as an iCalendar file's text, or null when the library refuses it. */
export async function icsText(event: CalendarEvent): Promise<string | null> {
  const { createEvent } = await import('ics');
  const { error, value } = createEvent({
    title: event.title,
    location: event.location,
    start: localParts(event.start),
    startInputType: 'local',
    startOutputType: 'local',
    end: localParts(event.end),
    endInputType: 'local',
    endOutputType: 'local',
  });
  if (error || value === undefined) {
    console.debug('Calendar entry refused', error);
    return null;
  }
  return value;
}

/**
 * Builds an iCalendar file and lets the browser download it; the phone's calendar opens it.
 * Also serves the device shell, whose web view hands the download to the system.
 */
export class IcsDownloadCalendar implements CalendarPort {
  async addEvent(event: CalendarEvent): Promise<boolean> {
    const text = await icsText(event);
    if (text === null) return false;
    const url = URL.createObjectURL(new Blob([text], { type: 'text/calendar;charset=utf-8' }));
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = 'reservation.ics';
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // Give the download a moment to start before the address goes.
      setTimeout(() => URL.revokeObjectURL(url), 1000);
    }
    return true;
  }
}
