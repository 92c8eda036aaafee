/*
 * Shows the list of members who liked one post by handing a generic member list the callbacks it
 * needs. Paging state lives in the shared posts provider and is looked up by the stream the list
 * passes back, so the screen keeps none of its own. The post id is settled once per draw and goes
 * into both the refresh and the load-more call.
 */
import { useAllNewsPosts } from './all_news_posts_provider';
import type { NewsPostLikedUsers } from './all_news_posts';
import { useNavParams } from '../../ui/navigation';
import { MemberList } from './profile/member_list';
import { MemberRow } from './profile/member_row';
import { CommunityPage, useCommunityContext } from './community_page';

export interface NewsLikedParams {
  readonly postId: number;
}

/** The members who liked one post, ten at a time. */
export function NewsLikedScreen(props: Partial<NewsLikedParams>) {
  const context = useCommunityContext();
  const allNewsPosts = useAllNewsPosts();
  const params = useNavParams<NewsLikedParams>();
  // A prop wins over the route's parameter. Since ?? skips only null and undefined, an id of 0 is
  // kept and becomes '0'.
  const postId = String(props.postId ?? params?.postId ?? '');
  return (
    <CommunityPage title={context.l10n.likedUsersTitle}>
      <MemberList<NewsPostLikedUsers>
        notifier={allNewsPosts}
        emptyText={context.l10n.firstToLike}
        rowsOf={(page) => page.likeds}
        hasMore={(stream) => allNewsPosts.likedUsersState(stream).hasMore}
        refreshing={(stream) => allNewsPosts.likedUsersState(stream).refreshing}
        refresh={(stream) => allNewsPosts.refreshPostLikedUsers(context, postId, stream)}
        loadMore={(stream) => void allNewsPosts.loadMorePostLikedUsers(context, postId, stream)}
        row={(member) => <MemberRow member={member} defaultPicture />}
      />
    </CommunityPage>
  );
}

export default NewsLikedScreen;
