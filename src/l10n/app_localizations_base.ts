import type { PostDetailTexts } from './post_detail_texts';
import type { NotificationTexts } from './notification_texts';
import type { HomeTexts } from './home_texts';
import type { ReservationRecordTexts } from './reservation_record_texts';
/**
 * The app's own texts. Every message is an abstract member, so a variant that lacks one
 * does not compile. Adding a message: declare it here, then give it in
 * `AppLocalizationsEn`, `TraditionalChineseTexts` (used by both Traditional variants) and
 * `AppLocalizationsZhHans`; override it in `AppLocalizationsZh` only when the plain
 * variant shows English or its own wording.
 */
import type { NewPostTexts } from './new_post_texts';
import type { FeedTexts } from './feed_texts';
import type { WalletTexts } from './wallet_texts';
// ---- Loyalty campaigns and team challenges -----------------------------------------------------

/** The texts of the campaign and challenge screens. */
export interface LoyaltyTexts {
  readonly teamChallenge: string;
  readonly tabChallenge: string;
  readonly tabMyTeam: string;
  readonly tabLeaderboard: string;
  readonly ok: string;
  endThanksTitle(title: string): string;
  endEndedBody(title: string): string;
  endWinnerTitle(title: string): string;
  endRewardBody(gifts: string): string;
  readonly joinFull: string;
  readonly joinComingSoon: string;
  readonly joinEnd: string;
  readonly joinNow: string;
  readonly joined: string;
  readonly description: string;
  readonly teamSize: string;
  readonly createATeam: string;
  readonly teamName: string;
  readonly fieldRequired: string;
  readonly create: string;
  readonly close: string;
  readonly noTeamYet: string;
  /** "Team Member (" before the accepted count. */
  readonly teamMemberOpening: string;
  readonly accepted: string;
  readonly pending: string;
  readonly declined: string;
  readonly inviteMember: string;
  readonly inviteHeading: string;
  readonly phoneNumber: string;
  readonly pickContact: string;
  readonly confirm: string;
  readonly phoneMustHave8Digits: string;
  readonly invitationSent: string;
  readonly friendNotMember: string;
  readonly friendsPhone: string;
  readonly sendMessage: string;
  readonly tellThemNow: string;
  readonly notStarted: string;
  readonly canceled: string;
  readonly notFinished: string;
  readonly teamNameUsed: string;
  readonly memberTeamedUp: string;
  readonly memberInvitedAlready: string;
  /** The share text to a friend who is a member; `title` in the language of the text. */
  shareToMember(team: string, title: string, link: string): string;
  /** The share text to a friend who is no member yet; `title` is always the English one. */
  shareToNonMember(team: string, title: string, link: string): string;
  readonly campaignComingSoon: string;
  readonly campaignJoin: string;
  readonly campaignParticipating: string;
  readonly campaignCompleted: string;
  readonly campaignFinished: string;
  readonly campaignProgress: string;
}

export abstract class AppLocalizations {
  // ── Web pages, documents, contact us, missing-points report, brands and the e-shop ──
  abstract readonly webViewOpenAgain: string;
  abstract readonly webPagePrivacyFrame: string;
  abstract readonly webPageTermsFrame: string;
  abstract readonly contactUsTitle: string;
  abstract readonly contactUsGreeting: string;
  abstract readonly contactUsInvitation: string;
  abstract readonly contactUsServiceName: string;
  abstract readonly contactUsReport: string;
  abstract readonly contactUsHours: string;
  abstract readonly reportTitle: string;
  abstract readonly reportStatementStart: string;
  abstract readonly reportStatementPrivacy: string;
  abstract readonly reportStatementMiddle: string;
  abstract readonly reportStatementTerms: string;
  abstract readonly reportStatementEnd: string;
  abstract readonly reportReminder: string;
  abstract readonly reportUpload: string;
  abstract readonly reportUploading: string;
  abstract readonly reportImageRequired: string;
  abstract readonly reportUploaded: string;
  abstract readonly reportTryAgain: string;
  abstract readonly reportPickImages: string;
  abstract readonly eshopFrame: string;
  abstract readonly eshopSessionFailed: string;
  abstract contactUsHotline(phone: string): string;
  abstract contactUsEmail(address: string): string;
  abstract reportTooMany(maximum: number): string;
  abstract reportPickedImage(position: number): string;

  /** Canonical locale name of the variant ("en", "zh", "zh_Hant", "zh_Hans"); numbers inside messages use it. */
  abstract readonly localeName: string;

  // Start-up error page
  abstract readonly networkIssueTitle: string;
  abstract readonly networkIssueMessage: string;
  abstract readonly retry: string;

