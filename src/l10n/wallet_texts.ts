/**
 * The texts of the vouchers: the Rewards tab, redemption, the wallet, the voucher card, its
 * detail sheet and giving a voucher to a friend. One object per language; each catalogue
 * variant hands out its own as `wallet`.
 */
export interface WalletTexts {
  readonly rewardsTitle: string;
  readonly redeemTab: string;
  readonly redeemHistoryTab: string;
  readonly monthlyHighlight: string;
  readonly allVouchers: string;
  readonly noRecord: string;
  readonly allBrands: string;
  readonly allTypes: string;
  readonly brandFilter: string;
  readonly typeFilter: string;
  readonly myPoints: string;
  readonly pointsHistory: string;
  /**
   * Both arguments are strings that are already formatted. No rounding, grouping or date
   * conversion happens in the text.
   */
  expiringPoints(amount: string, date: string): string;
  readonly comingSoonBadge: string;
  readonly redeemAfterCampaign: string;
  /**
   * A second wording for too few points, separate from notEnoughPoints, so a change in tone may
   * concern both.
   */
  readonly notEnoughPointsBlock: string;
  /**
   * Ends in a colon and a blank in each language, so the date can be appended directly.
   * redeemStartsFrom has neither and needs its separator from the caller.
   */
  readonly redeemExpiryDate: string;
  readonly redeemStartsFrom: string;
  readonly grabNow: string;
  readonly redeem: string;
  readonly cancel: string;
  /**
   * Has the same words as redeemTab in all three languages, but is its own key, so the prompt and
   * the tab can be reworded independently.
   */
  readonly confirmTitle: string;
  readonly confirmText: string;
  readonly back: string;
  readonly confirm: string;
  readonly redeemedSuccessfully: string;
  readonly overLimit: string;
  readonly notEnoughPoints: string;
  readonly progress: string;
  readonly myVouchersTitle: string;
  /**
   * Equal to myVouchersTitle in each language at present; the title and the tab remain separate
   * keys.
   */
  readonly myVouchersTab: string;
  readonly usedTab: string;
  /**
   * Like redeemExpiryDate it brings its colon and blank along, whereas availableOn is a bare
   * label.
   */
  readonly expiryDate: string;
  readonly used: string;
  readonly availableOn: string;
  readonly shareVoucher: string;
  readonly close: string;
  readonly shareByPhone: string;
  /**
   * The label of the field, not a dialling code.
   */
  readonly countryCode: string;
  readonly phoneNumber: string;
  readonly next: string;
  readonly fieldRequired: string;
  /**
   * The 8 is written into each sentence and not passed in. If the accepted length changes, the
   * three texts must be edited along with the check.
   */
  readonly phoneEightDigits: string;
  readonly confirmSharing: string;
  /**
   * Ends in a blank so that the number can follow directly.
   */
  readonly friendPhone: string;
  readonly shareNow: string;
  /**
   * The name is that of the shared voucher, as the English sentence shows, and not the friend's.
   */
  sharedWithLove(name: string): string;
  readonly tellThemNow: string;
  readonly backToMyVouchers: string;
  readonly sorryTitle: string;
  readonly notMember: string;
  readonly ok: string;
  /**
   * Reads the same as used and usedTab in each language, yet rewording one of the three leaves the
   * others as they are.
   */
  readonly usedStamp: string;
}

/**
 * Typed as WalletTexts, so each key must be present, and frozen because one instance serves all
 * readers of the language. Labels ending in a blank rely on it when a value is appended, so
 * trimming them changes the screen.
 */
