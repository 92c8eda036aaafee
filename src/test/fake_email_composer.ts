import type { ComposedEmail, EmailComposerPort } from '../platform/email_composer';

/** Keeps every message it was handed, recipients, subject and body included. */
export class FakeEmailComposer implements EmailComposerPort {
  readonly sent: ComposedEmail[] = [];
  /** What `send` resolves with: false plays a device without a mail app. */
  result = true;

  async send(email: ComposedEmail): Promise<boolean> {
    this.sent.push(email);
    return this.result;
  }
}
