import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { jwtVerify, SignJWT } from 'jose';
import type { BackendContext } from './context.js';
import {
  accountById,
  hasMembership,
  memberById,
  sessionBySid,
  type AccountRow,
  type MemberRow,
  type SessionRow,
} from './db.js';
import { ignoredKeys, MEMBER_RULE_BODY, memberRuleViolation, requestFieldSources } from './member_rule.js';
import type { BackendSettings } from './settings.js';

/** Claims of the backend's access token. `sub` is the account id. */
export interface AccessClaims {
  sub: string;
  member_code: string | null;
  has_membership: boolean;
  is_staff: boolean;
  staff_eligible: boolean;
  previous_tier_id: number | null;
  sid: string;
  iat: number;
  exp: number;
}

export type AccessClaimsInput = Omit<AccessClaims, 'iat' | 'exp'>;

/** Replies of the access check; the app renews its token after errorCode 1003 and tries once more. */
export const TOKEN_EXPIRED_BODY = { errorCode: 1003, errorMsg: 'Token expired' } as const;
export const AUTH_REQUIRED_BODY = { errorCode: 1001, errorMsg: 'Authorization required' } as const;
export const MEMBER_REQUIRED_BODY = { errorCode: 1001, errorMsg: 'Member session required' } as const;

export type MemberCaller = {
  readonly kind: 'member';
  readonly claims: AccessClaims;
  readonly account: AccountRow;
  readonly member: MemberRow;
  readonly session: SessionRow;
  /** The caller's member code; none for a staff-only account. */
  readonly memberCode: string | null;
  /** The request carries a staff session's token. */
  readonly isStaff: boolean;
};

export type Caller = { readonly kind: 'guest' } | MemberCaller;

// Declared beside Caller, so context.ts and this module import each other in no circle.
declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the access check on every "guest" and "member" route; null on public routes. */
    caller: Caller | null;
  }
}

function secretKey(settings: Pick<BackendSettings, 'jwtSecret'>): Uint8Array {
  return new TextEncoder().encode(settings.jwtSecret);
}

const nowSeconds = (): number => Math.floor(Date.now() / 1000);

/** Signs an access token (HS256) that expires after `ttlSeconds` (default: the access-token lifetime). */
export async function issueAccessToken(
  settings: Pick<BackendSettings, 'jwtSecret' | 'accessTokenTtlSeconds'>,
  claims: AccessClaimsInput,
  options: { ttlSeconds?: number; now?: number } = {},
): Promise<{ token: string; expiresIn: number; exp: number }> {
  const now = options.now ?? nowSeconds();
  const expiresIn = options.ttlSeconds ?? settings.accessTokenTtlSeconds;
  const exp = now + expiresIn;
  const { sub, ...rest } = claims;
  const token = await new SignJWT({ ...rest })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(sub)
    .setIssuedAt(now)
    .setExpirationTime(exp)
    .sign(secretKey(settings));
  return { token, expiresIn, exp };
}

/** The claims of a valid, unexpired token of this backend; null for anything else (never throws). */
export async function verifyAccessToken(
  settings: Pick<BackendSettings, 'jwtSecret'>,
  token: string,
): Promise<AccessClaims | null> {
  try {
    const { payload } = await jwtVerify(token, secretKey(settings), { algorithms: ['HS256'] });
    const p = payload as Record<string, unknown>;
    const ok =
      typeof p['sub'] === 'string' &&
      typeof p['sid'] === 'string' &&
      typeof p['exp'] === 'number' &&
      typeof p['iat'] === 'number' &&
      (p['member_code'] === null || typeof p['member_code'] === 'string') &&
      typeof p['has_membership'] === 'boolean' &&
      typeof p['is_staff'] === 'boolean' &&
      typeof p['staff_eligible'] === 'boolean' &&
      (p['previous_tier_id'] === null || Number.isInteger(p['previous_tier_id']));
    return ok ? (p as unknown as AccessClaims) : null;
  } catch {
    return null;
  }
}

/** The claims of an account's token for a session, as the session endpoints issue them. */
export function claimsFor(
  account: AccountRow,
  member: MemberRow,
  session: Pick<SessionRow, 'sid' | 'is_staff'>,
): AccessClaimsInput {
  return {
    sub: String(account.id),
    member_code: member.member_code,
    has_membership: hasMembership(member),
    is_staff: session.is_staff === 1,
    staff_eligible: member.is_staff === 1 && account.staff_disabled === 0,
    previous_tier_id: member.previous_tier_id,
    sid: session.sid,
  };
}

