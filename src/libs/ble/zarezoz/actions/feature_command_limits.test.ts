/**
 * Texts and lists longer than their length fields: each is cut at a UTF-8 character
 * boundary to what its field can carry, and lists to 255 entries, so the length always
 * agrees with the bytes that follow it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DeviceType } from '../../../../bean/ble/device_type';
import { installBleManagerApi } from '../../ble_manager2_api';
import { type FeatureCommandHarness, featureCommandHarness } from '../../testing/feature_command_harness';
import { FakeBleManager } from '../../testing/fake_ble_manager';
import { bytesToHex, hexToBytes } from '../../tool/code_util';
import { buildCommandFrame } from '../../tool/command_frame';
import { BleCommand } from '../ble_command';
import { velmarZarezoz } from '../engines';
import { NOTIFICATION_CONTENT_MAX_BYTES } from './notification/notification_push';

/**
 * Checks that outgoing payloads stay parseable when a caller's values are too large. Most cases
 * send a command through a harness renewed before each test and read the payload back with
 * `field`, which follows the length prefixes as a receiver would. Oversized texts and lists are
 * shortened, while numbers that do not fit their field stop the whole command. The last group
 * swaps the harness for a fake link to the bike computer and also feeds replies back.
 */
let h: FeatureCommandHarness;

beforeEach(async () => {
  h = await featureCommandHarness();
});

/** Reads a one- or two-byte length and the bytes it counts from hex at byte `at`. */
function field(
  payloadHex: string,
  at: number,
  width: 1 | 2,
): { len: number; bytes: Uint8Array; next: number } {
  const b = hexToBytes(payloadHex);
  const len = width === 1 ? b[at] : b[at] * 256 + b[at + 1];
  // `subarray` clamps at the end of the payload, so a length that promises too much gives fewer
  // bytes than `len` instead of an error. `next` still counts the promised length, which lets a
  // test compare it with the real end.
  const bytes = b.subarray(at + width, at + width + len);
  return { len, bytes, next: at + width + len };
}

/**
 * With `fatal` set, a character split by a cut makes `decode` throw; the default would put in a
 * replacement character instead.
 */
const decoder = new TextDecoder('utf-8', { fatal: true });

describe('texts cut to their length fields', () => {
  it('a notification content is cut to 512 bytes, never inside a character', async () => {
    const sent = await h.send(BleCommand.notificationPush, {
      appId: 3,
      title: 'T',
      content: '中'.repeat(400),
    });
    // The app id fills the first two bytes, so the title's length starts at 2 and the content's
    // length follows the title.
    const title = field(sent.payload, 2, 2);
    const content = field(sent.payload, title.next, 2);
    expect(content.len).toBe(510); // 170 characters of three bytes: the 171st would pass 512
    expect(decoder.decode(content.bytes)).toBe('中'.repeat(170));
    // The content is the last field, so its end must be the end of the payload; leftover bytes
    // would mean the length and the cut disagree.
    expect(content.next).toBe(hexToBytes(sent.payload).length);
    expect(NOTIFICATION_CONTENT_MAX_BYTES).toBe(512);
  });

  it('a short content is sent whole', async () => {
    const sent = await h.send(BleCommand.notificationPush, {
      appId: 3,
      title: 'T',
      content: 'é'.repeat(256),
    });
    // 256 characters of two bytes are exactly 512, the largest content that goes uncut. The length
    // is at 5: two bytes of app id, two of title length and one for the title.
    expect(field(sent.payload, 5, 2).len).toBe(512);
  });

  // The last column is the offset of the text's length byte. A quick reply follows the one-byte
  // list count, an event content follows 4 + 6 bytes, and the name in the file header follows 12
  // header bytes, a four-byte id and a version byte, which makes 17.
  it.each([
    ['a quick reply', BleCommand.syncQuickReply, [`${'a'.repeat(254)}é`, 'ok'], 1],
    [
      'an event content',
      BleCommand.addUpdateEvent,
      {
        eventId: 1,
        year: 2026,
        month: 1,
        day: 1,
        hour: 0,
        minute: 0,
        repeat: 0,
        content: `${'a'.repeat(254)}é`,
      },
      10,
    ],
    [
      'a face name in the file header',
      BleCommand.transferFileHeader,
      {
        fileType: 1,
        fileSize: 1,
        CRC32: 1,
        fileParams: { dialId: 1, version: 1, name: `${'a'.repeat(254)}é` },
      },
      17,
    ],
    [
      'a face name in the face header',
      BleCommand.transferDialFile,
      { dialId: 1, type: 1, version: 1, md5: '0'.repeat(32), isStrength: 0, name: `${'a'.repeat(254)}é` },
      23,
    ],
  ])(
    '%s of 256 bytes keeps the 254 letters before the two-byte character',
    async (_name, command, params, at) => {
      const sent = await h.send(command, params);
      const f = field(sent.payload, at, 1);
      // The two-byte character would need bytes 255 and 256, so the cut drops it whole and leaves
      // 254, one less than the field could carry.
      expect(f.len).toBe(254);
      expect(decoder.decode(f.bytes)).toBe('a'.repeat(254));
    },
  );

  it('quick replies after a cut one still line up', async () => {
    const sent = await h.send(BleCommand.syncQuickReply, ['中'.repeat(100), 'ok']);
    const first = field(sent.payload, 1, 1);
    // 100 characters take 300 bytes; 85 of them fill the 255 exactly. The next reply's length is
    // therefore expected at 1 + 1 + 255 = 257, and a length taken before the cut would send the
    // reader elsewhere.
    expect(first.len).toBe(255);
    const second = field(sent.payload, first.next, 1);
    expect(decoder.decode(second.bytes)).toBe('ok');
  });

  it("the header's type-parameter length counts the cut name", async () => {
    const sent = await h.send(BleCommand.transferFileHeader, {
      fileType: 1,
      fileSize: 1,
      CRC32: 1,
      fileParams: { dialId: 1, version: 1, name: 'x'.repeat(300) },
    });
    // The length is at 10, after the type, a zero byte, the size and the CRC. It counts the
    // four-byte id, the version, the name's length byte and the 255 name bytes kept, 261 in all.
    expect(field(sent.payload, 10, 2).len).toBe(6 + 255);
  });
});

