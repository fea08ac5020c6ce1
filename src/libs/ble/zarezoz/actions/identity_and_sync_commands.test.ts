/**
 * Behaviour of the identity, settings, weather, music and health-history commands
 * beyond their byte vectors: time zones, time-outs of the answers, payloads that cannot
 * be built, texts and lists too long for their fields, and the history pulls' log lines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withTimeZone } from '../../../../../test/tz';
import {
  settingGroupNames,
  settingKeys,
  WATCH_SETTING_GROUPS,
  type WatchSettingGroupTable,
} from '../../../../bean/watch_setting_groups';
import { AppLog } from '../../../../log/app_log';
import { CommandCallHarness, hex } from '../../testing/command_call_harness';
import type { CommandFrame } from '../../tool/command_frame';
import { BleCommand } from '../ble_command';
import { GetDeviceInfo } from './device_info/get_device_info';
import { syncTimePayload, timeZoneByte } from './device_info/sync_time';
import { SyncHistoryHeartRate } from './health/sync_history_heart_rate';
import { SyncHistorySteps } from './health/sync_history_steps';
import { GetDisplay } from './setting/setting_commands';
import { MAX_SERVICE_DATA_BYTES } from './zfb/zfb_set_authorize_code';

/**
 * Runs commands against a simulated watch and checks both the bytes they send and the results they
 * report. A call on the harness returns an object that collects ok and fail results, sent gives
 * the frames that went out, and reply feeds a frame back to whatever is pending. Time is faked, so
 * time-outs are reached by advancing the clock, never by waiting. Where only the decoding matters,
 * a test builds the command itself, replaces postResult to record its arguments and calls
 * onReceive directly.
 */
let h: CommandCallHarness;

// Fake timers go in before the harness is built, so that timers started from here on obey
// advanceTimersByTime.
beforeEach(() => {
  vi.useFakeTimers();
  h = new CommandCallHarness();
});

// Undoes the fake clock, including any system time a test has set, so that it does not leak into
// the next test.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A complete, valid report that tests spread and then spoil in one place. Its values after the
 * city encode as 00 00 01 02 (258), FB (-5 + 256), 01 02 03 04; the two empty lists add no bytes.
 */
const weather = {
  city: 'Ab',
  updateTime: 258,
  currentTemperature: -5,
  weatherState: 1,
  windDirection: 2,
  windLevel: 3,
  ultravioletRays: 4,
  nextWeatherStates: [],
  weeksWeathers: [],
};
/**
 * A complete forecast day, so that removing one key from it is the only reason a payload can fail.
 */
const day = {
  weatherState: 2,
  maxTemperature: 10,
  minTemperature: -3,
  sunriseHours: 6,
  sunriseMinutes: 30,
  sunsetHour: 18,
  sunsetMinutes: 5,
  moonriseHours: 20,
  moonriseMinutes: 0,
  moonsetHours: 7,
  moonsetMinutes: 15,
};

describe('time zone of SyncTime', () => {
  // The byte holds whole quarter hours, with the top bit set for offsets below zero: 330 / 15 = 22
  // = 0x16, and -300 gives 20 = 0x14 plus 0x80 = 0x94. The sign survives truncation to zero, so -7
  // gives 0x80 and not 0.
  it.each([
    [480, 0x20],
    [330, 0x16],
    [345, 0x17],
    [-300, 0x94],
    [-210, 0x8e],
    [0, 0],
    [-7, 0x80],
    [20, 1],
    // a fraction of a quarter hour of .5 or more is cut off, not rounded up
    [8, 0],
    [23, 1],
    [53, 3],
    [-53, 0x83],
    [-23, 0x81],
  ])('offset %i minutes gives the byte %i', (offset, byte) => {
    expect(timeZoneByte(offset)).toBe(byte);
  });

  it.each([
    ['Asia/Kolkata', '16'],
    ['America/New_York', '94'],
    ['America/St_Johns', '8e'],
    ['UTC', '00'],
  ])('a phone in %s sends the zone byte %s', async (zone, byte) => {
    // The date lies in January because New York and St John's are then on standard time; in July
    // New York would be at -240 minutes and give 0x90. Characters 16 and 17 are the ninth byte of
    // the payload.
    const payload = await withTimeZone(zone, () => syncTimePayload(new Date(Date.UTC(2024, 0, 15, 12)), 0));
    expect(payload.slice(16, 18)).toBe(byte);
  });

  // The expected bytes start with the year, 0x07E8 = 2024, and month 3, since Date counts months
  // from 0. The zone byte 0x20 means 32 quarter hours, so this test needs a process running at
  // UTC+8.
  it('without "time" sends the phone clock', async () => {
    vi.setSystemTime(new Date(2024, 2, 5, 14, 7, 9));
    h.call(BleCommand.syncTime, { timeFormat: 1 });
    expect((await h.sent())[0].payload).toBe(hex('07 E8 03 05 0E 07 09 02 20 01'));
  });

  // Unlike a payload failure reported with 5, this one shows up only as the time-out code once 30
  // seconds have passed.
  it('without "timeFormat" sends nothing and ends with 240', async () => {
    const o = h.call(BleCommand.syncTime, {});
    expect(await h.sent()).toEqual([]);
    vi.advanceTimersByTime(30_000);
    expect(o).toEqual({ ok: [], fail: [240] });
  });
});

