/*
 * Serves the community's posts over HTTP: feed, filters, likes, saves, votes, submissions, reports
 * and public media. A multipart body becomes a flat record of text fields, with its files attached
 * under the UPLOAD symbol, where the rate limit and the handlers find them. Handlers that act for
 * a member first pass withMembership and then check the post's visibility, state or author before
 * they write. A submission checks its whole form before it opens a transaction, which then stores
 * the post, media and poll together. New and re-submitted posts both start in the waiting state,
 * while likes, saves and votes need an approved post.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { memberCaller, type MemberCaller } from '../auth.js';
import {
  authorPosts,
  brandExists,
  feedPosts,
  filtersJson,
  isoLocal,
  MEDIA_PATH,
  mediaByFile,
  POST_APPROVED,
  POST_WAITING,
  postById,
  postJson,
  seedImage,
  tagExists,
  toggle,
  uploadOfKind,
  userDetailsJson,
  visiblePost,
  type UploadedType,
} from '../community_data.js';
import type { MemberRow } from '../db.js';
import { MEMBER_RULE_BODY } from '../member_rule.js';
import { registerCommunityMemberRoutes } from './community_members.js';

/**
 * All of them start with "/api/", one of the prefixes by which registerRequestCountRoutes picks
 * the requests it counts.
 */
export const COMMUNITY_PATHS = {
  posts: '/api/community/posts',
  filters: '/api/community/post/filters',
  liked: '/api/community/post/liked',
  like: '/api/community/like',
  save: '/api/community/save',
  vote: '/api/community/post/vote',
  post: '/api/community/post',
  report: '/api/community/report',
} as const;

/** Photos and videos come in one request. */
const UPLOAD_LIMIT_BYTES = 20 * 1024 * 1024;
/** Media of one post, and the size of each of them. */
export const MAX_POST_MEDIA = 20;
/**
 * The limit on the whole body still applies: two files of exactly this size exceed
 * UPLOAD_LIMIT_BYTES once the multipart framing is added.
 */
export const MAX_MEDIA_FILE_BYTES = 10 * 1024 * 1024;
/**
 * The schemas let a limit of up to 999 through; the handlers cut it down to this.
 */
const MAX_PAGE = 50;
/**
 * The message_code sent with an empty list, both when nothing matches and when the offset lies
 * past the end.
 */
const NO_MORE_ROWS = 1000;

/** The parts of a multipart body beyond its text fields: every name in the order it came, and the files. */
export const UPLOAD = Symbol('upload');

/**
 * name is the form field, such as "media_file[0]", whose index ties the file to its media_type.
 * type is what the client declared, not what the bytes are.
 */
export interface UploadedFile {
  readonly name: string;
  readonly filename: string;
  readonly type: string;
  readonly data: Buffer;
}

/**
 * order keeps repeated names and the names of file parts too, which the text fields alone could
 * not show.
 */
interface Upload {
  readonly order: readonly string[];
  readonly files: readonly UploadedFile[];
}

/**
 * The index signature promises a string for every name, yet an absent field is undefined at run
 * time, so optional fields are compared with undefined before use.
 */
type Fields = Record<string, string> & { [UPLOAD]?: Upload };

/**
 * Numbers arrive as text in queries and forms. Nine digits always convert exactly with Number; the
 * 20 digits allowed for an author do not.
 */
const digits = (max: number) => ({ type: 'string', pattern: `^[0-9]{1,${max}}$` }) as const;
/**
 * Also accepts an empty value, which the handlers read as "not given".
 */
const optionalDigits = (max: number) => ({ type: 'string', pattern: `^[0-9]{0,${max}}$` }) as const;
const text = (maxLength: number, minLength = 0) => ({ type: 'string', minLength, maxLength }) as const;
const memberCode = text(32, 1);

/**
 * Does not set additionalProperties, so a field name missing from a schema is not refused by it.
 */
const object = (properties: Record<string, unknown>, required: readonly string[], extra?: object) =>
  ({ type: 'object', properties, required, ...extra }) as const;

/**
 * The indexed form fields allow one or two digits, so the schema alone lets indexes 0 to 99
 * through. Gaps and counts are checked in the handler.
 */
