import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { memberCaller } from '../auth.js';
import type { BackendContext } from '../context.js';
import { getSetting, type Db, type JsonValue } from '../db.js';
import { noFields } from '../schemas.js';

export const QR_SECRET_PATH = '/gf_admin/libs/api/membership/qr_secret/';

export const NO_MEMBERSHIP_BODY = { errorCode: 404, errorMsg: 'No membership' } as const;

/**
 * The account's QR secret, created on first use when the row has none. The stored value is
 * handed out as it is, so a test can plant a malformed one to see how the app copes.
 */
export function qrSecretOf(db: Db, accountId: number): string {
  db.prepare(`UPDATE accounts SET qr_secret = ? WHERE id = ? AND qr_secret = ''`).run(
    randomBytes(32).toString('hex'),
    accountId,
  );
  const row = db.prepare('SELECT qr_secret FROM accounts WHERE id = ?').get(accountId) as
    { qr_secret: string } | undefined;
  if (row === undefined) throw new Error('account vanished');
  return row.qr_secret;
}

/** A programme setting as stored (tests may store odd values on purpose), or the default when unset. */
function settingOr(ctx: BackendContext, key: string, fallback: JsonValue): JsonValue {
  return getSetting(ctx.db, key) ?? fallback;
}

/**
 * GET membership/qr_secret/: the caller's QR settings. The member is the bearer token's;
 * the request names nobody (a member field that names another member is refused with 403).
 */
export function registerQrRoutes(app: FastifyInstance): void {
  const ctx = app.backend;
  app.get(
    QR_SECRET_PATH,
    { config: { access: 'member' }, schema: { querystring: noFields } },
    async (request, reply) => {
      const caller = memberCaller(request);
      if (caller.memberCode === null) return reply.code(404).send(NO_MEMBERSHIP_BODY);
      // A secret: no cache on the way may keep it.
      void reply.header('cache-control', 'no-store');
      return {
        secret: qrSecretOf(ctx.db, caller.account.id),
        step_seconds: settingOr(ctx, 'qr_step_seconds', ctx.settings.qrStepSeconds),
        show_dynamic: settingOr(ctx, 'show_dynamic', ctx.settings.qrShowDynamic),
        server_time: Math.floor(Date.now() / 1000),
      };
    },
  );
}
