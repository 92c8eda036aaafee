import type { HttpResponse } from '../../platform/http';
import { Config } from '../../config/app_config';
import { AuthenticatedHttp, type MultipartFile, type PostMediaFile } from '../session/authenticated_http';
import { JSON_CONTENT_TYPE } from '../session/http_helpers';

/** The member's QR settings (`QrOtpService`). */
export const QR_SECRET_PATH = '/gf_admin/libs/api/membership/qr_secret/';
/** The e-shop's sign-in token (`LoyaltySsoService`). */
export const ESHOP_TOKEN_PATH = '/gf_admin/libs/api/membership/get_eshop_token/';

export const GET_BY_EMAIL_PATH = '/gf_admin/libs/api/membership/get_byemail/';
export const GET_BY_PHONE_PATH = '/gf_admin/libs/api/membership/get_byphone/';
export const UPDATE_LANGUAGE_PATH = '/gf_admin/libs/api/membership/update_language/';
export const UPDATE_NOTIFICATION_PATH = '/gf_admin/libs/api/membership/update_notification/';
export const MEMBER_EDM_PATH = '/gf_admin/libs/api/membership/edm/';
export const UPDATE_FCM_TOKEN_PATH = '/gf_admin/libs/api/membership/update_fcmtoken/';

export const MEMBER_PATHS = {
  member: '/api/community/member',
  blocked: '/api/community/member/blocked',
  follower: '/api/community/member/follower',
  following: '/api/community/member/following',
  follow: '/api/community/follow',
  block: '/api/community/block',
} as const;

const jsonHeaders = (): Record<string, string> => ({ 'Content-Type': JSON_CONTENT_TYPE });

function get(path: string, query: Record<string, string>): Promise<HttpResponse> {
  const url = Config.instance.buildApiUri(path, { queryParameters: query });
  return AuthenticatedHttp.instance.get(url, { headers: jsonHeaders() });
}

function postForm(path: string, body: Record<string, string>): Promise<HttpResponse> {
  return AuthenticatedHttp.instance.post(Config.instance.buildApiUri(path), { body });
}

function multipart(path: string, fields: Record<string, string>, files: MultipartFile[] = []) {
  // The browser writes the multipart Content-Type with its boundary.
  return AuthenticatedHttp.instance.sendMultipart({ url: Config.instance.buildApiUri(path), fields, files });
}

/** A failure of building or sending a toggle becomes the call's own message; the app's own faults pass. */
async function replacingFailure(message: string, run: () => Promise<HttpResponse>): Promise<HttpResponse> {
  try {
    return await run();
  } catch (error) {
    if (error instanceof TypeError || error instanceof RangeError) throw error;
    throw new Error(message, { cause: error });
  }
}

/**
 * Member-side backend calls, one per endpoint; every reply is returned as it came, for the caller
 * to judge, and a connection failure is thrown to the caller.
 */
export class UserRepo {
  /**
   * Asks the backend to send the password-reset e-mail. A reply "message_code" of 0 means sent,
   * a "message" carries the backend's text otherwise.
   */
  static sendPasswordResetEmail(email: string): Promise<HttpResponse> {
    return AuthenticatedHttp.instance.post(
      Config.instance.buildApiUri('api/general/member/send_password_reset_email'),
      { body: { email } },
    );
  }

  /** The member lookup by e-mail: one record, or with `list` every account with the address. */
  static getMemberByEmail(email: string, options: { list?: boolean } = {}): Promise<HttpResponse> {
    return get(GET_BY_EMAIL_PATH, options.list ? { e: email, l: 'Y' } : { e: email });
  }

  /** The member lookup by phone number and dial code. */
  static getMemberByPhone(phone: string, dialCode: string): Promise<HttpResponse> {
    return get(GET_BY_PHONE_PATH, { p: phone, c: dialCode });
  }

  /** Stores the member's language ("en", "zh_hk", "zh_hans") on the server. */
  static updateLanguage(email: string, languageCode: string): Promise<HttpResponse> {
    return postForm(UPDATE_LANGUAGE_PATH, { email, l: languageCode });
  }

  /** Stores whether push notifications are on; the backend's flag is "0" for on. */
  static updateNotification(email: string, on: boolean): Promise<HttpResponse> {
    return postForm(UPDATE_NOTIFICATION_PATH, { email, f: on ? '0' : '1' });
  }

  /** Stores the member's direct-marketing consent ("Y" or "N"). */
  static setMemberEdm(memberCode: string, consent: boolean): Promise<HttpResponse> {
    return postForm(MEMBER_EDM_PATH, { mc: memberCode, edm: consent ? 'Y' : 'N' });
  }

  /**
   * Tells the backend the device's push token ("null" when the device has none), with the app's
   * version and the platform.
   */
  static updateFcmToken(email: string, token: string | null, appVersion: string): Promise<HttpResponse> {
    return postForm(UPDATE_FCM_TOKEN_PATH, {
      email,
      token: token ?? 'null',
      app_version: appVersion,
      platform: 'android',
    });
  }

  // ---- community members ----------------------------------------------------------------------

  static getAllBlockedUsers(limit: string, memberCode: string, offset: string): Promise<HttpResponse> {
    return get(MEMBER_PATHS.blocked, { offset, limit, member_code: memberCode });
  }

  static getUserFollowers(limit: string, memberCode: string, offset: string): Promise<HttpResponse> {
    return get(MEMBER_PATHS.follower, { offset, limit, member_code: memberCode });
  }

  static getUserFollowings(limit: string, memberCode: string, offset: string): Promise<HttpResponse> {
    return get(MEMBER_PATHS.following, { offset, limit, member_code: memberCode });
  }

  /** One member's profile as the signed-in member sees it. */
  static getMemberDetails(ownMemberCode: string, target: string): Promise<HttpResponse> {
    return get(MEMBER_PATHS.member, { member_code: ownMemberCode, target });
  }

  /** The backend toggles: the same request follows or unfollows. */
  static toggleUserFollow(ownMemberCode: string, otherMemberCode: string): Promise<HttpResponse> {
    return replacingFailure('Unable to follow user.', () =>
      multipart(MEMBER_PATHS.follow, { following: otherMemberCode, follower: ownMemberCode }),
    );
  }

  /** The backend toggles: the same request blocks or unblocks. */
  static toggleUserBlock(otherMemberCode: string, ownMemberCode: string): Promise<HttpResponse> {
    return replacingFailure('Unable to block user.', () =>
      multipart(MEMBER_PATHS.block, { block: otherMemberCode, blocked_by: ownMemberCode }),
    );
  }

  /**
   * Changes the signed-in member's nickname and/or avatar. An empty nickname is sent as such; an
   * avatar is declared image/png whatever its format, named by the last segment of its path.
   */
  static async updateUser(
    memberCode: string,
    changes: { nickname?: string; avatar?: PostMediaFile } = {},
  ): Promise<HttpResponse> {
    const fields: Record<string, string> = { member_code: memberCode };
    if (changes.nickname !== undefined) fields['nickname'] = changes.nickname;
    const files: MultipartFile[] = [];
    if (changes.avatar) {
      const path = changes.avatar.path;
      files.push({
        field: 'avatar',
        filename: path.slice(path.lastIndexOf('/') + 1),
        data: await changes.avatar.read(),
        contentType: 'image/png',
      });
    }
    return multipart(MEMBER_PATHS.member, fields, files);
  }
}
