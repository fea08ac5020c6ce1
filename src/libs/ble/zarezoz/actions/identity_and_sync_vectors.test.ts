/**
 * The byte vectors of the identity, device-control, capability, settings, personal-data,
 * weather, music and health-history commands: what each writes for given parameters and
 * what it makes of the device's replies, through the real engines.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HeartRateRange } from '../../../../bean/heart_rate_range';
import { CommandCallHarness, hex } from '../../testing/command_call_harness';
import { BleCommand } from '../ble_command';
import { HeartRateRangeBleParams, HeartRateRangeBleRes } from './setting/set_heart_rate_range';

/**
 * Reassigned before each test by the hook below, so the tests in both describe blocks can share
 * one name without sharing messages or outcomes. The tables further down are built while the
 * module loads, when this is still undefined. A row can therefore hold only plain commands,
 * parameters and expected bytes, and must not touch the harness.
 */
let h: CommandCallHarness;

beforeEach(() => {
  // A new harness leaves no sent message or pending command behind. The payload tests expect
  // exactly one message and the reply tests exactly one outcome, so a harness kept from an earlier
  // test could break both counts.
  h = new CommandCallHarness();
});

/**
 * The ranges join without gaps: 95-113, 114-132, 133-151, 152-170, 171-190. On the wire a set
 * takes 12 bytes in the order written here: type 00, maximum BE (190), then the pairs AB BE, 98
 * AA, 85 97, 72 84 and 5F 71. A timestamp of four bytes and a count of sets come before it. With
 * no set the count is 00 and nothing follows; a null set between two others is skipped, so general
 * plus riding gives count 02. The riding sets are this object copied with type 2.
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
 * Used in both directions: as the parameters of the write, and as the expected result of a read
 * whose tenth byte is ignored. One byte per field in this order gives 01 50 01 00 01 16 00 07 00,
 * where 80 is 50 and 22 is 16. The night period runs past midnight, with a start hour greater than
 * the end hour. Changing a value means changing the write row and the read row together.
 */
const display = {
  autoBrightness: 1,
  brightness: 80,
  screenRestTime: 1,
  constantBrightnessTime: 0,
  nightMode: 1,
  nightModeStartHour: 22,
  nightModeStartMin: 0,
  nightModeEndHour: 7,
  nightModeEndMin: 0,
};
/**
 * Fills 15 bytes with mixed widths, high byte first: four for the timestamp, two for the year
 * (1990 is 07 C6), one each for month, day and gender, two for the height (170 is 00 AA) and four
 * for the weight (65000 is 00 00 FD E8). The watch answers in the same layout, with the time
 * returned as deviceTimestamp, so a reply of 14 bytes cuts the weight and fails with 243.
 */
const body = {
  appTimestamp: 1700000000,
  year: 1990,
  month: 5,
  day: 17,
  gender: 1,
  height: 170,
  weight: 65000,
};
/**
 * Eleven bytes on the wire: the timestamp in four, then seven single bytes in this order, 01 01 00
 * 01 01 00 00. The reply has the same layout. A twelfth byte is ignored, while ten bytes are too
 * few and fail with 243.
 */
const units = {
  appTimestamp: 1700000000,
  height: 1,
  weight: 1,
  temperature: 0,
  distance: 1,
  altitude: 1,
  weekStart: 0,
  timeFormat: 0,
};
/**
 * Chosen to show text length, number width and sign. The city is written after its byte length (02
 * 41 62), 258 fills four bytes as 00 00 01 02, and the negative temperatures become two's
 * complement bytes: -5 is FB, -6 is FA, -3 is FD. No count precedes either forecast list: after 04
 * come the two bytes 01 FA of the one near forecast and then the 11 bytes of the one day. Other
 * rows spread this object and replace only what they test, so a change here reaches them too.
 */
const weather = {
  city: 'Ab',
  updateTime: 258,
  currentTemperature: -5,
  weatherState: 1,
  windDirection: 2,
  windLevel: 3,
  ultravioletRays: 4,
  nextWeatherStates: [{ weatherState: 1, temperature: -6 }],
  weeksWeathers: [
    {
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
    },
  ],
};
/**
 * Thirteen values: the FTP itself, then six zones as minimum and maximum, each zone starting one
 * above the end of the one before. The largest, 1125, does not fit in one byte, which is why the
 * values need 16 bits. The test compares the first and the last field by value, so 250 and 1125
 * are tied to the literals there.
 */
const ftp = {
  ftp: 250,
  activeRecoveryMin: 0,
  activeRecoveryMax: 137,
  enduranceRidingMin: 138,
  enduranceRidingMax: 187,
  rhythmRidingMin: 188,
  rhythmRidingMax: 225,
  lactateThresholdMin: 226,
  lactateThresholdMax: 262,
  aerobicCapacityMin: 263,
  aerobicCapacityMax: 300,
  anaerobicCapacityMin: 301,
  anaerobicCapacityMax: 1125,
};
/**
 * Longer than its field on purpose: 32 characters, of which the bind payload carries the first 20,
 * 0123456789abcdef0123. The opposite case is the phone id 'p', which is filled up on the left with
 * 19 zeros.
 */
const phoneId = '0123456789abcdef0123456789abcdef';
/**
 * Gives compact lower-case hex that can be joined straight into an expected payload. The bind rows
 * use it to spell out the layout: six characters of random number, six of key, the system byte,
 * then user id and phone id at 20 characters each. Padding uses the character 0 (byte 30) and goes
 * on the left, so user id 123 becomes 17 zeros and then 123.
 */
const ascii = (s: string) => Buffer.from(s, 'utf8').toString('hex');

