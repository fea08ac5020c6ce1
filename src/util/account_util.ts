import { getSupportedRegionCodes, parsePhoneNumber } from 'awesome-phonenumber';
import type { CountryBean } from '../bean/country_bean';
import { BuildConfig } from '../common/config/build_config';
import { TNet } from '../libs/http/net_util';
import { appDebugPrint } from '../log/app_log';
import { tr } from '../strings/tr';
import { loadingUtil } from './loading_util';
import type { BodyOf } from '../libs/http/server_api';

/**
 * The e-mail test of the account forms. The local part is runs of characters joined by
 * single dots (a run holds no angle bracket, parenthesis, square bracket, backslash,
 * dot, comma, semicolon, colon, blank, at sign or double quote), or any text in double
 * quotes. The domain is an IPv4 address in square brackets, or dot-ended labels of ASCII
 * letters, digits and hyphens followed by a last label of at least two ASCII letters.
 */
const EMAIL =
  /^(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|"[\s\S]+")@(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[A-Za-z0-9-]+\.)+[A-Za-z]{2,})$/;

let regions: Set<string> | null = null;
function knownRegion(code: string): boolean {
  if (!regions) regions = new Set(getSupportedRegionCodes());
  return regions.has(code);
}

function isExempt(text: string): boolean {
  const exempt = BuildConfig.exemptTestAccount;
  return exempt !== null && text === exempt;
}

/** The account checks of the login forms: null for an empty entry, else whether it is valid. */
export class AccountUtil {
  static isValidEmail(text: string): boolean | null {
    if (text.trim().length === 0) return null;
    return AccountUtil.isEmailPattern(text);
  }

  /** The e-mail test alone (an empty text fails it). */
  static isEmailPattern(text: string): boolean {
    return EMAIL.test(text);
  }

  static isValidPhone(country: CountryBean, text: string): boolean | null {
    if (text.trim().length === 0) return null;
    if (!/^[0-9]+$/.test(text)) return false;
    if (isExempt(text)) return true;
    const region = country.locale.toUpperCase();
    if (region.length === 0 || !knownRegion(region)) {
      appDebugPrint(`unknown region "${country.locale}", checking by dial code`, { error: true, tag: '' });
      return parsePhoneNumber(`+${country.code}${text}`).valid;
    }
    return parsePhoneNumber(text, { regionCode: region }).valid;
  }

  static isValidAccount(country: CountryBean, text: string): boolean | null {
    if (text.trim().length === 0) return null;
    if (country.code === '86') {
      if (isExempt(text)) return true;
      return parsePhoneNumber(text, { regionCode: 'CN' }).valid;
    }
    if (AccountUtil.isValidEmail(text)) return true;
    return AccountUtil.isValidPhone(country, text);
  }

  /** Asks the server to text a verification code for deleting the account; answers the result code. */
  static requestPhoneCode(phone: string, dialCode: string): Promise<number> {
    return requestCode('smsCode', { phone, countryCode: dialCode, type: CODE_PURPOSE_DELETE_ACCOUNT });
  }

  /** Asks the server to mail a verification code for deleting the account; answers the result code. */
  static requestEmailCode(email: string): Promise<number> {
    return requestCode('emailCode', { email, type: CODE_PURPOSE_DELETE_ACCOUNT });
  }
}

/** Why a code is sent: 0 registration, 1 sign-in and linking, 2 password reset, 3 account change, 4 deletion. */
export const CODE_PURPOSE_DELETE_ACCOUNT = 4;

async function requestCode<N extends 'smsCode' | 'emailCode'>(
  endpoint: N,
  params: BodyOf<N>,
): Promise<number> {
  loadingUtil.showLoading(tr('loading'));
  const res = await TNet.request(endpoint, { params });
  if (res.code !== 0) loadingUtil.show(res.msg ?? '');
  else loadingUtil.dismiss();
  return res.code;
}
