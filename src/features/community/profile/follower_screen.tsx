import { type MemberCodeParams, useProfile } from '../profile_provider';
import { useNavParams } from '../../../ui/navigation';
import { CommunityPage, useCommunityContext } from '../community_page';
import { MemberList } from './member_list';
import { MemberRow } from './member_row';
import type { FollowerUsers, FollowingUsers } from '../follower_users';

/** The followers of one member. */
export function FollowerScreen(props: Partial<MemberCodeParams>) {
  const context = useCommunityContext();
  const profile = useProfile();
  const params = useNavParams<MemberCodeParams>();
  const memberCode = props.memberCode ?? params?.memberCode ?? '';
  return (
    <CommunityPage title={context.l10n.profileFollower}>
      <MemberList<FollowerUsers>
        notifier={profile}
        emptyText={context.l10n.noFollower}
        rowsOf={(page) => page.followers}
        hasMore={(stream) => profile.listState(stream).hasMore}
        refreshing={(stream) => profile.listState(stream).refreshing}
        refresh={(stream) => profile.refreshMembers('follower', stream, memberCode, context)}
        loadMore={(stream) => void profile.loadMoreMembers('follower', stream, memberCode, context)}
        row={(member) => <MemberRow member={member} />}
      />
    </CommunityPage>
  );
}

/** The members one member follows. */
export function FollowingScreen(props: Partial<MemberCodeParams>) {
  const context = useCommunityContext();
  const profile = useProfile();
  const params = useNavParams<MemberCodeParams>();
  const memberCode = props.memberCode ?? params?.memberCode ?? '';
  return (
    <CommunityPage title={context.l10n.profileFollowing}>
      <MemberList<FollowingUsers>
        notifier={profile}
        emptyText={context.l10n.noFollowing}
        rowsOf={(page) => page.followings}
        hasMore={(stream) => profile.listState(stream).hasMore}
        refreshing={(stream) => profile.listState(stream).refreshing}
        refresh={(stream) => profile.refreshMembers('following', stream, memberCode, context)}
        loadMore={(stream) => void profile.loadMoreMembers('following', stream, memberCode, context)}
        row={(member) => <MemberRow member={member} />}
      />
    </CommunityPage>
  );
}

export default FollowerScreen;
