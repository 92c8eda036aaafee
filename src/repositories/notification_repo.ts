import type { HttpResponse } from '../platform/http';
import { Config } from '../config/app_config';
import { AuthenticatedHttp } from '../services/authenticated_http';
import { JSON_CONTENT_TYPE } from '../services/http_helpers';

export const READ_COUNT_PATH = '/gf_admin/libs/api/notification/get_read_count/';

/** Notification calls; replies are returned as they came. */
export class NotificationRepo {
  /** The member's unread count, under "result" → "unread" of the reply. */
  static getReadCount(memberId: number): Promise<HttpResponse> {
    const url = Config.instance.buildApiUri(READ_COUNT_PATH, { queryParameters: { mid: String(memberId) } });
    return AuthenticatedHttp.instance.get(url, { headers: { 'Content-Type': JSON_CONTENT_TYPE } });
  }
}
