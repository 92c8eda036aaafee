import { parseBackendDate } from '../../lib/dates';
import { isJsonObject, type JsonObject } from '../../lib/json';
import { localeText, toLocale, type Locale, type ThreeTexts } from '../../l10n/locale';

export type { ThreeTexts };
export type ThreeOptionalTexts = readonly [string | null, string | null, string | null];

/** A reservation reply of another shape than the call gives. */
export class ReservationReplyError extends Error {
  constructor(what: string) {
    super(`Reservation reply: ${what}`);
    this.name = 'ReservationReplyError';
  }
}

function requiredText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new ReservationReplyError(`"${key}" is not a text`);
  return value;
}

function optionalText(json: JsonObject, key: string): string | null {
  const value = json[key];
  return typeof value === 'string' ? value : null;
}

/** A whole number, or none for null/absent; anything else is a reply of another shape. */
function optionalInt(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw new ReservationReplyError(`"${key}" is not a whole number`);
}

function threeTexts(json: JsonObject, prefix: string, suffixes: readonly string[]): ThreeTexts {
  return [
    requiredText(json, `${prefix}${suffixes[0]}`),
    requiredText(json, `${prefix}${suffixes[1]}`),
    requiredText(json, `${prefix}${suffixes[2]}`),
  ];
}

const LANG_SUFFIXES = ['en_us', 'zh_hk', 'zh_hans'] as const;

function objects(value: unknown, what: string): JsonObject[] {
  if (!Array.isArray(value)) throw new ReservationReplyError(`${what} is not a list`);
  return value.map((element) => {
    if (!isJsonObject(element)) throw new ReservationReplyError(`an element of ${what} is not an object`);
    return element;
  });
}

/** One district. Id 0 is the entry for all districts the screen puts first. */
export class SubArea {
  constructor(
    readonly id: number,
    readonly names: ThreeTexts,
  ) {}

  /** The districts of a reply, in server order; an id may come as a number or a numeric text. */
  static listFromJson(value: unknown): SubArea[] {
    return objects(value, 'the district list').map((json) => {
      const raw = json['id'];
      const text = typeof raw === 'number' || typeof raw === 'string' ? String(raw).trim() : '';
      if (!/^[+-]?\d+$/.test(text)) throw new ReservationReplyError('a district id is not a whole number');
      return new SubArea(Number.parseInt(text, 10), threeTexts(json, 'name_', LANG_SUFFIXES));
    });
  }
}

/** One restaurant brand. */
export class Brands {
  constructor(
    readonly id: number | null,
    readonly names: ThreeTexts,
    readonly logo: string | null,
    /** The district ids, comma-separated with a comma before the first and after the last. */
    readonly subArea: string | null,
  ) {}

  static fromJson(json: JsonObject): Brands {
    return new Brands(
      optionalInt(json, 'id'),
      threeTexts(json, 'name_', LANG_SUFFIXES),
      optionalText(json, 'logo'),
      optionalText(json, 'sub_area'),
    );
  }

  static listFromJson(value: unknown): Brands[] {
    return objects(value, 'the brand list').map((json) => Brands.fromJson(json));
  }

  /** Whether the brand is present in the district (a brand without a district list is in none). */
  inSubArea(subAreaId: number): boolean {
    return this.subArea !== null && this.subArea.includes(`,${subAreaId},`);
  }
}

/** One branch of a brand; branches are the same branch when their ids are equal. */
export class ShopInfo {
  constructor(
    readonly id: number | null,
    readonly subAreaId: number | null,
    readonly names: ThreeOptionalTexts,
    readonly brandNames: ThreeOptionalTexts,
    readonly addresses: ThreeTexts,
    readonly phone: string | null,
    readonly reservable: boolean,
  ) {}

