/*
 * Inserts one approved community post from a JSON body and returns its id. The author is looked up
 * by member code first, so an unknown one gets 404 and nothing is written. Optional fields are
 * filled with defaults at the insert.
 */
import type { FastifyInstance } from 'fastify';
import { isoLocal, POST_APPROVED } from '../community_data.js';
import { memberByCode } from '../db.js';

export const COMMUNITY_POST_CONTROL_PATH = '/__control/community/post';

/**
 * Mirrors the body schema below, which is what enforces it; the cast in the handler checks nothing
 * at run time.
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
 * Shared by brands and interests. At most 20 ids are taken, and an empty list is valid.
 */
const ids = { type: 'array', items: { type: 'integer', minimum: 1 }, maxItems: 20 } as const;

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
      // Taken once, so create_time and publish_time are equal.
      const now = isoLocal(new Date());
      // Number() gives a plain number, since JSON cannot carry a bigint. Left-out fields are
      // stored as NULL for meal, an empty text for other and "[]" for the two lists, so a reader
      // can parse those without a null check.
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
}
