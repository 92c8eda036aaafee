/*
 * Supplies the English wording of the app: fixed messages are plain fields, and messages with a
 * value in them are methods that build the sentence on each call. Larger areas such as the wallet,
 * the home and the feed are attached as whole text objects imported from their own files, while
 * the loyalty texts are defined after the class. Amounts passed as numbers go through the
 * inherited `formatDecimal`, which groups thousands by `localeName`. The sharing rules come from a
 * separate exported function that takes numbers already formatted.
 */
import { homeTextsEn } from './home_texts';
import { postDetailTextsEn } from './post_detail_texts';
import { englishFeedTexts, type FeedTexts } from './feed_texts';
import { notificationTextsEn } from './notification_texts';
import { reservationRecordTextsEn } from './reservation_record_texts';
import { walletTextsEn } from './wallet_texts';
import { englishNewPostTexts, type NewPostTexts } from './new_post_texts';
import { AppLocalizations, type LoyaltyTexts } from './app_localizations_base';

/** English texts; also what the plain Chinese variant shows for some messages. */
export class AppLocalizationsEn extends AppLocalizations {
  // ── Web pages, documents, contact us, missing-points report, brands and the e-shop ──
  readonly webViewOpenAgain = 'Open the page';
  /**
   * Without a type annotation a readonly field takes its exact text as its type. That satisfies
   * the `string` the base asks for, but a subclass of this class could not give the field another
   * text.
   */
  readonly webPagePrivacyFrame = 'Privacy Policy';
  readonly webPageTermsFrame = 'Terms and Conditions';
  readonly contactUsTitle = 'Contact us';
  readonly contactUsGreeting = 'We are here to help!';
  readonly contactUsInvitation =
    'Contact us if you have any comments or encounter any questions while enjoying your Primoras with us.';
  readonly contactUsServiceName = 'Orvana Primora Customer Service';
  readonly contactUsReport = 'Report Missing Orvana$';
  readonly contactUsHours = 'Operating hours: 9:30am - 5:30pm (Mon-Fri)';
  readonly reportTitle = 'Report Missing Orvana$';
  /**
   * Five pieces form one sentence: start, privacy, middle, terms, end. The curly quotes sit in the
   * connecting pieces, opening at the end of this one and closing at the start of the middle one,
   * so the two document names stay bare and can be styled or linked on their own.
   */
  readonly reportStatementStart =
    'By pressing the “Upload” button, it means that you understand and agree to the “';
  readonly reportStatementPrivacy = 'Personal Information Collection Statement';
  readonly reportStatementMiddle = '” and the relevant “';
  readonly reportStatementTerms = 'Terms and Conditions';
  readonly reportStatementEnd = '” of Orvana Primora.';
  /**
   * One string holds the whole reminder, with `\n` between the bullets and a space at its very
   * start. The limits in it, such as 30 days or Orvana$10,000, are typed by hand and do not pass
   * through `formatDecimal`, so a changed limit has to be edited here, comma included.
   */
  readonly reportReminder =
    ' Orvana$ Registration Reminder\n• Members must register Orvana$ within 30 days of the receipt date stated on the machine-printed receipts; expired receipts will not be accepted for registration. Submissions will be reviewed within 1-2 weeks; members should keep the original receipts and related payment slips in case they are required for confirmation.\n• Members can earn Orvana$1 for every HK$1 spent at participating restaurants under Velmora Group.\n• Calculation of Orvana$ earned is the total amount after deducting any vouchers or discounts.\n• There is no minimum spending requirement for Orvana$ registration and any amounts under HK$1 will not be counted.\n• All valid dining receipts and/or payment slips must be machine-printed and clearly show the name of the restaurant, shop address (if applicable), order number, transaction date and time, amount of the transaction and consumed food and beverage items.\n• Maximum Orvana$10,000 can be earned per bill including any functions \n• Members shall spend in their birthday months and enjoy bonus Orvana$ for their successfully approved receipts of their whole birthday month – RED Card: 1.5x, GOLD Card: 1.75x, Platinum Card: 2x.';
  /**
   * `reportStatementStart` quotes this label, so the two have to be reworded together.
   */
  readonly reportUpload = 'Upload';
  readonly reportUploading = 'Uploading..';
  readonly reportImageRequired = 'Image is required';
  readonly reportUploaded = 'Uploaded successfully! Please wait for approval.';
  readonly reportTryAgain = 'Please try again later.';
  readonly reportPickImages = 'Choose receipt images';
  readonly eshopFrame = 'eShop';
  readonly eshopSessionFailed = 'Unable to start the eShop session right now. Please try again.';
  /**
   * The area code is part of the text; the caller passes the number without it, or it would appear
   * twice.
   */
  contactUsHotline(phone: string): string {
    return `Hotline: (852) ${phone}`;
  }
  contactUsEmail(address: string): string {
    return `Email: ${address}`;
  }
  /**
   * The limit is grouped like other amounts: 5 stays "5", 1000 becomes "1,000".
   */
  reportTooMany(maximum: number): string {
    return `Should not upload more than ${this.formatDecimal(maximum)} images`;
  }
  /**
   * The number is shown exactly as passed, so the caller decides where counting starts: 1 gives
   * "Receipt 1", 0 gives "Receipt 0".
   */
  reportPickedImage(position: number): string {
    return `Receipt ${position}`;
  }

