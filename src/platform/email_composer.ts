import type { UrlLauncherPort } from './url_launcher';

/** A message for the device's e-mail app to open, ready to send. */
export interface ComposedEmail {
  readonly subject: string;
  readonly body: string;
  readonly recipients: readonly string[];
  readonly cc: readonly string[];
  readonly bcc: readonly string[];
  readonly attachmentPaths: readonly string[];
  readonly isHtml: boolean;
}

export interface EmailComposerPort {
  /** Opens the e-mail app with a new message filled in; false when it could not be handed over. */
  send(email: ComposedEmail): Promise<boolean>;
}

const encode = (text: string): string => encodeURIComponent(text).replace(/%0A/g, '%0D%0A');

/** The message as a mailto: address (plain text only; attachments cannot travel in one). */
export function mailtoUrl(email: ComposedEmail): string {
  const to = email.recipients.map((address) => encodeURIComponent(address).replace(/%40/g, '@')).join(',');
  const fields: string[] = [];
  if (email.cc.length > 0) fields.push(`cc=${email.cc.map(encodeURIComponent).join(',')}`);
  if (email.bcc.length > 0) fields.push(`bcc=${email.bcc.map(encodeURIComponent).join(',')}`);
  fields.push(`subject=${encode(email.subject)}`, `body=${encode(email.body)}`);
  return `mailto:${to}?${fields.join('&')}`;
}

/**
 * The browser, and the device's web view (which hands mailto: to the system's mail app), compose
 * through a mailto: address opened by the URL launcher.
 */
export class MailtoEmailComposer implements EmailComposerPort {
  constructor(private readonly launcher: () => UrlLauncherPort) {}

  async send(email: ComposedEmail): Promise<boolean> {
    return this.launcher().open(mailtoUrl(email));
  }
}
