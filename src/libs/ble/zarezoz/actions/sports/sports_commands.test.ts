/*
 * Sends the workout commands through a harness and checks both the bytes that go out and the
 * outcome the caller gets for hand-written reply bytes. A case awaits `h.send`, compares the
 * triple (command id, type, version) and the payload, then passes a frame to `h.reply` and reads
 * `outcome`, which stays null while the command is still waiting. The send has to come first,
 * because a reply is only matched against a waiting command. The replies are spelled out as bytes,
 * so a shifted offset, a lost sign or a changed failure code shows up here.
 */
import { describe, expect, it, vi } from 'vitest';
import { bytesOf, featureCommandHarness, hex } from '../../../testing/feature_command_harness';
import { BLE_RESPOSITORY } from '../../../../../repository/ble/ble_repository';
import { Device } from '../../../../../repository/model/device';
import { BleCommand } from '../../ble_command';

/** A version-2 header reply: status 0, the fixed part, then the items given as hex. */
function headerV2(
  items = '',
  fixed = '00 00 01 31 04 67 8A 1C 00 67 8A 2B 10 00 00 0E 10 00 00 12 03',
): number[] {
  // The leading 00 is the status byte. With the default 21-byte fixed part and no items the reply
  // has 22 bytes, the shortest that still decodes.
  return bytesOf(`00 ${fixed} ${items}`);
}

describe('workout header, version 2 (12/4/2)', () => {
  it('sends an empty payload as 12/4/2 and reads the six fixed fields of a 22-byte reply', async () => {
    const h = await featureCommandHarness();
    const o = await h.send(BleCommand.getSportsRecordHeaderV2, {});
    expect(o.triple).toEqual([12, 4, 2]);
    expect(o.payload).toBe('');
    h.reply(12, 4, headerV2(), 2);
    // The fixed part in order: 00 00 01 31 is id 305, 04 the type, then two 4-byte times, 00 00 0E
    // 10 is 3600 seconds, and the last four bytes are the series mask.
    expect(o.outcome).toEqual({
      ok: true,
      value: {
        recordId: 305,
        type: 4,
        startTime: 0x678a1c00,
        endTime: 0x678a2b10,
        sportsDuration: 3600,
        realTimeData: 0x1203,
      },
    });
  });

  // An item is five bytes, a tag and a 4-byte big-endian value. The tag decides the sign: FF FF FF
  // F6 is -10 under tag 42 (2A) but 4294967286 under tag 17 (11). An unknown tag still takes up
  // its four value bytes, otherwise the heat item after it (12, 00 00 01 9C = 412) would be read
  // from the wrong place. In the last row the three bytes from 49 on are too few for an item.
  it.each([
    ['tag 42 is signed', '2A FF FF FF F6', { climbLowestAltitude: -10 }],
    ['tag 17 is not', '11 FF FF FF F6', { movementDistance: 4294967286 }],
    ['slopes are signed', '40 FF FF FF FF 41 00 00 00 05', { maxSlope: -1, averageSlope: 5 }],
    ['an unknown tag is skipped whole', '07 01 02 03 04 12 00 00 01 9C', { heat: 412 }],
    ['the later item of a tag wins', '13 00 00 00 A0 13 00 00 00 B0', { maxHeartRate: 176 }],
    ['a tail of one to four bytes is ignored', '48 00 00 00 30 49 00 00', { vo2max: 48 }],
  ])('%s', async (_what, items, expected) => {
    const h = await featureCommandHarness();
    const o = await h.send(BleCommand.getSportsRecordHeaderV2, {});
    h.reply(12, 4, headerV2(items), 2);
    expect(o.outcome?.ok).toBe(true);
    const value = (o.outcome as { value: Record<string, number> }).value;
    // `toMatchObject` lets extra keys pass, so the count is checked as well: six fixed fields plus
    // the expected ones. A skipped tag or a cut-off tail that left a key behind would fail here.
    expect(Object.keys(value)).toHaveLength(6 + Object.keys(expected).length);
    expect(value).toMatchObject(expected);
  });

  // The status is judged before the fixed part is read, so a reply of one byte is enough. Status 2
  // stands for the values without a code of their own, which all become 1.
  it.each([
    [14, 14],
    [1, 25],
    [13, 13],
    [2, 1],
  ])('status %i fails with code %i and an empty map', async (status, code) => {
    const h = await featureCommandHarness();
    const o = await h.send(BleCommand.getSportsRecordHeaderV2, {});
    h.reply(12, 4, [status], 2);
    expect(o.outcome).toEqual({ ok: false, code });
  });

  it('ignores a version-1 reply and fails a reply shorter than its fixed part with 243', async () => {
    const h = await featureCommandHarness();
    const o = await h.send(BleCommand.getSportsRecordHeaderV2, {});
    // A frame of the wrong version must leave the command waiting, not fail it; the same command
    // then takes the version-2 reply below.
    h.reply(12, 4, headerV2(), 1);
    expect(o.outcome).toBeNull();
    // 21 bytes are one short of the status and fixed part, so decoding fails and the caller gets
    // the command's catch code.
    h.reply(12, 4, headerV2().slice(0, 21), 2);
    expect(o.outcome).toEqual({ ok: false, code: 243 });
  });
});

