/** Texts that are the same in every language, kept beside the localised ones so they live in one place. */

/** Staff session, staff login and replacement messages: English only by design. */
export const staffTexts = Object.freeze({
  accessEnded: 'Your staff access has ended.',
  networkError: 'Network error. Please try again.',
  sessionEnded: 'Staff session ended. Please sign in again.',
  authenticationFailed: 'Authentication failed. Please try again.',
  sessionExpired: 'Session expired. Please try again.',
  accessUnavailable: 'Staff access is currently unavailable.',
  noStaffAccess: 'You do not have staff access.',
  loginFailed: 'Staff login failed. Please try again.',
  replacedDialogTitle: 'Staff Session',
  replacedDialogText: 'You have logged in on another device. This staff session will end.',
  replacedDialogOk: 'OK',
  toggleStaff: 'Staff',
  toggleMember: 'Member',
});

/** The staff password dialog: English only. */
export const staffLoginDialogTexts = Object.freeze({
  title: 'Staff Login',
  prompt: 'Enter your password to access staff features.',
  passwordLabel: 'Password',
  forgotPassword: 'Forgot password?',
  cancel: 'Cancel',
  login: 'Login',
  passwordRequired: 'Password is required',
  resetEmailSent: 'Password reset email sent.',
});

/** The offline banner: Traditional Chinese in every language. */
export const offlineBannerTexts = Object.freeze({
  title: '當前狀態無網路',
  text: '請檢查網路連線',
});

/** Names of the programme and the group: the same in every language. */
export const brandTexts = Object.freeze({
  programmeName: 'Orvana Primora',
  pointsLogo: 'Orvana Cash',
  vipLabel: 'Orvana VIP',
  staffCardGroup: 'VELMORA GROUP',
});

/** Labels of the drawer's language chips, in their display order. */
export const languageChipLabels = Object.freeze({
  traditional: '繁',
  simplified: '简',
  english: 'Eng',
});

/** The English invalid-login sentence with the member-service e-mail address. */
export function invalidLoginEnglish(serviceEmail: string): string {
  return `Invalid Login - Please contact 1234 5678 or ${serviceEmail} should you have any questions`;
}

/** The invalid-login text shown for a disabled account: English, Traditional and Simplified Chinese in one text. */
export function invalidLoginText(serviceEmail: string): string {
  return (
    `${invalidLoginEnglish(serviceEmail)}\n\n` +
    `無效登入 - 如有任何疑問，請聯絡1234 5678或${serviceEmail}\n\n` +
    `无效登录 - 如有任何疑问，请联络1234 5678或${serviceEmail}`
  );
}

/** The login's messages: trilingual in one text, or English only. */
export const loginTexts = Object.freeze({
  incorrectLogin: 'Incorrect login information.\n\n登入資料錯誤。\n\n登入资料错误。',
  emailNotVerified:
    "This user's email has not been verified. Please go to the registered email address to check the verification email." +
    '\n\n此用戶的電郵地址尚未驗證。請前往已登記的電郵地址查閱驗證電郵。' +
    '\n\n此用户的电邮地址尚未验证。请前往已登记的电邮地址查阅验证邮件。',
  emailRequired: 'Email required!',
  selectCountry: 'Select Country',
});

/** Registration and the account: texts that are the same in every language. */
export const registerFixedTexts = Object.freeze({
  emailBadlyFormatted: 'The email address is badly formatted.',
  invalidDateFormat: 'Invalid date format',
  dateInFuture: 'Date of birth cannot be in the future',
  phoneTooShort: 'Phone number must be at least 8 digits',
  phoneDigitsOnly: 'Phone number must contain only digits',
  /** After the tier name: "GOLD CARD MEMBER". */
  cardMember: ' CARD MEMBER',
  /** Tier titles by tier level 0 to 3. */
  tierNames: Object.freeze(['', 'RED', 'GOLD', 'PLATINUM']),
  idPrefix: 'ID: ',
});

/** The account-deletion e-mail: bilingual, the same in every language and flavour. */
export const deletionMailTexts = Object.freeze({
  subject: 'Request for deleting Talvio account 申請刪除Talvio會員帳戶',
  membershipNumber: 'Membership number 會員號碼: ',
  registeredEmail: 'Registered email address 註冊電郵地址: ',
  registeredMobile: 'Registered mobile number 註冊電話號碼: ',
});

/** The PDF viewer's messages: English in every language by design. */
export const pdfViewerTexts = Object.freeze({
  failed: 'Failed to load PDF',
  failedWithStatus: (status: number) => `Failed to load PDF (${status})`,
  retry: 'Retry',
  document: 'PDF document',
});
