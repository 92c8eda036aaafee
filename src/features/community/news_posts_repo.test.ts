/*
 * Checks what NewsPostsRepo puts on the wire, using a fake platform in place of the network and
 * the secure storage. Before each test the fakes are installed, the session singletons are reset
 * and a member code is stored, so a test only calls the repo and then reads the last recorded
 * request. Feed reads are compared as query strings, writes as ordered form entries, and failures
 * by message and error class. The helpers in the middle build posts and files and flatten a
 * FormData body into pairs that can be compared.
 */
import { Config, Flavor } from '../../config/app_config';
import { installFakePlatform, type FakeHttp, type FakePlatform } from '../../test/fake_platform';
import { HttpConnectionError } from '../../platform/http';
import { AuthenticatedHttp } from '../session/authenticated_http';
import { JwtService } from '../session/jwt_service';
import { SecureStorageKeys } from '../../lib/storage_keys';
import { testBuildSettings } from '../../test/build_settings';
import {
  NEWS_POSTS_PATHS as P,
  NewsPostsRepo,
  type NewPostFields,
  type PostMediaFile,
} from './news_posts_repo';

/**
 * Both variables are reassigned before each test, so recorded requests and stored values do not
 * carry over from one test to the next.
 */
let fakes: FakePlatform;
let http: FakeHttp;
const MC = '80012345';

// The repo builds each URL through Config.instance, so the configuration has to exist before the
// first call; it is set once here because no test changes it.
beforeAll(() => Config.initialize(Flavor.dev, testBuildSettings()));
afterAll(() => Config.reset());

beforeEach(async () => {
  fakes = installFakePlatform();
  http = fakes.http;
  // A catch-all reply lets every call succeed by default; these tests look at the request, not at
  // the answer.
  http.onAny(() => ({ status: 200, body: { message_code: 0 } }));
  JwtService.resetForTests();
  AuthenticatedHttp.resetForTests();
  // The write needs the fakes installed above. getAllNewsPosts reads this value itself, which is
  // why the feed tests expect a member_code they never pass in.
  await fakes.secureStorage.write(SecureStorageKeys.memberCode, MC);
});
afterEach(() => AuthenticatedHttp.resetForTests());

/**
 * Cuts at the first question mark. A URL without one gives index -1, and -1 + 1 = 0 returns the
 * whole URL, so a missing query shows up as a failed comparison.
 */
const query = (url: string): string => url.slice(url.indexOf('?') + 1);

describe('feed pages', () => {
  // An empty value is sent as a bare key with no equals sign, as with brand in the first row. Zero
  // is not empty: meal 0 in the second row goes out as meal=0, because only null and undefined
  // become the empty text. In the third row the author alone picks the short form, and search,
  // collection and brand are dropped.
  it.each([
    [
      'nothing typed, no filter',
      {},
      `s&collection=0&brand&meal&interest&offset=0&limit=10&member_code=${MC}`,
    ],
    [
      'a search with blanks and Chinese, saved only, every filter',
      { search: 'dim sum 點心&', collection: true, brand: 2, meal: 0, interest: 14 },
      `s=dim+sum+%E9%BB%9E%E5%BF%83%26&collection=1&brand=2&meal=0&interest=14&offset=0&limit=10&member_code=${MC}`,
    ],
    [
      'an author, whatever else is set',
      { author: 80031415, search: 'x', collection: true, brand: 1 },
      `author=80031415&offset=0&limit=10&member_code=${MC}`,
    ],
  ])('sends the query of %s', async (_what, options, expected) => {
    await NewsPostsRepo.getAllNewsPosts('10', '0', options);
    const request = http.lastRequest!;
    expect(request.url).toBe(`https://api.test.example${P.posts}?${expected}`);
    expect(request.headers?.['Content-Type']).toBe('application/json; charset=UTF-8');
  });

  it('still asks without a stored member code, with the bare key', async () => {
    await fakes.secureStorage.delete(SecureStorageKeys.memberCode);
    // The arguments are limit first, then offset, while the query carries offset first; the
    // differing values 10 and 20 would expose a swap.
    await NewsPostsRepo.getAllNewsPosts('10', '20', {});
    expect(query(http.lastRequest!.url)).toBe(
      's&collection=0&brand&meal&interest&offset=20&limit=10&member_code',
    );
  });

  it('asks for likers and filters with their own keys', async () => {
    await NewsPostsRepo.getAlPostLikedUsers('10', '30', '7');
    expect(query(http.lastRequest!.url)).toBe('post_id=7&offset=30&limit=10');
    await NewsPostsRepo.getFilters();
    expect(http.lastRequest!.url).toBe(`https://api.test.example${P.filters}`);
  });
});

/**
 * Entries keep the order in which they were appended, so comparing the arrays checks order as well
 * as content. A file is reduced to name, type and size, for example "a.jpg image/png 3".
 */
const entries = (body: unknown): [string, string][] =>
  [...(body as FormData).entries()].map(([name, value]) => [
    name,
    typeof value === 'string'
      ? value
      : `${(value as File).name} ${(value as File).type} ${(value as File).size}`,
  ]);

/**
 * The defaults hold poll texts while withPoll is false, so a test using them shows that the flag,
 * not the presence of texts, decides whether a poll is sent.
 */
const post = (overrides: Partial<NewPostFields> = {}): NewPostFields => ({
  memberCode: MC,
  brands: [3, 1],
  content: 'Body',
  interests: [12],
  withPoll: false,
  meal: null,
  other: '',
  postId: null,
  title: 'Title',
  pollOptions: ['typed', 'but no poll'],
  pollTopic: 'ignored',
  ...overrides,
});