  /**
   * `formatDecimal` in the base reads this name to build its number formatter. It does so on the
   * first call and not in the base constructor, because this field is set only after that
   * constructor has finished.
   */
  readonly localeName = 'en';

  readonly networkIssueTitle = 'Network Issue';
  readonly networkIssueMessage =
    'Unable to connect to the network. Please check your internet connection and try again.';
  readonly retry = 'Retry';

  readonly errorPageTitle = 'Something went wrong';
  readonly errorPageMessage =
    'Sorry, this page could not be shown. Please go back to the home page and try again.';
  readonly errorPageBackHome = 'Back to Home';

  /**
   * The plain Chinese variant is expected to show this message in English too, as it does
   * `pleaseCheckInternetConnection` and `drawerCommunity`. The tests compare the two instances, so
   * new wording must show up in both.
   */
  readonly pleaseLoginAgain = 'Please login again.';
  readonly pleaseTryAgainLater = 'Please try again later.';
  readonly pleaseCheckInternetConnection = 'Please check your internet connection.';

  readonly passwordResetEmailSent = 'Password reset email sent!';

  readonly updateAppForStaffFeatures = 'Please update the app to use staff features.';

  readonly updatePromptTitle = 'Update App?';
  updatePromptMessage(available: string | null, installed: string): string {
    // The extra sentence brings its own leading space, so leaving it out leaves no double space.
    // With "2.1" and "2.0" the prompt reads "... is available. Version 2.1 is now available; you
    // have 2.0. Would you like to update now?". A null or empty `available` drops the sentence,
    // and the installed version with it.
    const version = available ? ` Version ${available} is now available; you have ${installed}.` : '';
    return `A new version of Orvana Primora is available.${version} Would you like to update now?`;
  }
  readonly updatePromptLater = 'Later';
  readonly updatePromptUpdateNow = 'Update Now';

  readonly tabHome = 'Home';
  readonly tabReservation = 'Reservation';
  readonly tabRewards = 'Rewards';
  readonly tabShop = 'Shop';

  readonly drawerMyAccount = 'My Account';
  readonly drawerMyVouchers = 'My Vouchers';
  readonly drawerTransactionHistory = 'Transaction History';
  readonly drawerTransactionHistoryWithoutPoints = 'Transaction History';
  readonly drawerOrvanaPrimora = 'Orvana Primora';
  readonly drawerMyReservation = 'My Reservation';
  readonly drawerTermsAndConditions = 'Terms & Conditions';
  readonly drawerAllBrands = 'All Brands & Details';
  readonly drawerCommunity = 'Community';
  readonly drawerFaq = 'FAQ';
  readonly drawerPrivacyPolicy = 'Privacy Policy';
  readonly drawerContactUs = 'Contact us';
  readonly drawerSetting = 'Setting';
  readonly drawerNotification = 'Notification';
  readonly drawerLogOut = 'Log Out';
  readonly openMenu = 'Menu';

  readonly login = 'Login';
  readonly or = 'Or';
  /**
   * Capitals are typed into the text here, unlike `login`, which is stored in mixed case and
   * upper-cased where the guest home shows it.
   */
  readonly registerNow = 'REGISTER NOW';

