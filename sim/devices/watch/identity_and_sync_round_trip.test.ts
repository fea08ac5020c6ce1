/**
 * The identity, control, capability, settings, personal-data, music, weather, payment,
 * answer and health-history commands against the simulated watch over the simulated
 * link: the app's real command classes and engine on one side, the watch's handlers on
 * the other.
 */
import { answersTo } from './handlers/response_device/watch_answers';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleCommand } from '../../../src/libs/ble/zarezoz/ble_command';
import {
  HeartRateRangeBleParams,
  HeartRateRangeBleRes,
} from '../../../src/libs/ble/zarezoz/actions/setting/set_heart_rate_range';
import {
  registerWatchFrameHandler,
  type WatchFrameRoute,
} from '../../../src/libs/ble/zarezoz/device_frame_handlers';
import type { Zarezoz } from '../../../src/libs/ble/zarezoz/zarezoz';
import { HeartRateRange } from '../../../src/bean/heart_rate_range';
import { ftpZones } from '../bike_computer/handlers/setting/ftp_interval';
import { connectSimBikeComputer, connectSimWatch, settle } from '../testing';
import { bindState } from './handlers/bind/binding';
import { capabilities } from './handlers/device_info/capability_lists';
import { identityState } from './handlers/device_info/identity';
import { configureHealthHistory, watchHealthHistory } from './handlers/health/health_history_pulls';
import { musicState } from './handlers/multimedia/music';
import {
  pushFileHeader,
  pushFilePacket,
  reportBattery,
  reportHeartRateRangeChanged,
  reportMenstrualSettingsChanged,
  reportPreferenceChanged,
  reportReset,
  reportUserInfoChanged,
  requestFindPhone,
  requestLocation,
  requestSeaPressure,
} from './handlers/response_device/watch_requests';
import { deviceSettings } from './handlers/setting/device_settings';
import { personalData } from './handlers/setting/personal_data';
import { watchWeather } from './handlers/weather/weather';
import { paymentState } from './handlers/zfb/payment_activation';
import type { SimWatch } from './sim_watch';

/**
 * The key the watch starts bound with. Cases that must pass the key check send this constant, and
 * the factory reset row expects its character codes, one byte each, as the payload.
 */
const KEY = 'k3Y9aZ';
/**
 * Built from local date parts, with months counted from 0, so 5 is June. The half hour past 14:00
 * matters to the hourly steps test, which needs an hour that is already open and has at least 20
 * minutes left.
 */
const NOW = new Date(2025, 5, 10, 14, 30, 0).getTime();

/**
 * Both are replaced before every test, so a check has to read them while its test runs and not
 * capture them while the tables are being built.
 */
let watch: SimWatch;
let engine: Zarezoz;
/**
 * Functions that remove the frame handlers a test registered. A test pushes the result of each
 * registration here and never calls it itself.
 */
const undo: (() => void)[] = [];

// The fake clock and the fixed time come before the connection, so whatever the link and the
// engine schedule or stamp already uses them. Each test gets its own pair, so a setting written by
// one test is not seen by the next.
beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  ({ watch, engine } = await connectSimWatch({ watchOptions: { bound: true, bindingKey: KEY, seed: 42 } }));
});

// Registration names a route but no watch or engine, so a handler left behind could still answer
// frames in a later test. The list is emptied from the end, last registered first, and is ready
// for reuse.
afterEach(() => {
  while (undo.length) undo.pop()?.();
});

/** One call over the link; answers that never complete are waited out (30 s). */
async function run(command: BleCommand, params: unknown, waitOut = false) {
  // The promise is kept and not awaited here, because the frames still have to be moved by settle
  // and, for some commands, the clock by hand. Awaiting at once could wait on a timer that nobody
  // advances.
  const pending = engine.callAsync(command, params);
  await settle();
  // Only for commands that get no completing answer. Time does not pass by itself under the fake
  // timers, so without this step their promise would stay pending and the test would hang.
  if (waitOut) await vi.advanceTimersByTimeAsync(30_000);
  return pending;
}

/**
 * The zones are steps of ten percent of the maximum: 190 gives lower bounds 171, 152, 133, 114 and
 * 95. Each upper bound is one below the next lower bound, such as 170 below 171, so no rate falls
 * in two zones.
 */
const general = new HeartRateRange({
  type: 0,
  heartRateMax: 190,
  limitMin: 171,
  limitMax: 190,
  noOxygenMin: 152,
  noOxygenMax: 170,
  oxygenMin: 133,
  oxygenMax: 151,
  burnFatMin: 114,
  burnFatMax: 132,
  warmUpMin: 95,
  warmUpMax: 113,
});
/**
 * The key order is part of the test data: the setDisplay case compares Object.values of this
 * object with the list the watch stored. Its values differ from the initial ones, for example
 * brightness 35 against 60, so a write that did nothing would be noticed.
 */
const display = {
  autoBrightness: 0,
  brightness: 35,
  screenRestTime: 3,
  constantBrightnessTime: 2,
  nightMode: 1,
  nightModeStartHour: 21,
  nightModeStartMin: 30,
  nightModeEndHour: 6,
  nightModeEndMin: 45,
};
/**
 * The city takes 6 bytes in UTF-8, so the handler reads n = 6 and at = 7: the time is in bytes 7
 * to 10 and the temperature in byte 11, where 254 becomes -2. The forecast starts at byte 16 and
 * stays raw, which is why the case expects [1, 255] for state 1 and temperature -1.
 */