/**
 * Only the length of the content matters here; distinct sizes show which file ended up in which
 * part.
 */
const file = (path: string, size: number): PostMediaFile => ({
  path,
  read: async () => new Uint8Array(size),
});

describe('new posts', () => {
  it('sends fields in order, images before videos, files after every field, declared by kind', async () => {
    // The two images take indexes 0 and 1, and the video takes 2 + 0 = 2, in the type, caption and
    // file keys alike. Both a null and an undefined caption become the empty text, and the empty
    // poll option "" keeps its place as option 1.
    await NewsPostsRepo.createNewPostWithImage(
      post({ withPoll: true, pollOptions: ['A', ''], meal: 4, postId: 9 }),
      {
        images: [file('/tmp/pick/a.jpg', 3), file('b.HEIC', 2)],
        imageCaptions: ['first', null],
        videos: [file('/tmp/clip.mov', 5)],
        videoCaptions: [undefined],
      },
    );
    const request = http.lastRequest!;
    expect(request.url).toBe(`https://api.test.example${P.post}`);
    expect(entries(request.body)).toEqual([
      ['author', MC],
      ['title', 'Title'],
      ['content', 'Body'],
      ['meal', '4'],
      ['other', ''],
      ['id', '9'],
      ['brand[0]', '3'],
      ['brand[1]', '1'],
      ['interest[0]', '12'],
      ['media_type[0]', 'image'],
      ['media_caption[0]', 'first'],
      ['media_type[1]', 'image'],
      ['media_caption[1]', ''],
      ['media_type[2]', 'video'],
      ['media_caption[2]', ''],
      ['voting[topic]', 'ignored'],
      ['voting[options][0][label]', 'A'],
      ['voting[options][1][label]', ''],
      ['media_file[0]', 'a.jpg image/png 3'],
      ['media_file[1]', 'b.HEIC image/png 2'],
      ['media_file[2]', 'clip.mov video/mp4 5'],
    ]);
    // The browser writes the type with its boundary.
    expect(Object.keys(request.headers ?? {}).map((name) => name.toLowerCase())).not.toContain(
      'content-type',
    );
  });

  // A null postId leaves the id key out, whereas a null meal still sends its key with an empty
  // value.
  it('sends no media, poll or id fields when there are none', async () => {
    await NewsPostsRepo.createNewPostWithoutImage(post());
    expect(entries(http.lastRequest!.body).map(([name]) => name)).toEqual([
      'author',
      'title',
      'content',
      'meal',
      'other',
      'brand[0]',
      'brand[1]',
      'interest[0]',
    ]);
  });

  it('sends nothing when a picked file cannot be read', async () => {
    const broken: PostMediaFile = {
      path: 'gone.png',
      read: () => Promise.reject(new Error('File not found')),
    };
    // Reading happens before sending, so a rejected read leaves no request behind. This method
    // does not replace errors with a message of its own, and the reader's text arrives unchanged.
    await expect(
      NewsPostsRepo.createNewPostWithImage(post(), {
        images: [broken],
        imageCaptions: [null],
        videos: [],
        videoCaptions: [],
      }),
    ).rejects.toThrow('File not found');
    expect(http.requests).toHaveLength(0);
  });
});

describe('likes, saves, votes and reports', () => {
  it('sends likes, saves and reports as multipart fields and the vote as a form', async () => {
    await NewsPostsRepo.likeNewsPost(MC, '5');
    expect(entries(http.lastRequest!.body)).toEqual([
      ['post_id', '5'],
      ['member_code', MC],
    ]);
    await NewsPostsRepo.reportNewsPost(MC, '5', 'Other: rude');
    expect(entries(http.lastRequest!.body)).toEqual([
      ['post_id', '5'],
      ['member_code', MC],
      ['reason', 'Other: rude'],
    ]);
    await NewsPostsRepo.vote(3, 12, MC);
    // Unlike the multipart calls, the vote has a urlencoded string as its body, so it is compared
    // directly and its Content-Type is checked too.
    expect(http.lastRequest!.body).toBe(`voting_id=3&voting_option_id=12&member_code=${MC}`);
    expect(http.lastRequest!.headers?.['Content-Type']).toBe(
      'application/x-www-form-urlencoded; charset=UTF-8',
    );
  });

  // The first four calls wrap the connection error in a new Error with a fixed message; the last
  // two let the original through.
  it.each([
    ['likeNewsPost', () => NewsPostsRepo.likeNewsPost(MC, '1'), 'Unable to like news post.'],
    ['saveNewsPost', () => NewsPostsRepo.saveNewsPost(MC, '1'), 'Unable to save news post.'],
    ['reportNewsPost', () => NewsPostsRepo.reportNewsPost(MC, '1', 'Spam'), 'Unable to report news post.'],
    [
      'createNewPostWithoutImage',
      () => NewsPostsRepo.createNewPostWithoutImage(post()),
      'Unable to create new post.',
    ],
    ['vote', () => NewsPostsRepo.vote(1, 2, MC), 'Connection refused'],
    ['getAllNewsPosts', () => NewsPostsRepo.getAllNewsPosts('10', '0', {}), 'Connection refused'],
  ])('%s fails with its own message when the server cannot be reached', async (_name, call, message) => {
    http.refuseConnections = true;
    // Turns a rejection into a value so that message and class can both be checked. A call that
    // unexpectedly succeeds gives null and fails the first expectation.
    const failure = await call().then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe(message);
    if (message === 'Connection refused') expect(failure).toBeInstanceOf(HttpConnectionError);
  });
});
