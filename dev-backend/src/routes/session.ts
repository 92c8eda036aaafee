import { createHmac } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { claimsFor, issueAccessToken, memberCaller } from '../auth.js';
import type { BackendContext } from '../context.js';
import type { BackendSettings } from '../settings.js';
import {
  accountByFirebaseUid,
  accountById,
  addRefreshToken,
  createSession,
  endSession,
  getSetting,
  hashToken,
  hasMembership,
  memberById,
  sessionBySid,
  type AccountRow,
  type Db,
  type MemberRow,
  type SessionRow,
} from '../db.js';
import { verifyFirebaseIdToken } from '../firebase.js';
import { markVerified } from '../registration_data.js';
import { appVersion, idToken, noFields, objectOf, pushToken, refreshToken } from '../schemas.js';
import { onStaffSessionsReplaced } from './push.js';

const PREFIX = '/gf_admin/libs/api/auth';

/** End reasons that a later call of the session may be told; any other end reads as "reauth_required". */
const TOLD_END_REASONS = new Set([
  'staff_replaced',
  'staff_expired',
  'staff_disabled',
  'account_revoked',
  'logout',
]);

/** What a logout may record as its reason; anything else is stored as "logout". */
const LOGOUT_REASON = /^[a-z_]{1,40}$/;

const nowSeconds = (): number => Math.floor(Date.now() / 1000);

type Json = Record<string, unknown>;

interface Refusal {
  readonly status: number;
  readonly body: Json;
}

function refusal(status: number, reason: string | null, errorMsg: string, extra: Json = {}): Refusal {
  return { status, body: { errorCode: status, errorMsg, ...(reason ? { reason } : {}), ...extra } };
}

function send(reply: FastifyReply, r: Refusal): FastifyReply {
  return reply.code(r.status).send(r.body);
}

function jsonBody(request: FastifyRequest): Json | null {
  const body = request.body;
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Json) : null;
}

function textField(body: Json, name: string): string | null {
  const value = body[name];
  return typeof value === 'string' ? value : null;
}

// ---- app versions -------------------------------------------------------------------------

/** "1.4.2", "1.4.2+17" or "1.4.2-beta" as numbers; a part that is no number counts as 0. */
function versionParts(version: string): number[] {
  const core = version.trim().split(/[+-]/, 1)[0] ?? '';
  return core.split('.').map((part) => (/^\d+$/.test(part) ? Number(part) : 0));
}

/** Whether `version` is older than `minimum` (missing parts count as 0; an empty version is oldest). */
export function isOlderVersion(version: string, minimum: string): boolean {
  const a = versionParts(version);
  const b = versionParts(minimum);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x < y;
  }
  return false;
}

function minStaffAppVersion(ctx: BackendContext): string {
  const stored = getSetting(ctx.db, 'min_staff_app_version');
  return typeof stored === 'string' && stored.trim() !== '' ? stored : ctx.settings.minStaffAppVersion;
}

/** The refusal of an app too old for staff features, with its message in the three languages. */
export function updateRequired(status: number, minimum: string): Refusal {
  return refusal(status, 'app_update_required', 'App update required', {
    min_app_version: minimum,
    message: `Please update the app to version ${minimum} or later to use staff features.`,
    message_zh_hk: `請將應用程式更新至 ${minimum} 或以上版本以使用員工功能。`,
    message_zh_hans: `请将应用程序更新至 ${minimum} 或以上版本以使用员工功能。`,
  });
}

function staffVersionRefusal(ctx: BackendContext, appVersion: string, status: number): Refusal | null {
  const minimum = minStaffAppVersion(ctx);
  return isOlderVersion(appVersion, minimum) ? updateRequired(status, minimum) : null;
}

// ---- accounts -----------------------------------------------------------------------------

interface Identity {
  readonly account: AccountRow;
  readonly member: MemberRow;
}

/** The account behind a Firebase ID token, verified by the Auth emulator; nothing the client claims is used. */
async function identify(ctx: BackendContext, idToken: string | null): Promise<Identity | Refusal> {
  if (idToken === null || idToken.trim() === '') {
    return refusal(400, null, 'firebase_id_token is required');
  }
  const decoded = await verifyFirebaseIdToken(ctx.settings, idToken);
  if (!decoded) return refusal(401, 'reauth_required', 'Invalid Firebase ID token');
  const account = accountByFirebaseUid(ctx.db, decoded.uid);
  const member = account ? memberById(ctx.db, account.member_id) : undefined;
  if (!account || !member) return refusal(401, 'link_required', 'No member account for this sign-in');
  if (account.revoked === 1 || account.disabled === 1) {
    return refusal(403, 'account_revoked', 'Account revoked');
  }
  // The token says whether the link was followed: a registration waiting for it is taken here,
  // once, instead of asking the emulator about every waiting account on each lookup.
  if (member.status === 'V' && decoded.email_verified === true) {
    markVerified(ctx.db, member.id);
    return { account, member: memberById(ctx.db, member.id) ?? member };
  }
  if (member.status === 'V' || decoded.email_verified === false) {
    return refusal(403, 'email_unverified', 'Verify your e-mail address before logging in');
  }
  return { account, member };
}

