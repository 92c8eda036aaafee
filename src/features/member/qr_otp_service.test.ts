/*
 * Tests the QR settings service in isolation: parsing, caching, refreshing and computing codes,
 * with the session, the network client, the clock and the storage all replaced. The shared
 * `session` object steers the two module mocks, and each test starts from a signed-in member, a
 * valid reply and an empty storage, then changes only what its case needs. A refresh is followed
 * from the member code in the token, through the reply, to the text in secure storage. Failures
 * are expected to end as null, with whatever was cached before left untouched.
 */
import { Config, Flavor } from '../../config/app_config';
import { Platform } from '../../platform';
import { installFakePlatform, type FakePlatform } from '../../test/fake_platform';
import { httpResponse, type HttpResponse } from '../../platform/http';
import { testBuildSettings } from '../../test/build_settings';
import { deferred } from '../../test/deferred';
import { QR_SECRET_PATH, QrConfig, QrOtpService } from './qr_otp_service';
import { qrConfigKey } from '../../lib/storage_keys';
import { InvalidSecretError } from './totp';

/**
 * Vitest moves `vi.mock` calls above the imports, so the object their factories use has to be
 * hoisted too; an ordinary constant would not be initialised in time. Tests change its fields
 * while a refresh is running to imitate a sign-out or a change of member.
 */
const session = vi.hoisted(() => ({
  accessToken: null as string | null,
  getValidToken: vi.fn<() => Promise<string | null>>(),
  decodeTokenClaims: vi.fn<(token: string) => Record<string, unknown> | null>(),
  get: vi.fn<(url: string) => Promise<HttpResponse>>(),
}));

vi.mock('../session/jwt_service', () => ({
  JwtService: {
    get instance() {
      return {
        // A getter rather than a copied value, so that a token changed during a test is seen at
        // the next read. A copy would keep the value from when the instance was read.
        get accessToken() {
          return session.accessToken;
        },
        getValidToken: session.getValidToken,
      };
    },
    decodeTokenClaims: session.decodeTokenClaims,
  },
}));

vi.mock('../session/authenticated_http', () => ({
  AuthenticatedHttp: {
    get instance() {
      return { get: session.get };
    },
  },
}));

const MEMBER = '80012345';
const TOKEN = 'header.claims.signature';
/**
 * 64 hexadecimal characters, that is 32 bytes. The length cases below cut one character off or add
 * one.
 */
const SECRET = 'ab'.repeat(32);
/** The RFC 6238 SHA-256 test key "12345678901234567890123456789012" as hexadecimal text. */
const RFC_KEY_HEX = '3132333435363738393031323334353637383930313233343536373839303132';
/**
 * Whole seconds, as the service counts them; the fake clock takes milliseconds, hence the factor
 * of 1000 in the setup.
 */
const NOW = 1_700_000_000;

/**
 * Text goes out unchanged, which lets a case send a body that is not JSON or is empty; anything
 * else is serialised.
 */
const reply = (body: unknown, status = 200): HttpResponse =>
  httpResponse(status, typeof body === 'string' ? body : JSON.stringify(body));

/**
 * An override of undefined removes the field altogether, because JSON.stringify leaves such keys
 * out. The server time is 42 s ahead of the fake clock, so an unmodified reply yields an offset of
 * 42.
 */
const goodReply = (overrides: Record<string, unknown> = {}): Record<string, unknown> => ({
  secret: SECRET,
  step_seconds: 30,
  show_dynamic: true,
  server_time: NOW + 42,
  ...overrides,
});

/**
 * Differs from the settings in a good reply in secret, step, offset and fetch time, so an
 * accidental overwrite shows up when the cached text is compared.
 */
const PREVIOUS = JSON.stringify({ secret: 'cd'.repeat(32), step: 60, show: true, offset: -3, at: NOW - 999 });

const SETTINGS = testBuildSettings();

let fakes: FakePlatform;

beforeAll(() => {
  Config.initialize(Flavor.dev, SETTINGS);
});

afterAll(() => {
  Config.reset();
});

// The clock is fixed before the service is reset, so each test begins at exactly NOW. `mockReset`
// also drops replies queued for a single call, which could otherwise leak from one test into the
// next.
beforeEach(() => {
  vi.useFakeTimers({ now: NOW * 1000 });
  fakes = installFakePlatform();
  QrOtpService.resetForTests();
  session.accessToken = TOKEN;
  session.getValidToken.mockReset().mockResolvedValue(TOKEN);
  session.decodeTokenClaims.mockReset().mockReturnValue({ member_code: MEMBER });
  session.get.mockReset().mockResolvedValue(reply(goodReply()));
});