const weather = {
  city: '深圳',
  updateTime: Math.floor(NOW / 1000),
  currentTemperature: -2,
  weatherState: 3,
  windDirection: 1,
  windLevel: 2,
  ultravioletRays: 5,
  nextWeatherStates: [{ weatherState: 1, temperature: -1 }],
  weeksWeathers: [],
};
/**
 * The watch returns the same fields with its own stamp. The case therefore expects deviceTimestamp
 * to equal this appTimestamp and sets appTimestamp to undefined, which toEqual treats like a
 * missing key.
 */
const body = {
  appTimestamp: 1749536000,
  year: 1990,
  month: 5,
  day: 17,
  gender: 1,
  height: 170,
  weight: 65000,
};
/**
 * Follows the same stamp rule as the body data. Height, temperature, altitude and time format are
 * 0 while the others are 1, so many swaps of neighbouring fields would show up in the comparison.
 */
const units = {
  appTimestamp: 1749536000,
  height: 0,
  weight: 1,
  temperature: 0,
  distance: 1,
  altitude: 0,
  weekStart: 1,
  timeFormat: 0,
};
/**
 * Proves only that a pull brought back at least one row. The values themselves are compared with
 * the watch's own samples for heart rate, steps and sleep in the history tests further down.
 */
const nonEmptyList = (v: unknown) => Array.isArray(v) && v.length > 0;

/**
 * Gets the decoded answer and the watch after the command, so a case can check what the app read,
 * what the watch stored, or both.
 */
type Check = (value: unknown, watch: SimWatch) => void;
/**
 * The literal true lets the compiler tell this shape from TIMED_OUT by its ok field. The check may
 * be left out, and then success alone is enough, as for notifyPlayState.
 */
const ok = (check?: Check) => ({ ok: true as const, check });
/**
 * Expected for the commands by which the app answers a request of the watch. The watch takes the
 * answer and sends nothing that completes the call, so it ends with code 240 after the wait. That
 * is the normal result here and not a lost frame.
 */
const TIMED_OUT = { ok: false as const, code: 240 };

