/*
 * Runs `verifyFirebaseIdToken` against a small local HTTP server that plays the auth emulator.
 * Tokens are built by hand without a signature, so acceptance depends on their claims and on what
 * the server says about the user. The handler reads the `users` table at request time, and
 * `beforeEach` refills it and empties `lookups`. The server must be listening before a token is
 * made, since the settings are built from its port.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { verifyFirebaseIdToken, type EmulatorSettings } from '../src/firebase.js';

/** The emulator's account lookup, answered from a table of users. */
interface FakeUser {
  readonly disabled?: boolean;
  /** Seconds: tokens issued before this were revoked. */
  readonly validSince?: number;
}
let users: Record<string, FakeUser> = {};
const lookups: string[] = [];
let emulator: Server;
let settings: EmulatorSettings;

beforeAll(async () => {
  emulator = createServer((req, res) => {
    let text = '';
    req.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
    req.on('end', () => {
      // Unknown ids are dropped, and when none is left the reply is an empty object with no
      // `users` key.
      const ids = ((JSON.parse(text || '{}') as { localId?: string[] }).localId ?? []).filter(
        (id) => users[id] !== undefined,
      );
      lookups.push(req.url ?? '');
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(
        JSON.stringify(
          ids.length === 0
            ? {}
            : {
                users: ids.map((id) => ({
                  localId: id,
                  disabled: users[id]!.disabled ?? false,
                  validSince: String(users[id]!.validSince ?? 0),
                  providerUserInfo: [],
                })),
              },
        ),
      );
    });
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; hence
  // the settings follow.
  await new Promise<void>((resolve) => emulator.listen(0, '127.0.0.1', resolve));
  settings = {
    firebaseProjectId: 'demo-verify-test',
    authEmulatorHost: `127.0.0.1:${(emulator.address() as AddressInfo).port}`,
  };
});

afterAll(() => new Promise<void>((resolve) => emulator.close(() => resolve())));

beforeEach(() => {
  // The revocation time is 60 seconds ahead, while `handMade` dates tokens 10 seconds back, so
  // this user's token is 70 seconds too old.
  users = { 'user-a': {}, 'user-off': { disabled: true }, 'user-revoked': { validSince: now() + 60 } };
  lookups.length = 0;
});

const now = () => Math.floor(Date.now() / 1000);
const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

/** An unsigned token as the emulator makes them, or as anyone can make one by hand. */
function handMade(uid: string, overrides: Record<string, unknown> = {}): string {
  const iat = now() - 10;
  // Overrides come last and replace whole top-level claims: passing `firebase` drops the default
  // `identities` too.
  const payload = {
    iss: `https://securetoken.google.com/${settings.firebaseProjectId}`,
    aud: settings.firebaseProjectId,
    sub: uid,
    user_id: uid,
    iat,
    auth_time: iat,
    exp: iat + 3600,
    firebase: { sign_in_provider: 'password', identities: {} },
    ...overrides,
  };
  // The trailing dot leaves the third part, the signature, empty.
  return `${b64({ alg: 'none', typ: 'JWT' })}.${b64(payload)}.`;
}

describe('ID tokens are checked with the emulator', () => {
  it('accepts the token of a user the emulator has, after asking it', async () => {
    expect((await verifyFirebaseIdToken(settings, handMade('user-a')))?.uid).toBe('user-a');
    expect(lookups).toHaveLength(1);
  });

  // Tokens are made inside functions because `handMade` reads `settings`, still unset when this
  // table is built. A refusal must resolve to null, not throw.
  it.each<[string, () => string]>([
    ['a user the emulator does not have', () => handMade('nobody')],
    ['a disabled user', () => handMade('user-off')],
    ['a user whose tokens were revoked since', () => handMade('user-revoked')],
    ['an anonymous sign-in', () => handMade('user-a', { firebase: { sign_in_provider: 'anonymous' } })],
    ['another project', () => handMade('user-a', { aud: 'demo-other' })],
    [
      'an expired token',
      () => handMade('user-a', { iat: now() - 7200, auth_time: now() - 7200, exp: now() - 3600 }),
    ],
    ['no token at all', () => 'not-a-token'],
  ])('refuses %s', async (_case, token) => {
    await expect(verifyFirebaseIdToken(settings, token())).resolves.toBeNull();
  });
});
