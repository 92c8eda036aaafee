import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { beforeAll, beforeEach } from 'vitest';
import { claimsFor, issueAccessToken } from '../src/auth.js';
import { accountByMemberId, createSession, endSession, memberByEmail, resetDatabase } from '../src/db.js';
import { demoAccountByRole, demoAccountByUid, type DemoRole } from '../src/demo_accounts.js';
import { buildServer, type BuildServerOptions } from '../src/server.js';

export const TEST_API_KEY = '00000000-1111-4222-8333-444444444444';
export const TEST_SECRET = 'test-secret-test-secret-test-secret-0123';

export const TEST_CONTROL_TOKEN = 'control-token-of-this-test-run';

/**
 * A server with the control endpoint on. Its `inject` carries the control token on /__control/
 * calls unless the call sets "x-control-token" itself (an empty value sends none).
 */
export async function testServer(options: BuildServerOptions = {}): Promise<FastifyInstance> {
  const app = await buildServer({
    control: true,
    controlToken: TEST_CONTROL_TOKEN,
    ...options,
    settings: { staticApiKey: TEST_API_KEY, jwtSecret: TEST_SECRET, ...options.settings },
  });
  const inject = app.inject.bind(app);
  const withToken = (opts: InjectOptions | string): InjectOptions | string => {
    if (typeof opts === 'string' || !String(opts.url ?? '').startsWith('/__control/')) return opts;
    const headers = { ...(opts.headers as Record<string, string> | undefined) };
    if (!('x-control-token' in headers)) headers['x-control-token'] = TEST_CONTROL_TOKEN;
    else if (headers['x-control-token'] === '') delete headers['x-control-token'];
    return { ...opts, headers };
  };
  (app as { inject: unknown }).inject = (opts?: InjectOptions | string) =>
    opts === undefined ? inject() : inject(withToken(opts));
  return app;
}

/** A session of a demo account and its access token. */
export async function signIn(
  app: FastifyInstance,
  role: DemoRole,
  options: { staff?: boolean; ttlSeconds?: number; now?: number } = {},
): Promise<{ token: string; sid: string; memberId: number }> {
  return signInByEmail(app, demoAccountByRole(role).email, options);
}

/** Like `signIn`, for a seeded member the roles do not name (e.g. the demo friend). */
export async function signInByEmail(
  app: FastifyInstance,
  email: string,
  options: { staff?: boolean; ttlSeconds?: number; now?: number } = {},
): Promise<{ token: string; sid: string; memberId: number }> {
  const { db, settings } = app.backend;
  const member = memberByEmail(db, email);
  const account = member && accountByMemberId(db, member.id);
  if (!member || !account) throw new Error('no seeded member with that email');
  const session = createSession(db, {
    accountId: account.id,
    isStaff: options.staff ?? false,
    refreshTtlSeconds: 3600,
  });
  const { token } = await issueAccessToken(
    settings,
    claimsFor(account, member, { sid: session.sid, is_staff: options.staff ? 1 : 0 }),
    { ttlSeconds: options.ttlSeconds, now: options.now },
  );
  return { token, sid: session.sid, memberId: member.id };
}

export function endTestSession(app: FastifyInstance, sid: string, reason: string): void {
  endSession(app.backend.db, sid, reason);
}

export const bearer = (token: string): Record<string, string> => ({ authorization: `Bearer ${token}` });

/** The demo sessions most route tests call with: the two staff accounts in staff sessions. */
export type DemoCaller = 'member' | 'staff' | 'staffOnly';
/** Who calls a route: nobody, a guest with the static API key, or a demo session. */
export type Caller = 'none' | 'key' | DemoCaller;

export class DemoCallers {
  private constructor(readonly sessions: Readonly<Record<DemoCaller, Awaited<ReturnType<typeof signIn>>>>) {}

  static async signIn(app: FastifyInstance): Promise<DemoCallers> {
    return new DemoCallers({
      member: await signIn(app, 'member'),
      staff: await signIn(app, 'staff', { staff: true }),
      staffOnly: await signIn(app, 'staff_only', { staff: true }),
    });
  }

  /** The "authorization" header of a caller. */
  headers(who: Caller): Record<string, string> {
    if (who === 'none') return {};
    if (who === 'key') return { authorization: TEST_API_KEY };
    return bearer(this.sessions[who].token);
  }
}

/** A form POST as the app sends it; fields are encoded as a browser would. */
export function postForm(
  app: FastifyInstance,
  url: string,
  headers: Record<string, string>,
  form: string | Record<string, string>,
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url,
    headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
    payload: typeof form === 'string' ? form : new URLSearchParams(form).toString(),
  });
}

/** What a route test calls with: the server and the demo sessions (and the demo friend's, when asked for). */
export interface RouteTestServer {
  readonly app: FastifyInstance;
  readonly callers: DemoCallers;
  /** The demo friend's session, only when `friend` was asked for. */
  readonly friend: Awaited<ReturnType<typeof signIn>> | null;
}

/**
 * One server for the test file, closed after it. Before each test the data is seeded afresh and
 * the demo sessions signed in again; `take` gets them.
 */
export function useSeededServer(
  take: (server: RouteTestServer) => void,
  options: { friend?: boolean } = {},
): void {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testServer();
    return () => app.close();
  });
  beforeEach(async () => {
    resetDatabase(app.backend.db, app.backend.settings);
    const callers = await DemoCallers.signIn(app);
    const friend = options.friend ? await signInByEmail(app, demoAccountByUid('demo-friend').email) : null;
    take({ app, callers, friend });
  });
}

/** One server for the test file with the demo sessions signed in once, for tests that change no data. */
export function useSignedInServer(take: (server: RouteTestServer) => void): void {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testServer();
    take({ app, callers: await DemoCallers.signIn(app), friend: null });
    return () => app.close();
  });
}
