import { getSupportedRegionCodes, parsePhoneNumber } from 'awesome-phonenumber';
import type { CountryBean } from '../bean/country_bean';
import { BuildConfig } from '../common/config/build_config';
import { appDebugPrint } from '../libs/log/app_log';

// A conservative syntax check: one "@", a non-empty local part, a dotted domain, no blanks.
const EMAIL =
  /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)+$/;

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
}