  readonly email = 'Email';
  readonly phone = 'Phone';
  readonly password = 'Password';
  readonly forgotPassword = 'Forgot Password?';
  /**
   * The spaces at the inner edges of the three support pieces separate them from the phone and
   * e-mail links placed between them. Trimming them would run the words into the links.
   */
  readonly contactUsAt = 'Contact us at ';
  readonly orEmailUsAt = ' or email us at ';
  readonly ifYouHaveTroubleLoggingIn = ' if you have trouble logging in';
  readonly notAMember = 'Not a member?';
  readonly signUp = 'Sign up';

  readonly memberCardMyVouchers = 'My Vouchers';
  /**
   * Written with a space before the dollar sign, so a search for "Orvana$" does not find this
   * label.
   */
  readonly memberCardPointsLabel = 'Orvana $';
  memberCardExpiresOn(date: string): string {
    return `will be expired on ${date}`;
  }

  readonly qrSheetMembership = 'Membership';
  readonly qrSheetStaffLabel = 'Velmora Group Staff';
  /**
   * The line break is part of the message. HTML collapses it to a space unless the styling
   * preserves line breaks.
   */
  readonly qrSheetPresentToStaff = 'Please present the\nQR code to staff';
  /**
   * The seconds are inserted without rounding or grouping: 29.5 would read "Code refreshes in
   * 29.5s".
   */
  qrSheetRefreshesIn(seconds: number): string {
    return `Code refreshes in ${seconds}s`;
  }
  readonly qrSheetStaleHint = 'Connect to the internet to refresh this code.';

  /**
   * Both countdown labels end in a colon and a space because the value follows directly.
   */
  readonly countdownEndsIn = 'Ends in: ';
  readonly countdownRemaining = 'Remaining: ';

  // Table reservation
  readonly reservationTitle = 'Reservation';
  readonly reservationAllDistricts = 'All Types';
  readonly reservationShopList = 'Shop List ';
  readonly reservationPhone = 'Phone';
  readonly reservationGuests = 'Number of Guest';
  /**
   * The group size of 6 is fixed in the sentence and takes no parameter, so it has to be kept in
   * step with the guest numbers the reservation screen offers.
   */
  readonly reservationGroupNote =
    'If you are booking for a group of more than 6 people, please call us directly to arrange your booking.';
  /**
   * The label promises year, month, day with hyphens, so dates shown or typed under it need that
   * form.
   */
  readonly reservationDate = 'Date (YYYY-MM-DD)';
  readonly reservationTime = 'Time';
  readonly reservationRemark = 'Remark';
  readonly reservationConfirm = 'Confirm';
  readonly reservationConfirmed = 'This reservation has been confirmed';
  readonly reservationSlotTaken =
    'Sorry! this time slot is not available for reservation and please select another. Thank you for your understanding.';
  /**
   * The brand stands free and the branch goes in square brackets, as in "Sorry! Brand [Branch] is
   * not available ...". An empty branch name would leave "[]" in the sentence.
   */
  reservationNotReservable(brandName: string, branchName: string): string {
    return `Sorry! ${brandName} [${branchName}] is not available for online reservation and please contact our restaurant directly. Thank you for your understanding.`;
  }
  /**
   * Refuses a single day and asks for another; `reservationNoOpenDay` is for a shop where no day
   * can be chosen, so it sends the guest to the restaurant instead. The date appears in whatever
   * form the caller passes.
   */
  reservationDateUnavailable(date: string): string {
    return `Sorry! ${date} is not available for reservation and please select another date. Thank you for your understanding.`;
  }
  readonly reservationNoOpenDay =
    'Sorry! No date is open for online reservation at this shop. Please contact our restaurant directly.';
  readonly reservationDistricts = 'Districts';
  readonly reservationBrands = 'Brands';
  readonly reservationPickDate = 'Choose a date';
  readonly reservationCancel = 'Cancel';

  readonly memberLogin = 'Member login';
  readonly qrCode = 'QR code';
  readonly showPassword = 'Show password';
  readonly hidePassword = 'Hide password';
  readonly loading = 'Loading';

  // Offers
  readonly offersList = 'Offers';

  readonly blockedAccounts = 'Blocked Accounts';

