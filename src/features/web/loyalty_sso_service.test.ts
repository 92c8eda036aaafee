/*
 * Pins down how LoyaltySsoService turns a backend reply into a token or an error, using canned
 * replies on a fake HTTP client. The cases follow a call from the request it sends, through
 * accepted and refused replies, to a connection that fails. The last group calls
 * LoyaltySsoToken.fromJson directly for the date forms it reads. The platform is installed anew
 * and the session services are reset around each case, so no reply or session carries over.
 */
import { Config, Flavor } from '../../config/app_config';
import { Platform } from '../../platform';
import { installFakePlatform, type FakeHttp, type FakeHttpReply } from '../../test/fake_platform';
import { HttpConnectionError } from '../../platform/http';
import { AuthenticatedHttp } from '../session/authenticated_http';
import { JwtService } from '../session/jwt_service';
import {
  ESHOP_TOKEN_FAILURE,
  ESHOP_TOKEN_PATH,
  EshopTokenError,
  LoyaltySsoService,
  LoyaltySsoToken,
} from './loyalty_sso_service';

const MEMBER = '80012345';
let http: FakeHttp;

beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  Config.initialize(Flavor.dev);
});

afterAll(() => {
  Config.reset();
  vi.restoreAllMocks();
});

beforeEach(() => {
  http = installFakePlatform().http;
  JwtService.resetForTests();
  AuthenticatedHttp.resetForTests();
});

afterEach(() => {
  AuthenticatedHttp.resetForTests();
  JwtService.resetForTests();
  Platform.reset();
});

/**
 * The extra fields are spread last, so a case can replace the token as well as add an expiry.
 */
const ok = (extra: Record<string, unknown> = {}): FakeHttpReply => ({
  body: { success: true, token: 'sso.token.value', ...extra },
});

