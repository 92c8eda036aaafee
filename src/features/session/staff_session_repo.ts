import { Config } from '../../config/app_config';
import { Platform } from '../../platform';
import type { HttpResponse } from '../../platform/http';
import { SESSION_TIMEOUT_MS } from './jwt_service';
import { withTimeout } from '../../lib/timers';

export const STAFF_STATUS_PATH = '/gf_admin/libs/api/auth/staff-status/';
/** Status check, renewal, Firebase ID token and push token. */
export const STAFF_CALL_TIMEOUT_MS = SESSION_TIMEOUT_MS;

/**
 * The staff session's own backend call. It goes out on the plain client, not the authenticated
 * one: its answer must not count as activity nor reach the refusal handling a second time.
 */
export class StaffSessionRepo {
  /** Whether the staff session of `token` still stands; the reply as it came, for the caller to judge. */
  static getStaffStatus(token: string, appVersion: string): Promise<HttpResponse> {
    const request = Platform.http.send({
      method: 'GET',
      url: Config.instance.buildApiUri(STAFF_STATUS_PATH),
      headers: { authorization: `Bearer ${token}`, 'x-app-version': appVersion },
      timeoutMs: STAFF_CALL_TIMEOUT_MS,
    });
    return withTimeout(request, STAFF_CALL_TIMEOUT_MS);
  }
}