// [case, command, params, [id, type], payload]
const payloads: [string, BleCommand, unknown, [number, number], string][] = [
  [
    'sync time, Tuesday, UTC+8, 24-hour',
    BleCommand.syncTime,
    { time: new Date(2024, 2, 5, 14, 7, 9), timeFormat: 0 },
    [1, 2],
    '07 E8 03 05 0E 07 09 02 20 00',
  ],
  [
    'sync time, Sunday, 12-hour',
    BleCommand.syncTime,
    { time: new Date(2024, 2, 10, 0, 0, 0), timeFormat: 1 },
    [1, 2],
    '07 E8 03 0A 00 00 00 00 20 01',
  ],
  [
    'sync time, Saturday',
    BleCommand.syncTime,
    { time: new Date(2024, 2, 9, 23, 59, 59), timeFormat: 0 },
    [1, 2],
    '07 E8 03 09 17 3B 3B 06 20 00',
  ],
  ['bind request', BleCommand.bindRequest, {}, [2, 5], ''],
  [
    'bind: short user id padded, phone id cut',
    BleCommand.bind,
    { randomNumber: '004711', secretKey: 'k3Y9aZ', system: 1, userId: '123', phoneId },
    [2, 1],
    `${ascii('004711') + ascii('k3Y9aZ')}01${ascii('00000000000000000123')}${ascii(phoneId.slice(0, 20))}`,
  ],
  [
    'bind: long user id cut to 20',
    BleCommand.bind,
    {
      randomNumber: '999999',
      secretKey: 'k3Y9aZ',
      system: 1,
      userId: 'abcdefghijklmnopqrstuvwxy',
      phoneId: 'p',
    },
    [2, 1],
    `${ascii('999999') + ascii('k3Y9aZ')}01${ascii('abcdefghijklmnopqrst')}${ascii('0000000000000000000p')}`,
  ],
  ['bind result refused', BleCommand.bindResult, { state: 3 }, [2, 6], '03'],
  ['unbind', BleCommand.unbind, { secretKey: 'k3Y9aZ' }, [2, 2], ascii('k3Y9aZ')],
  [
    'device information',
    BleCommand.getDeviceInfo,
    { system: 1, secretKey: 'k3Y9aZ' },
    [1, 1],
    `01${ascii('k3Y9aZ')}`,
  ],
  ['battery', BleCommand.getBatteryInfo, {}, [1, 3], ''],
  ['restart', BleCommand.restart, {}, [1, 4], ''],
  ['reset', BleCommand.reset, { secretKey: 'k3Y9aZ' }, [1, 5], ascii('k3Y9aZ')],
  ['find the watch', BleCommand.searchWatch, { type: 1 }, [1, 6], '01'],
  ['language list', BleCommand.deviceLangList, {}, [1, 7], ''],
  ['sport list', BleCommand.deviceSportList, {}, [1, 8], ''],
  ['app list', BleCommand.deviceAPPList, {}, [1, 9], ''],
  ['function list', BleCommand.deviceFunctionList, {}, [1, 10], ''],
  ['protocol list', BleCommand.deviceProtocolUpdateList, {}, [1, 11], ''],
  ['answer: find phone', BleCommand.responseSearchPhone, { state: 1 }, [13, 1], '01'],
  ['answer: personal data', BleCommand.responseUserInfo, { state: 0 }, [13, 2], '00'],
  ['answer: preferences', BleCommand.responsePreference, { state: 1 }, [13, 3], '01'],
  ['answer: menstrual data', BleCommand.responseWomanHealthy, { state: 0 }, [13, 4], '00'],
  ['answer: zones', BleCommand.responseHeartRateRange, { state: 0 }, [13, 8], '00'],
  ['answer: battery', BleCommand.responseBattery, { state: 0 }, [13, 9], '00'],
  ['answer: reset', BleCommand.responseReset, { state: 1 }, [13, 10], '01'],
  [
    'answer: position',
    BleCommand.responseLocation,
    { state: 0, longitude: 113.943178, latitude: 22.543099 },
    [3, 17],
    '00 06 CA A2 8A 01 57 FA FB',
  ],
  [
    'answer: position in the west',
    BleCommand.responseLocation,
    { state: 0, longitude: -73.985428, latitude: 40.748817 },
    [3, 17],
    '00 FB 97 12 6C 02 6D C7 11',
  ],
  ['answer: no position', BleCommand.responseLocation, { state: 1 }, [3, 17], '01'],
  [
    'answer: sea pressure',
    BleCommand.responseSeaPressure,
    { state: 0, timestamp: 1700000000, pressures: [1012, 1013] },
    [13, 11],
    '00 65 53 F1 00 03 F4 03 F5',
  ],
  ['answer: no sea pressure', BleCommand.responseSeaPressure, { state: 1 }, [13, 11], '01'],
  ['answer: file header', BleCommand.responseFileHeader, { state: 0 }, [20, 1], '00'],
  ['answer: file packet, sent as 20/1', BleCommand.responseFileData, { state: 0 }, [20, 1], '00'],
  ['answer: AGPS without file', BleCommand.AGPSResponse, { state: 2 }, [19, 1], '02'],
  ['AGPS prompt', BleCommand.promptUpdateAPGS, {}, [19, 2], ''],
  ['payment state', BleCommand.zfbAuthorizeState, {}, [21, 1], ''],
  ['payment request', BleCommand.zfbAuthorizeRequest, {}, [21, 2], ''],
  ['payment code', BleCommand.zfbSetAuthorizeCode, { serviceData: 'abc' }, [21, 3], '00 03 61 62 63'],
  [
    'payment code counts UTF-8 bytes',
    BleCommand.zfbSetAuthorizeCode,
    { serviceData: 'éa' },
    [21, 3],
    '00 03 C3 A9 61',
  ],
  ['display', BleCommand.setDisplay, display, [3, 11], '01 50 01 00 01 16 00 07 00'],
  ['display read', BleCommand.getDisplay, {}, [3, 12], ''],
  [
    'raise to wake, timed',
    BleCommand.setAwaken,
    { state: 2, startHour: 8, startMinute: 30, stopHour: 22, stopMinute: 0 },
    [3, 7],
    '02 08 1E 16 00',
  ],
  [
    'raise to wake, state modulo 256',
    BleCommand.setAwaken,
    { state: 258, startHour: 8, startMinute: 30, stopHour: 22, stopMinute: 0 },
    [3, 7],
    '02 08 1E 16 00',
  ],
  ['raise to wake read', BleCommand.getAwaken, {}, [3, 8], ''],
  [
    'vibration',
    BleCommand.setVibrate,
    { strength: 2, keySwitch: 1, remindSwitch: 0, crownSwitch: 1 },
    [3, 9],
    '02 01 00 01',
  ],
  ['vibration read', BleCommand.getVibrate, {}, [3, 10], ''],
  [
    'sound',
    BleCommand.setVoice,
    { systemVolume: 15, callVolume: 1, sportVolume: 0, keyVoice: 1, systemTipVoice: 0, mute: 1 },
    [3, 15],
    '0F 01 00 01 00 01',
  ],
  ['sound read', BleCommand.getVoice, {}, [3, 16], ''],
  ['language Korean', BleCommand.setLanguage, { language: 16 }, [3, 3], '10'],
  ['language read', BleCommand.getLanguage, {}, [3, 4], ''],
  [
    'connection reminder',
    BleCommand.setBleConnectionReminder,
    { disconnectRemindOrNot: 1, connectRemindOrNot: 0 },
    [3, 20],
    '01 00',
  ],
  ['connection reminder read', BleCommand.getBleConnectionReminder, {}, [3, 21], ''],
  [
    'do not disturb, one night period',
    BleCommand.setNotDisturb,
    {
      totalSwitch: 1,
      list: [{ switch: 1, startHour: 23, startMinute: 0, stopHour: 7, stopMinute: 0, repeat: 255 }],
    },
    [3, 5],
    '01 01 01 17 00 07 00 FF',
  ],
  ['do not disturb off, no period', BleCommand.setNotDisturb, { totalSwitch: 0, list: [] }, [3, 5], '00 00'],
  ['do not disturb read', BleCommand.getNotDisturb, {}, [3, 6], ''],
  ['body data', BleCommand.setUserInfo, body, [3, 2], '65 53 F1 00 07 C6 05 11 01 00 AA 00 00 FD E8'],
  ['unit preferences', BleCommand.setPreference, units, [3, 14], '65 53 F1 00 01 01 00 01 01 00 00'],
  [
    'position',
    BleCommand.setLocation,
    { longitude: 116.397128, latitude: 39.916527 },
    [3, 17],
    '06 F0 14 48 02 61 13 EF',
  ],
  [
    'position west of Greenwich',
    BleCommand.setLocation,
    { longitude: -0.5, latitude: 0 },
    [3, 17],
    'FF F8 5E E0 00 00 00 00',
  ],
  [
    'zones: the general set',
    BleCommand.setHeartRateRange,
    new HeartRateRangeBleParams(1700000000, general),
    [3, 19],
    '65 53 F1 00 01 00 BE AB BE 98 AA 85 97 72 84 5F 71',
  ],
  [
    'zones: none',
    BleCommand.setHeartRateRange,
    new HeartRateRangeBleParams(1700000000),
    [3, 19],
    '65 53 F1 00 00',
  ],
  [
    'zones: general and riding',
    BleCommand.setHeartRateRange,
    new HeartRateRangeBleParams(1, general, null, general.copyWith({ type: 2 })),
    [3, 19],
    '00 00 00 01 02 00 BE AB BE 98 AA 85 97 72 84 5F 71 02 BE AB BE 98 AA 85 97 72 84 5F 71',
  ],
  ['music control on', BleCommand.setMusicControl, { controlState: 1 }, [11, 4], '01 00'],
  ['music control off', BleCommand.setMusicControl, { controlState: 0 }, [11, 4], '00 00'],
  ['music control read', BleCommand.getMusicControl, {}, [11, 5], ''],
  [
    'music answer with volume',
    BleCommand.controlPhoneMusic,
    { command: 11, state: 0, value: 7 },
    [11, 11],
    '00 07',
  ],
  ['music answer to play', BleCommand.controlPhoneMusic, { command: 6, state: 0 }, [11, 6], '00'],
  [
    'player state',
    BleCommand.pushMusicState,
    { state: 1, curTime: 65, duration: 200000 },
    [11, 13],
    '01 00 00 00 41 00 03 0D 40',
  ],
  ['track', BleCommand.pushMusicInfo, { title: 'Abc', artist: '' }, [11, 14], '03 41 62 63 00'],
  ['volume', BleCommand.pushMusicVolume, { curVolume: 5, maxVolume: 15 }, [11, 15], '05 0F'],
  ['music screen request', BleCommand.notifyPlayState, {}, [11, 16], ''],
  [
    'weather',
    BleCommand.syncWeather,
    weather,
    [4, 1],
    '02 41 62 00 00 01 02 FB 01 02 03 04 01 FA 02 0A FD 06 1E 12 05 14 00 07 0F',
  ],
  [
    'weather without forecasts',
    BleCommand.syncWeather,
    { ...weather, nextWeatherStates: [], weeksWeathers: [] },
    [4, 1],
    '02 41 62 00 00 01 02 FB 01 02 03 04',
  ],
  [
    'weather markers',
    BleCommand.syncWeather,
    { ...weather, currentTemperature: -127, weatherState: 255, nextWeatherStates: [], weeksWeathers: [] },
    [4, 1],
    '02 41 62 00 00 01 02 81 FF 02 03 04',
  ],
  ['steps since 0', BleCommand.syncHistorySteps, { timestamp: 0 }, [10, 0x63], '00000000'],
  ['distance since', BleCommand.syncHistoryDistance, { timestamp: 1735660800 }, [10, 0x61], '67 74 15 00'],
  ['heart rate since', BleCommand.syncHistoryHeartRate, { timestamp: 0xffffffff }, [10, 0x65], 'FF FF FF FF'],
  ['HRV since', BleCommand.syncHistoryHRV, { timestamp: 1 }, [10, 0x67], '00 00 00 01'],
  ['blood oxygen since', BleCommand.syncHistoryBloodOxygen, { timestamp: 2 }, [10, 0x69], '00 00 00 02'],
  ['blood pressure since', BleCommand.syncHistoryBloodPressure, { timestamp: 3 }, [10, 0x6b], '00 00 00 03'],
  ['calories since', BleCommand.syncHistoryActivityCalories, { timestamp: 4 }, [10, 0x6f], '00 00 00 04'],
  ['exercise minutes since', BleCommand.syncHistoryExerciseTime, { timestamp: 5 }, [10, 0x71], '00 00 00 05'],
  ['active hours since', BleCommand.syncHistoryActivityHour, { timestamp: 6 }, [10, 0x73], '00 00 00 06'],
  ['training load since', BleCommand.syncTrainingLoad, { timestamp: 7 }, [10, 0x74], '00 00 00 07'],
  ['resting heart rate since', BleCommand.syncHistoryRHR, { timestamp: 8 }, [10, 0x76], '00 00 00 08'],
  ['sleep v1 since', BleCommand.syncHistorySleep, { timestamp: 9 }, [10, 0x6d], '00 00 00 09'],
  ['sleep v2 since', BleCommand.syncHistorySleepV2, { timestamp: 10 }, [10, 0x6e], '00 00 00 0A'],
];

