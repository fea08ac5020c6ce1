/*
 * Runs the arm band commands through the engine against a fake Bluetooth manager: a call goes in,
 * the written frame is inspected, and a reply frame is notified back in its place. `exchange`
 * carries that round trip for the table-driven cases, which differ in command, parameters, reply
 * value and expected outcome. Engine and link are set up again before each test, and the time-out
 * tests use fake timers so that 30 seconds pass at once. The last group checks the serial-number
 * text directly, without sending a command.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildBandFrame } from '../../../../sim/devices/arm_band/arm_frame_link';
import { ArmBandLightItem } from '../../../bean/ble/arm_band_light_item';
import { DeviceType } from '../../../bean/ble/device_type';
import { setLocale } from '../../../strings/tr';
import { installBleManagerApi } from '../ble_manager2_api';
import { FakeBleManager } from '../testing/fake_ble_manager';
import { hexToBytes } from '../tool/code_util';
import { serialNumberText } from './arm_band_actions/arm_band_ant_id';
import { BleCommand } from './ble_command';
import { ARM_BAND_COMMAND_TABLE } from './command_tables';
import { armBandZarezoz } from './engines';

const A = DeviceType.armBand;
/**
 * Replaced before each test, so the writes a test reads back are its own.
 */
let ble: FakeBleManager;

beforeEach(() => {
  ble = new FakeBleManager();
  // The engine is not handed a manager, so the fake has to be installed before the engine is
  // initialised; the link comes up last, on an engine already set up.
  installBleManagerApi(ble);
  armBandZarezoz().initZarezoz();
  ble.linkUp(A);
});

afterEach(() => {
  // Restores the real clock even when a test that fakes it fails halfway, so the next test does
  // not wait on a stopped one.
  vi.useRealTimers();
});

/**
 * 'pending' means that neither callback has run, which keeps an unanswered call distinct from a
 * success or a failure.
 */
type Outcome = { ok: true; value: unknown } | { ok: false; code: number } | 'pending';

/**
 * Spaces group the digits for reading and are stripped before the conversion: '01 B4' gives [1,
 * 180].
 */
function bytes(hex: string): number[] {
  return Array.from(hexToBytes(hex.replace(/\s+/g, '')));
}

/** Sends one command and answers the first write with `value` (none: no answer). */
async function exchange(
  command: BleCommand,
  params: unknown,
  value: number[] | null,
  opts: { errorFlag?: number } = {},
): Promise<{ outcome: Outcome; sent: number[] }> {
  let outcome: Outcome = 'pending';
  const e = armBandZarezoz();
  e.call({
    command,
    params,
    success: (v) => {
      outcome = { ok: true, value: v };
    },
    fail: (code) => {
      outcome = { ok: false, code };
    },
  });
  // The write happens asynchronously, so it has to be finished before the fake can show the frame.
  await e.whenWritesDone();
  // The latest write is taken as this command's. If nothing was written the frame is empty, so
  // `sent` is empty too and no reply is built.
  const frame = ble.writesOf(A).at(-1) ?? [];
  // The request data follows eleven header bytes: of the 17-byte frame AA 01 00 0B B8 01 03 00 06
  // 00 06 00 F1 53 65 00 00 this leaves 00 F1 53 65 00 00.
  const sent = frame.slice(11);
  if (value !== null && frame.length > 0) {
    // Sequence, command and key are copied from bytes 5, 6 and 8 of the request so that the reply
    // belongs to the waiting call; in a first blood-oxygen request they are 1, 3 and 6.
    const reply = buildBandFrame({
      errorFlag: opts.errorFlag ?? 0,
      ackFlag: 0,
      version: 1,
      sequence: frame[5],
      commandId: frame[6],
      key: frame[8],
      value,
    });
    // cut as the band's notifications are
    for (let i = 0; i < reply.length; i += 20) ble.notify(A, reply.subarray(i, i + 20));
  }
  // Nothing is awaited after the last notification, so a reply has to reach its callback
  // synchronously; one that came later would be seen here as 'pending'.
  return { outcome, sent };
}