export const walletTextsEn: WalletTexts = Object.freeze({
  rewardsTitle: 'Rewards',
  redeemTab: 'Redeem Orvana$',
  redeemHistoryTab: 'Redeem history',
  monthlyHighlight: 'Monthly Highlight',
  allVouchers: 'All Vouchers',
  noRecord: 'No Record.',
  allBrands: 'All Brands',
  allTypes: 'All Types',
  brandFilter: 'Brand',
  typeFilter: 'Type',
  myPoints: 'My Orvana$',
  pointsHistory: 'Orvana$ history',
  // The first dollar sign is literal text and the second opens the placeholder: with amount '120'
  // and date '31 May' the line contains "$120 will be expired on 31 May". The brackets belong to
  // the text, so the caller adds none.
  expiringPoints: (amount: string, date: string) => `( Orvana$${amount} will be expired on ${date} )`,
  comingSoonBadge: 'Coming Soon',
  redeemAfterCampaign: 'Redeem after you achieve the campaign targets',
  notEnoughPointsBlock: "You don't have enough Orvana $ to redeem",
  redeemExpiryDate: 'Redeem Expiry Date: ',
  redeemStartsFrom: 'Redeem starts from',
  grabNow: 'Grab now',
  redeem: 'Redeem',
  cancel: 'Cancel',
  confirmTitle: 'Redeem Orvana$',
  confirmText: 'Are you sure you want to redeem the Voucher?',
  back: 'Back',
  confirm: 'Confirm',
  redeemedSuccessfully: 'Voucher redeemed successfully!',
  overLimit: 'The number of times you have redeemed this voucher has exceeded the limit.',
  notEnoughPoints: 'You do not have enough points to redeem this voucher.',
  progress: 'Progress',
  myVouchersTitle: 'My Vouchers',
  myVouchersTab: 'My Vouchers',
  usedTab: 'Used',
  expiryDate: 'Expiry Date: ',
  used: 'Used',
  availableOn: 'Available on',
  shareVoucher: 'Share with a friend',
  close: 'Close',
  shareByPhone: 'Share to your friend by phone no.',
  countryCode: 'Country Code',
  phoneNumber: 'Phone Number',
  next: 'NEXT',
  fieldRequired: 'Field is required',
  phoneEightDigits: 'Phone Number must have 8 digits.',
  confirmSharing: 'Confirm Sharing',
  friendPhone: "Your friend's phone number: ",
  shareNow: 'Share Now!',
  // The name opens the sentence and is not quoted: 'Free Coffee' gives "Free Coffee has been
  // shared with your friends with love". An empty name would leave a leading blank.
  sharedWithLove: (name: string) => `${name} has been shared with your friends with love`,
  tellThemNow: 'Tell them now',
  backToMyVouchers: 'Back to My Vouchers',
  sorryTitle: 'Sorry!',
  notMember: "The number is not found as Orvana Primora member yet. Voucher can't be transferred.",
  ok: 'OK',
  usedStamp: 'Used',
});

/**
 * Has no English fallback: a key left out is a compile error and not an English text on a Chinese
 * screen. The type filter's "all" entry is the short '全部', while the brand filter's names the
 * brands.
 */
export const walletTextsZhHant: WalletTexts = Object.freeze({
  rewardsTitle: '獎賞',
  redeemTab: '兌換Orvana$',
  redeemHistoryTab: '兌換紀錄',
  monthlyHighlight: '每月推介',
  allVouchers: '全部的電子優惠券',
  noRecord: '沒有紀錄。',
  allBrands: '所有品牌',
  allTypes: '全部',
  brandFilter: '品牌',
  typeFilter: '類別',
  myPoints: '我的Orvana$',
  pointsHistory: 'Orvana$紀錄',
  // Amount and date keep their English order, but the verb comes last, so the sentence cannot be
  // built from shared fragments. This is why the text is a function in each language.
  expiringPoints: (amount: string, date: string) => `( Orvana$${amount} 將於 ${date} 到期  )`,
  comingSoonBadge: '即將開始',
  redeemAfterCampaign: '達到活動目標後兌換',
  notEnoughPointsBlock: '您沒有足夠Orvana$兌換此電子優惠券。',
  redeemExpiryDate: '兌換效期至: ',
  redeemStartsFrom: '兌換開始時間',
  grabNow: '立即搶券',
  redeem: '兌換',
  cancel: '取消',
  confirmTitle: '兌換Orvana$',
  confirmText: '確認兌換此電子優惠券?',
  back: '返回',
  confirm: '確認',
  redeemedSuccessfully: '優惠券兌換成功！',
  overLimit: '閣下換領此優惠券的次數已超過限額。',
  notEnoughPoints: '閣下已沒有足夠的積分換領此優惠券。',
  progress: '進度',
  myVouchersTitle: '我的電子優惠券',
  myVouchersTab: '我的電子優惠券',
  usedTab: '已使用',
  expiryDate: '有效至: ',
  used: '已使用',
  availableOn: '開始適用日期',
  shareVoucher: '與好友分享',
  close: '關閉',
  shareByPhone: '輸入好友的電話號碼以分享電子優惠券',
  countryCode: '電話區號',
  phoneNumber: '電話號碼',
  next: '下一步',
  fieldRequired: '必須填寫',
  phoneEightDigits: '電話號碼必須是8位數字。',
  confirmSharing: '請確認以下資料',
  friendPhone: '好友的電話號碼: ',
  shareNow: '立即分享﹗',
  sharedWithLove: (name: string) => `你已分享${name}给你的朋友`,
  tellThemNow: '立即通知好友',
  backToMyVouchers: '返回我的電子優惠券',
  sorryTitle: '不好意思﹗',
  notMember: '此電話號碼尚未登記成為Orvana Primora會員，不能分享電子優惠券。',
  ok: '確定',
  usedStamp: '已使用',
});

