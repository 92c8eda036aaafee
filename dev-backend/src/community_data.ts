/*
 * Keeps community posts, member relations and uploaded pictures in database tables and turns their
 * rows into reply objects. Seeding runs from seedCommunity through seedPosts to insertPost, which
 * writes a post before the rows that refer to its id. Reading takes two steps: feedPosts,
 * authorPosts or visiblePost pick the rows a viewer may see, then postJson adds author, media,
 * poll and the viewer's own marks without checking visibility again. Apart from a map of drawn
 * pictures, state lives in the Db passed in. The tables and the members must be there before posts
 * are seeded.
 */
import { PNG } from 'pngjs';
import type { Db, JsonValue, MemberRow } from './db_core.js';

/**
 * The community's data: posts with their media and polls, likes, saves, votes and reports, and
 * the meals and interests posts are tagged with (brands are the wallet's). Seeded posts cover
 * every state: approved, rejected with remarks, waiting for moderation, pinned, with polls,
 * images and videos; enough approved ones to page through.
 */

export const COMMUNITY_TABLES: readonly { name: string; ddl: string }[] = [
  {
    name: 'community_follows',
    ddl: `CREATE TABLE community_follows (
      follower_id INTEGER NOT NULL REFERENCES members(id),
      following_id INTEGER NOT NULL REFERENCES members(id),
      PRIMARY KEY (follower_id, following_id)
    )`,
  },
  {
    name: 'community_blocks',
    ddl: `CREATE TABLE community_blocks (
      blocker_id INTEGER NOT NULL REFERENCES members(id),
      blocked_id INTEGER NOT NULL REFERENCES members(id),
      PRIMARY KEY (blocker_id, blocked_id)
    )`,
  },
  {
    name: 'community_avatars',
    ddl: `CREATE TABLE community_avatars (
      file TEXT PRIMARY KEY,
      content_type TEXT NOT NULL,
      data BLOB NOT NULL
    )`,
  },
  {
    name: 'community_tags',
    // kind: "meal" or "interest".
    ddl: `CREATE TABLE community_tags (
      id INTEGER PRIMARY KEY,
      kind TEXT NOT NULL CHECK (kind IN ('meal', 'interest')),
      name TEXT NOT NULL, name_zh_hk TEXT NOT NULL, name_zh_hans TEXT NOT NULL
    )`,
  },
  {
    name: 'community_posts',
    // active: 0 waiting, 1 approved, 2 rejected. brands, interests and submitted_fields are JSON;
    // submitted_fields keeps the field names of the last upload in the order they came.
    ddl: `CREATE TABLE community_posts (
      id INTEGER PRIMARY KEY,
      author_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      active INTEGER NOT NULL DEFAULT 0,
      title TEXT NOT NULL,
      content TEXT NOT NULL,
      meal INTEGER,
      other TEXT NOT NULL DEFAULT '',
      brands TEXT NOT NULL DEFAULT '[]',
      interests TEXT NOT NULL DEFAULT '[]',
      remarks TEXT,
      pin INTEGER NOT NULL DEFAULT 0,
      create_time TEXT NOT NULL,
      publish_time TEXT NOT NULL,
      submitted_fields TEXT
    )`,
  },
  {
    name: 'community_media',
    // data: the uploaded bytes; NULL for seeded media, which are drawn when served.
    ddl: `CREATE TABLE community_media (
      id INTEGER PRIMARY KEY,
      post_id INTEGER NOT NULL REFERENCES community_posts(id) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      type TEXT NOT NULL CHECK (type IN ('image', 'video')),
      file TEXT NOT NULL UNIQUE,
      caption TEXT NOT NULL DEFAULT '',
      content_type TEXT,
      data BLOB
    )`,
  },
  {
    name: 'community_polls',
    ddl: `CREATE TABLE community_polls (
      id INTEGER PRIMARY KEY,
      post_id INTEGER NOT NULL UNIQUE REFERENCES community_posts(id) ON DELETE CASCADE,
      topic TEXT NOT NULL
    )`,
  },
  {
    name: 'community_poll_options',
    ddl: `CREATE TABLE community_poll_options (
      id INTEGER PRIMARY KEY,
      poll_id INTEGER NOT NULL REFERENCES community_polls(id) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      label TEXT NOT NULL
    )`,
  },
  {
    name: 'community_votes',
    ddl: `CREATE TABLE community_votes (
      poll_id INTEGER NOT NULL REFERENCES community_polls(id) ON DELETE CASCADE,
      member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      option_id INTEGER NOT NULL REFERENCES community_poll_options(id) ON DELETE CASCADE,
      PRIMARY KEY (poll_id, member_id)
    )`,
  },
  {
    name: 'community_likes',
    ddl: `CREATE TABLE community_likes (
      post_id INTEGER NOT NULL REFERENCES community_posts(id) ON DELETE CASCADE,
      member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      PRIMARY KEY (post_id, member_id)
    )`,
  },
  {
    name: 'community_saves',
    ddl: `CREATE TABLE community_saves (
      post_id INTEGER NOT NULL REFERENCES community_posts(id) ON DELETE CASCADE,
      member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      PRIMARY KEY (post_id, member_id)
    )`,
  },
  {
    name: 'community_reports',
    ddl: `CREATE TABLE community_reports (
      id INTEGER PRIMARY KEY,
      post_id INTEGER NOT NULL REFERENCES community_posts(id) ON DELETE CASCADE,
      member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      reason TEXT NOT NULL,
      created_at TEXT NOT NULL
    )`,
  },
];

