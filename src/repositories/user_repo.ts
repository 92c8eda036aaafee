import type { HttpResponse } from '../platform/http';
import { Config } from '../config/app_config';
import { AuthenticatedHttp } from '../services/authenticated_http';

/** Member-side backend calls; every reply is returned as it came, for the caller to judge. */
export class UserRepo {
  /**
   * Asks the backend to send the password-reset e-mail. A reply "message_code" of 0 means sent,
   * a "message" carries the backend's text otherwise; a connection failure is thrown to the caller.
   */
  static sendPasswordResetEmail(email: string): Promise<HttpResponse> {
    return AuthenticatedHttp.instance.post(
      Config.instance.buildApiUri('api/general/member/send_password_reset_email'),
      { body: { email } },
    );
  }
}