const SCHEMAS = {
  posts: {
    querystring: object(
      {
        s: text(200),
        collection: { type: 'string', enum: ['0', '1'] },
        brand: optionalDigits(9),
        meal: optionalDigits(9),
        interest: optionalDigits(9),
        author: digits(20),
        offset: digits(6),
        limit: digits(3),
        member_code: text(32),
      },
      ['offset', 'limit'],
    ),
  },
  liked: {
    querystring: object({ post_id: digits(9), offset: digits(6), limit: digits(3) }, [
      'post_id',
      'offset',
      'limit',
    ]),
  },
  toggle: { body: object({ post_id: digits(9), member_code: memberCode }, ['post_id', 'member_code']) },
  vote: {
    body: object({ voting_id: digits(9), voting_option_id: digits(9), member_code: memberCode }, [
      'voting_id',
      'voting_option_id',
      'member_code',
    ]),
  },
  post: {
    body: object(
      {
        author: memberCode,
        title: text(200, 1),
        content: text(5000),
        meal: optionalDigits(9),
        other: text(100),
        id: digits(9),
        'voting[topic]': text(300),
      },
      ['author', 'title', 'content'],
      {
        patternProperties: {
          '^(brand|interest)\\[[0-9]{1,2}\\]$': digits(9),
          '^media_type\\[[0-9]{1,2}\\]$': { type: 'string', enum: ['image', 'video'] },
          '^media_caption\\[[0-9]{1,2}\\]$': text(300),
          '^voting\\[options\\]\\[[0-9]{1,2}\\]\\[label\\]$': text(200),
        },
      },
    ),
  },
  report: {
    body: object({ post_id: digits(9), member_code: memberCode, reason: text(1000, 1) }, [
      'post_id',
      'member_code',
      'reason',
    ]),
  },
} as const;

const NO_MEMBERSHIP = { errorCode: 404, errorMsg: 'No membership' } as const;
/**
 * Answers alike for a post that is missing, one the viewer may not see, and one not approved where
 * approval is needed.
 */
const NO_POST = { message_code: 1, message: 'No such post' } as const;
export const REPORTED_TWICE = 'Not allowed to report same post twice.';

/**
 * Returns the member, or sends the 404 itself and returns null. On null the handler must return
 * the reply at once and send nothing more.
 */
function withMembership(caller: MemberCaller, reply: FastifyReply): MemberRow | null {
  if (caller.memberCode !== null) return caller.member;
  void reply.code(404).send(NO_MEMBERSHIP);
  return null;
}

/**
 * Returns the reply, so a handler can refuse and stop in a single return statement.
 */
const bad = (reply: FastifyReply, message: string) => reply.code(400).send({ message_code: 1, message });

/** Text fields (in the order they came) and files of a multipart body. */
async function parseMultipart(request: FastifyRequest, body: Buffer): Promise<Fields> {
  // The web Response class does the parsing. It needs the original content-type header because
  // that holds the boundary between the parts. A malformed body makes formData() reject, so the
  // handler is not reached.
  const form = await new Response(body, {
    headers: { 'content-type': request.headers['content-type'] ?? '' },
  }).formData();
  // No prototype: a field named "__proto__" is just a field.
  const fields = Object.create(null) as Fields;
  const order: string[] = [];
  const files: UploadedFile[] = [];
  for (const [name, value] of form) {
    order.push(name);
    if (typeof value === 'string') {
      // The first value of a repeated text field wins, though order records every occurrence.
      if (!(name in fields)) fields[name] = value;
    } else {
      files.push({
        name,
        filename: value.name,
        type: value.type,
        data: Buffer.from(await value.arrayBuffer()),
      });
    }
  }
  // A symbol key that is not enumerable keeps the files out of Object.entries and of spread
  // copies. Code that needs the files must therefore hand on this very object.
  Object.defineProperty(fields, UPLOAD, { value: { order, files } satisfies Upload, enumerable: false });
  return fields;
}

