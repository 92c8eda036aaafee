/**
 * The app's addresses, one constant per page: the root view's route table and every
 * `Navigation.push`/`replaceAll` use these. A page's values go with the navigation call
 * (`Navigation.push(Routes.website, { url, title })`), never into the address; only a page that
 * shows one record also carries the record's id there (`RecordAddress`), so a reload or a link
 * opens it.
 */
export const Routes = Object.freeze({
  /** The guest home; every sign-out replaces the whole stack with it. */
  guestHome: '/',
  /** The signed-in tab view; takes `{ initialPage }` (`NavBarPageParams`) as its value. */
  tabs: '/tabs/home',
  login: '/login',
  register: '/register',
  profile: '/profile',
  couponWallet: '/coupon-wallet',
  /** The Rewards page pushed over the tab view (the member home's "See all"). */
  rewards: '/rewards',
  transactionHistory: '/transaction-history',
  /** "Share Orvana$"; opened from the transaction history, which reloads when it closes. */
  sharePoint: '/share-point',
  /** A bill's lines; takes `{ orderNo, shopId }` (`TransDetailParams`). */
  transDetail: '/trans-detail',
  staffTnc: '/staff-tnc',
  orvanaPrimora: '/orvana-primora',
  reservationRecord: '/reservation-record',
  allBrands: '/all-brands',
  community: '/community',
  /** Another member's profile; takes `{ memberCode }` (`MemberCodeParams`). */
  otherUserProfile: '/community/member',
  /** A member's followers; takes `{ memberCode }`. */
  follower: '/community/member/follower',
  /** The members a member follows; takes `{ memberCode }`. */
  following: '/community/member/following',
  /** The signed-in member's blocked members; takes `{ memberCode }` (the own code). */
  blockedUsers: '/blocked-users',
  /**
   * One approved post in full; takes `{ post }` (`PostDetailParams`), the feed's record of it, at
   * `RecordAddress.postDetail(id)`: opened without the record it loads the post of that id.
   */
  postDetail: '/community/post',
  /**
   * "Post contents": takes `{ media, startIndex }` (`AllPostVideosAndImagesParams`), at
   * `RecordAddress.postContents(id, startIndex)` for a post's media.
   */
  postContents: '/community/post-contents',
  /** The members who liked a post; takes `{ postId }` (`NewsLikedParams`). */
  newsLiked: '/community/post-liked',
  /**
   * A new post, or a rejected one sent again: takes `{ post? }` (`NewPostScreenParams`), the
   * rejected one at `RecordAddress.newPost(id)`, loaded by its id when opened without it.
   */
  newPost: '/new-post',
  contactUs: '/contact-us',
  notification: '/notification',
  website: '/website',
  /** The open challenge of the challenge state (`LoyaltyChallengeProvider.getChallenge` first). */
  loyaltyChallenge: '/loyalty-challenge',
  /** The current campaign of the campaign state (`LoyaltyCampaignProvider.getCampaign` first). */
  loyaltyCampaign: '/loyalty-campaign',
  /** The operator's terms page (registration's link). */
  tnc: '/tnc',
  /** The operator's privacy page (registration's link). */
  terms: '/terms',
  /** Takes the member record (`DeleteAccountParams`). */
  deleteAccount: '/delete-account',
  /** A PDF linked from a web page; takes `{ url }`. */
  pdfViewer: '/pdf-viewer',
  /** The missing-points report, opened from the contact-us page. */
  report: '/report',
  /** One offer's detail; takes `{ imageUrl, title, description }` (`OfferWebViewParams`). */
  offerWebView: '/offer',
});

/** The query key of the record id in the address of a page that shows one record. */
export const RECORD_ID_KEY = 'id';
/** The query key of the medium "Post contents" opens at. */
export const START_INDEX_KEY = 'start';

function withRecordId(path: string, id: number | null): string {
  return id === null ? path : `${path}?${RECORD_ID_KEY}=${id}`;
}

/** The addresses of the pages that show one record, with the record's id. */
export const RecordAddress = Object.freeze({
  /** A post without an id (never one the feed opens) gets the bare address. */
  postDetail: (postId: number | null): string => withRecordId(Routes.postDetail, postId),
  /** "Post contents" of a post, opened at one of its media. */
  postContents: (postId: number | null, startIndex: number): string =>
    postId === null
      ? Routes.postContents
      : `${withRecordId(Routes.postContents, postId)}&${START_INDEX_KEY}=${startIndex}`,
  /** A rejected post of the member's, sent again. */
  newPost: (postId: number | null): string => withRecordId(Routes.newPost, postId),
});
