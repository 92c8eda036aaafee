/*
 * Supplies the Simplified Chinese wording of the app as one object that screens read from. Fixed
 * wording sits in readonly fields, while sentences that carry a value are methods or, in the
 * loyalty set, plain functions. Larger areas such as the wallet, the feed and the booking records
 * arrive ready-made from sibling modules and hang on one field each; the loyalty set is built
 * below the class. Point amounts and limits pass through the inherited formatDecimal, but dates,
 * seconds and positions are inserted exactly as given. Many fields are fragments of a longer
 * sentence, so their edge spaces and punctuation are part of the wording.
 */
import { homeTextsZhHans } from './home_texts';
import { postDetailTextsZhHans } from './post_detail_texts';
import { simplifiedFeedTexts, type FeedTexts } from './feed_texts';
import { notificationTextsZhHans } from './notification_texts';
import { reservationRecordTextsZhHans } from './reservation_record_texts';
import { walletTextsZhHans } from './wallet_texts';
import { simplifiedNewPostTexts, type NewPostTexts } from './new_post_texts';
import { AppLocalizations, type LoyaltyTexts } from './app_localizations_base';

/**
 * Extends the base class directly and not TraditionalChineseTexts, so nothing falls back to
 * Traditional wording by inheritance. Where a Traditional sentence is wanted, as in
 * memberCardExpiresOn, it has to be written out here.
 */
export class AppLocalizationsZhHans extends AppLocalizations {
  // ── Web pages, documents, contact us, missing-points report, brands and the e-shop ──
  readonly webViewOpenAgain = '打开网页';
  readonly webPagePrivacyFrame = '私隐政策';
  readonly webPageTermsFrame = '条款及细则';
  readonly contactUsTitle = '联络我们';
  readonly contactUsGreeting = '如果您有任何意见或疑问，欢迎联络我们。';
  readonly contactUsInvitation = '';
  readonly contactUsServiceName = 'Orvana Primora 客户服务';
  readonly contactUsReport = '申请补发Orvana$';
  readonly contactUsHours = '办公时间: 9:30am - 5:30pm (星期一至五)';
  readonly reportTitle = '申请补发Orvana$';
  /**
   * The five reportStatement pieces read as one sentence in the order Start, Privacy, Middle,
   * Terms, End. The corner brackets pair up across pieces: this one ends with an opening bracket
   * that Middle closes, and Middle opens another that End closes. Changing one piece alone leaves
   * a bracket unmatched.
   */
  readonly reportStatementStart = '阁下按「上传」键，即代表阁下明白及同意「';
  readonly reportStatementPrivacy = '个人资料收集声明';
  readonly reportStatementMiddle = '」和Orvana Primora相关的「';
  readonly reportStatementTerms = '条款及细则';
  readonly reportStatementEnd = '」。';
  /**
   * One string with a line per rule, so the \n breaks show in HTML only under a white-space style
   * that keeps them. The figures are part of the text and do not pass through formatDecimal: when
   * the 30 days, the 10,000 cap or the birthday rates change, the wording must be edited by hand.
   * By these rules a HK$300 bill with a HK$50 coupon earns Orvana$250, since discounts come off
   * first.
   */
  readonly reportReminder =
    '登记Orvana$提示\n• 会员须于机印收据所示的收据日期起计30天内登记Orvana$，逾期收据恕不受理。申请将于1至2星期内审核；会员应保留收据正本及相关付款单据，以备核实之用。\n• 会员于Velmora集团旗下参与餐厅每消费HK$1可赚取Orvana$1。\n• Orvana$以扣除任何优惠券或折扣后的总金额计算。\n• 登记Orvana$并无最低消费要求，HK$1以下的金额将不会计算在内。\n• 所有有效的餐饮收据及/或付款单据必须为机印，并清楚显示餐厅名称、分店地址（如适用）、单号、交易日期及时间、交易金额及所享用的餐饮项目。\n• 每张单据（包括任何宴会）最多可赚取Orvana$10,000 \n• 会员于生日月份消费，其整个生日月份成功批核的收据可享额外Orvana$ – 红卡：1.5倍，金卡：1.75倍，白金卡：2倍。';
  readonly reportUpload = '上传';
  readonly reportUploading = '上传中..';
  readonly reportImageRequired = '必须上传图片';
  readonly reportUploaded = '上传成功！请等待批准。';
  readonly reportTryAgain = '请稍后再试。';
  readonly reportPickImages = '选择收据图片';
  readonly eshopFrame = '网上商店';
  readonly eshopSessionFailed = 'Unable to start the eShop session right now. Please try again.';
  /**
   * Adds the Hong Kong calling code itself, so the number must come without it: '1234 5678' gives
   * '热线: (852) 1234 5678', while a number that already has the code would show it twice.
   */
  contactUsHotline(phone: string): string {
    return `热线: (852) ${phone}`;
  }
  contactUsEmail(address: string): string {
    return `电邮: ${address}`;
  }
  /**
   * Relies on this for formatDecimal, so call it on the object; a detached reference would throw.
   */
  reportTooMany(maximum: number): string {
    return `上传的图片不得超过${this.formatDecimal(maximum)}张`;
  }
  /**
   * Prints the position unchanged, so a zero-based index would label the first image '收据 0'.
   */
  reportPickedImage(position: number): string {
    return `收据 ${position}`;
  }

