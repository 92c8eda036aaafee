/*
 * Checks both sides of the redaction: what must be masked, and what must stay readable in a log.
 */
import { redactSecrets } from './redact';

describe('redactSecrets', () => {
  it.each([
    ['an ordinary error stays readable', "Cannot read properties of undefined (reading 'points')", null],
    ['line and column numbers stay', 'at render (nav_bar_page.tsx:123:45)', null],
    ['a bearer token', 'Bearer eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ4In0.sig-_1', 'Bearer [token]'],
    [
      'query values, the key kept',
      'GET /shop?talvio_jwt=abc.def&lang=en#top',
      'GET /shop?talvio_jwt=[redacted]&lang=[redacted]#top',
    ],
    ['a QR secret', 'secret 0123456789abcdef0123456789ABCDEF refused', 'secret [secret] refused'],
    ['a member code', 'no record for 80012345', 'no record for [number]'],
    ['a phone number with its country code', 'lookup +852 91234567 failed', 'lookup [number] failed'],
  ])('%s', (_label, text, expected) => {
    // A null expectation stands for the text itself, unchanged. "123:45" survives because the
    // colon splits it into runs shorter than the six characters the number pattern needs.
    expect(redactSecrets(text)).toBe(expected ?? text);
  });
});