describe('answers to the watch’s own requests', () => {
  // Each row gives a command, params it can encode, and the id and type of the frame fed back
  // afterwards.
  it.each([
    [BleCommand.responseSearchPhone, { state: 1 }, 13, 1],
    [BleCommand.responseUserInfo, { state: 0 }, 13, 2],
    [BleCommand.responsePreference, { state: 0 }, 13, 3],
    [BleCommand.responseWomanHealthy, { state: 0 }, 13, 4],
    [BleCommand.responseLocation, { state: 1 }, 3, 17],
    [BleCommand.responseHeartRateRange, { state: 0 }, 13, 8],
    [BleCommand.responseBattery, { state: 0 }, 13, 9],
    [BleCommand.responseReset, { state: 0 }, 13, 10],
    [BleCommand.responseSeaPressure, { state: 1 }, 13, 11],
    [BleCommand.AGPSResponse, { state: 0 }, 19, 1],
    [BleCommand.responseFileHeader, { state: 0 }, 20, 1],
    [BleCommand.responseFileData, { state: 0 }, 20, 1],
    [BleCommand.controlPhoneMusic, { command: 8, state: 0 }, 11, 8],
  ])(
    '%s ends with 240 after 30 s, even when the watch sends a frame of its triple',
    async (command, params, id, type) => {
      const o = h.call(command, params);
      expect(await h.sent()).toHaveLength(1);
      // The frame carries the row's own id and type, yet must not complete the call. The two clock
      // steps then pin the time-out to exactly 30,000 ms.
      h.reply(id, type, [0]);
      vi.advanceTimersByTime(29_999);
      expect(o).toEqual({ ok: [], fail: [] });
      vi.advanceTimersByTime(1);
      expect(o).toEqual({ ok: [], fail: [240] });
    },
  );

  // Location and sea pressure go out with state 1 alone in the table above, but state 0 needs
  // further values: a longitude by itself, or a timestamp without pressures, is not enough.
  it('an answer without its state sends nothing', async () => {
    h.call(BleCommand.responseBattery, {});
    h.call(BleCommand.responseLocation, { state: 0, longitude: 1 });
    h.call(BleCommand.responseSeaPressure, { state: 0, timestamp: 1 });
    expect(await h.sent()).toEqual([]);
  });
});

