import type { JsonObject } from '../../lib/json';
import { decodeObject } from '../../lib/community_json';
import { checkMessageCode, memberList } from '../member/member_json';
import type { UserDetails } from '../member/user_details';

const missing = (key: string) => (): never => {
  throw new TypeError(`"${key}" is not present`);
};

/** A member's followers; an empty one (no list) says nothing could be loaded. */
export class FollowerUsers {
  constructor(public followers: UserDetails[] | null = null) {}

  static fromJson(json: JsonObject): FollowerUsers {
    checkMessageCode(json);
    return new FollowerUsers(memberList(json, 'followers', missing('followers')));
  }
}

export function followerUsersFromJson(text: string): FollowerUsers {
  return FollowerUsers.fromJson(decodeObject(text));
}

/** The members a member follows; an empty one (no list) says nothing could be loaded. */
export class FollowingUsers {
  constructor(public followings: UserDetails[] | null = null) {}

  static fromJson(json: JsonObject): FollowingUsers {
    checkMessageCode(json);
    return new FollowingUsers(memberList(json, 'followings', missing('followings')));
  }
}

export function followingUsersFromJson(text: string): FollowingUsers {
  return FollowingUsers.fromJson(decodeObject(text));
}
