import { format } from 'date-fns';
import { Config } from '../../config/app_config';
import { Offer } from './offer';
import { AuthenticatedHttp } from '../session/authenticated_http';
import { isSuccessStatus, JSON_CONTENT_TYPE } from '../session/http_helpers';

export const GET_OFFERS_PATH = '/gf_admin/libs/api/offer/get/';

/** Rows asked for per request. */
export const OFFER_PAGE_SIZE = 5;

/**
 * How the ids already loaded go into the query: the key once per id ("ids=1&ids=2", no key while
 * none is loaded; the guest list), or one key with the ids joined by "," ("ids=1,2", an empty
 * value on the first page; the member home).
 */
export type OfferIdsEncoding = 'repeated' | 'joined';

export interface OfferPageQuery {
  readonly offset: number;
  readonly ids: readonly string[];
  readonly idsEncoding: OfferIdsEncoding;
  /** The device's local time the request is stamped with; now by default. */
  readonly now?: Date;
}

/** The local date and time as the backend reads it: "2024-05-01 13:45:30.123". */
export function offerTimestamp(date: Date): string {
  return format(date, 'yyyy-MM-dd HH:mm:ss.SSS');
}

export class OfferRepo {
  /**
   * One page of offers in reply order, or null for a status outside 200 to 300. A body that is no
   * JSON, no list or holds a row that is no offer throws; so does a failed connection.
   */
  static async getOffers(query: OfferPageQuery): Promise<Offer[] | null> {
    const url = Config.instance.buildApiUri(GET_OFFERS_PATH, {
      queryParameters: {
        t: offerTimestamp(query.now ?? new Date()),
        offset: String(query.offset),
        limit: String(OFFER_PAGE_SIZE),
        ids: query.idsEncoding === 'repeated' ? query.ids : query.ids.join(','),
      },
    });
    const response = await AuthenticatedHttp.instance.get(url, {
      headers: { 'Content-Type': JSON_CONTENT_TYPE },
    });
    if (!isSuccessStatus(response.status)) return null;
    return Offer.listFromJson(JSON.parse(new TextDecoder('utf-8').decode(response.bodyBytes)) as unknown);
  }
}
