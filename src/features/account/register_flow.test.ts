/*
 * Drives the registration flow against a fake platform and checks what the guest is told and which
 * requests go out. Default replies let a submission reach the login screen, and the cases override
 * replies or form values to turn it off that road. screenWith supplies the RegisterScreen and
 * records what the flow did to it, while the fake HTTP layer keeps the requests for reading
 * afterwards. The outcome of the final POST shows up on Overlay.showSnackBar, whereas earlier
 * refusals land in the recorded snacks. The closing suites call the identifier check, the outlet
 * loader and the field rules directly.
 */
import { Config, Flavor } from '../../config/app_config';
import { englishLocalizations, lookupAppLocalizations } from '../../l10n/app_localizations';
import { registerFixedTexts } from '../../l10n/fixed_texts';
import { localeZhHans } from '../../l10n/locale';
import { Platform } from '../../platform';
import { installFakePlatform, type FakeHttp, type FakePlatform } from '../../test/fake_platform';
import { RegisterPaths } from './register_repo';
import { AuthenticatedHttp } from '../session/authenticated_http';
import { JwtService } from '../session/jwt_service';
import { Overlay } from '../../ui/overlay';
import { testBuildSettings } from '../../test/build_settings';
import { registerMessages } from './register_error_message';
import {
  FieldRules,
  getRestaurants,
  submitRegistration,
  validateIdentifier,
  type RegisterFormValues,
  type RegisterScreen,
} from './register_flow';

const l10n = englishLocalizations();
const SERVICE = 'service@test.example';

let fakes: FakePlatform;
let http: FakeHttp;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(Overlay, 'showSnackBar').mockResolvedValue();
  // submitRegistration reads memberServiceEmail from the config before its first request, so the
  // config must exist by then.
  Config.initialize(Flavor.dev, testBuildSettings({ memberServiceEmail: SERVICE }));
  fakes = installFakePlatform();
  http = fakes.http;
  JwtService.resetForTests();
  AuthenticatedHttp.resetForTests();
  // The happy road; cases change what they need.
  http.on('GET', RegisterPaths.promoCheck, { body: { code: 1003 } });
  // A case that registers the same path again replaces the reply given here; the refusal cases
  // depend on that.
  http.on('GET', RegisterPaths.validateFcmToken, { body: { message_code: 0 } });
  http.on('GET', RegisterPaths.validateIdentifier, { body: { message_code: 0 } });
  http.on('POST', RegisterPaths.registerAtomic, { body: { errorCode: 1011 } });
});
// The config, the platform and the session clients are shared between cases, so a flavour or a
// reply set by one must not reach the next.
afterEach(() => {
  AuthenticatedHttp.resetForTests();
  JwtService.resetForTests();
  Platform.reset();
  Config.reset();
});

/**
 * Passes every check with the default replies. The empty promo code with an unticked box skips
 * both promo tests, and the blanks around the first name are there to show that the sent form
 * drops them.
 */
const VALID: RegisterFormValues = {
  agreeMarketing: true,
  dateOfBirth: '1990-05-18',
  dialCode: '+852',
  email: 'ann@mailhub.example',
  firstName: ' Ann ',
  lastName: 'Lee',
  password: 'secret1',
  passwordAgain: 'secret1',
  mobile: '91234567',
  promoCode: '',
  selectedOutlet: 'central',
  title: 'Ms.',
  agreeTerms: true,
  promoConfirmed: false,
};

/**
 * What a run leaves behind: texts passed to screen.snackBar, addresses offered for confirmation,
 * the number of login openings, and the form as last written back.
 */
interface Recorded {
  readonly screen: RegisterScreen;
  readonly snacks: string[];
  readonly confirmed: string[];
  shownLogin: number;
  form: RegisterFormValues;
}

