import { createHmac, randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { jwtVerify, SignJWT } from 'jose';
import { memberCaller } from '../auth.js';
import type { BackendContext } from '../context.js';
import { readField } from '../member_rule.js';
import { memberCode, objectOf } from '../schemas.js';
import type { BackendSettings } from '../settings.js';

export const ESHOP_TOKEN_PATH = '/gf_admin/libs/api/membership/get_eshop_token/';
/** Short on purpose: the app fetches a new one shortly before this runs out. */
export const ESHOP_TOKEN_TTL_SECONDS = 600;
export const ESHOP_AUDIENCE = 'orvana-eshop';
/** The restaurants' zone, in which the backend writes its times. */
const ZONE_OFFSET_MINUTES = 8 * 60;

/**
 * A key of its own, derived from the session secret, so that an e-shop token can never pass
 * as an access token of the app or the other way round.
 */
function eshopKey(settings: Pick<BackendSettings, 'jwtSecret'>): Uint8Array {
  return new Uint8Array(createHmac('sha256', settings.jwtSecret).update('eshop-sso').digest());
}

/** ISO-8601 with the restaurants' offset, e.g. "2024-05-01T16:10:00+08:00". */
export function zonedIso(epochSeconds: number): string {
  const local = new Date((epochSeconds + ZONE_OFFSET_MINUTES * 60) * 1000);
  const hours = String(Math.floor(ZONE_OFFSET_MINUTES / 60)).padStart(2, '0');
  const minutes = String(ZONE_OFFSET_MINUTES % 60).padStart(2, '0');
  return `${local.toISOString().slice(0, 19)}+${hours}:${minutes}`;
}

export async function issueEshopToken(
  settings: Pick<BackendSettings, 'jwtSecret'>,
  memberCode: string,
  now = Math.floor(Date.now() / 1000),
): Promise<{ token: string; exp: number; jti: string }> {
  const exp = now + ESHOP_TOKEN_TTL_SECONDS;
  const jti = randomUUID();
  const token = await new SignJWT({ member_code: memberCode })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(memberCode)
    .setAudience(ESHOP_AUDIENCE)
    .setJti(jti)
    .setIssuedAt(now)
    .setExpirationTime(exp)
    .sign(eshopKey(settings));
  return { token, exp, jti };
}

async function eshopClaims(
  settings: Pick<BackendSettings, 'jwtSecret'>,
  token: string,
): Promise<{ memberCode: string; jti: string | null } | null> {
  try {
    const { payload } = await jwtVerify(token, eshopKey(settings), {
      algorithms: ['HS256'],
      audience: ESHOP_AUDIENCE,
    });
    return typeof payload.sub === 'string' ? { memberCode: payload.sub, jti: payload.jti ?? null } : null;
  } catch {
    return null;
  }
}

/** The token's member code when it is valid and unexpired, else null (it says nothing of its use). */
export async function verifyEshopToken(
  settings: Pick<BackendSettings, 'jwtSecret'>,
  token: string,
): Promise<string | null> {
  return (await eshopClaims(settings, token))?.memberCode ?? null;
}

/**
 * What the e-shop does with a token: signs the member in once. A token used before, or whose
 * session has ended since (a logout, a replacement), signs nobody in.
 */
export async function redeemEshopToken(ctx: BackendContext, token: string): Promise<string | null> {
  const claims = await eshopClaims(ctx.settings, token);
  if (!claims || claims.jti === null) return null;
  const { db } = ctx;
  const taken = db
    .prepare(
      `UPDATE eshop_tokens SET used_at = ? WHERE jti = ? AND used_at IS NULL
       AND sid IN (SELECT sid FROM sessions WHERE ended_at IS NULL)`,
    )
    .run(Math.floor(Date.now() / 1000), claims.jti);
  return taken.changes === 1 ? claims.memberCode : null;
}

/**
 * POST membership/get_eshop_token/ with the form field member_code: a short-lived token with
 * which the e-shop signs the member in. Member sessions only; the member rule answers 403
 * when member_code names another member.
 */
export function registerEshopRoutes(app: FastifyInstance): void {
  const ctx = app.backend;
  app.post(
    ESHOP_TOKEN_PATH,
    {
      config: { access: 'member', badRequest: (error) => ({ success: false, error }) },
      // A missing code gets the handler's own answer (after the membership check).
      schema: { body: objectOf({ member_code: memberCode }) },
    },
    async (request, reply) => {
      const caller = memberCaller(request);
      if (caller.memberCode === null) {
        return reply.code(404).send({ success: false, error: 'No membership' });
      }
      const memberCode = readField(request, 'member_code')?.trim() ?? '';
      if (memberCode === '')
        return reply.code(400).send({ success: false, error: 'member_code is required' });
      const { token, exp, jti } = await issueEshopToken(ctx.settings, caller.memberCode);
      ctx.db.prepare('INSERT INTO eshop_tokens (jti, sid) VALUES (?, ?)').run(jti, caller.session.sid);
      // A credential: no cache on the way may keep it.
      void reply.header('cache-control', 'no-store');
      return { success: true, token, expires_at: zonedIso(exp) };
    },
  );
}
