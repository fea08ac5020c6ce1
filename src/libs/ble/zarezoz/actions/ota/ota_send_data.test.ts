import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  bytesOf,
  type FeatureCommandHarness,
  featureCommandHarness,
  hex,
} from '../../../testing/feature_command_harness';
import { BleWorkState } from '../../ble_state';
import { BleCommand } from '../../ble_command';
import { otaPacketSize, otaWindowPackets } from './ota_send_data';

let h: FeatureCommandHarness;

beforeEach(async () => {
  h = await featureCommandHarness();
});

/** A frame the watch sends on the channel: 09, command, flags, body length and items. */
function watchFrame(command: number, items: [number, number[]][]): number[] {
  const body = items.flatMap(([tag, v]) => [tag, v.length & 0xff, v.length >> 8, ...v]);
  return [9, command, 0, body.length & 0xff, body.length >> 8, ...body];
}

const digits = Array.from('123456789', (c) => c.charCodeAt(0));

describe('channel frames sent', () => {
  it.each([
    [
      'update request with version 1.0 and 16 zero bytes of vRAM',
      BleCommand.otaRequest,
      { fwVersion: '1.0', vRAM: new Array(16).fill(0) },
      [
        `09 01 80 26 00 01 03 00 31 2E 30 02 02 00 00 00 03 10 00 ${'00 '.repeat(16)} 04 01 00 00 09 01 00 01`,
      ],
    ],
    ['negotiation parameters', BleCommand.otaGetNegotiationParam, {}, ['09 02 80 00 00']],
    ['negotiation result', BleCommand.otaSetNegotiationResult, {}, ['09 09 80 04 00 01 01 00 01']],
    [
      'a first packet of 123456789 with its CRC',
      BleCommand.otaSendData,
      { dataList: [digits], remoteCrcSupport: true },
      ['09 0B 80 0E 00 00 26 39 F4 CB 31 32 33 34 35 36 37 38 39'],
    ],
    [
      'the same packet without CRC',
      BleCommand.otaSendData,
      { dataList: [digits], remoteCrcSupport: false },
      ['09 04 80 0A 00 00 31 32 33 34 35 36 37 38 39'],
    ],
  ])('%s', async (_name, command, params, frames) => {
    const sent = await h.send(command, params);
    expect(sent.payloads).toEqual([]);
    expect(sent.otaWrites).toEqual(frames.map(hex));
  });

  it('numbers the packets of a window modulo 256, all sent at once in order', async () => {
    const dataList = Array.from({ length: 258 }, (_, i) => [i & 0xff]);
    const sent = await h.send(BleCommand.otaSendData, { dataList, remoteCrcSupport: false });
    expect(sent.otaWrites).toHaveLength(258);
    expect(sent.otaWrites[255]).toBe('0904800200ffff');
    expect(sent.otaWrites[256]).toBe('09048002000000');
    expect(sent.otaWrites[257]).toBe('09048002000101');
  });

  it('is let through while the watch updates its firmware; normal commands are refused with 246', async () => {
    h.engine.bleWorkState = BleWorkState.ota;
    const channel = await h.send(BleCommand.otaGetNegotiationParam, {});
    expect(channel.otaWrites).toHaveLength(1);
    const normal = await h.send(BleCommand.getEventList, {});
    expect(normal.outcome).toEqual({ ok: false, code: 246 });
  });
});

