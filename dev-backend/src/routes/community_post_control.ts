/*
 * Adds single posts to the community for a test, either approved or rejected. Both routes look the
 * author up by member code and answer 404 before anything is written. The approved post is one
 * row, inserted with the SQL here; the rejected one may bring media and a poll, so it goes through
 * the shared `insertPost` in a transaction. Media bytes are generated here, as the request gives
 * only a type and a caption. Both answer with the new post's id, which the test needs to open it.
 */
import type { FastifyInstance } from 'fastify';
import {
  insertPost,
  isoLocal,
  POST_APPROVED,
  POST_REJECTED,
  seedImage,
  type SeedMedium,
} from '../community_data.js';
import { memberByCode } from '../db.js';

export const COMMUNITY_POST_CONTROL_PATH = '/__control/community/post';
export const REJECTED_POST_CONTROL_PATH = '/__control/community/rejected-post';

/**
 * `brands` and `interests` are lists of numbers, which the approved route stores as JSON text.
 */
interface ControlPost {
  author: string;
  title: string;
  content: string;
  brands?: number[];
  meal?: number;
  interests?: number[];
  other?: string;
}

/**
 * `media` carries no bytes: the handler makes them, and the order of the list gives the positions.
 */
interface ControlRejectedPost extends ControlPost {
  remarks?: string;
  media?: { type: 'image' | 'video'; caption?: string }[];
  poll?: { topic: string; options: string[] };
}

/**
 * At most 20 whole numbers from 1 up; duplicates pass, and nothing here checks that the ids exist.
 */
const ids = { type: 'array', items: { type: 'integer', minimum: 1 }, maxItems: 20 } as const;
const text = (maxLength: number) => ({ type: 'string', minLength: 1, maxLength }) as const;

/** A short video file: an "ftyp" box, then a byte that tells the media of one post apart. */
function videoBytes(position: number): Buffer {
  // The leading 20 is the box's own length, big-endian: 4 length bytes, 8 of "ftypisom", 4 more
  // and 4 of "mp41". Change a part and that number must change with it. The position byte follows
  // the box, making 21 bytes in all; with at most 10 media it runs from 0 to 9 and fits one byte.
  return Buffer.concat([
    Buffer.from([0, 0, 0, 20]),
    Buffer.from('ftypisom', 'latin1'),
    Buffer.from([0, 0, 2, 0]),
    Buffer.from('mp41', 'latin1'),
    Buffer.from([position]),
  ]);
}

/**
 * Test-only: adds an approved post, newest of the feed, so a walk can open a post of exactly the
 * text it needs (markup, links) without changing the seed that other walks count on.
 */
export function registerCommunityPostControlRoutes(app: FastifyInstance): void {
  const { db } = app.backend;
  app.post(
    COMMUNITY_POST_CONTROL_PATH,
    {
      config: { access: 'public' },
      schema: {
        body: {
          type: 'object',
          properties: {
            author: { type: 'string', pattern: '^[0-9]{1,32}$' },
            title: { type: 'string', minLength: 1, maxLength: 200 },
            content: { type: 'string', maxLength: 5000 },
            brands: ids,
            meal: { type: 'integer', minimum: 1 },
            interests: ids,
            other: { type: 'string', maxLength: 200 },
          },
          required: ['author', 'title', 'content'],
        },
      },
    },
    async (request, reply) => {
      const post = request.body as ControlPost;
      const author = memberByCode(db, post.author);
      if (!author) return reply.code(404).send({ errorCode: 404, errorMsg: 'no such member' });
      // Taken once, so that the creation and publish times are equal.
      const now = isoLocal(new Date());
      // `lastInsertRowid` may be a bigint, which JSON cannot carry, hence `Number`. The values
      // given to `run` must stay in the order of the column list. Absent fields are stored as null
      // for `meal`, an empty text for `other` and "[]" for the two lists.
      const id = Number(
        db
          .prepare(
            `INSERT INTO community_posts
              (author_id, active, title, content, meal, other, brands, interests, create_time, publish_time)
              VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            author.id,
            POST_APPROVED,
            post.title,
            post.content,
            post.meal ?? null,
            post.other ?? '',
            JSON.stringify(post.brands ?? []),
            JSON.stringify(post.interests ?? []),
            now,
            now,
          ).lastInsertRowid,
      );
      return { ok: true, id };
    },
  );

  /**
   * Adds a rejected post of the member with its remarks, tags, media (bytes stored, so the app can
   * fetch them back) and poll, newest of the author's feed, for a walk that edits and sends it again.
   */
  app.post(
    REJECTED_POST_CONTROL_PATH,
    {
      config: { access: 'public' },
      schema: {
        body: {
          type: 'object',
          properties: {
            author: { type: 'string', pattern: '^[0-9]{1,32}$' },
            title: text(200),
            content: { type: 'string', maxLength: 5000 },
            remarks: { type: 'string', maxLength: 500 },
            brands: ids,
            meal: { type: 'integer', minimum: 1 },
            interests: ids,
            other: { type: 'string', maxLength: 200 },
            media: {
              type: 'array',
              maxItems: 10,
              items: {
                type: 'object',
                properties: {
                  type: { enum: ['image', 'video'] },
                  caption: { type: 'string', maxLength: 200 },
                },
                required: ['type'],
                additionalProperties: false,
              },
            },
            poll: {
              type: 'object',
              properties: {
                topic: text(200),
                options: { type: 'array', items: text(200), minItems: 1, maxItems: 10 },
              },
              required: ['topic', 'options'],
              additionalProperties: false,
            },
          },
          required: ['author', 'title', 'content'],
        },
      },
    },
    async (request, reply) => {
      const post = request.body as ControlRejectedPost;
      // Only tests that the author exists; `insertPost` is given the member code itself, within
      // `post`.
      if (!memberByCode(db, post.author))
        return reply.code(404).send({ errorCode: 404, errorMsg: 'no such member' });
      // The position is part of the image's seed, so two images of one post get different seeds:
      // "rejected_0_Lunch" and "rejected_1_Lunch" for the title "Lunch".
      const media = (post.media ?? []).map(({ type, caption }, position): SeedMedium => ({
        type,
        caption: caption ?? '',
        data: type === 'image' ? seedImage(`rejected_${position}_${post.title}`) : videoBytes(position),
      }));
      // `db.transaction` only wraps the function and the trailing call runs it; if `insertPost`
      // throws, its writes are rolled back together. `active` and `media` come after the spread on
      // purpose: they replace the request's media, which has no bytes, and any `active` sent in
      // the body.
      const id = db.transaction(() =>
        insertPost(db, { ...post, active: POST_REJECTED, media }, isoLocal(new Date())),
      )();
      return { ok: true, id };
    },
  );
}
