/**
 * The bike computer's own commands through its real engine: the bytes each writes for
 * given parameters and what it makes of the device's replies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommandCallHarness, hex } from '../../testing/command_call_harness';
import { BleCommand } from '../ble_command';

/**
 * Built anew before each test, so a test can compare the whole list of sent frames with an empty
 * one, and a command left unanswered in one test is not there to take a reply meant for the next.
 */
let h: CommandCallHarness;

beforeEach(() => {
  // The fake clock goes in before the harness exists, so time-outs armed with setTimeout and the
  // Date.now readings of the reply clock both run on it. Tests can then pass 30 seconds without
  // waiting.
  vi.useFakeTimers();
  h = new CommandCallHarness('velmar');
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Answers null when the call wrote no new frame, and the empty string when it wrote a frame
 * without payload; the tests rely on that difference. The command gets no reply here and stays
 * pending when the function returns.
 */
async function payloadOf(command: BleCommand, params: unknown): Promise<string | null> {
  const before = (await h.sent()).length;
  h.call(command, params);
  const frames = await h.sent();
  return frames.length > before ? frames[frames.length - 1].payload : null;
}

/** A device-information record of 128 bytes with the given bytes set. */
function infoRecord(set: Record<number, number> = {}, length = 128): number[] {
  // Bytes not named in `set` stay 0. Object keys come back as text, hence the Number(). A position
  // at or beyond `length` would stretch the array, so the tests of short records pass an empty
  // set.
  const d = new Array<number>(length).fill(0);
  for (const [i, v] of Object.entries(set)) d[Number(i)] = v;
  return d;
}

describe('binding (2/1)', () => {
  const params = { randomNumber: '012345', secretKey: 'a1b2c3', phoneName: 'Pixel', system: 1 };

  it('sends code, key, platform and the length-prefixed phone name', async () => {
    // Six bytes of code, six of key and one of platform make 13 fixed bytes; then come the length
    // 05 and the five letters of the name.
    expect(await payloadOf(BleCommand.bind, params)).toBe(
      hex('30 31 32 33 34 35  61 31 62 32 63 33  01  05 50 69 78 65 6C'),
    );
  });

  it('counts the phone name in UTF-8 bytes and cuts a name over 255 bytes at a character boundary', async () => {
    const twenty = 'Ünïcødé-phone-Ω'; // 15 characters, 20 bytes
    expect(new TextEncoder().encode(twenty).length).toBe(20);
    const p1 = await payloadOf(BleCommand.bind, { ...params, phoneName: twenty });
    // The 13 fixed bytes take 26 hex digits, so digits 26 and 27 are the name's length byte: 0x14
    // is 20 bytes, where a count of characters would give 0x0f.
    expect(p1?.slice(26, 28)).toBe('14');
    const long = '长'.repeat(100); // 300 bytes: 85 whole characters fit
    const p2 = await payloadOf(BleCommand.bind, { ...params, phoneName: long });
    expect(p2?.slice(26, 28)).toBe('ff');
    // The 14 is the 13 fixed bytes plus the length byte. At 3 bytes a character, 85 characters
    // fill the limit of 255 exactly.
    expect((p2?.length ?? 0) / 2).toBe(14 + 255);
    // Decoding the bytes back shows that the cut split no character; a partial one would come out
    // as a replacement character.
    const p2Name = Buffer.from(p2?.slice(28) ?? '', 'hex').toString('utf8');
    expect(p2Name).toBe('长'.repeat(85));
  });

  // The last row tells bytes from characters: "é" takes two bytes in UTF-8, so the key has six
  // characters but seven bytes, and a check on the text's length would let it through.
  it.each([
    ['a pairing code of five digits', { randomNumber: '12345' }],
    ['a pairing code of seven digits', { randomNumber: '1234567' }],
    ['a key of five characters', { secretKey: 'abcde' }],
    ['a key of six characters but seven bytes', { secretKey: 'abcdé' + 'f' }],
  ])('%s fails at once with 5 and sends nothing', async (_label, change) => {
    const before = (await h.sent()).length;
    const o = h.call(BleCommand.bind, { ...params, ...change });
    // Nothing is awaited between the call and this check, so the failure has to arrive before
    // `call` returns, not on a later tick.
    expect(o.fail).toEqual([5]);
    expect((await h.sent()).length).toBe(before);
  });

  // A missing phone name is treated differently from a value of the wrong width: there is no
  // immediate 5, and the caller hears of it only when the reply time-out ends the command with
  // 240.
  it('a missing parameter sends nothing and ends with the time-out', async () => {
    const o = h.call(BleCommand.bind, { randomNumber: '012345', secretKey: 'a1b2c3', system: 1 });
    expect(await h.sent()).toEqual([]);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(o.fail).toEqual([240]);
  });

  // An empty reply counts as success for binding. The 0 in the last row is the command's own
  // failure code, not the device's status, so the 3 does not reach the caller.
  it.each([
    ['an empty reply', [], 'ok'],
    ['status 0', [0], 'ok'],
    ['status 3', [3], 0],
  ] as const)('%s', (_label, reply, outcome) => {
    const o = h.call(BleCommand.bind, params);
    h.reply(2, 1, [...reply]);
    if (outcome === 'ok') expect(o).toEqual({ ok: [{}], fail: [] });
    else expect(o).toEqual({ ok: [], fail: [outcome] });
  });
});

describe('device information (1/1)', () => {
  it('sends the platform and the key, or nothing with empty parameters', async () => {
    expect(await payloadOf(BleCommand.getDeviceInfoVelmar, { system: 1, secretKey: '000042' })).toBe(
      hex('01 30 30 30 30 34 32'),
    );
    // The empty string, not null: the request still goes out, only without platform and key.
    expect(await payloadOf(BleCommand.getDeviceInfoVelmar, {})).toBe('');
  });

  it('reads a 128-byte record: names, MAC in upper case, versions from reversed bytes', () => {
    // Numbers are big-endian: 0x0140 is a width of 320 and 0x00f0 a height of 240. Versions read
    // backwards, so 5, 0, 1 from byte 112 become "1.0.5"; the fourth byte of each version is left
    // at 0 because it is not read.
    const d = infoRecord({
      0: 1,
      1: 77,
      2: 1,
      3: 4,
      4: 5,
      5: 6,
      6: 0x01,
      7: 0x40,
      8: 0x00,
      9: 0xf0,
      106: 0x0a,
      107: 0xff,
      108: 0x00,
      109: 0x01,
      110: 0x02,
      111: 0x03,
      112: 0x05,
      113: 0x00,
      114: 0x01,
      116: 3,
      117: 2,
      118: 1,
      120: 9,
      121: 8,
      122: 7,
      124: 6,
      125: 5,
      126: 4,
    });
    // Each text has a field of 32 bytes, so these starts lie 32 apart. The zeros left behind the
    // text must not show up in the decoded value.
    for (const [at, text] of [
      [10, 'Velmar 700'],
      [42, 'Velmar700'],
      [74, 'VM700-0042'],
    ] as const) {
      for (let i = 0; i < text.length; i++) d[at + i] = text.charCodeAt(i);
    }
    const o = h.call(BleCommand.getDeviceInfoVelmar, {});
    h.reply(1, 1, d);
    expect(o.ok).toEqual([
      {
        bindState: 1,
        battery: 77,
        batteryState: 1,
        type: 4,
        platform: 5,
        shape: 6,
        width: 320,
        height: 240,
        name: 'Velmar 700',
        productId: 'Velmar700',
        deviceName: 'VM700-0042',
        mac: '0A:FF:00:01:02:03',
        softwareVersion: '1.0.5',
        hardwareVersion: '1.2.3',
        bluetoothVersion: '7.8.9',
        nordicFirmwareVersion: '4.5.6',
      },
    ]);
  });

  // 87 bytes is just under the minimum of 88 and gives an empty success. The longer two pass that
  // check but end too early for the decoder, which turns into the catch code 0. A record of 126
  // bytes ends at byte 125, while the last version starts reading at byte 126.
  it.each([
    [87, { ok: [{}], fail: [] }],
    [100, { ok: [], fail: [0] }],
    [126, { ok: [], fail: [0] }],
  ])('a reply of %i bytes', (length, outcome) => {
    const o = h.call(BleCommand.getDeviceInfoVelmar, {});
    h.reply(1, 1, infoRecord({}, length));
    expect(o).toEqual(outcome);
  });

  it('an all-zero name reads as the empty text', () => {
    const o = h.call(BleCommand.getDeviceInfoVelmar, {});
    h.reply(1, 1, infoRecord());
    expect((o.ok[0] as Record<string, unknown>).name).toBe('');
  });
});

describe('user data (3/1)', () => {
  const body = { year: 1990, month: 7, day: 5, gender: 1, height: 175, weight: 70000 };

  it('sends 11 bytes of birth date, gender, height and weight', async () => {
    // 1990 is 07 C6, 175 cm is 00 AF and 70000 g is 00 01 11 70. The extra appTimestamp leaves no
    // trace, since the payload is built from the command's own field list.
    expect(await payloadOf(BleCommand.setUserInfo, { ...body, appTimestamp: 1700000000 })).toBe(
      hex('07 C6 07 05 01 00 AF 00 01 11 70'),
    );
  });

  // The device's 2 is reported as the fixed refusal code 1. An empty reply is a failure here, with
  // the catch code 243, whereas binding accepts one.
  it.each([
    ['result 0', [0], { ok: [{}], fail: [] }],
    ['a refusal', [2], { ok: [], fail: [1] }],
    ['an empty reply', [], { ok: [], fail: [243] }],
  ])('%s', (_label, reply, outcome) => {
    const o = h.call(BleCommand.setUserInfo, body);
    h.reply(3, 1, reply);
    expect(o).toEqual(outcome);
  });
});

describe('ride list (12/17)', () => {
  it('sends start and end in seconds, a missing key as 0', async () => {
    expect(
      await payloadOf(BleCommand.sportsSyncFileList, { startTime: 1699913600, endTime: 1700000000 }),
    ).toBe(hex('65 52 9F 80 65 53 F1 00'));
    expect(await payloadOf(BleCommand.sportsSyncFileList, { endTime: 1 })).toBe(hex('00000000 00000001'));
  });

  // Each entry is a length byte followed by that many name bytes. In the last row the length says
  // 5 but only two bytes follow, and the whole reply fails with 244 instead of giving a shortened
  // name.
  it.each([
    [
      'two names',
      '03 41 42 43 02 58 59',
      {
        ok: [
          {
            fitFileList: [
              { fileName: 'ABC', fileNameLength: 3 },
              { fileName: 'XY', fileNameLength: 2 },
            ],
          },
        ],
        fail: [],
      },
    ],
    ['an empty reply', '', { ok: [{ fitFileList: [] }], fail: [] }],
    ['a name running past the end', '05 41 42', { ok: [], fail: [244] }],
  ])('%s', (_label, reply, outcome) => {
    const o = h.call(BleCommand.sportsSyncFileList, {});
    h.reply(12, 17, reply);
    expect(o).toEqual(outcome);
  });
});

describe('ride file pieces (12/18)', () => {
  it('sends behavior, offset and the length-prefixed name', async () => {
    expect(
      await payloadOf(BleCommand.sportsSyncFitFile, {
        behavior: 2,
        initialPosition: 65536,
        fileNameLength: 16,
        filename: 'V7006553F100.fit',
      }),
    ).toBe(hex('02 00 01 00 00 10 56 37 30 30 36 35 35 33 46 31 30 30 2E 66 69 74'));
  });

  // The header is four bytes of file length and sixteen of MD5, which makes the threshold 20. The
  // command does not decide whether a piece is the first one: fileContentRest holds the whole
  // reply in each case, and the caller picks the reading that suits its request.
  it('offers both readings of a reply: under 20 bytes only the rest, from 20 bytes header and content', async () => {
    const read = async (data: number[]) => {
      const o = h.call(BleCommand.sportsSyncFitFile, { behavior: 0, initialPosition: 0, filename: 'x' });
      const frames = await h.sent();
      // Replies to this command are matched by sequence number, so the reply has to carry that of
      // the frame just written.
      h.reply(12, 18, data, frames[frames.length - 1].sequence);
      return o.ok[0] as Record<string, unknown>;
    };
    const nineteen = Array.from({ length: 19 }, (_, i) => i);
    expect(await read(nineteen)).toEqual({ fileContentRest: nineteen });
    const header = [0x00, 0x01, 0x00, 0x00, 0x0a, ...new Array(15).fill(0xff)];
    expect(await read(header)).toEqual({
      fileLength: 65536,
      md5: `0a${'ff'.repeat(15)}`,
      fileContent: [],
      fileContentRest: header,
    });
    const withContent = await read([...header, 7, 8]);
    expect(withContent.fileContent).toEqual([7, 8]);
    expect(withContent.fileContentRest).toEqual([...header, 7, 8]);
  });

  it('two pending requests each complete with the reply of their own sequence number', async () => {
    const a = h.call(BleCommand.sportsSyncFitFile, { behavior: 0, initialPosition: 0, filename: 'a' });
    const b = h.call(BleCommand.sportsSyncFitFile, { behavior: 2, initialPosition: 9, filename: 'b' });
    const [fa, fb] = await h.sent();
    expect(fa.sequence).not.toBe(fb.sequence);
    // The replies come in the opposite order to the requests and share command id and type, so
    // matching by arrival order would swap the two results.
    h.reply(12, 18, [2, 2], fb.sequence);
    h.reply(12, 18, [1, 1], fa.sequence);
    expect(a.ok).toEqual([{ fileContentRest: [1, 1] }]);
    expect(b.ok).toEqual([{ fileContentRest: [2, 2] }]);
  });

  it('ignores a piece reply of another sequence number', async () => {
    const a = h.call(BleCommand.sportsSyncFitFile, { behavior: 0, initialPosition: 0, filename: 'a' });
    const [fa] = await h.sent();
    h.reply(12, 18, [1], fa.sequence + 1);
    // Both lists stay empty: a foreign sequence number neither completes nor fails the command,
    // which goes on waiting.
    expect(a).toEqual({ ok: [], fail: [] });
  });
});

describe('ride start (12/19)', () => {
  const u32 = (v: number) => [(v >>> 24) & 0xff, (v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff];

  // The fields are time, longitude, latitude. FB 96 C2 10 is 4220961296 unsigned; less 2^32 that
  // is -74006000, or 74.006 degrees west. A start time of 0 is accepted, while a coordinate of 0
  // means no ride. Eleven bytes fail on length before any field is read.
  it.each([
    [
      'a ride in the east and north',
      [...u32(1700000000), ...u32(116397000), ...u32(39908000)],
      {
        ok: [{ startTime: 1700000000, startLong: 116397000, startLat: 39908000 }],
        fail: [],
      },
    ],
    [
      'a ride in the west and south',
      [...u32(1700000000), 0xfb, 0x96, 0xc2, 0x10, ...u32(-33868000 >>> 0)],
      {
        ok: [{ startTime: 1700000000, startLong: -74006000, startLat: -33868000 }],
        fail: [],
      },
    ],
    [
      'start time 0 with a valid position',
      [...u32(0), ...u32(1), ...u32(1)],
      {
        ok: [{ startTime: 0, startLong: 1, startLat: 1 }],
        fail: [],
      },
    ],
    ['no start time', [0xff, 0xff, 0xff, 0xff, ...u32(1), ...u32(1)], { ok: [], fail: [13] }],
    ['latitude 0', [...u32(5), ...u32(1), ...u32(0)], { ok: [], fail: [13] }],
    ['latitude all bits set', [...u32(5), ...u32(1), 0xff, 0xff, 0xff, 0xff], { ok: [], fail: [13] }],
    ['longitude 0', [...u32(5), ...u32(0), ...u32(1)], { ok: [], fail: [13] }],
    ['longitude all bits set', [...u32(5), 0xff, 0xff, 0xff, 0xff, ...u32(1)], { ok: [], fail: [13] }],
    ['11 bytes', new Array(11).fill(1), { ok: [], fail: [244] }],
  ])('%s', async (_label, reply, outcome) => {
    const o = h.call(BleCommand.getSportStartTime, { ignored: true });
    expect((await h.sent()).at(-1)?.payload).toBe('');
    h.reply(12, 19, reply);
    expect(o).toEqual(outcome);
  });
});

describe('training course (20/1)', () => {
  const course = {
    courseId: 7,
    courseName: 'Base',
    courseType: 1,
    difficulty: 2,
    if: 0.75,
    tss: 45.6,
    totalDuration: 3600,
    data: '',
    stages: [
      { name: '热身', duration: 600, power: 100 },
      { name: '骑行', duration: 3000, power: 200 },
    ],
  };

  it('builds the 37-byte course', async () => {
    // Up to the stage count there are 19 bytes with this four-letter name, and each stage adds 9:
    // type, two bytes of duration, two of power and four zeros, so 19 + 18 = 37. The factor 0.75
    // goes out as 7 and the tss 45.6 as 456 (01 C8), both in tenths.
    const p = await payloadOf(BleCommand.trainingCourse, course);
    expect(p).toBe(
      hex(
        '00 00 00 07 04 42 61 73 65 01 02 07 01 C8 00 00 0E 10 02 01 02 58 00 64 00 00 00 00 02 0B B8 00 C8 00 00 00 00',
      ),
    );
    expect((p?.length ?? 0) / 2).toBe(37);
  });

  // The digit positions count on the base course: digits 8 and 9 are the name's length, and with
  // the four-byte "Base" digits 22 and 23 are "if". The last 18 digits are the final stage,
  // starting with its type code. Tenths of "if" are cut off, not rounded, so 0.99 gives 9.
  it.each([
    [
      'a name of three Chinese characters has a length byte of 9',
      { courseName: '基础课' },
      (p: string) => expect(p.slice(8, 10)).toBe('09'),
    ],
    [
      'a name over 255 bytes is cut to 255 at a character boundary',
      { courseName: `a${'课'.repeat(90)}` },
      (p: string) => {
        // 1 + 84 * 3 = 253, which is fd; an 85th character would need 256 bytes, one more than the
        // length byte can state.
        expect(p.slice(8, 10)).toBe('fd'); // 1 byte and 84 characters of 3 bytes
      },
    ],
    [
      'an unknown stage type is sent with code 0',
      { stages: [{ name: 'sprint', duration: 60, power: 300 }] },
      (p: string) => expect(p.slice(-18, -16)).toBe('00'),
    ],
    [
      'no stages: a count of 0 and nothing after it',
      { stages: undefined },
      (p: string) => expect(p.endsWith('00000e1000')).toBe(true),
    ],
    ['"if" 0.99 is sent as 9', { if: 0.99 }, (p: string) => expect(p.slice(22, 24)).toBe('09')],
    ['"if" 0.7 is sent as 7', { if: 0.7 }, (p: string) => expect(p.slice(22, 24)).toBe('07')],
    [
      '"if" and "tss" default to 0',
      { if: undefined, tss: undefined },
      (p: string) => expect(p.slice(22, 28)).toBe('000000'),
    ],
  ])('%s', async (_label, change, check) => {
    const p = await payloadOf(BleCommand.trainingCourse, { ...course, ...change });
    expect(p).not.toBeNull();
    check(p as string);
  });

  // Most rows are one step past a field's range: 256 stages for a one-byte count, 65536 for two
  // bytes, and in tenths a tss of 65536 and a factor of 256. A stage lacking its type or duration
  // is refused in the same way.
  it.each([
    ['256 stages', { stages: Array.from({ length: 256 }, () => ({ name: '骑行', duration: 1, power: 1 })) }],
    ['a stage of 65536 s', { stages: [{ name: '骑行', duration: 65536, power: 1 }] }],
    ['a stage without a type', { stages: [{ duration: 10, power: 1 }] }],
    ['a stage without a duration', { stages: [{ name: '骑行', power: 1 }] }],
    ['a power of 65536', { stages: [{ name: '骑行', duration: 10, power: 65536 }] }],
    ['a power of -1', { stages: [{ name: '骑行', duration: 10, power: -1 }] }],
    ['a tss of 6553.6', { tss: 6553.6 }],
    ['an intensity factor of 25.6', { if: 25.6 }],
    ['a total of 2^32 s', { totalDuration: 2 ** 32 }],
  ])('%s fails at once with 5 and sends nothing', async (_label, change) => {
    const before = (await h.sent()).length;
    const o = h.call(BleCommand.trainingCourse, { ...course, ...change });
    expect(o.fail).toEqual([5]);
    expect((await h.sent()).length).toBe(before);
  });

  // Unlike the values that do not fit, a missing course id or a fractional power gives no
  // immediate 5; the call stays open until the time-out reports 240.
  it.each([
    ['no course id', { courseId: undefined }],
    ['a power that is not a whole number', { stages: [{ name: '骑行', duration: 10, power: 1.5 }] }],
  ])('%s sends nothing and ends with the time-out', async (_label, change) => {
    const o = h.call(BleCommand.trainingCourse, { ...course, ...change });
    expect(await h.sent()).toEqual([]);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(o.fail).toEqual([240]);
  });

  // The device's 4 is replaced by the command's own code 0, and an empty reply fails with 243, so
  // only an explicit status 0 confirms the course.
  it.each([
    ['status 0', [0], { ok: [{}], fail: [] }],
    ['a refusal', [4], { ok: [], fail: [0] }],
    ['an empty reply', [], { ok: [], fail: [243] }],
  ])('%s', (_label, reply, outcome) => {
    const o = h.call(BleCommand.trainingCourse, course);
    h.reply(20, 1, reply);
    expect(o).toEqual(outcome);
  });
});