  // Registration and the account
  readonly registerTitle = 'REGISTER';
  /**
   * The star belongs to the text of the labels that carry one, so a layout that added its own mark
   * would show two. `registerTitleLabel` and the promo code label have none.
   */
  readonly registerFirstName = 'First Name *';
  readonly registerLastName = 'Last Name *';
  readonly registerTitleLabel = 'Title';
  readonly registerDateOfBirth = 'Date of Birth *';
  readonly registerMobileNumber = 'Mobile Number *';
  readonly registerEmail = 'Email *';
  readonly registerOneMembershipNote =
    'Each user & email address can only register for one Velmora Group Primora membership';
  readonly registerEnterPassword = 'Enter Your Password *';
  readonly registerEnterPasswordAgain = 'Enter Your Password Again *';
  readonly registerLocation = 'Register location *';
  readonly registerPromoCode = 'Promo Code (If any)';
  readonly registerPromoConfirm = 'I confirm the above promo code is provided by the authorized party.';
  /**
   * Reads on through `registerTermsAndConditions`, `registerAndThe` and
   * `registerPrivacyPolicyStatement`. The connecting pieces hold the spaces, and the last piece
   * holds the full stop that ends the sentence.
   */
  readonly registerIAgreeToThe = 'I agree to the ';
  readonly registerTermsAndConditions = 'Terms and Conditions';
  readonly registerAndThe = ' and the ';
  readonly registerPrivacyPolicyStatement = 'Privacy Policy Statement.';
  readonly registerMarketingConsent =
    'I agree to receive Velmora Group marketing communications such as promotions, offers and occasional product updates.';
  readonly registerFieldRequired = 'Field is required';
  readonly registerPasswordsDontMatch = "Passwords don't match!";
  /**
   * Quotes `registerPromoConfirm` word for word, without its full stop, so that the user can find
   * the box to tick. Reword both together.
   */
  readonly registerTickPromoConfirm =
    "Please tick 'I confirm the above promo code is provided by the authorized party'.";
  readonly registerPromoNotValid = 'This promo code is not valid.';
  readonly registerPromoOverLimit = 'This promo code has exceeded the usage limit.';
  readonly registerAgreeTermsRequired = 'Please agree our Terms and Conditions and Privacy Policy Statement.';
  readonly registerPleaseInputEmail = 'Please input email';
  readonly registerEmailNoSpace = 'The email cannot include space';
  readonly confirmEmailTitle = 'Confirm your email';
  readonly confirmEmailLine = 'We will send the verification email to this address:';
  readonly confirmEmailUseSuggestion = 'Use suggestion';
  readonly confirmEmailEdit = 'Edit';
  readonly confirmEmailConfirm = 'Confirm';
  readonly accountInfo = 'Account Info';
  readonly communityProfile = 'Community Profile';
  readonly membershipRenewalDate = 'Membership Renewal Date';
  readonly accountName = 'Name';
  readonly accountDateOfBirth = 'Date of Birth *';
  readonly directMarketingConsent =
    'I wish to receive any direct marketing communications from Velmora Group.';
  readonly directMarketingOptOutNote =
    'Please note that if you opt out of receiving direct marketing communications from us, you will not able to receive any membership communications thereafter (including but not limited to information about membership program, rewards and membership renewal).';
  readonly changePassword = 'Change Password';
  readonly deleteAccount = 'Delete Account';
  readonly moreOptions = 'More options';
  /**
   * The contact address belongs between this text and `deleteAccountOutro`: this one ends in a
   * space and the other begins with one. The period of 18 months is fixed text, so a different
   * retention period has to be changed here by hand.
   */
  readonly deleteAccountIntro =
    'We are sad to see you go.\nDeleting your Orvana Primora account is permanent and irreversible, all member’s benefits will be invalid and cannot be retrieved (including but not limited to the accumulated Orvana$ and unused vouchers). The same registered email and mobile number cannot apply for re-registration. Personal data of the deleted account will be removed from our record in 18 months. If you confirm to delete your account, please contact us at ';
  readonly deleteAccountOutro =
    ' with your membership number, registered email address and mobile number. Thank you for your understanding.';
  readonly deleteAccountConfirm =
    'I understood and agreed to the information stated above.  I wish to proceed with the deletion of my account.';
  /**
   * Repeats words from `deleteAccountConfirm`, the statement to be ticked. If that statement
   * changes, the quotation has to follow.
   */
  readonly deleteAccountTickFirst =
    "Please confirm check 'understood and agreed to the information stated above'.";
  readonly noRecord = 'No Record.';
  confirmEmailDidYouMean(suggestion: string): string {
    return `Did you mean ${suggestion}?`;
  }
  /**
   * The phone number is written into this message and into `registerIdentifierRegistered`, while
   * the e-mail address comes from the caller. A new number therefore needs a change in both,
   * whereas a new address needs none here.
   */
  registerDeviceRegistered(serviceEmail: string): string {
    return `Invalid Registration - This device has already been registered as Talvio member previously, please contact 1234 5678 or ${serviceEmail}`;
  }
  /**
   * The square brackets show where the inserted e-mail address or mobile number begins and ends
   * within the sentence.
   */
  registerIdentifierRegistered(identifier: string, serviceEmail: string): string {
    return `Invalid Registration - [${identifier}] has already been registered as Talvio member previously, please contact 1234 5678 or ${serviceEmail}`;
  }
  // Community: English in every language
  readonly communityPleaseWait = 'Please wait';
  readonly communityNotAvailable = 'Community features are not available.';
  /**
   * The failure's own text is appended after the space: "timeout" gives "Please try again later.
   * Error: timeout".
   */
  readonly communityTryAgainLaterError = 'Please try again later. Error: ';
  /**
   * Has the same words as `pleaseCheckInternetConnection` but stays a separate member: the
   * community messages are English in every language, while the general one is translated for
   * Traditional Chinese. Using the general one there would change what Chinese users see.
   */
  readonly communityCheckConnection = 'Please check your internet connection.';
  readonly communityPleaseLoginAgain = 'Please login again.';
  readonly communityPleaseTryAgainLater = 'Please try again later.';