describe('payloads that cannot be built', () => {
  // The limits are just those of the field widths: 300 exceeds one byte and 2 ** 32 is the first
  // number that four bytes cannot hold. A key set to undefined counts as missing.
  it.each([
    ['a missing value', { ...weather, ultravioletRays: undefined }],
    [
      'a day without "moonsetMinutes"',
      { ...weather, weeksWeathers: [{ ...day, moonsetMinutes: undefined }] },
    ],
    ['a temperature that is not an integer', { ...weather, currentTemperature: 1.5 }],
    ['a value outside one byte', { ...weather, windLevel: 300 }],
    ['a time outside 32 bits', { ...weather, updateTime: 2 ** 32 }],
    ['no map at all', null],
  ])('weather with %s sends nothing and fails with 5 after 500 ms', async (_name, params) => {
    const o = h.call(BleCommand.syncWeather, params);
    expect(await h.sent()).toEqual([]);
    // Stepping 499 ms and then 1 ms proves the failure is delayed, in contrast to the setters
    // below that fail during the call.
    vi.advanceTimersByTime(499);
    expect(o.fail).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(o).toEqual({ ok: [], fail: [5] });
  });

  // No clock step comes before these checks, so the failure has to be reported synchronously.
  it('sound without "mute" and FTP zones without "ftp" fail with 5 at once', async () => {
    const voice = h.call(BleCommand.setVoice, {
      systemVolume: 1,
      callVolume: 1,
      sportVolume: 1,
      keyVoice: 1,
      systemTipVoice: 1,
    });
    expect(voice).toEqual({ ok: [], fail: [5] });
    expect(await h.sent()).toEqual([]);
    // FTP zones are called on a second harness, built for velmar, so its sent frames must be
    // checked separately from those of h.
    const bike = new CommandCallHarness('velmar');
    expect(bike.call(BleCommand.setFtpInterval, { activeRecoveryMin: 1 }, 10)).toEqual({ ok: [], fail: [5] });
    expect(bike.call(BleCommand.setFtpInterval, { ftp: 70000 }, 10).fail).toEqual([5]);
    expect(await bike.sent()).toEqual([]);
  });

  // The cases come from the settings tables themselves, so a group added there is tested here
  // without a new row.
  it.each(settingGroupNames())(
    'the %s setter without a key of its table fails with 5 at once, naming the key, and sends nothing',
    async (name) => {
      AppLog.init();
      const table: WatchSettingGroupTable = WATCH_SETTING_GROUPS[name];
      const whole = Object.fromEntries(table.fields.map((f) => [f.key, f.initial]));
      // Drops the last key of the table from an otherwise complete map, so a setter that checks
      // only the first keys would be caught.
      const lacking = settingKeys(table).at(-1) as string;
      const { [lacking]: _, ...partial } = whole;
      const set = table.commands.set.name as BleCommand;
      expect(h.call(set, partial)).toEqual({ ok: [], fail: [5] });
      expect(h.call(set, null)).toEqual({ ok: [], fail: [5] });
      expect(await h.sent()).toEqual([]);
      const lines = AppLog.records().map((r) => r.message);
      // Two lines are expected because both the partial map and null must have the missing key
      // named in the log.
      expect(lines.filter((l) => l.includes(`"${lacking}"`))).toHaveLength(2);
      // the whole map goes out
      h.call(set, whole);
      expect((await h.sent()).map((f) => [f.commandId, f.commandType])).toEqual([
        [table.commands.id, table.commands.set.type],
      ]);
    },
  );

  // Each call has one value past its field: 300 and 256 for one byte, 2 ** 32 for four, 70000 for
  // two. Extra hex digits would shift every field after them. Only the display call's outcome is
  // followed, and it ends by time-out with 240, not with 5.
  it('a value too wide for its field is refused, not written with extra digits', async () => {
    const o = h.call(BleCommand.setDisplay, {
      autoBrightness: 1,
      brightness: 300,
      screenRestTime: 1,
      constantBrightnessTime: 0,
      nightMode: 1,
      nightModeStartHour: 22,
      nightModeStartMin: 0,
      nightModeEndHour: 7,
      nightModeEndMin: 0,
    });
    h.call(BleCommand.pushMusicState, { state: 1, curTime: 2 ** 32, duration: 0 });
    h.call(BleCommand.responseSeaPressure, { state: 0, timestamp: 1, pressures: [70000] });
    h.call(BleCommand.setBleConnectionReminder, { disconnectRemindOrNot: 256, connectRemindOrNot: 0 });
    expect(await h.sent()).toEqual([]);
    vi.advanceTimersByTime(30_000);
    expect(o.fail).toEqual([240]);
  });

  // The rule also applies to a wider field: curTime -1 becomes 255 and is written as 00 00 00 FF,
  // not as FF FF FF FF.
  it('negative one-byte values travel as value + 256', async () => {
    h.call(BleCommand.pushMusicState, { state: -1, curTime: -1, duration: 0 });
    expect((await h.sent())[0].payload).toBe(hex('FF 00 00 00 FF 00 00 00 00'));
  });
});

