import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { memberCaller } from '../auth.js';
import { unreadNotificationCount } from '../db.js';
import { readField } from '../member_rule.js';
import { email, memberId, objectOf } from '../schemas.js';

export const UPDATE_LANGUAGE_PATH = '/gf_admin/libs/api/membership/update_language/';
export const UPDATE_NOTIFICATION_PATH = '/gf_admin/libs/api/membership/update_notification/';
export const READ_COUNT_PATH = '/gf_admin/libs/api/notification/get_read_count/';

/** The server's language keys, as the app sends them ("l") and reads them back (apps_language). */
export const APP_LANGUAGES: readonly string[] = ['en', 'zh_hk', 'zh_hans'];
/** "f": 0 switches push notifications on, 1 off (the record's is_notification). */
const NOTIFICATION_FLAGS: readonly string[] = ['0', '1'];

export const SETTING_SAVED_BODY = { result: 'success' } as const;

function badRequest(reply: FastifyReply, message: string): FastifyReply {
  return reply.code(400).send({ errorCode: 400, errorMsg: message });
}

/** A field that must be present and one of the allowed texts; null otherwise. */
function choice(request: FastifyRequest, name: string, allowed: readonly string[]): string | null {
  const value = readField(request, name)?.trim();
  return value !== undefined && allowed.includes(value) ? value : null;
}

function hasField(request: FastifyRequest, name: string): boolean {
  return (readField(request, name)?.trim() ?? '') !== '';
}

/**
 * The drawer's settings and the member home's unread count, member sessions only. The member
 * rule has already refused an "email" or "mid" that is not the caller's, so every change is made
 * to the caller's own row.
 */
export function registerMemberSettingsRoutes(app: FastifyInstance): void {
  const { db } = app.backend;
  const member = { config: { access: 'member' as const } };
  const withBody = (properties: Parameters<typeof objectOf>[0], required: string[]) => ({
    ...member,
    schema: { body: objectOf(properties, required) },
  });

  app.post(
    UPDATE_LANGUAGE_PATH,
    withBody({ email, l: { type: 'string', maxLength: 16 } }, ['email', 'l']),
    async (request, reply) => {
      if (!hasField(request, 'email')) return badRequest(reply, 'Missing field email');
      const language = choice(request, 'l', APP_LANGUAGES);
      if (language === null) return badRequest(reply, 'Field l must be en, zh_hk or zh_hans');
      const caller = memberCaller(request);
      db.prepare('UPDATE members SET apps_language = ? WHERE id = ?').run(language, caller.member.id);
      return SETTING_SAVED_BODY;
    },
  );

  app.post(
    UPDATE_NOTIFICATION_PATH,
    withBody({ email, f: { type: 'string', maxLength: 1 } }, ['email', 'f']),
    async (request, reply) => {
      if (!hasField(request, 'email')) return badRequest(reply, 'Missing field email');
      const flag = choice(request, 'f', NOTIFICATION_FLAGS);
      if (flag === null) return badRequest(reply, 'Field f must be 0 or 1');
      const caller = memberCaller(request);
      db.prepare('UPDATE members SET is_notification = ? WHERE id = ?').run(Number(flag), caller.member.id);
      return SETTING_SAVED_BODY;
    },
  );

  app.get(
    READ_COUNT_PATH,
    { ...member, schema: { querystring: objectOf({ mid: memberId }, ['mid']) } },
    async (request, reply) => {
      if (!hasField(request, 'mid')) return badRequest(reply, 'Missing field mid');
      const caller = memberCaller(request);
      return { result: { unread: unreadNotificationCount(db, caller.member.id) } };
    },
  );
}
