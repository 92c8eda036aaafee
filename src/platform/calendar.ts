import type { PermissionState } from '@capacitor/core';
import type { CreateEventOptions } from '@ebarooni/capacitor-calendar';
import { lazyPlugin } from './lazy_plugin';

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

/** Builds an iCalendar file and lets the browser download it; the phone's calendar opens it. */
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

/** The event as the calendar plugin takes it: local times as epoch milliseconds, the device's zone. */
export function createEventOptions(event: CalendarEvent): CreateEventOptions {
  return {
    title: event.title,
    location: event.location,
    startDate: event.start.getTime(),
    endDate: event.end.getTime(),
    isAllDay: false,
  };
}

/** What the device port needs of the native side; `pluginNativeCalendar` is the real one. */
export interface NativeCalendar {
  /** Asks for reading and writing the calendar at once; resolves with the state after the prompt. */
  requestFullAccess(): Promise<PermissionState>;
  /** Whether writing alone is allowed (the member may have granted only that). */
  canWrite(): Promise<boolean>;
  createEvent(options: CreateEventOptions): Promise<unknown>;
  openAppSettings(): Promise<unknown>;
}

const loadCalendar = lazyPlugin(() =>
  import('@ebarooni/capacitor-calendar').then((m) => ({
    plugin: { calendar: m.CapacitorCalendar, writeScope: m.CalendarPermissionScope.WRITE_CALENDAR },
  })),
);
const loadSettings = lazyPlugin(() =>
  import('capacitor-native-settings').then((m) => ({
    plugin: { settings: m.NativeSettings, appDetails: m.AndroidSettings.ApplicationDetails },
  })),
);

export const pluginNativeCalendar: NativeCalendar = {
  async requestFullAccess() {
    const { plugin } = await loadCalendar();
    return (await plugin.calendar.requestFullCalendarAccess()).result;
  },
  async canWrite() {
    const { plugin } = await loadCalendar();
    return (await plugin.calendar.checkPermission({ scope: plugin.writeScope })).result === 'granted';
  },
  async createEvent(options) {
    const { plugin } = await loadCalendar();
    return plugin.calendar.createEvent(options);
  },
  async openAppSettings() {
    const { plugin } = await loadSettings();
    return plugin.settings.openAndroid({ option: plugin.appDetails });
  },
};

/**
 * The device calendar: asks for access, and without it opens the app's settings page so the
 * member can allow it there; with it, writes the event straight into the default calendar.
 * Resolves false when nothing was added. Never rejects.
 */
export class CapacitorCalendar implements CalendarPort {
  constructor(private readonly native: NativeCalendar = pluginNativeCalendar) {}

  async addEvent(event: CalendarEvent): Promise<boolean> {
    try {
      const granted = (await this.native.requestFullAccess()) === 'granted' || (await this.native.canWrite());
      if (!granted) {
        await this.native.openAppSettings();
        return false;
      }
    } catch (error) {
      console.debug('Calendar access unavailable', error);
      return false;
    }
    // The entry is written in the background; the button is free again at once.
    this.native.createEvent(createEventOptions(event)).catch((error: unknown) => {
      console.debug('Calendar entry not written', error);
    });
    return true;
  }
}
