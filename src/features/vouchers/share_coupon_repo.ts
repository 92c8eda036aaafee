import { Config } from '../../config/app_config';
import type { HttpResponse } from '../../platform/http';
import { AuthenticatedHttp } from '../session/authenticated_http';

export const SHARE_COUPON_SHARE_PATH = '/api/general/member/share_coupon/share';
export const SHARE_COUPON_ACCEPT_PATH = '/api/general/member/share_coupon/accept';
export const SHARE_COUPON_REJECT_PATH = '/api/general/member/share_coupon/reject';

function post(path: string, fields: Record<string, string>): Promise<HttpResponse> {
  return AuthenticatedHttp.instance.post(Config.instance.buildApiUri(path), { body: fields });
}

/**
 * Giving vouchers to friends. Every reply is returned as it came: the share's "message_code" 0
 * means taken; accept and reject are judged by their status alone. Note the order: the voucher
 * or bank id first, the member code second.
 */
export class ShareCouponRepo {
  /** `mobile` is the dial code with its plus sign followed by the number. */
  static share(couponId: number, memberCode: string, mobile: string): Promise<HttpResponse> {
    return post(SHARE_COUPON_SHARE_PATH, { member_code: memberCode, coupon_id: String(couponId), mobile });
  }

  /** Collects a voucher a friend gave (the bank id of the inbox notice). */
  static accept(bankId: number, memberCode: string): Promise<HttpResponse> {
    return post(SHARE_COUPON_ACCEPT_PATH, { member_code: memberCode, bank_id: String(bankId) });
  }

  /** Declines a voucher a friend gave; it goes back to the giver. */
  static reject(bankId: number, memberCode: string): Promise<HttpResponse> {
    return post(SHARE_COUPON_REJECT_PATH, { member_code: memberCode, bank_id: String(bankId) });
  }
}
