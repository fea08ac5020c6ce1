/**
 * The generic file transfer against the simulated watch: header, stop-and-wait packets,
 * what a whole file does on the watch, and the refusals a test can make the watch answer.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BleCommand } from '../../../../../src/libs/ble/zarezoz/ble_command';
import type { Zarezoz } from '../../../../../src/libs/ble/zarezoz/zarezoz';
import type { CallOutcome } from '../../../../../src/libs/ble/zarezoz/zarezoz_base';
import { CommonUtils } from '../../../../../src/libs/common_utils';
import { connectSimWatch } from '../../../testing';
import { scriptWatchAnswer } from '../../feature_handler_kit';
import type { SimWatch } from '../../sim_watch';
import { dialState } from '../dial/dials';
import { encodeJpeg } from '../../../../../src/platform/sim/raster_codec';
import { routeState } from '../route/routes';
import { FilesToPack } from '../../../../../src/repository/ble/agps_params';
import { PackFileToBytesUtils } from '../../../../../src/util/pack_file_to_bytes_utils';
import { fileTransferState } from './file_transfer';
import { watchStorage } from './watch_storage';

/**
 * Both are reassigned before each test. Exact expectations such as installed faces [1, 2] or an
 * empty file list hold only when no state is left over from an earlier test.
 */
let watch: SimWatch;
let engine: Zarezoz;

beforeEach(async () => {
  // The parentheses are required: without them the opening brace would start a block instead of a
  // destructuring assignment to the outer variables.
  ({ watch, engine } = await connectSimWatch());
});

/**
 * Builds 18 entries: three position and time values at 0, then State, UpdateDate and ExpiryDate
 * for each of five names. The keys must match the ones the header carries for file type 5. The
 * pairs survive concat because it flattens only one level.
 */
const AGPS_DEFAULTS = Object.fromEntries(
  ['longitude', 'latitude', 'timestamp']
    .map((k) => [k, 0])
    .concat(
      ['GPSGLONASS', 'GPS', 'Galileo', 'GLONASS', 'Beidou'].flatMap((c) => [
        [`${c}State`, 1],
        [`${c}UpdateDate`, 0],
        [`${c}ExpiryDate`, 7],
      ]),
    ),
);

/**
 * Byte i is (i * 13 + seed) modulo 256, so seed 1 gives 1, 14, 27 and so on. The first byte equals
 * the seed, and two seeds below 256 differ at every position, which lets a test tell two files
 * apart.
 */
const file = (n: number, seed = 1) => Array.from({ length: n }, (_, i) => (i * 13 + seed) & 0xff);

/**
 * The packet list is empty when the header was refused. Otherwise it stops at the first refused
 * packet, so the last entry holds the refusal if there was one.
 */
interface Sent {
  header: CallOutcome;
  packets: CallOutcome[];
}

/** Sends a file as the app's transfer loop does: header, then each packet after the previous one's success. */
async function sendFile(
  bytes: number[],
  fileType: number,
  extra: Record<string, unknown> = {},
  size = 1024,
  corrupt?: (index: number, data: number[]) => number[],
): Promise<Sent> {
  // The CRC is taken over the untouched bytes, before any corruption, so damage done to a packet
  // shows up as a mismatch on the watch. Extra fields are spread last and would override the three
  // above them.
  const header = await engine.callAsync(BleCommand.transferFileHeader, {
    fileType,
    fileSize: bytes.length,
    CRC32: CommonUtils.crc32(bytes),
    ...extra,
  });
  const packets: CallOutcome[] = [];
  if (!header.ok) return { header, packets };
  // Rounding up gives the remainder its own packet: 2500 bytes at 1024 make three packets of 1024,
  // 1024 and 452. An empty file gives none.
  const count = Math.ceil(bytes.length / size);
  for (let i = 0; i < count; i++) {
    let data = bytes.slice(i * size, (i + 1) * size);
    // Only the data sent changes here; the announced size, the index and the header's CRC stay
    // those of the original file.
    if (corrupt) data = corrupt(i, data);
    const out = await engine.callAsync(
      BleCommand.transferFileData,
      { isFinish: i === count - 1 ? 1 : 0, fileSize: bytes.length, index: i, data },
      10,
    );
    packets.push(out);
    // Going on would be pointless: the watch drops the running transfer when it refuses a packet,
    // so later packets would be answered as belonging to no file.
    if (!out.ok) break;
  }
  return { header, packets };
}

/**
 * Width and height are strings. One refusal case below replaces the width with the number 466 and
 * expects the face to be rejected, so the type matters as well as the value.
 */
const CONFIG = {
  name: 'custom1',
  width: '466',
  height: '466',
  shape: 0,
  version: '1',
  elements: { bg: 'bg.jpg', style: 1, time_color: 16777215, function_color: 0, function: 1 },
};

