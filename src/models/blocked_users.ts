import type { JsonObject } from '../utils/json';
import { decodeObject } from './community_json';
import { checkMessageCode, memberList } from './member_json';
import type { UserDetails } from './user_details';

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
