/*
 * Exercises the community API end to end on a seeded server: feed, likes, saves, votes, reports,
 * new posts, uploads, filters and likers. Requests are injected into the app, and results are
 * checked in the replies or, for what a reply does not show, in the stored community state. The
 * server and the sign-in headers are shared module variables filled by the seeding helper, so they
 * may be read only while tests run, not while the test tables are built. Many expectations rest on
 * the seeded posts, which are found by title because their ids are not fixed here.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { SEED_APPROVED_POSTS, SEED_POST_TITLES as T, communityState } from '../src/community_data.js';
import { demoAccountByRole, demoAccountByUid } from '../src/demo_accounts.js';
import { COMMUNITY_PATHS as P, MAX_MEDIA_FILE_BYTES, MAX_POST_MEDIA } from '../src/routes/community.js';
import { bearer, DemoCallers, postForm, signIn, testServer, useSeededServer } from './helpers.js';

let app: FastifyInstance;
let callers: DemoCallers;
let friendHeaders: Record<string, string>;

const MC = demoAccountByRole('member').memberCode!;
const friend = demoAccountByUid('demo-friend');

type Json = Record<string, unknown>;
type PostJson = Json & { id: number; title: string; active: number; like: number; is_liked: boolean };

// The second argument asks for a signed-in friend as well. That gives the tests a second member's
// token, to compare what an author sees with what others see.
useSeededServer(
  (server) => {
    ({ app, callers } = server);
    friendHeaders = bearer(server.friend!.token);
  },
  { friend: true },
);

/**
 * This is a function because callers has no value yet when the module loads. As a default argument
 * it is evaluated at the time of each call.
 */
const memberHeaders = () => callers.headers('member');

async function get(url: string, headers = memberHeaders()): Promise<{ status: number; json: Json }> {
  const response = await app.inject({ method: 'GET', url, headers });
  return { status: response.statusCode, json: response.json() };
}

/**
 * Leaving headers out passes undefined on, which makes get fall back to the member's own headers.
 */
const feed = (query: string, headers?: Record<string, string>) => get(`${P.posts}?${query}`, headers);
/**
 * The keys without a value stand for filters left open, so this query returns the whole approved
 * feed, ten posts at a time.
 */
const FEED = (offset: number) =>
  `s&collection=0&brand&meal&interest&offset=${offset}&limit=10&member_code=${MC}`;

/**
 * Sends a form as multipart. The Request object is never fetched: it only encodes the form and
 * picks the boundary. Its content-type header must travel with the body, since the server needs
 * that boundary to split the parts.
 */
async function multipart(
  url: string,
  form: FormData,
  headers = memberHeaders(),
): Promise<{ status: number; json: Json }> {
  const request = new Request('http://x/', { method: 'POST', body: form });
  const body = Buffer.from(await request.arrayBuffer());
  const response = await app.inject({
    method: 'POST',
    url,
    headers: { ...headers, 'content-type': request.headers.get('content-type')! },
    payload: body,
  });
  return { status: response.statusCode, json: response.json() };
}

/** The leading bytes of each kind of file, as a phone would send them. */
const SAMPLE = {
  png: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13],
  jpeg: [0xff, 0xd8, 0xff, 0xe0, 0, 16],
  heic: [0, 0, 0, 24, ...Buffer.from('ftypheic')],
  mp4: [0, 0, 0, 24, ...Buffer.from('ftypisom')],
  mov: [0, 0, 0, 20, ...Buffer.from('ftypqt  ')],
  html: [...Buffer.from('<html><script>alert(1)</script>')],
} as const;
type Sample = keyof typeof SAMPLE;

/** Files are [field, file name, declared type, bytes (by declared kind unless named)]. */
function formOf(fields: [string, string][], files: [string, string, string, Sample?][] = []): FormData {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  for (const [name, filename, type, sample] of files) {
    // Unless a sample is named, the bytes follow the declared type and not the file name: "a.jpg"
    // declared as image/png carries the PNG bytes. Naming a sample lets a test declare one type
    // and send another.
    const bytes = SAMPLE[sample ?? (type.startsWith('video/') ? 'mp4' : 'png')];
    form.append(name, new Blob([new Uint8Array(bytes)], { type }), filename);
  }
  return form;
}

