/**
 * The app's addresses, one constant per page: the root view's route table and every
 * `Navigation.push`/`replaceAll` use these. A page's values go with the navigation call
 * (`Navigation.push(Routes.website, { url, title })`), never into the address.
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
  contactUs: '/contact-us',
  notification: '/notification',
  website: '/website',
  /** A PDF linked from a web page; takes `{ url }`. */
  pdfViewer: '/pdf-viewer',
  /** The missing-points report, opened from the contact-us page. */
  report: '/report',
});
