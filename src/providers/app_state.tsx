/*
 * Builds the eight app-wide notifiers and hands them to the component tree through a React
 * context. The scope makes one set per mount unless its caller passes one in, installs the dev
 * test hooks on it, and disposes of a set it made itself once it stays unmounted. Components below
 * the scope reach the set through the hook, which throws when no scope is above them.
 */
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { DrawerProvider } from './drawer_provider';
import { AllNewsPostsProvider } from './all_news_posts_provider';
import { MemberRecords } from './member_records';
import { ProfileProvider } from './profile_provider';
import { ShareCouponProvider } from './share_coupon_provider';
import { SharePointProvider } from './share_point_provider';
import { LoyaltyCampaignProvider } from './loyalty_campaign_provider';
import { LoyaltyChallengeProvider } from './loyalty_challenge_provider';
import { HorizontalCarouselProvider } from './horizontal_carousel_provider';
import type { ChangeNotifier } from '../utils/change_notifier';
import { installDevTestHooks } from '../services/dev_test_hooks';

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
    // Connects the two providers without either importing the other here; `void` drops the
    // promise, so the caller of this callback cannot wait for the refresh or see it fail.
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

/** `state` is for component tests that hand in their own providers; they dispose of them. */
export function AppStateScope({ children, state: given }: { children: ReactNode; state?: AppState }) {
  // The initializer counts only at the first render, so the set keeps its identity across renders
  // and a `state` prop that changes later does not replace it.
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
      // The delay gives the strict mode re-run, which follows the cleanup at once, time to cancel
      // the timer. Disposing directly in the cleanup would leave the still mounted children with
      // disposed notifiers.
      disposal.current = setTimeout(() => {
        // The cast relies on each member of the state being a notifier; a plain value added to the
        // interface would have no `dispose` to call.
        for (const notifier of Object.values(state) as ChangeNotifier[]) notifier.dispose();
      }, 0);
    };
  }, [state, given]);
  return <AppStateContext.Provider value={state}>{children}</AppStateContext.Provider>;
}

export function useAppState(): AppState {
  const state = useContext(AppStateContext);
  if (!state) throw new Error('useAppState outside the root view');
  return state;
}