// [command, params, expected]
const cases: [BleCommand, unknown, ReturnType<typeof ok> | typeof TIMED_OUT][] = [
  [
    BleCommand.getDeviceInfo,
    { system: 1, secretKey: KEY },
    ok((v) =>
      expect(v).toMatchObject({
        bindState: 1,
        name: 'MARDOSK W6',
        productId: 'MARDOSK-W6',
        mac: 'D2:3A:7C:10:00:01',
        softwareVersion: '1.2.3',
        battery: 80,
        width: 466,
        watchColor: 2,
      }),
    ),
  ],
  [BleCommand.syncTime, { timeFormat: 1 }, ok((_v, w) => expect(identityState(w).time?.at(-1)).toBe(1))],
  [BleCommand.getBatteryInfo, {}, ok((v) => expect(v).toEqual({ battery: 80, state: 0 }))],
  [BleCommand.restart, {}, ok((_v, w) => expect(identityState(w).restarts).toBe(1))],
  [
    BleCommand.searchWatch,
    { type: 1 },
    ok((v, w) => expect([v, identityState(w).ringing]).toEqual([{ type: 1 }, 1])),
  ],
  [BleCommand.deviceLangList, {}, ok((v, w) => expect(v).toEqual({ lans: capabilities(w).languages }))],
  [BleCommand.deviceSportList, {}, ok((v, w) => expect(v).toEqual({ sports: capabilities(w).sports }))],
  [BleCommand.deviceAPPList, {}, ok((v, w) => expect(v).toEqual({ appIds: capabilities(w).apps }))],
  [
    BleCommand.deviceFunctionList,
    {},
    ok((v, w) => expect(v).toEqual({ functions: capabilities(w).functions })),
  ],
  [
    BleCommand.deviceProtocolUpdateList,
    {},
    ok((v) =>
      expect(v).toEqual({ protocolUpdateList: [{ commandId: 12, commandType: 5, commandTypeVersion: 2 }] }),
    ),
  ],
  [BleCommand.responseSearchPhone, { state: 1 }, TIMED_OUT],
  [BleCommand.responseUserInfo, { state: 0 }, TIMED_OUT],
  [BleCommand.responsePreference, { state: 0 }, TIMED_OUT],
  [BleCommand.responseWomanHealthy, { state: 1 }, TIMED_OUT],
  [BleCommand.responseLocation, { state: 0, longitude: 113.943178, latitude: 22.543099 }, TIMED_OUT],
  [BleCommand.responseHeartRateRange, { state: 0 }, TIMED_OUT],
  [BleCommand.responseBattery, { state: 0 }, TIMED_OUT],
  [BleCommand.responseReset, { state: 0 }, TIMED_OUT],
  [BleCommand.responseSeaPressure, { state: 0, timestamp: 1700000000, pressures: [1012, 1013] }, TIMED_OUT],
  [BleCommand.responseFileHeader, { state: 0 }, TIMED_OUT],
  [BleCommand.responseFileData, { state: 1 }, TIMED_OUT],
  [BleCommand.AGPSResponse, { state: 2 }, TIMED_OUT],
  [BleCommand.controlPhoneMusic, { command: 11, state: 0, value: 9 }, TIMED_OUT],
  [
    BleCommand.promptUpdateAPGS,
    {},
    ok((_v, w) => expect(w.requests.some((r) => r.commandId === 19 && r.commandType === 2)).toBe(true)),
  ],
  [BleCommand.zfbAuthorizeState, {}, ok((v) => expect(v).toEqual({ state: 0 }))],
  [BleCommand.zfbAuthorizeRequest, {}, ok((v) => expect(v).toEqual({ requestData: 'sim-payment-request' }))],
  [
    BleCommand.zfbSetAuthorizeCode,
    { serviceData: 'activation-data' },
    ok((_v, w) => expect(paymentState(w).serviceData).toBe('activation-data')),
  ],
  [
    BleCommand.setDisplay,
    display,
    ok((_v, w) => expect(deviceSettings(w).display).toEqual(Object.values(display))),
  ],
  [BleCommand.getDisplay, {}, ok((v) => expect(v).toMatchObject({ brightness: 60, nightModeStartHour: 22 }))],
  [
    BleCommand.setAwaken,
    { state: 2, startHour: 8, startMinute: 30, stopHour: 22, stopMinute: 0 },
    ok((_v, w) => expect(deviceSettings(w).awaken).toEqual([2, 8, 30, 22, 0])),
  ],
  [
    BleCommand.getAwaken,
    {},
    ok((v) => expect(v).toEqual({ state: 1, startHour: 8, startMinute: 0, stopHour: 22, stopMinute: 0 })),
  ],
  [
    BleCommand.setVibrate,
    { strength: 2, keySwitch: 0, remindSwitch: 1, crownSwitch: 0 },
    ok((_v, w) => expect(deviceSettings(w).vibrate).toEqual([2, 0, 1, 0])),
  ],
  [
    BleCommand.getVibrate,
    {},
    ok((v) => expect(v).toEqual({ strength: 1, keySwitch: 1, remindSwitch: 1, crownSwitch: 1 })),
  ],
  [
    BleCommand.setVoice,
    { systemVolume: 3, callVolume: 4, sportVolume: 5, keyVoice: 0, systemTipVoice: 0, mute: 1 },
    ok((_v, w) => expect(deviceSettings(w).voice).toEqual([3, 4, 5, 0, 0, 1])),
  ],
  [BleCommand.getVoice, {}, ok((v) => expect(v).toMatchObject({ systemVolume: 8, mute: 0 }))],
  [BleCommand.setLanguage, { language: 0 }, ok((_v, w) => expect(deviceSettings(w).language).toBe(0))],
  [BleCommand.getLanguage, {}, ok((v) => expect(v).toEqual({ language: 2 }))],
  [
    BleCommand.setBleConnectionReminder,
    { disconnectRemindOrNot: 0, connectRemindOrNot: 1 },
    ok((_v, w) => expect(deviceSettings(w).connectionReminder).toEqual([0, 1])),
  ],
  [
    BleCommand.getBleConnectionReminder,
    {},
    ok((v) => expect(v).toEqual({ disconnectRemindOrNot: 1, connectRemindOrNot: 1 })),
  ],
  [
    BleCommand.setNotDisturb,
    {
      totalSwitch: 1,
      list: [{ switch: 1, startHour: 23, startMinute: 0, stopHour: 7, stopMinute: 0, repeat: 255 }],
    },
    ok((_v, w) =>
      expect(deviceSettings(w).notDisturb).toEqual({ totalSwitch: 1, periods: [[1, 23, 0, 7, 0, 255]] }),
    ),
  ],
  [BleCommand.getNotDisturb, {}, ok((v) => expect(v).toEqual({ totalSwitch: 0, list: [] }))],
  [
    BleCommand.setUserInfo,
    body,
    ok((v) => expect(v).toEqual({ ...body, appTimestamp: undefined, deviceTimestamp: body.appTimestamp })),
  ],
  [
    BleCommand.setPreference,
    units,
    ok((v) => expect(v).toEqual({ ...units, appTimestamp: undefined, deviceTimestamp: units.appTimestamp })),
  ],
  [
    BleCommand.setLocation,
    { longitude: -73.985428, latitude: 40.748817 },
    ok((_v, w) => expect(personalData(w).location).toEqual({ longitude: -73.985428, latitude: 40.748817 })),
  ],
  [
    BleCommand.setHeartRateRange,
    new HeartRateRangeBleParams(1749536000, general),
    ok((v) => expect(v).toEqual(new HeartRateRangeBleRes(1749536000, general))),
  ],
  [
    BleCommand.setMusicControl,
    { controlState: 0 },
    ok((_v, w) => expect(musicState(w).controlState).toBe(0)),
  ],
  [BleCommand.getMusicControl, {}, ok((v) => expect(v).toEqual({ controlState: 1 }))],
  [
    BleCommand.pushMusicState,
    { state: 1, curTime: 65, duration: 200000 },
    ok((_v, w) => expect(musicState(w).state).toEqual({ state: 1, curTime: 65, duration: 200000 })),
  ],
  [
    BleCommand.pushMusicInfo,
    { title: 'Abc', artist: '周' },
    ok((_v, w) => expect(musicState(w).info).toEqual({ title: 'Abc', artist: '周' })),
  ],
  [
    BleCommand.pushMusicVolume,
    { curVolume: 5, maxVolume: 15 },
    ok((_v, w) => expect(musicState(w).volume).toEqual({ curVolume: 5, maxVolume: 15 })),
  ],
  [BleCommand.notifyPlayState, {}, ok()],
  [
    BleCommand.syncWeather,
    weather,
    ok((_v, w) =>
      expect(watchWeather(w).current).toMatchObject({
        city: '深圳',
        currentTemperature: -2,
        forecast: [1, 255],
      }),
    ),
  ],
  [BleCommand.syncSamedaySteps, {}, ok((v) => expect(nonEmptyList(v)).toBe(true))],
  [BleCommand.syncHistorySteps, { timestamp: 0 }, ok((v) => expect(nonEmptyList(v)).toBe(true))],
  [BleCommand.syncSamedayDistance, {}, ok((v) => expect(nonEmptyList(v)).toBe(true))],
  [BleCommand.syncHistoryDistance, { timestamp: 0 }, ok((v) => expect(nonEmptyList(v)).toBe(true))],
  [BleCommand.syncSamedayHeartRate, {}, ok((v) => expect(nonEmptyList(v)).toBe(true))],
  [BleCommand.syncHistoryHeartRate, { timestamp: 0 }, ok((v) => expect(nonEmptyList(v)).toBe(true))],
  [BleCommand.syncSamedayHRV, {}, ok((v) => expect(nonEmptyList(v)).toBe(true))],
  [BleCommand.syncHistoryHRV, { timestamp: 0 }, ok((v) => expect(nonEmptyList(v)).toBe(true))],
  [BleCommand.syncSamedayBloodOxygen, {}, ok((v) => expect(nonEmptyList(v)).toBe(true))],
  [BleCommand.syncHistoryBloodOxygen, { timestamp: 0 }, ok((v) => expect(nonEmptyList(v)).toBe(true))],
  [BleCommand.syncSamedayBloodPressure, {}, ok((v) => expect(nonEmptyList(v)).toBe(true))],
  [BleCommand.syncHistoryBloodPressure, { timestamp: 0 }, ok((v) => expect(nonEmptyList(v)).toBe(true))],
  // today's calories share 10/110 with the version-2 sleep pull: the watch answers that
  // type with its nights since the time sent (none since now), read here by the calories layout
  [BleCommand.syncSamedayActivityCalories, {}, ok((v) => expect(v).toEqual([]))],
  [BleCommand.syncHistoryActivityCalories, { timestamp: 0 }, ok((v) => expect(nonEmptyList(v)).toBe(true))],
  [BleCommand.syncSamedayExerciseTime, {}, ok((v) => expect(nonEmptyList(v)).toBe(true))],
  [BleCommand.syncHistoryExerciseTime, { timestamp: 0 }, ok((v) => expect(nonEmptyList(v)).toBe(true))],
  [BleCommand.syncSamedayActivityHour, {}, ok((v) => expect(nonEmptyList(v)).toBe(true))],
  [BleCommand.syncHistoryActivityHour, { timestamp: 0 }, ok((v) => expect(nonEmptyList(v)).toBe(true))],
  [BleCommand.syncTrainingLoad, { timestamp: 0 }, ok((v) => expect(nonEmptyList(v)).toBe(true))],
  [BleCommand.syncSamedayRHR, {}, ok((v) => expect(nonEmptyList(v)).toBe(true))],
  [BleCommand.syncHistoryRHR, { timestamp: 0 }, ok((v) => expect(nonEmptyList(v)).toBe(true))],
  [BleCommand.syncSamedaySleep, {}, ok((v) => expect(v).toMatchObject({ sections: expect.any(Array) }))],
  [
    BleCommand.syncHistorySleep,
    { timestamp: 0 },
    ok((v) => expect(v).toMatchObject({ sectionNum: expect.any(Number) })),
  ],
  [BleCommand.syncHistorySleepV2, { timestamp: 0 }, ok((v) => expect(nonEmptyList(v)).toBe(true))],
  [
    BleCommand.reset,
    { secretKey: KEY },
    ok((_v, w) => expect([w.bound, w.bindingKey, identityState(w).resets]).toEqual([false, null, 1])),
  ],
];

