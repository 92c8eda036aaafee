/*
 * Exercises SharePointProvider against a fake platform whose HTTP replies each test sets: loading
 * the rules and shareable points, the limits computed from them, the share call and the invitation
 * text. Every test starts with a new provider, a stored member code and an empty toast list.
 * Failures are judged by the toasts collected there, since the provider reports them to the member
 * itself instead of throwing.
 */
import { GET_BY_PHONE_PATH } from '../member/member_lookup';
import { Config, Flavor } from '../../config/app_config';
import { Platform } from '../../platform';
import { installFakePlatform, type FakePlatform } from '../../test/fake_platform';
import {
  SHARE_POINT_SETTING_PATH,
  SHARE_POINT_SHARE_PATH,
  SHARE_POINT_SHAREABLE_PATH,
} from './share_point_repo';
import { AuthenticatedHttp } from '../session/authenticated_http';
import { JwtService } from '../session/jwt_service';
import { Overlay } from '../../ui/overlay';
import { UserSecureStorage } from '../../lib/user_secure_storage';
import { testBuildSettings } from '../../test/build_settings';
import { invitationText, SharePointProvider } from './share_point_provider';

const MEMBER = '80012345';
let fakes: FakePlatform;
let provider: SharePointProvider;
let toasts: string[];

beforeAll(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  Config.initialize(Flavor.dev, testBuildSettings());
});
afterAll(() => Config.reset());

beforeEach(async () => {
  fakes = installFakePlatform();
  JwtService.resetForTests();
  AuthenticatedHttp.resetForTests();
  // init and sharePoint both return early without a stored member code, so nearly every test
  // depends on this.
  await UserSecureStorage.secureAndSaveUserDetails(MEMBER);
  toasts = [];
  // showFailure skips the toast while the overlay has no root, which would leave the toasts list
  // empty.
  Overlay.setRootMounted(true);
  vi.spyOn(Overlay, 'showToast').mockImplementation(async (message) => {
    toasts.push(message);
  });
  provider = new SharePointProvider();
});
afterEach(() => {
  provider.dispose();
  Overlay.setRootMounted(false);
  vi.restoreAllMocks();
  AuthenticatedHttp.resetForTests();
  JwtService.resetForTests();
  Platform.reset();
});

/**
 * Prepares both replies init reads. The setting is requested first, and a refused status there
 * means the shareable points are not requested at all.
 */
const serve = (setting: unknown, shareable: unknown, settingStatus = 200, shareableStatus = 200) => {
  fakes.http.on('GET', SHARE_POINT_SETTING_PATH, {
    status: settingStatus,
    body: setting as Record<string, unknown>,
  });
  fakes.http.on('GET', SHARE_POINT_SHAREABLE_PATH, {
    status: shareableStatus,
    body: shareable as Record<string, unknown>,
  });
};

