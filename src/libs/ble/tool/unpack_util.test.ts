/*
 * Feeds byte streams to the command-frame reader, cut into notifications in various ways, and
 * checks which frames come out and in what order. Good frames are made by the real builder, while
 * false starts are written out by hand. A reader keeps its partial input between calls, so each
 * test creates its own and sends the pieces in order. The first group covers regular traffic, the
 * second garbage before, between and inside frames, ending with a long seeded random stream.
 */
import { describe, expect, it } from 'vitest';
import { AppLog } from '../../../log/app_log';
import { type CommandFrame, buildCommandFrame } from './command_frame';
import { UnpackUtil } from './unpack_util';

/**
 * The result is 12 bytes longer than the payload: a 7-byte header (0xED, 0x7E, version, sequence
 * id, length), then command id, type and type version, and a 2-byte checksum after the payload.
 */
function frame(seq: number, id: number, type: number, payload: number[] = []): number[] {
  return Array.from(buildCommandFrame(seq, id, type, 1, Uint8Array.from(payload)));
}

/**
 * One call per chunk on the same reader, so a frame may begin in one chunk and end in a later one.
 */
function feed(u: UnpackUtil, chunks: number[][]): CommandFrame[] {
  const out: CommandFrame[] = [];
  for (const c of chunks) u.unpack(c, (f) => out.push(f));
  return out;
}

/** A small seeded generator, so a failing stream can be replayed. */
function rng(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number, and the final division by 2^32 gives a value
  // from 0 up to but not including 1.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('UnpackUtil: frames as the watch sends them', () => {
  it('delivers a frame split over 20, 20 and 5 bytes once, after the last piece', () => {
    const f = frame(
      7,
      4,
      1,
      Array.from({ length: 33 }, (_, i) => i),
    );
    // 7 header bytes, 36 counted by the length field (3 command bytes and 33 of payload) and 2 of
    // checksum.
    expect(f.length).toBe(45);
    const u = new UnpackUtil();
    const seen: CommandFrame[] = [];
    u.unpack(f.slice(0, 20), (x) => seen.push(x));
    u.unpack(f.slice(20, 40), (x) => seen.push(x));
    expect(seen).toHaveLength(0);
    u.unpack(f.slice(40), (x) => seen.push(x));
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({
      verifyState: true,
      commandVersion: 1,
      sequenceId: 7,
      dataLength: 36,
      commandId: 4,
      commandType: 1,
      commandTypeVersion: 1,
      data: Array.from({ length: 33 }, (_, i) => i),
      originData: f,
    });
    // The checksum is the frame's last two bytes, high byte first.
    expect(seen[0].crc).toBe((f[43] << 8) | f[44]);
  });

  it('delivers two frames of one notification in order, and an empty payload as []', () => {
    const got = feed(new UnpackUtil(), [[...frame(1, 1, 3), ...frame(2, 2, 1, [9])]]);
    expect(got.map((f) => f.sequenceId)).toEqual([1, 2]);
    expect(got[0].data).toEqual([]);
    expect(got[1].data).toEqual([9]);
  });

  it('starts a frame at 0xED, a stray byte and 0x7E', () => {
    const f = frame(3, 1, 2);
    const got = feed(new UnpackUtil(), [[0x00, 0xed, 0x55, ...f.slice(1)]]);
    expect(got.map((x) => x.sequenceId)).toEqual([3]);
  });

  it('never delivers a frame with a wrong checksum, and logs it', () => {
    AppLog.init();
    const bad = frame(1, 1, 3);
    // Flipping the lowest bit is certain to change the checksum, whatever its value was.
    bad[bad.length - 1] ^= 1;
    const u = new UnpackUtil();
    expect(feed(u, [bad])).toEqual([]);
    expect(
      AppLog.records().some((r) => r.level === 'error' && r.message.includes('ble data 验证不过:')),
    ).toBe(true);
    // and the stream goes on
    expect(feed(u, [frame(2, 1, 3)]).map((x) => x.sequenceId)).toEqual([2]);
  });

  it('forgets a partial frame on clear', () => {
    const u = new UnpackUtil();
    const f = frame(1, 1, 3, [1, 2, 3]);
    // The first 8 of 15 bytes: the header and the command id. After the clear, the other 7 must
    // not be joined to them.
    feed(u, [f.slice(0, 8)]);
    u.clear();
    expect(feed(u, [f.slice(8), frame(2, 1, 3)]).map((x) => x.sequenceId)).toEqual([2]);
  });

  it('reads large frames whole (the length is not capped below 16 bits)', () => {
    // 65532 payload bytes and the 3 command bytes make 65535, the largest value the 16-bit length
    // field can hold.
    const payload = Array.from({ length: 65532 }, (_, i) => (i * 7) & 0xff);
    const f = frame(9, 16, 2, payload);
    const chunks: number[][] = [];
    for (let i = 0; i < f.length; i += 244) chunks.push(f.slice(i, i + 244));
    const got = feed(new UnpackUtil(), chunks);
    expect(got).toHaveLength(1);
    expect(got[0].data).toEqual(payload);
  });
});

