import { getUserDataByPhone, memberRowValue } from '../member/member_lookup';
import { Config } from '../../config/app_config';
import { Platform } from '../../platform';
import type { HttpResponse } from '../../platform/http';
import { SharePointRepo } from './share_point_repo';
import { decodeJsonObject, isConnectionRefused, isSuccessStatus } from '../session/http_helpers';
import { Overlay } from '../../ui/overlay';
import { UserSecureStorage } from '../../lib/user_secure_storage';
import { ChangeNotifier } from '../../lib/change_notifier';
import { asInt, asNumber, asText, type JsonObject } from '../../lib/json';
import { jsonTextForm } from '../../lib/lossless_json';
import { TextEditingController } from '../../lib/text_editing_controller';
import { featureContext } from '../../lib/feature_context';

/** The messages of this feature are English in every language. */
export const SHARE_POINT_MESSAGES = Object.freeze({
  loginAgain: 'Please login again.',
  tryAgainLater: 'Please try again later.',
  checkConnection: 'Please check your internet connection.',
  cannotShareWithYourself: 'Cannot share with yourself.',
});

export const SHARE_POINT_DEFAULTS = Object.freeze({
  minPoint: 10,
  maxPoint: 10000,
  dailyMaxPoint: 30000,
  shareablePoint: 0,
  todayPoint: 0,
  expiryDate: 'N/A',
});

const TOAST_MS = 5000;

/** A failure whose text is what the member reads. */
class SharePointFailure extends Error {}

/** The failure of a refused status. */
function statusFailure(status: number): SharePointFailure {
  return new SharePointFailure(
    status === 401 || status === 403 ? SHARE_POINT_MESSAGES.loginAgain : SHARE_POINT_MESSAGES.tryAgainLater,
  );
}

function objectBody(response: HttpResponse): JsonObject {
  const body = decodeJsonObject(response.body);
  if (!body) throw new SharePointFailure(SHARE_POINT_MESSAGES.tryAgainLater);
  return body;
}

/** Shown as one toast of the loading overlay, 5 s, a tap closes it. */
function showFailure(error: unknown): void {
  const text = isConnectionRefused(error)
    ? SHARE_POINT_MESSAGES.checkConnection
    : error instanceof Error
      ? error.message
      : String(error);
  console.debug(`Share points: ${text}`);
  if (Overlay.hasRoot) void Overlay.showToast(text, { durationMs: TOAST_MS, dismissOnTap: true });
}

