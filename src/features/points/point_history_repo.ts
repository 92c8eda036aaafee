import { Config } from '../../config/app_config';
import { Order, OrderReplyError } from './order';
import { parsePointHistory, type PointHistory } from './point_history';
import { AuthenticatedHttp } from '../session/authenticated_http';
import { isSuccessStatus, JSON_CONTENT_TYPE } from '../session/http_helpers';
import { isJsonObject } from '../../lib/json';

export const GET_POINT_HISTORY_PATH = '/gf_admin/libs/api/membership/get_point_history/';
export const GET_ORDER_PATH = '/gf_admin/libs/api/membership/get_order/';

function get(path: string, query: Record<string, string>) {
  return AuthenticatedHttp.instance.get(Config.instance.buildApiUri(path, { queryParameters: query }), {
    headers: { 'Content-Type': JSON_CONTENT_TYPE },
  });
}

/** Decoded as UTF-8 whatever the reply declares. */
function jsonOf(bytes: Uint8Array): unknown {
  return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes)) as unknown;
}

/**
 * The member's point movements and a bill's lines. None for a status outside 200 to 300; a reply
 * of another form throws, as does a connection failure.
 */
export class PointHistoryRepo {
  static async getPointHistory(memberCode: string): Promise<PointHistory | null> {
    const response = await get(GET_POINT_HISTORY_PATH, { mc: memberCode });
    if (!isSuccessStatus(response.status)) return null;
    return parsePointHistory(jsonOf(response.bodyBytes));
  }

  /** The lines of the bill with this order number at this shop, in reply order. */
  static async getOrder(orderNo: string, shopId: string): Promise<Order[] | null> {
    const response = await get(GET_ORDER_PATH, { o: orderNo, s: shopId });
    if (!isSuccessStatus(response.status)) return null;
    const body = jsonOf(response.bodyBytes);
    const result = isJsonObject(body) ? body['result'] : undefined;
    if (!Array.isArray(result)) throw new OrderReplyError('result is not a list');
    return result.map((line) => Order.fromJson(line));
  }
}
