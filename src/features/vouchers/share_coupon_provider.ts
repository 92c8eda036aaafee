import { getUserDataByPhone, memberRowValue, type MemberRow } from '../member/member_lookup';
import { Config } from '../../config/app_config';
import { localeFullName, type Locale } from '../../l10n/locale';
import { Platform } from '../../platform';
import type { HttpResponse } from '../../platform/http';
import { ShareCouponRepo } from './share_coupon_repo';
import { isSuccessStatus } from '../session/http_helpers';
import { Overlay } from '../../ui/overlay';
import { UserSecureStorage } from '../../lib/user_secure_storage';
import { ChangeNotifier } from '../../lib/change_notifier';
import { decodeJsonBytesLossless, isJsonNumber, isLosslessJsonObject } from '../../lib/lossless_json';
import { TextEditingController } from '../../lib/text_editing_controller';
import { featureContext } from '../../lib/feature_context';
import { SessionFollower, type FollowedSignals } from '../session/session_follower';

/** The messages of a share; English in every language. */
export const shareCouponTexts = Object.freeze({
  pleaseLoginAgain: 'Please login again.',
  cannotShareWithYourself: 'Cannot share with yourself.',
  pleaseTryAgainLater: 'Please try again later.',
  checkConnection: 'Please check your internet connection.',
});

/** What the provider reaches outside itself; the app's own by default, fakes in tests. */
export interface ShareCouponDeps {
  readonly memberCode: () => Promise<string | null>;
  readonly share: (couponId: number, memberCode: string, mobile: string) => Promise<HttpResponse>;
  readonly lookupPhone: (phone: string, dialCode: string) => Promise<MemberRow[] | null>;
  readonly showToast: (message: string) => Promise<void> | void;
  readonly shareSheet: (text: string) => Promise<unknown>;
  readonly downloadLink: () => string;
  /** The session signals followed; the app's when left out. */
  readonly signals?: FollowedSignals;
}

const appDeps: ShareCouponDeps = {
  memberCode: () => UserSecureStorage.getSecuredMemberCode(),
  share: (couponId, memberCode, mobile) => ShareCouponRepo.share(couponId, memberCode, mobile),
  lookupPhone: (phone, dialCode) => getUserDataByPhone(phone, dialCode),
  showToast: (message) => Overlay.showToast(message, { durationMs: 5000, dismissOnTap: true }),
  shareSheet: (text) => Platform.share.share(text),
  downloadLink: () => Config.instance.appDownloadLink,
};

/** A failure whose text the member is shown. */
class ShareFailure extends Error {}

/** The invitation that goes with a shared voucher, by the locale's full text form; "" for other locales. */
export function shareInvitation(localeName: string, couponName: string, link: string): string {
  switch (localeName) {
    case 'en_US':
      return (
        `Hi there, I've shared ${couponName} to you with Orvana Primora! To collect, open Orvana Primora app ` +
        `and check it out at Notification tab.\nOpen/Download the app - ${link}`
      );
    case 'zh_Hant':
      return `你好﹗我已透過Orvana Primora與你分享${couponName}﹗請打開Orvana Primora應用程式「通知」收取。\n開啟/下載應用程式 - ${link}`;
    case 'zh_Hans':
      return `你好﹗我已透过Orvana Primora与你分享${couponName}﹗请打开Orvana Primora应用程式「通知」收取。\n开启/下载应用程式 - ${link}`;
    default:
      return '';
  }
}

/**
 * The voucher being given to a friend, with the friend's dial code and number; sends the share
 * and hands the invitation to the system share sheet. One for the whole app.
 */
export class ShareCouponProvider extends ChangeNotifier {
  couponId: number | null = null;
  couponName: string | null = null;
  /** With its plus sign, such as "+852". */
  countryCode: string | null = null;
  readonly phoneController = new TextEditingController();
  // The friend's number is the member's: the next member on the phone must not see it.
  private readonly _session: SessionFollower;

  constructor(private readonly deps: ShareCouponDeps = appDeps) {
    super();
    this._session = new SessionFollower(deps.signals ?? null, () => {
      this.couponId = null;
      this.couponName = null;
      this.countryCode = null;
      this.phoneController.clear();
      this.notifyListeners();
    });
  }

  /** The voucher the member is about to give. */
  selectCoupon(couponId: number | null, couponName: string | null): void {
    // Follows the session from the first share on (a follower listens once it has been asked).
    void this._session.ready();
    this.couponId = couponId;
    this.couponName = couponName;
  }

  /** The friend's dial code, with its plus sign. */
  setCountryCode(dialCode: string | null): void {
    this.countryCode = dialCode;
  }

  /** True when the backend took the share; failures are shown here and give false. */
  async shareCoupon(): Promise<boolean> {
    const couponId = this.couponId;
    const countryCode = this.countryCode;
    if (couponId === null || countryCode === null) return false;
    try {
      const memberCode = await this.deps.memberCode();
      if (memberCode === null) return false;
      const phone = this.phoneController.text;
      const response = await this.deps.share(couponId, memberCode, `${countryCode}${phone}`);
      if (isSuccessStatus(response.status) && messageCodeIsZero(response)) return true;
      if (response.status === 401 || response.status === 403)
        throw new ShareFailure(shareCouponTexts.pleaseLoginAgain);
      const rows = await this.deps.lookupPhone(phone, countryCode);
      const first = rows?.[0];
      if (first !== undefined && memberRowValue(first, 'member_code') === memberCode)
        throw new ShareFailure(shareCouponTexts.cannotShareWithYourself);
      throw new ShareFailure(shareCouponTexts.pleaseTryAgainLater);
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      await this.deps.showToast(text === 'Connection refused' ? shareCouponTexts.checkConnection : text);
      return false;
    }
  }

  /** Hands the invitation in the locale's language to the system share sheet; resolves when it closes. */
  async shareMessage(locale: Locale): Promise<void> {
    const link = encodeURI(this.deps.downloadLink());
    await this.deps.shareSheet(shareInvitation(localeFullName(locale), this.couponName ?? '', link));
  }

  override dispose(): void {
    this._session.dispose();
    this.phoneController.dispose();
    super.dispose();
  }
}

function messageCodeIsZero(response: HttpResponse): boolean {
  try {
    const body = decodeJsonBytesLossless(response.bodyBytes);
    if (!isLosslessJsonObject(body)) return false;
    const code = body['message_code'];
    return isJsonNumber(code) && code.value === 0;
  } catch {
    return false;
  }
}

const shareCouponProviderContext = featureContext<ShareCouponProvider>('ShareCouponProvider');
/** Provides the app's ShareCouponProvider (the root view's; a test's own). */
export const ShareCouponContext = shareCouponProviderContext.Context;
/** The app-wide state of voucher sharing, for its screens. */
export const useShareCoupon = shareCouponProviderContext.use;
