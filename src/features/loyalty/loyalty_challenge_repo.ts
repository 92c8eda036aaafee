/*
 * Turns the team challenge operations into backend requests. A repository method picks the path
 * and names the parameters, `url` builds the address through Config, and the shared
 * AuthenticatedHttp instance sends it. Both singletons are looked up at call time, so Config has
 * to be initialized before the first call but not before import. Checking the status and reading
 * the body is left to the caller.
 */
import { Config } from '../../config/app_config';
import type { HttpResponse } from '../../platform/http';
import { AuthenticatedHttp } from '../session/authenticated_http';

export const LOYALTY_CHALLENGE_PATH = '/api/general/loyalty_challenge';
export const LOYALTY_CHALLENGE_TEAM_PATH = '/api/general/loyalty_challenge/team';
export const LOYALTY_CHALLENGE_INVITE_PATH = '/api/general/loyalty_challenge/team/invite';
export const LOYALTY_CHALLENGE_ACCEPT_PATH = '/api/general/loyalty_challenge/team/invite/accept';
export const LOYALTY_CHALLENGE_REJECT_PATH = '/api/general/loyalty_challenge/team/invite/reject';

/**
 * Without a query the options are left out altogether, as for the full list.
 */
function url(path: string, query?: Record<string, string>): string {
  return Config.instance.buildApiUri(path, query ? { queryParameters: query } : undefined);
}

// Every value of this family travels in the query string, POSTs included; their bodies stay empty.
function get(path: string, query?: Record<string, string>): Promise<HttpResponse> {
  return AuthenticatedHttp.instance.get(url(path, query));
}

/**
 * The query is required here, unlike for `get`, and no body argument is handed on.
 */
function post(path: string, query: Record<string, string>): Promise<HttpResponse> {
  return AuthenticatedHttp.instance.post(url(path, query));
}

/** The team challenges' backend calls; each reply is returned as it came. */
export class LoyaltyChallengeRepo {
  static getAll(): Promise<HttpResponse> {
    return get(LOYALTY_CHALLENGE_PATH);
  }

  /**
   * Shares its path with `getAll`; only the `challenge_id` parameter tells the two requests apart.
   */
  static getById(challengeId: string): Promise<HttpResponse> {
    return get(LOYALTY_CHALLENGE_PATH, { challenge_id: challengeId });
  }

  static getTeam(challengeId: string, memberCode: string): Promise<HttpResponse> {
    return get(LOYALTY_CHALLENGE_TEAM_PATH, { challenge_id: challengeId, member_code: memberCode });
  }

  /** `name` exactly as typed. */
  static createTeam(challengeId: string, memberCode: string, name: string): Promise<HttpResponse> {
    return post(LOYALTY_CHALLENGE_TEAM_PATH, { challenge_id: challengeId, member_code: memberCode, name });
  }

  /** `mobile` is the dial code followed directly by the digits ("+85291234567"). */
  static invite(memberCode: string, mobile: string, teamId: string): Promise<HttpResponse> {
    return post(LOYALTY_CHALLENGE_INVITE_PATH, { member_code: memberCode, mobile, team_id: teamId });
  }

  /**
   * The provider passes this method and `reject` on as plain function values, so neither may use
   * `this`.
   */
  static accept(memberCode: string, inviteId: string): Promise<HttpResponse> {
    return post(LOYALTY_CHALLENGE_ACCEPT_PATH, { member_code: memberCode, invite_id: inviteId });
  }

  static reject(memberCode: string, inviteId: string): Promise<HttpResponse> {
    return post(LOYALTY_CHALLENGE_REJECT_PATH, { member_code: memberCode, invite_id: inviteId });
  }
}
