/*
 * Checks that recipients, subject and body survive the encoding into a mailto: address, and that
 * the composer passes exactly that address to the launcher and returns its result.
 */
import { FakeUrlLauncher } from '../test/fake_url_launcher';
import { MailtoEmailComposer, mailtoUrl, type ComposedEmail } from './email_composer';

const mail: ComposedEmail = {
  subject: 'Request 申請',
  body: 'Line one: a&b\nLine two: x?y=z',
  recipients: ['one@orvana.example', 'two+dev@orvana.example'],
  cc: [],
  bcc: [],
  attachmentPaths: [],
  isHtml: false,
};

describe('mailto: composing', () => {
  it('keeps every recipient and the subject and body whole through decoding', () => {
    const url = mailtoUrl(mail);
    // The plus sign travels as %2B, while each @ is put back after encoding.
    expect(url.startsWith('mailto:one@orvana.example,two%2Bdev@orvana.example?')).toBe(true);
    const query = new URLSearchParams(url.slice(url.indexOf('?') + 1));
    expect(query.get('subject')).toBe('Request 申請');
    // Line breaks travel as CR LF, which mail apps show as one break.
    expect(query.get('body')).toBe('Line one: a&b\r\nLine two: x?y=z');
    // An empty list adds no field, not even an empty cc=.
    expect(query.has('cc')).toBe(false);
  });

  it('opens the address through the URL launcher', async () => {
    const launcher = new FakeUrlLauncher();
    expect(await new MailtoEmailComposer(() => launcher).send(mail)).toBe(true);
    expect(launcher.opened).toEqual([mailtoUrl(mail)]);
  });
});
