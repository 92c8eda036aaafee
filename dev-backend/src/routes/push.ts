import type { OutgoingHttpHeaders, ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { memberCaller } from '../auth.js';
import type { Db, SessionRow } from '../db.js';
import { objectOf, pushToken } from '../schemas.js';

/**
 * The stand-in for the push service: the app's dev build in the browser keeps a server-sent
 * event stream open per device token, and a push message to that token is one event on it.
 * Device tokens are random ids the app makes up; the stream needs a member's bearer token.
 */

export const PUSH_STREAM_PATH = '/__dev/push/stream';
export const PUSH_CONTROL_PATH = '/__control/push';
/** A comment line this often keeps proxies and the browser from dropping an idle stream. */
export const PUSH_HEARTBEAT_MS = 15_000;
/** How soon the browser should reconnect after the stream drops (a backend restart). */
export const PUSH_RETRY_MS = 1000;

/** What the app's dev port reads from an event: the data map and an optional notification part. */
export interface DevPushMessage {
  readonly data: Readonly<Record<string, unknown>>;
  readonly notification?: { readonly title?: string; readonly body?: string };
}

/** "opened" delivers the message as a tapped notification; the default as a foreground message. */
export type DevPushKind = 'foreground' | 'opened';

/** FCM tokens and the app's "dev-web-<hex>" tokens both fit. */
const TOKEN_PATTERN = /^[A-Za-z0-9._:-]{1,512}$/;

export function isPushToken(value: unknown): value is string {
  return typeof value === 'string' && TOKEN_PATTERN.test(value);
}

export interface PushSink {
  write(chunk: string): void;
  end(): void;
}

/** One event of the stream; JSON has no line breaks, so the data fits one "data:" line. */
export function sseEvent(message: DevPushMessage, kind: DevPushKind = 'foreground'): string {
  const payload = JSON.stringify(
    message.notification
      ? { data: message.data, notification: message.notification }
      : { data: message.data },
  );
  return `${kind === 'opened' ? 'event: opened\n' : ''}data: ${payload}\n\n`;
}

/** The open streams by device token; a device may hold several (tabs). */
export class PushHub {
  private readonly streams = new Map<string, Set<PushSink>>();

  /** Starts the stream on the sink; returns what closes it (idempotent). */
  open(token: string, sink: PushSink, heartbeatMs = PUSH_HEARTBEAT_MS): () => void {
    let set = this.streams.get(token);
    if (!set) {
      set = new Set();
      this.streams.set(token, set);
    }
    set.add(sink);
    sink.write(`retry: ${PUSH_RETRY_MS}\n: connected\n\n`);
    const heartbeat = setInterval(() => sink.write(': heartbeat\n\n'), heartbeatMs);
    heartbeat.unref?.();
    let closed = false;
    return () => {
      if (closed) return;
      closed = true;
      clearInterval(heartbeat);
      const current = this.streams.get(token);
      current?.delete(sink);
      if (current?.size === 0) this.streams.delete(token);
      sink.end();
    };
  }

  /** Sends to every stream of the token; returns how many streams got it (0: device not connected). */
  send(token: string, message: DevPushMessage, kind: DevPushKind = 'foreground'): number {
    const set = this.streams.get(token);
    if (!set) return 0;
    const event = sseEvent(message, kind);
    for (const sink of set) sink.write(event);
    return set.size;
  }

  connections(token: string): number {
    return this.streams.get(token)?.size ?? 0;
  }
}

/** The backend process's one hub. */
export const pushHub = new PushHub();

export function sendPush(token: string, message: DevPushMessage, kind: DevPushKind = 'foreground'): number {
  return pushHub.send(token, message, kind);
}

/** Tells each replaced staff session's device, where it left a push token, that it was replaced. */
export function onStaffSessionsReplaced(replaced: readonly Pick<SessionRow, 'sid' | 'fcm_token'>[]): number {
  let delivered = 0;
  for (const session of replaced) {
    if (!isPushToken(session.fcm_token)) continue;
    delivered += sendPush(session.fcm_token, {
      data: { type: 'staff_replaced', replaced_session_id: session.sid },
    });
  }
  return delivered;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

const badRequest = (message: string) => ({ errorCode: 400, errorMsg: message });

/** Whether one of the account's open sessions, or the member's home report, gave this device token. */
function registeredBy(db: Db, accountId: number, memberId: number, token: string): boolean {
  return (
    db
      .prepare(
        `SELECT 1 FROM sessions WHERE account_id = ? AND ended_at IS NULL AND fcm_token = ?
         UNION SELECT 1 FROM member_push_tokens WHERE member_id = ? AND token = ?`,
      )
      .get(accountId, token, memberId, token) !== undefined
  );
}

export function registerPushRoutes(app: FastifyInstance): void {
  const open = new Set<() => void>();
  // Streams never end by themselves; end them so that closing the server does not wait on them.
  app.addHook('preClose', async () => {
    for (const close of [...open]) close();
  });

  // A member's stream: the bearer token of a session, so that no page open in the browser can listen in.
  app.get<{ Querystring: { token?: unknown } }>(
    PUSH_STREAM_PATH,
    {
      config: { access: 'member', memberRule: false },
      schema: { querystring: objectOf({ token: pushToken }, ['token']) },
    },
    async (request, reply) => {
      const token = request.query.token;
      if (!isPushToken(token)) return reply.code(400).send(badRequest('a device token is required'));
      const caller = memberCaller(request);
      // Another member's device is not the caller's to listen to.
      if (!registeredBy(app.backend.db, caller.account.id, caller.member.id, token))
        return reply.code(403).send({ errorCode: 403, errorMsg: 'Not a device of this account' });
      const raw: ServerResponse = reply.raw;
      // Written by hand from here on: keep the CORS headers that the hooks already set.
      reply.hijack();
      const kept: OutgoingHttpHeaders = {};
      for (const [name, value] of Object.entries(reply.getHeaders())) {
        if (value !== undefined) kept[name] = value;
      }
      raw.writeHead(200, {
        ...kept,
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-cache, no-transform',
        connection: 'keep-alive',
        'x-accel-buffering': 'no',
      });
      const close = pushHub.open(token, {
        write: (chunk) => {
          if (!raw.writableEnded) raw.write(chunk);
        },
        end: () => {
          if (!raw.writableEnded) raw.end();
        },
      });
      open.add(close);
      raw.on('close', () => {
        open.delete(close);
        close();
      });
    },
  );
}

/** POST {token, data, notification?: {title?, body?}, opened?: boolean} → {ok, delivered}. */
export function registerPushControlRoutes(app: FastifyInstance): void {
  app.post(
    PUSH_CONTROL_PATH,
    { config: { access: 'public' }, schema: { body: { type: 'object' } } },
    async (request, reply) => {
      const body = request.body;
      if (!isObject(body) || !isPushToken(body['token']) || !isObject(body['data'])) {
        return reply.code(400).send(badRequest('expected {token, data: {...}, notification?, opened?}'));
      }
      const notification = body['notification'];
      if (notification !== undefined && notification !== null) {
        const ok =
          isObject(notification) &&
          ['title', 'body'].every(
            (key) => notification[key] === undefined || typeof notification[key] === 'string',
          );
        if (!ok) return reply.code(400).send(badRequest('notification must be {title?: text, body?: text}'));
      }
      if (body['opened'] !== undefined && typeof body['opened'] !== 'boolean') {
        return reply.code(400).send(badRequest('opened must be true or false'));
      }
      const message: DevPushMessage = {
        data: body['data'],
        ...(isObject(notification) ? { notification: notification as DevPushMessage['notification'] } : {}),
      };
      const delivered = sendPush(body['token'], message, body['opened'] === true ? 'opened' : 'foreground');
      return { ok: true, delivered };
    },
  );
}