/** Ends the account's oldest open sessions beyond the cap, keeping the one just made. */
function capOpenSessions(ctx: BackendContext, accountId: number, now: number): void {
  const open = ctx.db
    .prepare(
      'SELECT sid FROM sessions WHERE account_id = ? AND ended_at IS NULL ORDER BY created_at DESC, rowid DESC',
    )
    .all(accountId) as { sid: string }[];
  for (const { sid } of open.slice(ctx.settings.maxOpenSessions))
    endSession(ctx.db, sid, 'session_limit', now);
}

const isRefusal = (value: Identity | Refusal): value is Refusal => 'status' in value;

function mayBeStaff(identity: Identity): boolean {
  return identity.member.is_staff === 1 && identity.account.staff_disabled === 0;
}

// ---- token replies ------------------------------------------------------------------------

async function tokenReply(
  ctx: BackendContext,
  identity: Identity,
  session: Pick<SessionRow, 'sid' | 'is_staff' | 'refresh_expires_at'>,
  refreshToken: string,
  now: number,
): Promise<Json> {
  const refreshExpiresIn = Math.max(0, session.refresh_expires_at - now);
  // An access token never outlives its session.
  const ttl = Math.max(1, Math.min(ctx.settings.accessTokenTtlSeconds, refreshExpiresIn));
  const { token, expiresIn } = await issueAccessToken(
    ctx.settings,
    claimsFor(identity.account, identity.member, session),
    { ttlSeconds: ttl, now },
  );
  return {
    access_token: token,
    refresh_token: refreshToken,
    token_type: 'Bearer',
    expires_in: expiresIn,
    refresh_expires_in: refreshExpiresIn,
    sid: session.sid,
    is_staff: session.is_staff === 1,
  };
}

interface RefreshTokenRow {
  token_hash: string;
  sid: string;
  expires_at: number;
  used_at: number | null;
}

function refreshTokenRow(db: Db, token: string): RefreshTokenRow | undefined {
  return db.prepare('SELECT * FROM refresh_tokens WHERE token_hash = ?').get(hashToken(token)) as
    RefreshTokenRow | undefined;
}

/**
 * Ends every other open staff session of the account as replaced; returns them (their push
 * tokens are where the "staff_replaced" data message goes).
 */
export function replaceStaffSessions(
  db: Db,
  accountId: number,
  keepSid: string,
  now = nowSeconds(),
): SessionRow[] {
  const open = db
    .prepare('SELECT * FROM sessions WHERE account_id = ? AND is_staff = 1 AND ended_at IS NULL AND sid != ?')
    .all(accountId, keepSid) as SessionRow[];
  for (const session of open) endSession(db, session.sid, 'staff_replaced', now);
  return open;
}

/** Why an ended session is refused, as far as the client may be told (a logout is only ever "logout"). */
function endedRefusal(session: SessionRow): Refusal {
  const ended = session.ended_by_client === 1 ? 'logout' : session.end_reason;
  const reason = ended !== null && TOLD_END_REASONS.has(ended) ? ended : null;
  return refusal(401, reason ?? 'reauth_required', 'Session ended');
}

// ---- renewal ------------------------------------------------------------------------------

type RenewalOutcome =
  | {
      readonly ok: true;
      readonly identity: Identity;
      readonly session: SessionRow;
      readonly refreshToken: string;
    }
  | Refusal;

/**
 * The token that replaces `token` at its rotation. Derived rather than random, so that a replay
 * within the reuse interval can be given the same token again without keeping it anywhere.
 */
function successorOf(settings: Pick<BackendSettings, 'jwtSecret'>, token: string): string {
  return createHmac('sha256', settings.jwtSecret).update(`refresh-successor\0${token}`).digest('base64url');
}

/**
 * Checks and rotates a refresh token in one transaction. A rotated token sent again within the
 * reuse interval (a reply lost on the way, a second tab) gets the same new pair; later it means
 * two holders, and the whole session ends.
 */
