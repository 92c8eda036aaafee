import { afterAll, beforeAll } from 'vitest';
import { Config, Flavor } from '../config/app_config';
import { Post } from '../features/community/all_news_posts';
import { AllNewsPostsProvider, type FeedMessages } from '../features/community/all_news_posts_provider';
import { createAppState, type AppState } from '../app/app_state';
import { MemberRecords } from '../features/community/member_records';
import { ProfileProvider } from '../features/community/profile_provider';
import { AuthenticatedHttp } from '../features/session/authenticated_http';
import { JwtService } from '../features/session/jwt_service';
import { SecureStorageKeys } from '../lib/storage_keys';
import { ChangeNotifier } from '../lib/change_notifier';
import { testBuildSettings } from './build_settings';
import { installFakePlatform, type FakePlatform } from './fake_platform';

/** The member code the community tests store for the signed-in member. */
export const COMMUNITY_MEMBER_CODE = '80012345';

/** A member's backend session that stands until a test says otherwise. */
export class FakeCommunitySession extends ChangeNotifier {
  hasSession = true;

  set(value: boolean): void {
    this.hasSession = value;
    this.notifyListeners();
  }
}

/** The dev flavour with the test build settings, for the whole test file. */
export function initTestConfig(): void {
  beforeAll(() => Config.initialize(Flavor.dev, testBuildSettings()));
  afterAll(() => Config.reset());
}

/** The fake platform with the member's code stored, and no session clients left from a test before. */
export async function setUpCommunityTest(): Promise<FakePlatform> {
  const fakes = installFakePlatform();
  JwtService.resetForTests();
  AuthenticatedHttp.resetForTests();
  await fakes.secureStorage.write(SecureStorageKeys.memberCode, COMMUNITY_MEMBER_CODE);
  return fakes;
}

/** The feed state of a member whose session stands, showing its messages through `messages`. */
export function communityFeed(messages: FeedMessages): AllNewsPostsProvider {
  return new AllNewsPostsProvider({
    signals: { session: new FakeCommunitySession(), owner: () => ({ uid: 'uid', email: null }) },
    messages,
  });
}

/**
 * The app state with the feed and the profiles sharing one member cache, as the app wires them;
 * toasts land in `toasts`.
 */
export function communityAppState(toasts: string[]): AppState {
  const signals = { session: new FakeCommunitySession(), owner: () => ({ uid: 'uid', email: null }) };
  const messages = { toast: (message: string) => void toasts.push(message), snackBar: () => undefined };
  const members = new MemberRecords();
  const profile = new ProfileProvider({
    signals,
    members,
    messages: { ...messages, busy: async () => async () => undefined },
    navigation: { push: () => undefined, pop: () => undefined },
  });
  const allNewsPosts = new AllNewsPostsProvider({ signals, messages, members });
  return { ...createAppState(), allNewsPosts, profile };
}

/** A post's author as the backend lists it: nobody follows them and they follow nobody. */
export function postAuthorJson(memberCode: string, overrides: Record<string, unknown> = {}) {
  return {
    member_code: memberCode,
    nickname: 'N',
    follower_count: 0,
    following_count: 0,
    is_following: false,
    ...overrides,
  };
}

/** A published post as the backend lists it: no likes of the member, no media, tags or poll. */
export function postJson(overrides: Record<string, unknown> = {}) {
  return {
    id: 1,
    active: 1,
    author: postAuthorJson(COMMUNITY_MEMBER_CODE),
    like: 0,
    title: 'Post',
    create_time: '2026-12-01T10:00:00',
    publish_time: '2026-12-01T10:00:00',
    media: [],
    brand: [],
    interest: [],
    is_liked: false,
    is_saved: false,
    voting: false,
    ...overrides,
  };
}

/** One medium of a post as the backend lists it. */
export function postMedium(type: string, file: string, caption: string | null = null) {
  return { id: 1, post_id: 41, type, file, caption };
}

/**
 * The member's own post 41, rejected with remarks: brands 3 and 1, meal 2, interest 8, the other
 * tag "tag" and a poll "Which?" of three options, the second without a label.
 */
export function rejectedPost(media: unknown[], overrides: Record<string, unknown> = {}): Post {
  return Post.fromJson({
    ...postJson({ id: 41, active: 2, title: 'Old title', media, brand: [3, 1], interest: [8] }),
    content: 'Old body',
    meal: 2,
    other: 'tag',
    remarks: 'Too blurry',
    voting: {
      id: 1,
      topic: 'Which?',
      options: [
        { id: 1, label: 'A' },
        { id: 2, label: null },
        { id: 3, label: 'C' },
      ],
    },
    ...overrides,
  });
}