  /**
   * Written with an underscore. The Intl constructors accept only the hyphen form zh-Hans and
   * throw a RangeError for this one, so convert it before handing it to them.
   */
  readonly localeName = 'zh_Hans';

  readonly networkIssueTitle = '网络问题';
  readonly networkIssueMessage = '无法连接到网络。请检查您的互联网连接并重试。';
  readonly retry = '重试';

  readonly errorPageTitle = '发生错误';
  readonly errorPageMessage = '抱歉，此页面无法显示。请返回主页后再试。';
  readonly errorPageBackHome = '返回主页';

  readonly pleaseLoginAgain = '请重新登录。';
  readonly pleaseTryAgainLater = '请稍后再试。';
  readonly pleaseCheckInternetConnection = '请检查您的网络连接。';

  readonly passwordResetEmailSent = '密码重置电子邮件已发送！';

  readonly updateAppForStaffFeatures = '请更新应用程序以使用员工功能。';

  readonly updatePromptTitle = '更新应用程序？';
  /**
   * The version sentence is optional. With available '2.1.0' and installed '2.0.3' it names both
   * versions between the announcement and the question; with null or an empty available it becomes
   * '' and the two sentences close up without a gap, and installed is not shown at all.
   */
  updatePromptMessage(available: string | null, installed: string): string {
    const version = available ? `最新版本为 ${available}，您当前的版本为 ${installed}。` : '';
    return `Orvana Primora 有新版本。${version}要立即更新吗？`;
  }
  readonly updatePromptLater = '稍后';
  readonly updatePromptUpdateNow = '立即更新';

  readonly tabHome = '主页';
  readonly tabReservation = '订座';
  readonly tabRewards = '奖赏';
  readonly tabShop = '商店';

  readonly drawerMyAccount = '我的帐户';
  readonly drawerMyVouchers = '我的电子优惠券';
  /**
   * This label and the next mirror historyTitle and historyTitleWithoutPoints word for word, so
   * that a menu entry and the page title agree. Change each pair together.
   */
  readonly drawerTransactionHistory = '积分交易记录';
  readonly drawerTransactionHistoryWithoutPoints = '交易记录';
  readonly drawerOrvanaPrimora = 'Orvana Primora';
  readonly drawerMyReservation = '我的订座';
  readonly drawerTermsAndConditions = '条款及细则';
  readonly drawerAllBrands = '所有品牌';
  readonly drawerCommunity = '社群';
  readonly drawerFaq = '常见问题';
  readonly drawerPrivacyPolicy = '私隐政策';
  readonly drawerContactUs = '联络我们';
  readonly drawerSetting = '设定';
  readonly drawerNotification = '通知';
  readonly drawerLogOut = '登出';
  readonly openMenu = '菜单';

  readonly login = '登入';
  readonly or = '或';
  readonly registerNow = '注册新会员';

