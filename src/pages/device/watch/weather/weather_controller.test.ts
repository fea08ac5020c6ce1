/*
 * Tests the weather settings controller, the current-position row and the city display text
 * against a local cloud and a simulated watch. No page is drawn: routes are pushed on a test
 * navigator and `own` ties each controller to the route on top, so that going back closes it.
 * Results are read from the requests the watch received, the stored settings and the toasts. The
 * weather handler, the navigator and the locale are shared between tests, so what a test changes
 * there is put back or cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { citiesFake } from '../../../../../sim/cloud/routes/weather';
import { signIn, useLocalCloud } from '../../../../../sim/cloud/testing';
import { settle } from '../../../../../sim/devices/testing';
import type { SimWatch } from '../../../../../sim/devices/watch/sim_watch';
import { watchWeather } from '../../../../../sim/devices/watch/handlers/weather/weather';
import { sim } from '../../../../../test/setup';
import type { Controller } from '../../../../common/controller/controller';
import { controllers } from '../../../../common/controller/controller_registry';
import { appNavigator } from '../../../../common/route/navigator';
import { Routes } from '../../../../common/route/routes';
import { mountTestNavigator, stackNames } from '../../../../common/route/testing/test_navigator';
import { PermissionUtil } from '../../../../libs/permission/permission_util';
import { connectHubToSimWatch } from '../../../../repository/ble/testing/hub_sim_watch';
import { BLE_RESPOSITORY } from '../../../../repository/ble/ble_repository';
import {
  LAST_AD_CODE,
  WEATHER_INFO,
  weatherToDeviceHandler,
} from '../../../../task_handlers/weather_to_device_handler';
import { LocalStorageUtil } from '../../../../common/local_storage_util';
import { LocationUtil } from '../../../../util/location_util';
import { loadingUtil } from '../../../../util/loading_util';
import {
  FAILURE_DELAY_MS,
  POSITION_FAIL_TEXT,
  POSITIONING_TEXT,
  PositionItemController,
  PositionState,
} from './locate_set_page/position_item_controller';
import { setLocale } from '../../../../strings/tr';
import { WeatherController } from './weather_controller';
import { handleResembelCityStr } from './weather_help';

const CITIES = '/api/v1/app/service/weather/cities';

/**
 * Counts the requests with command 4 and type 1, which the tests take as weather pushes. A count,
 * and not a yes or no, lets a test show that a second opening added nothing: 1 stays 1.
 */
function weatherFrames(watch: SimWatch): number {
  return watch.requests.filter((r) => r.commandId === 4 && r.commandType === 1).length;
}

/** The permission dialogs answered as a user would: the explanation confirmed or not. */
function permissionDialogs(confirm: boolean) {
  // Returned empty and filled later, each time the settings dialog is offered, so read it after
  // the controller has run.
  const offered: string[] = [];
  PermissionUtil.currentContext = {
    confirm: async () => confirm,
    offerSettings: (text) => {
      offered.push(text);
    },
  };
  return offered;
}

/** Registers a controller as its page does: owned by the route on top, closed with it. */
function own<T extends Controller>(type: abstract new (...a: never[]) => T, c: T): T {
  // The key is that of the route on top at this moment, so the page must have been pushed and
  // settled before; otherwise the controller would belong to the page beneath and outlive its own.
  // With no route at all it is registered without an owner.
  const key = appNavigator.top?.key ?? null;
  return key === null
    ? controllers.put(type as never, c)
    : appNavigator.withBuilding(key, () => controllers.put(type as never, c, { owner: key }));
}

/**
 * The order matters: the route is pushed and settled first, so that it is on top when the
 * controller is registered. Awaiting `opening` lets the controller's start-up finish, but a push
 * it set off may still be on its way to the watch, so tests that expect one wait for it.
 */
async function openWeather(): Promise<WeatherController> {
  Routes.to('/device_weather_page');
  await settle();
  const c = own(WeatherController, new WeatherController());
  await c.opening;
  await settle();
  return c;
}

