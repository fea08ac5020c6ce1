/*
 * Drives the region name functions, the region list controller and the region page controller
 * against a local cloud whose faults delay or fail chosen requests, then checks what is shown and
 * what lands in files and storage. The default region follows a locale, either passed in directly
 * or set on the simulated phone. Loads and file writes that nobody awaits are polled with
 * vi.waitFor. The second group mounts a navigator before its tests, because confirming and going
 * back change the page stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLocalCloud } from '../../../../../sim/cloud/testing';
import { sim } from '../../../../../test/setup';
import { CountryBean, countryBean, setCountryBean } from '../../../../bean/country_bean';
import { COUNTRY_INFO_KEY } from '../../../../common/region_store';
import { BUCKET_URL_KEY } from '../../../../libs/http/region_choice';
import { Env } from '../../../../common/config/env';
import { controllers } from '../../../../common/controller/controller_registry';
import { appNavigator } from '../../../../common/route/navigator';
import { Routes } from '../../../../common/route/routes';
import { mountTestNavigator, stackNames } from '../../../../common/route/testing/test_navigator';
import { NetData } from '../../../../libs/http/net_data';
import { NetUtil, SERVER_URL_KEY, TNet } from '../../../../libs/http/net_util';
import { AppLog } from '../../../../log/app_log';
import { FileUtil } from '../../../../util/file_util';
import { loadingUtil } from '../../../../util/loading_util';
import { LocalStorageUtil } from '../../../../common/local_storage_util';
import {
  cacheAllCountry,
  findCountryName,
  getDefaultBean,
  getLocalCountry,
  getLocaleName,
  requestAllCountry,
} from '../../controllers/region_names';
import { LoginController } from '../../login/login_controller';
import { CountryController } from './country_controller';
import { COUNTRY_MAIN_TAG, CountryMainController } from './country_main_controller';

describe('region names and the default region', () => {
  const cloud = useLocalCloud();

  it('fills the cache from the server in its order and names regions by the phone’s language', async () => {
    expect(await requestAllCountry()).toBe(0);
    // A Map iterates in insertion order, so these keys show the order of the answer; sorted keys
    // would put '1' before '86'.
    expect([...cacheAllCountry.keys()].slice(0, 3)).toEqual(['86', '1', '44']);
    expect(cacheAllCountry.get('86')?.names).toEqual({ zh: '中国', en: 'China', fr: 'Chine' });
    // The file holds an object keyed by code. It is looked up by key, because a parsed object
    // lists integer-like keys in ascending order and so could not show the server's order.
    expect(JSON.parse(await FileUtil.readFile('allCountry'))['44'].locale).toBe('GB');
    // no stored region: the first entry of the phone's region, in its language
    expect(getLocalCountry('en_GB')).toBe('United Kingdom');
    const gb = getDefaultBean('en_GB');
    expect(gb?.toJson()).toEqual({
      name: 'United Kingdom',
      code: '44',
      locale: 'GB',
      endpoint: cloud.url,
      bucketUrl: `${cloud.url}/h5`,
    });
    // no entry of the phone's region: nothing stands for it, the other edition's region least of all
    expect(getLocalCountry('pt_BR')).toBe('');
    expect(getDefaultBean('pt_BR')).toBeNull();
    // a phone in mainland China has the fresh install's region
    expect(getDefaultBean('zh_CN')?.code).toBe('86');
    // a locale without a country: Chinese and an unlisted language both count as "CN"
    expect(getLocalCountry('zh')).toBe('中国');
    // The country falls to China as for 'zh', but no name exists in this language, so the English
    // one is used.
    expect(getLocalCountry('eo')).toBe('China');
    // Code 49 is in the cache, so the cached names win over the record's own name. Code 999 below
    // is not cached and keeps 'own'.
    expect(getLocaleName(CountryBean.fromJson({ code: '49', name: 'own' }), 'fr_FR')).toBe('Germany');
    expect(getLocaleName(CountryBean.fromJson({ code: '999', name: 'own' }), 'fr_FR')).toBe('own');
    // A name in an unrelated language is still preferred to none; the result is empty only when
    // the record has no names, as in the next check.
    expect(
      findCountryName({ names: { zh: '只有' }, locale: '', endpoint: '', bucketUrl: '', code: 1 }, 'fr'),
    ).toBe('只有');
    expect(findCountryName({ names: {}, locale: '', endpoint: '', bucketUrl: '', code: 1 }, 'fr')).toBe('');
    // with a stored region it names the current one
    await LocalStorageUtil.setString(COUNTRY_INFO_KEY, '{}');
    // With the key present, the current bean is named and the locale no longer picks the region:
    // 'de_DE' gives Japan. The stored '{}' carries no name, so the name can only come from the
    // bean set here.
    setCountryBean(CountryBean.fromJson({ code: '81', name: 'Japan' }));
    expect(getLocalCountry('de_DE')).toBe('Japan');
  });

  it('a failed request changes nothing, a broken cache file is dropped with a log line', async () => {
    // This is valid JSON whose entry is a number instead of a region, so it parses and fails on
    // its shape. With the server failing too, neither source can fill the cache.
    await FileUtil.writeFile('allCountry', '{"86": 5}');
    cloud.faults.set('/api/v1/app/service/country/all', { kind: 'http500' });
    const c = controllers.put(LoginController, new LoginController());
    // Registering the login controller starts the load by itself, so the test waits for that
    // request instead of making one.
    await vi.waitFor(() => expect(cloud.requestsTo('/api/v1/app/service/country/all')).toHaveLength(1));
    expect(cacheAllCountry.size).toBe(0);
    // the region of a fresh install, named from the tables in the phone's language; it
    // stands for a phone in mainland China only
    expect(countryBean.code).toBe('86');
    expect([c.getLocalCountry('en_GB'), c.getLocalCountry('zh_CN')]).toEqual(['', '中国']);
    expect(c.getLocaleName(countryBean, 'en_US')).toBe('China');
    expect(loadingUtil.toasts).toEqual([]);
  });
});

describe('the region list and the region page', () => {
  const cloud = useLocalCloud();

  beforeEach(() => mountTestNavigator('/login_home_page'));
  afterEach(() => {
    appNavigator.unmount();
    vi.restoreAllMocks();
  });

  // Builds a new controller per call, so a second call in a test acts as a later opening of the
  // page: the cached list it shows comes from the file and storage, not from the earlier instance.
  function list(): CountryController {
    return controllers.put(CountryController, new CountryController());
  }

  it('waits for the server without a cache, then shows the cached list at once and refreshes it quietly', async () => {
    const c = list();
    c.locale = 'en_US';
    await c.refreshData();
    expect(c.pagingState.data.map((r) => r.name).slice(0, 3)).toEqual(['Australia', 'China', 'France']);
    // Only the language part of 'en_US' is stored, so a change of country alone would keep the
    // cached list usable.
    expect(LocalStorageUtil.getString('countryLocale')).toBe('en');
    expect(c.pagingState.data[0].pinyin).toBe('australia');

    cloud.faults.set('/api/v1/app/service/country/list', { kind: 'delay', delayMs: 200 });
    const again = list();
    again.locale = 'en_US';
    await again.refreshData();
    expect(again.pagingState.data).toHaveLength(8);
    // The one request counted is that of the first load. The second refreshData has already
    // resolved with eight regions, so it did not wait for the delayed refresh.
    expect(cloud.requestsTo('/api/v1/app/service/country/list')).toHaveLength(1);
    cloud.faults.clear();
    // another language ignores the cache and sorts Chinese by pinyin
    const zh = list();
    zh.locale = 'zh_CN';
    // The request sends only countryName, so the controller's locale settles the cache check and
    // the sorting but not the language of the answered names. The phone is therefore switched to
    // Chinese as well.
    sim().deviceInfo.phoneInfo.locale = 'zh_CN';
    await zh.refreshData();
    // Sorting by the characters' code units would put 中国 before 澳大利亚; by pinyin 'aodaliya' comes
    // first.
    expect(zh.pagingState.data.map((r) => r.pinyin).slice(0, 3)).toEqual(['aodaliya', 'deguo', 'faguo']);
    expect(LocalStorageUtil.getString('countryLocale')).toBe('zh');
  });

  it('writes the answer to the list file as it came, and reads each region leniently from it', async () => {
    // The entries cover a numeric code with an unknown field and a null endpoint, an item that is
    // no object, an empty name, and a numeric bucketUrl.
    const answer = [
      { name: 'China', code: 86, locale: 'CN', extra: { kept: [1, 'a'] }, endpoint: null },
      'not a region',
      { code: '1', name: '' },
      { bucketUrl: 5, name: 'France', code: '33', locale: 'FR' },
    ];
    // Replaces a single request, and still passes the made-up answer through TNet.readAnswer so
    // that it is read like a real one.
    vi.spyOn(TNet, 'request').mockImplementationOnce((async () =>
      TNet.readAnswer('countryList', new NetData(0, 'ok', answer))) as never);
    vi.spyOn(AppLog, 'e');
    const c = list();
    c.locale = 'en_US';
    expect(await c.requestNetwork('', false)).toBe(0);
    // requestNetwork does not await the file write, hence the polling. Comparing the whole text
    // proves that the unknown field and even the dropped items are kept in the file.
    await vi.waitFor(async () => expect(await FileUtil.readFile('countryList')).toBe(JSON.stringify(answer)));
    // The number 86 becomes '86', the null endpoint becomes empty text, and 5 becomes '5'.
    expect(c.list.map((r) => [r.name, r.code, r.locale, r.endpoint, r.bucketUrl])).toEqual([
      ['China', '86', 'CN', '', ''],
      ['France', '33', 'FR', '', '5'],
    ]);
    // One line for the bare string and one for the empty name. Comparing the full list of calls
    // also shows that no other error was logged.
    expect(vi.mocked(AppLog.e).mock.calls.map(([m]) => m)).toEqual([
      'a region without name or code dropped',
      'a region without name or code dropped',
    ]);
  });

  it('shows the failure view with the server’s message when no list can be had; a failed refresh keeps the cache', async () => {
    cloud.faults.set('/api/v1/app/service/country/list', { kind: 'http500' });
    const c = list();
    await c.refreshData();
    expect(c.pagingState.loadFailed).toBe(true);
    // The refresh header has to finish on failure too, or it would keep turning above the failure
    // view.
    expect(c.refreshController.header).toBe('done');
    expect(loadingUtil.toasts).toEqual(['Server Error']);

    cloud.faults.clear();
    await c.refreshData();
    expect(c.pagingState.loadFailed).toBe(false);
    cloud.faults.set('/api/v1/app/service/country/list', { kind: 'http500' });
    // The list file from the successful load now exists, so this load succeeds from the cache and
    // the server's failure stays in the background. The toast checked below is still the one from
    // the first load.
    await c.refreshData();
    expect(c.pagingState.data).toHaveLength(8);
    expect(loadingUtil.toasts).toEqual(['Server Error']);
  });

  it('stores a picked China record with the list’s endpoint, then the China server; goes back with the pick', async () => {
    await LocalStorageUtil.setString(BUCKET_URL_KEY, 'https://h5.example.com');
    // The promise is held, not awaited: it settles when the page goes back with its result, so
    // awaiting it here would block the test before confirm runs.
    const opened = Routes.toAndResult('/country_main_page', { isFromLogin: true });
    const page = controllers.put(CountryMainController, new CountryMainController({ isFromLogin: true }));
    expect(controllers.isRegistered(LoginController, COUNTRY_MAIN_TAG)).toBe(true);
    const china = CountryBean.fromJson({
      name: '中国',
      code: '86',
      locale: 'CN',
      endpoint: 'https://cn.example.com',
    });
    page.picked = china;
    await page.confirm();
    expect(JSON.parse(LocalStorageUtil.getString(COUNTRY_INFO_KEY)).endpoint).toBe('https://cn.example.com');
    // The China record keeps its own endpoint in storage, while the server address in use comes
    // from the production config.
    expect(LocalStorageUtil.getString(SERVER_URL_KEY)).toBe(Env._prodConfig.apiBase);
    expect(NetUtil.domain).toBe(Env._prodConfig.apiBase);
    // The picked record has no bucketUrl, and the address stored beforehand survives the confirm.
    expect(LocalStorageUtil.getString(BUCKET_URL_KEY)).toBe('https://h5.example.com');
    expect(await opened).toBe(china);
    page._close();
    expect(controllers.isRegistered(LoginController, COUNTRY_MAIN_TAG)).toBe(false);
  });

  it('without a stored region, waits for the list before it names or stores one: the phone’s region, never China for another', async () => {
    // Remounted so that the region page is the bottom of the stack, as when the launch page opens
    // it.
    appNavigator.unmount();
    mountTestNavigator('/country_main_page');
    sim().deviceInfo.phoneInfo.locale = 'en_US';
    // The delay holds the page in 'loading' long enough to check its empty name and the early tap
    // on confirm.
    cloud.faults.set('/api/v1/app/service/country/all', { kind: 'delay', delayMs: 300 });
    const page = controllers.put(CountryMainController, new CountryMainController(undefined));
    expect(page.listState).toBe('loading');
    expect([page.regionName, page.chosen]).toEqual(['', null]);
    // a tap while the list is coming stores nothing
    await page.confirm();
    expect(LocalStorageUtil.containsKey(COUNTRY_INFO_KEY)).toBe(false);
    await vi.waitFor(() => expect(page.listState).toBe('ready'));
    expect(page.regionName).toBe('United States');
    await page.confirm();
    expect([countryBean.code, countryBean.locale]).toEqual(['1', 'US']);
    // The landing page replaces the whole stack, so going back cannot return to the region page.
    expect(stackNames()).toEqual(['/login_home_page']);
  });

  it('a list that cannot be had shows the failure with Retry; a phone whose region is not listed picks one', async () => {
    appNavigator.unmount();
    mountTestNavigator('/country_main_page');
    sim().deviceInfo.phoneInfo.locale = 'pt_BR';
    // The fault is used up by the first request, so the retry succeeds without clearing it.
    cloud.faults.set('/api/v1/app/service/country/all', { kind: 'http500', times: 1 });
    const page = controllers.put(CountryMainController, new CountryMainController(undefined));
    await vi.waitFor(() => expect(page.listState).toBe('failed'));
    expect(page.chosen).toBeNull();
    page.retry();
    // The state changes synchronously inside retry, before any answer can arrive.
    expect(page.listState).toBe('loading');
    await vi.waitFor(() => expect(page.listState).toBe('ready'));
    // Brazil is not served: nothing is chosen for the user
    expect([page.regionName, page.chosen]).toEqual(['', null]);
    await page.confirm();
    expect(LocalStorageUtil.containsKey(COUNTRY_INFO_KEY)).toBe(false);
    // A picked region takes precedence over the default, so confirm works even though the phone's
    // region is not listed.
    page.picked = CountryBean.fromJson({ name: 'Japan', code: '81', locale: 'JP', endpoint: cloud.url });
    await page.confirm();
    expect(countryBean.code).toBe('81');
  });

  it('opened by the launch page: confirming without a pick stores the default and opens the landing page; back leaves the app', async () => {
    appNavigator.unmount();
    mountTestNavigator('/country_main_page');
    // The cache is filled beforehand, so the page has only the phone's locale left to wait for
    // before it is ready.
    await requestAllCountry();
    sim().deviceInfo.phoneInfo.locale = 'en_GB';
    const page = controllers.put(CountryMainController, new CountryMainController(undefined));
    await vi.waitFor(() => expect(page.listState).toBe('ready'));
    expect(page.regionName).toBe('United Kingdom');
    await page.confirm();
    expect(countryBean.code).toBe('44');
    // Outside China the server address is the endpoint of the chosen region's list entry.
    expect(LocalStorageUtil.getString(SERVER_URL_KEY)).toBe(cloud.url);
    expect(stackNames()).toEqual(['/login_home_page']);
    // The landing page is the only entry on the stack, so back exits the app with code 0 instead
    // of popping.
    page.back();
    expect(sim().exit.exits).toEqual([0]);
  });
});