  // Community members and media
  readonly blockAccount = 'Block account';
  readonly userProfile = 'User Profile';
  readonly nickname = 'Nickname';
  readonly profileConfirm = 'Confirm';
  // English in every language
  readonly profilePleaseWaitBusy = 'Please wait..';
  readonly profileSuccessful = 'Successful';
  /**
   * The list of formats follows the closing space, so the caller supplies it as ready text.
   */
  readonly profileAllowedFormats = 'Please select images from these allowed formats only: ';
  readonly profileHeicFailed = 'Failed to convert HEIC image. Please try another image.';
  /**
   * Differs from `profileLoading` only by the two dots, and both are separate from the general
   * `loading`, so a new wording may need all three.
   */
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
  readonly drawerDialogLabel = 'Menu';
  readonly drawerLanguageLabel = 'Language';

  // Vouchers: Rewards tab, redemption, wallet, voucher card and sharing
  readonly wallet = walletTextsEn;

  /**
   * Formats the numbers here because `formatDecimal` is protected and depends on the variant's
   * locale, whereas the rules function is shared and knows no locale. For 5, 10000 and 30000 it
   * passes on "5", "10,000" and "30,000". All three are strings by then, so the compiler would not
   * notice a swapped order.
   */
  hintSharePointTermAndCondition(minimum: number, maximum: number, dailyMaximum: number): string {
    return englishSharePointRules(
      this.formatDecimal(minimum),
      this.formatDecimal(maximum),
      this.formatDecimal(dailyMaximum),
    );
  }

