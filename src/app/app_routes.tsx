import type { ComponentType, ReactElement } from 'react';
import { lazyComponent, type LazyComponent } from '../lib/lazy_component';
import { Route } from 'react-router-dom';
import { IonApp, IonRouterOutlet } from '@ionic/react';
import '../ui/ionic_setup';
import { IonReactRouter } from '@ionic/react-router';
import { NavigationBridge } from '../ui/navigation_bridge';
import { NavigationPage } from '../ui/navigation_page';
import { HomePageWidget } from '../features/home/home_page_widget';
import { Routes } from '../routes';
import { AppStateScope } from './app_state';

const TABS_HOME_PATH = Routes.tabs;

function screen<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): LazyComponent<P> {
  return lazyComponent(() => load().then((module) => module.default));
}

function named<K extends string, P extends object>(
  load: () => Promise<Record<K, ComponentType<P>>>,
  name: K,
): LazyComponent<P> {
  return screen(() => load().then((module) => ({ default: module[name] })));
}

// The tab view with the values the navigation to it carried (its first tab).
const NavBarPage = named(() => import('./nav_bar_page'), 'NavBarPageRoute');
// Its code is on its way from the first screen on (start-up's prefetch); ready before the first
// sign-in state, the tab view is drawn without suspending.
NavBarPage.preload().catch(() => undefined);
const LoginWidget = named(() => import('../features/account/login_widget'), 'LoginWidget');
const RegisterWidget = named(() => import('../features/account/register_widget'), 'RegisterWidget');
const ProfileWidget = named(() => import('../features/account/profile_widget'), 'ProfileWidget');
const CouponWalletWidget = named(
  () => import('../features/vouchers/coupon_wallet_widget'),
  'CouponWalletWidget',
);
const RewardsPage = named(() => import('../features/vouchers/rewards_page'), 'RewardsPage');
const TransactionHistoryWidget = named(
  () => import('../features/points/transaction_history_widget'),
  'TransactionHistoryWidget',
);
const SharePointWidget = named(() => import('../features/points/share_point_widget'), 'SharePointWidget');
const TransDetailWidget = named(() => import('../features/points/trans_detail'), 'TransDetailWidget');
const StaffTncWidget = named(() => import('../features/account/staff_tnc_widget'), 'StaffTncWidget');
const OrvanaPrimoraWebviewWidget = named(
  () => import('../features/web/orvana_primora_webview_widget'),
  'OrvanaPrimoraWebviewWidget',
);
const ReservationRecordWidget = named(
  () => import('../features/reservation/reservation_record_widget'),
  'ReservationRecordWidget',
);
const AllBrandsWidget = named(() => import('../features/offers/all_brands_widget'), 'AllBrandsWidget');
const NewsPostsScreen = named(() => import('../features/community/news_posts_screen'), 'NewsPostsScreen');
const NewPostScreen = named(() => import('../features/community/new_post_screen'), 'NewPostScreen');
const MissingOrvanaWebviewWidget = named(
  () => import('../features/points/missing_orvana_webview_widget'),
  'MissingOrvanaWebviewWidget',
);
const NotificationPage = screen(() => import('../features/notifications/notification_page'));
const WebsitePage = screen(() => import('../features/web/website_page'));
const LoyaltyChallengeWidget = named(
  () => import('../features/loyalty/loyalty_challenge_widget'),
  'LoyaltyChallengeWidget',
);
const LoyaltyCampaignWidget = named(
  () => import('../features/loyalty/loyalty_campaign_widget'),
  'LoyaltyCampaignWidget',
);
const TnCWidget = named(() => import('../features/web/tnc_widget'), 'TnCWidget');
const TermsWidget = named(() => import('../features/web/terms_widget'), 'TermsWidget');
const DeleteAccountWidget = screen(() => import('../features/account/delete_account_widget'));
const BlockedUserPage = named(() => import('../features/account/blocked_user_page'), 'BlockedUserPage');
const OtherUserProfileScreen = screen(
  () => import('../features/community/profile/other_user_profile_screen'),
);
const FollowerScreen = screen(() => import('../features/community/profile/follower_screen'));
const FollowingScreen = screen(() => import('../features/community/profile/following_screen'));
const AllPostVideosAndImages = screen(() => import('../features/community/post_media'));
const PostDetailScreen = screen(() => import('../features/community/post_detail_screen'));
const NewsLikedScreen = screen(() => import('../features/community/news_liked_screen'));
const PdfViewerPage = screen(() => import('../features/web/pdf_viewer_page'));
const ReportWidget = named(() => import('../features/points/report_widget'), 'ReportWidget');
const OfferWebViewPage = screen(() => import('../features/offers/offer_web_view'));
const NotFoundPage = screen(() => import('./not_found_page'));

const SCREENS: readonly (readonly [string, ReactElement])[] = [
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

// Every page mounts afresh for each navigation entry (`NavigationPage`).
const ROUTES = SCREENS.map(
  ([path, element]) =>
    [
      path,
      <NavigationPage key={path} path={path}>
        {element}
      </NavigationPage>,
    ] as const,
);

/**
 * The router with every screen: drawn once the first sign-in state has chosen the first home,
 * and only once per root view, so the app-wide state made here lives as long as the app.
 * Ionic React and the providers' code come with the routes, not before the first screen.
 */
export function AppRoutes() {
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