describe('round trips against the simulated watch', () => {
  // Every row runs on a freshly connected watch, so the order of the rows carries no meaning. That
  // is why getDisplay still reads brightness 60 after a row that set 35, and why the reset row
  // cannot disturb another one.
  it.each(cases)('%s', async (command, params, expected) => {
    // The 30 seconds are spent only on rows that expect the timeout. A row that should succeed but
    // gets no answer is not waited out, so it does not turn into a 240 result.
    const outcome = await run(command, params, !expected.ok);
    if (!expected.ok) {
      expect(outcome).toEqual({ ok: false, code: 240 });
      return;
    }
    expect(outcome.ok).toBe(true);
    // The expectation above already fails the test for an unsuccessful outcome. This condition is
    // there for the compiler, which allows access to value only once ok is known to be true.
    if (outcome.ok) expected.check?.(outcome.value, watch);
  });

  // The sender sees nothing but a timeout for these commands, so the proof of delivery has to come
  // from the watch's own record, which is still there after both waits.
  it('the answers reach the watch, which keeps them', async () => {
    await run(BleCommand.responseLocation, { state: 0, longitude: 113.943178, latitude: 22.543099 }, true);
    await run(BleCommand.responseFileData, { state: 1 }, true);
    // After the state byte come longitude and latitude in millionths of a degree, four bytes each,
    // high byte first: 113.943178 becomes 113943178, which is 06 CA A2 8A, and 22.543099 becomes
    // 22543099, which is 01 57 FA FB.
    expect(answersTo(watch, 3, 17)).toEqual([
      { commandId: 3, commandType: 17, state: 0, data: [0, 0x06, 0xca, 0xa2, 0x8a, 0x01, 0x57, 0xfa, 0xfb] },
    ]);
    // The answer to a file packet is filed under 20/1, the same id and type as the answer to a
    // file header, so a lookup under 20/2 would be the wrong place for it.
    expect(answersTo(watch, 20, 1).map((a) => a.state)).toEqual([1]);
  });
});

