import type { StaffDialog, StaffSessionEffects } from '../features/session/staff_session_effects';

/** Staff session effects that record what the service would show. */
export class RecordingStaffSessionEffects implements StaffSessionEffects {
  /** Whether a root view exists. */
  canShow = true;
  readonly messages: string[] = [];
  readonly dialogs: StaffDialog[] = [];
  readonly passwordRequests: string[] = [];
  /** How a dialog closes; at once unless a test holds it open. */
  closeDialog: () => Promise<void> = () => Promise.resolve();
  /** What the password dialog answers. */
  answerPassword: (email: string) => Promise<string | null> = () => Promise.resolve('typed password');

  showMessage(text: string): void {
    this.messages.push(text);
  }

  showDialog(dialog: StaffDialog): Promise<void> {
    this.dialogs.push(dialog);
    return this.closeDialog();
  }

  askStaffPassword(email: string): Promise<string | null> {
    this.passwordRequests.push(email);
    return this.answerPassword(email);
  }
}

/** A sign-out watch that a test fires by hand. */
export class ManualSignOutWatch {
  private listeners = new Set<() => void>();

  readonly watch = (onSignedOut: () => void): (() => void) => {
    this.listeners.add(onSignedOut);
    return () => this.listeners.delete(onSignedOut);
  };

  /** Reports that no user is signed in any more. */
  signOut(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
