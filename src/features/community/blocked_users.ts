import type { JsonObject } from '../../lib/json';
import { decodeObject } from '../../lib/community_json';
import { checkMessageCode, memberList } from '../member/member_json';
import type { UserDetails } from '../member/user_details';

/** The members the signed-in member has blocked; a reply without the list holds an empty one. */
export class BlockedUsers {
  constructor(public blockeds: UserDetails[] = []) {}

  static fromJson(json: JsonObject): BlockedUsers {
    checkMessageCode(json);
    return new BlockedUsers(memberList(json, 'blockeds', () => []));
  }
}

export function blockedUsersFromJson(text: string): BlockedUsers {
  return BlockedUsers.fromJson(decodeObject(text));
}
