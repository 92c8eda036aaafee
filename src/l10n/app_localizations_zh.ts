import { plainChineseFeedTexts, type FeedTexts } from './feed_texts';
import { notificationTextsEn } from './notification_texts';
import { reservationRecordTextsEn } from './reservation_record_texts';
import { plainChineseNewPostTexts, type NewPostTexts } from './new_post_texts';
import type { LoyaltyTexts } from './app_localizations_base';
import { englishLoyaltyTexts, englishSharePointRules } from './app_localizations_en';
import { TraditionalChineseTexts, traditionalLoyaltyTexts } from './app_localizations_zh_hant';

/**
 * The plain Chinese variant, used only when the platform settles on "zh" without a script:
 * Traditional Chinese, except the messages below, which it shows in English.
 */
export class AppLocalizationsZh extends TraditionalChineseTexts {
  readonly localeName = 'zh';

  override readonly pleaseLoginAgain = 'Please login again.';
  override readonly pleaseCheckInternetConnection = 'Please check your internet connection.';

  override readonly drawerCommunity = 'Community';

  // Community members and media
  override readonly userProfile = 'User Profile';
  override readonly nickname = 'Nickname';

  // Loyalty campaigns and team challenges: English, but for the two form checks.
  override readonly loyalty: LoyaltyTexts = Object.freeze({
    ...englishLoyaltyTexts,
    fieldRequired: traditionalLoyaltyTexts.fieldRequired,
    phoneMustHave8Digits: traditionalLoyaltyTexts.phoneMustHave8Digits,
    confirm: traditionalLoyaltyTexts.confirm,
  });

  // The member's bookings: the screen reads plain Chinese as English.
  override readonly reservationRecord = reservationRecordTextsEn;
  // The notification inbox: read in English, as the booking records are.
  override readonly notification = notificationTextsEn;
  // Writing and reporting posts
  override readonly newPost: NewPostTexts = plainChineseNewPostTexts;
  // The community feed
  override readonly feed: FeedTexts = plainChineseFeedTexts;

  override hintSharePointTermAndCondition(minimum: number, maximum: number, dailyMaximum: number): string {
    return englishSharePointRules(
      this.formatDecimal(minimum),
      this.formatDecimal(maximum),
      this.formatDecimal(dailyMaximum),
    );
  }
}
