import { Config } from '../../config/app_config';
import {
  Brands,
  readBookingWindow,
  readClosedWeekdays,
  readTimeSlots,
  ShopInfo,
  SubArea,
  type BookingWindow,
  type TimeSlotList,
} from './reservation';
import { Reservation } from './reservation_record';
import type { HttpResponse } from '../../platform/http';
import { AuthenticatedHttp } from '../session/authenticated_http';
import { isSuccessStatus, JSON_CONTENT_TYPE } from '../session/http_helpers';
import { tryParseJson } from '../../lib/json';

export const SUB_AREAS_PATH = '/gf_admin/libs/api/reservation/sub_areas/';
export const RESERVATION_BRANDS_PATH = '/gf_admin/libs/api/reservation/get_brand/';
export const BRANCHES_PATH = '/gf_admin/libs/api/restaurant/get/';
export const RESERVATION_SETTING_PATH = '/gf_admin/libs/api/restaurant/reservation_setting';
export const CLOSING_WEEKDAY_PATH = '/gf_admin/libs/api/restaurant/closing_weekday';
export const TIME_SLOT_PATH = '/gf_admin/libs/api/restaurant/time_slot/';
export const BOOK_PATH = '/gf_admin/libs/api/reservation/book/';

/** A settings load the backend refused; the text is the one the member is shown. */
export class ReservationSettingError extends Error {
  constructor(readonly status: number) {
    super(status === 401 || status === 403 ? 'Please login again.' : 'Please try again later.');
    this.name = 'ReservationSettingError';
  }

  /** The session was refused (401 or 403). */
  get forbidden(): boolean {
    return this.status === 401 || this.status === 403;
  }
}

/** How a booking ended: booked, the slot is gone (400), or refused otherwise. */
export type BookingOutcome = 'booked' | 'slotTaken' | 'failed';

export interface BookingRequest {
  readonly memberCode: string;
  /** The chosen date as text ("yyyy-MM-dd 00:00:00.000"). */
  readonly date: string;
  readonly slotId: string;
  readonly branchId: string;
  readonly guests: string;
  readonly remark: string;
  /** "HH:mm". */
  readonly time: string;
}

const jsonHeaders = (): Record<string, string> => ({ 'Content-Type': JSON_CONTENT_TYPE });

function get(path: string, query: Record<string, string> | undefined, json: boolean): Promise<HttpResponse> {
  const url = Config.instance.buildApiUri(path, query ? { queryParameters: query } : undefined);
  return AuthenticatedHttp.instance.get(url, json ? { headers: jsonHeaders() } : {});
}

function utf8Json(response: HttpResponse): unknown {
  return tryParseJson(new TextDecoder('utf-8').decode(response.bodyBytes));
}

/** A settings reply: the body, or the refusal with the text to show. */
function settingBody(response: HttpResponse): unknown {
  if (!isSuccessStatus(response.status)) throw new ReservationSettingError(response.status);
  return utf8Json(response);
}

/**
 * The calls of table booking. The list loads give none for any status but 200 (the screen keeps
 * what it had); a reply of another shape throws, and so does a connection failure.
 */
export class ReservationRepo {
  static async getSubAreas(): Promise<SubArea[] | null> {
    const response = await get(SUB_AREAS_PATH, undefined, true);
    if (response.status !== 200) return null;
    return SubArea.listFromJson(utf8Json(response));
  }

  /**
   * The brands of the reservation screen (no query keys), or with `all` every brand of the group
   * (the query key a = "Y"), as the brands page shows them.
   */
  static async getBrands(options: { all?: boolean } = {}): Promise<Brands[] | null> {
    const response = await get(RESERVATION_BRANDS_PATH, options.all ? { a: 'Y' } : undefined, true);
    if (response.status !== 200) return null;
    return Brands.listFromJson(utf8Json(response));
  }

  static async getBranches(brandId: string): Promise<ShopInfo[] | null> {
    const response = await get(BRANCHES_PATH, { b: brandId }, true);
    if (response.status !== 200) return null;
    return ShopInfo.listFromJson(utf8Json(response));
  }

  /** Status 200 to 300; a refusal throws `ReservationSettingError`. */
  static async getBookingWindow(branchId: string): Promise<BookingWindow> {
    const response = await get(RESERVATION_SETTING_PATH, { restaurant_id: branchId }, false);
    return readBookingWindow(settingBody(response));
  }

  /** Weekdays 1 (Monday) to 7 (Sunday); status 200 to 300, a refusal throws `ReservationSettingError`. */
  static async getClosedWeekdays(branchId: string): Promise<number[]> {
    const response = await get(CLOSING_WEEKDAY_PATH, { restaurant_id: branchId }, false);
    return readClosedWeekdays(settingBody(response));
  }

  /** The offered slots of a day (full ones left out), or none for a status other than 200. */
  static async getTimeSlots(branchId: string, date: string, guests: string): Promise<TimeSlotList[] | null> {
    const response = await get(TIME_SLOT_PATH, { r: branchId, t: date, p: guests }, true);
    if (response.status !== 200) return null;
    return readTimeSlots(utf8Json(response));
  }

  static async book(request: BookingRequest): Promise<BookingOutcome> {
    const response = await AuthenticatedHttp.instance.post(Config.instance.buildApiUri(BOOK_PATH), {
      body: {
        mc: request.memberCode,
        ds: request.date,
        ts: request.slotId,
        r: request.branchId,
        pax: request.guests,
        remark: request.remark,
        time: request.time,
      },
    });
    if (isSuccessStatus(response.status)) return 'booked';
    return response.status === 400 ? 'slotTaken' : 'failed';
  }
}

export const RESERVATION_HISTORY_PATH = '/gf_admin/libs/api/membership/reservation_history/';
export const RESERVATION_DELETE_PATH = '/gf_admin/libs/api/reservation/delete/';

/** The member's bookings and their cancellation. */
export class ReservationRecordRepo {
  /** The bookings in reply order, or none for a status other than 200; another shape throws. */
  static async getReservationList(memberCode: string): Promise<Reservation[] | null> {
    const response = await get(RESERVATION_HISTORY_PATH, { mc: memberCode }, true);
    if (response.status !== 200) return null;
    return Reservation.listFromJson(utf8Json(response));
  }

  /** True when the backend took the cancellation (status 200 to 300). */
  static async cancelReservation(email: string, id: string): Promise<boolean> {
    const response = await AuthenticatedHttp.instance.post(
      Config.instance.buildApiUri(RESERVATION_DELETE_PATH),
      {
        body: { id, email },
      },
    );
    return isSuccessStatus(response.status);
  }
}
