import { Config } from '../../config/app_config';
import type { HttpResponse } from '../../platform/http';
import { parseBackendDate } from '../../lib/dates';
import { isJsonObject, type JsonObject } from '../../lib/json';
import { AuthenticatedHttp } from '../session/authenticated_http';
import { ESHOP_TOKEN_PATH } from '../member/user_repo';

export { ESHOP_TOKEN_PATH };
export const ESHOP_TOKEN_FAILURE = 'Unable to fetch eShop token.';

/** The e-shop refused or could not issue a token; the message is the backend's, or `ESHOP_TOKEN_FAILURE`. */
export class EshopTokenError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EshopTokenError';
  }
}

/** The single-sign-on token that opens the e-shop for the signed-in member. */
export class LoyaltySsoToken {
  constructor(
    readonly token: string,
    /** When it stops being valid; null when the reply had no usable expiry. */
    readonly expiresAt: Date | null,
  ) {}

  static fromJson(json: JsonObject): LoyaltySsoToken {
    const token = json['token'];
    if (typeof token !== 'string') throw new TypeError('The e-shop token must be a text');
    return new LoyaltySsoToken(token, parseBackendDate(json['expires_at']));
  }
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** The reply as a JSON object; a body that is not one, or not UTF-8 JSON at all, counts as empty. */
function decodeBody(response: HttpResponse): JsonObject {
  try {
    const value: unknown = JSON.parse(strictUtf8.decode(response.bodyBytes));
    return isJsonObject(value) ? value : {};
  } catch {
    return {};
  }
}

export class LoyaltySsoService {
  /**
   * Asks the backend for the member's e-shop token. A connection failure comes through as
   * the HTTP client's own error; every other failure as an `EshopTokenError`.
   */
  static async fetchEshopToken(memberCode: string): Promise<LoyaltySsoToken> {
    const response = await AuthenticatedHttp.instance.post(Config.instance.buildApiUri(ESHOP_TOKEN_PATH), {
      body: { member_code: memberCode },
    });
    const body = decodeBody(response);
    // Only 2xx here: a 300 is a failure, unlike most of the app's calls.
    const ok = response.status >= 200 && response.status <= 299;
    if (ok && body['success'] === true && typeof body['token'] === 'string') {
      return LoyaltySsoToken.fromJson(body);
    }
    const error = body['error'];
    throw new EshopTokenError(typeof error === 'string' ? error : ESHOP_TOKEN_FAILURE);
  }
}