function screenWith(
  values: Partial<RegisterFormValues>,
  options: { valid?: boolean; confirm?: (address: string) => string | null; open?: () => boolean } = {},
): Recorded {
  // The screen's callbacks close over this object, so it is created first with a placeholder and
  // the screen is put in afterwards; the cast gets round the readonly property.
  const recorded: Recorded = {
    snacks: [],
    confirmed: [],
    shownLogin: 0,
    form: { ...VALID, ...values },
    screen: undefined as unknown as RegisterScreen,
  };
  (recorded as { screen: RegisterScreen }).screen = {
    l10n,
    // Reads the current form on every call because setEmail replaces the object; a form fetched
    // before setEmail keeps the old address.
    values: () => recorded.form,
    validateForm: () => options.valid ?? true,
    setEmail: (email) => {
      recorded.form = { ...recorded.form, email };
    },
    promo: { promoCheckCode: 0, promoCodeValid: false },
    promoChanged: () => undefined,
    snackBar: async (message) => {
      recorded.snacks.push(message);
    },
    confirmEmail: async (address) => {
      recorded.confirmed.push(address);
      // A null from confirm is an answer in itself and must pass through, so the fallback to the
      // offered address hangs on whether confirm was given, not on its result.
      return options.confirm ? options.confirm(address) : address;
    },
    isOpen: options.open ?? (() => true),
    showLogin: () => {
      recorded.shownLogin += 1;
    },
  };
  return recorded;
}

/**
 * Parses the body of the first registration POST. With no such request it yields an empty form, so
 * a missing field alone does not prove that anything was sent.
 */
const sentForm = (): URLSearchParams => {
  const [request] = http.requestsTo(RegisterPaths.registerAtomic);
  return new URLSearchParams(String(request?.body ?? ''));
};

