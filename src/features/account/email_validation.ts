// The marks allowed in the local part besides letters and digits (the hyphen last, so it is literal).
const LOCAL_CHARS = "[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]";
const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?';

let emailRe: RegExp | undefined;

/**
 * Whether the whole text is an e-mail address as registration accepts it: a dot-separated local
 * part (no leading, trailing or doubled dot), "@", one or more domain labels that start and end
 * with a letter or digit (hyphens inside), and a last label of at least two letters.
 */
export function isValidEmail(text: string): boolean {
  emailRe ??= new RegExp(`^${LOCAL_CHARS}+(?:\\.${LOCAL_CHARS}+)*@(?:${LABEL}\\.)+[A-Za-z]{2,}$`);
  return emailRe.test(text);
}
