/*
 * Turns the backend's JSON bookings into read-only records and, as a separate step, reads their
 * date and time texts into a local start. Parsing is strict about types: a wrong one throws, and
 * in a list one bad booking fails the whole reply. What the date and time texts contain is not
 * checked at that stage. The booking functions at the end look at it later and answer null instead
 * of throwing, so a booking with an odd time can still be read.
 */
import { isJsonObject, type JsonObject } from '../../lib/json';
import { ReservationReplyError, type ThreeTexts } from './reservation';

/**
 * An absent key and null both fail the check and throw; an empty text passes.
 */
function requiredText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new ReservationReplyError(`"${key}" is not a text`);
  return value;
}

/**
 * Absent and null both become null, but a value of another type is never converted: the number
 * 23456789 throws.
 */
function optionalText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new ReservationReplyError(`"${key}" is not a text`);
  return value;
}

function optionalInt(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  // Refuses fractions, NaN and integers too large to be exact; a text such as '41' throws as well.
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw new ReservationReplyError(`"${key}" is not a whole number`);
}

/**
 * The order of the keys becomes the order of the texts, which callers index by language: 0
 * English, 1 Traditional Chinese, 2 Simplified Chinese.
 */
const three = (json: JsonObject, keys: readonly [string, string, string]): ThreeTexts => [
  requiredText(json, keys[0]),
  requiredText(json, keys[1]),
  requiredText(json, keys[2]),
];

/** One of the member's bookings. */
export class Reservation {
  /**
   * Private, so fromJson is the way in. Its arguments go by position and neighbours share types,
   * so two swapped ones would still compile.
   */
  private constructor(
    readonly id: number | null,
    readonly date: string | null,
    readonly guests: number | null,
    readonly time: string | null,
    readonly remark: string | null,
    readonly brandNames: ThreeTexts,
    readonly logo: string | null,
    readonly restaurantNames: ThreeTexts,
    readonly restaurantEmail: string | null,
    readonly restaurantPhone: string | null,
    readonly addresses: ThreeTexts,
  ) {}

  /** A value of the wrong type under any key, or a missing required text, throws. */
  static fromJson(json: unknown): Reservation {
    if (!isJsonObject(json)) throw new ReservationReplyError('a booking is not an object');
    // Read for their type only.
    for (const key of ['first_name', 'last_name', 'member_id', 'email', 'phone']) optionalText(json, key);
    optionalInt(json, 'rest_id');
    return new Reservation(
      optionalInt(json, 'id'),
      optionalText(json, 'date_select'),
      optionalInt(json, 'pax'),
      optionalText(json, 'times_from'),
      optionalText(json, 'remarks'),
      three(json, ['brand_name_en', 'brand_name_hk', 'brand_name_gb']),
      optionalText(json, 'logo'),
      three(json, ['name_en_us', 'name_zh_hk', 'name_zh_hans']),
      optionalText(json, 'rest_email'),
      optionalText(json, 'rest_phone'),
      three(json, ['address_en_us', 'address_zh_hk', 'address_zh_hans']),
    );
  }

  static listFromJson(json: unknown): Reservation[] {
    if (!Array.isArray(json)) throw new ReservationReplyError('the bookings are not a list');
    return json.map((item) => Reservation.fromJson(item));
  }
}

/** "yyyy-MM-dd" read strictly, or null. */
export function bookingDay(text: string | null): { y: number; m: number; d: number } | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  if (!match) return null;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Date rolls an impossible day over instead of failing: 2030-02-30 becomes 2 March, which no
  // longer matches the digits read, so the result is null.
  const date = new Date(y, m - 1, d);
  if (date.getFullYear() !== y || date.getMonth() !== m - 1 || date.getDate() !== d) return null;
  return { y, m, d };
}

/** The time read leniently as "HH:mm" (anything after the minutes ignored), or null. */
export function bookingTime(text: string | null): string | null {
  // There is no end anchor, so '19:30:00' gives '19:30', while '7pm' and '9:30' lack the two-digit
  // hour.
  const match = /^(\d{2}):(\d{2})/.exec(text ?? '');
  if (!match || Number(match[1]) > 23 || Number(match[2]) > 59) return null;
  return `${match[1]}:${match[2]}`;
}

/** The booking's local start, or null when the date or the time does not parse. */
export function bookingStart(reservation: Reservation): Date | null {
  const day = bookingDay(reservation.date);
  const time = bookingTime(reservation.time);
  if (!day || !time) return null;
  // The fixed width of "HH:mm" lets the slices cut '19:30' into 19 and 30.
  return new Date(day.y, day.m - 1, day.d, Number(time.slice(0, 2)), Number(time.slice(3, 5)));
}
