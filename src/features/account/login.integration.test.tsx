/*
 * Drives the real login form from typed text to its outcome, with lookups and sign-in going
 * through the backend and the emulator. Navigation and the snack bar are replaced by spies, and
 * those spies are how a test learns where a login ended. Each test calls logIn, which returns
 * right after the tap, then waits on one spy before checking the rest. The signed-in user and the
 * session singletons outlive a rendered form, so they are cleared between tests or at the end.
 */
import { cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import { IonApp } from '@ionic/react';
import { demoAccountByRole, demoAccountByUid } from '../../../dev-backend/src/demo_accounts';
import { currentFirebaseUser } from '../session/firebase_app';
import { signOut } from '../session/firebase_auth';
import { Config } from '../../config/app_config';
import { englishLocalizations } from '../../l10n/app_localizations';
import { loginTexts } from '../../l10n/fixed_texts';
import { LocalizationScope } from '../../l10n/localization_scope';
import { Platform } from '../../platform';
import { AuthenticatedHttp } from '../session/authenticated_http';
import { JwtService } from '../session/jwt_service';
import { Navigation } from '../../ui/navigation';
import { Overlay } from '../../ui/overlay';
import { StaffSessionService } from '../session/staff_session_service';
import {
  DEMO_PASSWORD as PASSWORD,
  initDevApp,
  installFakePortsWithHttp,
} from '../../test/integration_support';
import { LoginWidget } from './login_widget';

// Against the running Auth emulator (demo accounts seeded) and the stand-in backend.
const member = demoAccountByRole('member');
const unverified = demoAccountByUid('demo-unverified');
const staffOnly = demoAccountByRole('staff_only');

let replaceAll: MockInstance<typeof Navigation.replaceAll>;
let snackBar: MockInstance<typeof Overlay.showSnackBar>;

beforeAll(() => {
  initDevApp();
});

beforeEach(() => {
  installFakePortsWithHttp();
  replaceAll = vi.spyOn(Navigation, 'replaceAll').mockImplementation(() => undefined);
  vi.spyOn(Overlay, 'hideSnackBar').mockResolvedValue();
  snackBar = vi.spyOn(Overlay, 'showSnackBar').mockResolvedValue();
});

afterEach(async () => {
  cleanup();
  // The helpers take the first match in the whole document, so a leftover ion-app could receive
  // the next test's typing.
  document.querySelectorAll('ion-app').forEach((node) => node.remove());
  // The refusal tests expect no current user, which a sign-in left over from an earlier test would
  // break.
  await signOut();
  // Stops the heartbeat and timers of a staff session that a test set up.
  StaffSessionService.resetForTests();
  Platform.reset();
});

afterAll(() => {
  JwtService.resetForTests();
  AuthenticatedHttp.resetForTests();
  Config.reset();
});

/**
 * Waits for the native input inside the Ionic element, which may appear after the first render.
 * Assigning the value fires no event, so the input event is sent by hand to let the form take the
 * text over.
 */
async function type(selector: string, value: string): Promise<void> {
  let input: HTMLInputElement | null = null;
  await waitFor(() => {
    input = document.querySelector<HTMLInputElement>(`${selector} input`);
    expect(input).not.toBeNull();
  });
  input!.value = value;
  fireEvent.input(input!);
}

async function logIn(identifier: string, password: string): Promise<void> {
  render(
    <IonApp>
      <LocalizationScope value={englishLocalizations()}>
        <LoginWidget />
      </LocalizationScope>
    </IonApp>,
  );
  await type('.login-form__identifier', identifier);
  await type('.login-form__password', password);
  fireEvent.click(document.querySelector<HTMLElement>('.login-form__button ion-button')!);
}

describe('login against the stand-in backend and the Auth emulator', () => {
  // The phone row puts a blank after the fourth character, as in "9123 4567". The form sends it
  // unchanged to the phone lookup, and the sign-in then uses the address from the row found, hence
  // the e-mail check for both rows.
  it.each([
    ['e-mail', member.email],
    ['phone (written in two groups)', `${member.phone.slice(0, 4)} ${member.phone.slice(4)}`],
  ])('the demo member logs in by %s and lands on the member home', async (_way, identifier) => {
    await logIn(identifier, PASSWORD);

    await waitFor(() => expect(replaceAll).toHaveBeenCalledExactlyOnceWith('/tabs/home'), {
      timeout: 15_000,
    });
    expect(currentFirebaseUser()?.email).toBe(member.email);
    expect(snackBar).not.toHaveBeenCalled();
  });

  it('a staff-only account enters once its staff session stands', async () => {
    await logIn(staffOnly.email, PASSWORD);

    await waitFor(() => expect(replaceAll).toHaveBeenCalledExactlyOnceWith('/tabs/home'), {
      timeout: 15_000,
    });
    // Needs no wait of its own: the staff session is set up before replaceAll is called.
    expect(JwtService.instance.isStaff).toBe(true);
  });

  // The row's status ends the login before Firebase is asked, so no user may exist afterwards.
  it('refuses the unverified account before signing in', async () => {
    await logIn(unverified.email, PASSWORD);

    await waitFor(() => expect(snackBar).toHaveBeenCalledWith(loginTexts.emailNotVerified), {
      timeout: 15_000,
    });
    expect(currentFirebaseUser()).toBeNull();
    expect(replaceAll).not.toHaveBeenCalled();
  });

  it('keeps the screen after a wrong password', async () => {
    await logIn(member.email, `${PASSWORD}-wrong`);

    // Firebase's own message, not the lookup's.
    await waitFor(() => expect(snackBar).toHaveBeenCalled(), { timeout: 15_000 });
    // The lookup's message here would mean that the account was not found, and the password never
    // tested.
    expect(snackBar).not.toHaveBeenCalledWith(loginTexts.incorrectLogin);
    expect(currentFirebaseUser()).toBeNull();
    expect(replaceAll).not.toHaveBeenCalled();
  });

  // Begins with a digit, so it takes the phone lookup; the number must stay out of the demo
  // accounts.
  it('finds no account for an unknown number', async () => {
    await logIn('90000001', PASSWORD);

    await waitFor(() => expect(snackBar).toHaveBeenCalledWith(loginTexts.incorrectLogin), {
      timeout: 15_000,
    });
    expect(replaceAll).not.toHaveBeenCalled();
  });
});
