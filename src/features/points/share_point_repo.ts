import { Config } from '../../config/app_config';
import type { HttpResponse } from '../../platform/http';
import { AuthenticatedHttp } from '../session/authenticated_http';

export const SHARE_POINT_SETTING_PATH = '/api/general/member/share_point/setting';
export const SHARE_POINT_SHAREABLE_PATH = '/api/general/member/share_point/shareable_point';
export const SHARE_POINT_SHARE_PATH = '/api/general/member/share_point/share';
export const SHARE_POINT_ACCEPT_PATH = '/api/general/member/share_point/accept';
export const SHARE_POINT_REJECT_PATH = '/api/general/member/share_point/reject';

function post(path: string, fields: Record<string, string>): Promise<HttpResponse> {
  return AuthenticatedHttp.instance.post(Config.instance.buildApiUri(path), { body: fields });
}

/**
 * Giving points to friends. Every reply is returned as it came: the share's "message_code" 0
 * means taken; accept and reject (the inbox's) are judged by their status alone.
 */
export class SharePointRepo {
  /** min, max and daily_max of one sharing. */
  static getSetting(): Promise<HttpResponse> {
    return AuthenticatedHttp.instance.get(Config.instance.buildApiUri(SHARE_POINT_SETTING_PATH));
  }

  /** point, expiry_date and today_point of the member. */
  static getShareablePoint(memberCode: string): Promise<HttpResponse> {
    return AuthenticatedHttp.instance.get(
      Config.instance.buildApiUri(SHARE_POINT_SHAREABLE_PATH, {
        queryParameters: { member_code: memberCode },
      }),
    );
  }

  /** `mobile` is the dial code with its plus sign followed by the number. */
  static share(memberCode: string, mobile: string, point: number): Promise<HttpResponse> {
    return post(SHARE_POINT_SHARE_PATH, { member_code: memberCode, point: String(point), mobile });
  }

  /** Collects points a friend gave (the transaction id of the inbox notice). */
  static accept(memberCode: string, transactionId: number): Promise<HttpResponse> {
    return post(SHARE_POINT_ACCEPT_PATH, { member_code: memberCode, transaction_id: String(transactionId) });
  }

  /** Declines points a friend gave; they go back to the giver. */
  static reject(memberCode: string, transactionId: number): Promise<HttpResponse> {
    return post(SHARE_POINT_REJECT_PATH, { member_code: memberCode, transaction_id: String(transactionId) });
  }
}