/**
 * The feed, the author list and the post count write the approved state as a literal 1 in their
 * SQL, so a change of these numbers has to reach those queries and the column default of 0 too.
 */
export const POST_WAITING = 0;
export const POST_APPROVED = 1;
export const POST_REJECTED = 2;

/** Where post media are served; a medium's `file` is this path and its name. */
export const MEDIA_PATH = '/media/community/';

/**
 * The order is name, name_zh_hk, name_zh_hans; seedCommunity spreads the tuple straight into the
 * insert, so swapping entries would put a text in the wrong language column.
 */
type Three = readonly [string, string, string];

/**
 * Meals and interests share one table with id as its primary key, so no id may occur in both
 * lists. The filler posts in seedPosts also count on meals being 1 to 4 without gaps.
 */
const MEALS: readonly [number, Three][] = [
  [1, ['Breakfast', '早餐', '早餐']],
  [2, ['Lunch', '午餐', '午餐']],
  [3, ['Dinner', '晚餐', '晚餐']],
  [4, ['Afternoon tea', '下午茶', '下午茶']],
];

/**
 * The filler posts compute 11 + (n % 4), so the ids 11 to 14 have to stay contiguous for each of
 * those posts to carry a known interest.
 */
const INTERESTS: readonly [number, Three][] = [
  [11, ['Fine dining', '高級餐飲', '高级餐饮']],
  [12, ['Family', '家庭', '家庭']],
  [13, ['Desserts', '甜品', '甜品']],
  [14, ['Wine', '葡萄酒', '葡萄酒']],
];

/** Seeded post titles, by what they show; the tests look posts up by them. */
export const SEED_POST_TITLES = {
  pinned: 'Welcome to the Talvio Community',
  pinnedPoll: 'Which new dessert should we bring back?',
  images: 'Harbour Grill tasting menu',
  video: 'Behind the scenes at Lumen Bakery',
  rejected: 'My rejected post',
  waiting: 'My post waiting for approval',
  friendRejected: 'A rejected post of a friend',
} as const;

/** Approved posts in the seed, pinned ones included. */
export const SEED_APPROVED_POSTS = 27;

/**
 * Pads to two digits, so 7 becomes "07". Fixed widths let the database sort the time texts in the
 * order of the clock values they hold.
 */
const pad = (n: number): string => String(n).padStart(2, '0');