const posts = (json: Json) => json['posts'] as PostJson[];
/** The id of a seeded post, by its title. */
const byTitle = async (title: string): Promise<number> =>
  (app.backend.db.prepare('SELECT id FROM community_posts WHERE title = ?').get(title) as { id: number }).id;

describe('the community feed', () => {
  it('pages the approved posts, pinned first, and ends with code 1000', async () => {
    const seen: PostJson[] = [];
    // The loop has no bound of its own: it asks for offsets 0, 10, 20 and so on until the server
    // answers with code 1000, which marks an offset past the last post.
    for (let offset = 0; ; offset += 10) {
      const { status, json } = await feed(FEED(offset));
      expect(status).toBe(200);
      if (json['message_code'] === 1000) break;
      seen.push(...posts(json));
    }
    expect(seen).toHaveLength(SEED_APPROVED_POSTS);
    expect(seen.every((p) => p.active === 1)).toBe(true);
    expect(seen.slice(0, 2).map((p) => p['pin'])).toEqual([1, 1]);
    // Overlapping pages would repeat an id, so comparing the set's size with the list's length
    // shows that no post came twice.
    expect(new Set(seen.map((p) => p.id)).size).toBe(seen.length);
    const images = seen.find((p) => p.title === T.images)!;
    expect(images['media']).toHaveLength(3);
    expect(seen.find((p) => p.title === T.video)!['media']).toMatchObject([
      { type: 'video' },
      { type: 'image' },
    ]);
    expect(seen.find((p) => p.title === T.pinnedPoll)!['voting']).toMatchObject({
      topic: expect.any(String),
    });
    // A post without a poll carries false here, not null or an empty object.
    expect(images['voting']).toBe(false);
  });

  // Each row holds a label, a query and the titles expected. In the last row "%25" decodes to "%",
  // which as a LIKE wildcard would match every post; taken literally it matches none.
  it.each([
    [
      'a search',
      `s=tasting+menu&collection=0&brand&meal&interest&offset=0&limit=10&member_code=${MC}`,
      [T.images],
    ],
    [
      'a brand, a meal and an interest',
      `s&collection=0&brand=1&meal=3&interest=14&offset=0&limit=10&member_code=`,
      [T.images],
    ],
    ['a search with LIKE wildcards taken literally', `s=%25&collection=0&offset=0&limit=10`, []],
  ])('filters by %s', async (_what, query, titles) => {
    const { json } = await feed(query);
    // A search without a match is answered with the end-of-feed code, which is read here as an
    // empty list of titles.
    expect(json['message_code'] === 1000 ? [] : posts(json).map((p) => p.title)).toEqual(titles);
  });

  it('shows the author all their posts, others only the approved ones', async () => {
    const own = posts((await feed(`author=${MC}&offset=0&limit=10&member_code=${MC}`)).json).map(
      (p) => p.title,
    );
    expect(own).toEqual(expect.arrayContaining([T.rejected, T.waiting]));
    // The author filter stays the same and only the token changes, so the difference in the result
    // comes from who is asking.
    const fromFriend = posts((await feed(`author=${MC}&offset=0&limit=10`, friendHeaders)).json);
    expect(fromFriend.map((p) => p.title)).not.toContain(T.rejected);
    const rejected = posts((await feed(`author=${MC}&offset=0&limit=10`)).json).find(
      (p) => p.title === T.rejected,
    )!;
    expect(rejected['remarks']).toEqual(expect.any(String));
  });

  // In the first row the token remains the member's while member_code names the friend, which
  // gives 403. The other two are malformed paging values and give 400.
  it.each([
    ['another member_code', `${FEED(0).replace(MC, friend.memberCode!)}`, 403],
    ['a limit that is no number', 's&offset=0&limit=ten', 400],
    ['no offset', 's&limit=10', 400],
  ])('refuses %s', async (_what, query, status) => {
    expect((await feed(query)).status).toBe(status);
  });
});

