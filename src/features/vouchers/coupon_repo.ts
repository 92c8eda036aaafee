import { Config } from '../../config/app_config';
import { DropDownData } from './drop_down_data';
import { RedeemCoupon } from './redeem_coupon';
import type { HttpResponse } from '../../platform/http';
import { AuthenticatedHttp } from '../session/authenticated_http';
import { isSuccessStatus, JSON_CONTENT_TYPE } from '../session/http_helpers';
import {
  decodeJsonBytesLossless,
  isJsonNumber,
  isLosslessJsonObject,
  parseJsonLossless,
  type LosslessJsonValue,
} from '../../lib/lossless_json';

export const GET_REDEEM_PATH = '/gf_admin/libs/api/coupon/get_redeem/';
export const GET_TYPE_PATH = '/gf_admin/libs/api/coupon/get_type/';
export const GET_BRAND_PATH = '/gf_admin/libs/api/reservation/get_brand/';
export const REDEEM_PATH = '/gf_admin/libs/api/coupon/redeem/';
export const GET_COUPON_PATH = '/gf_admin/libs/api/membership/get_coupon/';
export const REDEEM_HISTORY_PATH = '/gf_admin/libs/api/membership/redeem_history/';

/** Reply codes of a redemption. */
export const REDEEM_CODE_REDEEMED = 1000;
export const REDEEM_CODE_OVER_LIMIT = 1001;
export const REDEEM_CODE_NOT_ENOUGH_POINTS = 1002;

/** The reply is JSON of another shape than the call gives. */
export class CouponReplyError extends Error {
  constructor(what: string) {
    super(`Voucher reply: ${what}`);
    this.name = 'CouponReplyError';
  }
}

const jsonHeaders = (): Record<string, string> => ({ 'Content-Type': JSON_CONTENT_TYPE });

function get(path: string, query?: Record<string, string>): Promise<HttpResponse> {
  const url = Config.instance.buildApiUri(path, query ? { queryParameters: query } : undefined);
  return AuthenticatedHttp.instance.get(url, { headers: jsonHeaders() });
}

/** The charset the reply declares; UTF-8 for JSON that declares none, Latin-1 for other text. */
function decodeByDeclaredCharset(response: HttpResponse): string {
  const contentType = response.headers['content-type'] ?? '';
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType)?.[1];
  const label = charset ?? (/^application\/(.+\+)?json\b/i.test(contentType.trim()) ? 'utf-8' : 'latin1');
  return new TextDecoder(label, { fatal: true }).decode(response.bodyBytes);
}

function listOf(value: LosslessJsonValue | undefined, what: string): readonly LosslessJsonValue[] {
  if (!Array.isArray(value)) throw new CouponReplyError(`${what} is not a list`);
  return value as readonly LosslessJsonValue[];
}

function objectsOf<T>(
  value: LosslessJsonValue | undefined,
  what: string,
  build: (json: Readonly<Record<string, unknown>>) => T,
): T[] {
  return listOf(value, what).map((element) => {
    if (!isLosslessJsonObject(element)) throw new CouponReplyError(`an element of ${what} is not an object`);
    return build(element);
  });
}

function resultList(response: HttpResponse, key: string): LosslessJsonValue | undefined {
  const body = decodeJsonBytesLossless(response.bodyBytes);
  if (!isLosslessJsonObject(body)) throw new CouponReplyError('the body is not an object');
  return body[key];
}

/** Brand or type entries, in reply order, without the catch-all entry; none for a status other than 200. */
async function filterEntries(path: string, query?: Record<string, string>): Promise<DropDownData[] | null> {
  const response = await get(path, query);
  if (response.status !== 200) return null;
  return objectsOf(parseJsonLossless(decodeByDeclaredCharset(response)), 'the list', DropDownData.fromJson);
}

/**
 * The wallet family: the voucher catalogue, its filters, redemption and the member's own
 * vouchers. Each call gives its parsed result, or none when the status is one the call does not
 * accept; a reply of another shape throws, and so does a connection failure (the client's own
 * error).
 */
