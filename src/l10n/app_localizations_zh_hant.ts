import { AppLocalizations } from './app_localizations_base';

/**
 * Traditional Chinese texts, shared by `AppLocalizationsZhHant` and the plain `AppLocalizationsZh`.
 * Fields carry `: string` so the plain variant can override them.
 */
export abstract class TraditionalChineseTexts extends AppLocalizations {
  readonly networkIssueTitle: string = '網絡問題';
  readonly networkIssueMessage: string = '無法連接到網絡。請檢查您的互聯網連接並重試。';
  readonly retry: string = '重試';

  readonly errorPageTitle: string = '發生錯誤';
  readonly errorPageMessage: string = '抱歉，此頁面無法顯示。請返回主頁後再試。';
  readonly errorPageBackHome: string = '返回主頁';

  readonly pleaseLoginAgain: string = '請重新登入。';
  readonly pleaseTryAgainLater: string = '請稍後再試。';
  readonly pleaseCheckInternetConnection: string = '請檢查您的網絡連接。';

  readonly passwordResetEmailSent: string = '密碼重設電子郵件已發送！';

  readonly updateAppForStaffFeatures: string = '請更新應用程式以使用員工功能。';

  readonly updatePromptTitle: string = '更新應用程式？';
  updatePromptMessage(available: string | null, installed: string): string {
    const version = available ? `最新版本為 ${available}，您目前的版本為 ${installed}。` : '';
    return `Orvana Primora 有新版本。${version}要立即更新嗎？`;
  }
  readonly updatePromptLater: string = '稍後';
  readonly updatePromptUpdateNow: string = '立即更新';

  readonly tabHome: string = '主頁';
  readonly tabReservation: string = '訂座';
  readonly tabRewards: string = '獎賞';
  readonly tabShop: string = '商店';

  readonly drawerMyAccount: string = '我的帳戶';
  readonly drawerMyVouchers: string = '我的電子優惠券';
  readonly drawerTransactionHistory: string = '積分交易記錄';
  readonly drawerTransactionHistoryWithoutPoints: string = '交易記錄';
  readonly drawerOrvanaPrimora: string = 'Orvana Primora';
  readonly drawerMyReservation: string = '我的訂座';
  readonly drawerTermsAndConditions: string = '條款及細則';
  readonly drawerAllBrands: string = '所有品牌';
  readonly drawerCommunity: string = '社群';
  readonly drawerFaq: string = '常見問題';
  readonly drawerPrivacyPolicy: string = '私隱政策';
  readonly drawerContactUs: string = '聯絡我們';
  readonly drawerSetting: string = '設定';
  readonly drawerNotification: string = '通知';
  readonly drawerLogOut: string = '登出';
  readonly openMenu: string = '選單';

  readonly login: string = '登入';
  readonly or: string = '或';
  readonly registerNow: string = '註冊新會員';

  readonly email: string = '電郵';
  readonly phone: string = '電話號碼';
  readonly password: string = '密碼';
  readonly forgotPassword: string = '忘記密碼?';
  readonly contactUsAt: string = '如遇上登入問題，請致電 ';
  readonly orEmailUsAt: string = ' 或 電郵至 ';
  readonly ifYouHaveTroubleLoggingIn: string = '。';
  readonly notAMember: string = '尚未成為會員?';
  readonly signUp: string = '立即登記';

  readonly memberCardMyVouchers: string = '我的電子優惠券';
  readonly memberCardPointsLabel: string = 'Orvana$';
  memberCardExpiresOn(date: string): string {
    return `將於 ${date} 到期 `;
  }

  readonly qrSheetMembership: string = '會員號碼';
  readonly qrSheetStaffLabel: string = 'Velmora Group 職員';
  readonly qrSheetPresentToStaff: string = '請向職員出示此二維碼';
  qrSheetRefreshesIn(seconds: number): string {
    return `二維碼將於 ${seconds} 秒後更新`;
  }
  readonly qrSheetStaleHint: string = '請連接互聯網以更新此二維碼。';

  readonly countdownEndsIn: string = '剩餘時間：';
  readonly countdownRemaining: string = '尚餘: ';

  readonly memberLogin: string = '會員登入';
  readonly qrCode: string = '二維碼';
  readonly showPassword: string = '顯示密碼';
  readonly hidePassword: string = '隱藏密碼';
  readonly loading: string = '載入中';

  readonly blockedAccounts: string = '已封鎖的賬戶';
  // Community: English in every language
  readonly communityPleaseWait: string = 'Please wait';
  readonly communityNotAvailable: string = 'Community features are not available.';
  readonly communityTryAgainLaterError: string = 'Please try again later. Error: ';
  readonly communityCheckConnection: string = 'Please check your internet connection.';
  readonly communityPleaseLoginAgain: string = 'Please login again.';
  readonly communityPleaseTryAgainLater: string = 'Please try again later.';

  hintSharePointTermAndCondition(minimum: number, maximum: number, dailyMaximum: number): string {
    return (
      `1. Talvio會員每次分享可分享最少Orvana$${this.formatDecimal(minimum)}及最多Orvana$${this.formatDecimal(maximum)}\n` +
      `2. Talvio會員每日最多可分享Orvana$${this.formatDecimal(dailyMaximum)}\n` +
      '3. 已分享的Orvana$之到期日將維持原有日期不變\n' +
      '4. 轉贈的Orvana$將不會計算為續會或升級會籍的累積消費\n' +
      '5. 只有距離到期日最少一個月的Orvana$方可分享\n' +
      '6. Talvio會員可於交易成功前48至72小時內選擇取消分享\n' +
      '7. 未被領取的Orvana$將退回分享者\n' +
      '8. Orvana$只可分享予合資格的Talvio會員\n' +
      '9. 如有任何爭議，Velmora集團保留所有相關事宜的最終決定權'
    );
  }
}

export class AppLocalizationsZhHant extends TraditionalChineseTexts {
  readonly localeName = 'zh_Hant';
}