describe('workout header, version 1 (12/4/1)', () => {
  // Builds a status-0 reply of `length` zero bytes with a few fields filled in. Each splice
  // removes as many bytes as it inserts, so the length and the later offsets stay put.
  function v1Reply(length: number): number[] {
    const data = new Array(length).fill(0);
    data.splice(1, 4, 0, 0, 0, 9); // recordId 9
    data[5] = 1; // type
    data.splice(14, 4, 0, 0, 0x02, 0x01); // realTimeData: bits 0 and 9
    data.splice(86, 2, 0xff, 0xf6); // climbLowestAltitude, unsigned in this layout
    return data;
  }

  it('reads the fixed fields unsigned and the series flags of the mask', async () => {
    const h = await featureCommandHarness();
    const o = await h.send(BleCommand.getSportsRecordHeader, { recordId: 9 });
    expect(o.triple).toEqual([12, 4, 1]);
    expect(o.payload).toBe('00000009');
    h.reply(12, 4, v1Reply(150), 1);
    const value = (o.outcome as { ok: true; value: Record<string, number> }).value;
    // Mask bytes 02 01 give 0x201, which is bits 9 and 0: pace and heart rate. The other series
    // flags checked below must stay 0.
    expect(value).toMatchObject({ recordId: 9, type: 1, realTimeData: 0x201, heartRate: 1, pace: 1 });
    // FF F6 is 65526 here, where the version-2 header reads the same field as signed; callers of
    // the two versions see different numbers for a negative altitude.
    expect(value.climbLowestAltitude).toBe(65526);
    const flags = [
      'gps',
      'speed',
      'altitude',
      'pedalFrequency',
      'power',
      'stepFrequency',
      'stepLength',
      'slope',
    ];
    for (const f of [
      ...flags,
      'crmcs',
      'poolSwimming',
      'openAreaSwimming',
      'climbingStairs',
      'skippingRope',
    ]) {
      expect(value[f]).toBe(0);
    }
    expect(value.ellipticalMachine).toBe(0);
    expect(value.boating).toBe(0);
    // 63 fields and 17 flags. The header carries a key for each flag even when its bit is clear.
    expect(Object.keys(value)).toHaveLength(63 + 17);
  });

  // The two failures differ in where they arise: the 141-byte reply has status 0 and breaks while
  // its fields are read, giving the catch code, whereas status 3 is refused before any field is
  // read, so one byte will do.
  it('fails a 141-byte reply with 243 and any non-zero status with 13', async () => {
    const h = await featureCommandHarness();
    const short = await h.send(BleCommand.getSportsRecordHeader, { recordId: 9 });
    h.reply(12, 4, v1Reply(141), 1);
    expect(short.outcome).toEqual({ ok: false, code: 243 });
    const refused = await h.send(BleCommand.getSportsRecordHeader, { recordId: 9 });
    h.reply(12, 4, [3], 1);
    expect(refused.outcome).toEqual({ ok: false, code: 13 });
  });
});