describe('init', () => {
  it('resets before anything is awaited and forgets the dial code and inputs', async () => {
    provider.amountController.text = '300';
    provider.phoneController.text = '96789012';
    provider.changeCountryCode('+852');
    provider.shareablePoint = 900;
    serve({ min: 5 }, { point: 10 });
    // Not awaited yet: an async method runs synchronously up to its first await, so the checks
    // below see the reset alone, before any reply is read.
    const pending = provider.init();
    expect([provider.amountController.text, provider.phoneController.text, provider.countryCode]).toEqual([
      '',
      '',
      null,
    ]);
    expect(provider.shareablePoint).toBe(0);
    // Lets the load finish, so it does not run on into the next test.
    await pending;
  });

  // Numbers and numeric texts are both accepted, and the fraction is cut off rather than rounded:
  // 1234.9 gives 1234, not 1235. A value that cannot be read leaves the 0 set by the reset.
  it.each([
    { name: 'a decimal point number', point: 1234.9, expected: 1234 },
    { name: 'a decimal point text', point: '1234.9', expected: 1234 },
    { name: 'a text that is no number', point: 'many', expected: 0 },
    { name: 'no point', point: undefined, expected: 0 },
  ])('reads $name as the shareable points', async ({ point, expected }) => {
    serve({ min: 10, max: 10000, daily_max: 30000 }, { point, expiry_date: '2027-06-30', today_point: 5000 });
    await provider.init();
    expect(provider.shareablePoint).toBe(expected);
  });

  // The reply has no daily_max, so 30000 stays. The most that can be shared is then the smallest
  // of 900, 800 and 5000.
  it('keeps defaults for missing rules, reads the rest and notifies once', async () => {
    serve({ min: 20, max: 900 }, { point: '800', expiry_date: '2027-06-30', today_point: 5000 });
    const notified = vi.fn();
    provider.addListener(notified);
    await provider.init();
    expect(provider).toMatchObject({
      minPoint: 20,
      maxPoint: 900,
      dailyMaxPoint: 30000,
      expiryDate: '2027-06-30',
    });
    expect(provider.getMaxSharePoint()).toBe(800);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  // The status belongs to the setting reply. It is checked before the body is read, so the min of
  // 1 is not taken over and minPoint stays 10.
  it.each([
    { name: 'a refused session', status: 401, text: 'Please login again.' },
    { name: 'a forbidden call', status: 403, text: 'Please login again.' },
    { name: 'a server failure', status: 500, text: 'Please try again later.' },
  ])('shows one toast for $name and still notifies, keeping the defaults', async ({ status, text }) => {
    serve({ min: 1 }, { point: 5 }, status);
    const notified = vi.fn();
    provider.addListener(notified);
    await provider.init();
    expect(toasts).toEqual([text]);
    expect(provider.minPoint).toBe(10);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  // The rules are stored before the second request starts, so its failure does not undo them.
  it('keeps the rules when the shareable points fail, and names a connection failure', async () => {
    fakes.http.on('GET', SHARE_POINT_SETTING_PATH, { body: { min: 30 } });
    fakes.http.on('GET', SHARE_POINT_SHAREABLE_PATH, () => Promise.reject(new Error('Connection refused')));
    await provider.init();
    expect(provider.minPoint).toBe(30);
    expect(toasts).toEqual(['Please check your internet connection.']);
  });

  // The early return also comes before the listeners are notified, so only the reset has happened.
  it('loads nothing and shows nothing without a member code', async () => {
    await UserSecureStorage.removeSecuredUserDetails();
    await provider.init();
    expect(fakes.http.requests).toHaveLength(0);
    expect(toasts).toEqual([]);
  });
});

describe('bounds', () => {
  // Each row makes a different limit the smallest: the points held, the rule's maximum, and
  // today's allowance, where 0 blocks sharing altogether.
  it.each([
    { max: 10000, shareable: 800, today: 5000, expected: 800 },
    { max: 500, shareable: 800, today: 5000, expected: 500 },
    { max: 10000, shareable: 800, today: 0, expected: 0 },
  ])(
    'the most one sharing may give of $max, $shareable and $today is $expected',
    ({ max, shareable, today, expected }) => {
      Object.assign(provider, { maxPoint: max, shareablePoint: shareable, todayPoint: today });
      expect(provider.getMaxSharePoint()).toBe(expected);
    },
  );

  // Only a text of digits is subtracted. An empty field and '3.5' both leave the full 800, while
  // '300' leaves 500.
  it.each([
    ['', 800],
    ['300', 500],
    ['3.5', 800],
  ])('the balance after sharing %j of 800 is %i', (amount, expected) => {
    provider.shareablePoint = 800;
    provider.amountController.text = amount;
    expect(provider.getBalance()).toBe(expected);
  });
});

describe('sharePoint', () => {
  // Runs after the outer setup, so the inputs go into the new provider; the dial code stays null
  // until a test sets it.
  beforeEach(() => {
    provider.amountController.text = '120';
    provider.phoneController.text = '96789012';
  });

  it('sends nothing and shows nothing while no dial code is set', async () => {
    expect(await provider.sharePoint()).toBe(false);
    expect(fakes.http.requests).toHaveLength(0);
    expect(toasts).toEqual([]);
  });

  it('sends the fields in order with the dial code before the number', async () => {
    provider.changeCountryCode('+852');
    fakes.http.on('POST', SHARE_POINT_SHARE_PATH, { body: { message_code: 0 } });
    expect(await provider.sharePoint()).toBe(true);
    const body = fakes.http.requestsTo(SHARE_POINT_SHARE_PATH)[0]!.body as string;
    // The plus sign must arrive as %2B, because a bare plus in a form body is read as a space.
    expect(body).toBe(`member_code=${MEMBER}&point=120&mobile=%2B85296789012`);
  });

  // Success needs the number 0, so the text "0" counts as a refusal. After a refusal other than
  // 401 or 403 the provider looks up the phone number, and only a match with the member's own code
  // gives the message about oneself; the reply's codes 5 and 4 do not decide it.
  it.each([
    {
      name: 'message_code as the text "0"',
      status: 200,
      reply: { message_code: '0' },
      own: false,
      text: 'Please try again later.',
    },
    { name: 'a refused session', status: 401, reply: {}, own: false, text: 'Please login again.' },
    {
      name: 'a share to oneself',
      status: 400,
      reply: { message_code: 5 },
      own: true,
      text: 'Cannot share with yourself.',
    },
    {
      name: 'a refusal for a friend',
      status: 409,
      reply: { message_code: 4 },
      own: false,
      text: 'Please try again later.',
    },
  ])('gives false and one toast for $name', async ({ status, reply, own, text }) => {
    provider.changeCountryCode('+852');
    fakes.http.on('POST', SHARE_POINT_SHARE_PATH, { status, body: reply });
    // Answers that lookup with either the member's own code or another one. The 401 case throws
    // before it gets there.
    fakes.http.on('GET', GET_BY_PHONE_PATH, { body: [{ member_code: own ? MEMBER : '80031415' }] });
    expect(await provider.sharePoint()).toBe(false);
    expect(toasts).toEqual([text]);
  });
});

describe('the invitation', () => {
  // The space in the link must come out as %20, and the link must stay last in the text.
  it.each([
    ['en', "Hi there, I've shared Orvana$120 to you"],
    ['zh_Hant', 'Orvana$120 給你'],
    ['zh_Hans', 'Orvana$120 给你'],
  ])('in %s names the raw amount and ends with the encoded link', (locale, start) => {
    const text = invitationText(locale, '120', 'https://example.test/app download');
    expect(text).toContain(start);
    expect(text.endsWith(' - https://example.test/app%20download')).toBe(true);
  });

  it('is empty for a language the app does not speak, and goes to the share sheet as it is', async () => {
    expect(invitationText('fr_FR', '1', 'https://example.test')).toBe('');
    // '007' shows that the field's text is used as typed: turned into a number first, it would
    // read 7.
    provider.amountController.text = '007';
    await provider.shareMessage('en');
    expect(fakes.share.shared[0]!.text).toContain('Orvana$007 ');
  });
});