/**
 * Makes a JPEG of one flat colour, optionally with an APP1 segment added by hand after encoding.
 */
function jpeg(width = 466, height = 466, app1 = false): Uint8Array {
  const plain = encodeJpeg({ width, height, rgba: new Uint8Array(width * height * 4).fill(90) }, 70);
  if (!app1) return plain;
  // The marker FF E1 is followed by a big-endian length of 4, which counts its own two bytes plus
  // the two payload bytes.
  const seg = Uint8Array.of(0xff, 0xe1, 0, 4, 0x45, 0x78);
  // The first two bytes are the start-of-image marker, which must stay in front, so the segment is
  // inserted right behind it.
  return Uint8Array.from([...plain.subarray(0, 2), ...seg, ...plain.subarray(2)]);
}

/** A custom face container as the editor packs it, or with one part changed. */
function customContainer(
  o: { config?: unknown; bg?: Uint8Array; names?: [string, string]; extra?: boolean } = {},
): Uint8Array {
  // Names belong to positions, not contents: the JSON is always packed first and the image second.
  // Swapped names therefore label the JSON as bg.jpg and the image as config.json.
  const [a, b] = o.names ?? ['config.json', 'bg.jpg'];
  const files = [
    new FilesToPack(new TextEncoder().encode(JSON.stringify(o.config ?? CONFIG)), a),
    new FilesToPack(o.bg ?? jpeg(), b),
  ];
  if (o.extra) files.push(new FilesToPack(Uint8Array.of(1), 'x.bin'));
  return PackFileToBytesUtils.packFileWithBytes(files);
}