describe('the city display text', () => {
  afterEach(() => setLocale('en_US'));

  // The text goes from the smallest place to the largest. Haidian with Beijing twice gives
  // "Haidian, Beijing (China)", since a repeated part is shown once. Null parts are skipped, and
  // an empty or undefined country drops the brackets. In zh_CN the separators have no spaces.
  it.each([
    ['en_US', 'Guangdong', 'Shenzhen', 'Nanshan', 'China', 'Nanshan, Shenzhen, Guangdong (China)'],
    ['en_US', 'Beijing', 'Beijing', 'Haidian', 'China', 'Haidian, Beijing (China)'],
    ['en_US', 'Beijing', 'Beijing', 'Beijing', '', 'Beijing'],
    ['en_US', null, null, 'Beijing', 'China', 'Beijing (China)'],
    ['zh_CN', '湖南省', '长沙', '岳麓', '中国', '岳麓,长沙,湖南省(中国)'],
    // "Hunan" is already part of "Hunan Changsha": a plain substring test
    ['en_US', 'Hunan', 'Hunan Changsha', 'Yuelu', undefined, 'Yuelu, Hunan Changsha'],
  ])('in %s: adm1 %s, adm2 %s, name %s, country %s → %s', (locale, adm1, adm2, name, country, text) => {
    // The locale is global, so it is set back to en_US after each row; the groups below compare
    // English toasts.
    setLocale(locale);
    expect(handleResembelCityStr(adm1, adm2, name, country)).toBe(text);
  });
});