describe('the submission', () => {
  it('registers with the form fields in order and opens the login screen', async () => {
    fakes.push.setToken('device-1');
    const run = screenWith({ promoCode: 'JOIN', promoConfirmed: true });
    // Code 1000 sets promoCodeValid. With the default 1003 the ticked box would end the submission
    // without a message.
    http.on('GET', RegisterPaths.promoCheck, { body: { code: 1000 } });
    await submitRegistration(run.screen);
    expect(run.snacks).toEqual([]);
    expect(run.shownLogin).toBe(1);
    // Comparing the entries as an array makes the order count as well as the values; fcm_token
    // comes last and is present only because a push token was set.
    expect([...sentForm().entries()]).toEqual([
      ['email', 'ann@mailhub.example'],
      ['password', 'secret1'],
      ['firstname', 'Ann'],
      ['lastname', 'Lee'],
      ['birthday', '1990-05-18'],
      ['country', '+852'],
      ['phone', '91234567'],
      ['orvana_marking', 'Y'],
      ['corpcode', 'JOIN'],
      ['title', 'Ms.'],
      ['register_location', 'central'],
      ['signin_after_register', '0'],
      ['fcm_token', 'device-1'],
    ]);
    // The success text goes through Overlay rather than the screen, which is why run.snacks is
    // still empty above.
    expect(Overlay.showSnackBar).toHaveBeenCalledWith(registerMessages.success, { durationMs: 5000 });
  });

  // The reply 1003 leaves promoCodeValid false, but that is looked at only when the confirmation
  // box is ticked, so the submission goes on.
  it('sends the promo-code check with an empty code, and its answer does not stop the road', async () => {
    const run = screenWith({});
    await submitRegistration(run.screen);
    const [check] = http.requestsTo(RegisterPaths.promoCheck);
    expect(new URL(check!.url).search).toBe('?code');
    expect(run.shownLogin).toBe(1);
    // No push token: the field is left out.
    expect(sentForm().has('fcm_token')).toBe(false);
    // An empty string rather than null also shows that the POST was really sent.
    expect(sentForm().get('corpcode')).toBe('');
  });

  // The promo check runs first, and its stored code matters only to rows with the box ticked. A
  // ticked box with an empty code passes the "not ticked" test, then stops because the code is not
  // valid; 1003 has no text of its own, so nothing is shown.
  it.each([
    ['passwords differ', { passwordAgain: 'other' }, 1003, l10n.registerPasswordsDontMatch],
    ['a promo code not ticked', { promoCode: 'X' }, 1003, l10n.registerTickPromoConfirm],
    ['promo 1001', { promoCode: 'X', promoConfirmed: true }, 1001, l10n.registerPromoNotValid],
    ['promo 1002', { promoCode: 'X', promoConfirmed: true }, 1002, l10n.registerPromoOverLimit],
    ['promo 1003 shows nothing', { promoCode: 'X', promoConfirmed: true }, 1003, null],
    ['box ticked with no code', { promoCode: '', promoConfirmed: true }, 1003, null],
    ['terms not agreed', { agreeTerms: false }, 1003, l10n.registerAgreeTermsRequired],
    ['only blanks as e-mail', { email: '   ' }, 1003, l10n.registerPleaseInputEmail],
    ['a space inside', { email: ' a b@mailhub.example ' }, 1003, l10n.registerEmailNoSpace],
    ['badly formatted', { email: 'ann@mailhub' }, 1003, registerFixedTexts.emailBadlyFormatted],
  ])('stops before any check of the device: %s', async (_case, values, promoCode, message) => {
    http.on('GET', RegisterPaths.promoCheck, { body: { code: promoCode } });
    const run = screenWith(values);
    await submitRegistration(run.screen);
    expect(run.snacks).toEqual(message === null ? [] : [message]);
    // The device check is the first request after the local tests and the confirmation, so its
    // absence shows that the flow stopped before it.
    expect(http.requestsTo(RegisterPaths.validateFcmToken)).toHaveLength(0);
    expect(run.shownLogin).toBe(0);
  });

  // Without the trim the outer blanks would trip the "no space" test and the dialog would never be
  // asked.
  it('writes the trimmed address back before the e-mail tests', async () => {
    const run = screenWith({ email: '  ann@mailhub.example  ' });
    await submitRegistration(run.screen);
    expect(run.confirmed).toEqual(['ann@mailhub.example']);
  });

  // The confirmed address is written back and the form read again, so the identifier query and the
  // POST must both carry the corrected spelling, not the typed one.
  it('uses the address the dialog gave for every later check', async () => {
    const run = screenWith({ email: 'ann@mialhub.example' }, { confirm: () => 'ann@mailhub.example' });
    await submitRegistration(run.screen);
    expect(run.form.email).toBe('ann@mailhub.example');
    const [identifier] = http.requestsTo(RegisterPaths.validateIdentifier);
    expect(new URL(identifier!.url).searchParams.get('email')).toBe('ann@mailhub.example');
    expect(sentForm().get('email')).toBe('ann@mailhub.example');
  });

  // Both conditions are tested together once the dialog has answered; in the second row the dialog
  // does return an address, but the screen is gone by then.
  it.each([
    ['"Edit"', { confirm: () => null }],
    ['a closed screen', { open: () => false }],
  ])('stops silently after %s', async (_case, options) => {
    const run = screenWith({}, options);
    await submitRegistration(run.screen);
    expect(run.snacks).toEqual([]);
    expect(http.requestsTo(RegisterPaths.validateFcmToken)).toHaveLength(0);
  });

  // Failing form rules stop the flow before the dialog, hence no confirmed address.
  it('stops without a message when the form rules fail or a check cannot be read', async () => {
    const invalid = screenWith({}, { valid: false });
    await submitRegistration(invalid.screen);
    expect(invalid.confirmed).toEqual([]);

    // This text makes JSON.parse throw inside validateFCMToken; submitRegistration catches it,
    // logs it and returns before the identifier request.
    http.on('GET', RegisterPaths.validateFcmToken, { body: '<html>' });
    const broken = screenWith({});
    await submitRegistration(broken.screen);
    expect(broken.snacks).toEqual([]);
    expect(http.requestsTo(RegisterPaths.validateIdentifier)).toHaveLength(0);
  });

  it('refuses a device registered before', async () => {
    http.on('GET', RegisterPaths.validateFcmToken, { body: { message_code: 1 } });
    const run = screenWith({});
    await submitRegistration(run.screen);
    expect(run.snacks).toEqual([l10n.registerDeviceRegistered(SERVICE)]);
    // The line above builds its expectation with the same l10n function, so it would hold even if
    // the text lost the address; this one checks the address itself.
    expect(run.snacks[0]).toContain(SERVICE);
  });

  // A server text wins over the code. Without one, 1000 names the e-mail, 1001 names the phone,
  // and any other code such as 7 falls back to the message set by validateIdentifier.
  it.each([
    ['the server text first', { message_code: 1001, errorMsgs: { en_us: 'Number taken' } }, 'Number taken'],
    [
      'e-mail taken',
      { message_code: 1000 },
      l10n.registerIdentifierRegistered('ann@mailhub.example', SERVICE),
    ],
    ['phone taken, as typed', { message_code: 1001 }, l10n.registerIdentifierRegistered('91234567', SERVICE)],
    ['another code', { message_code: 7 }, 'Validation failed'],
  ])('refuses a taken identifier: %s', async (_case, body, message) => {
    http.on('GET', RegisterPaths.validateIdentifier, { body });
    const run = screenWith({});
    await submitRegistration(run.screen);
    expect(run.snacks).toEqual([message]);
    expect(http.requestsTo(RegisterPaths.registerAtomic)).toHaveLength(0);
  });

  // A refused POST makes registerWithBackend answer false, so showLogin is not called and the
  // guest stays on the form.
  it('keeps the form on a refused registration', async () => {
    http.on('POST', RegisterPaths.registerAtomic, { status: 400, body: { errorCode: 1004 } });
    const run = screenWith({});
    await submitRegistration(run.screen);
    expect(run.shownLogin).toBe(0);
    expect(Overlay.showSnackBar).toHaveBeenCalledWith(registerMessages.passwordTooShort, {
      durationMs: 5000,
    });
  });
});

