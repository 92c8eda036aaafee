import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { memberByCode } from '../db.js';

export const COMMUNITY_CROWD_CONTROL_PATH = '/__control/community/crowd';

interface Crowd {
  count: number;
  name: string;
  follow?: string[];
  like?: number[];
}

const codes = { type: 'array', items: { type: 'string', pattern: '^[0-9]{1,32}$' }, maxItems: 20 } as const;
const postIds = { type: 'array', items: { type: 'integer', minimum: 1 }, maxItems: 20 } as const;

/**
 * Test-only: adds community members without an account, "{name} 1" to "{name} {count}", each of
 * whom follows the given members and likes the given posts, in that order; so a walk can page a
 * long follower or liked-by list without changing the seed that other walks count on.
 */
export function registerCommunityCrowdControlRoutes(app: FastifyInstance): void {
  const { db } = app.backend;
  app.post(
    COMMUNITY_CROWD_CONTROL_PATH,
    {
      config: { access: 'public' },
      schema: {
        body: {
          type: 'object',
          properties: {
            count: { type: 'integer', minimum: 1, maximum: 100 },
            name: { type: 'string', minLength: 1, maxLength: 40 },
            follow: codes,
            like: postIds,
          },
          required: ['count', 'name'],
        },
      },
    },
    async (request, reply) => {
      const crowd = request.body as Crowd;
      const followed = (crowd.follow ?? []).map((code) => memberByCode(db, code));
      if (followed.some((member) => !member))
        return reply.code(404).send({ errorCode: 404, errorMsg: 'no such member' });
      for (const id of crowd.like ?? [])
        if (!db.prepare('SELECT id FROM community_posts WHERE id = ?').get(id))
          return reply.code(404).send({ errorCode: 404, errorMsg: 'no such post' });
      const insert = db.prepare(
        'INSERT INTO members (member_uuid, email, nickname, active) VALUES (?, ?, ?, 1)',
      );
      const setCode = db.prepare('UPDATE members SET member_code = ? WHERE id = ?');
      const follow = db.prepare('INSERT INTO community_follows (follower_id, following_id) VALUES (?, ?)');
      const like = db.prepare('INSERT INTO community_likes (post_id, member_id) VALUES (?, ?)');
      const members = db.transaction(() =>
        Array.from({ length: crowd.count }, (_, i) => {
          const uuid = randomUUID();
          const nickname = `${crowd.name} ${i + 1}`;
          const id = Number(insert.run(uuid, `crowd-${uuid}@crowd.example`, nickname).lastInsertRowid);
          // Codes apart from the seeded members' eight digits.
          const memberCode = `77${String(id).padStart(8, '0')}`;
          setCode.run(memberCode, id);
          for (const member of followed) follow.run(id, member!.id);
          for (const postId of crowd.like ?? []) like.run(postId, id);
          return { member_code: memberCode, nickname };
        }),
      )();
      return { members };
    },
  );
}