describe('channel answers', () => {
  it.each([
    [
      'update request accepted',
      BleCommand.otaRequest,
      {},
      watchFrame(1, [
        [0x7f, [0xa0, 0x86, 0x01, 0x00]],
        [4, [30]],
        [9, [1]],
        [0x20, [5]],
      ]),
      { ok: { errorCode: 100000, batteryThreshold: 30, featureSupport: 1 } },
    ],
    [
      'update answer without error code',
      BleCommand.otaRequest,
      {},
      watchFrame(1, [[9, [0]]]),
      { ok: { featureSupport: 0 } },
    ],
    [
      'error code of three bytes',
      BleCommand.otaRequest,
      {},
      watchFrame(1, [[0x7f, [1, 2, 3]]]),
      { code: 243 },
    ],
    [
      'packet size 500',
      BleCommand.otaGetNegotiationParam,
      {},
      watchFrame(2, [
        [3, [0xf4, 0x01]],
        [5, [1]],
      ]),
      { ok: { otaUnit: 500, ackEnable: 1 } },
    ],
    [
      'packet size of one byte',
      BleCommand.otaGetNegotiationParam,
      {},
      watchFrame(2, [[3, [0xf4]]]),
      { code: 0 },
    ],
    [
      'first window',
      BleCommand.otaSetNegotiationResult,
      {},
      watchFrame(3, [
        [1, [0, 1, 0, 0]],
        [2, [0, 0x10, 0, 0]],
        [3, [9]],
      ]),
      { ok: { offset: 256, length: 4096 } },
    ],
    [
      'window offset of three bytes',
      BleCommand.otaSetNegotiationResult,
      {},
      watchFrame(3, [[1, [0, 1, 0]]]),
      { code: 243 },
    ],
    [
      'next window',
      BleCommand.otaSendData,
      {},
      watchFrame(3, [
        [1, [0, 0x10, 0, 0]],
        [2, [0, 0x10, 0, 0]],
      ]),
      { ok: { offset: 4096, length: 4096 } },
    ],
    ['image accepted', BleCommand.otaSendData, {}, watchFrame(6, [[1, [1]]]), { ok: { valid: 1 } }],
    ['image refused', BleCommand.otaSendData, {}, watchFrame(6, [[1, [0]]]), { ok: { valid: 0 } }],
  ])('%s', async (_name, command, _p, frame, expected) => {
    const params =
      command === BleCommand.otaRequest
        ? { fwVersion: '1', vRAM: [] }
        : command === BleCommand.otaSendData
          ? { dataList: [[1]], remoteCrcSupport: true }
          : {};
    const sent = await h.send(command, params);
    h.replyOta(frame);
    if ('ok' in expected) expect(sent.outcome).toEqual({ ok: true, value: expected.ok });
    else expect(sent.outcome).toEqual({ ok: false, code: expected.code });
  });

  it('a normal-channel frame never completes a channel command, nor a channel frame a normal one', async () => {
    const channel = await h.send(BleCommand.otaSetNegotiationResult, {});
    const normal = await h.send(BleCommand.getDialList, {});
    h.reply(9, 3, bytesOf('00 00 00 01'), 2);
    h.replyOta(watchFrame(1, []));
    expect(channel.outcome).toBeNull();
    h.replyOta(
      watchFrame(3, [
        [1, [0, 0, 0, 0]],
        [2, [1, 0, 0, 0]],
      ]),
    );
    expect(channel.outcome).toEqual({ ok: true, value: { offset: 0, length: 1 } });
    expect(normal.outcome).toBeNull();
  });

  it('the answers to device questions end with 240 whatever arrives', async () => {
    vi.useFakeTimers();
    const state = await h.send(BleCommand.otaResponseState, { state: 1 });
    const request = await h.send(BleCommand.otaResponseRequest, { state: 0 });
    h.reply(17, 1, [0]);
    h.reply(17, 2, [0]);
    vi.advanceTimersByTime(30_000);
    expect(state.outcome).toEqual({ ok: false, code: 240 });
    expect(request.outcome).toEqual({ ok: false, code: 240 });
  });
});

describe('cutting a window into packets', () => {
  const image = Uint8Array.from({ length: 1000 }, (_, i) => i & 0xff);

  it('cuts the window into packets of the packet size, the last one shorter', () => {
    const packets = otaWindowPackets(image, 100, 250, 100);
    expect(packets.map((p) => p.length)).toEqual([100, 100, 50]);
    expect(packets[0][0]).toBe(100);
    expect(packets[2][49]).toBe(349 & 0xff);
  });

  it.each([
    ['a window past the image end', 900, 200, 100],
    ['a negative offset', -1, 10, 100],
    ['an empty window', 0, 0, 100],
    ['a packet size of 0', 0, 100, 0],
    ['a packet size that is not a number', 0, 100, Number.NaN],
  ])('refuses %s', (_name, offset, length, unit) => {
    expect(() => otaWindowPackets(image, offset, length, unit)).toThrow(RangeError);
  });

  it('lowers the packet size to the MTU minus 10, or 172 without an MTU', () => {
    expect(otaPacketSize(500, 247)).toBe(237);
    expect(otaPacketSize(200, 509)).toBe(200);
    expect(otaPacketSize(500, 0)).toBe(172);
  });
});