describe('lists capped at 255 entries', () => {
  // The last column is the size of one encoded entry: a reply is a length byte plus one letter, an
  // alarm is four bytes. The expected totals are 1 + 255 * 2 = 511 and 1 + 255 * 4 = 1021.
  it.each([
    ['quick replies', BleCommand.syncQuickReply, Array.from({ length: 256 }, () => 'a'), 2],
    [
      'alarms',
      BleCommand.setAlarmClock,
      Array.from({ length: 256 }, () => ({ switch: 1, hour: 7, minute: 0, repeat: 0 })),
      4,
    ],
  ])('%s past 255 are left out and the count says 255', async (_name, command, list, itemBytes) => {
    const sent = await h.send(command, list);
    const bytes = hexToBytes(sent.payload);
    expect(bytes[0]).toBe(255);
    expect(bytes.length).toBe(1 + 255 * itemBytes);
  });
});

describe('fields that cannot hold their value', () => {
  // Each value just misses or clearly passes its field: 65536 needs a third byte, 2 ** 32 a fifth,
  // 3000 degrees become 3,000,000,000 millionths against a signed limit of 2,147,483,647, and 300
  // exceeds one byte.
  it.each([
    [
      'a packet index past 65,535',
      BleCommand.transferFileData,
      { isFinish: 0, fileSize: 1, index: 65536, data: [] },
    ],
    ['a file size past 32 bits', BleCommand.transferFileHeader, { fileType: 6, fileSize: 2 ** 32, CRC32: 0 }],
    [
      'a latitude past the signed range',
      BleCommand.transferFileHeader,
      { fileType: 5, fileSize: 1, CRC32: 0, fileParams: { longitude: 0, latitude: 3000 } },
    ],
    [
      'a cycle length of 300 days',
      BleCommand.setWomanHealthy,
      {
        duration: 5,
        interval: 300,
        remindSwitch: 1,
        menstrualRemindLeadTime: 1,
        ovulationDayRemindLeadTime: 0,
        easyPregnancyRemindLeadTime: 1,
        recentStartTime: 0,
        recentEndTime: 0,
      },
    ],
  ])('%s sends nothing', async (_name, command, params) => {
    const sent = await h.send(command, params);
    expect(sent.payloads).toEqual([]);
    expect(sent.outcome).toBeNull();
  });
});

describe('on the bike computer', () => {
  const V = DeviceType.velmar;
  let ble: FakeBleManager;

  beforeEach(() => {
    ble = new FakeBleManager();
    installBleManagerApi(ble);
    velmarZarezoz().initZarezoz();
    ble.linkUp(V);
  });

  // Collects callbacks in lists, so a test sees a repeated or an unexpected completion as well as
  // a missing one.
  function call(command: BleCommand, params: unknown) {
    const out: { ok: unknown[]; fail: number[] } = { ok: [], fail: [] };
    velmarZarezoz().call({ command, params, success: (v) => out.ok.push(v), fail: (c) => out.fail.push(c) });
    return out;
  }

  it('a notification goes out through the fallback to the watch table', async () => {
    const o = call(BleCommand.notificationPush, { appId: 2, title: 'Hi', content: '' });
    await velmarZarezoz().whenWritesDone();
    // The slice holds the command id, type and version, then eight payload bytes: app id 2, title
    // length 2, "Hi" and a zero content length.
    expect(bytesToHex(ble.streamOf(V).slice(7, 18))).toBe('080101' + '0002000248690000');
    // The reply's sequence number 9 is not read from the sent frame; a notification completes
    // without that match, unlike the file packet below.
    ble.notify(V, buildCommandFrame(9, 8, 1, 1, Uint8Array.of(0)));
    expect(o.ok).toEqual([{}]);
  });

  it("a file packet completes only on the reply that carries its frame's sequence number", async () => {
    const o = call(BleCommand.transferFileData, { isFinish: 1, fileSize: 1, index: 0, data: [7] });
    await velmarZarezoz().whenWritesDone();
    const stream = ble.streamOf(V);
    // The sequence number is read from bytes 3 and 4 of the written frame, high byte first.
    const seq = stream[3] * 256 + stream[4];
    // This answer is a success in everything but its sequence number, so completing on it would
    // confirm a packet the device has not answered.
    ble.notify(V, buildCommandFrame(seq + 1, 16, 2, 1, Uint8Array.of(0)));
    expect(o).toEqual({ ok: [], fail: [] });
    // 0x11 is 17, one of the packet answers passed on as their own code; a refusal outside that
    // set would arrive as 0.
    ble.notify(V, buildCommandFrame(seq, 16, 2, 1, Uint8Array.of(0x11)));
    expect(o).toEqual({ ok: [], fail: [17] });
  });
});