function renew(ctx: BackendContext, token: string, appVersion: string, now: number): RenewalOutcome {
  const { db, settings } = ctx;
  return db.transaction((): RenewalOutcome => {
    const row = refreshTokenRow(db, token);
    const session = row ? sessionBySid(db, row.sid) : undefined;
    if (!row || !session) return refusal(401, 'reauth_required', 'Unknown refresh token');
    if (session.ended_at !== null) return endedRefusal(session);
    let replayed: string | null = null;
    if (row.used_at !== null) {
      const successor = successorOf(settings, token);
      const next =
        settings.refreshReuseSeconds > 0 && now - row.used_at <= settings.refreshReuseSeconds
          ? refreshTokenRow(db, successor)
          : undefined;
      if (next?.sid !== session.sid) {
        endSession(db, session.sid, 'refresh_reused', now);
        return refusal(401, 'reauth_required', 'Refresh token already used');
      }
      replayed = successor;
    }
    const account = accountById(db, session.account_id);
    const member = account ? memberById(db, account.member_id) : undefined;
    if (!account || !member) return refusal(401, 'reauth_required', 'Account not found');
    if (account.revoked === 1 || account.disabled === 1) {
      endSession(db, session.sid, 'account_revoked', now);
      return refusal(401, 'account_revoked', 'Account revoked');
    }
    const isStaff = session.is_staff === 1;
    if (row.expires_at <= now || session.refresh_expires_at <= now) {
      const reason = isStaff ? 'staff_expired' : 'reauth_required';
      endSession(db, session.sid, reason, now);
      return refusal(401, reason, 'Session expired');
    }
    if (isStaff) {
      if (!mayBeStaff({ account, member })) {
        endSession(db, session.sid, 'staff_disabled', now);
        return refusal(401, 'staff_disabled', 'Staff access disabled');
      }
      // Refused without ending the session: the app ends it itself and carries on as a member.
      const tooOld = staffVersionRefusal(ctx, appVersion, 426);
      if (tooOld) return tooOld;
    }
    if (replayed !== null) {
      // The rotation already happened: the same pair again, nothing stored.
      return { ok: true, identity: { account, member }, session, refreshToken: replayed };
    }
    const ttl = isStaff ? settings.staffSessionTtlSeconds : settings.refreshTokenTtlSeconds;
    const expiresAt = now + ttl;
    db.prepare('UPDATE refresh_tokens SET used_at = ? WHERE token_hash = ?').run(now, row.token_hash);
    db.prepare('UPDATE sessions SET refresh_expires_at = ?, app_version = ? WHERE sid = ?').run(
      expiresAt,
      appVersion === '' ? session.app_version : appVersion,
      session.sid,
    );
    const refreshToken = addRefreshToken(db, session.sid, expiresAt, successorOf(settings, token));
    return {
      ok: true,
      identity: { account, member },
      session: { ...session, refresh_expires_at: expiresAt },
      refreshToken,
    };
  })();
}

// ---- staff status -------------------------------------------------------------------------

function staffStatusRefusal(ctx: BackendContext, request: FastifyRequest, now: number): Refusal | null {
  const caller = memberCaller(request);
  const { session, account, member } = caller;
  if (session.refresh_expires_at <= now) {
    endSession(ctx.db, session.sid, 'staff_expired', now);
    return refusal(401, 'staff_expired', 'Staff session expired');
  }
  if (!mayBeStaff({ account, member })) {
    endSession(ctx.db, session.sid, 'staff_disabled', now);
    return refusal(401, 'staff_disabled', 'Staff access disabled');
  }
  const version = request.headers['x-app-version'];
  return staffVersionRefusal(ctx, typeof version === 'string' ? version : '', 401);
}

// ---- routes -------------------------------------------------------------------------------

/**
 * The session calls: Firebase-token exchange, renewal with rotating refresh tokens, staff login
 * (one staff session per account), logout and the staff status heartbeat.
 */
