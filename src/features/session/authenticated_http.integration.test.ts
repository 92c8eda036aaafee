/*
 * Runs `AuthenticatedHttp` over the real HTTP port against the development backend, without a
 * session. Guest and member-only routes show which answers come back unchanged, and planned faults
 * produce answers the backend would not give by itself. The setup must come first, since the tests
 * use the shared `AuthenticatedHttp.instance` and build their addresses from `Config`.
 */
import { createServer } from 'node:net';
import { demoAccountByRole } from '../../../dev-backend/src/demo_accounts';
import { Config } from '../../config/app_config';
import { HttpConnectionError } from '../../platform/http';
import { control, initDevConfig, installSessionPorts, tearDownSession } from '../../test/integration_support';
import { AuthenticatedHttp } from './authenticated_http';
import { AuthFailureReason } from '../../lib/enums';
import { JSON_CONTENT_TYPE } from './http_helpers';
import { JwtService } from './jwt_service';

const BY_EMAIL = '/gf_admin/libs/api/membership/get_byemail/';
const QR_SECRET = '/gf_admin/libs/api/membership/qr_secret/';
// Faults are planned on a path of this test alone, so tests running beside it never meet them.
const OWN_PATH = '/gf_admin/libs/api/__authenticated_http_it/';
const json = { 'Content-Type': JSON_CONTENT_TYPE };

const api = (path: string, query?: Record<string, string>) =>
  Config.instance.buildApiUri(path, query ? { queryParameters: query } : undefined);

/**
 * The test's own fields are spread last, so they can override the path and the count as well as
 * add to them.
 */
const planFault = (fault: Record<string, unknown>): Promise<void> =>
  control.fail({ path: OWN_PATH, count: 1, ...fault });

/**
 * Finds a port with no listener: port 0 makes the system pick a free one, and closing the server
 * leaves its number unused.
 */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Read before closing, because a closed server no longer has an address.
  const address = server.address();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  if (address === null || typeof address === 'string') throw new Error('no port');
  return address.port;
}

beforeAll(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  initDevConfig();
  // No stored session: the real HTTP port, fakes for what the session would read.
  installSessionPorts();
});

afterAll(() => tearDownSession());

describe('without a session', () => {
  it('a guest route accepts the static API key', async () => {
    const member = demoAccountByRole('member');
    const response = await AuthenticatedHttp.instance.get(api(BY_EMAIL, { e: member.email, l: 'Y' }), {
      headers: json,
    });
    expect(response.status).toBe(200);
    expect(JSON.parse(response.body)).toEqual([expect.objectContaining({ email: member.email })]);
  });

  it('a member-only route answers 401 with errorCode 1001, which the caller gets as it is', async () => {
    const response = await AuthenticatedHttp.instance.get(api(QR_SECRET), { headers: json });
    expect(response.status).toBe(401);
    expect(JSON.parse(response.body)).toMatchObject({ errorCode: 1001 });
    // The 401 belongs to this route alone: the session is not marked as refused, so later guest
    // requests can still go out.
    expect(JwtService.instance.rejected).toBe(false);
  });

  it('a 401 "staff_replaced" from the server is handed to the reason callback', async () => {
    const client = AuthenticatedHttp.instance;
    const reasonCallback = vi.fn(() => null);
    client.reasonCallback = reasonCallback;
    try {
      await planFault({ method: 'POST', reason: 'staff_replaced' });
      const response = await client.post(api(OWN_PATH), { body: { a: '1' } });
      expect(response.status).toBe(401);
      expect(reasonCallback).toHaveBeenCalledExactlyOnceWith(AuthFailureReason.staffReplaced);
    } finally {
      // The client is shared by the tests of this file, so the callback is removed even if an
      // expectation fails.
      client.reasonCallback = null;
    }
  });
});

describe('connection failures', () => {
  it('a closed port gives "Connection refused"', async () => {
    // Uses a literal address instead of `api()`, which would lead to the running backend.
    const url = `http://127.0.0.1:${await closedPort()}/gf_admin/libs/api/membership/get_byemail/`;
    const failure = await AuthenticatedHttp.instance.get(url).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpConnectionError);
    expect((failure as Error).message).toBe('Connection refused');
  });

  it('a connection the server drops without an answer gives "Connection refused"', async () => {
    await planFault({ method: 'GET', drop: true });
    // Here the server does accept the connection and then drops it, yet the caller sees the same
    // message as for a closed port.
    await expect(AuthenticatedHttp.instance.get(api(OWN_PATH))).rejects.toThrow('Connection refused');
  });
});