describe('the weather push settings', () => {
  const cloud = useLocalCloud();
  let watch: SimWatch;

  beforeEach(async () => {
    signIn(cloud);
    mountTestNavigator('/home_page');
    watch = await connectHubToSimWatch();
  });

  afterEach(() => {
    weatherToDeviceHandler().clearRunTask();
    PermissionUtil.resetContext();
    vi.useRealTimers();
    appNavigator.unmount();
  });

  it('opening with the switch on and no city known pushes once at once; with a city known it pushes nothing', async () => {
    // Nothing is stored yet, so the opening itself looks for the city at the simulated position
    // and pushes it.
    const c = await openWeather();
    await vi.waitFor(() => expect(weatherFrames(watch)).toBe(1));
    expect(c.switchOn).toBe(true);
    expect(watchWeather(watch).current?.city).toBe('Shenzhen');
    expect(c.cityName).toBe('Shenzhen');
    Routes.back();
    await settle();

    const again = await openWeather();
    // Gives an unwanted second push time to reach the watch; the first opening has stored
    // Shenzhen, so the count must stay at 1.
    await settle();
    expect(weatherFrames(watch)).toBe(1);
    expect(again.switchOn).toBe(true);
  });

  it('redraws when a run of the weather job finds the city from the position', async () => {
    // Off before the page opens, so that no city is looked up and the name starts empty. The
    // switch is then turned on at the handler, past the controller, so the name can reach the page
    // only through the job.
    weatherToDeviceHandler().updateFromJson({ weatherPush: false });
    const c = await openWeather();
    const shown: string[] = [];
    c.subscribe(() => shown.push(c.cityName));
    expect(c.cityName).toBe('');
    weatherToDeviceHandler().updateWeatherPush(true);
    expect(await weatherToDeviceHandler().run({ immediate: true })).toBe(true);
    expect(shown).toContain('Shenzhen');
    Routes.back();
    await settle();
    // a closed page hears nothing more
    weatherToDeviceHandler().updateFromJson({ cityId: '', cityName: '' });
    await weatherToDeviceHandler().run({ immediate: true });
    // The list gets the name at every redraw. The city was cleared and the job run again after the
    // page closed, so a controller still listening could have added a second "Shenzhen".
    expect(shown.filter((n) => n === 'Shenzhen')).toHaveLength(1);
  });

  it('with the stored switch on and permission refused the switch shows off and the rows stay', async () => {
    sim().permissions.set({ locationWhenInUse: 'denied' });
    const offered = permissionDialogs(false);
    const c = await openWeather();
    // `weatherPush` is the stored wish and `switchOn` is what the page shows. Without the
    // permission they differ, and the wish is kept.
    expect([c.weatherPush, c.switchOn]).toEqual([true, false]);
    expect(loadingUtil.toasts).toEqual(['Location Permission Not Enabled']);
    expect(offered).toEqual([]);
    expect(weatherFrames(watch)).toBe(0);
  });

  it('refused at the system prompt: the settings dialog, and no toast', async () => {
    sim().permissions.set({ locationWhenInUse: 'denied' });
    // This is the answer at the system prompt, which is reached only because the explanation is
    // confirmed below. Refusing there offers the settings once and shows no toast; declining the
    // explanation, as in the test above, does the opposite.
    sim().permissions.answers.set('locationWhenInUse', 'denied');
    const offered = permissionDialogs(true);
    const c = await openWeather();
    expect(c.switchOn).toBe(false);
    expect(offered).toHaveLength(1);
    expect(loadingUtil.toasts).toEqual([]);
  });

  it('turning on needs the permission and stores nothing without it; it sends nothing by itself', async () => {
    weatherToDeviceHandler().updateFromJson({ weatherPush: false, cityId: '101010100', cityName: 'Beijing' });
    const c = await openWeather();
    expect(c.switchOn).toBe(false);
    sim().permissions.set({ locationWhenInUse: 'denied' });
    permissionDialogs(false);
    await c.handleChangeWeatherPush(true);
    expect(c.switchOn).toBe(false);
    // Read from storage and not from the controller, to show that a refused switch leaves nothing
    // behind.
    expect(LocalStorageUtil.getMap(WEATHER_INFO).weatherPush).toBe(false);

    sim().permissions.set({ locationWhenInUse: 'granted' });
    await c.handleChangeWeatherPush(true);
    expect(c.switchOn).toBe(true);
    expect(LocalStorageUtil.getMap(WEATHER_INFO).weatherPush).toBe(true);
    // Without this pause a push still on its way would be missed and the count of 0 would prove
    // little.
    await settle();
    expect(weatherFrames(watch)).toBe(0);

    await c.handleChangeWeatherPush(false);
    expect([c.weatherPush, c.switchOn]).toEqual([false, false]);
    expect(LocalStorageUtil.getMap(WEATHER_INFO).weatherPush).toBe(false);
  });

  it('a manual sync lifts the hourly limit; a lost watch is "Sync Failed"', async () => {
    const h = weatherToDeviceHandler();
    // `lastUpdateTime` is now, in whole seconds, so the hourly limit is in force. The one frame
    // counted below therefore shows that the manual sync got past it.
    h.updateFromJson({
      cityId: '101010100',
      cityName: 'Beijing',
      lastUpdateTime: Math.floor(Date.now() / 1000),
    });
    const c = await openWeather();
    // Not awaited yet: the loading state is set before the call first waits, and this is the
    // moment at which it can be seen.
    const syncing = c.handleManualSync();
    expect(c.isLoading).toBe(true);
    expect(loadingUtil.slot).toMatchObject({ kind: 'loading', text: 'Syncing Weather...' });
    await syncing;
    expect(c.isLoading).toBe(false);
    expect(loadingUtil.toasts).toEqual(['Sync Successful']);
    expect(weatherFrames(watch)).toBe(1);
    expect(watchWeather(watch).current?.city).toBe('Beijing');

    BLE_RESPOSITORY.disconnect();
    await settle();
    await c.handleManualSync();
    // The toasts pile up over the test, so the first sync's message is still in front of the
    // failure.
    expect(loadingUtil.toasts).toEqual(['Sync Successful', 'Sync Failed']);
  });

  it('searches by name; an empty text does nothing; refusals and empty answers keep the results', async () => {
    // a known city: the page starts no lookup of its own
    weatherToDeviceHandler().updateFromJson({ cityId: '101010100', cityName: 'Beijing' });
    const c = await openWeather();
    await c.handleInputSubmit('');
    // Looks for the empty search text itself, so requests for other locations do not matter here.
    expect(cloud.requestsTo(CITIES).filter((r) => (r.body as { location?: string }).location === '')).toEqual(
      [],
    );
    expect(loadingUtil.calls.some((k) => k.kind === 'loading')).toBe(false);

    c.textController.text = 'nan';
    await c.handleInputSubmit('nan');
    const names = c.weatherModel.cityList.map((m) => m.name);
    expect(names.length).toBeGreaterThan(1);
    expect(names).toContain('Nanshan');
    expect(c.weatherModel.cityList.every((m) => typeof m.locationId === 'string')).toBe(true);
    expect(c.handleGetCityStr(names.indexOf('Nanshan'))).toBe('Nanshan, Shenzhen, Guangdong (China)');

    // `times: 1` refuses only the next request. The search after it gets through again and meets
    // an empty answer, so two different failures are tried against the same earlier results.
    cloud.faults.set(CITIES, { kind: 'refuse', code: 5, msg: 'city service busy', times: 1 });
    await c.handleInputSubmit('bei');
    expect(loadingUtil.toasts.at(-1)).toBe('city service busy');
    citiesFake(cloud.app).empty = true;
    await c.handleInputSubmit('bei');
    expect(loadingUtil.toasts.at(-1)).toBe('No Data Found');
    expect(c.weatherModel.cityList.map((m) => m.name)).toEqual(names);
    expect(c.isLoading).toBe(false);

    citiesFake(cloud.app).empty = false;
    await c.handleInputSubmit('zzzz-nowhere');
    expect(loadingUtil.toasts.at(-1)).toBe('No Data Found');

    c.handleClean();
    expect(c.textController.text).toBe('');
    expect(c.weatherModel.cityList).toEqual([]);
    c.textController.text = 'bei';
    await c.handleInputSubmit('bei');
    expect(c.weatherModel.cityList.length).toBeGreaterThan(0);
    // Emptying the field clears the results without handleClean or a submit, so the controller
    // must react to the text itself.
    c.textController.text = '';
    expect(c.weatherModel.cityList).toEqual([]);
  });

  it('a city lacking one of its texts is left out of the results', async () => {
    const c = await openWeather();
    // This city has no `adm2` and no `country`. With it dropped, the search for its name ends like
    // one that found nothing.
    citiesFake(cloud.app).extra = [{ name: 'Broken', locationId: '1', lat: '0', lon: '0', adm1: 'X' }];
    await c.handleInputSubmit('Broken');
    expect(loadingUtil.toasts.at(-1)).toBe('No Data Found');
    await c.handleInputSubmit('bei');
    expect(c.weatherModel.cityList.map((m) => m.name)).not.toContain('Broken');
  });

  it('a chosen city closes the city page, then syncs with its name', async () => {
    const c = await openWeather();
    Routes.to('/device_locate_set_page');
    await settle();
    await c.handleInputSubmit('yuelu');
    const yuelu = c.weatherModel.cityList.find((m) => m.name === 'Yuelu');
    expect(yuelu).toBeDefined();
    await c.handleChangeCity(yuelu as Record<string, unknown>);
    // Checked at once, because the page is closed by the time the call settles; the toast is
    // waited for, since the sync may still be running.
    expect(stackNames().at(-1)).toBe('/device_weather_page');
    await vi.waitFor(() => expect(loadingUtil.toasts).toEqual(['Sync Successful']));
    expect(watchWeather(watch).current?.city).toBe('Yuelu');
    expect(LocalStorageUtil.getMap(WEATHER_INFO)).toMatchObject({
      cityId: yuelu?.locationId,
      cityName: 'Yuelu',
    });
  });

  it.each([
    ['no district yet', ''],
    ['another district', '110101'],
  ])('a chosen city stays through the push that follows (the job knew %s)', async (_, known) => {
    // a city named in the phone's language: opening the page pushes nothing by itself
    const h = weatherToDeviceHandler();
    h.updateFromJson({ cityId: '101010100', cityName: 'Beijing', locale: await h.handleGetSystemLocale() });
    // Both values differ from 440304, the district the phone is in. A push that took this for a
    // move would look the city up by position and put Shenzhen in place of the chosen Yuelu.
    await LocalStorageUtil.setString(LAST_AD_CODE, known);
    // the phone's position is known (the current-position row found it)
    await LocationUtil.startLocationSync();
    const c = await openWeather();
    Routes.to('/device_locate_set_page');
    await settle();
    await c.handleInputSubmit('yuelu');
    const yuelu = c.weatherModel.cityList.find((m) => m.name === 'Yuelu');
    await c.handleChangeCity(yuelu as Record<string, unknown>);
    await vi.waitFor(() => expect(loadingUtil.toasts).toEqual(['Sync Successful']));
    // Checked on the watch and in storage, since the push could replace the city in either.
    expect(watchWeather(watch).current?.city).toBe('Yuelu');
    expect(LocalStorageUtil.getMap(WEATHER_INFO).cityName).toBe('Yuelu');
    // held for the district the phone is in: a move to another one looks the city up again
    expect(LocalStorageUtil.getString(LAST_AD_CODE)).toBe('440304');
  });
});

