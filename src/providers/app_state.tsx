import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { DrawerProvider } from './drawer_provider';
import { AllNewsPostsProvider } from './all_news_posts_provider';
import { ProfileProvider } from './profile_provider';
import { ShareCouponProvider } from './share_coupon_provider';
import { SharePointProvider } from './share_point_provider';
import { LoyaltyCampaignProvider } from './loyalty_campaign_provider';
import { LoyaltyChallengeProvider } from './loyalty_challenge_provider';
import { HorizontalCarouselProvider } from './horizontal_carousel_provider';
import type { ChangeNotifier } from '../utils/change_notifier';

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
  const allNewsPosts = new AllNewsPostsProvider();
  const profile = new ProfileProvider();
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

export function AppStateScope({ children }: { children: ReactNode }) {
  const [state, setState] = useState(createAppState);
  useEffect(() => {
    const notifiers = Object.values(state) as ChangeNotifier[];
    // A remount after a dev-mode (StrictMode) unmount finds the first set disposed.
    if (notifiers.some((notifier) => notifier.isDisposed)) {
      setState(createAppState());
      return;
    }
    return () => {
      for (const notifier of notifiers) notifier.dispose();
    };
  }, [state]);
  return <AppStateContext.Provider value={state}>{children}</AppStateContext.Provider>;
}

export function useAppState(): AppState {
  const state = useContext(AppStateContext);
  if (!state) throw new Error('useAppState outside the root view');
  return state;
}