/**
 * Padding keeps small bytes at two digits, so 8 shows as 08 and a failed comparison can be read
 * byte by byte.
 */
function hexOf(list: readonly number[]): string {
  return list.map((b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');
}

describe('the arm band command table', () => {
  it('has a class for every one of its 21 members', () => {
    // The fixed size catches a member added or dropped, which the empty list of missing classes
    // alone would not show.
    expect(ARM_BAND_COMMAND_TABLE.members.size).toBe(21);
    expect(ARM_BAND_COMMAND_TABLE.missing()).toEqual([]);
  });

  it('frames 3/6 {1 700 000 000, 0} at sequence 1 as AA 01 00 0B B8 01 03 00 06 00 06 00 F1 53 65 00 00', async () => {
    // No answer is given because the written bytes are all that counts here. The time 1 700 000
    // 000 is 0x6553F100 and goes out lowest byte first, as 00 F1 53 65.
    await exchange(BleCommand.armBandBloodOxygen, { timestamp: 1_700_000_000, index: 0 }, null);
    expect(hexOf(ble.writesOf(A)[0])).toBe('AA 01 00 0B B8 01 03 00 06 00 06 00 F1 53 65 00 00');
  });
});

describe('request values', () => {
  // Each entry holds a name, the command, its parameters and the request data expected after the
  // header. Byte order differs within a page request: the time goes lowest byte first but the page
  // index highest byte first, so page 3 ends in 00 03 and page 255 in 00 FF. A western time zone
  // is sent as two's complement, -5 as FB, and the time interval puts its maximum before its
  // minimum, with 220 and 200 as defaults.
  const cases: [string, BleCommand, Record<string, unknown>, string][] = [
    ['warning on at 180', BleCommand.armBandHeartWarningSet, { isOn: true, heartWarning: 180 }, '01 B4'],
    ['warning with no parameters', BleCommand.armBandHeartWarningSet, {}, '00 00'],
    ['time interval defaults', BleCommand.armTimeInterval, {}, 'DC C8'],
    [
      'time interval given',
      BleCommand.armTimeInterval,
      { maxTimeInterval: 30, minTimeInterval: 10 },
      '1E 0A',
    ],
    [
      'blood-oxygen page 0',
      BleCommand.armBandBloodOxygen,
      { timestamp: 1_700_000_000, index: 0 },
      '00 F1 53 65 00 00',
    ],
    [
      'blood-oxygen page 3 from 0',
      BleCommand.armBandBloodOxygen,
      { timestamp: 0, index: 3 },
      '00 00 00 00 00 03',
    ],
    [
      'sleep page 3',
      BleCommand.armBandSleepData,
      { timestamp: 1_700_000_000, index: 3 },
      '00 F1 53 65 00 03',
    ],
    [
      'sleep page 255 stays distinct',
      BleCommand.armBandSleepData,
      { timestamp: 0, index: 255 },
      '00 00 00 00 00 FF',
    ],
    [
      'file index page 0',
      BleCommand.armBandDeviceHeartRateData,
      { timestamp: 1_700_000_000, index: 0 },
      '00 F1 53 65 00 00',
    ],
    [
      'file index page 7',
      BleCommand.armBandDeviceHeartRateData,
      { timestamp: 1_700_000_000, index: 7 },
      '00 F1 53 65 00 07',
    ],
    ['delete the file of time 0', BleCommand.armDeleteHeartData, { timestamp: 0 }, '00 00 00 00'],
    ['delete a file', BleCommand.armDeleteHeartData, { timestamp: 1_700_000_000 }, '00 F1 53 65'],
    [
      'clock east',
      BleCommand.armAustraliaTimeZoneSet,
      { timezone: 8, utcTime: 1_700_000_000, decimalPart: 0 },
      '08 00 F1 53 65 00',
    ],
    [
      'clock west',
      BleCommand.armAustraliaTimeZoneSet,
      { timezone: -5, utcTime: 1_700_000_000, decimalPart: 0 },
      'FB 00 F1 53 65 00',
    ],
    [
      'sleep detection',
      BleCommand.armBandSleepDetectionSet,
      { isOn: 1, startHour: 22, startMinute: 5, endHour: 7, endMinute: 30 },
      '01 16 05 07 1E',
    ],
    ['blood-oxygen switch', BleCommand.armBloodOxygenSet, { isOn: 1 }, '01'],
    ['vibration', BleCommand.armShockproofness, { shockproofness: 3 }, '03'],
    ['reads send nothing', BleCommand.getArmBandLight, {}, ''],
  ];
  it.each(cases)('%s', async (_name, command, params, hex) => {
    const { sent } = await exchange(command, params, null);
    expect(hexOf(sent)).toBe(hex);
  });

  it('lights: on flag, brightness and six bytes a light, 38 bytes for six', async () => {
    // The values change from light to light so that a swapped field or light shows: light 0 has up
    // 200 and down 190, light 5 has 150 and 140.
    const items = [0, 1, 2, 3, 4, 5].map(
      (i) => new ArmBandLightItem(1, 200 - i * 10, 190 - i * 10, 255, i, 0),
    );
    const { sent } = await exchange(
      BleCommand.armBandLightSet,
      { isOn: 1, brightness: 80, lightItems: items },
      null,
    );
    expect(sent).toHaveLength(38);
    expect(sent.slice(0, 8)).toEqual([1, 80, 1, 200, 190, 255, 0, 0]);
    // The sixth light starts at 2 + 6 * 5 = 32, so this slice also shows that nothing follows it.
    expect(sent.slice(32)).toEqual([1, 150, 140, 255, 5, 0]);
  });

  it('a missing or mistyped required parameter sends nothing and the call ends with 240', async () => {
    vi.useFakeTimers();
    // Each entry lacks a required value or gives one of the wrong type. The heart warning may
    // leave out "isOn", as the case above that sends 00 00 shows, but it may not give it as a
    // text.
    const bad: [BleCommand, unknown][] = [
      [BleCommand.armBandBloodOxygen, { timestamp: 1 }],
      [BleCommand.armBandSleepData, { timestamp: '1', index: 0 }],
      [BleCommand.armDeleteHeartData, {}],
      [BleCommand.armAustraliaTimeZoneSet, { timezone: 8, utcTime: 1 }],
      [BleCommand.armBandLightSet, { isOn: 1, brightness: 1 }],
      [BleCommand.armBandLightSet, { isOn: 1, brightness: 1, lightItems: [{ isOn: 1 }] }],
      [BleCommand.armBandHeartWarningSet, { isOn: 'yes' }],
    ];
    const codes: number[] = [];
    const e = armBandZarezoz();
    for (const [command, params] of bad) e.call({ command, params, fail: (c) => codes.push(c) });
    await e.whenWritesDone();
    // Checked before the clock moves, so the failure codes below belong to calls that wrote no
    // frame.
    expect(ble.writesOf(A)).toEqual([]);
    // All the calls were made at the same fake time, so a single advance of 30 seconds ends every
    // one of them.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(codes).toEqual(new Array(bad.length).fill(240));
  });
});

describe('reply decoding', () => {
  // A full 108-byte answer at the offsets the decoder reads: battery, state and type first, the
  // name from 3, the product id from 35, the device name from 67, the MAC from 99 and the version
  // from 105. Zeros pad the texts, and the device name is left all zero so that the MAC has to
  // take its place.
  const info = new Array<number>(108).fill(0);
  info[0] = 80;
  info[1] = 1;
  info[2] = 2;
  [...'Lumeta HR'].forEach((c, i) => {
    info[3 + i] = c.charCodeAt(0);
  });
  [...'Lumeta'].forEach((c, i) => {
    info[35 + i] = c.charCodeAt(0);
  });
  [0xd2, 0x3a, 0x7c, 0x30, 0x00, 0x01].forEach((b, i) => {
    info[99 + i] = b;
  });
  // Replaces the last three bytes without changing the length; the decoder reads them from the
  // end, so 5, 0, 1 becomes 1.0.5.
  info.splice(105, 3, 5, 0, 1);
  // A copy, because `info` has to keep its empty device name for the case that falls back to the
  // MAC.
  const named = [...info];
  [...'LM-0001'].forEach((c, i) => {
    named[67 + i] = c.charCodeAt(0);
  });

  // The header gives "nodesSize" 30 and "nodesNum" 2, lowest byte first. Night 1 starts at 12 and
  // needs 8 + 4 * 5 = 28 bytes, so two zeros fill its block and night 2 starts at 42. Night 2
  // takes 8 + 5 = 13 bytes and stays unpadded, since the decoder reads no further than the
  // sections it has counted.
  const sleepPage = [
    ...[1, 2, 3, 4, 0x41, 0x42, 1, 0, 30, 0, 2, 0],
    // night 1: counts 3 and 1, four sections, padded to 30 bytes
    ...[0x00, 0xf1, 0x53, 0x65, 3, 1, 8, 0],
    ...[0x00, 0xf1, 0x53, 0x65, 0],
    ...[0x3c, 0xf1, 0x53, 0x65, 12],
    ...[0x78, 0xf1, 0x53, 0x65, 3],
    ...[0xb4, 0xf1, 0x53, 0x65, 4],
    ...[0, 0],
    // night 2: one section
    ...[0x10, 0xf2, 0x53, 0x65, 1, 0, 8, 0],
    ...[0x10, 0xf2, 0x53, 0x65, 2],
  ];
  // The score and the totals are the constants the decoder fills in. The awake count is passed in
  // rather than derived from the sections, so the expectation does not repeat the decoder's own
  // counting.
  const night = (sections: [number, number][], awake: number) => ({
    score: 100,
    totalSleepTime: 0,
    totalSoberTime: 0,
    totalRapidEyeMoveTime: 0,
    totalLightSleepTime: 0,
    totalDeepSleepTime: 0,
    soberNum: awake,
    sectionNum: sections.length,
    sections: sections.map(([startTime, state]) => ({ startTime, state })),
  });

  // The optional last element is the reply's error flag.
  type Case = [string, BleCommand, number[], Outcome, number?];
  const ok = (value: unknown): Outcome => ({ ok: true, value });
  const fail = (code: number): Outcome => ({ ok: false, code });
  // Lengths at the edge matter in several entries. The sleep page cut to 38 bytes lacks the state
  // of its fourth section, at 12 + 8 + 15 + 4 = 39, and fails with 244. A file index of 20 bytes
  // gives no record because 12 + 8 < 20 is false, while one more byte lets the same record
  // through. Device information of 106 bytes still has one version byte and reads "5". The two
  // bytes after the ANT+ serial number are dropped.
  const cases: Case[] = [
    [
      'battery reads its time big-endian',
      BleCommand.getArmbandBatteryInfo,
      bytes('65 53 F1 00 50 01'),
      ok({ timestamp: 1_700_000_000, battery: 80, isCharge: true }),
    ],
    [
      'battery not charging',
      BleCommand.getArmbandBatteryInfo,
      bytes('65 53 F1 00 50 02'),
      ok({ timestamp: 1_700_000_000, battery: 80, isCharge: false }),
    ],
    ['version as UTF-8', BleCommand.getArmbandVersion, [...Buffer.from('1.0.5é')], ok({ version: '1.0.5é' })],
    [
      'device information, name empty: the MAC',
      BleCommand.armBandDeviceInfo,
      info,
      ok({
        battery: 80,
        state: 1,
        type: 2,
        name: 'Lumeta HR',
        productId: 'Lumeta',
        deviceName: 'D2:3A:7C:30:00:01',
        mac: 'D2:3A:7C:30:00:01',
        softwareVersion: '1.0.5',
      }),
    ],
    [
      'device information with its name',
      BleCommand.armBandDeviceInfo,
      named,
      ok({
        battery: 80,
        state: 1,
        type: 2,
        name: 'Lumeta HR',
        productId: 'Lumeta',
        deviceName: 'LM-0001',
        mac: 'D2:3A:7C:30:00:01',
        softwareVersion: '1.0.5',
      }),
    ],
    [
      'device information cut in its version',
      BleCommand.armBandDeviceInfo,
      info.slice(0, 106),
      ok(expect.objectContaining({ softwareVersion: '5' })),
    ],
    [
      'ANT+ id and a 64-bit serial number',
      BleCommand.getArmBandAntId,
      bytes('39 30 FF FF FF FF FF FF FF 7F 01 02'),
      ok({ antId: 12345, serialNum: '9223372036854775807' }),
    ],
    [
      'sleep detection on',
      BleCommand.getArmBandSleepDetection,
      bytes('01 16 05 07 1E'),
      ok({ isOn: true, start: '22:05', end: '07:30' }),
    ],
    [
      'sleep detection first byte 2 is off',
      BleCommand.getArmBandSleepDetection,
      bytes('02 16 05 07 1E'),
      ok({ isOn: false, start: '22:05', end: '07:30' }),
    ],
    ['heart warning as sent', BleCommand.getArmBandHeartWarning, bytes('02 B4'), ok({ isOn: 2, max: 180 })],
    ['shock read: not decoded', BleCommand.armGetShockproofness, bytes('03'), ok({})],
    ['a setting: empty result', BleCommand.armBloodOxygenSet, [], ok({})],
    ['update mode entered', BleCommand.armDFU, [0], ok({ code: 0, msg: 'Command Executed Successfully.' })],
    [
      'update refused: data unsynced',
      BleCommand.armDFU,
      [1],
      ok({ code: 1, msg: 'Sports data not synchronized, upgrade prohibited.' }),
    ],
    [
      'heart-rate file of 12 bytes: header, no samples',
      BleCommand.armTransferHeartData,
      bytes('00 F1 53 65 01 02 03 00 08 09 0A 0B'),
      ok({
        header: {
          startTime: 1_700_000_000,
          m1: 1,
          m2: 2,
          rateProtocolVersion: 3,
          timeZone: 8,
          reserve: [9, 10, 11],
        },
        data: [],
      }),
    ],
    [
      'heart-rate file samples a second apart',
      BleCommand.armTransferHeartData,
      bytes('00 F1 53 65 00 00 01 00 08 00 00 00 48 00'),
      ok({
        header: expect.any(Object),
        data: [
          { time: 1_700_000_000, heartRate: 72 },
          { time: 1_700_000_001, heartRate: 0 },
        ],
      }),
    ],
    [
      'heart-rate file of 11 bytes',
      BleCommand.armTransferHeartData,
      bytes('00 F1 53 65 00 00 01 00 08 00 00'),
      fail(244),
    ],
    ['no heart-rate file', BleCommand.armTransferHeartData, [], ok({})],
    ['no heart-rate file, even flagged', BleCommand.armTransferHeartData, [], ok({}), 1],
    [
      'blood-oxygen page',
      BleCommand.armBandBloodOxygen,
      [
        ...bytes('01 02 03 04 41 42 02 00 08 00 02 00'),
        ...bytes('00 F1 53 65 62 00 08 00'),
        ...bytes('3C F1 53 65 65 00 08 00'),
      ],
      ok({
        header: {
          uuid: [1, 2, 3, 4],
          m1: 'A',
          m2: 'B',
          bloodOxygenProtocolVersion: 2,
          nodesSize: 8,
          nodesNum: 2,
        },
        data: [
          { time: 1_700_000_000, bloodOxygen: 98, timezone: 8, reverse: 0 },
          { time: 1_700_000_060, bloodOxygen: 101, timezone: 8, reverse: 0 },
        ],
      }),
    ],
    [
      'blood-oxygen page with a cut sample',
      BleCommand.armBandBloodOxygen,
      [...bytes('01 02 03 04 41 42 02 00 08 00 02 00'), ...bytes('00 F1 53 65 62')],
      fail(244),
    ],
    [
      'blood-oxygen page shorter than its header',
      BleCommand.armBandBloodOxygen,
      bytes('01 02 03'),
      fail(244),
    ],
    ['blood-oxygen: no more pages', BleCommand.armBandBloodOxygen, [], ok({})],
    [
      'sleep page: blocks "nodesSize" apart, REM and end translated',
      BleCommand.armBandSleepData,
      sleepPage,
      ok({
        header: { uuid: [1, 2, 3, 4], m1: 'A', m2: 'B', rateProtocolVersion: 1, nodesSize: 30, nodesNum: 2 },
        data: [
          night(
            [
              [1_700_000_000, 0],
              [1_700_000_060, 4],
              [1_700_000_120, 3],
              [1_700_000_180, 5],
            ],
            1,
          ),
          night([[1_700_000_272, 2]], 0),
        ],
      }),
    ],
    [
      'sleep page with "nodesSize" 0',
      BleCommand.armBandSleepData,
      [...bytes('01 02 03 04 41 42 01 00 00 00 01 00'), ...sleepPage.slice(12)],
      fail(244),
    ],
    ['sleep page read past its end', BleCommand.armBandSleepData, sleepPage.slice(0, 38), fail(244)],
    [
      'file index: a record ending at the value end is not read',
      BleCommand.armBandDeviceHeartRateData,
      [...bytes('01 02 03 04 41 42 01 00 08 00 01 00'), ...bytes('00 F1 53 65 01 48 8C 3C')],
      ok({ header: expect.any(Object), data: [] }),
    ],
    [
      'file index with a byte after the record',
      BleCommand.armBandDeviceHeartRateData,
      [...bytes('01 02 03 04 41 42 01 00 08 00 01 00'), ...bytes('00 F1 53 65 01 48 8C 3C 00')],
      ok({ header: expect.any(Object), data: [{ ts: 1_700_000_000, m1: 1, avg: 72, max: 140, min: 60 }] }),
    ],
    ['a flagged reply fails with 0', BleCommand.armBandLightSet, [], fail(0), 1],
    ['a flagged list page fails with 0 after decoding', BleCommand.armBandBloodOxygen, [], fail(0), 1],
  ];
  // A reply can be built only from a written request, and a missing required parameter would leave
  // none, so these commands get valid values; the others are called with an empty map.
  const params: Partial<Record<BleCommand, unknown>> = {
    [BleCommand.armBandBloodOxygen]: { timestamp: 0, index: 0 },
    [BleCommand.armBandSleepData]: { timestamp: 0, index: 0 },
    [BleCommand.armBandDeviceHeartRateData]: { timestamp: 0, index: 0 },
    [BleCommand.armBloodOxygenSet]: { isOn: 1 },
    [BleCommand.armBandLightSet]: { isOn: 1, brightness: 1, lightItems: [] },
  };

  // A flag of 1 turns an empty setting reply or list page into a failure with code 0, but an empty
  // heart-rate file still succeeds, because its class reports success before it hands the response
  // on.
  it.each(cases)('%s', async (_name, command, value, expected, errorFlag = 0) => {
    const { outcome } = await exchange(command, params[command] ?? {}, value, { errorFlag });
    expect(outcome).toEqual(expected);
  });

  it('reads six lights back', async () => {
    // Up and down fall by 19 and green rises by 22 from light to light, so a wrong offset shows in
    // the numbers: light 1 has up 190 - 19 = 171, down 152 and green 22.
    const value = [
      1,
      70,
      ...[0, 1, 2, 3, 4, 5].flatMap((i) => [1, 190 - 19 * i, 171 - 19 * i, 255, 22 * i, 62]),
    ];
    const { outcome } = await exchange(BleCommand.getArmBandLight, {}, value);
    expect(outcome).toMatchObject({ ok: true, value: { isOn: 1, brightness: 70 } });
    // The match above has established the success form, which makes this cast hold; it left the
    // lights themselves unchecked.
    const lights = (outcome as { value: { lights: ArmBandLightItem[] } }).value.lights;
    expect(lights.map(String)[1]).toBe('ArmBandLightItem(isOn: 1, up: 171, down: 152, r: 255, g: 22, b: 62)');
    expect(lights).toHaveLength(6);
  });

  it('answers that cannot be read end with the engine time-out 240', async () => {
    vi.useFakeTimers();
    // Each value is too short or malformed: 37 light bytes where 38 are needed, 80 device bytes
    // where 105 are, a sleep window without its last minute. The three-byte file index page
    // belongs here although the same fault in a blood-oxygen page fails at once with 244, because
    // the file index class does not set `decodeFailCode`.
    const unreadable: [BleCommand, number[]][] = [
      [BleCommand.getArmbandVersion, [0xff, 0xfe]],
      [BleCommand.getArmbandBatteryInfo, [1, 2, 3]],
      [BleCommand.armBandDeviceInfo, info.slice(0, 80)],
      [BleCommand.getArmBandAntId, [1]],
      [BleCommand.armDFU, []],
      [BleCommand.getArmBandHeartWarning, [1]],
      [BleCommand.getArmBandLight, new Array(37).fill(1)],
      [BleCommand.getArmBandSleepDetection, [1, 22, 5, 7]],
      [BleCommand.armBandDeviceHeartRateData, [1, 2, 3]],
    ];
    const codes: number[] = [];
    const e = armBandZarezoz();
    for (const [command, value] of unreadable) {
      e.call({
        command,
        params: params[command] ?? {},
        // A success would add -1 to the list, so an answer that was read after all spoils the
        // comparison instead of passing unnoticed.
        success: () => codes.push(-1),
        fail: (c) => codes.push(c),
      });
      // The reply copies the sequence, command and key of its request, so each request has to be
      // written before its reply is built.
      await e.whenWritesDone();
      const w = ble.writesOf(A).at(-1) as number[];
      ble.notify(
        A,
        buildBandFrame({
          errorFlag: 0,
          ackFlag: 0,
          version: 1,
          sequence: w[5],
          commandId: w[6],
          key: w[8],
          value,
        }),
      );
    }
    // The replies have all arrived by now, yet no callback has run: an unreadable answer leaves
    // its call open until the time-out.
    expect(codes).toEqual([]);
    // The fake clock has stood still since the first call, so all the calls expire together.
    // Stopping one millisecond short and then adding it pins the time-out to 30 000 ms.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(codes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(codes).toEqual(new Array(unreadable.length).fill(240));
  });

  it('the update-mode texts follow the language', async () => {
    setLocale('zh_CN');
    // The same reply byte gives the English text in the table above; the code stays 1 and the
    // message alone changes.
    const { outcome } = await exchange(BleCommand.armDFU, {}, [1]);
    expect(outcome).toEqual({ ok: true, value: { code: 1, msg: '运动数据未同步，禁止升级。' } });
  });
});

describe('serial numbers', () => {
  // The bytes come lowest first, so 39 30 is 0x3039 = 12345. The first row is 2^63 - 1, the
  // largest signed 64-bit value. The second is 2^53 + 1, which a plain number would round to
  // 9007199254740992. With no bytes the loop does not run and the text is 0.
  it.each([
    [[0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0x7f], '9223372036854775807'],
    [[0x01, 0x00, 0x00, 0x00, 0x00, 0x00, 0x20, 0x00], '9007199254740993'],
    [[0x39, 0x30], '12345'],
    [[], '0'],
  ])('%j reads %s', (b, text) => {
    expect(serialNumberText(b)).toBe(text);
  });
});