afterEach(() => {
  vi.useRealTimers();
  Platform.reset();
});

/**
 * Gives the raw stored text, or undefined when nothing is stored, so tests can check that a failed
 * refresh left it unchanged to the character.
 */
const cachedText = (memberCode = MEMBER) => fakes.secureStorage.values.get(qrConfigKey(memberCode));

describe('QrConfig.fromJson', () => {
  // Each case alters one field of this valid object, so a null result can be put down to that
  // field alone.
  const valid = { secret: SECRET, step: 30, show: true, offset: -5, at: NOW };

  it('reads back what toJson wrote, with exactly the five keys', () => {
    const config = new QrConfig(SECRET, 30, true, -5, NOW);
    expect(Object.keys(config.toJson())).toEqual(['secret', 'step', 'show', 'offset', 'at']);
    expect(QrConfig.fromJson(JSON.stringify(config.toJson()))).toEqual(config);
  });

  // Only the boolean true turns the rotating code on. A missing or odd value counts as false and
  // does not invalidate the rest of the settings, unlike the fields tested next.
  it.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['false', false, false],
    ['the number 1', 1, false],
    ['the text "true"', 'true', false],
    ['missing', undefined, false],
  ])('show %s counts as %s', (_name, show, expected) => {
    expect(QrConfig.fromJson(JSON.stringify({ ...valid, show }))?.show).toBe(expected);
  });

  // The secret must be text of exactly 64 characters, checked from both sides with 63 and 65, and
  // the step a positive whole number. Numeric text such as '30' is not converted. Fields set to
  // undefined vanish in the JSON, so those cases test a missing key.
  it.each<[string, string | null]>([
    ['null text', null],
    ['not JSON', '{secret:'],
    ['a JSON list', JSON.stringify([valid])],
    ['a JSON text', JSON.stringify('x')],
    ['no secret', JSON.stringify({ ...valid, secret: undefined })],
    ['a 63-character secret', JSON.stringify({ ...valid, secret: SECRET.slice(1) })],
    ['a 65-character secret', JSON.stringify({ ...valid, secret: `${SECRET}a` })],
    ['a numeric secret', JSON.stringify({ ...valid, secret: 1234 })],
    ['step 0', JSON.stringify({ ...valid, step: 0 })],
    ['a negative step', JSON.stringify({ ...valid, step: -30 })],
    ['a fractional step', JSON.stringify({ ...valid, step: 1.5 })],
    ['a step as text', JSON.stringify({ ...valid, step: '30' })],
    ['no step', JSON.stringify({ ...valid, step: undefined })],
    ['no offset', JSON.stringify({ ...valid, offset: undefined })],
    ['an offset as text', JSON.stringify({ ...valid, offset: '-5' })],
    ['a null at', JSON.stringify({ ...valid, at: null })],
  ])('gives null for %s', (_name, text) => {
    expect(QrConfig.fromJson(text)).toBeNull();
  });
});

describe('cached', () => {
  it('reads only the cache of the given member', async () => {
    // Only the other member has an entry, so the first lookup must miss rather than fall back to
    // whatever is stored.
    fakes.secureStorage.values.set(qrConfigKey('80067890'), PREVIOUS);
    await expect(QrOtpService.instance.cached(MEMBER)).resolves.toBeNull();
    await expect(QrOtpService.instance.cached('80067890')).resolves.toEqual(QrConfig.fromJson(PREVIOUS));
  });

  it('gives null for unreadable text or a failing storage', async () => {
    fakes.secureStorage.values.set(qrConfigKey(MEMBER), 'not json');
    await expect(QrOtpService.instance.cached(MEMBER)).resolves.toBeNull();
    // Readable text is put back before reads start to fail, so the second null can come only from
    // the storage error and not from the text.
    fakes.secureStorage.values.set(qrConfigKey(MEMBER), PREVIOUS);
    fakes.secureStorage.failAll('read');
    await expect(QrOtpService.instance.cached(MEMBER)).resolves.toBeNull();
  });
});

