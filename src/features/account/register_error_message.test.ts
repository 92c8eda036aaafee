/*
 * Pins down which text a registration reply leads to. The first group feeds codes and messages
 * straight to the fallback table; the second passes whole replies through the functions that read
 * the server's own texts, decide on success and choose the final message. Most cases are table
 * rows, with the expected text taken from the same constants the code uses.
 */
import { describe, expect, it } from 'vitest';
import {
  pickRegisterMessage,
  registerFailureMessage,
  registerFallbackMessage,
  registerMessages,
  registerSucceeded,
  registerSuccessMessage,
} from './register_error_message';

describe('registerFallbackMessage', () => {
  // The paired rows for 1001 and 1010 show that the message decides between two texts and that
  // case matters: "email exists" is about the address, "Email exists" asks for the name. Code 1012
  // shows the server's message trimmed, or the general failure if it is blank. An unknown code
  // such as 4242 and a missing code end in the general failure as well.
  it.each([
    [1001, 'email exists', registerMessages.emailInUse],
    [1001, 'Email exists', registerMessages.enterName],
    [1001, null, registerMessages.enterName],
    [1002, null, registerMessages.phoneInUse],
    [1003, null, registerMessages.createFailed],
    [1004, null, registerMessages.passwordTooShort],
    [1005, null, registerMessages.failed],
    [1006, null, registerMessages.cannotRegister],
    [1007, null, registerMessages.accountExists],
    [1008, null, registerMessages.accountExists],
    [1009, null, registerMessages.promoInvalid],
    [1010, 'promo used up', registerMessages.promoUsed],
    [1010, 'Promo', registerMessages.phoneInUse],
    [1010, null, registerMessages.phoneInUse],
    [1011, null, registerMessages.success],
    [1012, '  Outlet closed  ', 'Outlet closed'],
    [1012, '   ', registerMessages.failed],
    [1012, null, registerMessages.failed],
    [4242, 'x', registerMessages.failed],
    [null, null, registerMessages.failed],
  ])('%s with %j', (code, message, expected) => {
    expect(registerFallbackMessage(code, message)).toBe(expected);
  });

  // Written out in full, so a change to the order of the languages or to the empty lines between
  // them is noticed; the other tests compare with the constants and would not see it.
  it('holds the three languages in one text', () => {
    expect(registerMessages.phoneInUse).toBe(
      'The phone number is already in use.\n\n此電話號碼已經被註冊。\n\n此电话号码已经被注册。',
    );
  });
});

describe('reading a reply', () => {
  // "zh_Hant" reads the "zh_hk" text and "zh_Hans" the "zh_hans" one. A text of blanks counts as
  // missing and gives way to English, and a reply that is an array gives null without an
  // exception.
  it.each([
    ['the language first', { errorMsgs: { en_us: 'E', zh_hk: ' 繁 ', zh_hans: '简' } }, 'zh_Hant', '繁'],
    ['Simplified by script', { errorMsgs: { en_us: 'E', zh_hk: '繁', zh_hans: '简' } }, 'zh_Hans', '简'],
    ['English in every language', { errorMsgs: { en_us: ' Only English ' } }, 'zh_Hans', 'Only English'],
    ['a blank text falls through', { errorMsgs: { en_us: 'E', zh_hk: '  ' } }, 'zh_Hant', 'E'],
    ['not an object', { errorMsgs: 'text' }, 'en', null],
    ['no texts', { errorCode: 1002 }, 'en', null],
    ['no reply object', [1, 2], 'en', null],
  ])('%s', (_case, reply, locale, expected) => {
    expect(pickRegisterMessage(reply, locale)).toBe(expected);
  });

  // The number 200 succeeds and the text "200" doesn't: codes are compared by type as well as
  // value.
  it.each([
    [{ errorCode: 200 }, true],
    [{ errorCode: 1011 }, true],
    [{ errorCode: '200' }, false],
    [{ errorCode: 1002 }, false],
    [{}, false],
  ])('%j succeeded: %s', (reply, expected) => {
    expect(registerSucceeded(reply)).toBe(expected);
  });

  it('gives the whole 1011 text for a success without texts', () => {
    expect(registerSuccessMessage({ errorCode: 1011 }, 'en')).toBe(registerMessages.success);
    expect(registerSuccessMessage({ errorCode: 1011, errorMsgs: { en_us: 'Done' } }, 'en')).toBe('Done');
  });

  // The text "1002" doesn't lead to the phone message but to the general failure, since only
  // numbers are accepted as codes. For 1012 the message 5 is dropped, which leaves nothing to show
  // but the same general text.
  it.each([
    ['server text first', { errorCode: 1002, errorMsgs: { en_us: 'Taken' } }, 'Taken'],
    ['a code given as text counts as none', { errorCode: '1002' }, registerMessages.failed],
    ['a message that is no text counts as none', { errorCode: 1012, errorMsg: 5 }, registerMessages.failed],
    ['the code and message', { errorCode: 1001, errorMsg: 'email taken' }, registerMessages.emailInUse],
  ])('failure: %s', (_case, reply, expected) => {
    expect(registerFailureMessage(reply, 'en')).toBe(expected);
  });
});