describe('workout record list (12/3)', () => {
  it.each([
    ['10 bytes give two ids', '00 00 00 01 00 00 01 00 AB CD', [1, 256]],
    ['3 bytes give none', '00 00 01', []],
  ])('%s', async (_what, data, ids) => {
    const h = await featureCommandHarness();
    const o = await h.send(BleCommand.getSportsRecordList, { recordId: 0 });
    expect(o.triple).toEqual([12, 3, 1]);
    // Version 7 is deliberate input: this command sets no reply version, so it takes the frame
    // anyway. Of the ten bytes, ids are read at 0 and 4; a third would need bytes 8 to 11, so AB
    // CD is dropped.
    h.reply(12, 3, bytesOf(data), 7);
    expect(o.outcome).toEqual({ ok: true, value: ids });
  });
});

describe('workout series slice, version 2 (12/5)', () => {
  // Sends one fixed request and answers it with `reply`. `key` matters for decoding, since the
  // command remembers it to choose the sample layout, while `version` is that of the reply frame
  // and sets the width of its header.
  async function slice(key: number, reply: string, version = 2) {
    const h = await featureCommandHarness();
    const o = await h.send(BleCommand.getSportsRecordDataV2, { recordId: 305, key, offset: 600, count: 300 });
    h.reply(12, 5, bytesOf(reply), version);
    return o;
  }

  it('asks with the version 2 layout when the watch announced none', async () => {
    const h = await featureCommandHarness();
    const o = await h.send(BleCommand.getSportsRecordDataV2, {
      recordId: 305,
      key: 2,
      offset: 600,
      count: 300,
    });
    expect(o.triple).toEqual([12, 5, 2]);
    // Id 305 in four bytes, key 2 in one, then offset 600 (02 58) and count 300 (01 2C) in two
    // bytes each.
    expect(o.payload).toBe(hex('00 00 01 31 02 02 58 01 2C'));
  });

  it('asks with a 4-byte offset and version 3 when the watch announced version 3', async () => {
    const watch = new Device();
    watch.protocols = { '12_5': 3 };
    // The announced version must be in place before the send, because the command reads it as it
    // starts and then uses it for both the frame and the offset width.
    BLE_RESPOSITORY.currentDevice = watch;
    const h = await featureCommandHarness();
    const o = await h.send(BleCommand.getSportsRecordDataV2, {
      recordId: 305,
      key: 2,
      offset: 600,
      count: 300,
    });
    expect(o.triple).toEqual([12, 5, 3]);
    // Only the offset grows, from 02 58 to 00 00 02 58; the count stays two bytes wide.
    expect(o.payload).toBe(hex('00 00 01 31 02 00 00 02 58 01 2C'));
  });

  // The gap in each reply separates header from samples: five header bytes in version 2, seven in
  // version 3, where the total is four bytes wide. A header alone gives zeros, though its bytes
  // say 10 and 2. A lap starts with its item count, so 02 is followed by 01 with 300 and 02 with
  // 1000. `count` repeats the reply's field and can exceed the list: nine bytes hold one 5-byte
  // heart-rate sample and a dropped rest, yet count stays 2.
  it.each([
    [
      'key 1, reply version 2',
      1,
      '00 00 0A 00 02  00 00 00 05 8C  00 00 00 0A 90',
      2,
      {
        totalCount: 10,
        count: 2,
        list: [
          { ts: 5, hr: 140 },
          { ts: 10, hr: 144 },
        ],
      },
    ],
    [
      'the same slice in a reply of version 3',
      1,
      '00 00 00 00 0A 00 02  00 00 00 05 8C  00 00 00 0A 90',
      3,
      {
        totalCount: 10,
        count: 2,
        list: [
          { ts: 5, hr: 140 },
          { ts: 10, hr: 144 },
        ],
      },
    ],
    ['a reply of only its header', 1, '00 00 0A 00 02', 2, { totalCount: 0, count: 0, list: [] }],
    [
      'coordinates are signed millionths',
      2,
      '00 00 01 00 01  00 00 00 01 F9 2C DE 60 FF FF FF FF',
      2,
      { totalCount: 1, count: 1, list: [{ ts: 1, lng: -114.5, lat: -0.000001 }] },
    ],
    [
      'altitude is signed',
      4,
      '00 00 01 00 01  00 00 00 03 FF 9C',
      2,
      { totalCount: 1, count: 1, list: [{ ts: 3, alt: -100 }] },
    ],
    [
      'slope is signed',
      9,
      '00 00 01 00 01  00 00 00 03 F6',
      2,
      { totalCount: 1, count: 1, list: [{ ts: 3, spe: -10 }] },
    ],
    [
      'a lap of two items',
      13,
      '00 00 01 00 01  02 01 00 00 01 2C 02 00 00 03 E8',
      2,
      { totalCount: 1, count: 1, list: [{ t: 300, d: 1000 }] },
    ],
    [
      'an item of another type',
      13,
      '00 00 01 00 01  01 19 00 00 00 05',
      2,
      { totalCount: 1, count: 1, list: [{ un: 5 }] },
    ],
    [
      'nine bytes of heart rate give one sample',
      1,
      '00 00 02 00 02  00 00 00 01 50 00 00 00 02',
      2,
      { totalCount: 2, count: 2, list: [{ ts: 1, hr: 80 }] },
    ],
    [
      'count 0 reads no sample',
      1,
      '00 00 02 00 00  00 00 00 01 50',
      2,
      { totalCount: 2, count: 0, list: [] },
    ],
  ])('%s', async (_what, key, reply, version, value) => {
    const o = await slice(key, reply, version);
    expect(o.outcome).toEqual({ ok: true, value });
  });

  // Key 13 is used because its laps vary in length. A lap that ends inside an item fails the whole
  // slice, unlike a cut-off heart-rate sample, which is dropped.
  it.each([
    ['status 13', '0D', 13],
    ['any other status', '02', 1],
    ['a lap cut off inside an item', '00 00 01 00 01  02 01 00 00 01 2C 02 00', 243],
  ])('%s fails with %i', async (_what, reply, code) => {
    const o = await slice(13, reply);
    expect(o.outcome).toEqual({ ok: false, code });
  });

  // Both commands wait on 12/5 at once and only the reply's version tells them apart. Were the
  // version-2 command to take this frame, it would read the samples in the wrong layout. Version 1
  // puts the value first and unsigned, so FF 9C is 65436, not -100.
  it('ignores a version-1 reply, which the old command decodes', async () => {
    const h = await featureCommandHarness();
    const v2 = await h.send(BleCommand.getSportsRecordDataV2, { recordId: 1, key: 4, offset: 0, count: 10 });
    const v1 = await h.send(BleCommand.getSportsRecordData, { recordId: 1, key: 4, offset: 0, count: 10 });
    expect(v1.triple).toEqual([12, 5, 1]);
    expect(v1.payload).toBe(hex('00 00 00 01 04 00 00 00 0A'));
    h.reply(12, 5, bytesOf('00 00 00 00 01  FF 9C 00 00 00 03'), 1);
    expect(v2.outcome).toBeNull();
    expect(v1.outcome).toEqual({ ok: true, value: { offset: 0, count: 1, list: [{ alt: 65436, ts: 3 }] } });
  });

  it('version 1 reads coordinates unsigned', async () => {
    const h = await featureCommandHarness();
    const o = await h.send(BleCommand.getSportsRecordData, { recordId: 1, key: 2, offset: 0, count: 1 });
    // The frame has version 4, yet the old command decodes it in its own layout, as it checks no
    // version.
    h.reply(12, 5, bytesOf('00 00 00 00 01  00 00 00 01 FF FF FF FF 00 00 00 07'), 4);
    expect(o.outcome).toEqual({
      ok: true,
      value: { offset: 0, count: 1, list: [{ lng: 0.000001, lat: 4294.967295, ts: 7 }] },
    });
  });
});

