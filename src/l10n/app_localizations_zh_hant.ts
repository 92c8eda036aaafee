/*
 * Holds the Traditional Chinese wording of the app's interface as one object: an abstract class
 * carries the texts and a small concrete subclass adds the locale name. Fixed wording sits in
 * instance fields, wording with inserted values in methods, and larger areas such as wallet, feed
 * and loyalty hang off one field each as separate text objects. Point amounts go through the
 * inherited `formatDecimal` before they enter a sentence, while dates, names and phone numbers are
 * inserted as passed. Field initialisers run when an instance is built, so instances may be
 * created only after this module has finished loading.
 */
import { homeTextsZhHant } from './home_texts';
import { postDetailTextsZhHant } from './post_detail_texts';
import { traditionalFeedTexts, type FeedTexts } from './feed_texts';
import { notificationTextsZhHant } from './notification_texts';
import { reservationRecordTextsZhHant } from './reservation_record_texts';
import { walletTextsZhHant, type WalletTexts } from './wallet_texts';
import { traditionalNewPostTexts, type NewPostTexts } from './new_post_texts';
import { AppLocalizations, type LoyaltyTexts } from './app_localizations_base';

/**
 * Traditional Chinese texts, shared by `AppLocalizationsZhHant` and the plain `AppLocalizationsZh`.
 * Fields carry `: string` so the plain variant can override them.
 */
