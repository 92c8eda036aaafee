import { UserDetails } from '../member/user_details';

/**
 * One record per community member, shared by posts, liked-by lists, member lists and profiles, so
 * a follow shows on every screen that shows the member. A newer copy updates the held record in
 * place; while a follow of that member is on its way, the shown follow state is kept.
 */
export class MemberRecords {
  private readonly _members = new Map<string, UserDetails>();
  /** The member whose follow toggle is on its way. */
  followInFlight: string | null = null;

  intern(member: UserDetails): UserDetails {
    const held = this._members.get(member.memberCode);
    if (!held) {
      this._members.set(member.memberCode, member);
      return member;
    }
    if (held !== member) held.assign(member, { keepFollow: this.followInFlight === member.memberCode });
    return held;
  }

  internAll(members: UserDetails[] | null): UserDetails[] | null {
    return members ? members.map((member) => this.intern(member)) : members;
  }

  byCode(memberCode: string): UserDetails | undefined {
    return this._members.get(memberCode);
  }

  clear(): void {
    this._members.clear();
    this.followInFlight = null;
  }
}
