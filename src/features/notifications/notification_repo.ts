/*
 * Sends the notification requests through the shared AuthenticatedHttp and reduces their replies
 * to different degrees. The count call hands back the raw response, the inbox call parses it into
 * notices, and the two read calls keep only whether the status was a success. URLs are built from
 * Config at call time, so Config must be initialized first.
 */
import type { HttpResponse } from '../../platform/http';
import { Config } from '../../config/app_config';
import { AuthenticatedHttp } from '../session/authenticated_http';
import { isSuccessStatus, JSON_CONTENT_TYPE } from '../session/http_helpers';
import { NotificationObject } from './notification_object';
import { tryParseJson } from '../../lib/json';

export const READ_COUNT_PATH = '/gf_admin/libs/api/notification/get_read_count/';

/** Notification calls; replies are returned as they came. */
export class NotificationRepo {
  /** The member's unread count, under "result" → "unread" of the reply. */
  static getReadCount(memberId: number): Promise<HttpResponse> {
    // The member's id travels as "mid" here and in readAll, but as "id" in getNotification; in
    // read, "id" is the notice's.
    const url = Config.instance.buildApiUri(READ_COUNT_PATH, { queryParameters: { mid: String(memberId) } });
    return AuthenticatedHttp.instance.get(url, { headers: { 'Content-Type': JSON_CONTENT_TYPE } });
  }
}

export const GET_NOTIFICATION_PATH = '/gf_admin/libs/api/membership/get_notification/';
export const READ_NOTIFICATION_PATH = '/gf_admin/libs/api/notification/read/';
export const READ_ALL_NOTIFICATION_PATH = '/gf_admin/libs/api/notification/read_all/';

/** The inbox's calls. */
export class NotificationInboxRepo {
  /** The notices in reply order, or none for a status outside 200 to 300; another shape throws. */
  static async getNotification(memberId: number): Promise<NotificationObject[] | null> {
    const url = Config.instance.buildApiUri(GET_NOTIFICATION_PATH, {
      queryParameters: { id: String(memberId) },
    });
    const response = await AuthenticatedHttp.instance.get(url, {
      headers: { 'Content-Type': JSON_CONTENT_TYPE },
    });
    // Null means the request was refused, which callers can tell from an empty inbox, an empty
    // array.
    if (!isSuccessStatus(response.status)) return null;
    // Decoding the bytes as UTF-8 here keeps the Chinese texts independent of any charset the
    // reply declares.
    return NotificationObject.listFromReply(
      tryParseJson(new TextDecoder('utf-8').decode(response.bodyBytes)),
    );
  }

  /** True when the server took it. */
  static async read(id: number): Promise<boolean> {
    const response = await AuthenticatedHttp.instance.post(
      Config.instance.buildApiUri(READ_NOTIFICATION_PATH),
      {
        body: { id: String(id) },
      },
    );
    return isSuccessStatus(response.status);
  }

  /**
   * Only the server is told; notices already held keep their status until they are changed or
   * loaded again.
   */
  static async readAll(memberId: number): Promise<boolean> {
    const response = await AuthenticatedHttp.instance.post(
      Config.instance.buildApiUri(READ_ALL_NOTIFICATION_PATH),
      {
        body: { mid: String(memberId) },
      },
    );
    return isSuccessStatus(response.status);
  }
}
