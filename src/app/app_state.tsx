import { createContext, useContext, useEffect, useRef, useState, type Context, type ReactNode } from 'react';
import { DrawerProvider } from '../features/home/drawer_provider';
import { AllNewsPostsContext, AllNewsPostsProvider } from '../features/community/all_news_posts_provider';
import { MemberRecords } from '../features/community/member_records';
import { ProfileContext, ProfileProvider } from '../features/community/profile_provider';
import { ShareCouponContext, ShareCouponProvider } from '../features/vouchers/share_coupon_provider';
import { SharePointContext, SharePointProvider } from '../features/points/share_point_provider';
import {
  LoyaltyCampaignContext,
  LoyaltyCampaignProvider,
} from '../features/loyalty/loyalty_campaign_provider';
import {
  LoyaltyChallengeContext,
  LoyaltyChallengeProvider,
} from '../features/loyalty/loyalty_challenge_provider';
import {
  HorizontalCarouselContext,
  HorizontalCarouselProvider,
} from '../features/vouchers/horizontal_carousel_provider';
import type { ChangeNotifier } from '../lib/change_notifier';
import { installDevTestHooks } from './dev_test_hooks';

/** The app-wide observable state objects, created once by the root view in this order. */
export interface AppState {
  readonly drawer: DrawerProvider;
  readonly allNewsPosts: AllNewsPostsProvider;
  readonly profile: ProfileProvider;
  readonly shareCoupon: ShareCouponProvider;
  readonly sharePoint: SharePointProvider;
  readonly loyaltyCampaign: LoyaltyCampaignProvider;
  readonly loyaltyChallenge: LoyaltyChallengeProvider;
  readonly horizontalCarousel: HorizontalCarouselProvider;
}

export function createAppState(): AppState {
  const drawer = new DrawerProvider();
  // Posts, lists and profiles share one record per member.
  const members = new MemberRecords();
  const allNewsPosts = new AllNewsPostsProvider({ members });
  const profile = new ProfileProvider({
    members,
    reloadMainFeed: (context) => void allNewsPosts.refreshNewsPosts(context),
  });
  const shareCoupon = new ShareCouponProvider();
  const sharePoint = new SharePointProvider();
  const loyaltyCampaign = new LoyaltyCampaignProvider();
  const loyaltyChallenge = new LoyaltyChallengeProvider();
  const horizontalCarousel = new HorizontalCarouselProvider();
  return {
    drawer,
    allNewsPosts,
    profile,
    shareCoupon,
    sharePoint,
    loyaltyCampaign,
    loyaltyChallenge,
    horizontalCarousel,
  };
}

const AppStateContext = createContext<AppState | null>(null);

/** Each feature's state reaches its screens through the feature's own hook (`useAllNewsPosts`, ...). */
const FEATURE_CONTEXTS: { readonly [K in Exclude<keyof AppState, 'drawer'>]: Context<AppState[K] | null> } = {
  allNewsPosts: AllNewsPostsContext,
  profile: ProfileContext,
  shareCoupon: ShareCouponContext,
  sharePoint: SharePointContext,
  loyaltyCampaign: LoyaltyCampaignContext,
  loyaltyChallenge: LoyaltyChallengeContext,
  horizontalCarousel: HorizontalCarouselContext,
};

function FeatureScopes({ state, children }: { state: AppState; children: ReactNode }) {
  let tree = children;
  for (const [key, context] of Object.entries(FEATURE_CONTEXTS) as [
    keyof typeof FEATURE_CONTEXTS,
    Context<unknown>,
  ][]) {
    tree = <context.Provider value={state[key]}>{tree}</context.Provider>;
  }
  return tree;
}

/** `state` is for component tests that hand in their own providers; they dispose of them. */
export function AppStateScope({ children, state: given }: { children: ReactNode; state?: AppState }) {
  const [state] = useState(() => given ?? createAppState());
  const disposal = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => installDevTestHooks(state), [state]);
  useEffect(() => {
    // Strict mode runs the cleanup and this effect again on the same state: dispose only when
    // the scope stays unmounted.
    if (disposal.current !== null) clearTimeout(disposal.current);
    disposal.current = null;
    return () => {
      if (given) return;
      disposal.current = setTimeout(() => {
        for (const notifier of Object.values(state) as ChangeNotifier[]) notifier.dispose();
      }, 0);
    };
  }, [state, given]);
  return (
    <AppStateContext.Provider value={state}>
      <FeatureScopes state={state}>{children}</FeatureScopes>
    </AppStateContext.Provider>
  );
}

/** The whole app state, for tests that reach into it; screens use their feature's hook. */
export function useAppState(): AppState {
  const state = useContext(AppStateContext);
  if (!state) throw new Error('useAppState outside the root view');
  return state;
}