// Checks only the outgoing side; no reply is given, so the outcome is not compared. The time rows
// build their dates from local parts: month index 2 is written as 03, and the weekday counts from
// Sunday as 00, giving 02 for Tuesday and 06 for Saturday. Their byte 20 goes with UTC+8, as the
// first row's name says, so the rows are tied to that zone.
describe('payloads', () => {
  // Vitest spreads each row over the arguments and prints its first element in place of %s, so the
  // case name is what identifies a failing row.
  it.each(payloads)('%s', async (_name, command, params, [id, type], expected) => {
    // The returned object collects the outcome of this call. Here it serves only to explain a
    // failure, for example when a command is rejected before it writes anything.
    const o = h.call(command, params);
    const sent = await h.sent();
    // Exactly one message is required, so a command that writes twice fails as well as one that
    // writes nothing. This check comes first because reading sent[0] from an empty list would
    // throw a plain type error and hide what the command reported, which is passed here as the
    // failure message.
    expect(sent, h.said(o)).toHaveLength(1);
    // The id and type are not always unique to a command. Setting a position and answering with
    // one both go out as 3/17, and the answers to a file header and to a file packet both as 20/1.
    // For the music answers the type comes from the parameters: command 11 is sent as 11/11 and
    // command 6 as 11/6. The version is expected to be 1 for all of these rows.
    expect([sent[0].commandId, sent[0].commandType, sent[0].commandTypeVersion]).toEqual([id, type, 1]);
    // Both spellings of the table pass through hex: spaced upper-case bytes and the compact output
    // of ascii. Positions are a good example of the numbers compared here: degrees times 1,000,000
    // as signed 32-bit values, longitude first, so -0.5 is -500000, written FF F8 5E E0.
    // Single-byte fields wrap modulo 256, so state 258 is sent as 02. Text lengths count UTF-8
    // bytes, not characters: 'éa' has length 3 and bytes C3 A9 61.
    expect(sent[0].payload).toBe(hex(expected));
  });

  it('FTP zones go to the bike computer as thirteen 16-bit values', async () => {
    // Needs a harness of its own, since the shared one speaks for the watch. Id 3 with type 17
    // carries the FTP zones on this device but a position on the watch, so the same numbers mean
    // different commands depending on which device is connected.
    const bike = new CommandCallHarness('velmar');
    bike.call(BleCommand.setFtpInterval, ftp, 10);
    const [sent] = await bike.sent();
    expect([sent.commandId, sent.commandType]).toEqual([3, 17]);
    // Compares the first field: 250 is 00fa, high byte first. The payload is lower-case hex text,
    // so four characters make one 16-bit value, and the literals must be lower case as well.
    expect(sent.payload.slice(0, 4)).toBe('00fa');
    // The last field is the upper end of the last zone: 1125 is 4 times 256 plus 101, hence 0465.
    // Together with the first field and the length this fixes both ends of the layout.
    expect(sent.payload.slice(-4)).toBe('0465');
    // Thirteen values of two bytes are 26 bytes, and each byte is two hex characters, which makes
    // 52. A value left out or written in one byte would show here.
    expect(sent.payload).toHaveLength(52);
  });
});