  readonly email = '电邮';
  readonly phone = '电话号码';
  readonly password = '密码';
  readonly forgotPassword = '忘记密码?';
  /**
   * First of three fragments that wrap a phone number and then an email address. The Chinese
   * sentence opens with the login trouble, so that condition sits here and
   * ifYouHaveTroubleLoggingIn holds just the closing full stop. The spaces at the edges keep the
   * number and the address apart from the words.
   */
  readonly contactUsAt = '如遇上登入问题，请致电 ';
  readonly orEmailUsAt = ' 或 电邮至 ';
  readonly ifYouHaveTroubleLoggingIn = '。';
  readonly notAMember = '尚未成为会员?';
  readonly signUp = '立即登记';

  readonly memberCardMyVouchers = '我的电子优惠券';
  readonly memberCardPointsLabel = 'Orvana$';
  // The card shows the Traditional sentence in every Chinese variant.
  memberCardExpiresOn(date: string): string {
    // The date is inserted as received, so it must already be formatted for display.
    return `將於 ${date} 到期 `;
  }

  readonly qrSheetMembership = '会员号码';
  readonly qrSheetStaffLabel = 'Velmora Group 职员';
  readonly qrSheetPresentToStaff = '请向职员出示此二维码';
  /**
   * Takes the seconds without rounding or clamping: 12 reads '二维码将于 12 秒后更新', and a fraction or a
   * negative number would show as it is.
   */
  qrSheetRefreshesIn(seconds: number): string {
    return `二维码将于 ${seconds} 秒后更新`;
  }
  readonly qrSheetStaleHint = '请连接互联网以更新此二维码。';

  readonly countdownEndsIn = '剩余时间：';
  /**
   * Ends with a space because its colon is a half-width one; the full-width colon of
   * countdownEndsIn brings its own spacing.
   */
  readonly countdownRemaining = '尚余: ';

  // Table reservation
  readonly reservationTitle = '订座';
  readonly reservationAllDistricts = '全部';
  readonly reservationShopList = '分店 ';
  readonly reservationPhone = '电话号码';
  readonly reservationGuests = '访客人数';
  /**
   * The party size of 6 is fixed in the wording and is not passed in, so it does not follow a
   * changed booking limit.
   */
  readonly reservationGroupNote = '如订位人数超过6位或以上，请直接致电与餐厅联络。';
  /**
   * Spells out the order year/month/day, which holds only while the date beside it is shown in
   * that order.
   */
  readonly reservationDate = '日期(年/月/日)';
  readonly reservationTime = '时间';
  readonly reservationRemark = '特殊要求';
  readonly reservationConfirm = '确认';
  readonly reservationConfirmed = '订座已经确认';
  readonly reservationSlotTaken = '很抱歉，我们暂时未能提供此期间的订座，请选择其他时间。感谢您的谅解。';
  /**
   * The brackets set the branch apart from the brand, so the two arguments must keep their order;
   * both are strings, and swapping them would still compile.
   */
  reservationNotReservable(brandName: string, branchName: string): string {
    return `很抱歉！${brandName} [${branchName}] 暂时未能提供线上订座，请直接联络分店查询。 感谢你的谅解。`;
  }
  reservationDateUnavailable(date: string): string {
    return `很抱歉！我们暂时未能提供 ${date} 的订座，请选择其他日期。 感谢你的谅解。`;
  }
  readonly reservationNoOpenDay = '很抱歉！此分店暂时没有可供线上订座的日期，请直接联络分店查询。';
  readonly reservationDistricts = '地区';
  readonly reservationBrands = '品牌';
  readonly reservationPickDate = '选择日期';
  readonly reservationCancel = '取消';

  readonly memberLogin = '会员登入';
  readonly qrCode = '二维码';
  readonly showPassword = '显示密码';
  readonly hidePassword = '隐藏密码';
  readonly loading = '加载中';

  // Offers
  readonly offersList = '优惠';

  readonly blockedAccounts = '已封锁的账户';