  static fromJson(json: JsonObject): ShopInfo {
    const optional = (prefix: string): ThreeOptionalTexts => [
      optionalText(json, `${prefix}en_us`),
      optionalText(json, `${prefix}zh_hk`),
      optionalText(json, `${prefix}zh_hans`),
    ];
    return new ShopInfo(
      optionalInt(json, 'id'),
      optionalInt(json, 'sub_area_id'),
      optional('name_'),
      optional('brand_name_'),
      threeTexts(json, 'address_', LANG_SUFFIXES),
      optionalText(json, 'phone'),
      // Only the number 1: the text "1" is not reservable.
      json['is_reservable'] === 1,
    );
  }

  static listFromJson(value: unknown): ShopInfo[] {
    return objects(value, 'the branch list').map((json) => ShopInfo.fromJson(json));
  }

  equals(other: ShopInfo | null | undefined): boolean {
    return other != null && other.id === this.id;
  }

  getName(locale: Locale | string | null): string | null {
    return pickForLocale(this.names, locale);
  }

  getBrandName(locale: Locale | string | null): string | null {
    return pickForLocale(this.brandNames, locale);
  }
}

function pickForLocale(texts: ThreeOptionalTexts, locale: Locale | string | null): string | null {
  const value = toLocale(locale);
  const form = value ? localeText(value) : '';
  const chosen = form === 'zh_Hant' ? texts[1] : form === 'zh_Hans' ? texts[2] : texts[0];
  return chosen ?? texts[0];
}

/** One bookable start time of a branch on a day. */
export class TimeSlotList {
  constructor(
    readonly id: string,
    /** "HH:mm". */
    readonly time: string,
  ) {}

  equals(other: TimeSlotList | null | undefined): boolean {
    return other != null && other.id === this.id && other.time === this.time;
  }

  /** Minutes since midnight of the start time. */
  get minutesOfDay(): number {
    const [hours, minutes] = this.time.split(':').map(Number);
    return (hours ?? 0) * 60 + (minutes ?? 0);
  }
}

/** Reads "HH:mm" from the start of a time text ("18:30:00" gives "18:30"); none when it is no time. */
export function parseSlotTime(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const match = /^\s*(\d{1,2}):(\d{1,2})/.exec(text);
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (hours > 23 || minutes > 59) return null;
  return `${String(hours).padStart(2, '0')}:${String(minutes).padStart(2, '0')}`;
}

/**
 * The slots of a time-slot reply, in server order, without those whose amount is the text "0"
 * (the number 0 stays: only the text marks a full slot).
 */
export function readTimeSlots(body: unknown): TimeSlotList[] {
  if (!isJsonObject(body)) throw new ReservationReplyError('the body is not an object');
  const slots: TimeSlotList[] = [];
  for (const json of objects(body['result'], 'result')) {
    if (json['amount'] === '0') continue;
    const time = parseSlotTime(json['times_from']);
    if (time === null) throw new ReservationReplyError('"times_from" is not a time');
    slots.push(new TimeSlotList(String(json['time_id']), time));
  }
  return slots;
}

/** When a branch takes bookings: from `start` up to `deadline`. */
export interface BookingWindow {
  readonly start: Date;
  readonly deadline: Date;
}

export function readBookingWindow(body: unknown): BookingWindow {
  if (!isJsonObject(body)) throw new ReservationReplyError('the body is not an object');
  const start = parseBackendDate(body['start']);
  const deadline = parseBackendDate(body['deadline']);
  if (!start) throw new ReservationReplyError('"start" is not a date');
  if (!deadline) throw new ReservationReplyError('"deadline" is not a date');
  return { start, deadline };
}

/** Closed weekdays, 1 Monday to 7 Sunday. */
export function readClosedWeekdays(body: unknown): number[] {
  if (!Array.isArray(body)) throw new ReservationReplyError('the closed weekdays are not a list');
  return body.map((value) => {
    if (typeof value !== 'number' || !Number.isInteger(value))
      throw new ReservationReplyError('a closed weekday is not a whole number');
    return value;
  });
}