describe('a long feed for paging', () => {
  it('adds approved posts with an image after the seeded ones, and the feed pages through all of them', async () => {
    // Fifteen is more than one page of ten, so the added posts alone are enough to make the feed
    // cross a page boundary.
    const added = await app.inject({
      method: 'POST',
      url: '/__control/community/posts',
      payload: { count: 15 },
    });
    expect(added.json()).toEqual({ ok: true, added: 15 });
    const seen: PostJson[] = [];
    for (let offset = 0; ; offset += 10) {
      const { json } = await feed(FEED(offset));
      if (json['message_code'] === 1000) break;
      seen.push(...posts(json));
    }
    expect(seen).toHaveLength(SEED_APPROVED_POSTS + 15);
    // The seeded posts keep their places; the added ones follow, oldest last.
    expect(seen.slice(0, 2).map((p) => p['pin'])).toEqual([1, 1]);
    // The titles must run from "Added post 1" to "Added post 15" straight after the seeded posts,
    // which checks order as well as number.
    expect(seen.slice(SEED_APPROVED_POSTS).map((p) => p.title)).toEqual(
      Array.from({ length: 15 }, (_, i) => `Added post ${i + 1}`),
    );
    // The file address taken from the feed is requested as it stands, to show that an added post
    // points to an image that can really be loaded.
    const media = seen.at(-1)!['media'] as { type: string; file: string }[];
    expect(media).toMatchObject([{ type: 'image' }]);
    const image = await app.inject({ method: 'GET', url: media[0]!.file });
    expect([image.statusCode, image.headers['content-type']]).toEqual([200, 'image/png']);
    expect(
      (await app.inject({ method: 'POST', url: '/__control/community/posts', payload: { count: 0 } }))
        .statusCode,
    ).toBe(400);
  });
});

describe('likes, saves, votes and reports', () => {
  it('toggles a like and a save and counts them; the saved-only feed follows', async () => {
    const id = await byTitle(T.images);
    const like = () =>
      multipart(
        P.like,
        formOf([
          ['post_id', String(id)],
          ['member_code', MC],
        ]),
      );
    // The seeded post already has the member's like, so the first call removes it and the second
    // puts it back. The saved feed below therefore shows the post liked, with a count of 2.
    expect((await like()).json).toEqual({ message_code: 0, is_liked: false });
    expect((await like()).json).toEqual({ message_code: 0, is_liked: true });
    await multipart(
      P.save,
      formOf([
        ['post_id', String(id)],
        ['member_code', MC],
      ]),
    );
    // With collection=1 the exact match on a single row also proves that no other post is saved
    // for this member.
    const saved = posts((await feed(`s&collection=1&offset=0&limit=10&member_code=${MC}`)).json);
    expect(saved.map((p) => [p.id, p['is_saved'], p.like, p.is_liked])).toEqual([[id, true, 2, true]]);
  });

  // The rejected post belongs to this same member, yet liking it gives 404: approval counts here,
  // not authorship. Naming another member's code gives 403.
  it.each([
    ['naming another member', T.images, friend.memberCode!, 403],
    ['of a post that is not approved', T.rejected, MC, 404],
  ])('refuses a like %s', async (_what, title, code, status) => {
    const id = await byTitle(title);
    const { status: got } = await multipart(
      P.like,
      formOf([
        ['post_id', String(id)],
        ['member_code', code],
      ]),
    );
    expect(got).toBe(status);
  });

  it('takes a vote once per member, a new vote replacing the old', async () => {
    const post = posts((await feed(FEED(0))).json).find((p) => p.title === T.pinnedPoll)!;
    const voting = post['voting'] as { id: number; options: { id: number; votes: number }[] };
    const vote = (option: number) =>
      postForm(app, P.vote, memberHeaders(), {
        voting_id: String(voting.id),
        voting_option_id: String(option),
        member_code: MC,
      });
    // The member votes for the first option and then for the third. The counts end as 0, 1, 1: the
    // first vote is gone, the third option has the new one, and the vote in the middle was cast by
    // someone else.
    expect((await vote(voting.options[0]!.id)).json()).toEqual({ message_code: 0 });
    expect((await vote(voting.options[2]!.id)).json()).toEqual({ message_code: 0 });
    const after = posts((await feed(FEED(0))).json).find((p) => p.id === post.id)![
      'voting'
    ] as typeof voting & {
      voted: number;
    };
    // This field holds the id of the chosen option, not its place in the list.
    expect(after.voted).toBe(voting.options[2]!.id);
    expect(after.options.map((o) => o.votes)).toEqual([0, 1, 1]);
    expect((await vote(999)).statusCode).toBe(404);
  });

  it('keeps a report', async () => {
    const id = await byTitle(T.images);
    const { json } = await multipart(
      P.report,
      formOf([
        ['post_id', String(id)],
        ['member_code', MC],
        ['reason', 'Spam'],
      ]),
    );
    expect(json).toEqual({ message_code: 0, message: 'Reported' });
    // The reply only says that the report was accepted, so the stored state is read to see that
    // the post and the reason were kept.
    expect(communityState(app.backend.db)['community_reports']).toMatchObject([
      { post_id: id, reason: 'Spam' },
    ]);

    // A second report of the same post by the same member is refused and not kept.
    const again = await multipart(
      P.report,
      formOf([
        ['post_id', String(id)],
        ['member_code', MC],
        ['reason', 'Other: again'],
      ]),
    );
    // The refusal comes with HTTP status 200. Only message_code 1 tells it from success, so a
    // caller that looks at the status alone would miss it.
    expect(again.status).toBe(200);
    expect(again.json).toEqual({ message_code: 1, message: 'Not allowed to report same post twice.' });
    expect(communityState(app.backend.db)['community_reports']).toHaveLength(1);
  });
});