// ---- replies

/** A device-information payload of `size` bytes with recognisable fields. */
function deviceInfo(size: number, set: Record<number, number> = {}): number[] {
  // Built at full length even when a short reply is wanted, so the writes below land inside a
  // dense array of zeros and the cut is made once, at the end. The zeros also fill the unused ends
  // of the text fields.
  const d = new Array<number>(Math.max(size, 164)).fill(0);
  d[0] = 1; // bind state, or the status of Bind (overwritten there)
  // Bytes 1 to 5 are battery, battery state, type, platform and shape, in the order in which
  // INFO_COMMON expects them. A change to one of them must be repeated there.
  d[1] = 88;
  d[2] = 1;
  d[3] = 2;
  d[4] = 3;
  d[5] = 1;
  // Bytes 6 and 7 are the width and bytes 8 and 9 the height, high byte first: 1 times 256 plus
  // 194 is 450. Reading them in the other order would give 49665.
  d[6] = 0x01;
  d[7] = 0xc2; // 450
  d[8] = 0x01;
  d[9] = 0xc2;
  // The three texts start at 10, 42 and 74, so each has 32 bytes before the next field begins. The
  // shorter text leaves zeros behind it, and the expected names show that these zeros must not end
  // up in the result.
  Buffer.from('ZW Watch').forEach((b, i) => {
    d[10 + i] = b;
  });
  Buffer.from('ZW01').forEach((b, i) => {
    d[42 + i] = b;
  });
  Buffer.from('ZW Watch 5A3F').forEach((b, i) => {
    d[74 + i] = b;
  });
  // Six raw bytes at 106 to 111, expected back as upper-case pairs joined by colons. The first,
  // 0x0a, shows that a leading zero has to be kept: 0A and not A.
  [0x0a, 0x1b, 0x2c, 0x3d, 0x4e, 0x5f].forEach((b, i) => {
    d[106 + i] = b;
  });
  // Version parts are single bytes read as decimal numbers without padding, so 2, 10, 3 becomes
  // 2.10.3. The three versions start at 113, 117 and 121, and the byte in front of each stays 0.
  [2, 10, 3].forEach((b, i) => {
    d[113 + i] = b;
  });
  [1, 0, 12].forEach((b, i) => {
    d[117 + i] = b;
  });
  // The last of the common fields ends at index 123, so 124 bytes is the shortest payload that
  // holds them all. The bind row of 124 bytes relies on this: it succeeds, but gets IMEI state 0
  // and colour 2 because bytes 162 and 163 are absent.
  [5, 0, 0].forEach((b, i) => {
    d[121 + i] = b;
  });
  // Applied after the defaults so that a row's value wins, including a 0: the bind rows pass { 0:
  // 0 } to turn the bind state 1 into an accepted status. Object.entries returns the keys as
  // strings, hence the conversion back to an index. Byte 162 appears as imeiState in the bind
  // result only, and byte 163 as watchColor in both.
  for (const [k, v] of Object.entries(set)) d[Number(k)] = v;
  // Cutting here gives the length cases. With 163 bytes the last index is 162, so the colour at
  // 163 is missing and 2 is expected in its place. Device information of 100 bytes stops inside
  // the third text and fails with 0, while one of 80 bytes is expected to succeed with an empty
  // object.
  return d.slice(0, size);
}
/**
 * The part that device information and bind decode alike. Rows spread it and add what differs:
 * bindState for device information, imeiState for bind, and the colour for both. It mirrors the
 * default bytes of deviceInfo, so the two must be changed together.
 */