describe('refresh', () => {
  it('fetches the settings through the authenticated client and caches them for the member', async () => {
    const config = await QrOtpService.instance.refresh();

    expect(QR_SECRET_PATH).toBe('/gf_admin/libs/api/membership/qr_secret/');
    expect(session.get).toHaveBeenCalledExactlyOnceWith(
      'https://api.test.example/gf_admin/libs/api/membership/qr_secret/',
    );
    // The offset is server time minus device time, (NOW + 42) - NOW = 42, and the last field is
    // the device time of the fetch. Adding the offset to a later device time gives the server's
    // time.
    expect(config).toEqual(new QrConfig(SECRET, 30, true, 42, NOW));
    expect(JSON.parse(cachedText()!)).toEqual({ secret: SECRET, step: 30, show: true, offset: 42, at: NOW });
    await expect(QrOtpService.instance.cached(MEMBER)).resolves.toEqual(config);
  });

  // The reply takes 3 s and carries NOW + 3. Read on arrival, the clock also says NOW + 3 and the
  // offset is 0; a clock read before the request would give 3 and shift the codes by the network
  // delay.
  it('reads the clock once the reply has arrived', async () => {
    const response = deferred<HttpResponse>();
    session.get.mockReturnValue(response.promise);
    const pending = QrOtpService.instance.refresh();
    await vi.advanceTimersByTimeAsync(3000);
    response.resolve(reply(goodReply({ server_time: NOW + 3 })));

    await expect(pending).resolves.toMatchObject({ offset: 0, at: NOW + 3 });
  });

  it('takes a negative offset when the device clock is ahead', async () => {
    session.get.mockResolvedValue(reply(goodReply({ server_time: NOW - 75 })));
    await expect(QrOtpService.instance.refresh()).resolves.toMatchObject({ offset: -75, at: NOW });
  });

  // The strict reading happens before caching: the stored text holds a real boolean, whatever the
  // backend sent.
  it.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['false', false, false],
    ['1', 1, false],
    ['"true"', 'true', false],
    ['missing', undefined, false],
  ])('caches show_dynamic %s as show %s', async (_name, showDynamic, expected) => {
    session.get.mockResolvedValue(reply(goodReply({ show_dynamic: showDynamic })));
    await expect(QrOtpService.instance.refresh()).resolves.toMatchObject({ show: expected });
    expect(JSON.parse(cachedText()!)).toMatchObject({ show: expected });
  });

  describe('leaves the previous cache in place and gives null', () => {
    // Runs after the outer setup, which has just installed a new storage; in the reverse order
    // this entry would be lost.
    beforeEach(() => {
      fakes.secureStorage.values.set(qrConfigKey(MEMBER), PREVIOUS);
    });

    // The replies with status 201 and 500 carry a fully valid body, so the status alone has to
    // cause the refusal. The later rows keep status 200 and spoil the body or one field of it.
    it.each<[string, HttpResponse]>([
      ['status 201', reply(goodReply(), 201)],
      ['status 401', reply({ errorCode: 1002, errorMsg: 'Session expired' }, 401)],
      ['status 500', reply(goodReply(), 500)],
      ['a body that is not JSON', reply('<html>oops</html>')],
      ['a JSON list', reply([goodReply()])],
      ['a 63-character secret', reply(goodReply({ secret: SECRET.slice(1) }))],
      ['a 65-character secret', reply(goodReply({ secret: `${SECRET}0` }))],
      ['an empty secret', reply(goodReply({ secret: '' }))],
      ['a numeric secret', reply(goodReply({ secret: 12 }))],
      ['no secret', reply(goodReply({ secret: undefined }))],
      ['step 0', reply(goodReply({ step_seconds: 0 }))],
      ['a negative step', reply(goodReply({ step_seconds: -30 }))],
      ['no step', reply(goodReply({ step_seconds: undefined }))],
      ['a step as text', reply(goodReply({ step_seconds: '30' }))],
      ['a fractional step', reply(goodReply({ step_seconds: 0.5 }))],
      ['no server time', reply(goodReply({ server_time: undefined }))],
      ['a server time as text', reply(goodReply({ server_time: String(NOW) }))],
    ])('on %s', async (_name, response) => {
      session.get.mockResolvedValue(response);
      await expect(QrOtpService.instance.refresh()).resolves.toBeNull();
      expect(cachedText()).toBe(PREVIOUS);
    });

    // The client's rejection must not reach the caller: `refresh` resolves with null instead, so
    // callers can use it without a catch.
    it('on a connection failure', async () => {
      session.get.mockRejectedValue(new Error('Connection refused'));
      await expect(QrOtpService.instance.refresh()).resolves.toBeNull();
      expect(cachedText()).toBe(PREVIOUS);
    });

    it('when no reply comes within 8 s, and the next call asks again', async () => {
      // This request never settles, so only the service's own time limit can end the wait.
      // `result` stays undefined while waiting and becomes null at the end, which lets the test
      // pin the limit: still waiting after 7999 ms, finished at 8000 ms.
      session.get.mockReturnValue(new Promise<HttpResponse>(() => {}));
      let result: QrConfig | null | undefined;
      void QrOtpService.instance.refresh().then((value) => (result = value));

      await vi.advanceTimersByTimeAsync(7999);
      expect(result).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(result).toBeNull();
      expect(cachedText()).toBe(PREVIOUS);

      // The timed-out request must no longer count as running. If it did, this call would join it
      // instead of sending the second request.
      session.get.mockResolvedValue(reply(goodReply()));
      await expect(QrOtpService.instance.refresh()).resolves.not.toBeNull();
      expect(session.get).toHaveBeenCalledTimes(2);
    });

    // The reply itself is good here. Settings that could not be stored are not returned either, so
    // a non-null result from `refresh` means that `cached` can read them back; the member sheet
    // relies on this.
    it('when the cache cannot be written', async () => {
      fakes.secureStorage.failAll('write');
      await expect(QrOtpService.instance.refresh()).resolves.toBeNull();
      expect(cachedText()).toBe(PREVIOUS);
    });
  });

  // The second call comes at once and the third 100 ms later, and both join the first request.
  // Comparing with `toBe` shows that the callers receive the very same object, not equal copies.
  // Once it has settled, the next call fetches again and sees step 60.
  it('shares one request between callers that come while it runs, and starts anew afterwards', async () => {
    const response = deferred<HttpResponse>();
    session.get.mockReturnValueOnce(response.promise);
    const service = QrOtpService.instance;
    const first = service.refresh();
    const second = service.refresh();
    await vi.advanceTimersByTimeAsync(100);
    const third = service.refresh();
    response.resolve(reply(goodReply()));

    const results = await Promise.all([first, second, third]);
    expect(session.get).toHaveBeenCalledTimes(1);
    expect(results[0]).not.toBeNull();
    expect(results[1]).toBe(results[0]);
    expect(results[2]).toBe(results[0]);

    session.get.mockResolvedValue(reply(goodReply({ step_seconds: 60 })));
    await expect(service.refresh()).resolves.toMatchObject({ step: 60 });
    expect(session.get).toHaveBeenCalledTimes(2);
  });

  it('starts anew after a failed refresh', async () => {
    // Only the first reply is a 503; the second call falls back to the good reply from the setup.
    // A failure must therefore not be remembered as the shared result.
    session.get.mockResolvedValueOnce(reply('', 503));
    await expect(QrOtpService.instance.refresh()).resolves.toBeNull();
    await expect(QrOtpService.instance.refresh()).resolves.not.toBeNull();
    expect(session.get).toHaveBeenCalledTimes(2);
  });

  // Each row holds a function that is run inside the test, because changes made while the table is
  // built would be undone by the setup. Without a usable member code there is no key to cache
  // under, so no request may go out.
  it.each<[string, () => void]>([
    [
      'there is no session',
      () => {
        session.accessToken = null;
      },
    ],
    ['the token claims cannot be read', () => session.decodeTokenClaims.mockReturnValue(null)],
    ['the token has no member code', () => session.decodeTokenClaims.mockReturnValue({ sid: 's' })],
    ['the member code claim is null', () => session.decodeTokenClaims.mockReturnValue({ member_code: null })],
    ['the member code claim is empty', () => session.decodeTokenClaims.mockReturnValue({ member_code: '' })],
    [
      'the claims cannot be decoded',
      () =>
        session.decodeTokenClaims.mockImplementation(() => {
          throw new Error('boom');
        }),
    ],
  ])('sends nothing and gives null when %s', async (_name, arrange) => {
    arrange();
    await expect(QrOtpService.instance.refresh()).resolves.toBeNull();
    expect(session.get).not.toHaveBeenCalled();
    expect(fakes.secureStorage.values.size).toBe(0);
  });

  it.each<[string, () => void]>([
    [
      'the member signed out',
      () => {
        session.accessToken = null;
      },
    ],
    [
      'another member signed in',
      () => session.decodeTokenClaims.mockReturnValue({ member_code: '80067890' }),
    ],
  ])('caches nothing when %s while the request ran', async (_name, change) => {
    const response = deferred<HttpResponse>();
    session.get.mockReturnValue(response.promise);
    // The 10 ms let the refresh read the member code and send its request before the session
    // changes. The member is checked again once the reply is in: settings fetched for one member
    // must be stored neither under another member's key nor after a sign-out.
    const pending = QrOtpService.instance.refresh();
    await vi.advanceTimersByTimeAsync(10);
    change();
    response.resolve(reply(goodReply()));

    await expect(pending).resolves.toBeNull();
    expect(fakes.secureStorage.values.size).toBe(0);
  });
});

