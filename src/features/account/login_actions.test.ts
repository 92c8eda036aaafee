import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { User } from 'firebase/auth';
import type { MemberRow } from '../member/member_lookup';
import { englishLocalizations } from '../../l10n/app_localizations';
import { loginTexts } from '../../l10n/fixed_texts';
import { Navigation } from '../../ui/navigation';
import { Overlay } from '../../ui/overlay';
import { parseJsonLossless } from '../../lib/lossless_json';
import { Routes } from '../../routes';

const mocks = vi.hoisted(() => ({
  getUserDataByEmailList: vi.fn<(email: string) => Promise<MemberRow[] | null>>(),
  getUserDataByPhone: vi.fn<(phone: string, dialCode: string) => Promise<MemberRow[] | null>>(),
  signInWithEmail: vi.fn<(l10n: unknown, email: string, password: string) => Promise<User | null>>(),
  resetPassword: vi.fn<(l10n: unknown, email: string) => Promise<void>>(),
  establishStaffOnlySession: vi.fn<(options: { navigate?: boolean }) => Promise<boolean>>(),
}));

vi.mock('../member/member_lookup', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../member/member_lookup')>()),
  getUserDataByEmailList: mocks.getUserDataByEmailList,
  getUserDataByPhone: mocks.getUserDataByPhone,
}));
vi.mock('../session/firebase_auth', () => ({
  signInWithEmail: mocks.signInWithEmail,
  resetPassword: mocks.resetPassword,
}));
vi.mock('../session/staff_session_service', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../session/staff_session_service')>();
  return {
    StaffSessionService: {
      isStaffOnlyRow: actual.StaffSessionService.isStaffOnlyRow,
      instance: { establishStaffOnlySession: mocks.establishStaffOnlySession },
    },
  };
});

const { forgotPassword, isPhoneIdentifier, loginWithIdentifier, supportTelUri } =
  await import('./login_actions');

const l10n = englishLocalizations();
const PASSWORD = ' secret ';
const DIAL = '+852';
const USER = { uid: 'u1' } as User;

/** Rows as the lookups decode them: numbers keep their written form. */
const rows = (json: string): MemberRow[] => parseJsonLossless(json) as MemberRow[];
const MEMBER = rows('[{"email":"member@my-co.com","status":"A","is_staff":0,"previous_tier_id":null}]');

let snackBar: MockInstance<typeof Overlay.showSnackBar>;
let replaceAll: MockInstance<typeof Navigation.replaceAll>;

