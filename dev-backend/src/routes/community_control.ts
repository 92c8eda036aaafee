import type { FastifyInstance } from 'fastify';
import { isoLocal, MEDIA_PATH, POST_APPROVED } from '../community_data.js';

export const COMMUNITY_POSTS_CONTROL_PATH = '/__control/community/posts';

const AUTHORS = ['80012345', '80031415', '80067890'];

/**
 * Adds approved posts below the seeded ones, each with one drawn image and tags in turn, so that a
 * test or the bench can page through a long feed: {count}.
 */
export function registerCommunityControlRoutes(app: FastifyInstance): void {
  const { db } = app.backend;
  app.post(
    COMMUNITY_POSTS_CONTROL_PATH,
    {
      config: { access: 'public' },
      schema: {
        body: {
          type: 'object',
          properties: { count: { type: 'integer', minimum: 1, maximum: 5000 } },
          required: ['count'],
        },
      },
    },
    async (request) => {
      const { count } = request.body as { count: number };
      const authorIds = AUTHORS.map(
        (code) => (db.prepare('SELECT id FROM members WHERE member_code = ?').get(code) as { id: number }).id,
      );
      // Older than every seeded post, so the feed's first pages stay as they were.
      const oldest = db.prepare('SELECT MIN(publish_time) AS t FROM community_posts').get() as {
        t: string | null;
      };
      const start = oldest.t ? new Date(oldest.t).getTime() : Date.now();
      const insertPost = db.prepare(`INSERT INTO community_posts
        (author_id, active, title, content, meal, brands, interests, create_time, publish_time)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
      const insertMedia = db.prepare(
        'INSERT INTO community_media (post_id, position, type, file, caption) VALUES (?, 0, ?, ?, ?)',
      );
      db.transaction(() => {
        for (let n = 1; n <= count; n++) {
          const time = isoLocal(new Date(start - n * 60_000));
          const id = Number(
            insertPost.run(
              authorIds[n % AUTHORS.length],
              POST_APPROVED,
              `Added post ${n}`,
              `Post ${n} added for a long feed.`,
              (n % 4) + 1,
              JSON.stringify([(n % 3) + 1]),
              JSON.stringify([11 + (n % 4)]),
              time,
              time,
            ).lastInsertRowid,
          );
          insertMedia.run(id, 'image', `${MEDIA_PATH}added_${id}.png`, `Photo of post ${n}`);
        }
      })();
      return { ok: true, added: count };
    },
  );
}