  // Registration and the account
  readonly registerTitle = '注册';
  /**
   * The asterisk that marks a required entry is part of the label, here and in the labels below.
   * The title and promo code labels have none, so making a field required or optional also means
   * editing its text.
   */
  readonly registerFirstName = '名字 *';
  readonly registerLastName = '姓氏 *';
  readonly registerTitleLabel = '称谓';
  readonly registerDateOfBirth = '生日日期 *';
  readonly registerMobileNumber = '手机号码 *';
  readonly registerEmail = '电邮 *';
  readonly registerOneMembershipNote = '每位用户及电邮地址只可登记一个Velmora Group Primora会籍';
  readonly registerEnterPassword = '输入密码 *';
  readonly registerEnterPasswordAgain = '再次输入密码 *';
  readonly registerLocation = '会员注册地点 *';
  readonly registerPromoCode = '优惠码（如有）';
  /**
   * registerTickPromoConfirm quotes this sentence, without its full stop, to tell the user which
   * box to tick. Reword both together.
   */
  readonly registerPromoConfirm = '我确认以上优惠码是由授权机构或特定推广渠道提供。';
  /**
   * Joined with the next three fields this reads '我同意条款及细则与私隐政策声明。'. Chinese needs no spaces
   * between the parts, and the full stop belongs to the last one.
   */
  readonly registerIAgreeToThe = '我同意';
  readonly registerTermsAndConditions = '条款及细则';
  readonly registerAndThe = '与';
  readonly registerPrivacyPolicyStatement = '私隐政策声明。';
  readonly registerMarketingConsent =
    '我同意接收Velmora Group的市场推广信息，例如推广活动、优惠及不定期的产品资讯。';
  readonly registerFieldRequired = '必须填写';
  readonly registerPasswordsDontMatch = '密码不正确';
  readonly registerTickPromoConfirm = '请勾选「我确认以上优惠码是由授权机构或特定推广渠道提供」。';
  readonly registerPromoNotValid = '此优惠码无效。';
  readonly registerPromoOverLimit = '此优惠码已超过使用次数。';
  readonly registerAgreeTermsRequired = '请同意我们的条款及细则与私隐政策声明。';
  readonly registerPleaseInputEmail = '请输入电子邮件';
  readonly registerEmailNoSpace = "电子邮件不能有'空白'";
  readonly confirmEmailTitle = '确认电子邮件';
  readonly confirmEmailLine = '我们会将验证邮件发送至此地址：';
  readonly confirmEmailUseSuggestion = '使用建议';
  readonly confirmEmailEdit = '修改';
  readonly confirmEmailConfirm = '确认';
  readonly accountInfo = '帐号资讯';
  readonly communityProfile = '社群简介';
  readonly membershipRenewalDate = '会籍更新日期';
  readonly accountName = '姓名';
  readonly accountDateOfBirth = '生日日期 *';
  readonly directMarketingConsent = '我选择收取来自Velmora Group 的直销推广信息';
  readonly directMarketingOptOutNote =
    '请注意，如你选择不接收我们的直销推广信息，你将不会再收到任何会员通讯（包括但不限于会员计划、奖赏及会籍续期的资讯）。';
  readonly changePassword = '更改密码';
  readonly deleteAccount = '删除帐户';
  readonly moreOptions = '更多选项';
  /**
   * Stops right after '电邮至' because the service email address follows, and deleteAccountOutro then
   * continues with a leading space. The address is not part of either text.
   */
  readonly deleteAccountIntro =
    '我们很遗憾你要离开。\n删除Orvana Primora帐户是永久及不可逆转的，所有会员权益将会失效且无法恢复（包括但不限于累积的Orvana$及未使用的优惠券）。相同的注册电邮及手机号码不可再次申请注册。已删除帐户的个人资料将于18个月内从我们的纪录中移除。如你确认删除帐户，请以你的会员号码、注册电邮及手机号码电邮至';
  readonly deleteAccountOutro = ' 与我们联络。 感谢你的谅解。';
  readonly deleteAccountConfirm = '我明白及同意上述事项，并继续删除帐户。';
  /**
   * Quotes the opening words of deleteAccountConfirm, so the two must stay in step.
   */
  readonly deleteAccountTickFirst = "请勾选及确认 '我明白及同意上述事项'。";
  readonly noRecord = '没有纪录。';
  confirmEmailDidYouMean(suggestion: string): string {
    return `您是否指 ${suggestion}？`;
  }
  /**
   * The email address is passed in, but the phone number is fixed in the text, here and in
   * registerIdentifierRegistered; a new number has to be entered in both.
   */
  registerDeviceRegistered(serviceEmail: string): string {
    return `无效注册 - 此装置已曾注册Talvio会员，请联络1234 5678或${serviceEmail}`;
  }
  registerIdentifierRegistered(identifier: string, serviceEmail: string): string {
    return `无效註冊 - [${identifier}]已曾注册Talvio会员，請聯絡1234 5678或${serviceEmail}`;
  }
  // Community: English in every language
  readonly communityPleaseWait = 'Please wait';
  readonly communityNotAvailable = 'Community features are not available.';
  /**
   * Ends in a colon and a space so that the error detail can be appended directly.
   */
  readonly communityTryAgainLaterError = 'Please try again later. Error: ';
  readonly communityCheckConnection = 'Please check your internet connection.';
  readonly communityPleaseLoginAgain = 'Please login again.';
  readonly communityPleaseTryAgainLater = 'Please try again later.';

