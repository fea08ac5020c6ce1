/*
 * Loads the regions a user can pick from, turns loosely typed answers into beans and keeps them
 * sorted for the phone's language. A refresh goes through loadData to requestCountry, which reads
 * the list file when its stored language matches and otherwise waits for requestNetwork. Both
 * paths refill the same list in place, and the paging state receives copies of it. The locale has
 * to be known before loading, because it decides both whether the file may be used and how the
 * list is sorted.
 */
import { CountryBean } from '../../../../bean/country_bean';
import { PageState } from '../../../../bean/page_state';
import { type PageData, PagingController } from '../../../../common/controller/paging_controller';
import { TNet } from '../../../../libs/http/net_util';
import type { RegionAnswer } from '../../../../libs/http/server_api/service';
import { AppLog } from '../../../../log/app_log';
import { currentLocale } from '../../../../strings/tr';
import { FileUtil } from '../../../../util/file_util';
import { languageAndRegion, phoneLocale } from '../../../../util/locale_utils';
import { loadingUtil } from '../../../../util/loading_util';
import { LocalStorageUtil } from '../../../../common/local_storage_util';
import { toPinyin } from '../../../../util/pinyin_util';

/** The file of the region list, reused while the phone's language stays "countryLocale". */
export const COUNTRY_LIST_FILE = 'countryList';
export const COUNTRY_LOCALE_KEY = 'countryLocale';

const TAG = 'CountryController';

export class CountryState extends PageState<CountryBean> {}

/**
 * Numbers become decimal text, so a code sent as 86 or '86' reads the same; other types, null
 * included, become empty text.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/** A region of the answer or of the list file (the answer as it came); null when it has no name or code. */
function regionOf(item: unknown): CountryBean | null {
  // An array also has typeof 'object', so it needs its own check.
  if (!item || typeof item !== 'object' || Array.isArray(item)) return null;
  const m: RegionAnswer = item;
  const c = new CountryBean();
  c.name = text(m.name);
  c.code = text(m.code);
  c.locale = text(m.locale);
  c.endpoint = text(m.endpoint);
  c.bucketUrl = text(m.bucketUrl);
  // Checked after the conversion, so a missing, null or wrongly typed name or code is rejected
  // like an empty one.
  if (c.name.length === 0 || c.code.length === 0) return null;
  // Computed once per region here, so that sorting need not convert names at every comparison.
  c.pinyin = toPinyin(c.name);
  return c;
}

/**
 * Compares UTF-16 code units, not by language rules: 'Z' sorts before 'a', and 'É' after both.
 */
const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * The region list of the select-country page, one page of every region: the cached list
 * of the phone's language shows at once and is replaced when the server answers; without
 * a usable cache the page waits for the server.
 */
export class CountryController extends PagingController<CountryBean, CountryState> {
  readonly list: CountryBean[] = [];
  locale = currentLocale() ?? 'en_US';

  getState(): CountryState {
    return new CountryState();
  }

  override onInit(): void {
    super.onInit();
    AppLog.i(`region list language: ${currentLocale()}`, { tag: TAG });
  }

  override onReady(): void {
    // The refresh waits for the locale, and a failed read keeps the current one, so the list loads
    // either way.
    void phoneLocale()
      .catch(() => this.locale)
      .then((l) => {
        this.locale = l;
        return this.refreshData();
      });
  }

  async loadData(): Promise<PageData<CountryBean> | null> {
    const code = await this.requestCountry('');
    if (code !== 0) return null;
    // A copy, because a later request empties and refills this.list in place and would otherwise
    // change the data already handed over.
    return { list: [...this.list] };
  }

  async requestCountry(countryName: string): Promise<number> {
    const { language } = languageAndRegion(this.locale);
    // With 'en' stored and the locale now 'zh_CN', the file is skipped and the empty text leads to
    // the server.
    const cached =
      LocalStorageUtil.getString(COUNTRY_LOCALE_KEY) === language
        ? await FileUtil.readFile(COUNTRY_LIST_FILE)
        : '';
    this.list.length = 0;
    if (cached.length > 0) {
      try {
        const json: unknown = JSON.parse(cached);
        if (!Array.isArray(json)) throw new TypeError('the region list file is not a list');
        for (const item of json) {
          const r = regionOf(item);
          if (!r) throw new TypeError('a region of the list file does not read');
          this.list.push(r);
        }
      } catch (e) {
        AppLog.e(`region list file: ${String(e)}`, { tag: TAG });
      }
      this.localeChanged(this.locale, true);
    }
    if (this.list.length === 0) return this.requestNetwork(countryName, false);
    // Not awaited, so the cached list counts as loaded at once; a failure of this request shows no
    // toast.
    void this.requestNetwork(countryName, true);
    return 0;
  }

  async requestNetwork(countryName: string, inBackground: boolean): Promise<number> {
    const res = await TNet.request('countryList', { params: { countryName } });
    if (res.code === 0 && Array.isArray(res.data)) {
      // The untouched answer is written, not the beans, so regionOf reads the file and the
      // server's answer by the same rules.
      void FileUtil.writeFile(COUNTRY_LIST_FILE, JSON.stringify(res.data)).catch((e: unknown) =>
        AppLog.e(`region list file not written: ${String(e)}`, { tag: TAG }),
      );
      this.list.length = 0;
      // Marks which language the list file is in; requestCountry compares it before using the
      // file.
      void LocalStorageUtil.setString(COUNTRY_LOCALE_KEY, languageAndRegion(this.locale).language);
      for (const item of res.data) {
        const r = regionOf(item);
        if (r) this.list.push(r);
        else AppLog.e('a region without name or code dropped', { tag: TAG });
      }
      if (this.list.length > 0) this.localeChanged(this.locale);
      // Only a background answer sets the page data here; a foreground one reaches the page
      // through loadData's return value.
      if (inBackground && !this.isClosed) this.pagingState.data = [...this.list];
    } else if (!inBackground) {
      loadingUtil.show(res.code === 0 ? '' : (res.msg ?? ''));
    }
    if (!this.isClosed) {
      this.announce();
      this.update();
    }
    // A code of 0 without a list must not pass for success, since loadData takes 0 to mean that
    // the list was filled.
    return res.code === 0 && !Array.isArray(res.data) ? -606 : res.code;
  }

  /** Chinese sorts by pinyin, every other language by name (code-unit order). */
  localeChanged(locale: string, needUpdate = false): void {
    const zh = languageAndRegion(locale).language === 'zh';
    this.list.sort((a, b) => (zh ? byText(a.pinyin, b.pinyin) : byText(a.name, b.name)));
    if (needUpdate) this.update();
  }
}
