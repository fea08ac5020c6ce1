import { Env } from '../common/config/env';
import { registerSingletonReset } from '../common/singletons';
import { LocalStorageUtil } from '../common/local_storage_util';
import { type JsonMap, asJsonMap, readString, readStringOrNumber } from './json_read';

export const COUNTRY_INFO_KEY = 'countryInfo';

/** The name the region of a fresh install is stored and sent under. */
export const DEFAULT_REGION_NAME = '中国';

/** A region: its dial code selects the phone rules, its endpoint the server. */
export class CountryBean {
  name = '';
  /** Dial code without "+". */
  code = '';
  /** ISO 3166 two-letter region code. */
  locale = '';
  endpoint = '';
  bucketUrl = '';
  /** For sorting the region list; not stored. */
  pinyin = '';

  static fromJson(json: unknown): CountryBean {
    const m = asJsonMap(json, 'countryInfo');
    const c = new CountryBean();
    c.name = readString(m, 'name');
    c.code = readStringOrNumber(m, 'code');
    c.locale = readString(m, 'locale');
    c.endpoint = readString(m, 'endpoint');
    c.bucketUrl = readString(m, 'bucketUrl');
    return c;
  }

  /**
   * The region of a fresh install: mainland China on the default server. Its name is the
   * one the server knows it by; a page names it in the user's language (`login_default_region`).
   */
  static defaultRegion(): CountryBean {
    const c = new CountryBean();
    c.name = DEFAULT_REGION_NAME;
    c.code = '86';
    c.locale = 'CN';
    c.endpoint = Env._prodConfig.apiBase;
    return c;
  }

  toJson(): JsonMap {
    return {
      name: this.name,
      code: this.code,
      locale: this.locale,
      endpoint: this.endpoint,
      bucketUrl: this.bucketUrl,
    };
  }

  get isChina(): boolean {
    return this.code === '86';
  }

  save(): Promise<boolean> {
    return LocalStorageUtil.setString(COUNTRY_INFO_KEY, JSON.stringify(this.toJson()));
  }

  toString(): string {
    return `name: ${this.name}, bucketUrl: ${this.bucketUrl}`;
  }
}

/** The process-wide chosen region. */
export let countryBean: CountryBean = CountryBean.defaultRegion();

export function setCountryBean(c: CountryBean): void {
  countryBean = c;
}

registerSingletonReset('countryBean', () => {
  countryBean = CountryBean.defaultRegion();
});
