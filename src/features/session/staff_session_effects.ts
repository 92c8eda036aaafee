import { Overlay } from '../../ui/overlay';

/** A dialog of the staff session with one button that closes it. */
export interface StaffDialog {
  readonly title: string;
  readonly message: string;
  readonly okText: string;
}

/**
 * Everything the staff session shows: its snack bars, its dialog and the password dialog. The
 * service decides what to show; this says how, so tests hand in a recording one.
 */
export interface StaffSessionEffects {
  /** Whether a root view exists to show anything on; without one every message is skipped. */
  readonly canShow: boolean;
  /** A snack bar; never fails. */
  showMessage(text: string): void;
  /** Settles when the dialog has closed, by its button, a tap outside or the back key. */
  showDialog(dialog: StaffDialog): Promise<void>;
  /** The password as typed, or null when the dialog was cancelled or dismissed. */
  askStaffPassword(email: string): Promise<string | null>;
}

/** The app's own: the overlay layer and the staff login dialog. */
export const overlayStaffSessionEffects: StaffSessionEffects = {
  get canShow() {
    return Overlay.hasRoot;
  },
  showMessage(text) {
    void Overlay.showSnackBar(text).catch((error: unknown) =>
      console.debug(`Staff message not shown: ${String(error)}`),
    );
  },
  async showDialog(dialog) {
    await Overlay.showDialog({
      title: dialog.title,
      message: dialog.message,
      buttons: [{ text: dialog.okText, value: true }],
      dismissible: true,
    });
  },
  // The dialog's code (and its text field) loads only when a staff member is asked for it.
  askStaffPassword: (email) =>
    import('./staff_login_dialog').then(({ showStaffLoginDialog }) => showStaffLoginDialog(email)),
};
