import type { JsonObject } from '../../lib/json';
import { optInt, reqObjects } from '../../lib/community_json';
import { UserDetails } from './user_details';

/** A member reply's "message_code" must be a whole number when present; its value is not kept. */
export function checkMessageCode(json: JsonObject): void {
  optInt(json, 'message_code');
}

/** The members listed under `key`; missing or null yields `absent()`, anything else is read strictly. */
export function memberList(json: JsonObject, key: string, absent: () => UserDetails[]): UserDetails[] {
  if (json[key] === undefined || json[key] === null) return absent();
  return reqObjects(json, key, UserDetails.fromJson);
}
