import { AccountUtil } from '../../../util/account_util';

/**
 * The account format tests of the login, registration, reset and link forms.
 *
 * - phone test: 9 to 16 characters wholly matching any number of "+", an optional "(",
 *   one to four digits, an optional ")", then digits, blanks, "-", "." and "/";
 * - digits test: non-empty, digits only;
 * - e-mail test: `AccountUtil`'s.
 */
const PHONE = /^[+]*[(]{0,1}[0-9]{1,4}[)]{0,1}[-\s./0-9]*$/;

export function isPhoneShaped(text: string): boolean {
  return text.length >= 9 && text.length <= 16 && PHONE.test(text);
}

export function isDigits(text: string): boolean {
  return /^[0-9]+$/.test(text);
}

export function isEmail(text: string): boolean {
  return AccountUtil.isEmailPattern(text);
}

/** The dial code followed directly by the number passes the phone and digits tests. */
export function isDialledPhone(dialCode: string, account: string): boolean {
  const joined = `${dialCode}${account}`;
  return isPhoneShaped(joined) && isDigits(joined);
}

/** The text of "send_phone_code_over" and friends: "+", the dial code and the number, joined. */
export function dialledNumber(dialCode: string, account: string): string {
  return `+${dialCode}${account}`;
}
