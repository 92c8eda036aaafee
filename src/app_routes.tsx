/*
 * Maps the app's paths to screens and mounts them all inside one Ionic router under a shared app
 * state. Apart from the guest home, each screen is wrapped so that its module is requested only
 * when its route first renders. The wrappers are made once, at module level, and placed as ready
 * elements in a route table, which AppRoutes turns into Route elements. A new screen therefore
 * needs two things here: a wrapped constant and a row in the table.
 */
import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';
import { Route } from 'react-router-dom';
import { IonApp, IonRouterOutlet } from '@ionic/react';
import './ionic_setup';
import { IonReactRouter } from '@ionic/react-router';
import { NavigationBridge } from './services/navigation_bridge';
import { HomePageWidget } from './home_page/home_page_widget';
import { Routes } from './routes';
import { AppStateScope } from './providers/app_state';

const TABS_HOME_PATH = Routes.tabs;

/**
 * Turns a dynamic import into an ordinary component that can be placed in a route. Call it at
 * module level only: each call makes a new component type, so calling it during a render would
 * make React unmount the old screen and lose its state. The import function must resolve to a
 * module whose default export is the component, which is the shape React's lazy expects.
 */
function screen<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): ComponentType<P> {
  // Created outside the returned function so that its identity stays fixed between renders. React
  // calls load on the first render and keeps the result, so coming back to a screen does not
  // import it again.
  const Lazy = lazy(load);
  return function LazyScreen(props: P) {
    // The boundary sits around this one screen, so while its code loads only the screen is blank.
    // Without it the suspension would climb to the nearest boundary above the router, or fail if
    // there were none.
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}

/**
 * Adapts a module with a named export to the default-export shape that screen needs. K is taken
 * from the name argument and the module must have a component under that key, so a misspelled or
 * renamed export is a type error instead of an undefined component at run time.
 */
function named<K extends string, P extends object>(
  load: () => Promise<Record<K, ComponentType<P>>>,
  name: K,
): ComponentType<P> {
  // For example, with the name 'LoginWidget' the loaded login module becomes { default:
  // module.LoginWidget }. The import still waits for the first render, because it is only wrapped
  // in another function here.
  return screen(() => load().then((module) => ({ default: module[name] })));
}

// The tab view with the values the navigation to it carried (its first tab).
const NavBarPage = named(() => import('./nav_bar_page'), 'NavBarPageRoute');
/**
 * Import paths are written out as literals in each arrow function so that a bundler can find the
 * modules at build time and split them into chunks. A path passed to the helper as a plain string
 * would hide them.
 */
const LoginWidget = named(() => import('./login/login_widget'), 'LoginWidget');
const RegisterWidget = named(() => import('./register/register_widget'), 'RegisterWidget');
const ProfileWidget = named(() => import('./profile/profile_widget'), 'ProfileWidget');
const CouponWalletWidget = named(() => import('./coupon_wallet/coupon_wallet_widget'), 'CouponWalletWidget');
const RewardsPage = named(() => import('./redeem/rewards_page'), 'RewardsPage');
const TransactionHistoryWidget = named(
  () => import('./transaction_history/transaction_history_widget'),
  'TransactionHistoryWidget',
);
const SharePointWidget = named(() => import('./share_point/share_point_widget'), 'SharePointWidget');
const TransDetailWidget = named(() => import('./trans_detail/trans_detail'), 'TransDetailWidget');
const StaffTncWidget = named(() => import('./staff_tnc/staff_tnc_widget'), 'StaffTncWidget');
const OrvanaPrimoraWebviewWidget = named(
  () => import('./orvana_primora_webview/orvana_primora_webview_widget'),
  'OrvanaPrimoraWebviewWidget',
);
const ReservationRecordWidget = named(
  () => import('./reservation_record/reservation_record_widget'),
  'ReservationRecordWidget',
);
const AllBrandsWidget = named(() => import('./components/all_brands_widget'), 'AllBrandsWidget');
const NewsPostsScreen = named(() => import('./components/news_posts/news_posts_screen'), 'NewsPostsScreen');
const NewPostScreen = named(() => import('./components/news_posts/new_post_screen'), 'NewPostScreen');
/**
 * This is the screen behind the contact-us path, although its module lives in the report folder.
 */
const MissingOrvanaWebviewWidget = named(
  () => import('./report/missing_orvana_webview_widget'),
  'MissingOrvanaWebviewWidget',
);
/**
 * Modules passed straight to screen supply their component as the default export. The constant's
 * name is then local to this file and is not checked against the module, unlike the string given
 * to named.
 */
const NotificationPage = screen(() => import('./notification/notification_page'));
const WebsitePage = screen(() => import('./webview/website_page'));
const LoyaltyChallengeWidget = named(
  () => import('./loyalty_challenge/loyalty_challenge_widget'),
  'LoyaltyChallengeWidget',
);
const LoyaltyCampaignWidget = named(
  () => import('./loyalty_campaign/loyalty_campaign_widget'),
  'LoyaltyCampaignWidget',
);
const TnCWidget = named(() => import('./webview/tnc_widget'), 'TnCWidget');
const TermsWidget = named(() => import('./webview/terms_widget'), 'TermsWidget');
const DeleteAccountWidget = screen(() => import('./profile/delete_account_widget'));
const BlockedUserPage = named(() => import('./profile/blocked_user_page'), 'BlockedUserPage');
const OtherUserProfileScreen = screen(() => import('./components/profile/other_user_profile_screen'));
const FollowerScreen = screen(() => import('./components/profile/follower_screen'));
const FollowingScreen = screen(() => import('./components/profile/following_screen'));
const AllPostVideosAndImages = screen(() => import('./components/news_posts/post_media'));
const PostDetailScreen = screen(() => import('./components/news_posts/post_detail_screen'));
const NewsLikedScreen = screen(() => import('./components/news_posts/news_liked_screen'));
const PdfViewerPage = screen(() => import('./webview/pdf_viewer_page'));
const ReportWidget = named(() => import('./report/report_widget'), 'ReportWidget');
const OfferWebViewPage = screen(() => import('./offers/offer_web_view'));
const NotFoundPage = screen(() => import('./components/general/not_found_page'));

/**
 * The elements are built once, when this module is evaluated, and reused on each render of
 * AppRoutes. Building an element does not start its import; rendering it does. They carry no props
 * besides a key, so a screen has to get its input from the address, the navigation state or the
 * shared state. Each path must be unique because it also serves as the Route's key. The '*' row
 * takes addresses that no other row matches.
 */
const ROUTES: readonly [string, ReactElement][] = [
  [Routes.guestHome, <HomePageWidget key="guest" />],
  [TABS_HOME_PATH, <NavBarPage key="tabs" />],
  [Routes.login, <LoginWidget key="login" />],
  [Routes.register, <RegisterWidget key="register" />],
  [Routes.profile, <ProfileWidget key="profile" />],
  [Routes.couponWallet, <CouponWalletWidget key="coupon-wallet" />],
  [Routes.rewards, <RewardsPage key="rewards" />],
  [Routes.transactionHistory, <TransactionHistoryWidget key="transaction-history" />],
  [Routes.sharePoint, <SharePointWidget key="share-point" />],
  [Routes.transDetail, <TransDetailWidget key="trans-detail" />],
  [Routes.staffTnc, <StaffTncWidget key="staff-tnc" />],
  [Routes.orvanaPrimora, <OrvanaPrimoraWebviewWidget key="orvana-primora" />],
  [Routes.reservationRecord, <ReservationRecordWidget key="reservation-record" />],
  [Routes.allBrands, <AllBrandsWidget key="all-brands" />],
  [Routes.community, <NewsPostsScreen key="community" />],
  [Routes.newPost, <NewPostScreen key="new-post" />],
  [Routes.contactUs, <MissingOrvanaWebviewWidget key="contact-us" />],
  [Routes.notification, <NotificationPage key="notification" />],
  [Routes.website, <WebsitePage key="website" />],
  [Routes.loyaltyChallenge, <LoyaltyChallengeWidget key="loyalty-challenge" />],
  [Routes.loyaltyCampaign, <LoyaltyCampaignWidget key="loyalty-campaign" />],
  [Routes.tnc, <TnCWidget key="tnc" />],
  [Routes.terms, <TermsWidget key="terms" />],
  [Routes.deleteAccount, <DeleteAccountWidget key="delete-account" />],
  [Routes.blockedUsers, <BlockedUserPage key="blocked-users" />],
  [Routes.otherUserProfile, <OtherUserProfileScreen key="other-user-profile" />],
  [Routes.follower, <FollowerScreen key="follower" />],
  [Routes.following, <FollowingScreen key="following" />],
  [Routes.postContents, <AllPostVideosAndImages key="post-contents" />],
  [Routes.postDetail, <PostDetailScreen key="post-detail" />],
  [Routes.newsLiked, <NewsLikedScreen key="news-liked" />],
  [Routes.pdfViewer, <PdfViewerPage key="pdf-viewer" />],
  [Routes.report, <ReportWidget key="report" />],
  [Routes.offerWebView, <OfferWebViewPage key="offer-web-view" />],
  ['*', <NotFoundPage key="not-found" />],
];

/**
 * The router with every screen: drawn once the first sign-in state has chosen the first home,
 * and only once per root view, so the app-wide state made here lives as long as the app.
 * Ionic React and the providers' code come with the routes, not before the first screen.
 */
export function AppRoutes() {
  // The state scope is outside the router, so moving between pages does not recreate it.
  // NavigationBridge is inside the router, where the router's context is available, but beside the
  // outlet, so it stays mounted while pages come and go.
  return (
    <IonApp>
      <AppStateScope>
        <IonReactRouter>
          <NavigationBridge />
          <IonRouterOutlet>
            {ROUTES.map(([path, element]) => (
              <Route key={path} path={path} element={element} />
            ))}
          </IonRouterOutlet>
        </IonReactRouter>
      </AppStateScope>
    </IonApp>
  );
}