describe('texts and lists longer than their fields', () => {
  // The limit of 255 is odd and each character takes two bytes, so 127 characters fit. The length
  // byte must state the 254 bytes really sent, or the weather fields behind the city would be read
  // from the wrong place.
  it('a city of more than 255 bytes is cut at a character boundary', async () => {
    const city = 'é'.repeat(200); // 400 bytes of two-byte characters
    h.call(BleCommand.syncWeather, { ...weather, city });
    const { payload } = (await h.sent())[0];
    expect(payload.slice(0, 2)).toBe('fe');
    expect(Buffer.from(payload.slice(2, 2 + 254 * 2), 'hex').toString('utf8')).toBe('é'.repeat(127));
    expect(payload.slice(2 + 254 * 2)).toBe(hex('00 00 01 02 FB 01 02 03 04'));
  });

  // Here 85 three-byte characters fill the 255 bytes exactly, so nothing is lost to the boundary.
  // The artist's length byte must follow directly after the title.
  it('track title and artist are cut to 255 bytes without splitting a character', async () => {
    h.call(BleCommand.pushMusicInfo, { title: '雨'.repeat(100), artist: 'x'.repeat(300) });
    const { payload } = (await h.sent())[0];
    expect(payload.slice(0, 2)).toBe('ff'); // 85 three-byte characters
    expect(Buffer.from(payload.slice(2, 2 + 255 * 2), 'hex').toString('utf8')).toBe('雨'.repeat(85));
    const rest = payload.slice(2 + 255 * 2);
    expect(rest.slice(0, 2)).toBe('ff');
    expect(rest.length).toBe(2 + 255 * 2);
  });

  // The count is a single byte, so list and count have to be capped together. One period is six
  // bytes, or 12 hex digits, after the two leading bytes for switch and count.
  it('a do-not-disturb list of 300 periods sends a count of 255 and 255 periods', async () => {
    const period = { switch: 1, startHour: 23, startMinute: 0, stopHour: 7, stopMinute: 0, repeat: 255 };
    h.call(BleCommand.setNotDisturb, { totalSwitch: 1, list: new Array(300).fill(period) });
    const { payload } = (await h.sent())[0];
    expect(payload.slice(0, 4)).toBe('01ff');
    expect(payload.length).toBe(4 + 255 * 12);
  });

  // The letter a takes one byte, so the repeat count equals the byte length. Both sides of the
  // limit are tried: one byte over is refused, while the limit itself is sent with a two-byte
  // length in front.
  it('payment activation data that does not fit is refused with 5, not cut', async () => {
    const o = h.call(BleCommand.zfbSetAuthorizeCode, { serviceData: 'a'.repeat(MAX_SERVICE_DATA_BYTES + 1) });
    expect(o).toEqual({ ok: [], fail: [5] });
    expect(await h.sent()).toEqual([]);
    h.call(BleCommand.zfbSetAuthorizeCode, { serviceData: 'a'.repeat(MAX_SERVICE_DATA_BYTES) });
    const [sent] = await h.sent();
    expect(sent.payload.slice(0, 4)).toBe(MAX_SERVICE_DATA_BYTES.toString(16).padStart(4, '0'));
  });
});