describe('sport settings, acknowledgement, run level and notice answer', () => {
  // The heart-rate limit has one byte and wraps instead of failing: 300 - 256 = 44, sent as 2C.
  it.each([
    [
      { tipVolume: 2, screenOn: 1, autoIdentifyMotion: 0, maxHeartRateAlarm: 1, maxHeartRate: 180 },
      '02 01 00 01 B4',
    ],
    [
      { tipVolume: 2, screenOn: 1, autoIdentifyMotion: 0, maxHeartRateAlarm: 1, maxHeartRate: 300 },
      '02 01 00 01 2C',
    ],
  ])('sport settings %j are sent as %s', async (params, payload) => {
    const h = await featureCommandHarness();
    const o = await h.send(BleCommand.sportsSetting, params);
    expect(o.triple).toEqual([12, 1, 1]);
    expect(o.payload).toBe(hex(payload));
  });

  // The refusal code is the status byte itself, so 25 reaches the caller unchanged. An empty reply
  // counts as success.
  it.each([
    [[25], { ok: false, code: 25 }],
    [[], { ok: true, value: {} }],
  ])('a sport-settings reply %j gives %j', async (reply, outcome) => {
    const h = await featureCommandHarness();
    // All five keys are needed: a setter lacking one fails at once and sends nothing, so the reply
    // would never be tested.
    const o = await h.send(BleCommand.sportsSetting, {
      tipVolume: 0,
      screenOn: 0,
      autoIdentifyMotion: 0,
      maxHeartRateAlarm: 0,
      maxHeartRate: 150,
    });
    h.reply(12, 1, reply);
    expect(o.outcome).toEqual(outcome);
  });

  // A short reply leaves keys out instead of reading them as 0, so a caller can tell an absent
  // setting from one that is off. The sixth byte, 9, has no key and is ignored.
  it.each([
    [[2, 1, 0], { tipVolume: 2, screenOn: 1, autoIdentifyMotion: 0 }],
    [[], {}],
    [
      [1, 0, 1, 1, 200, 9],
      { tipVolume: 1, screenOn: 0, autoIdentifyMotion: 1, maxHeartRateAlarm: 1, maxHeartRate: 200 },
    ],
  ])('reading the sport settings from %j gives %j', async (reply, value) => {
    const h = await featureCommandHarness();
    const o = await h.send(BleCommand.getSportsSetting, {});
    h.reply(12, 2, reply);
    expect(o.outcome).toEqual({ ok: true, value });
  });

  it('acknowledges a record with its id; a refusal and an empty reply fail with code 0', async () => {
    const h = await featureCommandHarness();
    const ok = await h.send(BleCommand.sportsSyncSuccess, { recordId: 305 });
    expect(ok.triple).toEqual([12, 6, 1]);
    expect(ok.payload).toBe('00000131');
    h.reply(12, 6, [0]);
    expect(ok.outcome).toEqual({ ok: true, value: {} });
    const refused = await h.send(BleCommand.sportsSyncSuccess, { recordId: 305 });
    h.reply(12, 6, [1]);
    expect(refused.outcome).toEqual({ ok: false, code: 0 });
    // Unlike the settings write above, an empty reply is a failure here: the record counts as
    // acknowledged only on an explicit status 0.
    const empty = await h.send(BleCommand.sportsSyncSuccess, { recordId: 305 });
    h.reply(12, 6, []);
    expect(empty.outcome).toEqual({ ok: false, code: 0 });
  });

  it('sends the run level of record 305 as 00 00 01 31 02 0B', async () => {
    const h = await featureCommandHarness();
    const o = await h.send(BleCommand.sportsRunPowerValue, { recordId: 305, value: 523 });
    expect(o.triple).toEqual([12, 7, 1]);
    // 523 is 0x020B, sent in two bytes after the 4-byte record id.
    expect(o.payload).toBe(hex('00 00 01 31 02 0B'));
    h.reply(12, 7, [1]);
    expect(o.outcome).toEqual({ ok: false, code: 0 });
  });

  it('answers the new-workout notice with its state and waits for nothing but the time-out', async () => {
    // Faked before the send, so that the command's time-out runs on the fake clock and the case
    // need not wait 30 real seconds.
    vi.useFakeTimers();
    const h = await featureCommandHarness();
    const o = await h.send(BleCommand.sportsResponseNewData, { state: 0 });
    expect(o.triple).toEqual([13, 6, 1]);
    expect(o.payload).toBe('00');
    h.reply(13, 6, [0]);
    // Even a matching 13/6 frame with status 0 does not settle the command; only the time-out ends
    // it, with code 240, so callers should not read that failure as a refusal by the watch.
    expect(o.outcome).toBeNull();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(o.outcome).toEqual({ ok: false, code: 240 });
  });
});
