/*
 * Exercises what the app and a connected simulated watch tell each other: preferences, body data,
 * heart-rate zones, history pulls, language and payment activation. Reports from the watch go in
 * through `push`; after `settle`, the tests compare the acknowledgements in `watch.requests` with
 * what reached the stores of the process and local storage. Exchanges started by the phone run
 * through the repositories and handlers, and the simulated watch's state or request list shows
 * what arrived. The user model, preferences and zone stores are shared objects, so a test sets the
 * values it depends on before it sends anything.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { signIn, useLocalCloud } from '../../../sim/cloud/testing';
import { settle } from '../../../sim/devices/testing';
import type { SimWatch } from '../../../sim/devices/watch/sim_watch';
import { personalData } from '../../../sim/devices/watch/handlers/setting/personal_data';
import { paymentState } from '../../../sim/devices/watch/handlers/zfb/payment_activation';
import { registerWatchHandler } from '../../../sim/devices/watch/watch_command_registry';
import { sim } from '../../../test/setup';
import { BleHeartRateBean } from '../../bean/ble/ble_heart_rate_bean';
import { setUserModel, UserModel, userModel } from '../../bean/user_model';
import { handleSyncHeartRateRangeToDevice, HeartRateRangeSP } from '../../data/dp/heart_rate_range_sp';
import { RideHeartRateRangeSP } from '../../data/dp/ride_heart_rate_range_sp';
import { RunHeartRateRangeSP } from '../../data/dp/run_heart_rate_range_sp';
import { userPreferences } from '../../data/dp/user_preference';
import { AppLog } from '../../log/app_log';
import { localeToDeviceHandler } from '../../task_handlers/locale_to_device_handler';
import { userBodyInfoHandler } from '../../task_handlers/user_body_info_handler';
import { zfbActivationHandler } from '../../task_handlers/zfb_activation_handler';
import { LOCAL_DEVICES_KEY, LocalStorageUtil } from '../../common/local_storage_util';
import { PreferenceOfSyncToDevice } from '../../bean/ble/preference_of_sync_to_device';
import { UserInfoOfSyncToDevice } from '../model/user_info_of_sync_to_device';
import { BLE_RESPOSITORY } from './ble_repository';
import { HealthyRepository } from './healthy_repository';
import { connectHubToSimWatch } from './testing/hub_sim_watch';
import { PreferenceRepository } from './preference_repository';

/**
 * Undo functions a test leaves for after its end, so that a replaced watch handler does not reach
 * the next test.
 */
const undo: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so an undo function runs once and
  // not again after later tests.
  for (const u of undo.splice(0)) u();
});

/**
 * Big-endian, as the watch's frames carry numbers: 1_700_000_000 becomes 101, 83, 241, 0. The
 * unsigned shift and the mask keep each entry within 0 to 255.
 */