const INFO_COMMON = {
  battery: 88,
  batteryState: 1,
  type: 2,
  platform: 3,
  shape: 1,
  width: 450,
  height: 450,
  name: 'ZW Watch',
  productId: 'ZW01',
  deviceName: 'ZW Watch 5A3F',
  mac: '0A:1B:2C:3D:4E:5F',
  softwareVersion: '2.10.3',
  hardwareVersion: '1.0.12',
  bluetoothVersion: '5.0.0',
};
/**
 * The reply column of the table holds hex text, so the number array from deviceInfo is converted
 * before it goes into a row.
 */
const bytesHex = (b: number[]) => Buffer.from(b).toString('hex');
/**
 * The 16-byte head of one night: 80, 90, 60 and type 1 in single bytes, then 480, 240, 120, 30, 60
 * and the section count 2 in two bytes each. The rows put the number of nights in front and
 * sections of five bytes behind, a state and a four-byte time. Two sections need 10 bytes; with
 * only 9 the expected list is empty although sectionNum still says 2. The v1 sleep reply orders
 * its totals differently, so this head cannot be reused there.
 */
const sleepNight = '50 5A 3C 01 01 E0 00 F0 00 78 00 1E 00 3C 00 02';

/**
 * The key that is present decides the kind of outcome, not its value. That matters because a
 * success may carry null, as when a v1 sleep reply of 12 bytes gives no night, or an empty list.
 */
type Expect = { ok: unknown } | { code: number };