describe('identity and binding', () => {
  it('checks the binding key: another key reads bind state 2, an unbound watch 0', async () => {
    // A wrong key does not make this command fail. The call succeeds and the mismatch is visible
    // only in bindState, so a caller has to look at the value and not just at ok.
    expect(await run(BleCommand.getDeviceInfo, { system: 1, secretKey: 'zzzzzz' })).toMatchObject({
      ok: true,
      value: { bindState: 2 },
    });
    // The refused attempt has to come before the accepted one, since it shows that a wrong key
    // leaves the watch bound and that the right key still works afterwards.
    expect(await run(BleCommand.unbind, { secretKey: 'zzzzzz' })).toEqual({ ok: false, code: 1 });
    expect(await run(BleCommand.unbind, { secretKey: KEY })).toEqual({ ok: true, value: {} });
    // The key that was valid a moment ago now reads 0 and not 2: with no binding left there is
    // nothing for a key to mismatch.
    expect(await run(BleCommand.getDeviceInfo, { system: 1, secretKey: KEY })).toMatchObject({
      ok: true,
      value: { bindState: 0 },
    });
  });

  it('binds in three steps: request, binding with the code, the server’s verdict', async () => {
    // Sent while the watch is still bound from the setup, which it refuses with code 19. The two
    // assignments below must therefore stay after this line.
    expect(await run(BleCommand.bindRequest, {})).toEqual({ ok: false, code: 19 });
    // The binding is cleared directly on the simulated watch, without a command, so the steps that
    // follow start from a watch that has neither a binding nor a key.
    watch.bound = false;
    watch.bindingKey = null;
    expect(await run(BleCommand.bindRequest, {})).toEqual({ ok: true, value: { bindType: 1, pairType: 1 } });
    const bind = await run(BleCommand.bind, {
      randomNumber: '004711',
      secretKey: 'n3wK3y',
      system: 1,
      userId: '12345',
      phoneId: 'f'.repeat(32),
    });
    expect(bind).toMatchObject({ ok: true, value: { imeiState: 0, productId: 'MARDOSK-W6' } });
    // A successful bind is only provisional. The watch holds the new key and user but does not
    // count as bound until bindResult brings state 0.
    expect(watch.bound).toBe(false);
    expect(await run(BleCommand.bindResult, { state: 0 })).toEqual({ ok: true, value: {} });
    // The code is kept as text, so its leading zeros survive: '004711' does not become 4711. The
    // list has one entry because only one bind was sent.
    expect([watch.bound, watch.bindingKey, bindState(watch).userId, bindState(watch).codes]).toEqual([
      true,
      'n3wK3y',
      '12345',
      ['004711'],
    ]);
    // Closes the circle over the link: the key handed over in the bind step is now the one the
    // watch accepts, in place of the one from the setup.
    expect(await run(BleCommand.getDeviceInfo, { system: 1, secretKey: 'n3wK3y' })).toMatchObject({
      ok: true,
      value: { bindState: 1 },
    });
  });

  // Same path as the successful binding up to the verdict. Any trace of the key offered in the
  // bind step would show up here, because the key must be null again along with the bound flag.
  it('a server refusal leaves the watch unbound', async () => {
    watch.bound = false;
    watch.bindingKey = null;
    await run(BleCommand.bind, {
      randomNumber: '000001',
      secretKey: 'n3wK3y',
      system: 1,
      userId: '1',
      phoneId: 'p',
    });
    // State 0 is the verdict that completes a binding; this one is 3 and must not.
    await run(BleCommand.bindResult, { state: 3 });
    expect([watch.bound, watch.bindingKey]).toEqual([false, null]);
  });
});