describe('UnpackUtil: garbage on the link', () => {
  it('a garbled length does not swallow the frames behind it', () => {
    // a start mark whose length claims 40000 bytes, then three good frames
    const garbled = [0xed, 0x7e, 0x01, 0x00, 0x05, 0x9c, 0x40, 0x01, 0x01, 0x01];
    // The three good frames total only 41 bytes, far short of the claimed 40000, so they must come
    // out while the false start is still unfilled. The last one also carries a start mark as its
    // payload.
    const good = [frame(1, 1, 3), frame(2, 2, 1, [1, 2, 3]), frame(3, 5, 2, [0xed, 0x7e])];
    const got = feed(new UnpackUtil(), [garbled, ...good]);
    expect(got.map((f) => f.sequenceId)).toEqual([1, 2, 3]);
  });

  it('hunts again from the byte after a false start whose checksum fails', () => {
    // a false start with a small length whose claimed span covers the start of a real frame
    const real = frame(5, 3, 3, [1, 2, 3, 4]);
    // The length of 8 claims 7 + 8 + 2 = 17 bytes: these 8 and the first 9 of the real frame.
    // Skipping that whole span after the checksum fails would lose the real frame.
    const falseStart = [0xed, 0x7e, 0x01, 0x00, 0x01, 0x00, 0x08, 0xaa];
    const got = feed(new UnpackUtil(), [[...falseStart, ...real]]);
    expect(got.map((f) => f.sequenceId)).toEqual([5]);
  });

  it('treats a length below 3 as a false start', () => {
    // A length counts at least the command id, type and type version, so 2 cannot belong to a
    // frame.
    const got = feed(new UnpackUtil(), [[0xed, 0x7e, 0x01, 0x00, 0x01, 0x00, 0x02, ...frame(4, 1, 1)]]);
    expect(got.map((f) => f.sequenceId)).toEqual([4]);
  });

  it('delivers a frame cut by a garbage start once its own bytes are complete', () => {
    const real = frame(
      8,
      2,
      2,
      Array.from({ length: 60 }, (_, i) => i),
    );
    // The false start claims 65535 bytes, while the real 72-byte frame behind it ends in the
    // fourth notification.
    const stream = [0xed, 0x7e, 0x01, 0x00, 0x01, 0xff, 0xff, ...real];
    const chunks: number[][] = [];
    for (let i = 0; i < stream.length; i += 20) chunks.push(stream.slice(i, i + 20));
    const got = feed(new UnpackUtil(), chunks);
    expect(got.map((f) => f.sequenceId)).toEqual([8]);
  });

  it('does not lose a long frame whose payload holds a complete frame of its own', () => {
    const inner = frame(2, 9, 9, [1, 2, 3]);
    // The inner frame starts at byte 40 (10 bytes before the payload, 30 zeros), so it is complete
    // in the third notification, two before the outer one ends. That is why 2 is expected ahead of
    // 1.
    const outer = frame(1, 20, 2, [...new Array(30).fill(0), ...inner, ...new Array(30).fill(0)]);
    const chunks: number[][] = [];
    for (let i = 0; i < outer.length; i += 20) chunks.push(outer.slice(i, i + 20));
    const got = feed(new UnpackUtil(), [...chunks, frame(3, 1, 1)]);
    // the embedded run checks out and is handed over as well; the frame that holds it is not lost
    expect(got.map((f) => f.sequenceId)).toEqual([2, 1, 3]);
    expect(got[1].originData).toEqual(outer);
  });

  it('finds every frame spliced into a million random bytes, in random slices, without throwing', () => {
    // The fixed seed makes each run use the same stream and the same slices.
    const rand = rng(20240611);
    const byte = () => Math.floor(rand() * 256);
    const stream: number[] = [];
    const spliced: number[][] = [];
    let seq = 1;
    while (stream.length < 1_000_000) {
      const garbage = Math.floor(rand() * 3000);
      for (let i = 0; i < garbage; i++) stream.push(byte());
      const n = Math.floor(rand() * 600);
      const f = frame(
        seq,
        1 + Math.floor(rand() * 20),
        Math.floor(rand() * 20),
        Array.from({ length: n }, byte),
      );
      seq = seq >= 65535 ? 1 : seq + 1;
      spliced.push(f);
      for (const b of f) stream.push(b);
    }
    const u = new UnpackUtil();
    const got: CommandFrame[] = [];
    let p = 0;
    while (p < stream.length) {
      const size = 1 + Math.floor(rand() * 300);
      u.unpack(stream.slice(p, p + size), (f) => got.push(f));
      p += size;
    }
    // every spliced frame comes out, in order; anything extra is a random run that happens to check out
    const key = (f: number[]) => f.join(',');
    // Whole frames are compared byte for byte, as a random run could share a sequence id with a
    // spliced frame.
    const out = got.map((f) => key(f.originData));
    // This index only moves forward: extra frames are skipped, a match is used up once, and a
    // frame delivered out of order runs the index to the end and fails.
    let j = 0;
    for (const f of spliced) {
      const k = key(f);
      while (j < out.length && out[j] !== k) j++;
      expect(j, `frame ${spliced.indexOf(f)} of ${spliced.length}`).toBeLessThan(out.length);
      j++;
    }
    // Guards against a stream with too few frames to prove much; a round adds about 1800 bytes on
    // average, so a million bytes hold around 550.
    expect(spliced.length).toBeGreaterThan(500);
  });
});