describe('validateIdentifier', () => {
  it('answers "try again later" in the screen\'s language for a failed status', async () => {
    http.on('GET', RegisterPaths.validateIdentifier, { status: 500, body: {} });
    // A language other than English shows that the text comes from the localizations passed in.
    const zhHans = lookupAppLocalizations(localeZhHans);
    const result = await validateIdentifier(zhHans, {
      email: 'a@b.example',
      countryCode: '+852',
      mobile: '1',
    });
    // messageCode is 0 here just as it is for a free identifier, so callers must go by isValid.
    expect(result).toEqual({ isValid: false, messageCode: 0, message: '请稍后再试。', serverMessage: null });
  });

  // Only the line with the address and number depends on the flavour; the line with the validity
  // and code is written in each of them and holds neither.
  it.each([
    [Flavor.dev, true],
    [Flavor.uat, false],
    [Flavor.prod, false],
  ])('writes the e-mail and phone to the log in %s: %s', async (flavor, logged) => {
    Config.initialize(flavor, testBuildSettings());
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await validateIdentifier(l10n, { email: 'who@mailhub.example', countryCode: '+852', mobile: '97654321' });
    const lines = debug.mock.calls.map((call) => call.join(' ')).join('\n');
    expect(lines.includes('who@mailhub.example')).toBe(logged);
    expect(lines.includes('97654321')).toBe(logged);
  });

  // Runs in dev, the flavour that logs personal data. Both password fields change together, as a
  // mismatch would end the flow before the POST.
  it('never logs the password, whatever the flavour', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The constant is declared further down, which works because test bodies run after the whole
    // module has been evaluated; a use directly in a describe body would throw.
    http.on('POST', RegisterPaths.registerAtomic, FakeHttpRefused);
    const run = screenWith({ password: 'Pa55-word!', passwordAgain: 'Pa55-word!' });
    await submitRegistration(run.screen);
    expect(debug.mock.calls.flat().join('\n')).not.toContain('Pa55-word!');
    expect(Overlay.showSnackBar).toHaveBeenCalledWith(registerMessages.failed, {});
  });
});

