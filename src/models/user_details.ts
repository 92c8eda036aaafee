import type { JsonObject } from '../utils/json';
import { optInt, optText, reqBool, reqInt, reqText } from './community_json';

/** A community member: a post's author, a liker, a listed or profiled member. */
export class UserDetails {
  constructor(
    readonly memberCode: string,
    readonly title: string | null,
    readonly firstName: string | null,
    readonly lastName: string | null,
    readonly nickname: string | null,
    readonly email: string | null,
    readonly countryCode: string | null,
    readonly mobile: string | null,
    readonly avatar: string | null,
    readonly postCount: number | null,
    /** Changed in place by a follow. */
    public followerCount: number,
    readonly followingCount: number,
    /** Changed in place by a follow. */
    public isFollowing: boolean,
  ) {}

  static fromJson(json: JsonObject): UserDetails {
    return new UserDetails(
      reqText(json, 'member_code'),
      optText(json, 'title'),
      optText(json, 'first_name'),
      optText(json, 'last_name'),
      optText(json, 'nickname'),
      optText(json, 'email'),
      optText(json, 'country_code'),
      optText(json, 'mobile'),
      optText(json, 'avatar'),
      optInt(json, 'post_count'),
      reqInt(json, 'follower_count'),
      reqInt(json, 'following_count'),
      reqBool(json, 'is_following'),
    );
  }

  /** The nickname when there is one (an empty one too), else the names there are, joined by a blank. */
  get userName(): string {
    if (this.nickname !== null) return this.nickname;
    return [this.firstName, this.lastName].filter((name): name is string => name !== null).join(' ');
  }

  toJson(): JsonObject {
    return {
      member_code: this.memberCode,
      title: this.title,
      first_name: this.firstName,
      last_name: this.lastName,
      nickname: this.nickname,
      email: this.email,
      country_code: this.countryCode,
      mobile: this.mobile,
      avatar: this.avatar,
      post_count: this.postCount,
      follower_count: this.followerCount,
      following_count: this.followingCount,
      is_following: this.isFollowing,
    };
  }
}
