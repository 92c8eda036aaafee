import type { JsonObject } from '../../lib/json';
import { decodeObject, reqObject } from '../../lib/community_json';
import { checkMessageCode } from '../member/member_json';
import { UserDetails } from '../member/user_details';

/** One member's profile; an empty one (no member) says the profile could not be loaded. */
export class OneMember {
  constructor(public member: UserDetails | null = null) {}

  static fromJson(json: JsonObject): OneMember {
    checkMessageCode(json);
    return new OneMember(UserDetails.fromJson(reqObject(json, 'member')));
  }
}

export function oneMemberFromJson(text: string): OneMember {
  return OneMember.fromJson(decodeObject(text));
}