describe('the current-position row', () => {
  const cloud = useLocalCloud();

  beforeEach(async () => {
    signIn(cloud);
    mountTestNavigator('/home_page');
    await connectHubToSimWatch();
    // With a city known the weather page starts no lookup of its own, so the lookups and toasts
    // read below come from the row.
    weatherToDeviceHandler().updateFromJson({ cityId: '101010100', cityName: 'Beijing' });
  });

  afterEach(() => {
    weatherToDeviceHandler().clearRunTask();
    // Some tests here fake the timers; restoring them in this hook works even when a test fails
    // halfway.
    vi.useRealTimers();
    appNavigator.unmount();
  });

  // The row's constructor finds the weather controller in the registry, so openWeather has to come
  // first. The row belongs to the city route, so one step back closes it and leaves the weather
  // controller open.
  async function openRow(): Promise<{ weather: WeatherController; row: PositionItemController }> {
    const weather = await openWeather();
    Routes.to('/device_locate_set_page');
    await settle();
    const row = own(PositionItemController, new PositionItemController());
    return { weather, row };
  }

  it('shows the city at the phone position; a tap chooses it', async () => {
    const { row } = await openRow();
    // Registering the row starts the locating, which sets this state before its first wait, so the
    // text is there at once.
    expect(row.positionStr).toBe(POSITIONING_TEXT);
    await vi.waitFor(() => expect(row.positionState).toBe(PositionState.positioned));
    expect(row.positionStr).toBe('Shenzhen, Guangdong (China)');
    // The longitude comes before the latitude in the request.
    expect(cloud.requestsTo(CITIES).at(-1)?.body).toEqual({ location: '114.057868,22.543099' });
    // A tap on a found position goes through handleChangeCity as a searched city does, so here too
    // the city page closes and a sync follows.
    row.handleItemClick();
    await vi.waitFor(() => expect(loadingUtil.toasts).toEqual(['Sync Successful']));
    expect(stackNames().at(-1)).toBe('/device_weather_page');
    expect(weatherToDeviceHandler().cityName).toBe('Shenzhen');
  });

  it('no fix at first fails at once; a quick failed retry shows locating 250 ms longer; a slow one fails at once', async () => {
    // Date is faked together with the timers because the row measures its attempt with Date.now()
    // and delays with setTimeout; the two clocks must move as one.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    sim().location.mode = 'noFix';
    const { row } = await openRow();
    await vi.advanceTimersByTimeAsync(0);
    await vi.waitFor(() => expect(row.positionState).toBe(PositionState.fail));
    expect(row.positionStr).toBe(POSITION_FAIL_TEXT);
    // The first attempt runs with `isInit`, which skips the delay however quickly it fails.
    expect(row.retryTimer).toBeNull();

    row.handleItemClick();
    await vi.advanceTimersByTimeAsync(0);
    expect(row.positionState).toBe(PositionState.positioning);
    // a tap while locating does nothing
    row.handleItemClick();
    // The retry fails after 0 ms, which is under QUICK_FAILURE_MS (300), so a timer of 250 ms is
    // set. At 249 ms the row still shows locating, and one more millisecond turns it to failed.
    await vi.advanceTimersByTimeAsync(FAILURE_DELAY_MS - 1);
    expect(row.positionState).toBe(PositionState.positioning);
    await vi.advanceTimersByTimeAsync(1);
    expect(row.positionState).toBe(PositionState.fail);

    // An answer after 400 ms is over the limit of 300, so the failure shows directly and no timer
    // is left.
    sim().location.answerDelayMs = 400;
    row.handleItemClick();
    await vi.advanceTimersByTimeAsync(400);
    expect(row.positionState).toBe(PositionState.fail);
    expect(row.retryTimer).toBeNull();
  });

  it('a lookup of code 0 without a city fails; so does a refused one', async () => {
    // The request itself succeeds here with code 0, but there is no first city to take, so the row
    // fails all the same. The second part gets there through code 2.
    citiesFake(cloud.app).empty = true;
    const { row } = await openRow();
    await vi.waitFor(() => expect(row.positionState).toBe(PositionState.fail));
    citiesFake(cloud.app).empty = false;
    cloud.faults.set(CITIES, { kind: 'refuse', code: 2, msg: 'no', times: 1 });
    row.handleItemClick();
    // Waiting for the refused request first shows that the lookup was reached, so the failure that
    // follows is not one of locating. The hits are counted under the path with its /sports prefix,
    // while the fault is set without it.
    await vi.waitFor(() => expect(cloud.faults.hits.get(`/sports${CITIES}`)).toBe(1));
    await vi.waitFor(() => expect(row.positionState).toBe(PositionState.fail));
  });

  it('the pending delay never touches a row whose page has closed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    sim().location.mode = 'noFix';
    const { row } = await openRow();
    await vi.advanceTimersByTimeAsync(0);
    await vi.waitFor(() => expect(row.positionState).toBe(PositionState.fail));
    row.handleItemClick();
    await vi.advanceTimersByTimeAsync(0);
    // Makes sure the page closes while the delay is pending; with no timer running the rest would
    // prove nothing.
    expect(row.retryTimer).not.toBeNull();
    const redraws = vi.fn();
    row.subscribe(redraws);
    Routes.back();
    await vi.advanceTimersByTimeAsync(0);
    expect(row.isClosed).toBe(true);
    expect(row.retryTimer).toBeNull();
    // Moves past the moment at which the timer would have fired. onClose has cleared it, so the
    // row keeps the state it had when its page closed.
    await vi.advanceTimersByTimeAsync(FAILURE_DELAY_MS);
    expect(row.positionState).toBe(PositionState.positioning);
    expect(redraws).not.toHaveBeenCalled();
  });
});
