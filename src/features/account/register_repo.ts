import { Config } from '../../config/app_config';
import type { HttpResponse } from '../../platform/http';
import { AuthenticatedHttp } from '../session/authenticated_http';
import { JSON_CONTENT_TYPE } from '../session/http_helpers';

export const RegisterPaths = Object.freeze({
  outlets: '/gf_admin/libs/api/membership/register/get_outlet',
  promoCheck: '/gf_admin/libs/api/promocode/check/',
  validateFcmToken: '/gf_admin/libs/api/membership/register/validate_fcm_token/',
  validateIdentifier: '/gf_admin/libs/api/membership/register/validate_identifier/',
  registerAtomic: '/gf_admin/libs/api/membership/register_atomic/',
});

/** The form fields of a registration, in the order they are sent. */
export interface RegistrationFields {
  readonly email: string;
  readonly password: string;
  readonly firstname: string;
  readonly lastname: string;
  readonly birthday: string;
  readonly country: string;
  readonly phone: string;
  readonly orvana_marking: 'Y' | 'N';
  readonly corpcode: string;
  readonly title: string;
  readonly register_location: string;
  readonly signin_after_register: '0';
  readonly fcm_token?: string;
}

const jsonHeaders = (): Record<string, string> => ({ 'Content-Type': JSON_CONTENT_TYPE });

function get(path: string, query?: Record<string, string>): Promise<HttpResponse> {
  const url = Config.instance.buildApiUri(path, query ? { queryParameters: query } : undefined);
  return AuthenticatedHttp.instance.get(url, { headers: jsonHeaders() });
}

/**
 * The registration's calls, sent before anyone is signed in (the client sends the static key).
 * Replies are returned as they came; a connection failure is thrown to the caller.
 */
export class RegisterRepo {
  /** The registration outlets: a JSON object of outlet key to label. */
  static getOutlets(): Promise<HttpResponse> {
    return AuthenticatedHttp.instance.get(Config.instance.buildApiUri(RegisterPaths.outlets));
  }

  /** Checks a promo code as typed (possibly empty); the reply's "code" 1000 means valid. */
  static checkPromoCode(code: string): Promise<HttpResponse> {
    return get(RegisterPaths.promoCheck, { code });
  }

  /** Whether the device may register; "message_code" 0 means it may. */
  static validateFcmToken(fcmToken: string): Promise<HttpResponse> {
    return get(RegisterPaths.validateFcmToken, { fcm_token: fcmToken });
  }

  /** Whether the e-mail address and the mobile number are still free. */
  static validateIdentifier(query: {
    email: string;
    country_code: string;
    mobile: string;
  }): Promise<HttpResponse> {
    return get(RegisterPaths.validateIdentifier, query);
  }

  /** Creates the member and the sign-in account in one request; nobody is signed in by it. */
  static registerAtomic(fields: RegistrationFields): Promise<HttpResponse> {
    const body: Record<string, string> = {};
    for (const [name, value] of Object.entries(fields)) if (value !== undefined) body[name] = value;
    return AuthenticatedHttp.instance.post(Config.instance.buildApiUri(RegisterPaths.registerAtomic), {
      body,
    });
  }
}