const be32 = (v: number) => [(v >>> 24) & 0xff, (v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff];

const connectedWatch = () => connectHubToSimWatch();

/** The answers (command id 13, or 3/17) the phone sent back to the watch's own reports. */
function answers(watch: SimWatch, type: number): number[][] {
  // Keeps the order of arrival, one data array per answer. Tests compare the whole list, so a
  // repeated or missing acknowledgement fails as well as a wrong state.
  return watch.requests.filter((r) => r.commandId === 13 && r.commandType === type).map((r) => r.data);
}

describe('unit preferences and personal data', () => {
  it('takes over a preference change made on the watch after answering it, and answers a short one with state 1', async () => {
    const watch = await connectedWatch();
    // Four time bytes, then seven unit codes. The lone 0 in sixth place must come out as
    // `weekStart`, which shows that the codes are not shifted.
    watch.push(13, 3, 1, [...be32(1_700_000_000), 1, 1, 1, 1, 1, 0, 1]);
    await settle();
    expect(answers(watch, 3)).toEqual([[0]]);
    const p = userPreferences().preference;
    expect([p.height, p.weight, p.temperature, p.distance, p.altitude, p.weekStart, p.timeFormat]).toEqual([
      1, 1, 1, 1, 1, 0, 1,
    ]);
    // The change must also be in local storage, not just in the object in memory.
    expect(LocalStorageUtil.getMap('USER_PREFERENCES').distance).toBe(1);

    // Ten bytes, one fewer than the eleven of the complete report above. The expected list grows
    // by a 1 while the earlier 0 stays in it.
    watch.push(13, 3, 1, [0, 0, 0, 1, 1, 1, 1, 1, 1, 1]);
    await settle();
    expect(answers(watch, 3)).toEqual([[0], [1]]);
  });

  it('skips an invalid unit code of the watch and keeps the others', () => {
    // Code 7 is no weight unit: the weight reads 0 afterwards, while the distance from the same
    // record is taken over.
    const record = PreferenceOfSyncToDevice.fromMap({ distance: 1, weight: 7, height: 1 });
    userPreferences().updatePreferenceFromDevice(record);
    expect(userPreferences().preference.distance).toBe(1);
    expect(userPreferences().preference.weight).toBe(0);
  });

  it('after a send keeps the newer copy: the watch wins only when strictly newer', async () => {
    const watch = await connectedWatch();
    // The watch's copy is stamped 2000 against the phone's 1000, so its distance 1 replaces the
    // phone's.
    personalData(watch).preference = [...be32(2000), 1, 1, 1, 1, 1, 1, 1];
    const prefs = userPreferences();
    prefs.preference.appTimestamp = 1000;
    expect(await prefs.handleSyncToDevice(true)).toBe(true);
    expect(prefs.preference.distance).toBe(1);

    // Equal stamps of 5000: the tie stays with the phone, so its distance remains 1 although the
    // watch answers 0.
    personalData(watch).preference = [...be32(5000), 0, 0, 0, 0, 0, 0, 0];
    prefs.preference.appTimestamp = 5000;
    prefs.preference.distance = 1;
    await prefs.handleSyncToDevice(true);
    expect(prefs.preference.distance).toBe(1);
    const res = await new PreferenceRepository().setPreference(prefs.preference);
    expect(res.first).toBe(true);
    expect(res.second?.appTimestamp).toBe(5000);
  });

  it('takes over a personal-data change made on the watch (year 2000, 175 cm)', async () => {
    setUserModel(UserModel.fromJson({ id: '42', token: 't', height: 160, weight: 50000 }));
    const watch = await connectedWatch();
    // Fifteen bytes in the order `decodeUserInfoChange` reads them: 7, 208 is 7 * 256 + 208 =
    // 2000, then month 6, day 15, gender 1, height 0, 175, and the weight in grams.
    const data = [...be32(1_700_000_000), 7, 208, 6, 15, 1, 0, 175, ...be32(70_000)];
    watch.push(13, 2, 1, data);
    await settle();
    expect(answers(watch, 2)).toEqual([[0]]);
    expect(userModel.height).toBe(175);
    expect(userModel.weight).toBe(70_000);
    expect(userModel.gender).toBe(1);
    expect(new Date(userModel.birthday).getFullYear()).toBe(2000);
    // The watch stamps in seconds, the user model in milliseconds, hence the factor of 1000.
    expect(userModel.bodyInfoTs).toBe(1_700_000_000_000);
    expect(userBodyInfoHandler().needUpload).toBe(true);

    // One byte short of the fifteen the decoder demands, so it throws and the watch gets state 1
    // instead of 0.
    watch.push(13, 2, 1, data.slice(0, 14));
    await settle();
    expect(answers(watch, 2)).toEqual([[0], [1]]);
  });

  it('adopts only valid body values, and nothing durable without a valid gender', () => {
    // The starting stamp of 5 makes it visible whether an update stamped the record: an accepted
    // one would change it.
    setUserModel(UserModel.fromJson({ id: '42', token: 't', height: 160, weight: 50_000, bodyInfoTs: 5 }));
    const h = userBodyInfoHandler();
    h.updateUserInfoFromDevice(
      new UserInfoOfSyncToDevice({
        year: 1990,
        month: 1,
        day: 1,
        gender: 2,
        height: 29,
        weight: 60_000,
        appTimestamp: 9,
      }),
    );
    // valid values stay in memory, unsaved and unstamped
    expect([userModel.height, userModel.weight, userModel.bodyInfoTs]).toEqual([160, 60_000, 5]);
    // Kept for the second update, whose 1899 birth date must be refused and leave this value
    // untouched.
    const in1990 = userModel.birthday;
    expect(new Date(in1990).getFullYear()).toBe(1990);
    expect(LocalStorageUtil.getString('userInfo')).toBe('');
    // Gender 0 is valid, so this update is saved and stamped even though its birth date is
    // refused: one bad value does not hold back the others.
    h.updateUserInfoFromDevice(
      new UserInfoOfSyncToDevice({
        year: 1899,
        month: 12,
        day: 31,
        gender: 0,
        height: 180,
        weight: 60_000,
        appTimestamp: 9,
      }),
    );
    expect(userModel.birthday).toBe(in1990);
    // The watch's 9 seconds, stored as milliseconds.
    expect(userModel.bodyInfoTs).toBe(9000);
    expect(JSON.parse(LocalStorageUtil.getString('userInfo')).height).toBe(180);
  });

  it('drops the watch’s body data when no user is signed in any more (the account just left)', () => {
    setUserModel(UserModel.fromJson({ id: '', token: null, height: 160 }));
    userBodyInfoHandler().updateUserInfoFromDevice(
      new UserInfoOfSyncToDevice({
        year: 1990,
        month: 1,
        day: 1,
        gender: 1,
        height: 180,
        weight: 60_000,
        appTimestamp: 9,
      }),
    );
    // Neither memory, storage nor the upload flag may change, or a departed user's data could end
    // up with the next account.
    expect(userModel.height).toBe(160);
    expect(LocalStorageUtil.getString('userInfo')).toBe('');
    expect(userBodyInfoHandler().needUpload).toBe(false);
  });
});

/**
 * `refused` holds the labels the log uses for height (身高), weight (体重), birthday (生日) and gender
 * (性别), in the order the refusals are logged. Weights are grams, so 251_234 is about 251 kg.
 */
const bodyChanges = [
  {
    name: 'every value in range',
    year: 1987,
    month: 9,
    day: 23,
    gender: 1,
    height: 187,
    weight: 73_456,
    refused: [],
  },
  {
    name: 'height too tall',
    year: 1987,
    month: 9,
    day: 23,
    gender: 0,
    height: 317,
    weight: 73_456,
    refused: ['身高'],
  },
  {
    name: 'weight too heavy',
    year: 1987,
    month: 9,
    day: 23,
    gender: 1,
    height: 187,
    weight: 251_234,
    refused: ['体重'],
  },
  {
    name: 'weight too light',
    year: 1987,
    month: 9,
    day: 23,
    gender: 1,
    height: 187,
    weight: 9_876,
    refused: ['体重'],
  },
  {
    name: 'born before 1900',
    year: 1899,
    month: 12,
    day: 31,
    gender: 1,
    height: 187,
    weight: 73_456,
    refused: ['生日'],
  },
  {
    name: 'born in the future',
    year: 2151,
    month: 3,
    day: 17,
    gender: 1,
    height: 187,
    weight: 73_456,
    refused: ['生日'],
  },
  {
    name: 'gender unknown',
    year: 1987,
    month: 9,
    day: 23,
    gender: 7,
    height: 29,
    weight: 251_234,
    refused: ['身高', '体重', '性别'],
  },
];

describe('body data in the log', () => {
  it.each(bodyChanges)('a personal-data change on the watch ($name) logs none of its values', async (c) => {
    setUserModel(UserModel.fromJson({ id: '42', token: 't', height: 160, weight: 50_000 }));
    const watch = await connectedWatch();
    // Two bytes, high one first: 1987 becomes 7, 195, and the height 317 becomes 1, 61, which a
    // single byte could not hold.
    const be16 = (v: number) => [(v >>> 8) & 0xff, v & 0xff];
    watch.push(13, 2, 1, [
      ...be32(1_700_000_000),
      ...be16(c.year),
      c.month,
      c.day,
      c.gender,
      ...be16(c.height),
      ...be32(c.weight),
    ]);
    await settle();
    // State 0 even for the refused values: the acknowledgement says that the frame could be
    // decoded, while the ranges are judged when the values are applied.
    expect(answers(watch, 2)).toEqual([[0]]);
    // `Date` counts months from 0, so September, 9 in the frame, is passed as 8.
    const birthday = new Date(c.year, c.month - 1, c.day);
    // The padded date needs its own entry: in "09-23" the plain "9-23" follows a digit, so
    // `standsAlone` would not count it.
    const pad = (n: number) => String(n).padStart(2, '0');
    // every form a value could take in a line: as sent, in kilograms, the date in any common shape
    const forbidden = [
      String(c.height),
      String(c.weight),
      String(c.weight / 1000),
      (c.weight / 1000).toFixed(1),
      String(c.year),
      `${c.month}-${c.day}`,
      `${pad(c.month)}-${pad(c.day)}`,
      `${c.month}/${c.day}`,
      String(birthday.getTime()),
    ];
    // The label is cut out of each refusal line: from the second character after the tab up to 数据.
    const lines = AppLog.records().map((r) => r.message);
    // which value was refused is still told
    const refused = lines
      .filter((l) => l.includes('数据不合法'))
      .map((l) => l.slice(l.indexOf('\t') + 2, l.indexOf('数据')));
    expect(refused).toEqual(c.refused);
    // a value counts where it stands as a number of its own, not as digits inside another
    // (a clock reading or an address may hold "29" by chance)
    const standsAlone = (line: string, v: string) =>
      new RegExp(`(?<![0-9])${v.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}(?![0-9])`).test(line);
    // Covers everything logged so far, not just the refusal lines. The second argument of `expect`
    // names the value and the line when the check fails.
    for (const l of lines) {
      for (const v of forbidden) expect(standsAlone(l, v), `"${v}" in the log line "${l}"`).toBe(false);
    }
  });
});

describe('heart-rate zones', () => {
  // Twelve bytes per zone record: type, maximum, then five pairs of lower and upper bound from the
  // highest zone down. The maximum also closes the top pair.
  const zone = (type: number, max: number) => [type, max, 170, max, 150, 170, 130, 150, 110, 130, 90, 110];

  it('takes the watch report by position, answering first; a report too short for its count is refused', async () => {
    const watch = await connectedWatch();
    // Time, a count of 2, then two records: 5 + 2 * 12 = 29 bytes.
    watch.push(13, 8, 1, [...be32(1_700_000_000), 2, ...zone(0, 190), ...zone(1, 185)]);
    await settle();
    expect(answers(watch, 8)).toEqual([[0]]);
    expect(HeartRateRangeSP.instance.getHeartRateMax).toBe(190);
    expect(RunHeartRateRangeSP.instance.getHeartRateMax).toBe(185);
    // With two records sent, the ride store must stay unwritten, not be filled with defaults.
    expect(LocalStorageUtil.containsKey(`${RideHeartRateRangeSP.instance.prefix}HEART_RATE_MAX`)).toBe(false);
    expect(HeartRateRangeSP.instance.getAPPUpdateTime).toBe(1_700_000_000);

    // A count of 3 calls for 5 + 36 = 41 bytes, but 17 are there. The report is refused whole:
    // even its one complete record, with maximum 150, leaves the 190 in place.
    watch.push(13, 8, 1, [...be32(1), 3, ...zone(0, 150)]);
    await settle();
    expect(answers(watch, 8)).toEqual([[0], [1]]);
    expect(HeartRateRangeSP.instance.getHeartRateMax).toBe(190);

    // A count of 0 is complete in itself, so it is acknowledged with 0.
    watch.push(13, 8, 1, [...be32(2), 0]);
    await settle();
    expect(answers(watch, 8)).toEqual([[0], [1], [0]]);
  });

  it('the zone stores send through the hook the hub installs', async () => {
    const watch = await connectedWatch();
    expect(await handleSyncHeartRateRangeToDevice()).toBe(true);
    const sent = watch.requests.filter((r) => r.commandId === 3 && r.commandType === 19);
    expect(sent).toHaveLength(1);
    // The byte after the four of the time, where the watch's own reports hold their count: three
    // records travel in one message.
    expect(sent[0].data[4]).toBe(3);
  });
});

describe('health history pulls', () => {
  it('answer the decoded samples, an empty list when nothing is newer', async () => {
    await connectedWatch();
    const repo = new HealthyRepository();
    // `new` yields the shared instance, so repositories constructed in different places are one
    // object.
    expect(repo).toBe(HealthyRepository.instance);
    const r = await repo.syncHistoryHeartRate(0);
    expect(r.first).toBe(true);
    expect(r.second!.length).toBeGreaterThan(0);
    expect(r.second![0]).toBeInstanceOf(BleHeartRateBean);
    expect(r.second![0].version).toBe(1);
    // the caller asks again from the newest sample until the watch has nothing newer
    let from = Math.max(...r.second!.map((s) => s.time));
    let rounds = 0;
    for (;;) {
      const next = await repo.syncHistoryHeartRate(from);
      expect(next.first).toBe(true);
      if (next.second!.length === 0) break;
      // Strictly newer, or the loop would be handed the same sample again and make no progress.
      expect(Math.min(...next.second!.map((s) => s.time))).toBeGreaterThan(from);
      from = Math.max(...next.second!.map((s) => s.time));
      // Ends a pull that never runs dry with a clear failure rather than an endless loop.
      expect(++rounds).toBeLessThan(500);
    }
    const sleep = await repo.syncHistorySleepV2(0);
    expect(sleep.first).toBe(true);
    expect(Array.isArray(sleep.second)).toBe(true);
  });

  it('fail without a frame when the watch is not connected, and after the 30-second time-out', async () => {
    // No watch is connected yet at this point, so the pull fails at once.
    const r = await new HealthyRepository().syncHistorySteps(0);
    expect(r.first).toBe(false);
    expect(r.second).toBeNull();

    const watch = await connectedWatch();
    vi.useFakeTimers();
    // A handler that does nothing: the watch receives the steps request but stays silent, which
    // leaves the time-out as the way out.
    undo.push(registerWatchHandler(10, 0x63, () => {}));
    // Not awaited here, since the pull can end only after the fake clock has been moved on.
    const pending = new HealthyRepository().syncHistorySteps(0);
    await vi.advanceTimersByTimeAsync(30_000);
    const late = await pending;
    expect([late.first, late.second]).toEqual([false, null]);
    // Proves that the request did reach the watch, so the empty result comes from its silence and
    // not from a failed send.
    expect(watch.requests.some((q) => q.commandId === 10 && q.commandType === 0x63)).toBe(true);
  });
});

describe('language and payment activation at connection', () => {
  const cloud = useLocalCloud();

  it.each([
    ['en_GB', 2],
    ['ja_JP', 9],
    ['zh_CN', 0],
    ['zh_TW', 1],
  ])('follows a phone in %s with the watch language %i', async (locale, code) => {
    await connectedWatch();
    sim().deviceInfo.phoneInfo.locale = locale;
    await LocalStorageUtil.setBool('FOLLOW_SYSTEMS', true);
    localeToDeviceHandler().run();
    // `run()` is not awaited and the language is stored some time later, so the check is repeated
    // until it holds.
    await vi.waitFor(() => expect(LocalStorageUtil.getMap('WATCH_LANG')).toEqual({ language: code }));
  });

  it('leaves the watch alone for a locale without an entry or when not following the phone', async () => {
    const watch = await connectedWatch();
    // `zh_CN` and `zh_TW` have entries, but `zh_SG` must not fall back to either of them.
    sim().deviceInfo.phoneInfo.locale = 'zh_SG';
    await LocalStorageUtil.setBool('FOLLOW_SYSTEMS', true);
    localeToDeviceHandler().run();
    await settle();
    await LocalStorageUtil.setBool('FOLLOW_SYSTEMS', false);
    sim().deviceInfo.phoneInfo.locale = 'en_US';
    localeToDeviceHandler().run();
    await settle(50);
    // One check for both runs: neither the unlisted locale nor the switched-off setting may have
    // produced a language command.
    expect(watch.requests.filter((r) => r.commandId === 3 && r.commandType === 3)).toEqual([]);
  });

  it('an activated watch gets its state stored and nothing else', async () => {
    signIn(cloud);
    const watch = await connectedWatch();
    await zfbActivationHandler().run();
    expect(BLE_RESPOSITORY.currentDevice?.zfbState).toBe(true);
    expect(JSON.parse(LocalStorageUtil.getStringList(LOCAL_DEVICES_KEY)[0]).zfbState).toBe(true);
    // Type 1 alone: once the watch reports itself activated, the handler asks it for nothing more.
    expect(watch.requests.filter((r) => r.commandId === 21).map((r) => r.commandType)).toEqual([1]);
  });

  it('relays the request of a watch not yet activated through the server', async () => {
    signIn(cloud);
    const watch = await connectedWatch();
    // Puts the simulated watch in the not-yet-activated state before the handler asks for it.
    paymentState(watch).state = 1;
    await zfbActivationHandler().run();
    expect(cloud.requestsTo('/api/v1/app/service/alipay/active-info')[0].body).toEqual({
      activeRequest: 'sim-payment-request',
    });
    expect(paymentState(watch).serviceData).toMatch(/^ACTIVE-/);
    // Relaying the server's data does not by itself mark the watch as activated.
    expect(BLE_RESPOSITORY.currentDevice?.zfbState).toBe(false);
  });

  it('sends nothing to the watch when the server refuses', async () => {
    signIn(cloud);
    const watch = await connectedWatch();
    paymentState(watch).state = 1;
    cloud.faults.set('/api/v1/app/service/alipay/active-info', { kind: 'http500' });
    await zfbActivationHandler().run();
    // Both commands come before the server call; its failure must leave no third one, and the
    // watch without service data.
    expect(watch.requests.filter((r) => r.commandId === 21).map((r) => r.commandType)).toEqual([1, 2]);
    expect(paymentState(watch).serviceData).toBeNull();
  });
});