  // Page shown when a screen fails
  abstract readonly errorPageTitle: string;
  abstract readonly errorPageMessage: string;
  abstract readonly errorPageBackHome: string;

  // Shared failure messages
  abstract readonly pleaseLoginAgain: string;
  abstract readonly pleaseTryAgainLater: string;
  abstract readonly pleaseCheckInternetConnection: string;

  // Password reset
  abstract readonly passwordResetEmailSent: string;

  // Staff features
  abstract readonly updateAppForStaffFeatures: string;

  // App-store update prompt
  abstract readonly updatePromptTitle: string;
  /** The store's version, when the store names it, and the installed one. */
  abstract updatePromptMessage(available: string | null, installed: string): string;
  abstract readonly updatePromptLater: string;
  abstract readonly updatePromptUpdateNow: string;

  // Bottom navigation
  abstract readonly tabHome: string;
  abstract readonly tabReservation: string;
  abstract readonly tabRewards: string;
  abstract readonly tabShop: string;

  // Drawer
  abstract readonly drawerMyAccount: string;
  abstract readonly drawerMyVouchers: string;
  /** With the points module on. */
  abstract readonly drawerTransactionHistory: string;
  /** With the points module off (only the Chinese wording differs). */
  abstract readonly drawerTransactionHistoryWithoutPoints: string;
  abstract readonly drawerOrvanaPrimora: string;
  abstract readonly drawerMyReservation: string;
  abstract readonly drawerTermsAndConditions: string;
  abstract readonly drawerAllBrands: string;
  abstract readonly drawerCommunity: string;
  abstract readonly drawerFaq: string;
  abstract readonly drawerPrivacyPolicy: string;
  abstract readonly drawerContactUs: string;
  abstract readonly drawerSetting: string;
  abstract readonly drawerNotification: string;
  abstract readonly drawerLogOut: string;
  /** Accessible name of the member home's menu button. */
  abstract readonly openMenu: string;

  // Guest home
  /** Shown upper-cased on the guest home button. */
  abstract readonly login: string;
  abstract readonly or: string;
  abstract readonly registerNow: string;

  // Login
  /** The identifier hint is "Email / Phone". */
  abstract readonly email: string;
  abstract readonly phone: string;
  abstract readonly password: string;
  abstract readonly forgotPassword: string;
  /** The support line: contactUsAt, the phone link, orEmailUsAt, the e-mail link, ifYouHaveTroubleLoggingIn. */
  abstract readonly contactUsAt: string;
  abstract readonly orEmailUsAt: string;
  abstract readonly ifYouHaveTroubleLoggingIn: string;
  abstract readonly notAMember: string;
  abstract readonly signUp: string;

  // Member card
  abstract readonly memberCardMyVouchers: string;
  /** Beside the points balance. */
  abstract readonly memberCardPointsLabel: string;
  /** When the expiring points expire; the date as the server sends it. */
  abstract memberCardExpiresOn(date: string): string;

  // Member QR sheet
  abstract readonly qrSheetMembership: string;
  /** The staff card's label when the staff company is blank. */
  abstract readonly qrSheetStaffLabel: string;
  abstract readonly qrSheetPresentToStaff: string;
  abstract qrSheetRefreshesIn(seconds: number): string;
  abstract readonly qrSheetStaleHint: string;

  // Voucher countdown
  /** Before the time left of a grab voucher. */
  abstract readonly countdownEndsIn: string;
  /** Before the number of grab vouchers left. */
  abstract readonly countdownRemaining: string;

  // Table reservation
  /** The title bar; the English text is shown in capitals. */
  abstract readonly reservationTitle: string;
  /** The entry for all districts at the front of the district carousel. */
  abstract readonly reservationAllDistricts: string;
  abstract readonly reservationShopList: string;
  abstract readonly reservationPhone: string;
  abstract readonly reservationGuests: string;
  abstract readonly reservationGroupNote: string;
  abstract readonly reservationDate: string;
  abstract readonly reservationTime: string;
  abstract readonly reservationRemark: string;
  abstract readonly reservationConfirm: string;
  abstract readonly reservationConfirmed: string;
  abstract readonly reservationSlotTaken: string;
  abstract reservationNotReservable(brandName: string, branchName: string): string;
  abstract reservationDateUnavailable(date: string): string;
  /** No day of the branch can be chosen (every weekday closed, or the booking window over). */
  abstract readonly reservationNoOpenDay: string;
  /** Accessible names: the two carousels, the date box, the picker's buttons. */
  abstract readonly reservationDistricts: string;
  abstract readonly reservationBrands: string;
  abstract readonly reservationPickDate: string;
  abstract readonly reservationCancel: string;