export function registerSessionRoutes(app: FastifyInstance): void {
  const open = { config: { access: 'public' as const } };
  const withBody = (properties: Parameters<typeof objectOf>[0], required: string[]) => ({
    ...open,
    schema: { body: objectOf(properties, required), querystring: noFields },
  });
  const signInBody = withBody({ firebase_id_token: idToken, fcm_token: pushToken, app_version: appVersion }, [
    'firebase_id_token',
  ]);

  app.post(`${PREFIX}/firebase-exchange/`, signInBody, async (request, reply) => {
    const ctx = app.backend;
    const body = jsonBody(request);
    if (!body) return send(reply, refusal(400, null, 'A JSON body is required'));
    const identity = await identify(ctx, textField(body, 'firebase_id_token'));
    if (isRefusal(identity)) return send(reply, identity);
    if (!hasMembership(identity.member)) {
      return send(reply, refusal(403, 'staff_login_required', 'This account signs in as staff only'));
    }
    const now = nowSeconds();
    const created = ctx.db.transaction(() => {
      const fresh = createSession(ctx.db, {
        accountId: identity.account.id,
        isStaff: false,
        refreshTtlSeconds: ctx.settings.refreshTokenTtlSeconds,
        appVersion: textField(body, 'app_version'),
        fcmToken: textField(body, 'fcm_token') || null,
        now,
      });
      capOpenSessions(ctx, identity.account.id, now);
      return fresh;
    })();
    const session = { sid: created.sid, is_staff: 0, refresh_expires_at: created.refreshExpiresAt };
    return tokenReply(ctx, identity, session, created.refreshToken, now);
  });

  app.post(
    `${PREFIX}/refresh/`,
    withBody({ refresh_token: refreshToken, app_version: appVersion }, ['refresh_token']),
    async (request, reply) => {
      const ctx = app.backend;
      const body = jsonBody(request);
      const token = body ? textField(body, 'refresh_token') : null;
      if (!body || token === null || token === '') {
        return send(reply, refusal(400, null, 'refresh_token is required'));
      }
      const now = nowSeconds();
      const outcome = renew(ctx, token, textField(body, 'app_version') ?? '', now);
      if (!('ok' in outcome)) return send(reply, outcome);
      return tokenReply(ctx, outcome.identity, outcome.session, outcome.refreshToken, now);
    },
  );

  app.post(`${PREFIX}/staff-login/`, signInBody, async (request, reply) => {
    const ctx = app.backend;
    const body = jsonBody(request);
    if (!body) return send(reply, refusal(400, null, 'A JSON body is required'));
    const identity = await identify(ctx, textField(body, 'firebase_id_token'));
    if (isRefusal(identity)) return send(reply, identity);
    if (identity.member.is_staff !== 1) return send(reply, refusal(403, null, 'Not a staff account'));
    if (identity.account.staff_disabled === 1) {
      return send(reply, refusal(403, 'staff_disabled', 'Staff access disabled'));
    }
    const appVersion = textField(body, 'app_version') ?? '';
    const tooOld = staffVersionRefusal(ctx, appVersion, 426);
    if (tooOld) return send(reply, tooOld);
    const now = nowSeconds();
    const { created, replaced } = ctx.db.transaction(() => {
      const fresh = createSession(ctx.db, {
        accountId: identity.account.id,
        isStaff: true,
        refreshTtlSeconds: ctx.settings.staffSessionTtlSeconds,
        appVersion,
        fcmToken: textField(body, 'fcm_token') || null,
        now,
      });
      const replaced = replaceStaffSessions(ctx.db, identity.account.id, fresh.sid, now);
      capOpenSessions(ctx, identity.account.id, now);
      return { created: fresh, replaced };
    })();
    // Only once the replacement is stored: a device told "replaced" must find its session ended.
    onStaffSessionsReplaced(replaced);
    const session = { sid: created.sid, is_staff: 1, refresh_expires_at: created.refreshExpiresAt };
    return tokenReply(ctx, identity, session, created.refreshToken, now);
  });

  app.post(
    `${PREFIX}/logout/`,
    withBody({ refresh_token: refreshToken, reason: { type: 'string', maxLength: 40 } }, ['refresh_token']),
    async (request, reply) => {
      const ctx = app.backend;
      const body = jsonBody(request);
      const token = body ? textField(body, 'refresh_token') : null;
      if (!body || token === null || token === '') {
        return send(reply, refusal(400, null, 'refresh_token is required'));
      }
      const given = textField(body, 'reason') ?? '';
      const reason = LOGOUT_REASON.test(given) ? given : 'logout';
      const row = refreshTokenRow(ctx.db, token);
      // The same answer whether or not the token was known. The client's reason is kept for the
      // record only: later calls of the session are told "logout", never what the client wrote.
      if (row) endSession(ctx.db, row.sid, reason, nowSeconds(), true);
      return { ok: true };
    },
  );

  // The access check refuses ended sessions (with their told reason) before this runs.
  app.get(
    `${PREFIX}/staff-status/`,
    { config: { access: 'member' }, schema: { querystring: noFields } },
    async (request, reply) => {
      const ctx = app.backend;
      const caller = memberCaller(request);
      if (caller.session.is_staff !== 1)
        return { status: 'member', is_staff: false, sid: caller.session.sid };
      const now = nowSeconds();
      const refused = staffStatusRefusal(ctx, request, now);
      if (refused) return send(reply, refused);
      return {
        status: 'active',
        is_staff: true,
        sid: caller.session.sid,
        refresh_expires_at: caller.session.refresh_expires_at,
      };
    },
  );
}
