import { BuildConfig } from '../common/config/build_config';
import { registerSingletonReset } from '../common/singletons';
import { type JsonMap, asJsonMap, readString, readStringOrNumber } from './json_read';

/** The name the region of a fresh install is stored and sent under. */
export const DEFAULT_REGION_NAME = '中国';

/** A region: its dial code selects the phone rules, its endpoint the server; `RegionStore` keeps it. */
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
    // the build's default server of mainland China
    c.endpoint = BuildConfig.apiBaseChina;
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