describe('settings and personal data', () => {
  // Unlike the table rows, which each meet a fresh watch, this writes and reads on the same one.
  // It shows that the getters return the stored values and not fixed defaults.
  it('what is set is read back', async () => {
    await run(BleCommand.setDisplay, display);
    expect(await run(BleCommand.getDisplay, {})).toEqual({ ok: true, value: display });
    // The table reads an empty list from an untouched watch. Here one period goes out and must
    // return with all six of its fields, including the repeat byte 31.
    await run(BleCommand.setNotDisturb, {
      totalSwitch: 1,
      list: [{ switch: 1, startHour: 12, startMinute: 0, stopHour: 13, stopMinute: 0, repeat: 31 }],
    });
    expect(await run(BleCommand.getNotDisturb, {})).toEqual({
      ok: true,
      value: {
        totalSwitch: 1,
        list: [{ switch: 1, startHour: 12, startMinute: 0, stopHour: 13, stopMinute: 0, repeat: 31 }],
      },
    });
  });

  it('a language the watch lacks is refused', async () => {
    // The supported languages are replaced before the command is sent, so the refusal of 9 does
    // not depend on the list the watch starts with.
    capabilities(watch).languages = [0, 2];
    // The failure code is 0 here, so a caller must decide by ok. Testing the code for being
    // non-zero would take this refusal for a success.
    expect(await run(BleCommand.setLanguage, { language: 9 })).toEqual({ ok: false, code: 0 });
  });

  it('the newer copy of the body data wins, and the watch answers with the copy it holds', async () => {
    await run(BleCommand.setUserInfo, body);
    // The stamp is 10 seconds older and the weight differs, so the two copies can be told apart in
    // the answer. Losing is not an error: the call succeeds and returns the first copy, with 65000
    // and the newer stamp, from which the app can correct itself.
    const older = await run(BleCommand.setUserInfo, {
      ...body,
      appTimestamp: body.appTimestamp - 10,
      weight: 70000,
    });
    expect(older).toMatchObject({ ok: true, value: { deviceTimestamp: body.appTimestamp, weight: 65000 } });
  });
});

describe('requests the watch starts', () => {
  it('a position request reaches the app’s handler, and the app’s answer reaches the watch', async () => {
    // The handler has to be in place before the watch sends its request. It starts the answer with
    // call and does not wait for it, since nothing would complete it before the timeout.
    undo.push(
      registerWatchFrameHandler('requestLatLon', () => {
        engine.call({
          command: BleCommand.responseLocation,
          params: { state: 0, longitude: 1.5, latitude: -2.25 },
        });
      }),
    );
    requestLocation(watch);
    await settle();
    // The negative latitude shows the sign handling. 1.5 becomes 1500000, or 00 16 E3 60, and
    // -2.25 becomes -2250000, which in 32-bit two's complement is FF DD AA F0.
    expect(answersTo(watch, 3, 17)).toEqual([
      { commandId: 3, commandType: 17, state: 0, data: [0, 0x00, 0x16, 0xe3, 0x60, 0xff, 0xdd, 0xaa, 0xf0] },
    ]);
  });

  it('a battery report and the AGPS request after a prompt are routed to the app’s handlers', async () => {
    // Both handlers write to one list, so the final comparison checks the order of arrival as well
    // as the payloads, and an extra frame on either route would fail it.
    const seen: string[] = [];
    undo.push(registerWatchFrameHandler('battery', (f) => seen.push(`battery ${f.data.join(',')}`)));
    undo.push(registerWatchFrameHandler('agpsRequest', (f) => seen.push(`agps ${f.data.join(',')}`)));
    // The report takes its level from this field, so it has to be set first. The second payload
    // byte is 0 because the charging flag is left alone here; the row for 13/9 sets it and expects
    // 1.
    watch.battery = 55;
    reportBattery(watch);
    // The prompt is answered like an ordinary command, and the watch then sends a request of its
    // own. The settle after it gives that second exchange time to arrive.
    await run(BleCommand.promptUpdateAPGS, {});
    await settle();
    expect(seen).toEqual(['battery 55,0', 'agps 1,1,1,1,1,7']);
  });
});