describe('generic file transfer', () => {
  it('takes a market face in packets of 1024 bytes, installs it and makes it current', async () => {
    const bytes = file(2500);
    const sent = await sendFile(bytes, 1, { fileParams: { dialId: 500, version: 1, name: '星空' } });
    expect(sent.header).toEqual({ ok: true, value: {} });
    expect(sent.packets).toEqual(new Array(3).fill({ ok: true, value: {} }));
    const received = fileTransferState(watch).files.at(-1)!;
    expect(received).toMatchObject({
      fileType: 1,
      fileSize: 2500,
      params: { dialId: 500, version: 1, name: '星空' },
    });
    // The watch keeps a Uint8Array, so it is spread into a plain array to compare equal with the
    // number array that was sent.
    expect([...received.bytes]).toEqual(bytes);
    expect(dialState(watch)).toMatchObject({ installed: [1, 2, 500], current: 500 });
    // Asks again through the app's own command, so the count of 3 (faces 1 and 2 plus the new 500)
    // is checked over the protocol and not just in the simulator's state.
    const list = await engine.callAsync(BleCommand.getDialList, {});
    expect(list).toMatchObject({ ok: true, value: { currentDialCount: 3 } });
  });

  it.each([
    [
      'a custom face container',
      2,
      { fileParams: { dialId: 1000, version: 1 } },
      { dialId: 1000, version: 1 },
    ],
    [
      'a route',
      3,
      { fileParams: { routeId: 7 }, routeDistance: 1234, name: 'Loop' },
      { routeId: 7, routeDistance: 1234, name: 'Loop' },
    ],
    [
      'satellite-assistance data south-west of zero',
      5,
      {
        fileParams: {
          longitude: -73.985428,
          latitude: -33.5,
          timestamp: 1_700_000_000,
          GPSGLONASSState: 1,
          GPSGLONASSUpdateDate: 2,
          GPSGLONASSExpiryDate: 3,
          GPSState: 4,
          GPSUpdateDate: 5,
          GPSExpiryDate: 6,
          GalileoState: 7,
          GalileoUpdateDate: 8,
          GalileoExpiryDate: 9,
          GLONASSState: 10,
          GLONASSUpdateDate: 11,
          GLONASSExpiryDate: 12,
          BeidouState: 13,
          BeidouUpdateDate: 14,
          BeidouExpiryDate: 15,
        },
      },
      { longitude: -73.985428, latitude: -33.5, timestamp: 1_700_000_000, BeidouExpiryDate: 15 },
    ],
    ['an eSIM network answer', 6, {}, {}],
    ["the bike computer's firmware image type", 8, {}, {}],
  ])('takes %s', async (_name, fileType, extra, params) => {
    // a satellite-assistance file must be a pack the watch can read
    const bytes =
      fileType === 5
        ? Array.from(
            PackFileToBytesUtils.packFileWithBytes([new FilesToPack(Uint8Array.from(file(3000)), 'GPS.DAT')]),
          )
        : fileType === 2
          ? Array.from(customContainer())
          : file(3000, fileType);
    // At 1600 bytes the 3000-byte type 6 file takes two packets, 1600 and 1400; at 8192 the same
    // length fits in one.
    const sent = await sendFile(bytes, fileType, extra, fileType === 6 ? 1600 : 8192);
    expect(sent.header.ok && sent.packets.every((p) => p.ok)).toBe(true);
    // Only the listed parameters are compared. For satellite data, BeidouExpiryDate is the last
    // field read, so finding 15 there also shows that the fields before it were read with the
    // right widths.
    expect(fileTransferState(watch).files.at(-1)).toMatchObject({ fileType, params });
  });

  it('stores a route sent by file transfer in its route list', async () => {
    await sendFile(file(100), 3, { fileParams: { routeId: 9 }, routeDistance: 5000, name: 'Hill' });
    expect(routeState(watch).routes).toEqual([
      { routeId: 9, routeName: 'Hill', routeDistance: 5000, size: 100, bytes: Uint8Array.from(file(100)) },
    ]);
  });

  it('refuses the last packet of a satellite-assistance file that is no "QW" pack', async () => {
    // 3000 bytes make three packets. The first two pass because the content is examined only once
    // the final packet has arrived and the CRC has matched.
    const sent = await sendFile(file(3000), 5, { fileParams: AGPS_DEFAULTS }, 1024);
    expect(sent.packets.map((p) => p.ok)).toEqual([true, true, false]);
    expect(sent.packets.at(-1)).toEqual({ ok: false, code: 1 });
    expect(fileTransferState(watch).latest.has(5)).toBe(false);
  });

  it.each([
    ['files in the other order', { names: ['bg.jpg', 'config.json'] as [string, string] }],
    ['a third file', { extra: true }],
    ['a configuration of another width', { config: { ...CONFIG, width: 466 } }],
    ['a negative colour', { config: { ...CONFIG, elements: { ...CONFIG.elements, time_color: -1 } } }],
    ['style 0', { config: { ...CONFIG, elements: { ...CONFIG.elements, style: 0 } } }],
    ['a background of 466 × 465', { bg: jpeg(466, 465) }],
    ['a background carrying APP1', { bg: jpeg(466, 466, true) }],
    ['a PNG background', { bg: Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0) }],
  ])('refuses the last packet of a custom face with %s and installs nothing', async (_, o) => {
    const bytes = Array.from(customContainer(o));
    const sent = await sendFile(bytes, 2, { fileParams: { dialId: 1000, version: 1 } });
    expect(sent.header.ok).toBe(true);
    expect(sent.packets.at(-1)).toEqual({ ok: false, code: 1 });
    expect(sent.packets.slice(0, -1).every((p) => p.ok)).toBe(true);
    expect(dialState(watch).installed).not.toContain(1000);
  });

  it('a custom face with a broken CRC inside the container is refused; a good one takes storage that a delete gives back', async () => {
    const good = customContainer();
    const broken = good.slice();
    // Flips one byte inside the container. The helper then computes the header's CRC over the
    // broken bytes, so the transfer check passes and the refusal is 1 for an unusable file, not
    // 17.
    broken[good.length - 3] ^= 0xff;
    const refused = await sendFile(Array.from(broken), 2, { fileParams: { dialId: 1000, version: 1 } });
    expect(refused.packets.at(-1)).toEqual({ ok: false, code: 1 });

    const free = watchStorage(watch).freeBytes;
    await sendFile(Array.from(good), 2, { fileParams: { dialId: 1000, version: 1 } });
    expect(dialState(watch)).toMatchObject({ current: 1000, custom: [1000] });
    expect(watchStorage(watch).freeBytes).toBe(free - good.length);
    // sent again, it replaces itself rather than taking storage twice
    await sendFile(Array.from(good), 2, { fileParams: { dialId: 1000, version: 1 } });
    expect(watchStorage(watch).freeBytes).toBe(free - good.length);
    await sendFile(file(3000), 1, { fileParams: { dialId: 20001, version: 1, name: 'A' } });
    expect(watchStorage(watch).freeBytes).toBe(free - good.length - 3000);
    for (const dialId of [1000, 20001]) {
      // Operation type 2 deletes the face, which is what returns its bytes to the free storage
      // checked next.
      expect(await engine.callAsync(BleCommand.operateDial, { type: 2, dialId })).toMatchObject({ ok: true });
    }
    expect(watchStorage(watch).freeBytes).toBe(free);
    expect(dialState(watch).custom).toEqual([]);
  });

  it('a second satellite-assistance pack replaces the first without taking storage', async () => {
    const free = watchStorage(watch).freeBytes;
    for (const seed of [1, 2]) {
      const pack = PackFileToBytesUtils.packFileWithBytes([
        new FilesToPack(Uint8Array.from(file(500, seed)), 'GAL.DAT'),
      ]);
      await sendFile(Array.from(pack), 5, { fileParams: AGPS_DEFAULTS }, 8192);
    }
    expect(watchStorage(watch).freeBytes).toBe(free);
    // Reads the first content byte of the packed file, past the container's leading bytes. It is 2
    // for the second pack and would be 1 had the first one stayed.
    expect(fileTransferState(watch).latest.get(5)?.bytes[14 + 44]).toBe(file(500, 2)[0]);
  });

  it('forgets a file half received when the link drops', async () => {
    await engine.callAsync(BleCommand.transferFileHeader, { fileType: 6, fileSize: 3000, CRC32: 0 });
    await engine.callAsync(
      BleCommand.transferFileData,
      { isFinish: 0, fileSize: 3000, index: 0, data: file(1600) },
      10,
    );
    // Checked before the drop, so that the null afterwards can only come from losing the link. The
    // CRC of 0 does not matter, since the file never finishes.
    expect(fileTransferState(watch).current).not.toBeNull();
    watch.dropLink();
    expect(fileTransferState(watch).current).toBeNull();
  });

  describe('refusals', () => {
    it('answers 22 to a file larger than the free storage, and takes nothing', async () => {
      // The limit is exclusive: 2500 bytes exceed 2000 and are refused, while a file of exactly
      // 2000 would still be accepted.
      watchStorage(watch).freeBytes = 2000;
      const sent = await sendFile(file(2500), 1, { fileParams: { dialId: 500, version: 1, name: 'x' } });
      expect(sent).toEqual({ header: { ok: false, code: 22 }, packets: [] });
      expect(dialState(watch).installed).toEqual([1, 2]);
    });

    it('answers a scripted refusal: 22 reaches the caller as 22, any other answer as 1', async () => {
      // Scripted answers are used up in order, one per header, so the third send below reaches the
      // real handler and succeeds.
      scriptWatchAnswer(watch, 16, 1, [22]);
      scriptWatchAnswer(watch, 16, 1, [5]);
      expect((await sendFile(file(10), 6)).header).toEqual({ ok: false, code: 22 });
      expect((await sendFile(file(10), 6)).header).toEqual({ ok: false, code: 1 });
      expect((await sendFile(file(10), 6)).header).toEqual({ ok: true, value: {} });
    });

    it('refuses an empty file and a market face when its face slots are full', async () => {
      expect((await sendFile([], 6)).header).toEqual({ ok: false, code: 1 });
      dialState(watch).maxServiceDialCount = 0;
      const face = await sendFile(file(10), 1, { fileParams: { dialId: 9, version: 1, name: 'x' } });
      expect(face.header).toEqual({ ok: false, code: 1 });
    });

    it('answers 17 on the last packet when the file does not match its CRC-32', async () => {
      // Flips the lowest bit of the second packet's first byte, here 1 to 0. The length is
      // unchanged, so the size checks pass and only the CRC fails.
      const sent = await sendFile(file(2048), 6, {}, 1024, (i, d) =>
        i === 1 ? [d[0] ^ 1, ...d.slice(1)] : d,
      );
      expect(sent.packets).toEqual([
        { ok: true, value: {} },
        { ok: false, code: 17 },
      ]);
      expect(fileTransferState(watch).files).toEqual([]);
    });

    it('answers 16 to a packet out of order and 1 to a packet without a header', async () => {
      const packet = { isFinish: 0, fileSize: 20, index: 0, data: file(10) };
      await engine.callAsync(BleCommand.transferFileHeader, { fileType: 6, fileSize: 20, CRC32: 0 });
      // The watch expects index 0 first, so index 1 is refused and the running transfer is
      // cleared.
      expect(await engine.callAsync(BleCommand.transferFileData, { ...packet, index: 1 })).toEqual({
        ok: false,
        code: 16,
      });
      // the transfer ended with the refusal: a packet now belongs to no file
      expect(await engine.callAsync(BleCommand.transferFileData, packet)).toEqual({ ok: false, code: 1 });
    });

    it('answers 16 to a packet that runs past the announced size', async () => {
      await engine.callAsync(BleCommand.transferFileHeader, { fileType: 6, fileSize: 5, CRC32: 0 });
      // The repeated size and index are both right; only the data is too long, 6 bytes against 5.
      // That is caught before the finish flag or the CRC is looked at.
      const out = await engine.callAsync(BleCommand.transferFileData, {
        isFinish: 1,
        fileSize: 5,
        index: 0,
        data: file(6),
      });
      expect(out).toEqual({ ok: false, code: 16 });
    });
  });
});
