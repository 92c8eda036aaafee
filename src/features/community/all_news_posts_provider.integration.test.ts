import type { Auth } from 'firebase/auth';
import { SEED_APPROVED_POSTS, SEED_POST_TITLES as T } from '../../../dev-backend/src/community_data';
import { demoAccountByRole, demoAccountByUid } from '../../../dev-backend/src/demo_accounts';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { localeEnUS } from '../../l10n/locale';
import type { NewsPostLikedUsers, Post } from './all_news_posts';
import { NewsPostsRepo } from './news_posts_repo';
import { JwtService } from '../session/jwt_service';
import { UserSecureStorage } from '../../lib/user_secure_storage';
import { ReplayStream } from '../../lib/replay_stream';
import { setUpBackendSession, startDemoSession, tearDownSession } from '../../test/integration_support';
import { AllNewsPostsProvider, type CommunityContext } from './all_news_posts_provider';

const member = demoAccountByRole('member');
const friend = demoAccountByUid('demo-friend');
const FRIEND = Number(friend.memberCode);
const en: CommunityContext = { locale: localeEnUS, l10n: lookupAppLocalizations(localeEnUS) };

let auth: Auth;
let toasts: string[];

/**
 * The callbacks read `auth` and `toasts` when they are called, so a provider follows the current
 * user and writes to the running test's list. Two calls give two separate feed states over the
 * same session.
 */
function newProvider(): AllNewsPostsProvider {
  return new AllNewsPostsProvider({
    signals: {
      session: JwtService.instance,
      owner: () => ({ uid: auth.currentUser?.uid ?? null, email: null }),
    },
    messages: { toast: (message) => toasts.push(message), snackBar: () => undefined },
  });
}

const find = (posts: readonly Post[] | null | undefined, title: string): Post => {
  const post = posts?.find((p) => p.title === title);
  // Stops here with the missing title, so a wrong page does not surface later as a property error
  // on undefined.
  if (!post) throw new Error(`no post "${title}" in the feed`);
  return post;
};

beforeAll(async () => {
  ({ auth } = setUpBackendSession());
  await startDemoSession(auth, 'member');
  await UserSecureStorage.secureAndSaveUserDetails(member.memberCode!);
});
afterAll(() => tearDownSession(auth));
beforeEach(() => {
  toasts = [];
});