/**
 * Fails only the path it is registered for, so the promo, device and identifier checks before the
 * POST still answer.
 */
const FakeHttpRefused = () => Promise.reject(new (class extends Error {})('Connection refused'));

describe('getRestaurants', () => {
  // The second body is raw text because an object literal would already list 3, 7, 12. The scanner
  // finds 12, 3, 7, 3 and skips the nested x. JSON.parse keeps the last value of the repeated 3,
  // "Three", and the Map keeps its first position, giving 12, 3, 7. The escaped quotes and the
  // comma inside a label must not be taken for structure.
  it.each([
    [
      'outlets in their order',
      { body: { b: 'Beta', a: 'Alpha' } },
      [
        ['b', 'Beta'],
        ['a', 'Alpha'],
      ],
      null,
    ],
    [
      'number-like keys in their order',
      { body: '{"12": "Twelve", "3": {"x": "y"}, "7": "Seven, \\"7\\"", "3": "Three"}' },
      [
        ['12', 'Twelve'],
        ['3', 'Three'],
        ['7', 'Seven, "7"'],
      ],
      null,
    ],
    ['401', { status: 401, body: {} }, [], l10n.pleaseLoginAgain],
    ['500', { status: 500, body: {} }, [], l10n.pleaseTryAgainLater],
  ])('%s', async (_case, reply, outlets, toast) => {
    http.on('GET', RegisterPaths.outlets, reply);
    const toasts: string[] = [];
    // The toast has to return a promise, since getRestaurants calls catch on its result.
    const result = await getRestaurants(l10n, async (message) => void toasts.push(message));
    expect([...result.entries()]).toEqual(outlets);
    expect(toasts).toEqual(toast === null ? [] : [toast]);
  });

  it('tells of a connection failure', async () => {
    http.refuseConnections = true;
    const toasts: string[] = [];
    await getRestaurants(l10n, async (message) => void toasts.push(message));
    expect(toasts).toEqual([l10n.pleaseCheckInternetConnection]);
  });
});

describe('field rules', () => {
  // Noon local time on 15 January 2026; the month counts from 0.
  const now = new Date(2026, 0, 15, 12);
  // Dates parse to local midnight: the 15th lies twelve hours before now and passes, the 16th
  // twelve hours after and is refused. 30 February rolls over into March, so parseDay rejects it.
  // The number with a blank is 9 characters long, so it passes the length test and fails on
  // digits. A name is stripped to its permitted ASCII characters, which leaves nothing of the
  // Chinese name or the blanks.
  it.each([
    ['name', '陳大文', l10n.registerFieldRequired],
    ['name', '   ', l10n.registerFieldRequired],
    ['name', 'Ann', null],
    ['mobile', '', l10n.registerFieldRequired],
    ['mobile', '1234567', registerFixedTexts.phoneTooShort],
    ['mobile', '12345678', null],
    ['mobile', '1234 5678', registerFixedTexts.phoneDigitsOnly],
    ['date', '', l10n.registerFieldRequired],
    ['date', '15/01/2026', registerFixedTexts.invalidDateFormat],
    ['date', '2026-02-30', registerFixedTexts.invalidDateFormat],
    ['date', '2026-01-16', registerFixedTexts.dateInFuture],
    ['date', '2026-01-15', null],
    ['required', '', l10n.registerFieldRequired],
  ] as const)('%s %j', (rule, value, expected) => {
    // One signature for all rules; those without a date ignore the third argument, while the date
    // rule would otherwise compare with the real clock.
    const check = FieldRules[rule] as (l: typeof l10n, v: string, n?: Date) => string | null;
    expect(check(l10n, value, now)).toBe(expected);
  });
});