describe('new and re-submitted posts', () => {
  // The order matters to the tests below: the first five entries are the plain text fields, and
  // the first seven add a brand and an interest but no media. A new field put among them would
  // shift what those slices take.
  const fields = (author = MC): [string, string][] => [
    ['author', author],
    ['title', 'Dim sum'],
    ['content', 'Lunch'],
    ['meal', '2'],
    ['other', ''],
    ['brand[0]', '2'],
    ['interest[0]', '12'],
    ['media_type[0]', 'image'],
    ['media_caption[0]', 'Har gow'],
    ['media_type[1]', 'video'],
    ['media_caption[1]', ''],
    ['voting[topic]', 'Best?'],
    ['voting[options][0][label]', 'Yes'],
    ['voting[options][1][label]', ''],
  ];
  // The indexes pair each file with the media_type and media_caption of the same number. No sample
  // is named, so the bytes sent are PNG and MP4 whatever the file names say.
  const files: [string, string, string][] = [
    ['media_file[0]', 'a.jpg', 'image/png'],
    ['media_file[1]', 'b.mov', 'video/mp4'],
  ];

  it('creates a post waiting for approval, keeping the field order, and serves its media', async () => {
    const { status, json } = await multipart(P.post, formOf(fields(), files));
    expect(status).toBe(200);
    const row = (communityState(app.backend.db)['community_posts'] as Json[]).find(
      (p) => p['id'] === json['id'],
    )!;
    // Zero means waiting for approval; the posts shown in the general feed have 1.
    expect(row['active']).toBe(0);
    // The stored list must hold the field names in the order sent. formOf appends all text fields
    // before the files, so the two file names come last.
    expect(JSON.parse(row['submitted_fields'] as string)).toEqual([
      ...fields().map(([n]) => n),
      'media_file[0]',
      'media_file[1]',
    ]);
    const mine = posts((await feed(`author=${MC}&offset=0&limit=10`)).json).find((p) => p.id === json['id'])!;
    const media = mine['media'] as { file: string; caption: string }[];
    expect(media.map((m) => m.caption)).toEqual(['Har gow', '']);
    const served = await app.inject({ method: 'GET', url: media[0]!.file });
    // The length must equal the 12 bytes of the PNG sample. The content type follows those bytes
    // and not the ".jpg" in the file name.
    expect([served.statusCode, served.headers['content-type'], served.rawPayload.length]).toEqual([
      200,
      'image/png',
      SAMPLE.png.length,
    ]);
  });

  it('re-submits the member’s own rejected post, back to the moderators', async () => {
    const id = await byTitle(T.rejected);
    // The added id is what makes this a re-submission of an existing post. The five text fields
    // are enough; no media are sent.
    const { status } = await multipart(P.post, formOf([...fields().slice(0, 5), ['id', String(id)]]));
    expect(status).toBe(200);
    const row = (communityState(app.backend.db)['community_posts'] as Json[]).find((p) => p['id'] === id)!;
    // Sending the post again replaces the title, clears the moderator's remarks and sets the state
    // back to waiting.
    expect(row).toMatchObject({ active: 0, remarks: null, title: 'Dim sum' });
  });

  // The forms are built by functions because the table is evaluated before the server exists, and
  // one row has to look up a post id in the database. That row is async, so the test awaits
  // whatever the builder returns.
  it.each([
    ['an author other than the token’s member', () => formOf(fields(friend.memberCode!), files), 403],
    [
      'a re-submitted post of someone else',
      async () => formOf([...fields().slice(0, 5), ['id', String(await byTitle(T.friendRejected))]]),
      403,
    ],
    ['a medium without its file', () => formOf(fields(), files.slice(0, 1)), 400],
    [
      'a video numbered before an image',
      () =>
        formOf(
          [...fields().slice(0, 7), ['media_type[0]', 'video'], ['media_type[1]', 'image']],
          [
            ['media_file[0]', 'a', 'video/mp4'],
            ['media_file[1]', 'b', 'image/png'],
          ],
        ),
      400,
    ],
    [
      'a title that is too long',
      () =>
        formOf([
          ['author', MC],
          ['title', 'x'.repeat(201)],
          ['content', ''],
        ]),
      400,
    ],
  ])('refuses %s', async (_what, build, status) => {
    // The posts are compared as text before and after, so a refused request that still added or
    // altered a row would fail the test even with the right status.
    const before = (communityState(app.backend.db)['community_posts'] as Json[]).map((p) =>
      JSON.stringify(p),
    );
    expect((await multipart(P.post, await build())).status).toBe(status);
    expect(
      (communityState(app.backend.db)['community_posts'] as Json[]).map((p) => JSON.stringify(p)),
    ).toEqual(before);
  });

  describe('uploads', () => {
    // Three things can disagree here: the kind named in media_type, the type declared for the
    // file, and the actual bytes. The refusals below vary them one against the other.
    const oneMedium = (type: 'image' | 'video', declared: string, sample?: Sample) =>
      formOf(
        [...fields().slice(0, 7), ['media_type[0]', type]],
        [['media_file[0]', type === 'image' ? 'a.jpg' : 'b.mp4', declared, sample]],
      );
    // Gives every image its own numbered type field and file, so a request with one medium too
    // many is well formed in all other ways.
    const manyImages = (count: number) =>
      formOf(
        [
          ...fields().slice(0, 7),
          ...Array.from({ length: count }, (_, i): [string, string] => [`media_type[${i}]`, 'image']),
        ],
        Array.from({ length: count }, (_, i): [string, string, string] => [
          `media_file[${i}]`,
          `${i}.png`,
          'image/png',
        ]),
      );
    // Covers the whole community state and not just the posts, so a leftover media row from a
    // refused upload would show up too.
    const stateOf = () => JSON.stringify(communityState(app.backend.db));

    it.each<[string, () => FormData, number]>([
      ['HTML bytes declared image/png', () => oneMedium('image', 'image/png', 'html'), 400],
      ['HTML bytes declared video/mp4', () => oneMedium('video', 'video/mp4', 'html'), 400],
      ['a photo sent as a video', () => oneMedium('video', 'video/mp4', 'png'), 400],
      ['a video sent as a photo', () => oneMedium('image', 'image/png', 'mp4'), 400],
      [`${MAX_POST_MEDIA + 1} media in one post`, () => manyImages(MAX_POST_MEDIA + 1), 400],
      [
        'a photo over the size of one file',
        () => {
          const form = formOf([...fields().slice(0, 7), ['media_type[0]', 'image']]);
          const big = new Uint8Array(MAX_MEDIA_FILE_BYTES + 1);
          // The PNG signature at the start makes the content a plausible image, which leaves the
          // size, one byte over the limit, as the reason for refusal. That has its own status,
          // 413.
          big.set(SAMPLE.png);
          form.append('media_file[0]', new Blob([big], { type: 'image/png' }), 'big.png');
          return form;
        },
        413,
      ],
    ])('refuses %s and stores nothing', async (_what, build, status) => {
      const before = stateOf();
      expect((await multipart(P.post, build())).status).toBe(status);
      expect(stateOf()).toBe(before);
    });

    // Each declared type here is one the picker sends, while the bytes are of another kind. The
    // JPEG and HEIC files declared as image/png must come back under their real types, and the
    // QuickTime file is served as video/mp4.
    it('takes photos and videos of every kind the picker gives, served as what they are and not sniffed', async () => {
      const { status, json } = await multipart(
        P.post,
        formOf(
          [
            ...fields().slice(0, 7),
            ['media_type[0]', 'image'],
            ['media_type[1]', 'image'],
            ['media_type[2]', 'video'],
          ],
          [
            ['media_file[0]', 'a.jpg', 'image/png', 'jpeg'],
            ['media_file[1]', 'b.heic', 'image/png', 'heic'],
            ['media_file[2]', 'c.mov', 'video/mp4', 'mov'],
          ],
        ),
      );
      expect(status).toBe(200);
      const media = communityState(app.backend.db)['community_media'] as Json[];
      // Only the media of the new post are kept, since the table also holds those of other posts.
      // The expected types below follow the order of upload.
      const files = media.filter((m) => m['post_id'] === json['id']).map((m) => m['file'] as string);
      const served = await Promise.all(files.map((url) => app.inject({ method: 'GET', url })));
      expect(served.map((r) => [r.headers['content-type'], r.headers['x-content-type-options']])).toEqual([
        ['image/jpeg', 'nosniff'],
        ['image/heic', 'nosniff'],
        ['video/mp4', 'nosniff'],
      ]);
    });

    it('takes so many uploading requests of a member an hour; posts without files are not counted', async () => {
      // This test starts its own server so that the limit can be as low as 2 and the uploads of
      // other tests do not count towards it.
      const limited = await testServer({ settings: { uploadLimitPerHour: 2 } });
      try {
        const { token } = await signIn(limited, 'member');
        // The encoding is repeated here because the shared multipart helper always talks to the
        // common server.
        const send = async (form: FormData) => {
          const request = new Request('http://x/', { method: 'POST', body: form });
          const reply = await limited.inject({
            method: 'POST',
            url: P.post,
            headers: { ...bearer(token), 'content-type': request.headers.get('content-type')! },
            payload: Buffer.from(await request.arrayBuffer()),
          });
          return reply.statusCode;
        };
        const withFile = () => oneMedium('image', 'image/png');
        // The requests run one after another: a file, no file, a file. Only two of them count, so
        // all three pass, and the next one with a file is the third counted and gets 429.
        const statuses = [
          await send(withFile()),
          await send(formOf(fields().slice(0, 5))),
          await send(withFile()),
        ];
        expect(statuses).toEqual([200, 200, 200]);
        const posts = () => (communityState(limited.backend.db)['community_posts'] as Json[]).length;
        const before = posts();
        expect(await send(withFile())).toBe(429);
        expect(posts()).toBe(before);
      } finally {
        // Closing in finally releases the extra server even when an expectation above fails.
        await limited.close();
      }
    });
  });

  it('refuses a form body in place of multipart', async () => {
    // The body has an author, a title and content, so it is the encoding of the form that is
    // refused and not a missing field.
    const response = await postForm(app, P.post, memberHeaders(), { author: MC, title: 't', content: 'c' });
    expect(response.statusCode).toBe(400);
  });
});

