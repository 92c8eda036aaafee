import { Config } from '../../config/app_config';
import type { HttpResponse } from '../../platform/http';
import { AuthenticatedHttp, type MultipartFile, type PostMediaFile } from '../session/authenticated_http';
import { JSON_CONTENT_TYPE } from '../session/http_helpers';
import { UserSecureStorage } from '../../lib/user_secure_storage';

export const NEWS_POSTS_PATHS = {
  posts: '/api/community/posts',
  filters: '/api/community/post/filters',
  liked: '/api/community/post/liked',
  like: '/api/community/like',
  save: '/api/community/save',
  vote: '/api/community/post/vote',
  post: '/api/community/post',
  report: '/api/community/report',
} as const;

const FORM_HEADERS = { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' };
const JSON_HEADERS = { 'Content-Type': JSON_CONTENT_TYPE };

export type { PostMediaFile };

/** What a new or re-submitted post carries, without its media. */
export interface NewPostFields {
  readonly memberCode: string;
  readonly brands: readonly number[];
  readonly content: string;
  readonly interests: readonly number[];
  readonly withPoll: boolean;
  readonly meal: number | null;
  readonly other: string;
  /** The post being re-submitted; none for a new post. */
  readonly postId: number | null;
  readonly title: string;
  readonly pollOptions: readonly string[];
  readonly pollTopic: string;
}

export interface NewPostMedia {
  readonly images: readonly PostMediaFile[];
  /** Parallel to `images`; a missing caption goes as the empty text. */
  readonly imageCaptions: readonly (string | null | undefined)[];
  readonly videos: readonly PostMediaFile[];
  readonly videoCaptions: readonly (string | null | undefined)[];
}

/** The options of one feed page: the author form when `author` is given, else the feed form. */
export interface FeedQuery {
  readonly search?: string;
  readonly collection?: boolean;
  readonly brand?: number | null;
  readonly meal?: number | null;
  readonly interest?: number | null;
  readonly author?: number | null;
}

// The client is the app's one instance, read on every call: tests and a new session replace it.
const http = (): AuthenticatedHttp => AuthenticatedHttp.instance;
const uri = (path: string, query?: Record<string, string | null>): string =>
  Config.instance.buildApiUri(path, query ? { queryParameters: query } : undefined);
const decimal = (value: number | null | undefined): string =>
  value === null || value === undefined ? '' : String(value);

/** Runs a write; a failure of building or sending it becomes the call's own message. */
async function replacingFailure<T>(message: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    // Faults in the app's own code pass unchanged.
    if (error instanceof TypeError || error instanceof RangeError) throw error;
    throw new Error(message, { cause: error });
  }
}

/** The text fields of a post, in the order the backend reads them; media fields in between. */
export function newPostFormFields(
  post: NewPostFields,
  media: {
    imageCaptions: readonly (string | null | undefined)[];
    videoCaptions: readonly (string | null | undefined)[];
  } | null,
): Record<string, string> {
  const fields: Record<string, string> = {
    author: post.memberCode,
    title: post.title,
    content: post.content,
    meal: decimal(post.meal),
    other: post.other,
  };
  if (post.postId !== null) fields['id'] = String(post.postId);
  post.brands.forEach((brand, k) => (fields[`brand[${k}]`] = String(brand)));
  post.interests.forEach((interest, k) => (fields[`interest[${k}]`] = String(interest)));
  if (media) {
    const images = media.imageCaptions.length;
    media.imageCaptions.forEach((caption, i) => {
      fields[`media_type[${i}]`] = 'image';
      fields[`media_caption[${i}]`] = caption ?? '';
    });
    // Videos are always numbered after every image.
    media.videoCaptions.forEach((caption, j) => {
      fields[`media_type[${images + j}]`] = 'video';
      fields[`media_caption[${images + j}]`] = caption ?? '';
    });
  }
  if (post.withPoll) {
    fields['voting[topic]'] = post.pollTopic;
    post.pollOptions.forEach((label, k) => (fields[`voting[options][${k}][label]`] = label));
  }
  return fields;
}

