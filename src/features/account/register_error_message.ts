/*
 * Turns the backend's answer to a registration into the text the member sees. A caller asks first
 * whether the reply is a success and then takes the success or the failure message. Both prefer
 * the text the reply brings for the member's language; without one, a success gives a fixed text
 * and a failure goes by its error code. Replies are treated as unknown data, so a malformed one
 * leads to a general message and not to an exception.
 */
import { serverLangKey } from '../../lib/server_lang';

/** The English, Traditional and Simplified Chinese sentences as one text, an empty line between each. */
function trilingual(english: string, traditional: string, simplified: string): string {
  return `${english}\n\n${traditional}\n\n${simplified}`;
}

/** The fixed texts of the registration's answers, shown whole whatever the app's language. */
export const registerMessages = Object.freeze({
  emailInUse: trilingual('The email address is already in use.', '此電郵已經被註冊。', '此电邮已经被注册。'),
  enterName: trilingual('Please enter your name.', '請輸入您的名字。', '请输入您的名字。'),
  phoneInUse: trilingual(
    'The phone number is already in use.',
    '此電話號碼已經被註冊。',
    '此电话号码已经被注册。',
  ),
  createFailed: trilingual(
    'Failed to create account. Please try again.',
    '創建帳戶失敗，請重試。',
    '创建帐户失败，请重试。',
  ),
  passwordTooShort: trilingual(
    'Password must be at least 6 characters.',
    '密碼必須至少6個字符。',
    '密码必须至少6个字符。',
  ),
  cannotRegister: trilingual(
    'This account cannot be registered. Please contact support.',
    '此帳戶無法註冊，請聯繫客服。',
    '此帐户无法注册，请联系客服。',
  ),
  accountExists: trilingual(
    'Account already exists. Please sign in instead.',
    '帳戶已存在，請直接登錄。',
    '帐户已存在，请直接登录。',
  ),
  promoInvalid: trilingual('The promo code is not valid.', '優惠碼無效。', '优惠码无效。'),
  promoUsed: trilingual('This promo code has already been used.', '此優惠碼已被使用。', '此优惠码已被使用。'),
  success: trilingual(
    'Registration successful! Please check your email and click the verification link before logging in.',
    '註冊成功！請到電郵收取驗證連結，驗證後方可登入。',
    '注册成功！请到邮箱查收验证链接，验证后方可登录。',
  ),
  failed: trilingual('Registration failed. Please try again.', '註冊失敗，請重試。', '注册失败，请重试。'),
});

/**
 * Nothing is assumed about a reply's shape; its fields are reached through objectOf and checked
 * before use.
 */
type Reply = unknown;

/**
 * Null and arrays need their own checks because typeof reports "object" for both.
 */
function objectOf(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/** The reply's own text for the language ("errorMsgs"), else its English one; trimmed; none when neither has one. */
export function pickRegisterMessage(reply: Reply, locale: string | null | undefined): string | null {
  // A missing reply, a missing "errorMsgs" and one that is plain text all end as null here, so the
  // single check below covers them.
  const texts = objectOf(objectOf(reply)?.['errorMsgs']);
  if (!texts) return null;
  // The order is the preference: the member's language, then English. If the language is English
  // already, the same key is just looked up twice.
  for (const key of [serverLangKey(locale), 'en_us']) {
    const value = texts[key];
    // A text of blanks is passed over, so { en_us: 'E', zh_hk: '  ' } gives "E" to a reader of
    // Traditional Chinese.
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
  }
  return null;
}

export function registerSucceeded(reply: Reply): boolean {
  const code = objectOf(reply)?.['errorCode'];
  // Strict comparison: 1011 is a success beside 200, while the text "200" is not.
  return code === 200 || code === 1011;
}

/**
 * Doesn't look at the code itself, so registerSucceeded has to be asked first.
 */
export function registerSuccessMessage(reply: Reply, locale: string | null | undefined): string {
  return pickRegisterMessage(reply, locale) ?? registerMessages.success;
}

/**
 * The reply's own text wins over its code: 1002 with the English text "Taken" shows "Taken", not
 * the fixed phone message.
 */
export function registerFailureMessage(reply: Reply, locale: string | null | undefined): string {
  const picked = pickRegisterMessage(reply, locale);
  if (picked !== null) return picked;
  const body = objectOf(reply);
  const code = body?.['errorCode'];
  const message = body?.['errorMsg'];
  // A code that is no whole number and a message that is no text are passed as null, so the text
  // "1002" ends in the general failure.
  return registerFallbackMessage(
    typeof code === 'number' && Number.isInteger(code) ? code : null,
    typeof message === 'string' ? message : null,
  );
}

/** The fixed text of an error code; "errorMsg" tells apart the two meanings of 1001 and 1010 (case-sensitive). */
export function registerFallbackMessage(code: number | null, message: string | null): string {
  // Null becomes an empty text, so the searches below can run on it and simply find nothing.
  const m = (message ?? '').trim();
  switch (code) {
    case 1001:
      // "email taken" gives the message about the address; "Email exists" or no message at all
      // asks for the name.
      return m.includes('email') ? registerMessages.emailInUse : registerMessages.enterName;
    case 1002:
      return registerMessages.phoneInUse;
    case 1003:
      return registerMessages.createFailed;
    case 1004:
      return registerMessages.passwordTooShort;
    case 1006:
      return registerMessages.cannotRegister;
    case 1007:
    case 1008:
      return registerMessages.accountExists;
    case 1009:
      return registerMessages.promoInvalid;
    case 1010:
      // "promo used up" means a used code; any other message, an empty one included, is taken to
      // be about the phone number.
      return m.includes('promo') ? registerMessages.promoUsed : registerMessages.phoneInUse;
    case 1011:
      return registerMessages.success;
    case 1012:
      // The one code whose message is shown to the member as it came, apart from the trimming: "
      // Outlet closed  " becomes "Outlet closed".
      return m !== '' ? m : registerMessages.failed;
    // Also takes in 1005, null and codes not listed above, so each call returns a text.
    default:
      return registerMessages.failed;
  }
}