describe('every request the watch starts by itself', () => {
  // Turns byte pairs separated by single spaces into numbers, so '07 C6' gives [7, 198], the two
  // bytes of 1990. An empty text would give one NaN and not an empty list, so a row without
  // payload uses [] instead.
  const hex = (t: string) => t.split(' ').map((b) => Number.parseInt(b, 16));
  // [request, how the watch makes it, route, its payload, the answer, its params, answer id/type, answer bytes]
  const requests: [
    string,
    (w: SimWatch) => void,
    WatchFrameRoute,
    number[],
    BleCommand,
    Record<string, unknown>,
    [number, number],
    number[],
  ][] = [
    [
      '13/1 find the phone',
      (w) => requestFindPhone(w, 2),
      'searchPhone',
      [2],
      BleCommand.responseSearchPhone,
      { state: 1 },
      [13, 1],
      [1],
    ],
    [
      '13/2 body data changed',
      (w) =>
        reportUserInfoChanged(w, {
          timestamp: 1700000000,
          year: 1990,
          month: 5,
          day: 17,
          gender: 1,
          height: 170,
          weight: 65000,
        }),
      'userInfoChanged',
      hex('65 53 F1 00 07 C6 05 11 01 00 AA 00 00 FD E8'),
      BleCommand.responseUserInfo,
      { state: 0 },
      [13, 2],
      [0],
    ],
    [
      '13/3 unit preferences changed',
      (w) =>
        reportPreferenceChanged(w, 1700000000, {
          height: 1,
          weight: 1,
          temperature: 0,
          distance: 1,
          altitude: 1,
          weekStart: 0,
          timeFormat: 0,
        }),
      'preferenceChanged',
      hex('65 53 F1 00 01 01 00 01 01 00 00'),
      BleCommand.responsePreference,
      { state: 1 },
      [13, 3],
      [1],
    ],
    [
      '13/4 menstrual settings changed',
      (w) => reportMenstrualSettingsChanged(w, [6, 30, 1, 2, 0, 1]),
      'menstrualPeriodChanged',
      [6, 30, 1, 2, 0, 1],
      BleCommand.responseWomanHealthy,
      { state: 0 },
      [13, 4],
      [0],
    ],
    [
      '13/8 heart-rate zones changed',
      (w) =>
        reportHeartRateRangeChanged(w, 1700000000, [
          [0, 190, 171, 190, 152, 170, 133, 151, 114, 132, 95, 113],
        ]),
      'heartRateRangeChanged',
      hex('65 53 F1 00 01 00 BE AB BE 98 AA 85 97 72 84 5F 71'),
      BleCommand.responseHeartRateRange,
      { state: 0 },
      [13, 8],
      [0],
    ],
    [
      '13/9 battery report',
      (w) => {
        // Level and charging flag are set on the watch before the report is made, because the
        // report receives no values of its own. They come back as the payload [55, 1].
        w.battery = 55;
        w.charging = true;
        reportBattery(w);
      },
      'battery',
      [55, 1],
      BleCommand.responseBattery,
      { state: 0 },
      [13, 9],
      [0],
    ],
    [
      '13/10 factory reset with the key it was bound with',
      reportReset,
      'reset',
      Array.from(KEY, (c) => c.charCodeAt(0)),
      BleCommand.responseReset,
      { state: 0 },
      [13, 10],
      [0],
    ],
    [
      '13/11 sea-level pressure',
      requestSeaPressure,
      'seaPressure',
      [],
      BleCommand.responseSeaPressure,
      { state: 0, timestamp: 1700000000, pressures: [1012, 1013] },
      [13, 11],
      hex('00 65 53 F1 00 03 F4 03 F5'),
    ],
    [
      '20/1 header of a file to the phone',
      (w) => pushFileHeader(w, 1, 300, 0xdeadbeef),
      'esimFileData',
      hex('01 00 00 00 01 2C DE AD BE EF'),
      BleCommand.responseFileHeader,
      { state: 0 },
      [20, 1],
      [0],
    ],
    [
      '20/2 packet of that file, answered as 20/1',
      (w) => pushFilePacket(w, true, 300, 2, [7, 8, 9]),
      'esimFileData',
      hex('01 00 00 01 2C 00 02 00 03 07 08 09'),
      BleCommand.responseFileData,
      { state: 1 },
      [20, 1],
      [1],
    ],
  ];

  // Each row runs the whole exchange: the watch sends, the handler of the route answers from
  // inside its callback, and the watch records the answer. The last pair names where that answer
  // is filed, which for the file packet is 20/1 and not the 20/2 it arrived with.
  it.each(requests)(
    '%s reaches its handler only, and the answer reaches the watch and ends with 240',
    async (_name, make, route, payload, answer, params, [id, type], answerBytes) => {
      const seen: number[][] = [];
      // The promises are collected and not awaited in the callback, because they settle only when
      // the test moves the clock forward further down.
      const outcomes: Promise<unknown>[] = [];
      undo.push(
        registerWatchFrameHandler(route, (f) => {
          seen.push(f.data);
          outcomes.push(engine.callAsync(answer, params));
        }),
      );
      make(watch);
      await settle();
      // Comparing the whole list requires exactly one frame, so a request delivered twice fails as
      // surely as one with wrong bytes.
      expect(seen).toEqual([payload]);
      // Read before the clock moves, which shows that the answer arrives at once and that only its
      // completion on the app's side is missing.
      expect(answersTo(watch, id, type).map((a) => a.data)).toEqual([answerBytes]);
      await vi.advanceTimersByTimeAsync(30_000);
      expect(await Promise.all(outcomes)).toEqual([{ ok: false, code: 240 }]);
      // A timed-out call must not stay in the engine's list, or answers nobody completes would
      // pile up there.
      expect(engine.actions).toEqual([]);
    },
  );
});

