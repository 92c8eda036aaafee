import type { BlockedUsers } from '../blocked_users';
import { useAsyncButtonGuard } from '../../../lib/async_button_guard';
import { BlockUserSource, type MemberCodeParams, useProfile } from '../profile_provider';
import { useNavParams } from '../../../ui/navigation';
import { CommunityPage, useCommunityContext } from '../community_page';
import { MemberList } from './member_list';
import { MemberRow } from './member_row';

/** The members the signed-in member has blocked, each with "Unblock". */
export function BlockedUserScreen(props: Partial<MemberCodeParams>) {
  const context = useCommunityContext();
  const profile = useProfile();
  const params = useNavParams<MemberCodeParams>();
  const memberCode = props.memberCode ?? params?.memberCode ?? '';
  // The server toggles: a second tap while the first is out would block the member again.
  const guard = useAsyncButtonGuard();
  return (
    <CommunityPage title={context.l10n.blockedAccounts}>
      <MemberList<BlockedUsers>
        notifier={profile}
        emptyText={context.l10n.noBlocked}
        rowsOf={(page) => page.blockeds}
        hasMore={(stream) => profile.listState(stream).hasMore}
        refreshing={(stream) => profile.listState(stream).refreshing}
        refresh={(stream) => profile.refreshMembers('blocked', stream, memberCode, context)}
        loadMore={(stream) => void profile.loadMoreMembers('blocked', stream, memberCode, context)}
        row={(member) => (
          <MemberRow
            member={member}
            end={
              <button
                type="button"
                className="community-button"
                disabled={guard.busy}
                onClick={() =>
                  void guard.run(() =>
                    profile.toggleUserBlock(
                      BlockUserSource.fromBlockedUsersScreen,
                      context,
                      member.memberCode,
                    ),
                  )
                }
              >
                {context.l10n.unblock}
              </button>
            }
          />
        )}
      />
    </CommunityPage>
  );
}

export default BlockedUserScreen;
