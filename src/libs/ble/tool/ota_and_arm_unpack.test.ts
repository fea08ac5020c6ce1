import { describe, expect, it } from 'vitest';
import { buildArmFrame } from '../zarezoz/ble_action';
import type { ARMActionResponse } from './arm_action_response';
import { ArmBandPackUtil } from './arm_band_pack_util';
import type { OtaFrame } from './command_frame';
import { readHeartRateMeasurement } from './heart_rate_measurement';
import { OtaUnpackUtil } from './ota_unpack_util';

function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

function randomBytes(rand: () => number, n: number): number[] {
  return Array.from({ length: n }, () => Math.floor(rand() * 256));
}

describe('OtaUnpackUtil', () => {
  const feed = (u: OtaUnpackUtil, chunks: number[][]) => {
    const out: OtaFrame[] = [];
    for (const c of chunks) u.unpack(c, (f) => out.push(f));
    return out;
  };

  it('reads a frame once its 5 + B bytes have arrived', () => {
    const u = new OtaUnpackUtil();
    expect(feed(u, [[0x09, 0x01, 0x00, 0x03]])).toEqual([]);
    expect(feed(u, [[0x00, 0x01, 0x00, 0x00]])).toEqual([{ serviceId: 9, commandId: 1, '01': [] }]);
  });

  it('reads several items, keys as two lower-case hex digits', () => {
    const frame = [
      0x09, 0x02, 0x00, 0x0b, 0x00, 0x03, 0x02, 0x00, 0xf4, 0x01, 0x7f, 0x03, 0x00, 0xa0, 0x86, 0x01,
    ];
    expect(feed(new OtaUnpackUtil(), [frame])).toEqual([
      { serviceId: 9, commandId: 2, '03': [0xf4, 0x01], '7f': [0xa0, 0x86, 0x01] },
    ]);
  });

  it('completes a frame with B = 0 right after its header, and skips bytes outside frames', () => {
    expect(feed(new OtaUnpackUtil(), [[0x33, 0x09, 0x06, 0x00, 0x00, 0x00, 0x44]])).toEqual([
      { serviceId: 9, commandId: 6 },
    ]);
  });

  it('leaves out an item that runs past the end of its frame', () => {
    expect(feed(new OtaUnpackUtil(), [[0x09, 0x03, 0x00, 0x05, 0x00, 0x01, 0x01, 0x00, 0x07, 0x02]])).toEqual(
      [{ serviceId: 9, commandId: 3, '01': [0x07] }],
    );
  });

  it('keeps a frame whose second piece begins with 0x09 and looks like a header of its own', () => {
    // item 01 of five bytes, cut after its item header; the five bytes read "09 02 00 00 00",
    // which on their own would be a complete frame of command 2 with no items
    const head = [0x09, 0x01, 0x00, 0x08, 0x00, 0x01, 0x05, 0x00];
    const rest = [0x09, 0x02, 0x00, 0x00, 0x00];
    expect(feed(new OtaUnpackUtil(), [head, rest])).toEqual([
      { serviceId: 9, commandId: 1, '01': [0x09, 0x02, 0x00, 0x00, 0x00] },
    ]);
  });

  it('gives up a pending frame for a new frame that does not fit as its rest', () => {
    const stale = [0x09, 0x01, 0x00, 0x08, 0x00, 0x01, 0x05, 0x00];
    // longer than the three bytes still missing: a new reply
    const next = [0x09, 0x03, 0x00, 0x07, 0x00, 0x01, 0x04, 0x00, 0, 16, 0, 0];
    expect(feed(new OtaUnpackUtil(), [stale, next])).toEqual([
      { serviceId: 9, commandId: 3, '01': [0, 16, 0, 0] },
    ]);
  });

  it('takes a whole reply longer than the first piece of a pending frame as a reply of its own', () => {
    // five bytes claiming twelve more, then a reply of twelve bytes that would also read as
    // their rest (items 09 and 00 filling it): a frame's later pieces are never longer than its first
    const stray = [0x09, 0xd6, 0x00, 0x0c, 0x00];
    const next = [0x09, 0x06, 0x00, 0x07, 0x00, 0x7f, 0x04, 0x00, 0x74, 0x00, 0x00, 0x00];
    expect(feed(new OtaUnpackUtil(), [stray, next])).toEqual([
      { serviceId: 9, commandId: 6, '7f': [0x74, 0, 0, 0] },
    ]);
  });

  describe('a frame in pieces of 20 with a notification that is none of its pieces between them', () => {
    /** A reply of command `c` with one item 01 of `len` bytes of `fill`, then `over` laid over the value's start. */
    function reply(c: number, len: number, fill: number, over: number[] = []): number[] {
      const value = Array(len).fill(fill);
      value.splice(0, over.length, ...over);
      const body = [0x01, len & 0xff, len >> 8, ...value];
      return [0x09, c, 0x00, body.length & 0xff, body.length >> 8, ...body];
    }
    const pieces = (bytes: number[]) => [bytes.slice(0, 20), bytes.slice(20, 40), bytes.slice(40)];
    // fifty bytes: 20, 20 and 10
    const real = reply(1, 42, 0x11);
    const next = reply(2, 4, 0x22);

    it.each([
      {
        what: 'a short 0x09 notification whose items do not fit its length',
        stray: [0x09, 0x33, 0x00, 0x02, 0x00, 0x44, 0x55, 0x66],
      },
      {
        what: 'a short 0x09 notification that begins a frame well, claiming 45 bytes',
        stray: [0x09, 0x33, 0x00, 0x28, 0x00, 0x01, 0x10, 0x00],
      },
      {
        what: 'a short 0x09 notification that begins a frame well, claiming 13 bytes',
        stray: [0x09, 0x33, 0x00, 0x08, 0x00, 0x01, 0x10, 0x00],
      },
      { what: 'a short notification of other bytes', stray: [0x5a, 0x01, 0x02, 0x03] },
    ])('hands the frame over once, as it was sent, with $what after its first piece', ({ stray }) => {
      const [a, b, c] = pieces(real);
      const got = feed(new OtaUnpackUtil(), [a, stray, b, c, next]);
      expect(got).toEqual([
        { serviceId: 9, commandId: 1, '01': Array(42).fill(0x11) },
        { serviceId: 9, commandId: 2, '01': [0x22, 0x22, 0x22, 0x22] },
      ]);
    });

    it('hands the frame over once when its middle piece reads as the start of a shorter frame', () => {
      // bytes 20 to 39 begin "09 05 00 19 00 01 16 00": a frame of 30 bytes whose one item
      // fills it, so the last piece of ten bytes would end that one exactly as well
      const shorterStart = [0x09, 0x05, 0x00, 0x19, 0x00, 0x01, 0x16, 0x00];
      const tricky = reply(1, 42, 0x11, [...Array(12).fill(0x11), ...shorterStart]);
      const [a, b, c] = pieces(tricky);
      expect(b.slice(0, 8)).toEqual(shorterStart);
      expect(feed(new OtaUnpackUtil(), [a, b, c, next])).toEqual([
        { serviceId: 9, commandId: 1, '01': tricky.slice(8) },
        { serviceId: 9, commandId: 2, '01': [0x22, 0x22, 0x22, 0x22] },
      ]);
    });
  });

  describe('which pending frame a notification belongs to', () => {
    /** A reply of command `c` with one item 01 of `value`. */
    function reply(c: number, value: number[]): number[] {
      const body = [0x01, value.length & 0xff, value.length >> 8, ...value];
      return [0x09, c, 0x00, body.length & 0xff, body.length >> 8, ...body];
    }
    /** The start of a frame of `n` bytes whose one item fills it. */
    const startOf = (n: number) => [0x09, 0x05, 0x00, n - 5, 0x00, 0x01, n - 8, 0x00];
    const inPieces = (bytes: number[], size: number) =>
      Array.from({ length: Math.ceil(bytes.length / size) }, (_, i) => bytes.slice(i * size, (i + 1) * size));
    const next = reply(2, [0x22, 0x22, 0x22, 0x22]);
    const cmd = (c: number, frame: number[]) => ({ serviceId: 9, commandId: c, '01': frame.slice(8) });

    // a reply that lost its last piece, then another of the same size in pieces of 20: a piece
    // of that size that is none of the pending frame's gives the pending frame up, or the other
    // reply's last piece, which would end it too, went to it
    const abandoned = reply(1, Array(24).fill(0x11));
    const after = reply(3, Array(24).fill(0x33));
    // ninety bytes in pieces of 20 whose second, third and fourth pieces each begin a shorter
    // frame well (of 80, 60 and 40 bytes, reaching past its end): four candidates at once
    const long = reply(1, [
      ...Array(12).fill(0x11),
      ...startOf(80),
      ...Array(12).fill(0x11),
      ...startOf(60),
      ...Array(12).fill(0x11),
      ...startOf(40),
      ...Array(22).fill(0x11),
    ]);
    // twelve bytes in a piece of 9 and one of 4 that ends the frame and carries a stray byte after it
    const small = reply(1, [0x11, 0x11, 0x11, 0x11]);

    it.each([
      {
        what: 'a piece as long as the pending frame’s that is none of them',
        stream: [abandoned.slice(0, 20), ...inPieces(after, 20)],
        replies: [cmd(3, after)],
      },
      {
        what: 'a long frame whose middle pieces begin three shorter frames',
        stream: inPieces(long, 20),
        replies: [cmd(1, long)],
      },
      {
        what: 'a frame completed by a notification with a stray byte after its end',
        stream: [small.slice(0, 9), [...small.slice(9), 0x5a]],
        replies: [cmd(1, small)],
      },
    ])('$what: each reply out once, and the clean reply after it', ({ stream, replies }) => {
      expect(feed(new OtaUnpackUtil(), [...stream, next])).toEqual([...replies, cmd(2, next)]);
    });
  });

  it('survives random bytes and recovers with the next clean frame at a notification start', () => {
    const rand = rng(99);
    for (let round = 0; round < 200; round++) {
      const u = new OtaUnpackUtil();
      // random notifications (many holding a stray 0x09 inside) leave any frame state behind
      for (let i = 0; i < 1 + Math.floor(rand() * 20); i++) {
        const n = Math.floor(rand() * 40);
        const chunk = randomBytes(rand, n);
        if (n > 0 && chunk[0] === 0x09) chunk[0] = 0x0a;
        if (rand() < 0.3 && n > 1) chunk[1 + Math.floor(rand() * (n - 1))] = 0x09;
        expect(() => u.unpack(chunk, () => {})).not.toThrow();
      }
      const clean = [
        0x09, 0x03, 0x00, 0x0e, 0x00, 0x01, 0x04, 0x00, 0, 16, 0, 0, 0x02, 0x04, 0x00, 0, 1, 0, 0,
      ];
      const got = feed(u, [clean]);
      expect(got.at(-1)).toEqual({ serviceId: 9, commandId: 3, '01': [0, 16, 0, 0], '02': [0, 1, 0, 0] });
    }
  });
});

