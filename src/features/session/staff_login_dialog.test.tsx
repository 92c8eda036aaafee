/*
 * Drives the staff login dialog through a rendered DOM, with the Firebase auth module mocked and
 * the snack bar spied on. Most tests render the component in an English scope and read the outcome
 * from an onClose mock; the last group calls showStaffLoginDialog, which builds its own root, and
 * awaits its promise. Each test first waits for passwordInput, because clicks and typing need a
 * modal that has finished presenting. Ionic works asynchronously, so expected changes are polled
 * for, while things that must not happen are checked after a short real pause.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { eye, eyeOff } from 'ionicons/icons';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Overlay } from '../../ui/overlay';
import { deferred } from '../../test/deferred';
import { EnglishScope } from '../../test/l10n_scope';
import { closeGestures } from '../../test/overlay_gestures';
import { firebaseMock, firebaseSdk } from '../../test/firebase_mock';

// Vitest lifts vi.mock above the imports, so the factory fetches its helper with a dynamic import
// rather than a top-level one.
vi.mock('firebase/auth', async (original) =>
  (await import('../../test/firebase_mock')).withFirebaseSdk(original),
);
vi.mock('./firebase_app', () => import('../../test/firebase_mock'));

/**
 * Imported once both mocks are registered, so the dialog gets the mocked sendPasswordResetEmail
 * and firebaseAuth.
 */
const { StaffLoginDialog, showStaffLoginDialog } = await import('./staff_login_dialog');

const EMAIL = 'staff@orvana-primora.example';

let showSnackBar: MockInstance<typeof Overlay.showSnackBar>;

beforeEach(() => {
  // Also clears the resolved or rejected result a previous test set, not just the recorded calls.
  firebaseSdk.sendPasswordResetEmail.mockReset();
  // Must return a promise: the dialog chains catch onto the result.
  showSnackBar = vi.spyOn(Overlay, 'showSnackBar').mockResolvedValue();
});

afterEach(async () => {
  // Close what is still open before unmounting, or Ionic finishes presenting into the next test.
  await Promise.all([...document.querySelectorAll('ion-modal')].map((modal) => modal.dismiss()));
  cleanup();
  // cleanup unmounts what render mounted; an ion-app that a test appended to the body by hand has
  // to be removed here.
  document.querySelectorAll('ion-app').forEach((node) => node.remove());
});

/** The dialog's password input, once the modal has finished presenting. */
async function passwordInput(): Promise<HTMLInputElement> {
  let found: HTMLInputElement | null = null;
  await waitFor(() => {
    expect(document.querySelector('ion-modal.show-modal:not(.overlay-hidden)')).not.toBeNull();
    found = document.querySelector<HTMLInputElement>('ion-modal input.native-input');
    expect(found).not.toBeNull();
  });
  // Cannot be null here: waitFor rejects if the input never appears.
  return found!;
}

/**
 * Replaces the whole text with one input event. To append, a caller passes the old text along with
 * the new.
 */
function type(input: HTMLInputElement, value: string): void {
  input.value = value;
  fireEvent.input(input);
}

/**
 * The default address applies only when the argument is left out, so openDialog('') really renders
 * an empty address.
 */
function openDialog(email = EMAIL) {
  const onClose = vi.fn<(password: string | null) => void>();
  render(<StaffLoginDialog email={email} onClose={onClose} />, { wrapper: EnglishScope });
  return onClose;
}