  // Accessible names
  /** The guest home's person button. */
  abstract readonly memberLogin: string;
  /** The drawn QR code, and the card's button that opens the QR sheet. */
  abstract readonly qrCode: string;
  abstract readonly showPassword: string;
  abstract readonly hidePassword: string;
  /** Busy spinners and the start-up animation. */
  abstract readonly loading: string;

  // Offers
  /** The guest home's scrolling list of offers. */
  abstract readonly offersList: string;

  // Community
  abstract readonly blockedAccounts: string;

  // Registration and the account (registration screen, its checks, the account page,
  // the account-deletion request, the staff terms)
  abstract readonly registerTitle: string;
  abstract readonly registerFirstName: string;
  abstract readonly registerLastName: string;
  abstract readonly registerTitleLabel: string;
  abstract readonly registerDateOfBirth: string;
  abstract readonly registerMobileNumber: string;
  abstract readonly registerEmail: string;
  abstract readonly registerOneMembershipNote: string;
  abstract readonly registerEnterPassword: string;
  abstract readonly registerEnterPasswordAgain: string;
  abstract readonly registerLocation: string;
  abstract readonly registerPromoCode: string;
  abstract readonly registerPromoConfirm: string;
  abstract readonly registerIAgreeToThe: string;
  abstract readonly registerTermsAndConditions: string;
  abstract readonly registerAndThe: string;
  abstract readonly registerPrivacyPolicyStatement: string;
  abstract readonly registerMarketingConsent: string;
  abstract readonly registerFieldRequired: string;
  abstract readonly registerPasswordsDontMatch: string;
  abstract readonly registerTickPromoConfirm: string;
  abstract readonly registerPromoNotValid: string;
  abstract readonly registerPromoOverLimit: string;
  abstract readonly registerAgreeTermsRequired: string;
  abstract readonly registerPleaseInputEmail: string;
  abstract readonly registerEmailNoSpace: string;
  abstract readonly confirmEmailTitle: string;
  abstract readonly confirmEmailLine: string;
  abstract readonly confirmEmailUseSuggestion: string;
  abstract readonly confirmEmailEdit: string;
  abstract readonly confirmEmailConfirm: string;
  abstract readonly accountInfo: string;
  abstract readonly communityProfile: string;
  abstract readonly membershipRenewalDate: string;
  abstract readonly accountName: string;
  abstract readonly accountDateOfBirth: string;
  abstract readonly directMarketingConsent: string;
  abstract readonly directMarketingOptOutNote: string;
  abstract readonly changePassword: string;
  abstract readonly deleteAccount: string;
  abstract readonly moreOptions: string;
  abstract readonly deleteAccountIntro: string;
  abstract readonly deleteAccountOutro: string;
  abstract readonly deleteAccountConfirm: string;
  abstract readonly deleteAccountTickFirst: string;
  abstract readonly noRecord: string;
  /** The red line under the address, with the suggested address. */
  abstract confirmEmailDidYouMean(suggestion: string): string;
  /** The device check refused the device; ends with the member-service address. */
  abstract registerDeviceRegistered(serviceEmail: string): string;
  /** The e-mail address or mobile number that is taken, and the member-service address. */
  abstract registerIdentifierRegistered(identifier: string, serviceEmail: string): string;
  // Community (the same English texts in every language)
  /** A like or save tapped while another one is still on its way. */
  abstract readonly communityPleaseWait: string;
  abstract readonly communityNotAvailable: string;
  /** Before the failure's text. */
  abstract readonly communityTryAgainLaterError: string;
  abstract readonly communityCheckConnection: string;
  /** The filter load and the poll vote refused for the session. */
  abstract readonly communityPleaseLoginAgain: string;
  abstract readonly communityPleaseTryAgainLater: string;

  // Community members and media
  abstract readonly blockAccount: string;
  abstract readonly userProfile: string;
  abstract readonly nickname: string;
  abstract readonly profileConfirm: string;
  abstract readonly profilePleaseWaitBusy: string;
  abstract readonly profileSuccessful: string;
  abstract readonly profileAllowedFormats: string;
  abstract readonly profileHeicFailed: string;
  abstract readonly profileLoadingLong: string;
  abstract readonly profileLoading: string;
  abstract readonly profileNotLoaded: string;
  abstract readonly profileFollow: string;
  abstract readonly profileFollowing: string;
  abstract readonly profilePosts: string;
  abstract readonly profileFollower: string;
  abstract readonly noFollower: string;
  abstract readonly noFollowing: string;
  abstract readonly noBlocked: string;
  abstract readonly allCaughtUp: string;
  abstract readonly unblock: string;
  abstract readonly postContents: string;
  abstract readonly noImagesFound: string;
  abstract readonly likedUsersTitle: string;
  abstract readonly firstToLike: string;
  abstract readonly profileEditAvatar: string;
  abstract readonly profileEditNickname: string;
  abstract readonly profileMenu: string;
  abstract readonly close: string;
  abstract readonly mediaMore: string;

