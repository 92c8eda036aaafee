// The member home: the rewards row, the campaign and challenge slides and the promotions header.

export interface HomeTexts {
  readonly rewards: string;
  readonly seeAll: string;
  readonly retry: string;
  readonly comingSoon: string;
  readonly grabNow: string;
  readonly redeem: string;
  /** The placeholder of a card without a picture. */
  readonly voucher: string;
  /** After a card's point cost, as in "100pts". */
  readonly pointsSuffix: string;
  /**
   * These coupon messages are whole sentences with their own punctuation, so they are shown as
   * they stand and not joined to a reason or a code.
   */
  readonly loginToViewCoupons: string;
  readonly memberDataNotFound: string;
  readonly loginAgain: string;
  readonly failedToLoadCoupons: string;
  readonly noConnection: string;
  readonly errorLoadingCoupons: string;
  readonly latestPromotion: string;
  readonly rewardsCampaign: string;
  readonly teamChallenge: string;
  /** Accessible name of a slide: the block's title and the slide's place. */
  readonly slideLabel: (block: string, position: number, count: number) => string;
}

/**
 * The HomeTexts annotation turns a forgotten key into a compile error. The freeze acts at run
 * time, so code holding this shared object cannot reword a text for its other readers.
 */
export const homeTextsEn: HomeTexts = Object.freeze({
  rewards: 'Rewards',
  seeAll: 'See all',
  retry: 'Retry',
  comingSoon: 'Coming Soon',
  grabNow: 'Grab now',
  redeem: 'Redeem',
  voucher: 'Voucher',
  pointsSuffix: 'pts',
  loginToViewCoupons: 'Please login to view your coupons.',
  memberDataNotFound: 'Member data not found.',
  loginAgain: 'Please login again.',
  failedToLoadCoupons: 'Failed to load coupons. Please try again later.',
  noConnection: 'Please check your internet connection.',
  errorLoadingCoupons: 'An error occurred while loading coupons.',
  latestPromotion: 'Latest Promotion',
  rewardsCampaign: 'Rewards Campaign',
  teamChallenge: 'Team Challenge',
  // The position is printed as given, with nothing added, so it has to be counted from 1: ('Team
  // Challenge', 2, 5) gives "Team Challenge 2 of 5", while a raw array index would start at 0.
  slideLabel: (block: string, position: number, count: number) => `${block} ${position} of ${count}`,
});

/**
 * Nothing is spread in from English here, so a key added to HomeTexts fails to compile until this
 * object has its own text. The points suffix is the same 'pts' in all three languages.
 */
export const homeTextsZhHant: HomeTexts = Object.freeze({
  rewards: '獎賞',
  seeAll: '檢視全部',
  retry: '重試',
  comingSoon: '即將開始',
  grabNow: '立即搶券',
  redeem: '兌換',
  voucher: '電子優惠券',
  pointsSuffix: 'pts',
  loginToViewCoupons: '請登入以查看您的優惠券。',
  memberDataNotFound: '找不到會員資料。',
  loginAgain: '請重新登入。',
  failedToLoadCoupons: '無法載入優惠券。請稍後再試。',
  noConnection: '請檢查您的網絡連接。',
  errorLoadingCoupons: '載入優惠券時發生錯誤。',
  latestPromotion: '最新推廣',
  rewardsCampaign: '獎賞活動',
  teamChallenge: '團隊挑戰',
  // Takes the same arguments as the English form, but the counters follow the title as a phrase:
  // ('團隊挑戰', 2, 5) gives "團隊挑戰 第2項，共5項".
  slideLabel: (block: string, position: number, count: number) => `${block} 第${position}項，共${count}項`,
});

/**
 * Written out by hand, not converted from the Traditional object, and the two differ in more than
 * characters: rewardsCampaign is '奖励活动' here against '獎賞活動' there.
 */
export const homeTextsZhHans: HomeTexts = Object.freeze({
  rewards: '奖赏',
  seeAll: '检视全部',
  retry: '重试',
  comingSoon: '即将开始',
  grabNow: '立即抢券',
  redeem: '兑换',
  voucher: '电子优惠券',
  pointsSuffix: 'pts',
  loginToViewCoupons: '请登录以查看您的优惠券。',
  memberDataNotFound: '找不到会员资料。',
  loginAgain: '请重新登录。',
  failedToLoadCoupons: '无法加载优惠券。请稍后再试。',
  noConnection: '请检查您的网络连接。',
  errorLoadingCoupons: '加载优惠券时发生错误。',
  latestPromotion: '最新推广',
  rewardsCampaign: '奖励活动',
  teamChallenge: '团队挑战',
  // Keeps the word order of the Traditional form, so a change to one sentence pattern normally
  // belongs in both.
  slideLabel: (block: string, position: number, count: number) => `${block} 第${position}项，共${count}项`,
});