describe('the member check around the fetch', () => {
  // The check after the fetch goes by the access token at hand and does not ask for a renewed one.
  // If it called `getValidToken`, a passing renewal failure would look like a sign-out and good
  // settings would be thrown away.
  it('keeps settings fetched fine when a renewal would fail for now', async () => {
    // A due token whose renewal fails transiently: the fetch itself went through.
    session.getValidToken.mockResolvedValue(null);
    await expect(QrOtpService.instance.refresh()).resolves.not.toBeNull();
    expect(cachedText()).toBeDefined();
    expect(session.getValidToken).not.toHaveBeenCalled();
  });
});

describe('memberCodeFromJwt', () => {
  // A whole number is accepted and turned into its decimal text, since the code serves as text in
  // storage keys and in the QR content. A fraction or a list gives null rather than some converted
  // text.
  it.each<[string, unknown, string | null]>([
    ['a text claim', MEMBER, MEMBER],
    ['a numeric claim', 80012345, '80012345'],
    ['a fractional claim', 8.5, null],
    ['a list claim', [MEMBER], null],
  ])('reads %s', async (_name, claim, expected) => {
    session.decodeTokenClaims.mockReturnValue({ member_code: claim });
    await expect(QrOtpService.memberCodeFromJwt()).resolves.toBe(expected);
    expect(session.decodeTokenClaims).toHaveBeenCalledWith(TOKEN);
  });
});

