import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { User } from 'firebase/auth';
import { IonApp } from '@ionic/react';
import type { MemberRow } from '../member/member_lookup';
import { Config, Flavor } from '../../config/app_config';
import { englishLocalizations } from '../../l10n/app_localizations';
import { LocalizationScope } from '../../l10n/localization_scope';
import { Platform } from '../../platform';
import { installFakePlatform } from '../../test/fake_platform';
import type { FakeUrlLauncher } from '../../test/fake_url_launcher';
import { Navigation } from '../../ui/navigation';
import { Overlay } from '../../ui/overlay';
import { supportTelUri } from './login_actions';
import { parseJsonLossless } from '../../lib/lossless_json';

const mocks = vi.hoisted(() => ({
  getUserDataByEmailList: vi.fn<(email: string) => Promise<MemberRow[] | null>>(),
  getUserDataByPhone: vi.fn<(phone: string, dialCode: string) => Promise<MemberRow[] | null>>(),
  signInWithEmail: vi.fn<(l10n: unknown, email: string, password: string) => Promise<User | null>>(),
  resetPassword: vi.fn<(l10n: unknown, email: string) => Promise<void>>(),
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
vi.mock('../session/staff_session_service', () => ({
  StaffSessionService: { isStaffOnlyRow: () => false, instance: {} },
}));

const { LoginWidget } = await import('./login_widget');

const ROWS = parseJsonLossless('[{"email":"member@orvana-primora.example","status":"A"}]') as MemberRow[];

let replaceAll: MockInstance<typeof Navigation.replaceAll>;
let push: MockInstance<typeof Navigation.push>;

beforeAll(() => {
  Config.initialize(Flavor.dev);
});

beforeEach(() => {
  installFakePlatform();
  for (const mock of Object.values(mocks)) mock.mockReset();
  mocks.getUserDataByEmailList.mockResolvedValue(ROWS);
  mocks.getUserDataByPhone.mockResolvedValue(ROWS);
  mocks.signInWithEmail.mockResolvedValue({ uid: 'demo-member' } as User);
  vi.spyOn(Overlay, 'showSnackBar').mockResolvedValue();
  replaceAll = vi.spyOn(Navigation, 'replaceAll').mockImplementation(() => undefined);
  push = vi.spyOn(Navigation, 'push').mockResolvedValue(undefined);
});

afterEach(async () => {
  await Promise.all([...document.querySelectorAll('ion-modal')].map((modal) => modal.dismiss()));
  cleanup();
  document.querySelectorAll('ion-app').forEach((node) => node.remove());
  Platform.reset();
});

function renderLogin() {
  return render(
    <IonApp>
      <LocalizationScope value={englishLocalizations()}>
        <LoginWidget />
      </LocalizationScope>
    </IonApp>,
  );
}

async function nativeInput(selector: string): Promise<HTMLInputElement> {
  let found: HTMLInputElement | null = null;
  await waitFor(() => {
    found = document.querySelector<HTMLInputElement>(`${selector} input`);
    expect(found).not.toBeNull();
  });
  return found!;
}

async function type(selector: string, value: string): Promise<void> {
  const input = await nativeInput(selector);
  input.value = value;
  fireEvent.input(input);
}

const identifier = (value: string) => type('.login-form__identifier', value);
const password = (value: string) => type('.login-form__password', value);
// Ionic draws its buttons in shadow roots: taps go to the host element.
const loginButton = () => document.querySelector<HTMLElement>('.login-form__button ion-button')!;
const eyeButton = () => document.querySelector<HTMLElement>('.login-form__eye')!;
const dialCodeRow = () => document.querySelector('.country-code-picker');

describe('LoginWidget', () => {
  it('shows the title, hints, links and the support contacts', async () => {
    renderLogin();
    await nativeInput('.login-form__identifier');
    expect(screen.getAllByText('LOGIN')).toHaveLength(2);
    expect((await nativeInput('.login-form__identifier')).placeholder).toBe('Email / Phone');
    expect((await nativeInput('.login-form__password')).placeholder).toBe('Password');
    expect(screen.getByText('Forgot Password?')).toBeInTheDocument();
    expect(screen.getByText('Sign up')).toBeInTheDocument();
    expect(document.querySelector('.login-form__support')).toHaveTextContent(
      `Contact us at ${Config.instance.supportPhone} or email us at ${Config.instance.memberServiceEmail} if you have trouble logging in`,
    );
  });

  it('shows the dial-code picker exactly while the identifier begins with a digit', async () => {
    renderLogin();
    expect(dialCodeRow()).toBeNull();
    await identifier('9');
    await waitFor(() => expect(dialCodeRow()).toHaveTextContent('+852'));
    await identifier('91234567@x.com');
    expect(dialCodeRow()).not.toBeNull();
    await identifier('a9');
    await waitFor(() => expect(dialCodeRow()).toBeNull());
    await identifier(' 9');
    expect(dialCodeRow()).toBeNull();
  });

  it('sends the dial code of the country picked, and keeps it when the picker hides and returns', async () => {
    renderLogin();
    await identifier('13812345678');
    await waitFor(() => expect(dialCodeRow()).not.toBeNull());
    fireEvent.click(dialCodeRow()!);
    fireEvent.click(await screen.findByText('China'));
    await waitFor(() => expect(dialCodeRow()).toHaveTextContent('+86'));

    await identifier('x');
    await identifier('13812345678');
    await waitFor(() => expect(dialCodeRow()).toHaveTextContent('+86'));
    await password('pw');
    fireEvent.click(loginButton());

    await waitFor(() => expect(mocks.getUserDataByPhone).toHaveBeenCalledWith('13812345678', '+86'));
  });

  it('logs in once at a time and replaces the whole navigation on success', async () => {
    let answer!: (rows: MemberRow[]) => void;
    mocks.getUserDataByEmailList.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    renderLogin();
    await identifier('member@orvana-primora.example');
    await password('secret');

    fireEvent.click(loginButton());
    await waitFor(() => expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument());
    fireEvent.click(loginButton());
    expect(mocks.getUserDataByEmailList).toHaveBeenCalledTimes(1);

    await act(async () => answer(ROWS));
    await waitFor(() => expect(replaceAll).toHaveBeenCalledExactlyOnceWith('/tabs/home'));
    expect(mocks.signInWithEmail).toHaveBeenCalledWith(
      expect.anything(),
      'member@orvana-primora.example',
      'secret',
    );
  });

  it('stays, with its texts, when the sign-in gives no user; LOGIN works again', async () => {
    mocks.signInWithEmail.mockResolvedValue(null);
    renderLogin();
    await identifier('member@orvana-primora.example');
    await password('wrong');

    fireEvent.click(loginButton());
    await waitFor(() => expect(mocks.signInWithEmail).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(loginButton()).toHaveAttribute('aria-busy', 'false'));
    expect(replaceAll).not.toHaveBeenCalled();
    expect((await nativeInput('.login-form__identifier')).value).toBe('member@orvana-primora.example');
    expect((await nativeInput('.login-form__password')).value).toBe('wrong');

    fireEvent.click(loginButton());
    await waitFor(() => expect(mocks.signInWithEmail).toHaveBeenCalledTimes(2));
  });

  it('flips the password between hidden and shown', async () => {
    renderLogin();
    const field = await nativeInput('.login-form__password');
    expect(field.type).toBe('password');
    fireEvent.click(eyeButton());
    await waitFor(() => expect(field.type).toBe('text'));
    fireEvent.click(eyeButton());
    await waitFor(() => expect(field.type).toBe('password'));
  });

  it('"Forgot Password?" with an address asks for the reset mail', async () => {
    renderLogin();
    await identifier('a@my-co.com');
    fireEvent.click(screen.getByText('Forgot Password?'));
    await waitFor(() => expect(mocks.resetPassword).toHaveBeenCalledWith(expect.anything(), 'a@my-co.com'));
  });

  it('hands the support links to the launcher and pushes registration from "Sign up"', async () => {
    renderLogin();
    const launcher = Platform.urlLauncher as FakeUrlLauncher;
    fireEvent.click(screen.getByText(Config.instance.supportPhone));
    fireEvent.click(screen.getByText(Config.instance.memberServiceEmail));
    await waitFor(() =>
      expect(launcher.opened).toEqual([
        supportTelUri(Config.instance.supportPhone),
        `mailto:${Config.instance.memberServiceEmail}`,
      ]),
    );
    fireEvent.click(screen.getByText('Sign up'));
    expect(push).toHaveBeenCalledWith('/register');
  });
});