// [case, command, params, [reply id, type], reply data, outcome]
const replies: [string, BleCommand, unknown, [number, number], string, Expect][] = [
  [
    'device information of 163 bytes: colour 2',
    BleCommand.getDeviceInfo,
    { system: 1, secretKey: 'k' },
    [1, 1],
    bytesHex(deviceInfo(163)),
    { ok: { bindState: 1, ...INFO_COMMON, watchColor: 2 } },
  ],
  [
    'device information of 164 bytes',
    BleCommand.getDeviceInfo,
    { system: 1, secretKey: 'k' },
    [1, 1],
    bytesHex(deviceInfo(164, { 0: 2, 162: 1, 163: 5 })),
    { ok: { bindState: 2, ...INFO_COMMON, watchColor: 5 } },
  ],
  [
    'device information of 100 bytes fails with 0',
    BleCommand.getDeviceInfo,
    { system: 1, secretKey: 'k' },
    [1, 1],
    bytesHex(deviceInfo(100)),
    { code: 0 },
  ],
  [
    'device information of 80 bytes is empty',
    BleCommand.getDeviceInfo,
    { system: 1, secretKey: 'k' },
    [1, 1],
    bytesHex(deviceInfo(80)),
    { ok: {} },
  ],
  [
    'bind with IMEI to read',
    BleCommand.bind,
    { randomNumber: '1', secretKey: 'k', system: 1, userId: 'u', phoneId: 'p' },
    [2, 1],
    bytesHex(deviceInfo(164, { 0: 0, 162: 1, 163: 3 })),
    { ok: { ...INFO_COMMON, imeiState: 1, watchColor: 3 } },
  ],
  [
    'bind of 124 bytes: no IMEI, colour 2',
    BleCommand.bind,
    { randomNumber: '1', secretKey: 'k', system: 1, userId: 'u', phoneId: 'p' },
    [2, 1],
    bytesHex(deviceInfo(124, { 0: 0 })),
    { ok: { ...INFO_COMMON, imeiState: 0, watchColor: 2 } },
  ],
  [
    'bind refused with the watch code',
    BleCommand.bind,
    { randomNumber: '1', secretKey: 'k', system: 1, userId: 'u', phoneId: 'p' },
    [2, 1],
    '07',
    { code: 7 },
  ],
  [
    'bind accepted but short fails with 0',
    BleCommand.bind,
    { randomNumber: '1', secretKey: 'k', system: 1, userId: 'u', phoneId: 'p' },
    [2, 1],
    bytesHex(deviceInfo(60, { 0: 0 })),
    { code: 0 },
  ],
  [
    'bind with an empty reply fails with 0',
    BleCommand.bind,
    { randomNumber: '1', secretKey: 'k', system: 1, userId: 'u', phoneId: 'p' },
    [2, 1],
    '',
    { code: 0 },
  ],
  ['bind request: already bound', BleCommand.bindRequest, {}, [2, 5], '13', { code: 19 }],
  ['bind request: empty reply', BleCommand.bindRequest, {}, [2, 5], '', { ok: {} }],
  [
    'bind request: pairing kinds',
    BleCommand.bindRequest,
    {},
    [2, 5],
    '00 01 02',
    { ok: { bindType: 1, pairType: 2 } },
  ],
  ['bind request: bind type only', BleCommand.bindRequest, {}, [2, 5], '00 01', { ok: { bindType: 1 } }],
  ['bind result: empty reply', BleCommand.bindResult, { state: 0 }, [2, 6], '', { ok: {} }],
  ['bind result refused', BleCommand.bindResult, { state: 0 }, [2, 6], '03', { code: 3 }],
  ['unbind accepted', BleCommand.unbind, { secretKey: 'k' }, [2, 2], '00', { ok: {} }],
  ['unbind refused with the watch code', BleCommand.unbind, { secretKey: 'k' }, [2, 2], '05', { code: 5 }],
  [
    'unbind with an empty reply fails with 243',
    BleCommand.unbind,
    { secretKey: 'k' },
    [2, 2],
    '',
    { code: 243 },
  ],
  ['time accepted', BleCommand.syncTime, { timeFormat: 0 }, [1, 2], '00', { ok: {} }],
  ['time refused: code 0', BleCommand.syncTime, { timeFormat: 0 }, [1, 2], '01', { code: 0 }],
  [
    'time with an empty reply fails with 243',
    BleCommand.syncTime,
    { timeFormat: 0 },
    [1, 2],
    '',
    { code: 243 },
  ],
  ['battery empty', BleCommand.getBatteryInfo, {}, [1, 3], '', { ok: { battery: 0, state: 0 } }],
  ['battery level only', BleCommand.getBatteryInfo, {}, [1, 3], '39', { ok: { battery: 57, state: 0 } }],
  ['battery charging', BleCommand.getBatteryInfo, {}, [1, 3], '50 01', { ok: { battery: 80, state: 1 } }],
  ['restart, empty reply', BleCommand.restart, {}, [1, 4], '', { ok: {} }],
  ['restart refused: code 0', BleCommand.restart, {}, [1, 4], '01', { code: 0 }],
  ['reset, empty reply', BleCommand.reset, { secretKey: 'k' }, [1, 5], '', { ok: {} }],
  ['reset refused: code 0', BleCommand.reset, { secretKey: 'k' }, [1, 5], '01', { code: 0 }],
  ['find watch', BleCommand.searchWatch, { type: 1 }, [1, 6], '01', { ok: { type: 1 } }],
  ['find watch, empty reply', BleCommand.searchWatch, { type: 0 }, [1, 6], '', { ok: { type: 0 } }],
  ['languages 0, 2, 15', BleCommand.deviceLangList, {}, [1, 7], '02 05 80', { ok: { lans: [0, 2, 15] } }],
  ['languages: empty bitmap', BleCommand.deviceLangList, {}, [1, 7], '01 00', { ok: { lans: [] } }],
  ['languages: count 0', BleCommand.deviceLangList, {}, [1, 7], '00', { ok: { lans: [] } }],
  ['languages: empty reply', BleCommand.deviceLangList, {}, [1, 7], '', { ok: { lans: [] } }],
  ['languages: bitmap shorter than its count', BleCommand.deviceLangList, {}, [1, 7], '03 FF', { code: 243 }],
  [
    'sports, bytes after the bitmap ignored',
    BleCommand.deviceSportList,
    {},
    [1, 8],
    '01 81 FF',
    { ok: { sports: [0, 7] } },
  ],
  ['apps', BleCommand.deviceAPPList, {}, [1, 9], '02 00 01', { ok: { appIds: [8] } }],
  [
    'functions as sent',
    BleCommand.deviceFunctionList,
    {},
    [1, 10],
    '01 00 01',
    { ok: { functions: [1, 0, 1] } },
  ],
  ['functions empty', BleCommand.deviceFunctionList, {}, [1, 10], '', { ok: { functions: [] } }],
  [
    'protocol versions, trailing byte ignored',
    BleCommand.deviceProtocolUpdateList,
    {},
    [1, 11],
    '0C 05 02 01 01 02 0A',
    {
      ok: {
        protocolUpdateList: [
          { commandId: 12, commandType: 5, commandTypeVersion: 2 },
          { commandId: 1, commandType: 1, commandTypeVersion: 2 },
        ],
      },
    },
  ],
  ['AGPS prompt acknowledged', BleCommand.promptUpdateAPGS, {}, [19, 2], '', { ok: {} }],
  ['payment activated', BleCommand.zfbAuthorizeState, {}, [21, 1], '00', { ok: { state: 0 } }],
  ['payment state without data fails with 243', BleCommand.zfbAuthorizeState, {}, [21, 1], '', { code: 243 }],
  [
    'payment request text',
    BleCommand.zfbAuthorizeRequest,
    {},
    [21, 2],
    '00 03 61 62 63',
    { ok: { requestData: 'abc' } },
  ],
  ['payment request empty', BleCommand.zfbAuthorizeRequest, {}, [21, 2], '00 00', { ok: {} }],
  ['payment request cut short', BleCommand.zfbAuthorizeRequest, {}, [21, 2], '00 05 61 62', { code: 243 }],
  ['payment request without length', BleCommand.zfbAuthorizeRequest, {}, [21, 2], '00', { code: 243 }],
  [
    'payment code refused: code 1',
    BleCommand.zfbSetAuthorizeCode,
    { serviceData: 'x' },
    [21, 3],
    '07',
    { code: 1 },
  ],
  [
    'display read, short',
    BleCommand.getDisplay,
    {},
    [3, 12],
    '01 50 02',
    {
      ok: {
        autoBrightness: 1,
        brightness: 80,
        screenRestTime: 2,
        constantBrightnessTime: 0,
        nightMode: 0,
        nightModeStartHour: 0,
        nightModeStartMin: 0,
        nightModeEndHour: 0,
        nightModeEndMin: 0,
      },
    },
  ],
  [
    'display read, tenth byte ignored',
    BleCommand.getDisplay,
    {},
    [3, 12],
    '01 50 01 00 01 16 00 07 00 09',
    { ok: display },
  ],
  ['display refused: code 1', BleCommand.setDisplay, display, [3, 11], '02', { code: 1 }],
  [
    'vibration refused: code 0',
    BleCommand.setVibrate,
    { strength: 2, keySwitch: 1, remindSwitch: 0, crownSwitch: 1 },
    [3, 9],
    '02',
    { code: 0 },
  ],
  [
    'vibration, empty reply',
    BleCommand.setVibrate,
    { strength: 2, keySwitch: 1, remindSwitch: 0, crownSwitch: 1 },
    [3, 9],
    '',
    { ok: {} },
  ],
  [
    'raise to wake read',
    BleCommand.getAwaken,
    {},
    [3, 8],
    '02 08 1E 16 00',
    { ok: { state: 2, startHour: 8, startMinute: 30, stopHour: 22, stopMinute: 0 } },
  ],
  [
    'sound read',
    BleCommand.getVoice,
    {},
    [3, 16],
    '0F 01 00 01 00 01',
    { ok: { systemVolume: 15, callVolume: 1, sportVolume: 0, keyVoice: 1, systemTipVoice: 0, mute: 1 } },
  ],
  ['language read, empty reply', BleCommand.getLanguage, {}, [3, 4], '', { ok: { language: 0 } }],
  [
    'connection reminder of one byte fails with 243',
    BleCommand.getBleConnectionReminder,
    {},
    [3, 21],
    '01',
    { code: 243 },
  ],
  [
    'connection reminder read',
    BleCommand.getBleConnectionReminder,
    {},
    [3, 21],
    '01 00',
    { ok: { disconnectRemindOrNot: 1, connectRemindOrNot: 0 } },
  ],
  [
    'do not disturb: two periods',
    BleCommand.getNotDisturb,
    {},
    [3, 6],
    '01 02 01 16 00 07 00 7F 00 0C 00 0D 00 1F',
    {
      ok: {
        totalSwitch: 1,
        list: [
          { switch: 1, startHour: 22, startMinute: 0, stopHour: 7, stopMinute: 0, repeat: 127 },
          { switch: 0, startHour: 12, startMinute: 0, stopHour: 13, stopMinute: 0, repeat: 31 },
        ],
      },
    },
  ],
  [
    'do not disturb: incomplete second period',
    BleCommand.getNotDisturb,
    {},
    [3, 6],
    '01 02 01 16 00 07 00 7F 00 0C 00',
    {
      ok: {
        totalSwitch: 1,
        list: [{ switch: 1, startHour: 22, startMinute: 0, stopHour: 7, stopMinute: 0, repeat: 127 }],
      },
    },
  ],
  [
    'do not disturb: count 0 reads no period',
    BleCommand.getNotDisturb,
    {},
    [3, 6],
    '00 00 01 16 00 07 00 7F',
    { ok: { totalSwitch: 0, list: [] } },
  ],
  [
    'do not disturb: empty reply',
    BleCommand.getNotDisturb,
    {},
    [3, 6],
    '',
    { ok: { totalSwitch: 0, list: [] } },
  ],
  [
    'do not disturb refused: code 0',
    BleCommand.setNotDisturb,
    { totalSwitch: 0, list: [] },
    [3, 5],
    '01',
    { code: 0 },
  ],
  [
    'body data of the watch',
    BleCommand.setUserInfo,
    body,
    [3, 2],
    '65 53 F1 00 07 C6 05 11 01 00 AA 00 00 FD E8',
    {
      ok: {
        deviceTimestamp: 1700000000,
        year: 1990,
        month: 5,
        day: 17,
        gender: 1,
        height: 170,
        weight: 65000,
      },
    },
  ],
  [
    'body data of 14 bytes fails with 243',
    BleCommand.setUserInfo,
    body,
    [3, 2],
    '65 53 F1 00 07 C6 05 11 01 00 AA 00 00 FD',
    { code: 243 },
  ],
  [
    'preferences of the watch',
    BleCommand.setPreference,
    units,
    [3, 14],
    '65 53 F1 00 01 01 00 01 01 00 00 07',
    {
      ok: {
        deviceTimestamp: 1700000000,
        height: 1,
        weight: 1,
        temperature: 0,
        distance: 1,
        altitude: 1,
        weekStart: 0,
        timeFormat: 0,
      },
    },
  ],
  [
    'preferences of 10 bytes fail with 243',
    BleCommand.setPreference,
    units,
    [3, 14],
    '65 53 F1 00 01 01 00 01 01 00',
    { code: 243 },
  ],
  ['position accepted', BleCommand.setLocation, { longitude: 1, latitude: 1 }, [3, 17], '00', { ok: {} }],
  [
    'position refused: code 1',
    BleCommand.setLocation,
    { longitude: 1, latitude: 1 },
    [3, 17],
    '01',
    { code: 1 },
  ],
  [
    'position, empty reply fails with 243',
    BleCommand.setLocation,
    { longitude: 1, latitude: 1 },
    [3, 17],
    '',
    { code: 243 },
  ],
  [
    'zones of the watch: a riding set fills general',
    BleCommand.setHeartRateRange,
    new HeartRateRangeBleParams(1),
    [3, 19],
    '65 53 F1 00 01 02 BE AB BE 98 AA 85 97 72 84 5F 71',
    { ok: new HeartRateRangeBleRes(1700000000, general.copyWith({ type: 2 })) },
  ],
  [
    'zones announcing two sets but carrying one fail with 243',
    BleCommand.setHeartRateRange,
    new HeartRateRangeBleParams(1),
    [3, 19],
    '65 53 F1 00 02 00 BE AB BE 98 AA 85 97 72 84 5F 71',
    { code: 243 },
  ],
  [
    'music control refused: code 1',
    BleCommand.setMusicControl,
    { controlState: 1 },
    [11, 4],
    '02',
    { code: 1 },
  ],
  [
    'music control, empty reply fails with 243',
    BleCommand.setMusicControl,
    { controlState: 1 },
    [11, 4],
    '',
    { code: 243 },
  ],
  ['music control read', BleCommand.getMusicControl, {}, [11, 5], '01', { ok: { controlState: 1 } }],
  ['music control read, empty', BleCommand.getMusicControl, {}, [11, 5], '', { code: 243 }],
  [
    'player state refused: code 0',
    BleCommand.pushMusicState,
    { state: 1, curTime: 0, duration: 0 },
    [11, 13],
    '01',
    { code: 0 },
  ],
  ['track accepted', BleCommand.pushMusicInfo, { title: 'a', artist: 'b' }, [11, 14], '00', { ok: {} }],
  [
    'volume refused: code 0',
    BleCommand.pushMusicVolume,
    { curVolume: 5, maxVolume: 15 },
    [11, 15],
    '01',
    { code: 0 },
  ],
  [
    'volume, empty reply fails with 243',
    BleCommand.pushMusicVolume,
    { curVolume: 5, maxVolume: 15 },
    [11, 15],
    '',
    { code: 243 },
  ],
  ['music screen request acknowledged', BleCommand.notifyPlayState, {}, [11, 16], '', { ok: {} }],
  ['weather refused: code 1', BleCommand.syncWeather, weather, [4, 1], '02', { code: 1 }],
  ['weather, empty reply', BleCommand.syncWeather, weather, [4, 1], '', { ok: {} }],
  [
    'steps record',
    BleCommand.syncHistorySteps,
    { timestamp: 0 },
    [10, 0x63],
    '67 74 15 00 00 00 1F 40',
    { ok: [{ time: 1735660800, steps: 8000 }] },
  ],
  [
    'steps: 7 bytes are no record',
    BleCommand.syncHistorySteps,
    { timestamp: 0 },
    [10, 0x63],
    '67 74 15 00 00 00 1F',
    { ok: [] },
  ],
  [
    'heart rate: 13 bytes give 2 rows',
    BleCommand.syncHistoryHeartRate,
    { timestamp: 0 },
    [10, 0x65],
    '67 74 15 00 48 67 74 15 3C 4B 67 74 15',
    {
      ok: [
        { time: 1735660800, heartRate: 72 },
        { time: 1735660860, heartRate: 75 },
      ],
    },
  ],
  [
    'HRV record',
    BleCommand.syncHistoryHRV,
    { timestamp: 0 },
    [10, 0x67],
    '67 74 15 00 01 2C',
    { ok: [{ time: 1735660800, hrv: 300 }] },
  ],
  [
    'distance at the top of the range',
    BleCommand.syncHistoryDistance,
    { timestamp: 0 },
    [10, 0x61],
    'FF FF FF FF FF FF FF FF',
    { ok: [{ time: 4294967295, distance: 4294967295 }] },
  ],
  [
    'blood oxygen',
    BleCommand.syncHistoryBloodOxygen,
    { timestamp: 0 },
    [10, 0x69],
    '67 74 15 00 62',
    { ok: [{ time: 1735660800, bloodOxygen: 98 }] },
  ],
  [
    'blood pressure',
    BleCommand.syncHistoryBloodPressure,
    { timestamp: 0 },
    [10, 0x6b],
    '67 74 15 00 FF',
    { ok: [{ time: 1735660800, bloodPressure: 255 }] },
  ],
  [
    'calories',
    BleCommand.syncHistoryActivityCalories,
    { timestamp: 0 },
    [10, 0x6f],
    '67 74 15 00 00 00 00 2A',
    { ok: [{ time: 1735660800, activityCalories: 42 }] },
  ],
  [
    'exercise minutes',
    BleCommand.syncHistoryExerciseTime,
    { timestamp: 0 },
    [10, 0x71],
    '67 74 15 00 1E',
    { ok: [{ time: 1735660800, exerciseTime: 30 }] },
  ],
  [
    'active hour',
    BleCommand.syncHistoryActivityHour,
    { timestamp: 0 },
    [10, 0x73],
    '67 74 15 00 01',
    { ok: [{ time: 1735660800, activity: 1 }] },
  ],
  [
    'training load',
    BleCommand.syncTrainingLoad,
    { timestamp: 0 },
    [10, 0x74],
    '67 74 15 00 00 00 00 64',
    { ok: [{ time: 1735660800, trainingLoad: 100 }] },
  ],
  [
    'resting heart rate, upper-case key',
    BleCommand.syncHistoryRHR,
    { timestamp: 0 },
    [10, 0x76],
    '67 74 15 00 3A',
    { ok: [{ time: 1735660800, RHR: 58 }] },
  ],
  ['steps, empty answer', BleCommand.syncHistorySteps, { timestamp: 0 }, [10, 0x63], '', { ok: [] }],
  ['sleep v2: count 0', BleCommand.syncHistorySleepV2, { timestamp: 0 }, [10, 0x6e], '00 11 22', { ok: [] }],
  [
    'sleep v2: one night, two sections',
    BleCommand.syncHistorySleepV2,
    { timestamp: 0 },
    [10, 0x6e],
    `01 ${sleepNight} 00 67 74 15 00 05 69 55 48 7F`,
    {
      ok: [
        {
          sleepQuality: 80,
          continuity: 90,
          breatheQuality: 60,
          type: 1,
          totalSleepTime: 480,
          totalLightSleepTime: 240,
          totalDeepSleepTime: 120,
          totalSoberTime: 30,
          totalRapidEyeMoveTime: 60,
          sectionNum: 2,
          sections: [
            { state: 0, startTime: 1735660800 },
            { state: 5, startTime: 1767196799 },
          ],
        },
      ],
    },
  ],
  [
    'sleep v2: sections cut short',
    BleCommand.syncHistorySleepV2,
    { timestamp: 0 },
    [10, 0x6e],
    `01 ${sleepNight} 00 67 74 15 00 05 69 55 48`,
    {
      ok: [
        {
          sleepQuality: 80,
          continuity: 90,
          breatheQuality: 60,
          type: 1,
          totalSleepTime: 480,
          totalLightSleepTime: 240,
          totalDeepSleepTime: 120,
          totalSoberTime: 30,
          totalRapidEyeMoveTime: 60,
          sectionNum: 2,
          sections: [],
        },
      ],
    },
  ],
  [
    'sleep v1: the first of two nights',
    BleCommand.syncHistorySleep,
    { timestamp: 0 },
    [10, 0x6d],
    '55 01 E0 00 1E 00 3C 00 F0 00 78 02 01 03 67 74 15 00 50 00 00 00 00 00 00 00 00 00 00 00 00 00',
    {
      ok: {
        score: 85,
        totalSleepTime: 480,
        totalSoberTime: 30,
        totalRapidEyeMoveTime: 60,
        totalLightSleepTime: 240,
        totalDeepSleepTime: 120,
        soberNum: 2,
        sectionNum: 1,
        sections: [{ state: 3, startTime: 1735660800 }],
      },
    },
  ],
  [
    'sleep v1: 12 bytes give none',
    BleCommand.syncHistorySleep,
    { timestamp: 0 },
    [10, 0x6d],
    '55 01 E0 00 1E 00 3C 00 F0 00 78 02',
    { ok: null },
  ],
];