/**
 * Kept by hand next to the Traditional object, with no link between the two: a correction there
 * has to be repeated here. redeemExpiryDate shows that the wording may differ, '兑换有效期至: ' against
 * '兌換效期至: '.
 */
export const walletTextsZhHans: WalletTexts = Object.freeze({
  rewardsTitle: '奖赏',
  redeemTab: '兑换Orvana$',
  redeemHistoryTab: '兑换纪录',
  monthlyHighlight: '每月推介',
  allVouchers: '全部的电子优惠券',
  noRecord: '没有纪录。',
  allBrands: '所有品牌',
  allTypes: '全部',
  brandFilter: '品牌',
  typeFilter: '类别',
  myPoints: '我的Orvana$',
  pointsHistory: 'Orvana$纪录',
  expiringPoints: (amount: string, date: string) => `( Orvana$${amount} 將於 ${date} 到期  )`,
  comingSoonBadge: '即将开始',
  redeemAfterCampaign: '达到活动目标后兑换',
  notEnoughPointsBlock: '您没有足够Orvana$兑换此电子优惠券。',
  redeemExpiryDate: '兑换有效期至: ',
  redeemStartsFrom: '兑换开始时间',
  grabNow: '立即抢券',
  redeem: '兑换',
  cancel: '取消',
  confirmTitle: '兑换Orvana$',
  confirmText: '确认兑换此电子优惠券?',
  back: '返回',
  confirm: '确认',
  redeemedSuccessfully: '优惠券兑换成功！',
  overLimit: '阁下换领此优惠券的次数已超过限额。',
  notEnoughPoints: '阁下已没有足够的积分换领此优惠券。',
  progress: '进度',
  myVouchersTitle: '我的电子优惠券',
  myVouchersTab: '我的电子优惠券',
  usedTab: '已使用',
  expiryDate: '有效至: ',
  used: '已使用',
  availableOn: '开始适用日期',
  shareVoucher: '与好友分享',
  close: '关闭',
  shareByPhone: '输入好友的电话号码以分享电子优惠券',
  countryCode: '电话区号',
  phoneNumber: '电话号码',
  next: '下一步',
  fieldRequired: '必须填写',
  phoneEightDigits: '电话号码必须是8位数字。',
  confirmSharing: '请确认以下资料',
  friendPhone: '好友的电话号码: ',
  shareNow: '立即分享﹗',
  // Here the name sits in the middle of the sentence, where English puts it first: '咖啡券' gives
  // "你已分享咖啡券给你的朋友".
  sharedWithLove: (name: string) => `你已分享${name}给你的朋友`,
  tellThemNow: '立即通知好友',
  backToMyVouchers: '返回我的电子优惠券',
  sorryTitle: '不好意思﹗',
  notMember: '此电话号码尚未登记成为Orvana Primora会员，不能分享电子优惠券。',
  ok: '确定',
  usedStamp: '已使用',
});
