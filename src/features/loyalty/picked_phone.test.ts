import { splitPickedPhone } from './picked_phone';

describe('a number picked from the contacts', () => {
  it.each([
    ['international with +86', '+86 138 0013 8000', '+852', '+86', '13800138000'],
    ['international Hong Kong', '+852 9123 4567', '+44', '+852', '91234567'],
    // No trunk 0 after the calling code: +4402079460958 would be no number.
    ['international UK', '+44 20 7946 0958', '+852', '+44', '2079460958'],
    // Saved without "+": the leading 91 is no calling code (India); every digit stays.
    ['local without a plus', '9123 4567', '+852', '+852', '91234567'],
    ['local with the chosen dial code', '138-0013-8000', '+86', '+86', '13800138000'],
    ['local before any dial code was chosen', '(9123) 4567', '', '+852', '91234567'],
    ['a plus number that cannot be read', '+999 12', '+86', '+852', '99912'],
  ])('%s', (_what, raw, selected, dialCode, phone) => {
    expect(splitPickedPhone(raw, selected)).toEqual({ dialCode, phone });
  });
});
