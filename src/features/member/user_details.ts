import type { JsonObject } from '../../lib/json';
import { optInt, optText, reqBool, reqInt, reqText } from '../../lib/community_json';

/**
 * A community member: a post's author, a liker, a listed or profiled member. The app holds one
 * record per member code and updates it in place (a follow, a newer copy from the server).
 */
export class UserDetails {
  constructor(
    readonly memberCode: string,
    public title: string | null,
    public firstName: string | null,
    public lastName: string | null,
    public nickname: string | null,
    public email: string | null,
    public countryCode: string | null,
    public mobile: string | null,
    public avatar: string | null,
    public postCount: number | null,
    /** Changed in place by a follow. */
    public followerCount: number,
    public followingCount: number,
    /** Changed in place by a follow. */
    public isFollowing: boolean,
  ) {}

  /** Takes every field of a newer copy of the same member, keeping this object. */
  assign(newer: UserDetails, keep: { keepFollow?: boolean } = {}): void {
    this.title = newer.title;
    this.firstName = newer.firstName;
    this.lastName = newer.lastName;
    this.nickname = newer.nickname;
    this.email = newer.email;
    this.countryCode = newer.countryCode;
    this.mobile = newer.mobile;
    this.avatar = newer.avatar;
    this.postCount = newer.postCount;
    this.followingCount = newer.followingCount;
    if (!keep.keepFollow) {
      this.followerCount = newer.followerCount;
      this.isFollowing = newer.isFollowing;
    }
  }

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