function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * The community family's post side: feed pages, filters, likers, likes, saves, votes, new posts and
 * reports. Every call hands back the reply as it came; the feed state reads status and body.
 */
export class NewsPostsRepo {
  private constructor() {}

  /** Reads the stored member code itself; without one the query carries the bare key. */
  static async getAllNewsPosts(limit: string, offset: string, query: FeedQuery = {}): Promise<HttpResponse> {
    const memberCode = await UserSecureStorage.getSecuredMemberCode();
    const parameters: Record<string, string | null> =
      query.author !== null && query.author !== undefined
        ? { author: String(query.author), offset, limit, member_code: memberCode }
        : {
            s: query.search ?? '',
            collection: query.collection ? '1' : '0',
            brand: decimal(query.brand),
            meal: decimal(query.meal),
            interest: decimal(query.interest),
            offset,
            limit,
            member_code: memberCode,
          };
    return http().get(uri(NEWS_POSTS_PATHS.posts, parameters), { headers: JSON_HEADERS });
  }

  static getFilters(): Promise<HttpResponse> {
    return http().get(uri(NEWS_POSTS_PATHS.filters), { headers: JSON_HEADERS });
  }

  static getAlPostLikedUsers(limit: string, offset: string, postId: string): Promise<HttpResponse> {
    return http().get(uri(NEWS_POSTS_PATHS.liked, { post_id: postId, offset, limit }), {
      headers: JSON_HEADERS,
    });
  }

  /** The backend toggles the member's like; the request carries no direction. */
  static likeNewsPost(memberCode: string, postId: string): Promise<HttpResponse> {
    return replacingFailure('Unable to like news post.', () =>
      NewsPostsRepo.multipart(NEWS_POSTS_PATHS.like, { post_id: postId, member_code: memberCode }),
    );
  }

  /** The backend toggles the member's save. */
  static saveNewsPost(memberCode: string, postId: string): Promise<HttpResponse> {
    return replacingFailure('Unable to save news post.', () =>
      NewsPostsRepo.multipart(NEWS_POSTS_PATHS.save, { post_id: postId, member_code: memberCode }),
    );
  }

  static vote(votingId: number, optionId: number, memberCode: string): Promise<HttpResponse> {
    return http().post(uri(NEWS_POSTS_PATHS.vote), {
      body: { voting_id: String(votingId), voting_option_id: String(optionId), member_code: memberCode },
      headers: FORM_HEADERS,
    });
  }

  /** Every part is built before anything is sent; a file that cannot be read fails the call unchanged. */
  static async createNewPostWithImage(post: NewPostFields, media: NewPostMedia): Promise<HttpResponse> {
    const fields = newPostFormFields(post, media);
    const files: MultipartFile[] = [];
    const images = media.images.length;
    for (const [index, file, type] of [
      ...media.images.map((file, i) => [i, file, 'image/png'] as const),
      ...media.videos.map((file, j) => [images + j, file, 'video/mp4'] as const),
    ]) {
      // Declared by kind whatever the real format: the backend reads only these two.
      files.push({
        field: `media_file[${index}]`,
        filename: fileName(file.path),
        data: await file.read(),
        contentType: type,
      });
    }
    return NewsPostsRepo.multipart(NEWS_POSTS_PATHS.post, fields, files);
  }

  static createNewPostWithoutImage(post: NewPostFields): Promise<HttpResponse> {
    return replacingFailure('Unable to create new post.', () =>
      NewsPostsRepo.multipart(NEWS_POSTS_PATHS.post, newPostFormFields(post, null)),
    );
  }

  static reportNewsPost(memberCode: string, postId: string, reason: string): Promise<HttpResponse> {
    return replacingFailure('Unable to report news post.', () =>
      NewsPostsRepo.multipart(NEWS_POSTS_PATHS.report, { post_id: postId, member_code: memberCode, reason }),
    );
  }

  /** The browser writes the multipart Content-Type with its boundary, so none is set here. */
  private static multipart(
    path: string,
    fields: Record<string, string>,
    files: MultipartFile[] = [],
  ): Promise<HttpResponse> {
    return http().sendMultipart({ url: uri(path), fields, files });
  }
}
