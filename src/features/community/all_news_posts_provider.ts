import { AllNewsPostsReport } from './all_news_posts_report';
import { featureContext } from '../../lib/feature_context';

export {
  mediumAddress,
  type CommunityContext,
  type FeedMessages,
  type FeedSessionSignals,
  type NewPostContext,
  type OptionMap,
} from './all_news_posts_feed';

/**
 * The community's app-wide state: the main feed and one feed per author shown, their paging,
 * search, saved-only and filters, likes, saves, votes and the liked-by list
 * (`all_news_posts_feed.ts`), the new-post form (`all_news_posts_new_post_form.ts`) and the
 * report sheet (`all_news_posts_report.ts`), one object for the screens of all three.
 */
export class AllNewsPostsProvider extends AllNewsPostsReport {}

const allNewsPostsProviderContext = featureContext<AllNewsPostsProvider>('AllNewsPostsProvider');
/** Provides the app's AllNewsPostsProvider (the root view's; a test's own). */
export const AllNewsPostsContext = allNewsPostsProviderContext.Context;
/** The app-wide state of the community feed, the new-post form and the report sheet, for its screens. */
export const useAllNewsPosts = allNewsPostsProviderContext.use;
