/*
 * Builds the URIs for listing, reading and joining loyalty campaigns and sends them through the
 * shared authenticated client, leaving status checks and decoding to the caller.
 */
import { Config } from '../../config/app_config';
import type { HttpResponse } from '../../platform/http';
import { AuthenticatedHttp } from '../session/authenticated_http';

/**
 * Serves both the list and a single campaign; only the query parameters tell the two requests
 * apart.
 */
export const LOYALTY_CAMPAIGN_PATH = '/api/general/loyalty_campaign';
export const LOYALTY_CAMPAIGN_JOIN_PATH = '/api/general/loyalty_campaign/join';

/** The loyalty campaigns' backend calls; values in the query string, each reply as it came. */
export class LoyaltyCampaignRepo {
  static getAll(): Promise<HttpResponse> {
    return AuthenticatedHttp.instance.get(Config.instance.buildApiUri(LOYALTY_CAMPAIGN_PATH));
  }

  static getById(campaignId: string, memberCode: string): Promise<HttpResponse> {
    return AuthenticatedHttp.instance.get(
      Config.instance.buildApiUri(LOYALTY_CAMPAIGN_PATH, {
        queryParameters: { campaign_id: campaignId, member_code: memberCode },
      }),
    );
  }

  /**
   * The ids travel in the query here too, although it is a POST; no body is passed.
   */
  static join(campaignId: string, memberCode: string): Promise<HttpResponse> {
    return AuthenticatedHttp.instance.post(
      Config.instance.buildApiUri(LOYALTY_CAMPAIGN_JOIN_PATH, {
        queryParameters: { campaign_id: campaignId, member_code: memberCode },
      }),
    );
  }
}