  // Keyboard and screen readers: names of the drawer and its language choice
  /** The drawer's name as a dialog. */
  abstract readonly drawerDialogLabel: string;
  /** The name of the drawer's row of language chips. */
  abstract readonly drawerLanguageLabel: string;

  // Points sharing
  /** The nine sharing rules with the per-sharing minimum and maximum and the daily maximum. */
  abstract hintSharePointTermAndCondition(minimum: number, maximum: number, dailyMaximum: number): string;

  // Points sharing, transaction history and order detail
  abstract readonly sharePointTitle: string;
  abstract readonly sharePointMyShareable: string;
  abstract readonly sharePointExpiryDate: string;
  abstract readonly sharePointQuestion: string;
  abstract readonly sharePointByPhone: string;
  abstract readonly sharePointCountryCode: string;
  abstract readonly sharePointPhoneNumber: string;
  abstract readonly sharePointNext: string;
  abstract readonly sharePointFieldRequired: string;
  abstract readonly sharePointPhoneLength: string;
  abstract readonly sharePointConfirmTitle: string;
  abstract readonly sharePointFriendPhone: string;
  abstract readonly sharePointCurrentBalance: string;
  abstract readonly sharePointShared: string;
  abstract readonly sharePointBalanceAfter: string;
  abstract readonly sharePointShareNow: string;
  abstract readonly sharePointHappySharing: string;
  abstract readonly sharePointTellThem: string;
  abstract readonly sharePointBackToHistory: string;
  abstract readonly sharePointSorry: string;
  abstract readonly sharePointNotMember: string;
  abstract readonly sharePointOk: string;
  abstract readonly sharePointClose: string;
  abstract readonly historyTitle: string;
  abstract readonly historyTitleWithoutPoints: string;
  abstract readonly historyRemaining: string;
  abstract readonly historyTopTier: string;
  abstract readonly historyNextTier: string;
  abstract readonly historyCumulativeSpending: string;
  abstract readonly historyAvailablePoints: string;
  abstract readonly historyRenewalDate: string;
  abstract readonly historyShareButton: string;
  abstract readonly historyBalanceTab: string;
  abstract readonly historyNoRecord: string;
  abstract readonly historyEarnFrom: string;
  abstract readonly historyTransferTo: string;
  abstract readonly historyTxDate: string;
  abstract readonly historyTotalSpending: string;
  abstract readonly historyPaymentMethod: string;
  abstract readonly historyExpiryDate: string;
  abstract readonly historyViewOrder: string;
  abstract readonly historyTierProgress: string;
  abstract readonly orderNo: string;
  abstract readonly orderShop: string;
  abstract readonly orderAmount: string;
  abstract readonly orderServiceCharge: string;
  abstract readonly orderDiscount: string;
  abstract readonly orderTotalAmount: string;
  /** The amount field's label and range error. */
  abstract sharePointRange(minimum: number, maximum: number): string;
  /** The success sheet's line. */
  abstract sharePointSharedWithFriends(amount: number): string;

  // Vouchers: Rewards tab, redemption, wallet, voucher card and sharing
  abstract readonly wallet: WalletTexts;
  // Loyalty campaigns and team challenges
  abstract readonly loyalty: LoyaltyTexts;
  // The member's bookings
  abstract readonly reservationRecord: ReservationRecordTexts;
  // The notification inbox
  abstract readonly notification: NotificationTexts;
  // Writing and reporting posts
  abstract readonly newPost: NewPostTexts;
  // The member home: rewards row, campaign and challenge slides, promotions
  abstract readonly home: HomeTexts;
  // One post in full
  abstract readonly postDetail: PostDetailTexts;
  // The community feed
  abstract readonly feed: FeedTexts;

  private decimalFormat: Intl.NumberFormat | undefined;

  /** A number in the decimal pattern of the variant's locale: thousands grouped, at most three decimals. */
  protected formatDecimal(value: number): string {
    this.decimalFormat ??= new Intl.NumberFormat(this.localeName.replace(/_/g, '-'), {
      maximumFractionDigits: 3,
      useGrouping: true,
    });
    return this.decimalFormat.format(value);
  }
}