describe('OtaUnpackUtil among garbled notifications', () => {
  /** One reply of the watch: its command, a 4-byte serial under item 7f, then some items of its own. */
  function validFrame(rand: () => number, serial: number): { bytes: number[]; valueAt: number[] } {
    const body = [0x7f, 4, 0, serial & 0xff, (serial >> 8) & 0xff, 0, 0];
    const valueAt: number[] = [];
    for (let n = Math.floor(rand() * 4); n > 0; n--) {
      const len = Math.floor(rand() * 60);
      body.push(1 + Math.floor(rand() * 0x70), len & 0xff, len >> 8);
      for (let i = 0; i < len; i++) {
        valueAt.push(5 + body.length);
        body.push(Math.floor(rand() * 256));
      }
    }
    const bytes = [0x09, 1 + Math.floor(rand() * 20), 0x00, body.length & 0xff, body.length >> 8, ...body];
    return { bytes, valueAt };
  }

  /** A notification no frame owns: random bytes, often a 0x09 with a length of tens of kilobytes. */
  function garbage(rand: () => number): number[] {
    const g = randomBytes(rand, 1 + Math.floor(rand() * 40));
    if (rand() < 0.6 && g.length >= 5) {
      g[0] = 0x09;
      const claimed = 1000 + Math.floor(rand() * 64_000);
      g[3] = claimed & 0xff;
      g[4] = claimed >> 8;
      // a first item that fits the claimed length: the start reads as well begun
      if (g.length >= 8 && rand() < 0.7) g[6] = Math.floor(rand() * 256);
      if (g.length >= 8) g[7] = Math.floor(rand() * 4);
    }
    return g;
  }

  it.each([{ seed: 1 }, { seed: 2 }, { seed: 3 }, { seed: 4 }])(
    'hands every one of 1,500 replies over once, whatever garbage came before it (seed $seed)',
    ({ seed }) => {
      const rand = rng(seed);
      const u = new OtaUnpackUtil();
      const serials: number[] = [];
      const feed = (chunk: number[]) =>
        u.unpack(chunk, (f) => {
          const tag = f['7f'];
          if (Array.isArray(tag) && tag.length === 4) serials.push(tag[0] | (tag[1] << 8));
        });
      const overlapped = new Set<number>();
      let garbled = 0;
      let continuedBy09 = 0;
      for (let serial = 0; serial < 1500; serial++) {
        if (rand() < 0.2) {
          for (let n = 1 + Math.floor(rand() * 3); n > 0; n--, garbled++) feed(garbage(rand));
        }
        const { bytes, valueAt } = validFrame(rand, serial);
        const mtu = rand() < 0.5 ? 20 : 20 + Math.floor(rand() * 225);
        // now and then a piece after the first begins with 0x09, inside an item's value
        for (let at = mtu; at < bytes.length; at += mtu) {
          if (valueAt.includes(at) && rand() < 0.5) {
            bytes[at] = 0x09;
            continuedBy09++;
          }
        }
        for (let at = 0; at < bytes.length; at += mtu) {
          if (at > 0 && rand() < 0.03) {
            feed(garbage(rand));
            overlapped.add(serial);
          }
          feed(bytes.slice(at, at + mtu));
        }
      }
      expect(garbled).toBeGreaterThan(400);
      expect(continuedBy09).toBeGreaterThan(20);
      // in order, none twice, and none missing but for a reply garbage was spliced into
      expect(serials).toEqual([...serials].sort((a, b) => a - b));
      expect(new Set(serials).size).toBe(serials.length);
      const missing = Array.from({ length: 1500 }, (_, i) => i).filter((i) => !serials.includes(i));
      expect(missing.filter((i) => !overlapped.has(i))).toEqual([]);
    },
  );
});