describe('filters and likers', () => {
  it('lists brands, meals and interests in three languages', async () => {
    const { json } = await get(P.filters);
    expect(json['message_code']).toBe(0);
    // The match is exact, so an extra key in a brand would fail as well. The plain name is the
    // third language beside the two Chinese ones.
    expect((json['brands'] as Json[])[0]).toEqual({
      id: 1,
      name: expect.any(String),
      name_zh_hk: expect.any(String),
      name_zh_hans: expect.any(String),
    });
    expect(json['meals']).toHaveLength(4);
    expect(json['interests']).toHaveLength(4);
  });

  it('pages the likers and hides their contact details', async () => {
    const id = await byTitle(T.images);
    const { json } = await get(`${P.liked}?post_id=${id}&offset=0&limit=10`);
    const likeds = json['likeds'] as Json[];
    // The order is part of the check: the member comes first, then the staff account. These two
    // likes are the count of 2 seen in the feed.
    expect(likeds.map((u) => u['member_code'])).toEqual([MC, demoAccountByRole('staff').memberCode]);
    // The contact keys stay in the reply for another member, but their values are null.
    expect(likeds[1]).toMatchObject({ email: null, mobile: null, follower_count: 0, is_following: false });
    // An offset past the last liker gives code 1000 together with an empty list, the same end mark
    // as in the feed.
    expect((await get(`${P.liked}?post_id=${id}&offset=10&limit=10`)).json).toEqual({
      message_code: 1000,
      likeds: [],
    });
  });
});