  // Points sharing, transaction history and order detail
  readonly sharePointTitle = 'Share Orvana$';
  readonly sharePointMyShareable = 'My Shareable Orvana$';
  readonly sharePointExpiryDate = 'Expiry Date: ';
  readonly sharePointQuestion = 'How many Orvana$ would you like to share with a friend?';
  readonly sharePointByPhone = 'Share to your friend by phone no.';
  readonly sharePointCountryCode = 'Country Code';
  readonly sharePointPhoneNumber = 'Phone Number';
  readonly sharePointNext = 'NEXT';
  readonly sharePointFieldRequired = 'Field is required';
  /**
   * The length of 8 is part of the sentence, here and in `phoneMustHave8Digits` of the loyalty
   * texts. Changing the accepted length means changing both.
   */
  readonly sharePointPhoneLength = 'Phone Number must have 8 digits.';
  readonly sharePointConfirmTitle = 'Confirm Transaction';
  readonly sharePointFriendPhone = "Your friend's phone number: ";
  readonly sharePointCurrentBalance = 'Current Balance';
  readonly sharePointShared = 'Orvana$ Shared';
  readonly sharePointBalanceAfter = 'Balance after sharing Orvana$';
  readonly sharePointShareNow = 'Share Now!';
  readonly sharePointHappySharing = 'Happy Sharing!';
  readonly sharePointTellThem = 'Tell them now';
  readonly sharePointBackToHistory = 'Back to Transaction History';
  readonly sharePointSorry = 'Sorry!';
  readonly sharePointNotMember =
    'This number is not yet a Orvana Primora member, so Orvana$ cannot be transferred. Invite your friend to join Orvana Primora and earn points together!';
  readonly sharePointOk = 'OK';
  readonly sharePointClose = 'Close';
  readonly historyTitle = 'Transaction History';
  readonly historyTitleWithoutPoints = 'Transaction History';
  /**
   * Labels ending in a colon and a space, like this one and `historyNextTier`, expect their value
   * right behind them on the same line. Those without, such as `historyAvailablePoints`, leave the
   * separation to the layout.
   */
  readonly historyRemaining = 'Remaining: ';
  readonly historyTopTier = 'The top tier';
  readonly historyNextTier = 'Next Tier: ';
  readonly historyCumulativeSpending = 'Cumulative Spending';
  readonly historyAvailablePoints = 'Available Orvana$';
  readonly historyRenewalDate = 'Membership Renewal Date';
  readonly historyShareButton = 'Share Orvana$';
  readonly historyBalanceTab = 'Orvana$ Balance';
  /**
   * Same words as `noRecord`, yet independent of it: changing one leaves the other as it is.
   */
  readonly historyNoRecord = 'No Record.';
  readonly historyEarnFrom = 'Earn from';
  readonly historyTransferTo = 'Transfer to';
  readonly historyTxDate = 'Tx. Date';
  readonly historyTotalSpending = 'Total spending';
  readonly historyPaymentMethod = 'Payment method';
  readonly historyExpiryDate = 'Expiry Date: ';
  readonly historyViewOrder = 'View the bill';
  readonly historyTierProgress = 'Progress to the next tier';
  readonly orderNo = 'Order No.';
  readonly orderShop = 'Shop';
  readonly orderAmount = 'Amount';
  readonly orderServiceCharge = 'Service Charge';
  readonly orderDiscount = 'Discount';
  readonly orderTotalAmount = 'Total Amount';

  sharePointRange(minimum: number, maximum: number): string {
    // In `Orvana$${...}` the first dollar sign is literal and the second opens the placeholder;
    // dropping one would lose the currency sign or the value. For 5 and 10000 the result is
    // "(minimum Orvana$5; maximum Orvana$10,000)". The brackets let it stand behind or under the
    // amount field.
    return `(minimum Orvana$${this.formatDecimal(minimum)}; maximum Orvana$${this.formatDecimal(maximum)})`;
  }

  sharePointSharedWithFriends(amount: number): string {
    // At most three decimals survive the formatting: 1234.5 reads "Orvana$1,234.5", and 1234.5678
    // is rounded to "Orvana$1,234.568".
    return `Orvana$${this.formatDecimal(amount)} has been shared with your friends with love`;
  }
  /**
   * The constant is declared below the class, which works because field initialisers run when an
   * instance is created, not when the class is defined. Creating an instance while this module is
   * still loading, above that constant, would throw a ReferenceError.
   */
  readonly loyalty: LoyaltyTexts = englishLoyaltyTexts;
  // The member's bookings
  readonly reservationRecord = reservationRecordTextsEn;
  // The notification inbox
  readonly notification = notificationTextsEn;
  // Writing and reporting posts
  readonly newPost: NewPostTexts = englishNewPostTexts;
  // The member home: rewards row, campaign and challenge slides, promotions
  readonly home = homeTextsEn;
  // One post in full
  readonly postDetail = postDetailTextsEn;
  // The community feed
  readonly feed: FeedTexts = englishFeedTexts;
}