  // Community members and media
  readonly blockAccount = '封锁账户';
  readonly userProfile = '用户个人资料';
  readonly nickname = '昵称';
  readonly profileConfirm = '确认';
  // English in every language
  readonly profilePleaseWaitBusy = 'Please wait..';
  readonly profileSuccessful = 'Successful';
  /**
   * Another opening fragment: the list of formats follows the colon.
   */
  readonly profileAllowedFormats = 'Please select images from these allowed formats only: ';
  readonly profileHeicFailed = 'Failed to convert HEIC image. Please try another image.';
  readonly profileLoadingLong = 'Loading..';
  readonly profileLoading = 'Loading';
  readonly profileNotLoaded = 'User details could not load';
  readonly profileFollow = 'Follow';
  readonly profileFollowing = 'Following';
  readonly profilePosts = 'Posts';
  readonly profileFollower = 'Follower';
  readonly noFollower = 'No follower';
  readonly noFollowing = 'No following';
  readonly noBlocked = "You haven't blocked anyone";
  readonly allCaughtUp = 'You are all caught up!';
  readonly unblock = 'Unblock';
  readonly postContents = 'Post contents';
  readonly noImagesFound = 'No images found';
  readonly likedUsersTitle = 'Users who have liked the post';
  readonly firstToLike = 'Be the first to like the post';
  readonly profileEditAvatar = 'Change picture';
  readonly profileEditNickname = 'Change nickname';
  readonly profileMenu = 'More';
  readonly close = 'Close';
  readonly mediaMore = 'more items';

  // Keyboard and screen readers: names of the drawer and its language choice
  readonly drawerDialogLabel = '菜单';
  readonly drawerLanguageLabel = '语言';

  // Vouchers: Rewards tab, redemption, wallet, voucher card and sharing
  readonly wallet = walletTextsZhHans;

  /**
   * Nine numbered rules in one string, of which only the first two take values. It states the
   * rules and checks none of them, so a minimum above the maximum would be printed as given.
   */
  hintSharePointTermAndCondition(minimum: number, maximum: number, dailyMaximum: number): string {
    // In 'Orvana$${' the first dollar sign is literal and the second opens the placeholder;
    // dropping one would remove the sign from the points name. Each line but the last ends in \n,
    // so a rule added at the end needs a break before it.
    return (
      `1. Talvio会员每次分享可分享最少Orvana$${this.formatDecimal(minimum)}及最多Orvana$${this.formatDecimal(maximum)}\n` +
      `2. Talvio会员每日最多可分享Orvana$${this.formatDecimal(dailyMaximum)}\n` +
      '3. 已分享的Orvana$之到期日将维持原有日期不变\n' +
      '4. 转赠的Orvana$将不会计算为续会或升级会籍的累积消费\n' +
      '5. 只有距离到期日最少一个月的Orvana$方可分享\n' +
      '6. Talvio会员可于交易成功前48至72小时内选择取消分享\n' +
      '7. 未被领取的Orvana$将退回分享者\n' +
      '8. Orvana$只可分享予合资格的Talvio会员\n' +
      '9. 如有任何争议，Velmora集团保留所有相关事宜的最终决定权'
    );
  }

