/*
 * Serves a member's inbox: listing notices, marking one as read and marking all as read. The three
 * handlers take the member from the session through memberCaller and put that id in their query,
 * so an id in the request cannot widen it to another member's rows.
 */
import type { FastifyInstance } from 'fastify';
import { memberCaller } from '../auth.js';
import { MEMBER_RULE_BODY } from '../member_rule.js';
import { noticesOf } from '../notification_data.js';

export const NOTIFICATION_PATHS = {
  list: '/gf_admin/libs/api/membership/get_notification/',
  read: '/gf_admin/libs/api/notification/read/',
  readAll: '/gf_admin/libs/api/notification/read_all/',
} as const;

const id = { type: 'string', minLength: 1, maxLength: 12, pattern: '^[0-9]+$' } as const;

/** The inbox: the member's notices, one read, all read. The member is the bearer token's. */
export function registerNotificationRoutes(app: FastifyInstance): void {
  const { db } = app.backend;
  const member = { config: { access: 'member' as const } };

  app.get(
    NOTIFICATION_PATHS.list,
    { ...member, schema: { querystring: { type: 'object', properties: { id }, required: ['id'] } } },
    async (request, reply) => {
      // The ids are compared as numbers, so leading zeros do not matter: "007" passes for member
      // 7.
      const caller = memberCaller(request);
      // "id" is the member's record id here.
      if (Number((request.query as { id: string }).id) !== caller.member.id)
        return reply.code(403).send(MEMBER_RULE_BODY);
      return { result: noticesOf(db, caller.member.id) };
    },
  );

  app.post(
    NOTIFICATION_PATHS.read,
    { ...member, schema: { body: { type: 'object', properties: { id }, required: ['id'] } } },
    async (request, reply) => {
      const caller = memberCaller(request);
      // The member_id condition makes another member's notice look the same as a missing one: no
      // row changes and the reply is 404. A notice that is already read still matches, so
      // repeating the call succeeds.
      const changed = db
        .prepare('UPDATE notifications SET is_read = 1 WHERE id = ? AND member_id = ?')
        .run(Number((request.body as { id: string }).id), caller.member.id).changes;
      if (changed === 0) return reply.code(404).send({ errorCode: 404, errorMsg: 'No such notice' });
      return { message_code: 0, message: 'Read' };
    },
  );

  app.post(
    NOTIFICATION_PATHS.readAll,
    { ...member, schema: { body: { type: 'object', properties: { mid: id }, required: ['mid'] } } },
    async (request) => {
      const caller = memberCaller(request);
      // The row count is not checked, so an empty inbox also gets the success reply.
      db.prepare('UPDATE notifications SET is_read = 1 WHERE member_id = ?').run(caller.member.id);
      return { message_code: 0, message: 'Read' };
    },
  );
}
