// Input checks of the account screens: each runs its checks in a fixed order and names the first failure by
// its text key. Texts are taken as typed (no trimming).

/** A whole e-mail address: ASCII word characters, "-" and "." before the "@", dotted labels, a 2–4 character end. */
export const EMAIL_PATTERN = /^[\w\-.]+@([\w-]+\.)+[\w-]{2,4}$/;

export const PASSWORD_MIN_LENGTH = 6;
export const PASSWORD_MAX_LENGTH = 64;

/** Characters as the user sees them: code points, so a character outside the BMP counts once. */
function characters(text: string): string[] {
  return Array.from(text);
}

export function isEmailAddress(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

/** The checks of one e-mail field: empty, then the pattern. */
function emailProblem(email: string): string | null {
  if (email === '') return 'str_email_should_not_be_empty';
  if (!isEmailAddress(email)) return 'str_email_format_is_not_correct';
  return null;
}

/** The three password checks of the screens that refuse a long password. */
function newPasswordProblem(password: string): string | null {
  if (password === '') return 'str_password_not_null';
  const count = characters(password).length;
  if (count < PASSWORD_MIN_LENGTH) return 'str_password_should_more_than_six';
  if (count > PASSWORD_MAX_LENGTH) return 'str_password_max_length_hint';
  return null;
}

export type LoginCheck = { readonly problem: string } | { readonly problem: null; readonly password: string };

/** The login screen's checks; a password over 64 characters is cut to its first 64 without a word. */
export function checkLoginInput(email: string, password: string, agreed: boolean): LoginCheck {
  const mail = emailProblem(email);
  if (mail !== null) return { problem: mail };
  if (password === '') return { problem: 'str_password_not_null' };
  const chars = characters(password);
  if (chars.length < PASSWORD_MIN_LENGTH) return { problem: 'str_password_should_more_than_six' };
  const sent = chars.length > PASSWORD_MAX_LENGTH ? chars.slice(0, PASSWORD_MAX_LENGTH).join('') : password;
  if (!agreed) return { problem: 'str_toast_private_policy' };
  return { problem: null, password: sent };
}

export function checkSignUpInput(email: string, password: string, repeat: string, agreed: boolean): string | null {
  return emailProblem(email) ?? newPasswordProblem(password) ?? (repeat !== password ? 'str_two_pw_not_same' : null) ?? (agreed ? null : 'str_toast_private_policy');
}

export function checkCodeRequestInput(email: string): string | null {
  return emailProblem(email);
}

/** A code request that must name the signed-in account (change e-mail, delete account). */
export function checkOwnCodeRequestInput(email: string, currentUserName: string, mismatchKey: string): string | null {
  return emailProblem(email) ?? (email !== currentUserName ? mismatchKey : null);
}

export function checkResetInput(email: string, password: string, repeat: string, code: string): string | null {
  return emailProblem(email) ?? newPasswordProblem(password) ?? (repeat !== password ? 'str_two_pw_not_same' : null) ?? (code === '' ? 'str_verify_code_is_not_null' : null);
}

export function checkTmpChangeEmailInput(current: string, next: string, password: string): string | null {
  if (current === '' || next === '') return 'str_email_should_not_be_empty';
  if (!isEmailAddress(current) || !isEmailAddress(next)) return 'str_email_format_is_not_correct';
  return newPasswordProblem(password);
}

export function checkChangeEmailInput(current: string, next: string, password: string, code: string): string | null {
  if (current === '' || next === '') return 'str_email_should_not_be_empty';
  if (!isEmailAddress(current)) return 'str_email_format_is_not_correct';
  if (code === '') return 'str_verify_code_is_not_null';
  if (!isEmailAddress(next)) return 'str_email_format_is_not_correct';
  return newPasswordProblem(password);
}

export function checkDeleteAccountInput(email: string, code: string, currentUserName: string): string | null {
  return emailProblem(email) ?? (code === '' ? 'str_verify_code_is_not_null' : null) ?? (email !== currentUserName ? 'str_email_not_match' : null);
}