describe('ArmBandPackUtil', () => {
  const feed = (u: ArmBandPackUtil, chunks: number[][]) => {
    const out: ARMActionResponse[] = [];
    for (const c of chunks) u.unpack(c, (r) => out.push(r));
    return out;
  };

  /** A reply frame of the band: the app's frame layout with the band's own flags. */
  function reply(commandId: number, key: number, values: number[], seq = 1): number[] {
    return Array.from(buildArmFrame(seq, commandId, key, values));
  }

  it('builds the app frame of command 4/7 with sequence 1 as AA 01 00 05 0B 01 04 00 07 00 00', () => {
    expect(Array.from(buildArmFrame(1, 4, 7, []))).toEqual([
      0xaa, 0x01, 0x00, 0x05, 0x0b, 0x01, 0x04, 0x00, 0x07, 0x00, 0x00,
    ]);
  });

  it('reads a complete reply with its header fields', () => {
    const f = reply(3, 3, [1, 2, 3], 9);
    f[1] = 0xc1; // error and ack flags set, version 1
    const [r] = feed(new ArmBandPackUtil(), [f]);
    expect(r).toMatchObject({
      errorFlag: 1,
      ackFlag: 1,
      version: 1,
      payloadLength: 8,
      sequenceId: 9,
      commandId: 3,
      key: 3,
      keyLength: 3,
      value: [1, 2, 3],
    });
    expect(String(r)).toContain('03');
  });

  it('delivers a reply split into 20 and 16 bytes once, after the second packet', () => {
    const f = reply(
      2,
      10,
      Array.from({ length: 25 }, (_, i) => i),
    );
    expect(f.length).toBe(36);
    const u = new ArmBandPackUtil();
    expect(feed(u, [f.slice(0, 20)])).toEqual([]);
    const got = feed(u, [f.slice(20)]);
    expect(got).toHaveLength(1);
    expect(got[0].value).toHaveLength(25);
  });

  it('appends a continuation that begins with 0xAA unless it looks like a first packet', () => {
    const values = Array.from({ length: 25 }, (_, i) => i);
    values[9] = 0xaa; // byte 20 of the frame (values start at byte 11): the second packet starts with 0xAA
    const f = reply(2, 10, values);
    const u = new ArmBandPackUtil();
    expect(f[20]).toBe(0xaa);
    const got = feed(u, [f.slice(0, 20), f.slice(20)]);
    expect(got).toHaveLength(1);
    expect(got[0].value).toEqual(values);

    // a continuation whose bytes 6 and 8 happen to be a known pair starts a new frame instead
    const v2 = [...values];
    v2[15] = 4; // byte 26: byte 6 of the second packet
    v2[17] = 7; // byte 28: byte 8 of the second packet
    const f2 = reply(2, 10, v2);
    expect(feed(new ArmBandPackUtil(), [f2.slice(0, 20), f2.slice(20)])).toEqual([]);
  });

  it('drops a reply whose sum is wrong', () => {
    const f = reply(4, 1, [5, 6]);
    f[4] ^= 0xff;
    expect(feed(new ArmBandPackUtil(), [f])).toEqual([]);
  });

  it('survives random bytes and recovers with the next clean frame at a notification start', () => {
    const rand = rng(7);
    for (let round = 0; round < 300; round++) {
      const u = new ArmBandPackUtil();
      for (let i = 0; i < 1 + Math.floor(rand() * 20); i++) {
        const chunk = randomBytes(rand, Math.floor(rand() * 30));
        if (rand() < 0.4 && chunk.length > 0) chunk[0] = 0xaa;
        expect(() => u.unpack(chunk, () => {})).not.toThrow();
      }
      const got = feed(u, [reply(4, 33, [1, 2, 3, 4], 5)]);
      expect(got).toHaveLength(1);
      expect(got[0]).toMatchObject({ commandId: 4, key: 33, value: [1, 2, 3, 4], sequenceId: 5 });
    }
  });
});

describe('live heart rate (0x2A37)', () => {
  it.each([
    [[0x00, 0x48], 72],
    [[0x16, 0x48], 72],
    [[0x01, 0x2c, 0x01], 300],
    [[0x00], null],
    [[0x01, 0x2c], null],
    [[], null],
  ])('%j reads %s', (bytes, bpm) => {
    expect(readHeartRateMeasurement(bytes)).toBe(bpm);
  });
});
