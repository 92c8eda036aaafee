import type { FastifyInstance } from 'fastify';
import { claimsFor, issueAccessToken } from '../src/auth.js';
import { accountByMemberId, createSession, endSession, memberByEmail } from '../src/db.js';
import { demoAccountByRole, type DemoRole } from '../src/demo_accounts.js';
import { buildServer, type BuildServerOptions } from '../src/server.js';

export const TEST_API_KEY = '00000000-1111-4222-8333-444444444444';
export const TEST_SECRET = 'test-secret-test-secret-test-secret-0123';

export function testServer(options: BuildServerOptions = {}): Promise<FastifyInstance> {
  return buildServer({
    control: true,
    ...options,
    settings: { staticApiKey: TEST_API_KEY, jwtSecret: TEST_SECRET, ...options.settings },
  });
}

/** A session of a demo account and its access token. */
export async function signIn(
  app: FastifyInstance,
  role: DemoRole,
  options: { staff?: boolean; ttlSeconds?: number; now?: number } = {},
): Promise<{ token: string; sid: string; memberId: number }> {
  const { db, settings } = app.backend;
  const member = memberByEmail(db, demoAccountByRole(role).email);
  const account = member && accountByMemberId(db, member.id);
  if (!member || !account) throw new Error(`no seeded ${role}`);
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