/** Values of indexed fields such as "brand[0]", by index. */
function indexed(fields: Fields, pattern: RegExp): Map<number, string> {
  const found = new Map<number, string>();
  for (const [name, value] of Object.entries(fields)) {
    const match = pattern.exec(name);
    // "brand[2]" is stored under 2. "brand[0]" and "brand[00]" share index 0, where the later one
    // wins. Patterns must not carry the g flag, since exec would then remember its position from
    // one name to the next.
    if (match) found.set(Number(match[1]), value);
  }
  return found;
}

/** Indexes 0 .. n-1 with none missing, in index order. */
function dense(map: Map<number, string>): string[] | null {
  const values: string[] = [];
  // The keys are distinct, so finding 0 to size - 1 proves there are no others. Indexes 0 and 2
  // give size 2, and the missing 1 yields null; an empty map yields an empty list.
  for (let i = 0; i < map.size; i++) {
    const value = map.get(i);
    if (value === undefined) return null;
    values.push(value);
  }
  return values;
}

/**
 * The community's post side. The member is the bearer token's: a `member_code` of another member
 * is refused by the member rule, an `author` of another member and a re-submitted post of
 * another author here. Likes and saves toggle, as the real backend does.
 */
export function registerCommunityRoutes(app: FastifyInstance): void {
  const { db } = app.backend;
  const member = { config: { access: 'member' as const } };

  // Fastify keeps a content type parser within the scope that adds it, so multipart bodies are
  // parsed this way only for the routes registered inside.
  void app.register(async (scope) => {
    scope.addContentTypeParser(
      'multipart/form-data',
      { parseAs: 'buffer', bodyLimit: UPLOAD_LIMIT_BYTES },
      async (request: FastifyRequest, body: Buffer) => parseMultipart(request, body),
    );

    // Gives undefined for a request without a body or with a JSON body.
    const filesOf = (body: unknown) => (body as Fields | undefined)?.[UPLOAD];
    // Requests that carry files, per member and hour: each may hold many megabytes.
    const uploadLimit = {
      hook: 'preValidation' as const,
      // A function, so the setting is read while requests are served and not fixed at
      // registration.
      max: () => app.backend.settings.uploadLimitPerHour,
      timeWindow: 3_600_000,
      // Members who share an address each get their own allowance; the address counts only for a
      // caller who is not a member.
      keyGenerator: (request: FastifyRequest) =>
        request.caller?.kind === 'member' ? `member:${request.caller.member.id}` : request.ip,
      // Requests without files are exempt from the limit. Telling them apart needs the parsed
      // body, which is why the limit runs at preValidation: earlier hooks have no body yet.
      allowList: (request: FastifyRequest) => (filesOf(request.body)?.files.length ?? 0) === 0,
    };
    // Registered in the same scope, so these routes share the multipart parser.
    registerCommunityMemberRoutes(scope, db, filesOf, uploadLimit);

    scope.get(COMMUNITY_PATHS.posts, { ...member, schema: SCHEMAS.posts }, async (request, reply) => {
      const viewer = withMembership(memberCaller(request), reply);
      if (!viewer) return reply;
      const q = request.query as Record<string, string | undefined>;
      const offset = Number(q['offset']);
      const limit = Math.min(Number(q['limit']), MAX_PAGE);
      // Keeps "no filter" (absent or empty, null) apart from the number 0.
      const number = (value: string | undefined) =>
        value === undefined || value === '' ? null : Number(value);
      let rows;
      // With an author given, the search, collection and tag filters of the query are ignored.
      if (q['author'] !== undefined) {
        // BigInt drops leading zeros, so "00123" looks up "123", and keeps all 20 digits exact
        // where Number would round. An unknown code gives an empty list, not an error.
        const author = db
          .prepare('SELECT id FROM members WHERE member_code = ?')
          .get(String(BigInt(q['author']))) as { id: number } | undefined;
        rows = author ? authorPosts(db, viewer, author.id, offset, limit) : [];
      } else {
        rows = feedPosts(
          db,
          viewer,
          {
            search: q['s'] ?? '',
            savedOnly: q['collection'] === '1',
            brand: number(q['brand']),
            meal: number(q['meal']),
            interest: number(q['interest']),
          },
          offset,
          limit,
        );
      }
      if (rows.length === 0) return { message_code: NO_MORE_ROWS, posts: [] };
      return { message_code: 0, posts: rows.map((row) => postJson(db, row, viewer)) };
    });

    // Does not call withMembership, so this handler does not turn away a caller without a member
    // code.
    scope.get(COMMUNITY_PATHS.filters, member, async () => filtersJson(db));

    scope.get(COMMUNITY_PATHS.liked, { ...member, schema: SCHEMAS.liked }, async (request, reply) => {
      const viewer = withMembership(memberCaller(request), reply);
      if (!viewer) return reply;
      const q = request.query as { post_id: string; offset: string; limit: string };
      // Checked before the likers are read, so the list of a post the viewer may not see is not
      // given out.
      if (!visiblePost(db, Number(q.post_id), viewer)) return reply.code(404).send(NO_POST);
      // Ordering by rowid gives the pages a fixed order; a new like normally lands at the end and
      // does not shift earlier pages.
      const likers = db
        .prepare(
          `SELECT m.* FROM community_likes l JOIN members m ON m.id = l.member_id
           WHERE l.post_id = ? ORDER BY l.rowid LIMIT ? OFFSET ?`,
        )
        .all(Number(q.post_id), Math.min(Number(q.limit), MAX_PAGE), Number(q.offset)) as MemberRow[];
      if (likers.length === 0) return { message_code: NO_MORE_ROWS, likeds: [] };
      return { message_code: 0, likeds: likers.map((row) => userDetailsJson(db, row, viewer)) };
    });

    // Likes and saves differ only in table and reply key. The table name comes from this fixed
    // list and never from the request.
    for (const [path, table, key] of [
      [COMMUNITY_PATHS.like, 'community_likes', 'is_liked'],
      [COMMUNITY_PATHS.save, 'community_saves', 'is_saved'],
    ] as const) {
      scope.post(path, { ...member, schema: SCHEMAS.toggle }, async (request, reply) => {
        const viewer = withMembership(memberCaller(request), reply);
        if (!viewer) return reply;
        const post = visiblePost(db, Number((request.body as Fields)['post_id']), viewer);
        // Being visible is not enough here: the post must also be approved.
        if (!post || post.active !== POST_APPROVED) return reply.code(404).send(NO_POST);
        const now = toggle(db, table, post.id, viewer.id);
        return { message_code: 0, [key]: now };
      });
    }

    scope.post(COMMUNITY_PATHS.vote, { ...member, schema: SCHEMAS.vote }, async (request, reply) => {
      const viewer = withMembership(memberCaller(request), reply);
      if (!viewer) return reply;
      const body = request.body as Fields;
      // Both ids must belong together. An option of another poll finds no row and ends in the same
      // 404 as a missing post.
      const option = db
        .prepare(
          `SELECT o.id, o.poll_id, p.post_id FROM community_poll_options o
           JOIN community_polls p ON p.id = o.poll_id WHERE o.id = ? AND o.poll_id = ?`,
        )
        .get(Number(body['voting_option_id']), Number(body['voting_id'])) as
        { id: number; poll_id: number; post_id: number } | undefined;
      const post = option && visiblePost(db, option.post_id, viewer);
      if (!option || !post || post.active !== POST_APPROVED) return reply.code(404).send(NO_POST);
      // REPLACE relies on a unique key over poll and member, through which a later vote takes the
      // place of the earlier one.
      db.prepare(
        'INSERT OR REPLACE INTO community_votes (poll_id, member_id, option_id) VALUES (?, ?, ?)',
      ).run(option.poll_id, viewer.id, option.id);
      return { message_code: 0 };
    });

    scope.post(
      COMMUNITY_PATHS.post,
      {
        config: { ...member.config, rateLimit: uploadLimit },
        schema: SCHEMAS.post,
        bodyLimit: UPLOAD_LIMIT_BYTES,
      },
      async (request, reply) => {
        const viewer = withMembership(memberCaller(request), reply);
        if (!viewer) return reply;
        const fields = request.body as Fields;
        const upload = fields[UPLOAD];
        // A JSON body can satisfy the schema but carries no UPLOAD. A multipart body without files
        // does carry it, so a post of text alone passes.
        if (!upload) return bad(reply, 'A post is sent as multipart/form-data');
        if (fields['author'] !== viewer.member_code) return reply.code(403).send(MEMBER_RULE_BODY);

        // dense returns null for a gap and an empty list if the field was not sent, so the check
        // below refuses gaps but not absence.
        const brands = dense(indexed(fields, /^brand\[(\d+)\]$/));
        const interests = dense(indexed(fields, /^interest\[(\d+)\]$/));
        const types = dense(indexed(fields, /^media_type\[(\d+)\]$/));
        // Not made dense because captions are optional: a medium without one is stored with an
        // empty caption.
        const captions = indexed(fields, /^media_caption\[(\d+)\]$/);
        const options = dense(indexed(fields, /^voting\[options\]\[(\d+)\]\[label\]$/));
        if (!brands || !interests || !types || !options) return bad(reply, 'An index is missing');
        if (!brands.every((id) => brandExists(db, Number(id)))) return bad(reply, 'No such brand');
        if (!interests.every((id) => tagExists(db, 'interest', Number(id))))
          return bad(reply, 'No such interest');
        const meal = fields['meal'] === undefined || fields['meal'] === '' ? null : Number(fields['meal']);
        if (meal !== null && !tagExists(db, 'meal', meal)) return bad(reply, 'No such meal');
        // Images come first, then videos, and each medium has its file of the declared kind.
        const firstVideo = types.indexOf('video');
        // For image, video, image the first video is at 1 and the rest still holds an image, so
        // the post is refused. Without a video the index is -1 and the check is skipped.
        if (firstVideo >= 0 && types.slice(firstVideo).includes('image'))
          return bad(reply, 'Videos are numbered after the images');
        if (types.length > MAX_POST_MEDIA) return bad(reply, `At most ${MAX_POST_MEDIA} photos and videos`);
        // Files with the same name collapse into one map entry, so a size below the number of
        // files reveals a duplicate. Together with the loop below, equal counts also rule out
        // files that no media_type announces.
        const files = new Map(upload.files.map((file) => [file.name, file]));
        if (files.size !== upload.files.length || files.size !== types.length)
          return bad(reply, 'Every medium needs one file');
        const stored: UploadedType[] = [];
        for (const [i, type] of types.entries()) {
          const file = files.get(`media_file[${i}]`);
          // Only image/png and video/mp4 are accepted as declared types.
          if (!file || file.type !== (type === 'image' ? 'image/png' : 'video/mp4'))
            return bad(reply, `media_file[${i}] is missing or of another kind`);
          if (file.data.length > MAX_MEDIA_FILE_BYTES)
            return reply.code(413).send({ message_code: 1, message: `media_file[${i}] is too large` });
          // The declared type says only image or video: the bytes must be one of them.
          const real = uploadOfKind(file.data, type as 'image' | 'video');
          if (real === null) return bad(reply, `media_file[${i}] is not a photo or video`);
          stored.push(real);
        }
        const topic = fields['voting[topic]'];
        // A poll is all or nothing: topic and options must come together, and a single option is
        // enough. A topic that was sent empty still counts as sent.
        if (topic === undefined && options.length > 0) return bad(reply, 'Poll options without a question');
        if (topic !== undefined && options.length < 1) return bad(reply, 'A poll needs options');

        const now = isoLocal(new Date());
        // Both statements below spread these as their first seven parameters, so the order must
        // match the column order in each of them.
        const values = [
          fields['title'],
          fields['content'],
          meal,
          fields['other'] ?? '',
          JSON.stringify(brands.map(Number)),
          JSON.stringify(interests.map(Number)),
          JSON.stringify(upload.order),
        ];
        // An exception rolls everything back. The early returns inside come before the first
        // write, so committing then changes nothing. The callback has to stay synchronous, which
        // is why the files were read and checked beforehand.
        return db.transaction(() => {
          let postId: number;
          // An id means that an existing post is submitted again; its row and id are kept.
          if (fields['id'] !== undefined) {
            const old = postById(db, Number(fields['id']));
            if (!old) return reply.code(404).send(NO_POST);
            if (old.author_id !== viewer.id) return reply.code(403).send(MEMBER_RULE_BODY);
            postId = old.id;
            // Back to the moderators, with new media and poll.
            db.prepare(
              `UPDATE community_posts SET title = ?, content = ?, meal = ?, other = ?, brands = ?, interests = ?,
               submitted_fields = ?, active = ?, remarks = NULL, publish_time = ? WHERE id = ?`,
            ).run(...values, POST_WAITING, now, postId);
            // Old media are not carried over, so a re-submission must bring every file again.
            db.prepare('DELETE FROM community_media WHERE post_id = ?').run(postId);
            db.prepare('DELETE FROM community_polls WHERE post_id = ?').run(postId);
          } else {
            postId = Number(
              db
                .prepare(
                  `INSERT INTO community_posts (title, content, meal, other, brands, interests, submitted_fields,
                   author_id, active, create_time, publish_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
                )
                .run(...values, viewer.id, POST_WAITING, now, now).lastInsertRowid,
            );
          }
          const insertMedia = db.prepare(
            `INSERT INTO community_media (post_id, position, type, file, caption, content_type, data)
             VALUES (?, ?, ?, ?, ?, ?, ?)`,
          );
          for (const [i, type] of types.entries()) {
            // The check above found a file for each index, so the lookup cannot miss.
            const file = files.get(`media_file[${i}]`)!;
            // A fresh random name for each stored file, so a re-submitted photo gets a new path.
            // The full path is saved because the media route looks files up by it.
            const name = `${MEDIA_PATH}u_${randomUUID()}.${type === 'image' ? 'png' : 'mp4'}`;
            // Stores the type found from the bytes, not the one the client declared, and the media
            // route later sends it as content type.
            insertMedia.run(postId, i, type, name, captions.get(i) ?? '', stored[i], file.data);
          }
          // Options need the poll's id, so the poll row is inserted first.
          if (topic !== undefined) {
            const pollId = Number(
              db.prepare('INSERT INTO community_polls (post_id, topic) VALUES (?, ?)').run(postId, topic)
                .lastInsertRowid,
            );
            options.forEach((label, position) =>
              db
                .prepare('INSERT INTO community_poll_options (poll_id, position, label) VALUES (?, ?, ?)')
                .run(pollId, position, label),
            );
          }
          // The transaction hands this object back, and the handler returns it as the response.
          return { message_code: 0, message: 'Submitted', id: postId };
        })();
      },
    );

    scope.post(COMMUNITY_PATHS.report, { ...member, schema: SCHEMAS.report }, async (request, reply) => {
      const viewer = withMembership(memberCaller(request), reply);
      if (!viewer) return reply;
      const body = request.body as Fields;
      // Unlike likes and votes, a report needs only a visible post and not an approved one.
      const post = visiblePost(db, Number(body['post_id']), viewer);
      if (!post) return reply.code(404).send(NO_POST);
      // One report per member and post, as the real backend answers a second one.
      const again = db
        .prepare('SELECT 1 FROM community_reports WHERE post_id = ? AND member_id = ?')
        .get(post.id, viewer.id);
      // Sent with status 200, so a client must read message_code to notice the refusal.
      if (again) return { message_code: 1, message: REPORTED_TWICE };
      db.prepare(
        'INSERT INTO community_reports (post_id, member_id, reason, created_at) VALUES (?, ?, ?, ?)',
      ).run(post.id, viewer.id, body['reason'], isoLocal(new Date()));
      return { message_code: 0, message: 'Reported' };
    });
  });

  // Post media are public, as the operator's web site serves them.
  app.get<{ Params: { name: string } }>(
    `${MEDIA_PATH}:name`,
    { config: { access: 'public' } },
    async (request, reply) => {
      // The name serves only as a lookup key in the database and is not used as a file path.
      const row = mediaByFile(db, `${MEDIA_PATH}${request.params.name}`);
      if (!row) return reply.code(404).send({ errorCode: 404, errorMsg: 'Not found' });
      // Only rows that hold bytes are answered here; the general binary type stands in when no
      // content type was stored.
      if (row.data) return reply.type(row.content_type ?? 'application/octet-stream').send(row.data);
      // Seeded images are drawn; seeded videos have no bytes.
      if (row.type === 'image') return reply.type('image/png').send(seedImage(request.params.name));
      return reply.code(404).send({ errorCode: 404, errorMsg: 'Not found' });
    },
  );
}