describe('health history over the link', () => {
  it('pages "since T" until nothing comes back, and gets exactly the watch’s history', async () => {
    // Set before the first pull, so that all pages are cut from the same three-day history with at
    // most 100 samples each.
    configureHealthHistory(watch, { days: 3, pageSize: 100 });
    const rows: { time: number; heartRate: number }[] = [];
    // Starting from 0 asks for everything the watch has.
    let cursor = 0;
    let pages = 0;
    for (;;) {
      const r = await run(BleCommand.syncHistoryHeartRate, { timestamp: cursor });
      // Besides giving the compiler the success shape, this stops the loop. A failed pull brings
      // no empty page, so without the throw there would be no regular way out.
      if (!r.ok) throw new Error(`pull failed with ${r.code}`);
      const page = r.value as { time: number; heartRate: number }[];
      // The empty page is the only end signal. Leaving here keeps it out of the page count and
      // keeps Math.max from being called without arguments, which would give -Infinity as the next
      // cursor.
      if (page.length === 0) break;
      pages++;
      rows.push(...page);
      // The next pull continues after the newest time received. The watch must leave out a sample
      // at exactly that time; otherwise the last one would come again on each pull and the loop
      // would not end. Taking the maximum avoids relying on the order within a page.
      cursor = Math.max(...page.map((p) => p.time));
    }
    const expected = watchHealthHistory(watch).samples('heartRate');
    // Equality of the full lists rules out gaps, repeated samples at page borders and a changed
    // order in one step.
    expect(rows).toEqual(expected.map((s) => ({ time: s.time, heartRate: s.value })));
    // The last page may be partly filled: 250 samples would need 3 pages and 200 exactly 2.
    expect(pages).toBe(Math.ceil(expected.length / 100));
  });

  it('rewrites the newest open hour as the clock moves', async () => {
    const hourStart = new Date(2025, 5, 10, 14).getTime() / 1000;
    // The pull returns rows later than the time sent, so one second before the hour is needed to
    // include the row stamped with the hour itself.
    const first = (await run(BleCommand.syncHistorySteps, { timestamp: hourStart - 1 })) as {
      ok: true;
      value: { time: number; steps: number }[];
    };
    // Moves the clock from about 14:30 to 14:50, which is still the same hour. Passing 15:00 would
    // open another row and break the check for a single time.
    await vi.advanceTimersByTimeAsync(20 * 60_000);
    const again = (await run(BleCommand.syncHistorySteps, { timestamp: hourStart - 1 })) as {
      ok: true;
      value: { time: number; steps: number }[];
    };
    expect(first.value.map((r) => r.time)).toEqual([hourStart]);
    expect(again.value.map((r) => r.time)).toEqual([hourStart]);
    // The count may stay equal if no steps fall into those 20 minutes, but it must never drop. The
    // line after it ties the value to the watch's own newest sample.
    expect(again.value[0].steps).toBeGreaterThanOrEqual(first.value[0].steps);
    expect(again.value[0].steps).toBe(watchHealthHistory(watch).samples('steps').at(-1)?.value);
  });

  it('sends the ended sleep nights in both layouts', async () => {
    const fragments = watchHealthHistory(watch).sleepFragments();
    const v2 = (await run(BleCommand.syncHistorySleepV2, { timestamp: 0 })) as {
      ok: true;
      value: Record<string, unknown>[];
    };
    // One answer carries at most 10 nights, so a history of 12 would return 10 and one of 4 all of
    // them.
    expect(v2.value).toHaveLength(Math.min(10, fragments.length));
    expect(v2.value[0]).toMatchObject({
      sleepQuality: fragments[0].sleepQuality,
      totalSleepTime: fragments[0].totalSleepTime,
      sectionNum: fragments[0].sections.length,
      sections: fragments[0].sections,
    });
    // The start of the last section of the last night serves as the cursor, and nothing may follow
    // it. With no nights at all the cursor falls back to 0.
    const last = fragments.at(-1);
    const after = (await run(BleCommand.syncHistorySleepV2, {
      timestamp: last ? last.sections.at(-1)?.startTime : 0,
    })) as { ok: true; value: unknown[] };
    expect(after.value).toEqual([]);
    // The older layout returns a single night as an object and not a list. Asked from 0 it must be
    // the first night, the same one that leads the version-2 answer.
    const v1 = (await run(BleCommand.syncHistorySleep, { timestamp: 0 })) as {
      ok: true;
      value: Record<string, unknown>;
    };
    expect(v1.value).toMatchObject({ score: fragments[0].score, sections: fragments[0].sections });
  });
});

describe('the bike computer’s power zones', () => {
  it('round-trip over the simulated link and are kept by the bike computer', async () => {
    // The bike computer brings its own engine, renamed so that it does not hide the shared one.
    // The helper run always talks to the watch's engine, so this test makes its call by hand.
    const { bike, engine: bikeEngine } = await connectSimBikeComputer();
    // The first value is 250 and the rest are pairs of lower and upper bounds. The upper bounds
    // are its percentages rounded down, such as 55% = 137.5 giving 137, and each following lower
    // bound is one higher, here 138, so the zones neither overlap nor leave a gap.
    const zones = [250, 0, 137, 138, 187, 188, 225, 226, 262, 263, 300, 301, 1125];
    // The order must match the zones above, because the two lists are joined by index. A name
    // moved by one place would send a bound under the wrong field.
    const keys = [
      'ftp',
      'activeRecoveryMin',
      'activeRecoveryMax',
      'enduranceRidingMin',
      'enduranceRidingMax',
      'rhythmRidingMin',
      'rhythmRidingMax',
      'lactateThresholdMin',
      'lactateThresholdMax',
      'aerobicCapacityMin',
      'aerobicCapacityMax',
      'anaerobicCapacityMin',
      'anaerobicCapacityMax',
    ];
    const params = Object.fromEntries(keys.map((k, i) => [k, zones[i]]));
    const pending = bikeEngine.callAsync(BleCommand.setFtpInterval, params, 10);
    await settle();
    expect(await pending).toEqual({ ok: true, value: {} });
    // The bike computer keeps the values as a plain list in the order they were sent, so the same
    // array serves as input and as expectation.
    expect(ftpZones(bike).values).toEqual(zones);
  });
});