describe('payload and otp', () => {
  const rfc = (offset: number, step = 30) => new QrConfig(RFC_KEY_HEX, step, true, offset, NOW);

  // The counter is (now + offset) divided by the step, rounded down. Time 59 gives 1; 1234567800 +
  // 90 = 1234567890 gives 41152263; 20000000030 - 30 = 20000000000 gives 666666666. In the last
  // two rows the device time alone would lead to another counter, so an ignored offset would fail.
  it.each([
    ['the RFC time 59', 59, 0, '119246'],
    ['a code with a leading zero', 1111111109, 0, '084774'],
    ['the offset added to the device time', 1234567800, 90, '819424'],
    ['a negative offset', 20000000030, -30, '737706'],
  ])('joins the member code and six digits: %s', async (_name, now, offset, code) => {
    await expect(QrOtpService.payload(MEMBER, rfc(offset), now)).resolves.toBe(`${MEMBER}${code}`);
  });

  it('keeps one code for the whole step and changes it when the step ends', async () => {
    const codes = new Set<string>();
    // Covers all 30 seconds of one step, from 37037037 × 30 up to one second before 37037038 × 30.
    // A set that ends with one entry means the code never changed on the way.
    for (let now = 1111111110; now < 1111111140; now++)
      codes.add(await QrOtpService.payload(MEMBER, rfc(0), now));
    expect(codes.size).toBe(1);
    const next = await QrOtpService.payload(MEMBER, rfc(0), 1111111140);
    expect(codes.has(next)).toBe(false);
    // 1111111110 is a multiple of 30: the counter has just advanced past that of 1111111109.
    expect(await QrOtpService.payload(MEMBER, rfc(0), 1111111109)).toBe(`${MEMBER}084774`);
    expect(codes.has(`${MEMBER}084774`)).toBe(false);
  });

  // The counter may be a number or a bigint. Both values are those reached by way of the time
  // above, from time 59 and from 20000000000, so the codes must be the same as in that table.
  it('computes the code of a counter value directly', async () => {
    await expect(QrOtpService.otp(RFC_KEY_HEX, 1)).resolves.toBe('119246');
    await expect(QrOtpService.otp(RFC_KEY_HEX, 666666666n)).resolves.toBe('737706');
  });

  // The length is right and the constructor accepts the text, so the problem appears only when a
  // code is computed, as a rejected promise. Callers have to handle that or test the secret
  // beforehand, as the member sheet does with `isHexSecret`.
  it('rejects settings whose 64 characters are not hexadecimal', async () => {
    const config = new QrConfig('z'.repeat(64), 30, true, 0, NOW);
    await expect(QrOtpService.payload(MEMBER, config, NOW)).rejects.toBeInstanceOf(InvalidSecretError);
  });
});