export class CouponRepo {
  /** The catalogue of a tier (a missing tier level goes as "null"); status 200 to 300. */
  static async getRedeemCoupon(tierLevel: number | null, memberCode: string): Promise<RedeemCoupon[] | null> {
    const response = await CouponRepo.getRedeemCouponReply(tierLevel, memberCode);
    if (!isSuccessStatus(response.status)) return null;
    return objectsOf(resultList(response, 'result'), 'result', RedeemCoupon.fromJson);
  }

  /** The catalogue request of a tier, its reply as it came (for callers with rules of their own per status). */
  static getRedeemCouponReply(tierLevel: number | null, memberCode: string): Promise<HttpResponse> {
    return get(GET_REDEEM_PATH, { t: String(tierLevel), mc: memberCode });
  }

  /** The vouchers of a catalogue reply; a reply without "result" holds none. */
  static readRedeemCatalogue(response: HttpResponse): RedeemCoupon[] {
    const result = resultList(response, 'result');
    if (result === undefined) return [];
    return objectsOf(result, 'result', RedeemCoupon.fromJson);
  }

  /** The vouchers the member redeemed; status 200 to 300. */
  static async getRedeemedCoupon(memberCode: string): Promise<RedeemCoupon[] | null> {
    const response = await get(REDEEM_HISTORY_PATH, { mc: memberCode });
    if (!isSuccessStatus(response.status)) return null;
    return objectsOf(resultList(response, 'result'), 'result', RedeemCoupon.fromRedeemedJson);
  }

  /** The brands of the filter; status 200 only. */
  static getBrandList(): Promise<DropDownData[] | null> {
    return filterEntries(GET_BRAND_PATH, { a: 'Y' });
  }

  /** The voucher types of the filter; status 200 only. */
  static getCouponTypeList(): Promise<DropDownData[] | null> {
    return filterEntries(GET_TYPE_PATH);
  }

  /**
   * The member's vouchers that can still be used and those used; status 200 only. `role` goes
   * only for accounts that can show the staff toggle: "staff" in the staff view, else "member".
   */
  static async getMyCoupon(
    memberCode: string,
    role?: 'staff' | 'member' | null,
  ): Promise<{ valid: RedeemCoupon[]; used: RedeemCoupon[] } | null> {
    const query: Record<string, string> = { mc: memberCode };
    if (role) query['role'] = role;
    const response = await get(GET_COUPON_PATH, query);
    if (response.status !== 200) return null;
    const body = decodeJsonBytesLossless(response.bodyBytes);
    if (!isLosslessJsonObject(body)) throw new CouponReplyError('the body is not an object');
    return {
      valid: objectsOf(body['result'], 'result', RedeemCoupon.fromRedeemedJson),
      used: objectsOf(body['used'], 'used', RedeemCoupon.fromRedeemedJson),
    };
  }

  /**
   * Redeems a catalogue voucher. `redeemed` is true for code 1000, false for 1001 and 1002 and
   * for a status outside 200 to 300, and none for any other reply; `code` is the reply's code
   * when it carried an integer one.
   */
  static async redeemCoupon(
    code: string,
    memberCode: string,
    campaignRecordId: number | null,
  ): Promise<{ redeemed: boolean | null; code: number | null }> {
    const response = await AuthenticatedHttp.instance.post(Config.instance.buildApiUri(REDEEM_PATH), {
      body: {
        cc: code,
        mc: memberCode,
        campaign_record_id: campaignRecordId === null ? '' : String(campaignRecordId),
      },
    });
    if (!isSuccessStatus(response.status)) return { redeemed: false, code: null };
    let replyCode: number | null = null;
    try {
      const body = decodeJsonBytesLossless(response.bodyBytes);
      const value = isLosslessJsonObject(body) ? body['code'] : undefined;
      if (isJsonNumber(value) && /^-?\d+$/.test(value.text)) replyCode = value.value;
    } catch {
      // Not JSON: no code, so not redeemed as far as the app can tell.
    }
    if (replyCode === REDEEM_CODE_REDEEMED) return { redeemed: true, code: replyCode };
    if (replyCode === REDEEM_CODE_OVER_LIMIT || replyCode === REDEEM_CODE_NOT_ENOUGH_POINTS)
      return { redeemed: false, code: replyCode };
    return { redeemed: null, code: replyCode };
  }
}