/** The English sharing rules with the numbers already formatted. */
export function englishSharePointRules(minimum: string, maximum: string, dailyMaximum: string): string {
  // The nine rules are joined by `\n` with none after the last, and their numbers are typed by
  // hand. The tests split the text at line breaks and expect "1. " to "9. " in order, so a rule
  // must stay on one line, and adding or moving one means renumbering. Only the first two rules
  // take values; figures such as 48-72 hours are fixed.
  return (
    `1. Talvio members can share Minimum Orvana$${minimum} and Maximum Orvana$${maximum} per single sharing transaction\n` +
    `2. Talvio members can share Maximum Orvana$${dailyMaximum} daily\n` +
    '3. Expiry date of shared Orvana$ will remain unchanged from the original date\n' +
    '4. Transferred Orvana$ will not be counted as cumulative spending for membership renewal or upgrade\n' +
    '5. Only Orvana$ with at least one month before the expiry date can be shared\n' +
    '6. Talvio members can choose to cancel the sharing action before successful transaction between 48-72 hours\n' +
    '7. Uncollected Orvana$ will be credited back to sender\n' +
    '8. Sharing Orvana$ can transfer to eligible Talvio members only\n' +
    '9. In case of any dispute, Velmora Group reserves the right of final decision on all related matters'
  );
}

// ---- Loyalty campaigns and team challenges -----------------------------------------------------

export const englishLoyaltyTexts: LoyaltyTexts = Object.freeze({
  teamChallenge: 'Team Challenge',
  tabChallenge: 'Challenge',
  tabMyTeam: 'My Team',
  tabLeaderboard: 'Leaderboard',
  ok: 'OK',
  // The titles and bodies that take a value are arrow functions without `this`, so they still work
  // when taken off the object and passed around alone.
  endThanksTitle: (title: string) => `Thanks for your participation in the ${title}.`,
  // The double line break leaves an empty line between the two sentences. It only shows where the
  // display keeps line breaks.
  endEndedBody: (title: string) => `${title} is ended.\n\nSee you next time!`,
  endWinnerTitle: (title: string) => `Congratulations! Your team has won the ${title}.`,
  // Takes the gifts as one finished string, so the caller joins several itself. Passing
  // "Cup\nPlate" puts each gift on its own line under "Reward:".
  endRewardBody: (gifts: string) => `Reward:\n${gifts}\n\nCheck your prize now!`,
  joinFull: 'Full',
  joinComingSoon: 'Coming Soon',
  joinEnd: 'End',
  joinNow: 'Join With Friends Now',
  joined: 'Joined',
  description: 'Description',
  teamSize: 'Team Size',
  createATeam: 'Create a Team',
  teamName: 'Team Name',
  fieldRequired: 'Field is required',
  create: 'Create',
  close: 'Close',
  noTeamYet: "You haven't joined any team yet",
  teamMemberOpening: 'Team Member (',
  accepted: 'Accepted',
  pending: 'Pending',
  declined: 'Declined',
  inviteMember: 'Invite a team member',
  inviteHeading: 'Add your team member by phone no.',
  phoneNumber: 'Phone Number',
  pickContact: 'Choose from contacts',
  confirm: 'Confirm',
  phoneMustHave8Digits: 'Phone Number must have 8 digits.',
  invitationSent: "You've sent the invitation",
  friendNotMember: 'Your friend is not our Orvana Member',
  friendsPhone: "Your friend's phone number: ",
  sendMessage: 'Send a message to your friend',
  tellThemNow: 'Tell them now',
  notStarted: 'Team Challenge is not yet started.',
  canceled: 'Team Challenge has been canceled.',
  notFinished: 'Team Challenge is not yet finished.',
  teamNameUsed: 'The team name has been used',
  memberTeamedUp: 'This member is teamed up already.',
  memberInvitedAlready: 'You have invited this member already.',
  shareToMember: (team: string, title: string, link: string) =>
    `I\u2019ve invited you to join my team \u2013 ${team} for the ${title}. Check it out now in the Orvana Primora App: ${link}.`,
  // Takes the same arguments in the same order as `shareToMember`, so a caller can choose between
  // the two by membership alone. This text breaks the line before the download invitation and ends
  // with the link itself.
  shareToNonMember: (team: string, title: string, link: string) =>
    `Join my team \u2013 ${team} for the ${title}\nDownload Orvana Primora & Register now: ${link}`,
  campaignComingSoon: 'Coming Soon',
  campaignJoin: 'Join',
  campaignParticipating: 'Participating',
  campaignCompleted: 'Completed',
  campaignFinished: 'Campaign finished',
  campaignProgress: 'Campaign progress',
});
