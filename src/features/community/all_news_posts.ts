import { isJsonObject, type JsonObject } from '../../lib/json';
import {
  decodeObject,
  optBool,
  optInt,
  optText,
  reqDate,
  reqInts,
  reqObject,
  reqObjects,
} from '../../lib/community_json';
import { UserDetails } from '../member/user_details';

/** Moderation states of a post. */
export const POST_APPROVED = 1;
export const POST_REJECTED = 2;

/** One image or video of a post. */
export class Media {
  constructor(
    readonly id: number | null,
    readonly postId: number | null,
    /** "image" or "video". */
    readonly type: string | null,
    /** Path on the operator's web site, beginning with "/". */
    readonly file: string | null,
    readonly caption: string | null,
  ) {}

  static fromJson(json: JsonObject): Media {
    return new Media(
      optInt(json, 'id'),
      optInt(json, 'post_id'),
      optText(json, 'type'),
      optText(json, 'file'),
      optText(json, 'caption'),
    );
  }

  toJson(): JsonObject {
    return { id: this.id, post_id: this.postId, type: this.type, file: this.file, caption: this.caption };
  }
}

export class VotingOption {
  constructor(
    readonly id: number | null,
    readonly label: string | null,
    /** The poll view sets it after a vote. */
    public votes: number | null,
  ) {}

  static fromJson(json: JsonObject): VotingOption {
    return new VotingOption(optInt(json, 'id'), optText(json, 'label'), optInt(json, 'votes'));
  }

  toJson(): JsonObject {
    return { id: this.id, label: this.label, votes: this.votes };
  }
}

/** A post's poll. */
export class Voting {
  constructor(
    readonly id: number | null,
    readonly topic: string | null,
    readonly options: VotingOption[],
    /** The option the member voted for; none before a vote. */
    public voted: number | null,
  ) {}

  static fromJson(json: JsonObject): Voting {
    return new Voting(
      optInt(json, 'id'),
      optText(json, 'topic'),
      reqObjects(json, 'options', VotingOption.fromJson),
      optInt(json, 'voted'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      topic: this.topic,
      options: this.options.map((option) => option.toJson()),
      voted: this.voted,
    };
  }
}

/** The value false stands for "no poll"; a missing key or any other non-object fails. */
function readVoting(json: JsonObject): Voting | null {
  if (!Object.prototype.hasOwnProperty.call(json, 'voting')) throw new TypeError('"voting" is not present');
  const value = json['voting'];
  if (value === false) return null;
  if (!isJsonObject(value)) throw new TypeError('"voting" is not an object');
  return Voting.fromJson(value);
}

/**
 * One post. The feed state keeps one object per post id and changes it in place (likes, saves,
 * votes, a newer copy from the server), so every screen that shows it shows the same state.
 */
export class Post {
  constructor(
    public id: number | null,
    /** 1 approved, 2 rejected; anything else is neither. */
    public active: number | null,
    public author: UserDetails,
    public like: number | null,
    public title: string | null,
    public content: string | null,
    public createTime: Date,
    public publishTime: Date,
    public media: Media[],
    public brand: number[],
    public meal: number | null,
    public interest: number[],
    public other: string | null,
    public isLiked: boolean | null,
    public isSaved: boolean | null,
    public remarks: string | null,
    public voting: Voting | null,
    public pin: boolean,
  ) {}

  static fromJson(json: JsonObject): Post {
    return new Post(
      optInt(json, 'id'),
      optInt(json, 'active'),
      UserDetails.fromJson(reqObject(json, 'author')),
      optInt(json, 'like'),
      optText(json, 'title'),
      optText(json, 'content'),
      reqDate(json, 'create_time'),
      reqDate(json, 'publish_time'),
      reqObjects(json, 'media', Media.fromJson),
      reqInts(json, 'brand'),
      optInt(json, 'meal'),
      reqInts(json, 'interest'),
      optText(json, 'other'),
      optBool(json, 'is_liked'),
      optBool(json, 'is_saved'),
      optText(json, 'remarks'),
      readVoting(json),
      json['pin'] === 1,
    );
  }

  get isApproved(): boolean {
    return this.active === POST_APPROVED;
  }

  get isRejected(): boolean {
    return this.active === POST_REJECTED;
  }

  /** Takes every field of a newer copy of the same post, keeping this object. */
  assign(newer: Post, keep: { liked?: boolean; saved?: boolean } = {}): void {
    this.id = newer.id;
    this.active = newer.active;
    this.author = newer.author;
    if (!keep.liked) {
      this.like = newer.like;
      this.isLiked = newer.isLiked;
    }
    this.title = newer.title;
    this.content = newer.content;
    this.createTime = newer.createTime;
    this.publishTime = newer.publishTime;
    this.media = newer.media;
    this.brand = newer.brand;
    this.meal = newer.meal;
    this.interest = newer.interest;
    this.other = newer.other;
    if (!keep.saved) this.isSaved = newer.isSaved;
    this.remarks = newer.remarks;
    this.voting = newer.voting;
    this.pin = newer.pin;
  }

  /** Neither the poll nor the pin goes back out. */
  toJson(): JsonObject {
    return {
      id: this.id,
      active: this.active,
      author: this.author.toJson(),
      like: this.like,
      title: this.title,
      content: this.content,
      is_liked: this.isLiked,
      is_saved: this.isSaved,
      create_time: this.createTime.toISOString(),
      publish_time: this.publishTime.toISOString(),
      media: this.media.map((medium) => medium.toJson()),
      brand: this.brand,
      meal: this.meal,
      interest: this.interest,
      other: this.other,
      remarks: this.remarks,
    };
  }
}

/** One page of the feed. An empty page has neither code nor post list. */
export class AllNewsPosts {
  constructor(
    readonly messageCode: number | null = null,
    public posts: Post[] | null = null,
  ) {}

  static fromJson(json: JsonObject): AllNewsPosts {
    return new AllNewsPosts(optInt(json, 'message_code'), reqObjects(json, 'posts', Post.fromJson));
  }

  static allNewsPostsFromJson(text: string): AllNewsPosts {
    return AllNewsPosts.fromJson(decodeObject(text));
  }

  toJson(): JsonObject {
    return { message_code: this.messageCode, posts: (this.posts ?? []).map((post) => post.toJson()) };
  }
}

/** One page of the members who liked a post. */
export class NewsPostLikedUsers {
  constructor(
    readonly messageCode: number | null = null,
    public likeds: UserDetails[] | null = null,
  ) {}

  static fromJson(json: JsonObject): NewsPostLikedUsers {
    return new NewsPostLikedUsers(
      optInt(json, 'message_code'),
      reqObjects(json, 'likeds', UserDetails.fromJson),
    );
  }

  static newsPostLikedUsersFromJson(text: string): NewsPostLikedUsers {
    return NewsPostLikedUsers.fromJson(decodeObject(text));
  }

  toJson(): JsonObject {
    return { message_code: this.messageCode, likeds: (this.likeds ?? []).map((user) => user.toJson()) };
  }
}