describe('LoyaltySsoService.fetchEshopToken', () => {
  it("posts the member code as a form to the backend's e-shop token address", async () => {
    http.on('POST', ESHOP_TOKEN_PATH, ok());
    await LoyaltySsoService.fetchEshopToken(MEMBER);
    const request = http.requestsTo(ESHOP_TOKEN_PATH, 'POST')[0];
    expect(request?.url).toBe(Config.instance.buildApiUri(ESHOP_TOKEN_PATH));
    expect(request?.body).toBe(`member_code=${MEMBER}`);
    // The pattern is anchored at the start only, so a charset parameter after the type is
    // accepted.
    expect(request?.headers?.['Content-Type']).toMatch(/^application\/x-www-form-urlencoded/);
  });

  // An expiry that is absent or unreadable does not fail the call; it gives null, and the token is
  // still returned. Any zone is turned into the same instant: 08:00 at +08:00 is 00:00 UTC. The
  // 299 row marks the top of the accepted status range.
  it.each<[string, FakeHttpReply, string, string | null]>([
    [
      'a 200 with an expiry at UTC+8',
      ok({ expires_at: '2024-05-01T08:00:00+08:00' }),
      'sso.token.value',
      '2024-05-01T00:00:00.000Z',
    ],
    [
      'a 299',
      { status: 299, ...ok({ expires_at: '2024-05-01T00:10:00Z' }) },
      'sso.token.value',
      '2024-05-01T00:10:00.000Z',
    ],
    ['no expires_at', ok(), 'sso.token.value', null],
    ['a null expires_at', ok({ expires_at: null }), 'sso.token.value', null],
    ['an unreadable expires_at', ok({ expires_at: 'in ten minutes' }), 'sso.token.value', null],
    ['an expires_at that is a number', ok({ expires_at: 1_714_521_600 }), 'sso.token.value', null],
    ['an empty token text', ok({ token: '' }), '', null],
  ])('gives the token for %s', async (_label, reply, token, expiresAt) => {
    http.on('POST', ESHOP_TOKEN_PATH, reply);
    const result = await LoyaltySsoService.fetchEshopToken(MEMBER);
    expect(result).toBeInstanceOf(LoyaltySsoToken);
    expect(result.token).toBe(token);
    expect(result.expiresAt?.toISOString() ?? null).toBe(expiresAt);
  });

  // The message comes from the body's "error" text when there is one, whatever the status, and is
  // the general failure otherwise. A text under "errorMsg" is not passed on, as the 401 and 403
  // rows show. Success must be the boolean true, so the text "true" is refused, and a 300 fails
  // even with a complete body.
  it.each<[string, FakeHttpReply, string]>([
    [
      'success false with an error',
      { body: { success: false, error: 'Member not found' } },
      'Member not found',
    ],
    ['success false without an error', { body: { success: false } }, ESHOP_TOKEN_FAILURE],
    ['success as a text', { body: { success: 'true', token: 't' } }, ESHOP_TOKEN_FAILURE],
    ['a token that is not a text', { body: { success: true, token: 42, error: 'Bad token' } }, 'Bad token'],
    ['no token', { body: { success: true } }, ESHOP_TOKEN_FAILURE],
    ['a 300, though most calls accept it', { status: 300, ...ok() }, ESHOP_TOKEN_FAILURE],
    [
      'a 500 that is not JSON',
      { status: 500, body: '<html>Internal Server Error</html>' },
      ESHOP_TOKEN_FAILURE,
    ],
    ['a 500 with an error', { status: 500, body: { success: false, error: 'Try later' } }, 'Try later'],
    ['a JSON list', { body: [{ success: true, token: 't' }] }, ESHOP_TOKEN_FAILURE],
    ['a body that is not UTF-8', { body: new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]) }, ESHOP_TOKEN_FAILURE],
    [
      "the client's own 401 for a lost session",
      { status: 401, body: { errorCode: 1002, errorMsg: 'Session expired' } },
      ESHOP_TOKEN_FAILURE,
    ],
    [
      "a 403 for another member's code",
      { status: 403, body: { errorCode: 403, errorMsg: 'The request names another member' } },
      ESHOP_TOKEN_FAILURE,
    ],
  ])('throws for %s', async (_label, reply, message) => {
    http.on('POST', ESHOP_TOKEN_PATH, reply);
    const failure = LoyaltySsoService.fetchEshopToken(MEMBER);
    await expect(failure).rejects.toBeInstanceOf(EshopTokenError);
    // An error object makes the message match exactly, where a plain text would also accept a
    // longer message containing it.
    await expect(failure).rejects.toThrow(new EshopTokenError(message));
  });

  // Callers therefore meet two kinds of error: EshopTokenError for a refused reply and
  // HttpConnectionError when no reply came.
  it("lets a connection failure through as the client's own error", async () => {
    http.refuseConnections = true;
    const failure = LoyaltySsoService.fetchEshopToken(MEMBER);
    await expect(failure).rejects.toBeInstanceOf(HttpConnectionError);
    await expect(failure).rejects.toThrow('Connection refused');
  });
});

describe('LoyaltySsoToken.fromJson', () => {
  // 21:30 at -05:00 is 02:30 UTC on the next day. The row without a zone computes its expected
  // value in the machine's own zone (month 4 is May), so it holds wherever the tests run. 30
  // February gives null instead of rolling over into March.
  it.each<[string, unknown, string | null]>([
    ['UTC+8', '2024-05-01T08:00:00+08:00', '2024-05-01T00:00:00.000Z'],
    ['UTC-5 across midnight', '2024-04-30T21:30:00-05:00', '2024-05-01T02:30:00.000Z'],
    ['Z with fractions', '2024-05-01T00:00:00.250Z', '2024-05-01T00:00:00.250Z'],
    ['a blank separator', '2024-05-01 08:00:00+08:00', '2024-05-01T00:00:00.000Z'],
    ['no zone (local time)', '2024-05-01T08:00:00', new Date(2024, 4, 1, 8).toISOString()],
    ['an empty text', '', null],
    ['a date that does not exist', '2024-02-30T08:00:00Z', null],
    ['a boolean', true, null],
  ])('reads expires_at with %s', (_label, expiresAt, expected) => {
    const token = LoyaltySsoToken.fromJson({ token: 'abc', expires_at: expiresAt });
    expect(token.token).toBe('abc');
    expect(token.expiresAt?.toISOString() ?? null).toBe(expected);
  });

  // Unlike a bad expiry, a token that is not a text is an error. It is a TypeError here, while
  // fetchEshopToken reports the same fault as an EshopTokenError.
  it.each([[undefined], [null], [7]])('refuses a token of %s', (value) => {
    expect(() => LoyaltySsoToken.fromJson({ token: value })).toThrow(TypeError);
  });
});
