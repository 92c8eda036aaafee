import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { AllNewsPostsProvider } from './all_news_posts_provider';
import { ProfileProvider } from './profile_provider';
import { LoyaltyCampaignProvider } from './loyalty_campaign_provider';
import { LoyaltyChallengeProvider } from './loyalty_challenge_provider';
import { HorizontalCarouselProvider } from './horizontal_carousel_provider';
import type { ChangeNotifier } from '../utils/change_notifier';

/** The app-wide observable state objects, created once by the root view in this order. */
export interface AppState {
  readonly allNewsPosts: AllNewsPostsProvider;
  readonly profile: ProfileProvider;
  readonly loyaltyCampaign: LoyaltyCampaignProvider;
  readonly loyaltyChallenge: LoyaltyChallengeProvider;
  readonly horizontalCarousel: HorizontalCarouselProvider;
}

export function createAppState(): AppState {
  const allNewsPosts = new AllNewsPostsProvider();
  const profile = new ProfileProvider();
  const loyaltyCampaign = new LoyaltyCampaignProvider();
  const loyaltyChallenge = new LoyaltyChallengeProvider();
  const horizontalCarousel = new HorizontalCarouselProvider();
  return { allNewsPosts, profile, loyaltyCampaign, loyaltyChallenge, horizontalCarousel };
}

const AppStateContext = createContext<AppState | null>(null);

export function AppStateScope({ children }: { children: ReactNode }) {
  const [state] = useState(createAppState);
  useEffect(
    () => () => {
      for (const notifier of Object.values(state) as ChangeNotifier[]) notifier.dispose();
    },
    [state],
  );
  return <AppStateContext.Provider value={state}>{children}</AppStateContext.Provider>;
}

export function useAppState(): AppState {
  const state = useContext(AppStateContext);
  if (!state) throw new Error('useAppState outside the root view');
  return state;
}