beforeEach(() => {
  for (const mock of Object.values(mocks)) mock.mockReset();
  mocks.signInWithEmail.mockResolvedValue(USER);
  mocks.resetPassword.mockResolvedValue();
  mocks.establishStaffOnlySession.mockResolvedValue(true);
  snackBar = vi.spyOn(Overlay, 'showSnackBar').mockResolvedValue();
  replaceAll = vi.spyOn(Navigation, 'replaceAll').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

const snacks = () => snackBar.mock.calls.map(([message]) => message);

describe('isPhoneIdentifier', () => {
  it.each([
    ['9', true],
    ['9123 4567', true],
    ['12345678@abc.com', true],
    ['', false],
    [' 9123', false],
    ['+85291234567', false],
    ['a9', false],
  ])('%j → %s', (text, expected) => {
    expect(isPhoneIdentifier(text)).toBe(expected);
  });
});

describe('loginWithIdentifier: which lookup', () => {
  it.each([
    // The login used to refuse a hyphen in the domain, which registration accepts.
    ['a@my-co.com', 'email', 'a@my-co.com'],
    ['member@orvana-primora.example ', 'email', 'member@orvana-primora.example'],
    // Digits first but the e-mail form: the e-mail test comes first.
    ['12345678@abc.com', 'email', '12345678@abc.com'],
    // Sent as typed, blank inside included.
    ['9123 4567', 'phone', '9123 4567'],
    ['91234567', 'phone', '91234567'],
  ])('%j is looked up by %s', async (identifier, kind, sent) => {
    mocks.getUserDataByEmailList.mockResolvedValue(MEMBER);
    mocks.getUserDataByPhone.mockResolvedValue(MEMBER);

    await expect(loginWithIdentifier(l10n, identifier, PASSWORD, DIAL)).resolves.toBe('signedIn');

    if (kind === 'email') {
      expect(mocks.getUserDataByEmailList).toHaveBeenCalledWith(sent);
      expect(mocks.getUserDataByPhone).not.toHaveBeenCalled();
      expect(mocks.signInWithEmail).toHaveBeenCalledWith(l10n, sent, PASSWORD);
    } else {
      expect(mocks.getUserDataByPhone).toHaveBeenCalledWith(sent, DIAL);
      expect(mocks.getUserDataByEmailList).not.toHaveBeenCalled();
      // A phone login signs in with the account's address.
      expect(mocks.signInWithEmail).toHaveBeenCalledWith(l10n, 'member@my-co.com', PASSWORD);
    }
    expect(replaceAll).toHaveBeenCalledExactlyOnceWith(Routes.tabs);
    expect(snackBar).not.toHaveBeenCalled();
  });

  it.each(['hello', 'a@b', '+852 9123 4567', ' 9123 4567', ''])(
    '%j is neither: "Incorrect login information." without a lookup',
    async (identifier) => {
      await expect(loginWithIdentifier(l10n, identifier, PASSWORD, DIAL)).resolves.toBe('incorrect');
      expect(mocks.getUserDataByEmailList).not.toHaveBeenCalled();
      expect(mocks.getUserDataByPhone).not.toHaveBeenCalled();
      expect(snacks()).toEqual([loginTexts.incorrectLogin]);
    },
  );

  it('sends the dial code picked', async () => {
    mocks.getUserDataByPhone.mockResolvedValue(MEMBER);
    await loginWithIdentifier(l10n, '13812345678', PASSWORD, '+86');
    expect(mocks.getUserDataByPhone).toHaveBeenCalledWith('13812345678', '+86');
  });
});

describe('loginWithIdentifier: what the rows decide', () => {
  const EMAIL = 'member@my-co.com';
  const PHONE = '91234567';

  it.each([
    ['e-mail, no account', EMAIL, [], 'incorrect', loginTexts.incorrectLogin],
    ['e-mail, failed status', EMAIL, null, 'incorrect', loginTexts.incorrectLogin],
    [
      'e-mail, unverified',
      EMAIL,
      rows('[{"email":"x@y.com","status":"V"}]'),
      'notVerified',
      loginTexts.emailNotVerified,
    ],
    ['phone, no account', PHONE, [], 'incorrect', loginTexts.incorrectLogin],
    ['phone, failed status', PHONE, null, 'incorrect', loginTexts.incorrectLogin],
    [
      'phone, unverified',
      PHONE,
      rows('[{"email":"x@y.com","status":"V"}]'),
      'notVerified',
      loginTexts.emailNotVerified,
    ],
    [
      'phone, row without an address',
      PHONE,
      rows('[{"status":"A","email":null}]'),
      'incorrect',
      loginTexts.incorrectLogin,
    ],
  ])('%s: %s', async (_case, identifier, found, outcome, message) => {
    mocks.getUserDataByEmailList.mockResolvedValue(found);
    mocks.getUserDataByPhone.mockResolvedValue(found);

    await expect(loginWithIdentifier(l10n, identifier, PASSWORD, DIAL)).resolves.toBe(outcome);

    expect(snacks()).toEqual([message]);
    // Refused before Firebase is asked.
    expect(mocks.signInWithEmail).not.toHaveBeenCalled();
    expect(replaceAll).not.toHaveBeenCalled();
  });

  it('uses only the first of two accounts with the number', async () => {
    mocks.getUserDataByPhone.mockResolvedValue(
      rows('[{"email":"first@x.com","status":"A"},{"email":"second@x.com","status":"V"}]'),
    );
    await expect(loginWithIdentifier(l10n, PHONE, PASSWORD, DIAL)).resolves.toBe('signedIn');
    expect(mocks.signInWithEmail).toHaveBeenCalledWith(l10n, 'first@x.com', PASSWORD);
  });

  it.each([
    ['e-mail', EMAIL, mocks.getUserDataByEmailList],
    ['phone', PHONE, mocks.getUserDataByPhone],
  ])('a %s lookup that fails ends without a message', async (_kind, identifier, lookup) => {
    lookup.mockRejectedValue(new Error('Connection refused'));
    await expect(loginWithIdentifier(l10n, identifier, PASSWORD, DIAL)).resolves.toBe('lookupFailed');
    expect(snackBar).not.toHaveBeenCalled();
    expect(mocks.signInWithEmail).not.toHaveBeenCalled();
  });

  it('stays when Firebase refuses (its own message was shown)', async () => {
    mocks.getUserDataByEmailList.mockResolvedValue(MEMBER);
    mocks.signInWithEmail.mockResolvedValue(null);
    await expect(loginWithIdentifier(l10n, EMAIL, PASSWORD, DIAL)).resolves.toBe('signInRefused');
    expect(replaceAll).not.toHaveBeenCalled();
    expect(snackBar).not.toHaveBeenCalled();
    expect(mocks.establishStaffOnlySession).not.toHaveBeenCalled();
  });
});

describe('loginWithIdentifier: staff accounts', () => {
  it.each([
    ['"is_staff" 1, "previous_tier_id" 0', '{"is_staff":1,"previous_tier_id":0}', true],
    ['"is_staff" "1", no previous tier', '{"is_staff":"1"}', true],
    ['"is_staff" 1, previous tier ""', '{"is_staff":1,"previous_tier_id":""}', true],
    ['staff with a membership', '{"is_staff":1,"previous_tier_id":3}', false],
    ['"is_staff" true', '{"is_staff":true}', false],
    ['member', '{"is_staff":0}', false],
  ])('%s: staff-only set-up %s', async (_case, fields, staffOnly) => {
    const row = rows(`[${fields.replace('{', '{"email":"s@x.com","status":"A",')}]`);
    mocks.getUserDataByEmailList.mockResolvedValue(row);

    await expect(loginWithIdentifier(l10n, 's@x.com', PASSWORD, DIAL)).resolves.toBe('signedIn');

    if (staffOnly) {
      expect(mocks.establishStaffOnlySession).toHaveBeenCalledExactlyOnceWith({ navigate: false });
      const setUp = mocks.establishStaffOnlySession.mock.invocationCallOrder[0]!;
      expect(setUp).toBeGreaterThan(mocks.signInWithEmail.mock.invocationCallOrder[0]!);
      expect(setUp).toBeLessThan(replaceAll.mock.invocationCallOrder[0]!);
    } else {
      expect(mocks.establishStaffOnlySession).not.toHaveBeenCalled();
    }
    expect(replaceAll).toHaveBeenCalledExactlyOnceWith(Routes.tabs);
  });

  it('a staff-only account whose session cannot be set up stays on the login screen', async () => {
    mocks.getUserDataByPhone.mockResolvedValue(rows('[{"email":"s@x.com","status":"A","is_staff":1}]'));
    mocks.establishStaffOnlySession.mockResolvedValue(false);

    await expect(loginWithIdentifier(l10n, '93456789', PASSWORD, DIAL)).resolves.toBe('staffRefused');

    expect(replaceAll).not.toHaveBeenCalled();
    // The service has shown its own message.
    expect(snackBar).not.toHaveBeenCalled();
  });
});

describe('forgotPassword', () => {
  it.each([
    ['empty', '', null, null, loginTexts.emailRequired],
    ['an address', 'a@my-co.com ', null, 'a@my-co.com', null],
    // Whatever the status of the first account with the number.
    [
      'a known number',
      '9123 4567',
      rows('[{"email":"v@x.com","status":"V"},{"email":"w@x.com"}]'),
      'v@x.com',
      null,
    ],
    ['an unknown number', '9123 4567', [], null, loginTexts.incorrectLogin],
    ['a number the lookup fails for', '9123 4567', null, null, loginTexts.incorrectLogin],
    ['neither', 'hello', null, null, loginTexts.incorrectLogin],
    ['blanks only', '   ', null, null, loginTexts.incorrectLogin],
  ])('%s', async (_case, identifier, found, resetFor, message) => {
    mocks.getUserDataByPhone.mockResolvedValue(found);

    await forgotPassword(l10n, identifier, DIAL);

    if (resetFor === null) expect(mocks.resetPassword).not.toHaveBeenCalled();
    else expect(mocks.resetPassword).toHaveBeenCalledExactlyOnceWith(l10n, resetFor);
    expect(snacks()).toEqual(message === null ? [] : [message]);
  });

  it('looks a number up with the dial code and calls a connection error incorrect', async () => {
    mocks.getUserDataByPhone.mockRejectedValue(new Error('Connection refused'));
    await forgotPassword(l10n, '61234567', '+65');
    expect(mocks.getUserDataByPhone).toHaveBeenCalledWith('61234567', '+65');
    expect(snacks()).toEqual([loginTexts.incorrectLogin]);
  });
});

describe('supportTelUri', () => {
  it.each([
    ['1234 5678', 'tel:+85212345678'],
    ['+852 2100 0000', 'tel:+85221000000'],
    ['+65-6123-4567', 'tel:+6561234567'],
  ])('%s → %s', (phone, uri) => {
    expect(supportTelUri(phone)).toBe(uri);
  });
});