/**
 * For checks that something did not happen: waitFor would pass on its first try, before a late
 * call could arrive.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('StaffLoginDialog', () => {
  it('shows its texts in order, with the e-mail address in bold', async () => {
    openDialog();
    await passwordInput();
    const texts = [
      'Staff Login',
      'Enter your password to access staff features.',
      EMAIL,
      'Password',
      'Forgot password?',
      'Cancel',
      'Login',
    ].map((text) => screen.getByText(text));
    // compareDocumentPosition returns a bit mask, so the FOLLOWING bit (4) is masked out and
    // tested for being non-zero.
    for (let i = 1; i < texts.length; i++) {
      // Each text follows the one before it in the document.
      expect(
        texts[i - 1]!.compareDocumentPosition(texts[i]!) & Node.DOCUMENT_POSITION_FOLLOWING,
      ).toBeTruthy();
    }
    expect(screen.getByText(EMAIL)).toHaveStyle({ fontWeight: '700' });
  });

  it('refuses an empty password and keeps the dialog, then closes with what was typed on the keyboard submit', async () => {
    const onClose = openDialog();
    const input = await passwordInput();

    fireEvent.click(screen.getByText('Login'));
    expect(await screen.findByText('Password is required')).toBeInTheDocument();
    // Ionic shows the error text only when both classes are set.
    expect(document.querySelector('ion-input')).toHaveClass('ion-invalid', 'ion-touched');
    // onClose runs only after the modal has finished dismissing, so a wrongly started dismissal
    // needs this time to show up.
    await settle();
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByText('Staff Login')).toBeInTheDocument();

    type(input, 'Primora-demo-2468');
    fireEvent.keyDown(input, { key: 'Enter' });
    await waitFor(() => expect(onClose).toHaveBeenCalledWith('Primora-demo-2468'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // Submit compares with the empty string and does not trim, so three blanks count as a password
  // and outer blanks survive.
  it.each([
    { label: 'blanks only', typed: '   ' },
    { label: 'blanks around the text', typed: ' secret ' },
  ])('passes a password of $label on as typed', async ({ typed }) => {
    const onClose = openDialog();
    type(await passwordInput(), typed);
    fireEvent.click(screen.getByText('Login'));
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(typed));
    expect(screen.queryByText('Password is required')).not.toBeInTheDocument();
  });

  // Only a dismissal with the submit role carries the password; Cancel uses another role, and
  // onClose turns every role but submit into null.
  it.each([
    { way: 'Cancel', close: () => fireEvent.click(screen.getByText('Cancel')) },
    // A tap outside, the back key and Escape close it too.
    ...closeGestures.map(({ way, close }) => ({ way, close: () => close('ion-modal') })),
  ])('gives no result when closed by $way, even with a password typed', async ({ close }) => {
    const onClose = openDialog();
    type(await passwordInput(), 'typed but not sent');
    await close();
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(null));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('shows and hides the password with the eye button', async () => {
    openDialog();
    const input = await passwordInput();
    // Looked up again on each call, so the checks read the button as it is after the latest
    // toggle.
    const eyeButton = () => document.querySelector('.staff-login-dialog__eye')!;
    // Ionic hands the label on to the native button inside.
    const eyeLabel = () => eyeButton().shadowRoot?.querySelector('button')?.getAttribute('aria-label');
    const icon = () => eyeButton().querySelector('ion-icon')?.getAttribute('icon');
    await waitFor(() => expect(input.type).toBe('password'));
    expect(icon()).toBe(eyeOff);
    expect(eyeLabel()).toBe('Show password');

    fireEvent.click(eyeButton());
    await waitFor(() => expect(input.type).toBe('text'));
    expect(icon()).toBe(eye);
    // The label sits in the button's own shadow root, which may render later than the input's type
    // changes, so it gets its own wait.
    await waitFor(() => expect(eyeLabel()).toBe('Hide password'));

    fireEvent.click(eyeButton());
    await waitFor(() => expect(input.type).toBe('password'));
    expect(icon()).toBe(eyeOff);
  });

  it('keeps the typed text when typing goes on after the password was hidden again', async () => {
    const onClose = openDialog();
    const input = await passwordInput();
    const eyeButton = document.querySelector('.staff-login-dialog__eye')!;
    fireEvent.click(eyeButton);
    await waitFor(() => expect(input.type).toBe('text'));
    type(input, 'abc');
    fireEvent.click(eyeButton);
    await waitFor(() => expect(input.type).toBe('password'));
    fireEvent.focus(input);
    // The key lands in whatever the field holds after its keydown handlers ran.
    fireEvent.keyDown(input, { key: 'd' });
    // Builds on what the field holds after the keydown: with the text kept, 'abc' becomes 'abcd';
    // had Ionic cleared the field on that key, only 'd' would be submitted.
    type(input, `${input.value}d`);
    fireEvent.keyDown(input, { key: 'Enter' });
    await waitFor(() => expect(onClose).toHaveBeenCalledWith('abcd'));
  });

  describe('Forgot password?', () => {
    it('sends the reset mail to the address and confirms it for 4 s while the dialog stays open', async () => {
      firebaseSdk.sendPasswordResetEmail.mockResolvedValue();
      const onClose = openDialog();
      await passwordInput();
      fireEvent.click(screen.getByText('Forgot password?'));
      await waitFor(() =>
        expect(showSnackBar).toHaveBeenCalledWith('Password reset email sent.', { durationMs: 4000 }),
      );
      // The address goes out with the auth instance from the mocked firebase_app module.
      expect(firebaseSdk.sendPasswordResetEmail).toHaveBeenCalledWith(firebaseMock.auth, EMAIL);
      expect(onClose).not.toHaveBeenCalled();
      expect(screen.getByText('Staff Login')).toBeInTheDocument();
    });

    it.each([
      {
        failure: 'no connection',
        error: Object.assign(new Error('offline'), { code: 'auth/network-request-failed' }),
      },
      {
        failure: 'an unknown address',
        error: Object.assign(new Error('unknown'), { code: 'auth/user-not-found' }),
      },
    ])('shows nothing on $failure and stays open', async ({ error }) => {
      firebaseSdk.sendPasswordResetEmail.mockRejectedValue(error);
      const onClose = openDialog();
      await passwordInput();
      fireEvent.click(screen.getByText('Forgot password?'));
      // Waiting for the call first proves the failure path was entered; the pause then gives the
      // rejection time to reach a snack bar.
      await waitFor(() => expect(firebaseSdk.sendPasswordResetEmail).toHaveBeenCalled());
      await settle();
      expect(showSnackBar).not.toHaveBeenCalled();
      expect(onClose).not.toHaveBeenCalled();
    });

    it('shows nothing for an account without an e-mail address', async () => {
      // The dialog returns before calling the SDK when the address is empty. The rejection covers
      // a call made anyway, so this test pins the silence, not the absence of a call.
      firebaseSdk.sendPasswordResetEmail.mockRejectedValue(
        Object.assign(new Error('missing'), { code: 'auth/missing-email' }),
      );
      openDialog('');
      await passwordInput();
      fireEvent.click(screen.getByText('Forgot password?'));
      await settle();
      expect(showSnackBar).not.toHaveBeenCalled();
    });

    it('drops the confirmation when the dialog has closed before the mail went out', async () => {
      // Held open by hand so that the mail resolves only after onClose has reported the cancel. By
      // then the dialog has marked itself off screen and skips the snack bar.
      const sending = deferred();
      firebaseSdk.sendPasswordResetEmail.mockReturnValue(sending.promise);
      const onClose = openDialog();
      await passwordInput();
      fireEvent.click(screen.getByText('Forgot password?'));
      fireEvent.click(screen.getByText('Cancel'));
      await waitFor(() => expect(onClose).toHaveBeenCalledWith(null));
      sending.resolve();
      await settle();
      expect(showSnackBar).not.toHaveBeenCalled();
    });
  });
});

describe('showStaffLoginDialog', () => {
  it('opens the dialog inside the running ion-app and resolves with the password', async () => {
    // Stands in for the running app: Ionic moves a presented modal into the ion-app, which the
    // query on app checks below.
    const app = document.createElement('ion-app');
    document.body.appendChild(app);
    const result = showStaffLoginDialog(EMAIL);
    const input = await passwordInput();
    expect(app.querySelector('ion-modal')).not.toBeNull();
    expect(screen.getByText(EMAIL)).toBeInTheDocument();

    type(input, 'pw');
    fireEvent.click(screen.getByText('Login'));
    await expect(result).resolves.toBe('pw');
    // The promise resolves before the host is removed, as unmounting is put off to a later timer
    // task; hence the wait.
    await waitFor(() => expect(document.querySelector('.staff-login-dialog-host')).toBeNull());
    expect(document.querySelector('ion-modal')).toBeNull();
  });

  it('resolves with null when cancelled, and opens afresh the next time', async () => {
    const first = showStaffLoginDialog(EMAIL);
    type(await passwordInput(), 'left behind');
    fireEvent.click(screen.getByText('Cancel'));
    await expect(first).resolves.toBeNull();
    // passwordInput takes the first matching modal in the document, so the old one must be gone
    // before the second opens.
    await waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());

    const second = showStaffLoginDialog(EMAIL);
    const input = await passwordInput();
    // Each call renders into a new root, so the state holding 'left behind' is not carried over.
    expect(input.value).toBe('');
    fireEvent.click(screen.getByText('Cancel'));
    await expect(second).resolves.toBeNull();
    await waitFor(() => expect(document.querySelector('.staff-login-dialog-host')).toBeNull());
  });
});