describe('the feed state against the stand-in backend', () => {
  it('pages through every approved post, pinned first, and stops at the end', async () => {
    const feed = newProvider();
    await feed.refreshNewsPosts(en);
    // Expecting true also guards the loop: a call that loads nothing fails the test instead of
    // spinning while mainFeedHasMore stays true.
    while (feed.mainFeedHasMore) expect(await feed.loadMoreNewsPosts(null, en)).toBe(true);
    const posts = feed.mainFeedPage!.posts!;
    expect(posts).toHaveLength(SEED_APPROVED_POSTS);
    expect(new Set(posts.map((p) => p.id)).size).toBe(SEED_APPROVED_POSTS);
    expect(posts.slice(0, 2).every((p) => p.pin)).toBe(true);
    expect(posts.every((p) => p.isApproved)).toBe(true);
    expect(find(posts, T.pinnedPoll).voting?.options).toHaveLength(3);
    expect(find(posts, T.video).media.map((m) => m.type)).toEqual(['video', 'image']);
    // The offset is that of the last page asked for, not of the next one: with pages of 10, the
    // requests went out at 0, 10 and 20.
    expect(feed.mainFeedOffset).toBe(20);
    expect([...feed.brandOptions.keys()]).toEqual([null, 1, 2, 3]);
    expect(toasts).toEqual([]);
    feed.dispose();
  });

  it('likes a post on an author’s feed and shows it on the main feed and on the server', async () => {
    const feed = newProvider();
    await feed.refreshNewsPosts(en);
    await feed.refreshNewsPosts(en, { author: FRIEND });
    const inMain = find(feed.mainFeedPage?.posts, T.images);
    const inAuthor = find(feed.authorFeedPages.get(FRIEND)?.posts, T.images);
    expect(inAuthor).toBe(inMain);
    // Copied before the tap, because the like changes this very object in place.
    const [liked, count] = [inMain.isLiked, inMain.like!];
    try {
      await feed.likeNewsPost(en, inAuthor);
      expect([inMain.isLiked, inMain.like]).toEqual([!liked, liked ? count - 1 : count + 1]);
      expect(feed.likeBusy).toBe(false);
      // A fresh read of the server agrees.
      const other = newProvider();
      await other.refreshNewsPosts(en, { author: FRIEND });
      expect(find(other.authorFeedPages.get(FRIEND)?.posts, T.images).isLiked).toBe(!liked);
      other.dispose();
    } finally {
      // Liking is a toggle, so it is undone only if the state really differs. The likers test
      // below expects the member among those who like this same post.
      if (inMain.isLiked !== liked) await feed.likeNewsPost(en, inMain);
    }
    expect(inMain.isLiked).toBe(liked);
    expect(toasts).toEqual([]);
    feed.dispose();
  });

  it('shows only saved posts with saved-only on', async () => {
    const feed = newProvider();
    await feed.refreshNewsPosts(en);
    const post = find(feed.mainFeedPage?.posts, T.video);
    await feed.saveNewsPost(en, post);
    try {
      feed.toggleBookmark();
      await feed.refreshNewsPosts(en);
      // Exactly one title comes back only if the member had no other saved post at the start.
      expect(feed.mainFeedPage?.posts?.map((p) => p.title)).toEqual([T.video]);
      expect(feed.mainFeedPage?.posts?.[0]).toBe(post);
    } finally {
      await feed.saveNewsPost(en, post);
    }
    // Saved-only goes off again, so the search text alone decides the next result.
    feed.toggleBookmark();
    feed.searchController.text = 'tasting menu';
    await feed.refreshNewsPosts(en);
    expect(feed.mainFeedPage?.posts?.map((p) => p.title)).toEqual([T.images]);
    feed.dispose();
  });

  it('pages the likers of a post and shows the author their rejected post', async () => {
    const feed = newProvider();
    await feed.refreshNewsPosts(en, { author: Number(member.memberCode) });
    const own = feed.authorFeedPages.get(Number(member.memberCode))!.posts!;
    expect(find(own, T.rejected)).toMatchObject({ isRejected: true, remarks: expect.any(String) });
    await feed.refreshNewsPosts(en);
    const images = find(feed.mainFeedPage?.posts, T.images);
    const stream = new ReplayStream<NewsPostLikedUsers>();
    // The caller's stream is both where the list arrives and the key under which its paging state
    // is found.
    await feed.refreshPostLikedUsers(en, String(images.id), stream);
    expect(stream.value?.likeds?.map((u) => u.memberCode)).toContain(member.memberCode);
    expect(feed.likedUsersState(stream).hasMore).toBe(false);
    feed.dispose();
  });

  it('sends a text-only post, and the backend refuses one in another member’s name', async () => {
    const fields = {
      memberCode: member.memberCode!,
      brands: [1],
      content: 'From the integration test',
      interests: [],
      withPoll: true,
      meal: 2,
      other: '',
      postId: null,
      title: 'Integration post',
      pollOptions: ['Yes', 'No'],
      pollTopic: 'Good?',
    };
    const created = await NewsPostsRepo.createNewPostWithoutImage(fields);
    expect(created.status).toBe(200);
    // Only the member code differs from the accepted request. The session is still the first
    // member's, so the mismatch is what earns the 403.
    const refused = await NewsPostsRepo.createNewPostWithoutImage({
      ...fields,
      memberCode: friend.memberCode!,
    });
    expect(refused.status).toBe(403);
    // Waiting for the moderators: not in the main feed.
    const feed = newProvider();
    feed.searchController.text = 'Integration post';
    await feed.refreshNewsPosts(en);
    expect(feed.mainFeedStream.value?.posts ?? []).toEqual([]);
    feed.dispose();
  });
});
