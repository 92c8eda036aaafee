import type { ReactNode } from 'react';
import type { UserDetails } from '../../member/user_details';
import { useProfile } from '../profile_provider';
import { MemberPicture } from './member_list';

/** A member's picture and name; a tap opens the member's profile, or the own account page. */
export function MemberRow({
  member,
  end,
  defaultPicture = false,
}: {
  member: UserDetails;
  end?: ReactNode;
  /** The liked-by list shows the default picture for every member. */
  defaultPicture?: boolean;
}) {
  const profile = useProfile();
  if (end) {
    return (
      <div className="member-row">
        <MemberPicture member={member} className="member-row__picture" forceDefault={defaultPicture} />
        <span className="member-row__name">{member.userName}</span>
        {end}
      </div>
    );
  }
  return (
    <button
      type="button"
      className="member-row"
      onClick={() => void profile.goToUserProfileScreen(member.memberCode)}
    >
      <MemberPicture member={member} className="member-row__picture" forceDefault={defaultPicture} />
      <span className="member-row__name">{member.userName}</span>
    </button>
  );
}