  // Points sharing, transaction history and order detail
  readonly sharePointTitle = '分享 Orvana$';
  readonly sharePointMyShareable = '可分享的Orvana$ ';
  readonly sharePointExpiryDate = '有效期至: ';
  readonly sharePointQuestion = '希望分享多少Orvana$﹖';
  readonly sharePointByPhone = '输入好友的电话号码以分享Orvana$';
  readonly sharePointCountryCode = '电话区号';
  readonly sharePointPhoneNumber = '电话号码';
  readonly sharePointNext = '下一步';
  readonly sharePointFieldRequired = '必须填写';
  /**
   * The same sentence stands in phoneMustHave8Digits of the loyalty set below. The length is part
   * of the wording, so a change to the accepted length touches both.
   */
  readonly sharePointPhoneLength = '电话号码必须是8位数字。';
  readonly sharePointConfirmTitle = '请确认以下资料';
  readonly sharePointFriendPhone = '好友的电话号码: ';
  readonly sharePointCurrentBalance = '现时持有的Orvana$';
  readonly sharePointShared = '分享Orvana$';
  readonly sharePointBalanceAfter = '分享后的Orvana$余额';
  readonly sharePointShareNow = '立即分享﹗';
  readonly sharePointHappySharing = '成功﹗';
  readonly sharePointTellThem = '立即通知好友';
  readonly sharePointBackToHistory = '返回积分交易记录';
  readonly sharePointSorry = '不好意思﹗';
  readonly sharePointNotMember =
    '此电话号码尚未成为 Orvana Primora 会员，因此无法转赠 Orvana$。立即邀请好友加入 Orvana Primora，一同赚取积分！';
  readonly sharePointOk = '确定';
  readonly sharePointClose = '关闭';
  readonly historyTitle = '积分交易记录';
  readonly historyTitleWithoutPoints = '交易记录';
  readonly historyRemaining = '尚余: ';
  readonly historyTopTier = '最高级别';
  readonly historyNextTier = '下一级别';
  readonly historyCumulativeSpending = '目前已消费';
  readonly historyAvailablePoints = '有效的 Orvana$';
  readonly historyRenewalDate = '会籍更新日期';
  readonly historyShareButton = '转赠 Orvana$';
  readonly historyBalanceTab = 'Orvana$ 结余';
  readonly historyNoRecord = '没有纪录。';
  readonly historyEarnFrom = '赚取于';
  readonly historyTransferTo = '转入至';
  readonly historyTxDate = '交易日期';
  readonly historyTotalSpending = '消费总额';
  readonly historyPaymentMethod = '付款方式';
  readonly historyExpiryDate = '有效至: ';
  readonly historyViewOrder = '查看账单';
  readonly historyTierProgress = '升级进度';
  readonly orderNo = '账单编号';
  readonly orderShop = '商店';
  readonly orderAmount = '金额';
  readonly orderServiceCharge = '服务费';
  readonly orderDiscount = '拆扣';
  readonly orderTotalAmount = '总金额';

  /**
   * Shows the same kind of limits as the first rule of hintSharePointTermAndCondition. Both use
   * formatDecimal, so equal numbers look equal in the two places.
   */
  sharePointRange(minimum: number, maximum: number): string {
    return `(最少 Orvana$${this.formatDecimal(minimum)}; 最多 Orvana$${this.formatDecimal(maximum)})`;
  }