export abstract class TraditionalChineseTexts extends AppLocalizations {
  // ── Web pages, documents, contact us, missing-points report, brands and the e-shop ──
  readonly webViewOpenAgain: string = '開啟網頁';
  readonly webPagePrivacyFrame: string = '私隱政策';
  readonly webPageTermsFrame: string = '條款及細則';
  readonly contactUsTitle: string = '聯絡我們';
  readonly contactUsGreeting: string = '如果您有任何意見或疑問，歡迎聯絡我們。';
  readonly contactUsInvitation: string = '';
  readonly contactUsServiceName: string = 'Orvana Primora 客戶服務';
  readonly contactUsReport: string = '申請補發Orvana$';
  readonly contactUsHours: string = '服務時間: 9:30am - 5:30pm (星期一至五)';
  readonly reportTitle: string = '申請補發Orvana$';
  /**
   * This field and the next four are pieces of one sentence and must be joined in order. The
   * corner brackets are split between them: this piece ends with 「, the middle one opens with 」
   * and ends with 「, and the last starts with 」. The two document names therefore carry no
   * brackets of their own.
   */
  readonly reportStatementStart: string = '閣下按「上傳」鍵，即代表閣下明白及同意「';
  readonly reportStatementPrivacy: string = '個人資料收集聲明';
  readonly reportStatementMiddle: string = '」和Orvana Primora相關的「';
  readonly reportStatementTerms: string = '條款及細則';
  readonly reportStatementEnd: string = '」。';
  /**
   * One string with its own line breaks and bullets, so it needs a display that keeps newlines.
   * The 30-day limit, the HK$1 to Orvana$1 rate, the Orvana$10,000 cap and the birthday
   * multipliers are plain words here. Nothing computes them, so a change of rule has to be typed
   * in by hand.
   */
  readonly reportReminder: string =
    '登記Orvana$提示\n• 會員須於機印收據所示的收據日期起計30天內登記Orvana$，逾期收據恕不受理。申請將於1至2星期內審核；會員應保留收據正本及相關付款單據，以備核實之用。\n• 會員於Velmora集團旗下參與餐廳每消費HK$1可賺取Orvana$1。\n• Orvana$以扣除任何優惠券或折扣後的總金額計算。\n• 登記Orvana$並無最低消費要求，HK$1以下的金額將不會計算在內。\n• 所有有效的餐飲收據及/或付款單據必須為機印，並清楚顯示餐廳名稱、分店地址（如適用）、單號、交易日期及時間、交易金額及所享用的餐飲項目。\n• 每張單據（包括任何宴會）最多可賺取Orvana$10,000 \n• 會員於生日月份消費，其整個生日月份成功批核的收據可享額外Orvana$ – 紅卡：1.5倍，金卡：1.75倍，白金卡：2倍。';
  readonly reportUpload: string = '上傳';
  readonly reportUploading: string = '上傳中..';
  readonly reportImageRequired: string = '必須上傳圖片';
  readonly reportUploaded: string = '上傳成功！請等待批准。';
  readonly reportTryAgain: string = '請稍後再試。';
  readonly reportPickImages: string = '選擇收據圖片';
  readonly eshopFrame: string = '網上商店';
  readonly eshopSessionFailed: string = 'Unable to start the eShop session right now. Please try again.';
  /**
   * The area code is part of the text, so pass the local number alone: '1234 5678' gives '熱線:
   * (852) 1234 5678'. A number that already has its code would show it twice.
   */
  contactUsHotline(phone: string): string {
    return `熱線: (852) ${phone}`;
  }
  contactUsEmail(address: string): string {
    return `電郵: ${address}`;
  }
  /**
   * Takes the permitted limit, not the number of pictures the member picked.
   */
  reportTooMany(maximum: number): string {
    return `上傳的圖片不得超過${this.formatDecimal(maximum)}張`;
  }
  /**
   * The position is printed without an offset, so the caller counts from 1 if the first receipt is
   * to read '收據 1'.
   */
  reportPickedImage(position: number): string {
    return `收據 ${position}`;
  }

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
  /**
   * Builds the message in two forms. With '2.1.0' available and '2.0.3' installed, a sentence
   * naming both versions stands between the announcement and the question. With null, the result
   * is just 'Orvana Primora 有新版本。要立即更新嗎？' and the installed version goes unused.
   */
  updatePromptMessage(available: string | null, installed: string): string {
    // A truthiness test, so an empty string is treated like null. The sentence brings its own
    // closing 。 because the question follows it directly in the template.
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
  /**
   * The same entry without the word for points (積分). The history screen's title has a matching
   * pair, `historyTitle` and `historyTitleWithoutPoints`; reword both pairs together so that menu
   * and screen agree.
   */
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
  /**
   * First of three pieces wrapped around two values: this text, a phone number, `orEmailUsAt`, an
   * e-mail address, then `ifYouHaveTroubleLoggingIn`. The clause about login trouble comes first
   * in Chinese, so it sits here and the last piece merely closes the sentence. The spaces at the
   * edges separate the values from the words and must not be trimmed.
   */
  readonly contactUsAt: string = '如遇上登入問題，請致電 ';
  readonly orEmailUsAt: string = ' 或 電郵至 ';
  readonly ifYouHaveTroubleLoggingIn: string = '。';
  readonly notAMember: string = '尚未成為會員?';
  readonly signUp: string = '立即登記';

  readonly memberCardMyVouchers: string = '我的電子優惠券';
  readonly memberCardPointsLabel: string = 'Orvana$';
  /**
   * Expects a date already formatted for display; it is inserted unchanged.
   */
  memberCardExpiresOn(date: string): string {
    return `將於 ${date} 到期 `;
  }

  readonly qrSheetMembership: string = '會員號碼';
  readonly qrSheetStaffLabel: string = 'Velmora Group 職員';
  readonly qrSheetPresentToStaff: string = '請向職員出示此二維碼';
  /**
   * The result is a snapshot of one count, so a running countdown has to call this again for each
   * new value. Chinese needs no singular form, so 1 and 30 share the same wording.
   */
  qrSheetRefreshesIn(seconds: number): string {
    return `二維碼將於 ${seconds} 秒後更新`;
  }
  readonly qrSheetStaleHint: string = '請連接互聯網以更新此二維碼。';

  readonly countdownEndsIn: string = '剩餘時間：';
  readonly countdownRemaining: string = '尚餘: ';

  // Table reservation
  readonly reservationTitle: string = '訂座';
  readonly reservationAllDistricts: string = '全部';
  readonly reservationShopList: string = '分店 ';
  readonly reservationPhone: string = '電話號碼';
  readonly reservationGuests: string = '訪客人數';
  /**
   * The figure 6 is only wording. A change to the party size accepted by the booking form does not
   * reach this note.
   */
  readonly reservationGroupNote: string = '如訂位人數超過6位或以上，請直接致電與餐廳聯絡。';
  /**
   * The label tells the member to read year, month, day, so the date shown with it has to follow
   * that order.
   */
  readonly reservationDate: string = '日期(年/月/日)';
  readonly reservationTime: string = '時間';
  readonly reservationRemark: string = '特殊要求';
  readonly reservationConfirm: string = '確認';
  readonly reservationConfirmed: string = '訂座已經確認';
  /**
   * Covers one period that cannot be booked. `reservationDateUnavailable` covers a whole date,
   * `reservationNoOpenDay` a branch with no bookable date at the moment, and
   * `reservationNotReservable` a branch that does not offer online booking for now.
   */
  readonly reservationSlotTaken: string =
    '很抱歉﹗我們暫時未能提供這期間的訂座，請選擇其他時段。感謝你的諒解。';
  /**
   * Both names are inserted as passed, so they must already be in the language to be shown. Brand
   * 'A' and branch 'B' read 'A [B]' inside the sentence.
   */
  reservationNotReservable(brandName: string, branchName: string): string {
    return `很抱歉﹗${brandName} [${branchName}] 暫時未能提供線上訂座，請直接聯絡分店查詢。感謝你的諒解。`;
  }
  reservationDateUnavailable(date: string): string {
    return `很抱歉﹗我們暫時未能提供 ${date} 的訂座，請選擇其他日期。感謝你的諒解。`;
  }
  readonly reservationNoOpenDay: string = '很抱歉﹗此分店暫時沒有可供線上訂座的日期，請直接聯絡分店查詢。';
  readonly reservationDistricts: string = '地區';
  readonly reservationBrands: string = '品牌';
  readonly reservationPickDate: string = '選擇日期';
  readonly reservationCancel: string = '取消';

  readonly memberLogin: string = '會員登入';
  readonly qrCode: string = '二維碼';
  readonly showPassword: string = '顯示密碼';
  readonly hidePassword: string = '隱藏密碼';
  readonly loading: string = '載入中';

  // Offers
  readonly offersList: string = '優惠';

  readonly blockedAccounts: string = '已封鎖的賬戶';

  // Registration and the account
  readonly registerTitle: string = '註冊';
  /**
   * The asterisk marking a required entry is part of the text, here and in the labels below, so a
   * form that adds its own marker would show two. The labels for the form of address and the promo
   * code carry none.
   */
  readonly registerFirstName: string = '名字 *';
  readonly registerLastName: string = '姓氏 *';
  readonly registerTitleLabel: string = '稱謂';
  readonly registerDateOfBirth: string = '生日日期 *';
  readonly registerMobileNumber: string = '手機號碼 *';
  readonly registerEmail: string = '電郵 *';
  readonly registerOneMembershipNote: string = '每位用戶及電郵地址只可登記一個Velmora Group Primora會籍';
  readonly registerEnterPassword: string = '輸入密碼 *';
  readonly registerEnterPasswordAgain: string = '再次輸入密碼 *';
  readonly registerLocation: string = '會員註冊地點 *';
  readonly registerPromoCode: string = '優惠碼（如有）';
  readonly registerPromoConfirm: string = '我確認以上優惠碼是由授權機構或特定推廣渠道提供。';
  /**
   * Starts a sentence continued by the next three fields: 我同意, 條款及細則, 與, 私隱政策聲明。 The full stop
   * belongs to the last piece, so nothing should be added after it.
   */
  readonly registerIAgreeToThe: string = '我同意';
  readonly registerTermsAndConditions: string = '條款及細則';
  readonly registerAndThe: string = '與';
  readonly registerPrivacyPolicyStatement: string = '私隱政策聲明。';
  readonly registerMarketingConsent: string =
    '我同意接收Velmora Group的市場推廣訊息，例如推廣活動、優惠及不定期的產品資訊。';
  readonly registerFieldRequired: string = '必須填寫';
  readonly registerPasswordsDontMatch: string = '密碼不正確';
  /**
   * Quotes `registerPromoConfirm` word for word, without its full stop. Reword the two together,
   * or the message will name a tick box text the member cannot find.
   */
  readonly registerTickPromoConfirm: string = '請勾選「我確認以上優惠碼是由授權機構或特定推廣渠道提供」。';
  readonly registerPromoNotValid: string = '此優惠碼無效。';
  readonly registerPromoOverLimit: string = '此優惠碼已超過使用次數。';
  readonly registerAgreeTermsRequired: string = '請同意我們的條款及細則與私隱政策聲明。';
  readonly registerPleaseInputEmail: string = '請輸入電子郵件';
  readonly registerEmailNoSpace: string = "電子郵件不能有'空白'";
  readonly confirmEmailTitle: string = '確認電子郵件';
  readonly confirmEmailLine: string = '我們會將驗證電郵發送至此地址：';
  readonly confirmEmailUseSuggestion: string = '使用建議';
  readonly confirmEmailEdit: string = '修改';
  readonly confirmEmailConfirm: string = '確認';
  readonly accountInfo: string = '帳號資訊';
  readonly communityProfile: string = '社群簡介';
  readonly membershipRenewalDate: string = '會籍更新日期';
  readonly accountName: string = '姓名';
  readonly accountDateOfBirth: string = '生日日期 *';
  readonly directMarketingConsent: string = '我選擇收取來自Velmora Group 的直銷推廣信息。';
  readonly directMarketingOptOutNote: string =
    '請注意，如你選擇不接收我們的直銷推廣信息，你將不會再收到任何會員通訊（包括但不限於會員計劃、獎賞及會籍續期的資訊）。';
  readonly changePassword: string = '更改密碼';
  readonly deleteAccount: string = '刪除帳戶';
  readonly moreOptions: string = '更多選項';
  /**
   * Breaks off right after 電郵至 ("e-mail to"), because the address is placed between this text and
   * `deleteAccountOutro`, which finishes the sentence. The 18-month removal period is wording only
   * and controls nothing.
   */
  readonly deleteAccountIntro: string =
    '我們很遺憾你要離開。\n刪除Orvana Primora帳戶是永久及不可逆轉的，所有會員權益將會失效且無法恢復（包括但不限於累積的Orvana$及未使用的優惠券）。相同的註冊電郵及手機號碼不可再次申請註冊。已刪除帳戶的個人資料將於18個月內從我們的紀錄中移除。如你確認刪除帳戶，請以你的會員號碼、註冊電郵及手機號碼電郵至';
  readonly deleteAccountOutro: string = '與我們聯絡。感謝你的諒解。';
  readonly deleteAccountConfirm: string = '我明白及同意上述事項，並繼續刪除帳戶。';
  /**
   * Repeats the opening words of `deleteAccountConfirm` in quotes, so both need the same change
   * when either is reworded.
   */
  readonly deleteAccountTickFirst: string = "請勾選及確認 '我明白及同意上述事項'。";
  readonly noRecord: string = '沒有紀錄。';
  confirmEmailDidYouMean(suggestion: string): string {
    return `您是否指 ${suggestion}？`;
  }
  /**
   * The phone number is written into the sentence while the e-mail address is an argument. The
   * same number also stands in `registerIdentifierRegistered` and in the invalid-login texts of
   * `fixed_texts.ts`, so a new number has to be entered in each.
   */
  registerDeviceRegistered(serviceEmail: string): string {
    return `無效註冊 - 此裝置已曾註冊Talvio會員，請聯絡1234 5678或${serviceEmail}`;
  }
  /**
   * Differs from the device message by showing, in square brackets, the value that is already
   * registered, so the member can tell which entry caused the refusal.
   */
  registerIdentifierRegistered(identifier: string, serviceEmail: string): string {
    return `無效註冊 - [${identifier}]已曾註冊Talvio會員，請聯絡1234 5678或${serviceEmail}`;
  }
  // Community: English in every language
  readonly communityPleaseWait: string = 'Please wait';
  readonly communityNotAvailable: string = 'Community features are not available.';
  /**
   * Ends with a colon and a space because the error detail is appended to it.
   */
  readonly communityTryAgainLaterError: string = 'Please try again later. Error: ';
  /**
   * The community has its own English copies of the general connection, login and retry messages,
   * so editing `pleaseCheckInternetConnection` and its neighbours leaves these unchanged.
   */
  readonly communityCheckConnection: string = 'Please check your internet connection.';
  readonly communityPleaseLoginAgain: string = 'Please login again.';
  readonly communityPleaseTryAgainLater: string = 'Please try again later.';

  // Community members and media
  readonly blockAccount: string = '封鎖賬戶';
  readonly userProfile: string = '使用者個人資料';
  readonly nickname: string = '暱稱';
  readonly profileConfirm: string = '確認';
  // English in every language
  readonly profilePleaseWaitBusy: string = 'Please wait..';
  readonly profileSuccessful: string = 'Successful';
  /**
   * The list of accepted formats follows the closing colon and space.
   */
  readonly profileAllowedFormats: string = 'Please select images from these allowed formats only: ';
  readonly profileHeicFailed: string = 'Failed to convert HEIC image. Please try another image.';
  readonly profileLoadingLong: string = 'Loading..';
  readonly profileLoading: string = 'Loading';
  readonly profileNotLoaded: string = 'User details could not load';
  readonly profileFollow: string = 'Follow';
  readonly profileFollowing: string = 'Following';
  readonly profilePosts: string = 'Posts';
  readonly profileFollower: string = 'Follower';
  readonly noFollower: string = 'No follower';
  readonly noFollowing: string = 'No following';
  readonly noBlocked: string = "You haven't blocked anyone";
  readonly allCaughtUp: string = 'You are all caught up!';
  readonly unblock: string = 'Unblock';
  readonly postContents: string = 'Post contents';
  readonly noImagesFound: string = 'No images found';
  readonly likedUsersTitle: string = 'Users who have liked the post';
  readonly firstToLike: string = 'Be the first to like the post';
  readonly profileEditAvatar: string = 'Change picture';
  readonly profileEditNickname: string = 'Change nickname';
  readonly profileMenu: string = 'More';
  readonly close: string = 'Close';
  readonly mediaMore: string = 'more items';

  // Keyboard and screen readers: names of the drawer and its language choice
  readonly drawerDialogLabel: string = '選單';
  readonly drawerLanguageLabel: string = '語言';

  // Vouchers: Rewards tab, redemption, wallet, voucher card and sharing
  readonly wallet: WalletTexts = walletTextsZhHant;

  /**
   * Joins nine rules into one text. Only the three sharing limits are arguments; the one-month and
   * 48 to 72 hour periods are fixed wording. In `Orvana$${…}` the first dollar sign is literal and
   * belongs to the points' name, and the second opens the placeholder.
   */
  hintSharePointTermAndCondition(minimum: number, maximum: number, dailyMaximum: number): string {
    // The rule numbers are typed by hand, so inserting a rule means renumbering those after it.
    // Each line but the last ends in a newline; without it two rules would run together.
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

  // Points sharing, transaction history and order detail
  readonly sharePointTitle: string = '分享 Orvana$';
  readonly sharePointMyShareable: string = '可分享的Orvana$';
  readonly sharePointExpiryDate: string = '有效期至: ';
  readonly sharePointQuestion: string = '希望分享多少Orvana$﹖';
  readonly sharePointByPhone: string = '輸入好友的電話號碼以分享Orvana$';
  readonly sharePointCountryCode: string = '電話區號';
  readonly sharePointPhoneNumber: string = '電話號碼';
  readonly sharePointNext: string = '下一步';
  readonly sharePointFieldRequired: string = '必須填寫';
  /**
   * The loyalty table holds the same sentence as `phoneMustHave8Digits`. Neither checks anything,
   * so a different length rule needs both texts edited as well as the check itself.
   */
  readonly sharePointPhoneLength: string = '電話號碼必須是8位數字。';
  readonly sharePointConfirmTitle: string = '請確認以下資料';
  readonly sharePointFriendPhone: string = '好友的電話號碼: ';
  readonly sharePointCurrentBalance: string = '現時持有的Orvana$';
  readonly sharePointShared: string = '分享Orvana$';
  readonly sharePointBalanceAfter: string = '分享後的Orvana$餘額';
  readonly sharePointShareNow: string = '立即分享﹗';
  readonly sharePointHappySharing: string = '成功﹗';
  readonly sharePointTellThem: string = '立即通知好友';
  readonly sharePointBackToHistory: string = '返回積分交易記錄';
  readonly sharePointSorry: string = '不好意思﹗';
  readonly sharePointNotMember: string =
    '此電話號碼尚未成為 Orvana Primora 會員，因此無法轉贈 Orvana$。立即邀請好友加入 Orvana Primora，一同賺取積分！';
  readonly sharePointOk: string = '確定';
  readonly sharePointClose: string = '關閉';
  readonly historyTitle: string = '積分交易記錄';
  readonly historyTitleWithoutPoints: string = '交易記錄';
  readonly historyRemaining: string = '尚餘: ';
  readonly historyTopTier: string = '最高級別';
  readonly historyNextTier: string = '下一級別: ';
  readonly historyCumulativeSpending: string = '目前已消費';
  readonly historyAvailablePoints: string = '有效的 Orvana$';
  readonly historyRenewalDate: string = '會籍更新日期';
  readonly historyShareButton: string = '轉贈 Orvana$';
  readonly historyBalanceTab: string = 'Orvana$ 結餘';
  readonly historyNoRecord: string = '沒有紀錄。';
  readonly historyEarnFrom: string = '賺取於';
  readonly historyTransferTo: string = '轉入至';
  readonly historyTxDate: string = '交易日期';
  readonly historyTotalSpending: string = '消費總額';
  readonly historyPaymentMethod: string = '付款方式';
  readonly historyExpiryDate: string = '有效至: ';
  readonly historyViewOrder: string = '查看賬單';
  readonly historyTierProgress: string = '升級進度';
  readonly orderNo: string = '賬單編號';
  readonly orderShop: string = '商店';
  readonly orderAmount: string = '金額';
  readonly orderServiceCharge: string = '服務費';
  readonly orderDiscount: string = '拆扣';
  readonly orderTotalAmount: string = '總金額';

  /**
   * Prints the limits in the order given and does not compare them, so swapped arguments would
   * show the larger amount as the minimum.
   */
  sharePointRange(minimum: number, maximum: number): string {
    return `(最少 Orvana$${this.formatDecimal(minimum)}; 最多 Orvana$${this.formatDecimal(maximum)})`;
  }

  sharePointSharedWithFriends(amount: number): string {
    return `你已分享Orvana$${this.formatDecimal(amount)}給你的朋友`;
  }
  /**
   * The table is a `const` declared further down this module. That works because the initialiser
   * runs when an instance is built, not when the class is defined. Making this field static, or
   * creating an instance above the declaration, would throw a ReferenceError.
   */
  readonly loyalty: LoyaltyTexts = traditionalLoyaltyTexts;
  // The member's bookings
  readonly reservationRecord = reservationRecordTextsZhHant;
  // The notification inbox
  readonly notification = notificationTextsZhHant;
  // Writing and reporting posts
  readonly newPost: NewPostTexts = traditionalNewPostTexts;
  // The member home: rewards row, campaign and challenge slides, promotions
  readonly home = homeTextsZhHant;
  // One post in full
  readonly postDetail = postDetailTextsZhHant;
  // The community feed
  readonly feed: FeedTexts = traditionalFeedTexts;
}

/**
 * The concrete class for the Traditional Chinese locale. Put wording meant for this locale alone
 * here; a change in the parent also reaches the plain Chinese variant wherever that does not
 * override it.
 */
export class AppLocalizationsZhHant extends TraditionalChineseTexts {
  /**
   * Without a `: string` annotation the type is the literal 'zh_Hant', so a subclass of this class
   * could not set a different locale name.
   */
  readonly localeName = 'zh_Hant';
}

// ---- Loyalty campaigns and team challenges -----------------------------------------------------

export const traditionalLoyaltyTexts: LoyaltyTexts = Object.freeze({
  teamChallenge: '團隊挑戰',
  tabChallenge: '挑戰',
  tabMyTeam: '我的團隊',
  tabLeaderboard: '排行榜',
  ok: '確定',
  // Entries that need values are plain functions. They do not use `this`, so they can be passed
  // around on their own, but `formatDecimal` is also out of reach here and any number must arrive
  // as finished text.
  endThanksTitle: (title: string) => `多謝你參與 ${title}。`,
  endEndedBody: (title: string) => `${title} 已完結。\n\n下次再見！`,
  endWinnerTitle: (title: string) => `恭喜! 你的團隊在 ${title}獲得勝利。`,
  // Takes the gifts as one string, so the caller joins several beforehand. 'A\nB' puts each gift
  // on its own line under the heading, followed by a blank line and the prompt.
  endRewardBody: (gifts: string) => `獎賞:\n${gifts}\n\n立即查看！`,
  joinFull: '滿員',
  joinComingSoon: '即將開始',
  joinEnd: '結束',
  joinNow: '立即與朋友一起加入',
  joined: '已加入',
  description: '描述',
  teamSize: '團隊人數',
  createATeam: '建立團隊',
  teamName: '團隊名稱',
  fieldRequired: '必須填寫',
  create: '建立',
  close: '關閉',
  noTeamYet: '您還沒有加入任何團隊',
  teamMemberOpening: '團隊成員 (',
  accepted: '已接受',
  pending: '待處理',
  declined: '已拒絕',
  inviteMember: '邀請團隊成員',
  inviteHeading: '透過電話號碼新增您的團隊成員',
  phoneNumber: '電話號碼',
  pickContact: '從通訊錄選擇',
  confirm: '確認',
  phoneMustHave8Digits: '電話號碼必須是8位數字。',
  invitationSent: '您已發送邀請',
  friendNotMember: '你的朋友不是我們的 Orvana 會員',
  friendsPhone: '好友的電話號碼: ',
  sendMessage: '傳送訊息給您的朋友',
  tellThemNow: '立即通知好友',
  notStarted: '團隊挑戰活動尚未開始',
  canceled: '團隊挑戰活動已取消',
  notFinished: '團隊挑戰活動尚未完結',
  teamNameUsed: '團隊名稱已被使用',
  memberTeamedUp: '此會員已成功組隊',
  memberInvitedAlready: '您已經邀請了該成員',
  // For a friend who is already a member, hence the call to open the app and look. All three
  // parameters are strings, so the compiler will not notice a swapped team and title. The link
  // stays last with no punctuation after it, so nothing can be mistaken for part of it.
  shareToMember: (team: string, title: string, link: string) =>
    `我已邀請你加入我的團隊 \u2013 ${team}一起參與${title} 活動。立即到Orvana Primora查看: ${link}`,
  // For a friend who is not yet a member: the wording asks them to download the app and register
  // first. It keeps the parameter order of `shareToMember`, so a caller can choose either function
  // and pass the same arguments.
  shareToNonMember: (team: string, title: string, link: string) =>
    `加入我的團隊 \u2013 ${team}參加 ${title}活動贏取獎賞。立即下載及註冊成為Orvana Primora會員: ${link}`,
  campaignComingSoon: '即將開始',
  campaignJoin: '參與',
  campaignParticipating: '參與中',
  campaignCompleted: '已參與',
  campaignFinished: '已完結',
  campaignProgress: '活動進度',
});
