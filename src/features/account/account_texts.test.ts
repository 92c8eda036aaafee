/*
 * Checks the text builders as plain functions, passing in just the fields they read, so no page,
 * platform or configuration is set up. Tables of inputs cover the tier and birthday fallbacks, and
 * whole-value comparisons cover the titles and the deletion mail.
 */
import { birthDayText, deletionEmail, displayName, resolveTierName, tierTitle } from './account_texts';

describe('the account page texts', () => {
  // A label of blanks counts as none, so '   ' at level 2 falls through to the level's name, GOLD.
  // A null level is read as 0, which has no name to show. Levels 4 and -1 index outside the list,
  // and the undefined found there becomes an empty text.
  it.each([
    [' gold ', 1, 'GOLD'],
    ['   ', 2, 'GOLD'],
    [null, 3, 'PLATINUM'],
    [null, 0, ''],
    [null, null, ''],
    [null, 4, ''],
    [null, -1, ''],
  ])('tier label %j at level %j gives %j', (label, level, expected) => {
    expect(resolveTierName({ memberTierLabel: label, memberTier: level })).toBe(expected);
  });

  it('titles the card, with its leading blank when there is no tier name', () => {
    expect(tierTitle({ memberTierLabel: 'Gold', memberTier: 2 })).toBe('GOLD CARD MEMBER');
    // The blank belongs to the fixed suffix, so it stays when the name is empty.
    expect(tierTitle({ memberTierLabel: null, memberTier: 0 })).toBe(' CARD MEMBER');
  });

  // Months count from 1, so 3 picks index 2, MAR, while 0 and 13 are refused before the lookup.
  it.each([
    [3, 7, 'MAR-07'],
    [12, 25, 'DEC-25'],
    [0, 5, ''],
    [13, 5, ''],
    [5, null, ''],
    [null, 5, ''],
  ])('birthday month %j day %j shows %j', (month, day, expected) => {
    expect(birthDayText({ birthDayMonth: month, birthDayDay: day })).toBe(expected);
  });

  it('names the member by last and first name', () => {
    expect(displayName({ firstName: 'Mei Ling', lastName: 'Chan' })).toBe('Chan Mei Ling');
    expect(displayName({ firstName: null, lastName: 'Chan' })).toBe('Chan ');
  });
});

describe('the deletion e-mail', () => {
  it('has three lines, the mobile without its country code, and the recipients given', () => {
    const mail = deletionEmail({ memberCode: '80012345', email: 'a@b.example', mobile: '91234567' }, [
      'x@orvana.example',
      'y@orvana.example',
    ]);
    expect(mail).toEqual({
      subject: 'Request for deleting Talvio account 申請刪除Talvio會員帳戶',
      recipients: ['x@orvana.example', 'y@orvana.example'],
      cc: [],
      bcc: [],
      attachmentPaths: [],
      isHtml: false,
      body:
        'Membership number 會員號碼: 80012345\n' +
        'Registered email address 註冊電郵地址: a@b.example\n' +
        'Registered mobile number 註冊電話號碼: 91234567',
    });
  });

  it('leaves an absent field empty rather than writing "null"', () => {
    const mail = deletionEmail({ memberCode: '1', email: null, mobile: null }, []);
    expect(mail.body.split('\n')).toEqual([
      'Membership number 會員號碼: 1',
      'Registered email address 註冊電郵地址: ',
      'Registered mobile number 註冊電話號碼: ',
    ]);
  });
});