export function sameSecret(given: string, expected: string): boolean {
  // Hashing first gives equal lengths, so the comparison takes the same time for every value.
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}

export type CallerResult =
  | { readonly ok: true; readonly caller: Caller }
  | { readonly ok: false; readonly status: number; readonly body: Readonly<Record<string, unknown>> };

const BEARER = /^Bearer\s+(\S+)\s*$/i;
const REASONS_TOLD_TO_CLIENT = new Set([
  'staff_replaced',
  'staff_expired',
  'staff_disabled',
  'account_revoked',
  'logout',
]);

/** Reads the "authorization" header: a member's bearer token, the static API key (a guest), or a refusal. */
export async function resolveCaller(
  ctx: BackendContext,
  authorization: string | undefined,
): Promise<CallerResult> {
  const value = authorization?.trim() ?? '';
  if (value === '') return { ok: false, status: 401, body: AUTH_REQUIRED_BODY };
  const bearer = BEARER.exec(value);
  if (!bearer) {
    return sameSecret(value, ctx.settings.staticApiKey)
      ? { ok: true, caller: { kind: 'guest' } }
      : { ok: false, status: 401, body: AUTH_REQUIRED_BODY };
  }
  const claims = await verifyAccessToken(ctx.settings, bearer[1] ?? '');
  if (!claims) return { ok: false, status: 401, body: TOKEN_EXPIRED_BODY };
  const session = sessionBySid(ctx.db, claims.sid);
  const account = session ? accountById(ctx.db, session.account_id) : undefined;
  const member = account ? memberById(ctx.db, account.member_id) : undefined;
  if (!session || !account || !member || String(account.id) !== claims.sub) {
    return { ok: false, status: 401, body: TOKEN_EXPIRED_BODY };
  }
  if (session.ended_at !== null) {
    // A reason the client gave at logout is its own; the server only says that it logged out.
    const ended = session.ended_by_client === 1 ? 'logout' : session.end_reason;
    const reason = ended !== null && REASONS_TOLD_TO_CLIENT.has(ended) ? ended : null;
    return { ok: false, status: 401, body: reason ? { ...TOKEN_EXPIRED_BODY, reason } : TOKEN_EXPIRED_BODY };
  }
  if (account.revoked === 1 || account.disabled === 1) {
    return { ok: false, status: 401, body: { ...TOKEN_EXPIRED_BODY, reason: 'account_revoked' } };
  }
  return {
    ok: true,
    caller: {
      kind: 'member',
      claims,
      account,
      member,
      session,
      memberCode: member.member_code,
      isStaff: session.is_staff === 1,
    },
  };
}

/** The access check (on request) and the member rule (before the handler, once the body is read). */
export function registerCallerHooks(app: FastifyInstance): void {
  app.decorateRequest('caller', null);

  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'OPTIONS' || request.is404) return;
    const access = request.routeOptions.config.access ?? 'member';
    if (access === 'public') return;
    const result = await resolveCaller(app.backend, request.headers.authorization);
    if (!result.ok) return reply.code(result.status).send(result.body);
    if (access === 'member' && result.caller.kind !== 'member')
      return reply.code(401).send(MEMBER_REQUIRED_BODY);
    request.caller = result.caller;
  });

  app.addHook('preHandler', async (request, reply) => {
    const caller = request.caller;
    if (caller?.kind !== 'member') return;
    const ignore = ignoredKeys(request.routeOptions.config.memberRule ?? true);
    if (ignore === null) return;
    if (memberRuleViolation(caller.member, requestFieldSources(request), ignore) !== null) {
      return reply.code(403).send(MEMBER_RULE_BODY);
    }
  });
}

export class CallerError extends Error {
  readonly statusCode = 401;
}

/** The member behind a request of a "member" route (or a member on a "guest" route); throws a 401 otherwise. */
export function memberCaller(request: FastifyRequest): MemberCaller {
  const caller = request.caller;
  if (caller?.kind !== 'member') throw new CallerError('Member session required');
  return caller;
}

/** The caller's member code: none for guests and staff-only accounts. */
export function callerMemberCode(request: FastifyRequest): string | null {
  return request.caller?.kind === 'member' ? request.caller.memberCode : null;
}
