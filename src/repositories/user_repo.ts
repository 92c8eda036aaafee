import type { HttpResponse } from '../platform/http';
import { Config } from '../config/app_config';
import { AuthenticatedHttp } from '../services/authenticated_http';
import { JSON_CONTENT_TYPE } from '../services/http_helpers';

export const GET_BY_EMAIL_PATH = '/gf_admin/libs/api/membership/get_byemail/';
export const GET_BY_PHONE_PATH = '/gf_admin/libs/api/membership/get_byphone/';
export const UPDATE_LANGUAGE_PATH = '/gf_admin/libs/api/membership/update_language/';
export const UPDATE_NOTIFICATION_PATH = '/gf_admin/libs/api/membership/update_notification/';
export const MEMBER_EDM_PATH = '/gf_admin/libs/api/membership/edm/';

const jsonHeaders = (): Record<string, string> => ({ 'Content-Type': JSON_CONTENT_TYPE });

function get(path: string, query: Record<string, string>): Promise<HttpResponse> {
  const url = Config.instance.buildApiUri(path, { queryParameters: query });
  return AuthenticatedHttp.instance.get(url, { headers: jsonHeaders() });
}

function postForm(path: string, body: Record<string, string>): Promise<HttpResponse> {
  return AuthenticatedHttp.instance.post(Config.instance.buildApiUri(path), { body });
}

/**
 * Member-side backend calls, one per endpoint; every reply is returned as it came, for the caller
 * to judge, and a connection failure is thrown to the caller.
 */
export class UserRepo {
  /**
   * Asks the backend to send the password-reset e-mail. A reply "message_code" of 0 means sent,
   * a "message" carries the backend's text otherwise.
   */
  static sendPasswordResetEmail(email: string): Promise<HttpResponse> {
    return AuthenticatedHttp.instance.post(
      Config.instance.buildApiUri('api/general/member/send_password_reset_email'),
      { body: { email } },
    );
  }

  /** The member lookup by e-mail: one record, or with `list` every account with the address. */
  static getMemberByEmail(email: string, options: { list?: boolean } = {}): Promise<HttpResponse> {
    return get(GET_BY_EMAIL_PATH, options.list ? { e: email, l: 'Y' } : { e: email });
  }

  /** The member lookup by phone number and dial code. */
  static getMemberByPhone(phone: string, dialCode: string): Promise<HttpResponse> {
    return get(GET_BY_PHONE_PATH, { p: phone, c: dialCode });
  }

  /** Stores the member's language ("en", "zh_hk", "zh_hans") on the server. */
  static updateLanguage(email: string, languageCode: string): Promise<HttpResponse> {
    return postForm(UPDATE_LANGUAGE_PATH, { email, l: languageCode });
  }

  /** Stores whether push notifications are on; the backend's flag is "0" for on. */
  static updateNotification(email: string, on: boolean): Promise<HttpResponse> {
    return postForm(UPDATE_NOTIFICATION_PATH, { email, f: on ? '0' : '1' });
  }

  /** Stores the member's direct-marketing consent ("Y" or "N"). */
  static setMemberEdm(memberCode: string, consent: boolean): Promise<HttpResponse> {
    return postForm(MEMBER_EDM_PATH, { mc: memberCode, edm: consent ? 'Y' : 'N' });
  }
}