// Codes follow a pattern per command. Some pass the watch's own status on: unbind answered with 05
// fails with 5, and a bind request answered with 13 fails with 19. Others reduce a refusal to a
// fixed code: time gives 0, and a payment code answered with 07 gives 1. Code 243 marks replies
// too short to read, but an empty reply is a success for some commands, such as restart and
// weather, so neither rule can be carried over to another command unchecked.
describe('replies', () => {
  it.each(replies)('%s', async (_name, command, params, [id, type], data, expected) => {
    // Parameters can be minimal here, such as a key of one letter or a time command without a
    // time, because this block does not compare the payload. The returned object is kept, since
    // the outcome is added to it only once the reply has been handled.
    const o = h.call(command, params);
    // The messages themselves are not needed. Waiting for them puts the reply after the request,
    // as on a real connection, where the device answers a command it has received.
    await h.sent();
    // Lists differ in how they treat missing bytes. History rows have a fixed size and an
    // incomplete tail is dropped: 13 bytes of heart rate at 5 per row give 2 rows. An incomplete
    // do-not-disturb period is dropped too, but a bitmap or a zone list shorter than its count
    // fails with 243. Bitmaps count from the lowest bit: after the length 02, 05 gives 0 and 2,
    // and 80 in the second byte gives 8 plus 7, so 15.
    h.reply(id, type, data);
    // Testing for the key keeps { ok: null } on the success side, where a check of the value would
    // send it to the failure branch. Comparing the whole object proves that exactly one result
    // arrived and that no failure was reported beside it; the line below does the same the other
    // way round.
    if ('ok' in expected) expect(o, h.said(o)).toEqual({ ok: [expected.ok], fail: [] });
    else expect(o, h.said(o)).toEqual({ ok: [], fail: [expected.code] });
  });

  it('the bike computer refuses the FTP zones with code 0', async () => {
    const bike = new CommandCallHarness('velmar');
    // The outcome object stays empty until the reply below arrives, so it has to be held from here
    // to the final check.
    const o = bike.call(BleCommand.setFtpInterval, ftp, 10);
    await bike.sent();
    // The reply uses the id and type under which the zones were sent. It is given as a number
    // array here, while the table rows pass hex text; the harness takes both.
    bike.reply(3, 17, [1]);
    // The same status 01 on 3/17 gives code 1 when the watch refuses a position, but 0 here. The
    // code therefore depends on the command and the device, not on the numbers in the reply alone.
    expect(o).toEqual({ ok: [], fail: [0] });
  });
});