describe('reply recognition', () => {
  // The first reply has the right id but another type, the second the right type but another id,
  // so both must match. The single matching frame then completes both getters.
  it('a settings reply of another type leaves a getter pending; two pending getters both complete', async () => {
    const a = h.call(BleCommand.getVibrate);
    const b = h.call(BleCommand.getVibrate);
    await h.sent();
    h.reply(3, 8, [1]);
    h.reply(4, 10, [1]);
    expect([a.ok, b.ok]).toEqual([[], []]);
    h.reply(3, 10, [2, 1, 1, 0]);
    const v = { strength: 2, keySwitch: 1, remindSwitch: 1, crownSwitch: 0 };
    expect([a.ok, b.ok]).toEqual([[v], [v]]);
  });

  // The steps record would decode cleanly as distance, having the same eight-byte size, so only
  // the type keeps them apart. An empty reply of the right type means no samples and succeeds with
  // an empty list.
  it('a distance pull ignores a steps reply and waits for its own', async () => {
    const o = h.call(BleCommand.syncHistoryDistance, { timestamp: 0 });
    await h.sent();
    h.reply(10, 0x63, '67 74 15 00 00 00 1F 40');
    expect(o).toEqual({ ok: [], fail: [] });
    h.reply(10, 0x61, '');
    expect(o).toEqual({ ok: [[]], fail: [] });
  });

  // 110 is 0x6e, the type both commands use. The calories pull reads time 1 and value 2, while the
  // sleep pull takes the first byte, 0, as its count and returns no nights.
  it('the same-day calories pull and the version-2 sleep pull both read a 10/110 frame', async () => {
    const calories = h.call(BleCommand.syncSamedayActivityCalories);
    const sleep = h.call(BleCommand.syncHistorySleepV2, { timestamp: 0 });
    await h.sent();
    h.reply(10, 110, '00 00 00 01 00 00 00 02');
    expect(calories.ok).toEqual([[{ time: 1, activityCalories: 2 }]]);
    expect(sleep.ok).toEqual([[]]);
  });

  // Each row gives a reply length and the full list of postResult calls expected, which also
  // proves that exactly one result is posted.
  it.each([
    [87, [[true, {}, 0]]],
    [88, [[false, {}, 0]]],
    [123, [[false, {}, 0]]],
  ])('a device-information reply of %i bytes gives %j', (length, posts) => {
    const cmd = new GetDeviceInfo();
    const posted: unknown[][] = [];
    cmd.postResult = (...args) => posted.push(args);
    cmd.onReceive({
      commandId: 1,
      commandType: 1,
      data: new Array<number>(length).fill(0),
    } as unknown as CommandFrame);
    // 87 bytes or fewer hold nothing to copy; 88 to 123 are a block cut short
    expect(posted).toEqual(posts);
  });

  // This is the shortest length read as a whole block, one byte more than the last failing row
  // above. Only the battery byte is set, so watchColor 2 is produced from zero bytes and is not a
  // plain copy.
  it('a device-information reply of 124 bytes is read whole', () => {
    const cmd = new GetDeviceInfo();
    const posted: unknown[][] = [];
    cmd.postResult = (...args) => posted.push(args);
    const data = new Array<number>(124).fill(0);
    data[1] = 77;
    cmd.onReceive({ commandId: 1, commandType: 1, data } as unknown as CommandFrame);
    expect(posted).toHaveLength(1);
    expect(posted[0][0]).toBe(true);
    expect(posted[0][1]).toMatchObject({ bindState: 0, battery: 77, watchColor: 2 });
  });

  // The last column is each class's catch code: heart rate overrides it with 0, steps does not and
  // reports 243. Factories give every case a fresh command whose postResult can be replaced.
  it.each([
    ['device information', () => new GetDeviceInfo(), 1, 1, 0],
    ['display', () => new GetDisplay(), 3, 12, 243],
    ['steps', () => new SyncHistorySteps(), 10, 0x63, 243],
    ['heart rate', () => new SyncHistoryHeartRate(), 10, 0x65, 0],
  ])(
    'a %s reply whose data is not bytes fails with its catch code, never throws',
    (_n, make, id, type, code) => {
      const cmd = make();
      const posted: unknown[][] = [];
      cmd.postResult = (...args) => posted.push(args);
      const frame = { commandId: id, commandType: type, data: [1, 'x', 3] } as unknown as CommandFrame;
      expect(() => cmd.onReceive(frame)).not.toThrow();
      expect(posted).toEqual([[false, {}, code]]);
    },
  );
});

