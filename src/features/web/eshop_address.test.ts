/*
 * Checks the e-shop address from its string builders up to the whole preparation. The first two
 * groups pass fixed texts and clock times, so they need neither a platform nor a configuration.
 * The last group runs prepareEshopUrl on a fake platform with the token request spied on, so the
 * stored member code and the outcome of that request decide the result. Its final case feeds the
 * prepared value back into shouldRefreshToken, which shows the retry delay and the margin acting
 * together.
 */
import { Config, Flavor } from '../../config/app_config';
import { localeEnUS, localeZhHans, localeZhHant } from '../../l10n/locale';
import { Platform } from '../../platform';
import { installFakePlatform, type FakePlatform } from '../../test/fake_platform';
import { EshopTokenError, LoyaltySsoService, LoyaltySsoToken } from './loyalty_sso_service';
import { SecureStorageKeys } from '../../lib/storage_keys';
import {
  appendToken,
  buildBaseUrl,
  localeSegmentFor,
  normalizedEshopBaseUrl,
  prepareEshopUrl,
  PRODUCTION_ESHOP_URL,
  shouldRefreshToken,
} from './eshop_address';

describe('the e-shop address', () => {
  // In the English row the segment is empty, so the query follows the base's own slash. The blank
  // of "a b+c" becomes "+" and the real plus becomes "%2B", so the two stay distinct.
  it.each([
    ['English', localeEnUS, 'a b+c', 'https://shop.test/?talvio_jwt=a+b%2Bc'],
    ['Simplified Chinese', localeZhHans, 'tok', 'https://shop.test/zh-hans?talvio_jwt=tok'],
    ['Traditional Chinese', localeZhHant, 'x.y', 'https://shop.test/zh-hant?talvio_jwt=x.y'],
  ])('%s', (_name, locale, token, expected) => {
    // The base is passed in because the default would read Config.instance, which this group does
    // not set up.
    const base = buildBaseUrl(localeSegmentFor(locale), normalizedEshopBaseUrl('https://shop.test'));
    expect(appendToken(base, token)).toBe(expected);
  });

  it('adds the token after an existing query with "&", and falls back to the production base', () => {
    expect(appendToken('https://shop.test/?ref=app', 't')).toBe('https://shop.test/?ref=app&talvio_jwt=t');
    expect(normalizedEshopBaseUrl('')).toBe(PRODUCTION_ESHOP_URL);
  });
});

describe('shouldRefreshToken', () => {
  const expiry = new Date('2026-01-01T12:00:00Z');
  const held = {
    address: 'https://shop.test/?talvio_jwt=t',
    addressLocale: localeEnUS,
    expiry,
    memberCode: 'M1',
  };

  // The comparison is strict: with a margin of 10 s, 11:59:50 is exactly the limit and still
  // counts as fresh, and 11:59:51 is past it.
  it.each([
    [
      'before the first address',
      { address: null, addressLocale: null, expiry: null, memberCode: null },
      localeEnUS,
      '11:00:00',
      true,
    ],
    ['at 11:59:49 for a token expiring at 12:00:00', held, localeEnUS, '11:59:49', false],
    ['exactly 10 s before', held, localeEnUS, '11:59:50', false],
    ['at 11:59:51', held, localeEnUS, '11:59:51', true],
    ['after a change of language, token still valid', held, localeZhHant, '11:00:00', true],
    ['an address prepared without an expiry', { ...held, expiry: null }, localeEnUS, '13:00:00', false],
  ])('%s → %s', (_name, state, locale, time, expected) => {
    // Without a fourth argument the member code defaults to the state's own, so a change of member
    // cannot be what makes a row due.
    expect(shouldRefreshToken(state, locale, new Date(`2026-01-01T${time}Z`))).toBe(expected);
  });

  it('an address prepared before the member record arrived is due once it has', () => {
    const early = { ...held, address: 'https://shop.test/', expiry: null, memberCode: null };
    const at = new Date('2026-01-01T11:00:00Z');
    // An explicit null does not trigger the default parameter; it equals the null in the state,
    // and without an expiry nothing else makes the address due.
    expect(shouldRefreshToken(early, localeEnUS, at, null)).toBe(false);
    expect(shouldRefreshToken(early, localeEnUS, at, 'M1')).toBe(true);
  });
});

describe('prepareEshopUrl', () => {
  let fakes: FakePlatform;
  const now = new Date('2026-01-01T12:00:00Z');
  // prepareEshopUrl takes its base from Config.instance, so the configuration must exist before
  // the first case.
  beforeAll(() => Config.initialize(Flavor.dev));
  afterAll(() => Config.reset());
  beforeEach(() => {
    fakes = installFakePlatform();
  });
  afterEach(() => {
    vi.restoreAllMocks();
    Platform.reset();
  });

  it('without a stored member code opens the base address with no expiry and asks for no token', async () => {
    const fetch = vi.spyOn(LoyaltySsoService, 'fetchEshopToken');
    const prepared = await prepareEshopUrl(localeEnUS);
    expect(prepared).toMatchObject({ address: normalizedEshopBaseUrl(), expiry: null, failed: false });
    expect(fetch).not.toHaveBeenCalled();
  });

  it('with a token carries it and its expiry', async () => {
    await fakes.secureStorage.write(SecureStorageKeys.memberCode, '80012345');
    vi.spyOn(LoyaltySsoService, 'fetchEshopToken').mockResolvedValue(new LoyaltySsoToken('tok', now));
    const prepared = await prepareEshopUrl(localeZhHans);
    expect(prepared).toMatchObject({
      address: `${normalizedEshopBaseUrl()}zh-hans?talvio_jwt=tok`,
      expiry: now,
    });
  });

  it('a refused token opens the base address and is due again 20 s later', async () => {
    await fakes.secureStorage.write(SecureStorageKeys.memberCode, '80012345');
    vi.spyOn(LoyaltySsoService, 'fetchEshopToken').mockRejectedValue(new EshopTokenError('no'));
    // The fixed clock gives a retry time of 12:00:30. Less the 10 s margin the limit is 12:00:20,
    // so 20 s later is not yet due and 21 s later is.
    const prepared = await prepareEshopUrl(localeEnUS, () => now);
    expect(prepared.failed).toBe(true);
    expect(prepared.address).toBe(normalizedEshopBaseUrl());
    const at = (seconds: number) => new Date(now.getTime() + seconds * 1000);
    expect(shouldRefreshToken(prepared, localeEnUS, at(20))).toBe(false);
    expect(shouldRefreshToken(prepared, localeEnUS, at(21))).toBe(true);
  });
});