/** The whole number a text of digits holds; none for anything else (too long included). */
export function wholeNumberOf(text: string): number | null {
  if (!/^\d+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

/**
 * Giving points to a friend: the backend's rules, what the member may share now, the three
 * inputs of the sharing screen, the share and the invitation text. Only the sharing screen
 * reads and writes it; `init` wipes the previous visit.
 */
export class SharePointProvider extends ChangeNotifier {
  minPoint: number = SHARE_POINT_DEFAULTS.minPoint;
  maxPoint: number = SHARE_POINT_DEFAULTS.maxPoint;
  dailyMaxPoint: number = SHARE_POINT_DEFAULTS.dailyMaxPoint;
  shareablePoint: number = SHARE_POINT_DEFAULTS.shareablePoint;
  expiryDate: string = SHARE_POINT_DEFAULTS.expiryDate;
  todayPoint: number = SHARE_POINT_DEFAULTS.todayPoint;
  readonly amountController = new TextEditingController();
  countryCode: string | null = null;
  readonly phoneController = new TextEditingController();

  /** Resets at once (before anything is awaited), then loads the rules and the shareable points. */
  async init(): Promise<void> {
    this.reset();
    const memberCode = await UserSecureStorage.getSecuredMemberCode();
    if (memberCode === null) return;
    try {
      const setting = await SharePointRepo.getSetting();
      if (!isSuccessStatus(setting.status)) throw statusFailure(setting.status);
      const rules = objectBody(setting);
      this.minPoint = ruleOf(rules, 'min') ?? this.minPoint;
      this.maxPoint = ruleOf(rules, 'max') ?? this.maxPoint;
      this.dailyMaxPoint = ruleOf(rules, 'daily_max') ?? this.dailyMaxPoint;

      const shareable = await SharePointRepo.getShareablePoint(memberCode);
      if (!isSuccessStatus(shareable.status)) throw statusFailure(shareable.status);
      const body = objectBody(shareable);
      const point =
        body['point'] === undefined || body['point'] === null ? null : asNumber(jsonTextForm(body['point']));
      if (point !== null) this.shareablePoint = Math.trunc(point);
      const expiry = body['expiry_date'];
      if (expiry !== undefined && expiry !== null) {
        const text = asText(expiry);
        if (text === null) throw new SharePointFailure(SHARE_POINT_MESSAGES.tryAgainLater);
        this.expiryDate = text;
      }
      const today = body['today_point'];
      if (today !== undefined && today !== null) {
        const value = typeof today === 'number' ? asInt(today) : null;
        if (value === null) throw new SharePointFailure(SHARE_POINT_MESSAGES.tryAgainLater);
        this.todayPoint = value;
      }
    } catch (error) {
      showFailure(error);
    }
    this.notifyListeners();
  }

  reset(): void {
    this.minPoint = SHARE_POINT_DEFAULTS.minPoint;
    this.maxPoint = SHARE_POINT_DEFAULTS.maxPoint;
    this.dailyMaxPoint = SHARE_POINT_DEFAULTS.dailyMaxPoint;
    this.shareablePoint = SHARE_POINT_DEFAULTS.shareablePoint;
    this.todayPoint = SHARE_POINT_DEFAULTS.todayPoint;
    this.expiryDate = SHARE_POINT_DEFAULTS.expiryDate;
    this.amountController.clear();
    this.countryCode = null;
    this.phoneController.clear();
  }

  /** The upper bound of one sharing: the smallest of the rule, the points held and today's allowance. */
  getMaxSharePoint(): number {
    return Math.min(this.maxPoint, this.shareablePoint, this.todayPoint);
  }

  /** The points left after sharing the amount entered (the points held while it is no whole number). */
  getBalance(): number {
    const amount = wholeNumberOf(this.amountController.text);
    return amount === null ? this.shareablePoint : this.shareablePoint - amount;
  }

  /** Stores the dial code the picker reports; draws nothing. */
  changeCountryCode(dialCode: string): void {
    this.countryCode = dialCode;
  }

  /** True when the backend took the share; a failure is shown here and gives false. */
  async sharePoint(): Promise<boolean> {
    const dialCode = this.countryCode;
    if (dialCode === null) return false;
    const memberCode = await UserSecureStorage.getSecuredMemberCode();
    if (memberCode === null) return false;
    const phone = this.phoneController.text;
    try {
      const amount = wholeNumberOf(this.amountController.text) ?? 0;
      const response = await SharePointRepo.share(memberCode, `${dialCode}${phone}`, amount);
      const body = decodeJsonObject(response.body);
      const code = body?.['message_code'];
      if (isSuccessStatus(response.status) && typeof code === 'number' && code === 0) return true;
      if (response.status === 401 || response.status === 403) throw statusFailure(response.status);
      const found = await getUserDataByPhone(phone, dialCode);
      const first = found && found.length > 0 ? memberRowValue(found[0], 'member_code') : undefined;
      if (first !== undefined && first !== null && jsonTextForm(first) === memberCode)
        throw new SharePointFailure(SHARE_POINT_MESSAGES.cannotShareWithYourself);
      throw new SharePointFailure(SHARE_POINT_MESSAGES.tryAgainLater);
    } catch (error) {
      showFailure(error);
      return false;
    }
  }

  /** Hands the invitation for the locale ("en", "zh_Hant", "zh_Hans") to the share sheet; resolves when it closes. */
  async shareMessage(localeName: string): Promise<void> {
    await Platform.share.share(
      invitationText(localeName, this.amountController.text, Config.instance.appDownloadLink),
    );
  }

  override dispose(): void {
    this.amountController.dispose();
    this.phoneController.dispose();
    super.dispose();
  }
}

/** An integer rule; absent or null keeps the default, anything else breaks the reply. */
function ruleOf(rules: JsonObject, key: string): number | null {
  const value = rules[key];
  if (value === undefined || value === null) return null;
  const number = typeof value === 'number' ? asInt(value) : null;
  if (number === null) throw new SharePointFailure(SHARE_POINT_MESSAGES.tryAgainLater);
  return number;
}

/** The invitation; the amount is the field's raw text. Empty for a language the app does not speak. */
export function invitationText(localeName: string, amount: string, downloadLink: string): string {
  const link = encodeURI(downloadLink);
  switch (localeName) {
    case 'en':
    case 'en_US':
      return (
        `Hi there, I've shared Orvana$${amount} to you with Orvana Primora! To collect, open Orvana Primora app ` +
        `and check it out at Notification tab.\nOpen/Download the app - ${link}`
      );
    case 'zh':
    case 'zh_Hant':
      return `你好！我已透過 Orvana Primora 分享了 Orvana$${amount} 給你！請打開 Orvana Primora 應用程式，到「通知」查收。\n打開/下載應用程式 - ${link}`;
    case 'zh_Hans':
      return `你好！我已通过 Orvana Primora 分享了 Orvana$${amount} 给你！请打开 Orvana Primora 应用程序，到「通知」查收。\n打开/下载应用程序 - ${link}`;
    default:
      return '';
  }
}

const sharePointProviderContext = featureContext<SharePointProvider>('SharePointProvider');
/** Provides the app's SharePointProvider (the root view's; a test's own). */
export const SharePointContext = sharePointProviderContext.Context;
/** The app-wide state of point sharing, for its screens. */
export const useSharePoint = sharePointProviderContext.use;