  sharePointSharedWithFriends(amount: number): string {
    return `你已分享Orvana$${this.formatDecimal(amount)}給你的朋友`;
  }
  /**
   * The constant is declared below the class, which works because field initialisers run when an
   * instance is created. Creating one before this module has finished loading, for example in a
   * static field of this class, would throw a ReferenceError. Instances share this one frozen
   * object, so assigning to one of its entries throws in module code.
   */
  readonly loyalty: LoyaltyTexts = simplifiedLoyaltyTexts;
  // The member's bookings
  readonly reservationRecord = reservationRecordTextsZhHans;
  // The notification inbox
  readonly notification = notificationTextsZhHans;
  // Writing and reporting posts
  readonly newPost: NewPostTexts = simplifiedNewPostTexts;
  // The member home: rewards row, campaign and challenge slides, promotions
  readonly home = homeTextsZhHans;
  // One post in full
  readonly postDetail = postDetailTextsZhHans;
  // The community feed
  readonly feed: FeedTexts = simplifiedFeedTexts;
}

// ---- Loyalty campaigns and team challenges -----------------------------------------------------

export const simplifiedLoyaltyTexts: LoyaltyTexts = Object.freeze({
  teamChallenge: '团队挑战',
  tabChallenge: '挑战',
  tabMyTeam: '我的团队',
  tabLeaderboard: '排行榜',
  ok: '确定',
  // The functions in this set do not use this, unlike the methods above that format numbers, so
  // they can be passed around on their own.
  endThanksTitle: (title: string) => `多谢你参与 ${title}。`,
  // The double \n leaves an empty line between the news and the farewell.
  endEndedBody: (title: string) => `${title} 已完结。\n\n下次再见！`,
  endWinnerTitle: (title: string) => `恭喜! 你的团队在 ${title}获得胜利。`,
  // Takes the gifts as one ready string. Several gifts have to be joined beforehand: 'A\nB' puts
  // each on its own line below the heading, and an empty string leaves a blank line there.
  endRewardBody: (gifts: string) => `奖赏:\n${gifts}\n\n立即查看！`,
  joinFull: '满员',
  joinComingSoon: '即将开始',
  joinEnd: '结束',
  joinNow: '立即与朋友一起加入',
  joined: '已加入',
  description: '描述',
  teamSize: '团队人数',
  createATeam: '建立团队',
  teamName: '团队名称',
  fieldRequired: '必须填写',
  create: '建立',
  close: '关闭',
  noTeamYet: '您尚未加入任何团队',
  teamMemberOpening: '团队成员 (',
  accepted: '已接受',
  pending: '待处理',
  declined: '已拒绝',
  inviteMember: '邀请团队成员',
  inviteHeading: '通过电话号码添加您的团队成员',
  phoneNumber: '电话号码',
  pickContact: '从通讯录选择',
  confirm: '确认',
  phoneMustHave8Digits: '电话号码必须是8位数字。',
  invitationSent: '您已发送邀请',
  friendNotMember: '您的朋友不是我们的 Orvana 会员',
  friendsPhone: '好友的电话号码: ',
  sendMessage: '向您的朋友发送消息',
  tellThemNow: '立即通知好友',
  notStarted: '团队挑战活动尚未开始',
  canceled: '团队挑战活动已取消',
  notFinished: '团队挑战活动尚未结束',
  teamNameUsed: '团队名称已被使用',
  memberTeamedUp: '此会员已成功组队',
  memberInvitedAlready: '您已经邀请了该成员',
  // For a friend who is already a member, so it only asks them to look in the app. The three
  // arguments are all strings, and the compiler will not notice a swapped team and title. The link
  // comes last, after a space, so that no following character can be taken as part of it.
  shareToMember: (team: string, title: string, link: string) =>
    `我已邀请你加入我的团队 \u2013 ${team}一起参与${title} 活动。立即到Orvana Primora查看: ${link}`,
  // For a friend without a membership: same arguments in the same order, but the text asks them to
  // download the app and register first.
  shareToNonMember: (team: string, title: string, link: string) =>
    `加入我的团队 \u2013 ${team}参加 ${title}活动赢取奖赏。立即下载及注册成为Orvana Primora会员: ${link}`,
  campaignComingSoon: '即将开始',
  campaignJoin: '参与',
  campaignParticipating: '参与中',
  campaignCompleted: '已参与',
  campaignFinished: '已完结',
  campaignProgress: '活动进度',
});