describe('history pulls', () => {
  // The clock is set in milliseconds and sent in whole seconds, with the half second dropped:
  // 1735660800 is 0x67741500. The timestamp 5 must not appear in the payload.
  it('a same-day pull sends the phone clock whatever its params', async () => {
    vi.setSystemTime(1735660800_500);
    h.call(BleCommand.syncSamedaySteps, { timestamp: 5 });
    h.call(BleCommand.syncSamedaySleep, undefined);
    const sent = await h.sent();
    expect(sent.map((s) => [s.commandType, s.payload])).toEqual([
      [0x62, '67741500'],
      [0x6c, '67741500'],
    ]);
  });

  // The second call shows that being an integer is not enough, as a negative timestamp is refused
  // too.
  it('a history pull without an integer "timestamp" sends nothing', async () => {
    h.call(BleCommand.syncHistorySteps, {});
    h.call(BleCommand.syncHistoryRHR, { timestamp: -1 });
    expect(await h.sent()).toEqual([]);
  });

  // At UTC+8, 1735660800 is the first second of 2025. The heart-rate sample lies one second before
  // it and is logged, the HRV sample lies exactly on it and is not. The resting sample is far
  // older, but its class sets no yearRangeKind.
  it('logs samples outside this year, and never changes the rows for it', async () => {
    AppLog.init();
    const hr = h.call(BleCommand.syncHistoryHeartRate, { timestamp: 0 });
    const hrv = h.call(BleCommand.syncHistoryHRV, { timestamp: 0 });
    const rhr = h.call(BleCommand.syncHistoryRHR, { timestamp: 0 });
    await h.sent();
    h.reply(10, 0x65, '67 74 14 FF 48');
    h.reply(10, 0x67, '67 74 15 00 01 2C');
    h.reply(10, 0x76, '01 00 00 00 3C');
    expect(hr.ok).toEqual([[{ time: 1735660799, heartRate: 72 }]]);
    expect(hrv.ok).toEqual([[{ time: 1735660800, hrv: 300 }]]);
    expect(rhr.ok).toEqual([[{ time: 0x01000000, RHR: 60 }]]);
    const lines = AppLog.records().map((r) => r.message);
    expect(lines.filter((l) => l.includes('心率数据中有2025年之前的数据'))).toHaveLength(1);
    expect(lines.filter((l) => l.includes('HRV数据中有'))).toHaveLength(0);
    // resting heart rate writes no such line
    expect(lines.filter((l) => l.includes('数据中有')).length).toBe(1);
  });

  it('sleep: a start after this year is logged; an empty reply is logged as an error and gives no night', async () => {
    AppLog.init();
    // A 16-byte header whose last two bytes announce one section, so five more bytes must follow
    // it in the reply.
    const night = '50 5A 3C 01 01 E0 00 F0 00 78 00 1E 00 3C 00 01';
    const late = h.call(BleCommand.syncHistorySleepV2, { timestamp: 0 });
    await h.sent();
    // The section is state 5 starting at 0x69554880 = 1767196800, the first second of 2026 at
    // UTC+8. The year check looks at section starts because the header carries no time.
    h.reply(10, 0x6e, `01 ${night} 05 69 55 48 80`);
    expect((late.ok[0] as unknown[]).length).toBe(1);
    const empty = h.call(BleCommand.syncHistorySleepV2, { timestamp: 0 });
    await h.sent();
    h.reply(10, 0x6e, '');
    expect(empty.ok).toEqual([[]]);
    const records = AppLog.records();
    expect(records.some((r) => r.message.includes('睡眠数据中有2026年及之后的数据'))).toBe(true);
    expect(records.some((r) => r.level === 'error' && r.message.includes('睡眠数据返回为空'))).toBe(true);
  });

  // The count byte says 1, but decoding goes on while a whole header fits: the nights start at
  // offsets 1 and 17, and at 33 only two bytes remain, which are dropped.
  it('sleep v2 reads every whole night whatever the count byte says', async () => {
    const night = '50 5A 3C 01 01 E0 00 F0 00 78 00 1E 00 3C 00 00';
    const o = h.call(BleCommand.syncHistorySleepV2, { timestamp: 0 });
    await h.sent();
    h.reply(10, 0x6e, `01 ${night} ${night} 01 02`);
    expect((o.ok[0] as unknown[]).length).toBe(2);
  });

  // With 0 sections the next header starts at offset 13, where 22 is the second night's score. The
  // pull returns only the first night, with score 0x11 = 17.
  it('sleep v1: a night without sections is followed at once by the next header', async () => {
    const o = h.call(BleCommand.syncHistorySleep, { timestamp: 0 });
    await h.sent();
    h.reply(10, 0x6d, '11 00 00 00 00 00 00 00 00 00 00 00 00 22 00 00 00 00 00 00 00 00 00 00 00 00');
    expect(o.ok[0]).toMatchObject({ score: 17, sectionNum: 0, sections: [] });
  });
});