/** Local wall-clock time in ISO form without a zone. */
export function isoLocal(date: Date): string {
  // getMonth counts from 0, hence the + 1: a January date gives "01".
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

function memberId(db: Db, memberCode: string): number {
  const row = db.prepare('SELECT id FROM members WHERE member_code = ?').get(memberCode) as
    { id: number } | undefined;
  // Stops seeding with the missing code in the message, rather than passing an undefined id on to
  // an insert.
  if (!row) throw new Error(`no member ${memberCode} to seed posts for`);
  return row.id;
}

/** A medium by its kind alone (a seeded image is drawn when served), or with its caption and bytes. */
export type SeedMedium = 'image' | 'video' | { type: 'image' | 'video'; caption?: string; data?: Buffer };

/**
 * What insertPost needs for one post. Optional fields left out become null, an empty text, an
 * empty JSON list or no related rows, depending on the column.
 */
export interface SeedPost {
  /** The author's member code. */
  author: string;
  title: string;
  content: string;
  /**
   * One of the POST_ constants; it decides whether members other than the author get the post from
   * feedPosts, authorPosts and visiblePost.
   */
  active: number;
  pin?: boolean;
  meal?: number;
  /**
   * Ids stored as a JSON list inside the post row. No foreign key covers them, so the database
   * accepts an id that has no brand.
   */
  brands?: number[];
  interests?: number[];
  other?: string;
  remarks?: string;
  media?: SeedMedium[];
  /** votedBy: member code to the index of the option voted for. */
  poll?: { topic: string; options: string[]; votedBy?: Record<string, number> };
  /**
   * Member codes, each at most once: the primary key of community_likes refuses a second like by
   * the same member on a post.
   */
  likedBy?: string[];
}

/**
 * These three codes must belong to rows in members before seedCommunity runs, since memberId
 * throws for a code it can't find.
 */
const MEMBER = '80012345';
const FRIEND = '80031415';
const STAFF = '80067890';

/**
 * Builds the list in feed order, hand-written posts first and numbered filler after them. Position
 * matters, because seedCommunity derives each post's age from its index.
 */
function seedPosts(): SeedPost[] {
  const posts: SeedPost[] = [
    {
      author: STAFF,
      title: SEED_POST_TITLES.pinned,
      content:
        'Share your favourite dishes and moments with other members. Visit https://www.orvana-primora.example for the house rules.',
      active: POST_APPROVED,
      pin: true,
      media: ['image'],
    },
    {
      author: STAFF,
      title: SEED_POST_TITLES.pinnedPoll,
      content: 'Vote for the dessert that returns to the menu next month.',
      active: POST_APPROVED,
      pin: true,
      interests: [13],
      poll: {
        topic: 'Bring back which dessert?',
        options: ['Mango pudding', 'Egg tart', 'Black sesame roll'],
        votedBy: { [FRIEND]: 1 },
      },
    },
    {
      author: FRIEND,
      title: SEED_POST_TITLES.images,
      content: 'Seven courses and every one of them was worth it.',
      active: POST_APPROVED,
      meal: 3,
      brands: [1],
      interests: [11, 14],
      media: ['image', 'image', 'image'],
      likedBy: [MEMBER, STAFF],
    },
    {
      author: FRIEND,
      title: SEED_POST_TITLES.video,
      content: 'How the morning croissants are made.',
      active: POST_APPROVED,
      meal: 1,
      brands: [3],
      media: ['video', 'image'],
      likedBy: [STAFF],
    },
    {
      author: MEMBER,
      title: SEED_POST_TITLES.rejected,
      content: 'A post the moderators sent back.',
      active: POST_REJECTED,
      brands: [2],
      interests: [12],
      other: 'tea',
      remarks: 'Please leave out prices of other restaurants.',
      media: ['image'],
    },
    {
      author: MEMBER,
      title: SEED_POST_TITLES.waiting,
      content: 'Waiting for the moderators.',
      active: POST_WAITING,
    },
    {
      author: FRIEND,
      title: SEED_POST_TITLES.friendRejected,
      content: 'Only its author sees it.',
      active: POST_REJECTED,
      remarks: 'Off topic.',
    },
  ];
  const authors = [MEMBER, FRIEND, STAFF];
  // Counted from the list rather than written down, so adding or removing a hand-written approved
  // post changes the filler and keeps the total at SEED_APPROVED_POSTS.
  const approved = posts.filter((p) => p.active === POST_APPROVED).length;
  // Four of the posts above are approved, so 27 - 4 = 23 fillers follow. The remainders spread
  // authors and tags evenly: n = 5 gives the third author, meal 2, brand 3, interest 12 and, as a
  // multiple of 5, one like.
  for (let n = 1; n <= SEED_APPROVED_POSTS - approved; n++) {
    posts.push({
      author: authors[n % 3]!,
      title: `Community post ${n}`,
      content: `Post number ${n} of the community feed.`,
      active: POST_APPROVED,
      meal: (n % 4) + 1,
      brands: [(n % 3) + 1],
      interests: [11 + (n % 4)],
      likedBy: n % 5 === 0 ? [FRIEND] : [],
    });
  }
  return posts;
}

/** Seeds the tags and the posts; the first of the list is the newest. */
export function seedCommunity(db: Db, now = new Date()): void {
  // Tag ids are fixed, so this expects an empty community_tags table; a second run on the same
  // database would fail on the primary key.
  const tag = db.prepare(
    'INSERT INTO community_tags (id, kind, name, name_zh_hk, name_zh_hans) VALUES (?, ?, ?, ?, ?)',
  );
  for (const [id, names] of MEALS) tag.run(id, 'meal', ...names);
  for (const [id, names] of INTERESTS) tag.run(id, 'interest', ...names);

  // Each post is one hour older than the one before it: index 0 is dated one hour before now,
  // index 6 seven hours before. No seeded post lies in the future, and no two share the same
  // instant.
  seedPosts().forEach((post, index) => {
    // Newest first: the posts of every state come on the feed's first page.
    insertPost(db, post, isoLocal(new Date(now.getTime() - (index + 1) * 3_600_000)));
  });
}

/** Adds one post with its media, poll, votes and likes; gives its id. */
export function insertPost(db: Db, post: SeedPost, time: string): number {
  // The post goes in first because media, poll and likes need its id. Number() makes the row id a
  // plain number, as the return type asks. submitted_fields is not among the columns, so it stays
  // NULL for posts added here.
  const postId = Number(
    db
      .prepare(
        `INSERT INTO community_posts
          (author_id, active, title, content, meal, other, brands, interests, remarks, pin, create_time, publish_time)
          VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        memberId(db, post.author),
        post.active,
        post.title,
        post.content,
        post.meal ?? null,
        post.other ?? '',
        JSON.stringify(post.brands ?? []),
        JSON.stringify(post.interests ?? []),
        post.remarks ?? null,
        post.pin ? 1 : 0,
        time,
        time,
      ).lastInsertRowid,
  );
  const insertMedia = db.prepare(
    `INSERT INTO community_media (post_id, position, type, file, caption, content_type, data)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // The array index becomes the stored position, starting at 0, and postJson sorts by it; the
  // order of the list is therefore the order shown.
  (post.media ?? []).forEach((medium, position) => {
    // Brings both forms of SeedMedium to one shape. A bare 'image' or 'video' leaves caption and
    // data undefined, which the fallbacks below turn into a default caption and NULL.
    const { type, caption, data } = typeof medium === 'string' ? { type: medium } : medium;
    // Post id and position together keep the name distinct, as the UNIQUE file column requires.
    // The first image of post 3 becomes "seed_3_0.png". The name also sets the colours when
    // seedImage draws it.
    const name = `seed_${postId}_${position}.${type === 'image' ? 'png' : 'mp4'}`;
    // content_type is filled only along with data, so a row has either both or neither. A caption
    // given as an empty text is kept, since ?? replaces only null and undefined; without one, the
    // image at position 0 is called "Photo 1".
    insertMedia.run(
      postId,
      position,
      type,
      `${MEDIA_PATH}${name}`,
      caption ?? (type === 'image' ? `Photo ${position + 1}` : 'Video'),
      data === undefined ? null : type === 'image' ? 'image/png' : 'video/mp4',
      data ?? null,
    );
  });
  if (post.poll) {
    const pollId = Number(
      db.prepare('INSERT INTO community_polls (post_id, topic) VALUES (?, ?)').run(postId, post.poll.topic)
        .lastInsertRowid,
    );
    // Keeps the new option ids in the order of the labels, so that a vote given as an index can be
    // turned into the id the votes table refers to.
    const optionIds = post.poll.options.map((label, position) =>
      Number(
        db
          .prepare('INSERT INTO community_poll_options (poll_id, position, label) VALUES (?, ?, ?)')
          .run(pollId, position, label).lastInsertRowid,
      ),
    );
    // In the seeded poll the index 1 picks the second option, "Egg tart". The votes table has one
    // row per poll and member, and keying votedBy by member code fits that rule.
    for (const [code, index] of Object.entries(post.poll.votedBy ?? {}))
      db.prepare('INSERT INTO community_votes (poll_id, member_id, option_id) VALUES (?, ?, ?)').run(
        pollId,
        memberId(db, code),
        optionIds[index],
      );
  }
  for (const code of post.likedBy ?? [])
    db.prepare('INSERT INTO community_likes (post_id, member_id) VALUES (?, ?)').run(
      postId,
      memberId(db, code),
    );
  return postId;
}

// ---- reads ------------------------------------------------------------------------------------

export interface PostRow {
  /**
   * Field names equal the column names because rows come from SELECT * and are cast without a
   * check; a column that is renamed has to be renamed here as well.
   */
  id: number;
  author_id: number;
  active: number;
  title: string;
  content: string;
  meal: number | null;
  other: string;
  /**
   * JSON text, not an array. postJson parses it for the reply, and the feed filter opens it inside
   * the query with json_each.
   */
  brands: string;
  interests: string;
  remarks: string | null;
  /**
   * Stored as 0 or 1, which lets the feed put pinned posts first with a plain descending sort;
   * postJson passes the number on, not a boolean.
   */
  pin: number;
  create_time: string;
  publish_time: string;
  submitted_fields: string | null;
}

export interface MediaRow {
  id: number;
  post_id: number;
  position: number;
  type: 'image' | 'video';
  /**
   * The whole served path with MEDIA_PATH in front, not the bare name; mediaByFile compares it in
   * full.
   */
  file: string;
  caption: string;
  /**
   * NULL together with data for seeded media given by kind alone, so code that serves a row must
   * handle that case before using either field.
   */
  content_type: string | null;
  data: Buffer | null;
}

export function postById(db: Db, id: number): PostRow | undefined {
  return db.prepare('SELECT * FROM community_posts WHERE id = ?').get(id) as PostRow | undefined;
}

/** A post the member may see: approved, or the member's own. */
export function visiblePost(db: Db, id: number, viewer: MemberRow): PostRow | undefined {
  const post = postById(db, id);
  // A missing post and a hidden one both give undefined, so the caller can't tell them apart.
  // Blocks play no part here: an approved post of a blocked author is still returned.
  return post && (post.active === POST_APPROVED || post.author_id === viewer.id) ? post : undefined;
}

/**
 * The conditions that feedPosts joins with AND. A null id, a false savedOnly or a search of blanks
 * adds no condition, so a filter with all fields unset gives the whole feed the viewer may see.
 */
export interface FeedFilter {
  search: string;
  savedOnly: boolean;
  brand: number | null;
  meal: number | null;
  interest: number | null;
}

/** LIKE patterns match the typed text literally. */
function likePattern(text: string): string {
  // The backslash is escaped along with % and _, since it is the escape character named in the
  // query. Typing "50%" gives the pattern "%50\%%", which finds the text "50%" and not just any
  // 50.
  return `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
}

/** The main feed: approved posts, pinned first, newest first. */
export function feedPosts(
  db: Db,
  viewer: MemberRow,
  filter: FeedFilter,
  offset: number,
  limit: number,
): PostRow[] {
  // Posts of members the viewer blocked are left out.
  const where = [
    'p.active = 1',
    'NOT EXISTS (SELECT 1 FROM community_blocks b WHERE b.blocker_id = ? AND b.blocked_id = p.author_id)',
  ];
  // Values are bound by position, so each block below must push its arguments in the order of the
  // question marks it adds. The viewer's id comes first because the block condition holds the
  // first one.
  const args: unknown[] = [viewer.id];
  if (filter.search.trim() !== '') {
    // The doubled backslash is a single one in the SQL text. ESCAPE is needed for likePattern to
    // work, as LIKE has no escape character by default. The same pattern is pushed twice, once for
    // title and once for content.
    where.push(`(p.title LIKE ? ESCAPE '\\' OR p.content LIKE ? ESCAPE '\\')`);
    args.push(likePattern(filter.search.trim()), likePattern(filter.search.trim()));
  }
  if (filter.savedOnly) {
    where.push('EXISTS (SELECT 1 FROM community_saves s WHERE s.post_id = p.id AND s.member_id = ?)');
    args.push(viewer.id);
  }
  if (filter.brand !== null) {
    // json_each lists the elements of the stored array, so brand 1 matches [1] or [3,1] but not
    // [11], which a text search for the digit would also find.
    where.push('EXISTS (SELECT 1 FROM json_each(p.brands) WHERE value = ?)');
    args.push(filter.brand);
  }
  if (filter.meal !== null) {
    where.push('p.meal = ?');
    args.push(filter.meal);
  }
  if (filter.interest !== null) {
    where.push('EXISTS (SELECT 1 FROM json_each(p.interests) WHERE value = ?)');
    args.push(filter.interest);
  }
  // The id settles ties between posts of the same second; without it their order could differ
  // between queries, and a post could appear on two pages or on none. limit and offset are bound
  // last, matching their place in the SQL.
  return db
    .prepare(
      `SELECT p.* FROM community_posts p WHERE ${where.join(' AND ')}
       ORDER BY p.pin DESC, p.publish_time DESC, p.id DESC LIMIT ? OFFSET ?`,
    )
    .all(...args, limit, offset) as PostRow[];
}

/** An author's posts: every state for the author, approved ones for everyone else. */
export function authorPosts(
  db: Db,
  viewer: MemberRow,
  authorId: number,
  offset: number,
  limit: number,
): PostRow[] {
  const own = viewer.id === authorId;
  // Only fixed text is put into the SQL here; the author's id is bound. Unlike the main feed, this
  // list does not lift pinned posts to the top and does not look at blocks.
  return db
    .prepare(
      `SELECT * FROM community_posts WHERE author_id = ? ${own ? '' : 'AND active = 1'}
       ORDER BY publish_time DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(authorId, limit, offset) as PostRow[];
}

/**
 * The query must name its result column n, because the cast is not checked: under another name the
 * count would come back undefined.
 */
const count = (db: Db, sql: string, ...args: unknown[]): number =>
  (db.prepare(sql).get(...args) as { n: number }).n;

/** A member as community replies carry them; contact details only of the viewer themself. */
export function userDetailsJson(db: Db, member: MemberRow, viewer: MemberRow): Record<string, JsonValue> {
  // Decides whether email, country code and mobile are filled in. Others get the same keys with
  // null, so the shape of the reply doesn't depend on who asks.
  const self = member.id === viewer.id;
  // post_count covers approved posts only, even for the member's own details, so it can be lower
  // than the number of posts authorPosts lists for them. In the follow counts, following_id is the
  // member being followed and follower_id the one who follows.
  return {
    member_code: member.member_code ?? '',
    title: member.title,
    first_name: member.first_name,
    last_name: member.last_name,
    nickname: member.nickname,
    email: self ? member.email : null,
    country_code: self ? member.country_code : null,
    mobile: self ? member.mobile : null,
    avatar: member.avatar,
    post_count: count(
      db,
      'SELECT COUNT(*) AS n FROM community_posts WHERE author_id = ? AND active = 1',
      member.id,
    ),
    follower_count: count(
      db,
      'SELECT COUNT(*) AS n FROM community_follows WHERE following_id = ?',
      member.id,
    ),
    following_count: count(
      db,
      'SELECT COUNT(*) AS n FROM community_follows WHERE follower_id = ?',
      member.id,
    ),
    is_following:
      count(
        db,
        'SELECT COUNT(*) AS n FROM community_follows WHERE follower_id = ? AND following_id = ?',
        viewer.id,
        member.id,
      ) > 0,
  };
}

/**
 * Builds the reply for one post as this viewer sees it. It runs ten queries, or twelve when the
 * post has a poll, so the work for a list grows with the page size. Call it only for posts already
 * found visible to the viewer.
 */
export function postJson(db: Db, post: PostRow, viewer: MemberRow): Record<string, JsonValue> {
  const author = db.prepare('SELECT * FROM members WHERE id = ?').get(post.author_id) as MemberRow;
  // The columns are listed by name to keep the stored bytes out of the reply; SELECT * would bring
  // the data column along.
  const media = db
    .prepare(
      'SELECT id, post_id, type, file, caption FROM community_media WHERE post_id = ? ORDER BY position',
    )
    .all(post.id) as Record<string, JsonValue>[];
  const poll = db.prepare('SELECT * FROM community_polls WHERE post_id = ?').get(post.id) as
    { id: number; topic: string } | undefined;
  // A post without a poll answers false here instead of null or an empty object.
  let voting: JsonValue = false;
  if (poll) {
    const options = db
      .prepare(
        `SELECT o.id, o.label, (SELECT COUNT(*) FROM community_votes v WHERE v.option_id = o.id) AS votes
         FROM community_poll_options o WHERE o.poll_id = ? ORDER BY o.position`,
      )
      .all(poll.id) as Record<string, JsonValue>[];
    // The primary key allows one vote per member and poll, so a single row is enough. The reply
    // carries the id of the chosen option, not its position, and null when the viewer has not
    // voted.
    const mine = db
      .prepare('SELECT option_id FROM community_votes WHERE poll_id = ? AND member_id = ?')
      .get(poll.id, viewer.id) as { option_id: number } | undefined;
    voting = { id: poll.id, topic: poll.topic, options, voted: mine?.option_id ?? null };
  }
  return {
    id: post.id,
    active: post.active,
    author: userDetailsJson(db, author, viewer),
    like: count(db, 'SELECT COUNT(*) AS n FROM community_likes WHERE post_id = ?', post.id),
    title: post.title,
    content: post.content,
    create_time: post.create_time,
    publish_time: post.publish_time,
    media,
    brand: JSON.parse(post.brands) as JsonValue,
    meal: post.meal,
    interest: JSON.parse(post.interests) as JsonValue,
    other: post.other,
    is_liked:
      count(
        db,
        'SELECT COUNT(*) AS n FROM community_likes WHERE post_id = ? AND member_id = ?',
        post.id,
        viewer.id,
      ) > 0,
    is_saved:
      count(
        db,
        'SELECT COUNT(*) AS n FROM community_saves WHERE post_id = ? AND member_id = ?',
        post.id,
        viewer.id,
      ) > 0,
    remarks: post.remarks,
    voting,
    pin: post.pin,
  };
}

/**
 * Brands come from their own table and are renamed in the query, so that all three lists offer the
 * same id and name fields.
 */
export function filtersJson(db: Db): Record<string, JsonValue> {
  const tags = (kind: string) =>
    db
      .prepare('SELECT id, name, name_zh_hk, name_zh_hans FROM community_tags WHERE kind = ? ORDER BY id')
      .all(kind) as Record<string, JsonValue>[];
  const brands = db
    .prepare('SELECT id, name_en_us AS name, name_zh_hk, name_zh_hans FROM brands ORDER BY id')
    .all() as Record<string, JsonValue>[];
  return { message_code: 0, brands, meals: tags('meal'), interests: tags('interest') };
}

/**
 * The kind is part of the test: interest 11 does not pass as a meal, although both sit in one
 * table.
 */
export function tagExists(db: Db, kind: 'meal' | 'interest', id: number): boolean {
  return count(db, 'SELECT COUNT(*) AS n FROM community_tags WHERE kind = ? AND id = ?', kind, id) > 0;
}

export function brandExists(db: Db, id: number): boolean {
  return count(db, 'SELECT COUNT(*) AS n FROM brands WHERE id = ?', id) > 0;
}

/** Toggles a like or save of the member; gives whether it is now set. */
export function toggle(
  db: Db,
  table: 'community_likes' | 'community_saves',
  postId: number,
  memberIdValue: number,
): boolean {
  // Deleting first answers two questions at once: a changed row means the mark was set and is now
  // gone, no changed row means it has to be added. The transaction keeps both statements together.
  // A table name can't be bound as a value, so it is put into the SQL, limited by its type to two
  // names.
  return db.transaction(() => {
    const removed = db
      .prepare(`DELETE FROM ${table} WHERE post_id = ? AND member_id = ?`)
      .run(postId, memberIdValue);
    if (removed.changes > 0) return false;
    db.prepare(`INSERT INTO ${table} (post_id, member_id) VALUES (?, ?)`).run(postId, memberIdValue);
    return true;
  })();
}

// ---- media ------------------------------------------------------------------------------------

const drawn = new Map<string, Buffer>();

/** A small picture of its own colour for each seeded image name. */
export function seedImage(name: string): Buffer {
  // The picture depends on the name alone, so it is drawn once and kept for later requests.
  // Callers share the same buffer and must not change its bytes.
  let png = drawn.get(name);
  if (!png) {
    let hash = 0;
    // The >>> 0 keeps the running value an unsigned 32-bit integer. For "ab": 97, then 97 * 31 +
    // 98 = 3105, which is 0x0c21 and gives base values of 33 for red, 12 for green and 0 for blue.
    for (const ch of name) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
    const image = new PNG({ width: 96, height: 96 });
    for (let y = 0; y < 96; y++) {
      for (let x = 0; x < 96; x++) {
        // Four bytes per pixel, row by row: x = 2, y = 1 starts at (96 + 2) * 4 = 392.
        const at = (y * 96 + x) * 4;
        // Red varies with the column and green with the row, while blue stays constant. As x and y
        // stay below 128, the XOR changes only the low seven bits, so each result still fits a
        // byte.
        image.data[at] = (hash & 0xff) ^ x;
        image.data[at + 1] = ((hash >> 8) & 0xff) ^ y;
        image.data[at + 2] = (hash >> 16) & 0xff;
        image.data[at + 3] = 255;
      }
    }
    png = PNG.sync.write(image);
    drawn.set(name, png);
  }
  return png;
}

/**
 * Expects the full served path. The row includes the stored bytes, which are null for media that
 * seedImage has to draw.
 */
export function mediaByFile(db: Db, file: string): MediaRow | undefined {
  return db.prepare('SELECT * FROM community_media WHERE file = ?').get(file) as MediaRow | undefined;
}

/** What the control endpoint shows of the community (media bytes left out). */
export function communityState(db: Db): Record<string, JsonValue> {
  // Each query sorts by key columns, so that two dumps of the same data list their rows alike.
  // Media report a size in place of the bytes, and null where no bytes are stored.
  const all = (sql: string) => db.prepare(sql).all() as Record<string, JsonValue>[];
  return {
    community_posts: all('SELECT * FROM community_posts ORDER BY id'),
    community_media: all(
      'SELECT id, post_id, position, type, file, caption, content_type, length(data) AS size FROM community_media ORDER BY id',
    ),
    community_polls: all('SELECT * FROM community_polls ORDER BY id'),
    community_poll_options: all('SELECT * FROM community_poll_options ORDER BY poll_id, position'),
    community_likes: all('SELECT * FROM community_likes ORDER BY post_id, member_id'),
    community_saves: all('SELECT * FROM community_saves ORDER BY post_id, member_id'),
    community_votes: all('SELECT * FROM community_votes ORDER BY poll_id, member_id'),
    community_reports: all('SELECT * FROM community_reports ORDER BY id'),
    community_follows: all('SELECT * FROM community_follows ORDER BY follower_id, following_id'),
    community_blocks: all('SELECT * FROM community_blocks ORDER BY blocker_id, blocked_id'),
  };
}

// ---- members ----------------------------------------------------------------------------------

export const AVATAR_PATH = 'community/avatar/';

/** Toggles a follow or a block between two members; gives whether it is now set. */
export function toggleRelation(
  db: Db,
  table: 'community_follows' | 'community_blocks',
  fromId: number,
  toId: number,
): boolean {
  // The first column is the member who acts, the second the one acted upon. Both names come from
  // this fixed choice, so no text from a request gets into the SQL.
  const [from, to] =
    table === 'community_follows' ? ['follower_id', 'following_id'] : ['blocker_id', 'blocked_id'];
  // Works as toggle does: a row that could be deleted means the relation was set. The direction
  // counts, so member 1 following member 2 says nothing about the reverse, and only the named
  // table is touched.
  return db.transaction(() => {
    const removed = db.prepare(`DELETE FROM ${table} WHERE ${from} = ? AND ${to} = ?`).run(fromId, toId);
    if (removed.changes > 0) return false;
    db.prepare(`INSERT INTO ${table} (${from}, ${to}) VALUES (?, ?)`).run(fromId, toId);
    return true;
  })();
}

export function memberByCode(db: Db, memberCode: string): MemberRow | undefined {
  return db.prepare('SELECT * FROM members WHERE member_code = ?').get(memberCode) as MemberRow | undefined;
}

/** One page of a member list: the members blocked by, following, or followed by a member. */
export function memberListPage(
  db: Db,
  kind: 'blocked' | 'follower' | 'following',
  ofId: number,
  offset: number,
  limit: number,
): MemberRow[] {
  // The joined column is always the other side of the one filtered on: to list followers, the
  // query fixes following_id and fetches the members behind follower_id.
  const sql = {
    blocked:
      'SELECT m.* FROM community_blocks r JOIN members m ON m.id = r.blocked_id WHERE r.blocker_id = ?',
    follower:
      'SELECT m.* FROM community_follows r JOIN members m ON m.id = r.follower_id WHERE r.following_id = ?',
    following:
      'SELECT m.* FROM community_follows r JOIN members m ON m.id = r.following_id WHERE r.follower_id = ?',
  }[kind];
  // These tables have no id column, so the built-in rowid gives the order, normally oldest
  // relation first. Removing a relation and setting it again moves that member to the end. A
  // WITHOUT ROWID table would break this query.
  return db.prepare(`${sql} ORDER BY r.rowid LIMIT ? OFFSET ?`).all(ofId, limit, offset) as MemberRow[];
}

/** Stores the member's new avatar; the one it replaces is deleted, so a member keeps one. */
export function saveAvatar(db: Db, memberIdValue: number, file: string, type: string, data: Buffer): void {
  db.transaction(() => {
    // The old name has to be read before the update overwrites it, or the replaced picture could
    // no longer be found.
    const old = db.prepare('SELECT avatar FROM members WHERE id = ?').get(memberIdValue) as
      { avatar: string | null } | undefined;
    // file is the primary key, so every upload needs a name not yet stored. Reusing the current
    // one fails here, and the transaction then leaves the old picture and the member's row as they
    // were.
    db.prepare('INSERT INTO community_avatars (file, content_type, data) VALUES (?, ?, ?)').run(
      file,
      type,
      data,
    );
    db.prepare('UPDATE members SET avatar = ? WHERE id = ?').run(file, memberIdValue);
    if (old?.avatar) db.prepare('DELETE FROM community_avatars WHERE file = ?').run(old.avatar);
  })();
}

/** The kinds of file an upload may hold, by their leading bytes. */
export type UploadedType = 'image/png' | 'image/jpeg' | 'image/heic' | 'video/mp4';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** ISO media brands of still images; any other brand of an "ftyp" box is taken as a video. */
const HEIF_BRANDS = new Set(['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'mif1', 'msf1']);

/** What the leading bytes say a file is; null when they are none of the kinds taken. */
export function uploadedType(data: Buffer): UploadedType | null {
  // A buffer shorter than eight bytes yields a shorter slice, which simply isn't equal, so no
  // length test is needed here.
  if (data.subarray(0, 8).equals(PNG_SIGNATURE)) return 'image/png';
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg';
  // Bytes 4 to 7 hold the box name and bytes 8 to 11 the brand: "ftypheic" gives image/heic,
  // "ftypisom" gives video/mp4. latin1 maps each byte to one character, so the offsets stay exact.
  if (data.length >= 8 && data.toString('latin1', 4, 8) === 'ftyp')
    return HEIF_BRANDS.has(data.toString('latin1', 8, 12)) ? 'image/heic' : 'video/mp4';
  return null;
}

/** The file's real type when its bytes are of the declared kind (the app declares images and videos only by kind). */
export function uploadOfKind(data: Buffer, kind: 'image' | 'video'): UploadedType | null {
  const type = uploadedType(data);
  // The slash makes the whole main type match. PNG bytes declared as a video give null, just like
  // bytes of an unknown kind.
  return type !== null && type.startsWith(`${kind}/`) ? type : null;
}

export function avatarByFile(db: Db, file: string): { content_type: string; data: Buffer } | undefined {
  return db.prepare('SELECT content_type, data FROM community_avatars WHERE file = ?').get(file) as
    { content_type: string; data: Buffer } | undefined;
}
