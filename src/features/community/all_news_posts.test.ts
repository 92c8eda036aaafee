/*
 * Checks how feed and liked-by pages are read from JSON, how a post is written back, and how a
 * member's display name is put together. A valid post is the base, and each case overrides or
 * removes one key, so a failure points at that key. Whole pages go in as text through the page
 * readers; pin, state and poll cases call Post.fromJson directly.
 */
import { AllNewsPosts, NewsPostLikedUsers, Post } from './all_news_posts';
import { UserDetails } from '../member/user_details';

const author = {
  member_code: '80012345',
  nickname: null,
  first_name: 'Ann',
  follower_count: 3,
  following_count: 1,
  is_following: false,
};

/**
 * Overrides are spread last, so they win over the defaults; an override of undefined keeps its key
 * until JSON.stringify drops it.
 */
const postJson = (overrides: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 7,
  active: 1,
  author,
  like: 2,
  title: 'T',
  create_time: '2026-12-01T10:00:00',
  publish_time: '2026-12-01 11:30:00',
  media: [{ id: 1, post_id: 7, type: 'image', file: '/media/a.png', caption: null }],
  brand: [1],
  interest: [],
  voting: false,
  ...overrides,
});

/**
 * Removes the key itself, since a missing key and a null one are separate cases. Each call gets a
 * fresh object, so the delete does not reach other cases.
 */
const without = (key: string) => {
  const json = postJson();
  delete json[key];
  return json;
};

describe('reading a page', () => {
  it.each([
    ['voting missing', without('voting')],
    ['voting null', postJson({ voting: null })],
    ['voting true', postJson({ voting: true })],
    ['author missing', without('author')],
    ['author without follower_count', postJson({ author: { ...author, follower_count: undefined } })],
    ['media missing', without('media')],
    ['brand of texts', postJson({ brand: ['1'] })],
    ['interest missing', without('interest')],
    ['create_time missing', without('create_time')],
    ['publish_time that is no date', postJson({ publish_time: 'yesterday' })],
    ['like as a text', postJson({ like: '2' })],
    ['a poll without options', postJson({ voting: { id: 1, topic: 'Q' } })],
  ])('fails the whole page for %s', (_what, bad) => {
    // A valid post stands before the bad one, which shows that one bad row rejects the page
    // instead of being skipped.
    const body = JSON.stringify({ message_code: 0, posts: [postJson(), bad] });
    expect(() => AllNewsPosts.allNewsPostsFromJson(body)).toThrow(TypeError);
  });

  // Code 1000 does not excuse a missing post list here, so the feed has to check that code before
  // it parses a page.
  it.each([
    ['a page without posts', '{"message_code":1000}'],
    ['a list body', '[]'],
  ])('fails %s', (_what, body) => {
    expect(() => AllNewsPosts.allNewsPostsFromJson(body)).toThrow();
  });

  // The pin is compared strictly with the number 1, so neither true nor the text "1" counts.
  it.each([
    [1, true],
    [true, false],
    ['1', false],
    [0, false],
    [undefined, false],
  ])('reads pin %j as pinned: %s', (pin, pinned) => {
    expect(Post.fromJson(postJson({ pin })).pin).toBe(pinned);
  });

  it.each([
    [1, true, false],
    [2, false, true],
    [0, false, false],
    [3, false, false],
  ])('reads active %i: approved %s, rejected %s', (active, approved, rejected) => {
    const post = Post.fromJson(postJson({ active }));
    expect([post.isApproved, post.isRejected]).toEqual([approved, rejected]);
  });

  it('reads a poll and leaves optional keys empty; writes back without poll and pin', () => {
    const post = Post.fromJson(
      postJson({
        pin: 1,
        voting: { id: 4, topic: 'Q', options: [{ id: 9, label: 'A', votes: 2 }], voted: null },
      }),
    );
    expect(post.voting?.options.map((o) => [o.id, o.label, o.votes])).toEqual([[9, 'A', 2]]);
    expect([post.meal, post.isLiked, post.remarks, post.voting?.voted]).toEqual([null, null, null, null]);
    const json = post.toJson();
    // Array equality also fixes the key order. Fields without a value, such as content and meal,
    // still appear as keys.
    expect(Object.keys(json)).toEqual([
      'id',
      'active',
      'author',
      'like',
      'title',
      'content',
      'is_liked',
      'is_saved',
      'create_time',
      'publish_time',
      'media',
      'brand',
      'meal',
      'interest',
      'other',
      'remarks',
    ]);
    // The text has no offset and is read as local time. Building the expected date from local
    // parts, with month 11 for December, keeps the test independent of the machine's time zone.
    expect(json['publish_time']).toBe(new Date(2026, 11, 1, 11, 30).toISOString());
  });

  it('reads a liked-by page and needs its list', () => {
    const page = NewsPostLikedUsers.newsPostLikedUsersFromJson(
      JSON.stringify({ message_code: 0, likeds: [author] }),
    );
    expect(page.likeds?.map((u) => u.memberCode)).toEqual(['80012345']);
    expect(() => NewsPostLikedUsers.newsPostLikedUsersFromJson('{"message_code":0}')).toThrow(TypeError);
    // A page built without arguments holds a null list but writes an empty one, whereas reading a
    // page without the list throws.
    expect(new NewsPostLikedUsers().toJson()).toEqual({ message_code: null, likeds: [] });
  });
});

describe('UserDetails.userName', () => {
  it.each([
    [{ nickname: '' }, ''],
    [{ nickname: 'Mei', first_name: 'Mei Ling' }, 'Mei'],
    [{ first_name: 'Ann' }, 'Ann'],
    [{ last_name: 'Chan' }, 'Chan'],
    [{ first_name: 'Ann', last_name: 'Chan' }, 'Ann Chan'],
    [{}, ''],
  ])('of %j is %j', (names, expected) => {
    // The shared author's first name is cleared before the case's names are spread, otherwise
    // "Ann" would show up in the last-name-only and empty cases.
    const user = UserDetails.fromJson({ ...author, first_name: undefined, ...names });
    expect(user.userName).toBe(expected);
  });
});
