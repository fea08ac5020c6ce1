/**
 * The firmware-update channel against the simulated watch: the flow the update page
 * drives (request, negotiation, windows of packets with their CRC), the watch's checks
 * per packet, and windows or packet sizes the phone cannot use, which fail cleanly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  otaPacketSize,
  otaWindowPackets,
} from '../../../../../src/libs/ble/zarezoz/actions/ota/ota_send_data';
import { BleCommand } from '../../../../../src/libs/ble/zarezoz/ble_command';
import type { Zarezoz } from '../../../../../src/libs/ble/zarezoz/zarezoz';
import { connectSimWatch } from '../../../testing';
import type { SimWatch } from '../../sim_watch';
import { expectImage, firmwareUpdateState, OTA_LOW_BATTERY, OTA_NO_IMAGE } from './firmware_update';

let watch: SimWatch;
let engine: Zarezoz;

beforeEach(async () => {
  // The tests change the watch's state (battery, packet size, scripted windows), so each one
  // starts on a newly connected watch that expects no image yet.
  ({ watch, engine } = await connectSimWatch());
  await engine.startlistenOtaData(true);
});

/**
 * Byte i is (i * 131 + 7) mod 256: 7, 138, 13 and so on. 131 is odd, so 256 neighbouring bytes all
 * differ. The 10,000 bytes are no multiple of the 4096-byte window, which leaves a short last one.
 */
const image = Uint8Array.from({ length: 10_000 }, (_, i) => (i * 131 + 7) & 0xff);

/**
 * `window` counts the windows asked for from 0, repeats included; it is no offset. The change is
 * made before the phone computes its CRCs, so the watch's per-packet check cannot see it.
 */
type Corrupt = (window: number, packets: number[][]) => number[][];

interface UpdateRun {
  /**
   * `valid` and `refused` are the watch's own verdict; `failed` means the run stopped without one.
   */
  result: 'valid' | 'refused' | 'failed';
  /** Why the phone stopped, when it did. */
  reason?: string;
  windows: { offset: number; length: number }[];
}

/** The update flow as the update page runs it, over the real commands. */
async function runUpdate(corrupt: Corrupt = (_w, p) => p): Promise<UpdateRun> {
  const windows: UpdateRun['windows'] = [];
  const req = await engine.callAsync(BleCommand.otaRequest, {
    fwVersion: '2.0.1',
    vRAM: new Array(16).fill(0),
  });
  // A call that fails leaves an empty object, so its missing error code also ends the run as a
  // failed request.
  const info = (req.ok ? req.value : {}) as Record<string, number>;
  if (info.errorCode !== 100000) return { result: 'failed', reason: `request ${info.errorCode}`, windows };
  const neg = await engine.callAsync(BleCommand.otaGetNegotiationParam, {});
  if (!neg.ok) return { result: 'failed', reason: 'negotiation', windows };
  const unit = otaPacketSize((neg.value as Record<string, number>).otaUnit, engine.mtu);
  // This answer already names the first window. From here on, each good answer is either the next
  // window to send or the final verdict, told apart by the `valid` key.
  let answer = await engine.callAsync(BleCommand.otaSetNegotiationResult, {});
  // The bound ends a run whose watch keeps asking; the longest one here needs five windows.
  for (let n = 0; n < 100; n++) {
    if (!answer.ok) return { result: 'failed', reason: `code ${answer.code}`, windows };
    const a = answer.value as Record<string, number>;
    if ('valid' in a) return { result: a.valid === 1 ? 'valid' : 'refused', windows };
    // Recorded before the packets are cut, so a window the phone cannot use still shows in the
    // result.
    windows.push({ offset: a.offset, length: a.length });
    let packets: number[][];
    try {
      packets = otaWindowPackets(image, a.offset, a.length, unit);
    } catch (e) {
      return { result: 'failed', reason: (e as Error).message, windows };
    }
    answer = await engine.callAsync(
      BleCommand.otaSendData,
      { dataList: corrupt(windows.length - 1, packets), remoteCrcSupport: info.featureSupport === 1 },
      40,
    );
  }
  return { result: 'failed', reason: 'too many windows', windows };
}

describe('a firmware update', () => {
  it('goes window by window with a CRC per packet, and the watch takes the new version', async () => {
    expectImage(watch, image);
    const run = await runUpdate();
    expect(run).toEqual({
      result: 'valid',
      windows: [
        { offset: 0, length: 4096 },
        { offset: 4096, length: 4096 },
        { offset: 8192, length: 1808 },
      ],
    });
    expect(watch.softwareVersion).toBe('2.0.1');
    const s = firmwareUpdateState(watch);
    expect(s.fwVersion).toBe('2.0.1');
    // 18 + 18 + 8 = 44 packets: 4096 / 240 and 1808 / 240 both leave a shorter last packet.
    expect(s.packetsReceived).toBe(Math.ceil(4096 / 240) * 2 + Math.ceil(1808 / 240));
  });

  /** Changes the phone's firmware-update writes on their way to the watch (link noise). */
  function onTheWay(change: (frame: number[], n: number) => number[][]): void {
    const channel = watch.otaChannel;
    // Bound before the method is replaced; calling `channel.receive` from the replacement would
    // call itself without end.
    const receive = channel.receive.bind(channel);
    let n = 0;
    channel.receive = (bytes: Uint8Array) => {
      // `change` decides what arrives: an empty list drops the write, two frames deliver both in
      // that order. `n` counts from 0 since the hook was set, so connecting is not counted.
      for (const out of change([...bytes], n++)) receive(Uint8Array.from(out));
    };
  }

  it('asks again for a window whose packet fails its CRC on the way, and finishes when it comes right', async () => {
    expectImage(watch, image);
    // the 4th write of the second window (3 channel commands, then 18 packets of the first)
    onTheWay((frame, n) => (n === 3 + 18 + 3 ? [[...frame.slice(0, -1), frame.at(-1)! ^ 0xff]] : [frame]));
    const run = await runUpdate();
    expect(run.result).toBe('valid');
    // The spoiled window is asked for again only once its 4096 bytes are in, hence the second
    // 4096. The resend has higher write numbers and passes untouched.
    expect(run.windows.map((w) => w.offset)).toEqual([0, 4096, 4096, 8192]);
    expect(firmwareUpdateState(watch).crcErrors).toBe(1);
  });

  it('ends refused after the window failed again and again', async () => {
    expectImage(watch, image);
    onTheWay((frame, n) =>
      n > 3 + 18 && frame[1] === 11 ? [[...frame.slice(0, -1), frame.at(-1)! ^ 1]] : [frame],
    );
    const run = await runUpdate();
    expect(run.result).toBe('refused');
    // With `maxRetries` 3 the window is asked for four times: the fourth failure raises `retries`
    // to 4, over the limit, and ends the update.
    expect(run.windows.filter((w) => w.offset === 4096)).toHaveLength(
      1 + firmwareUpdateState(watch).maxRetries,
    );
    // The watch takes the new version only with a verdict of 1, so it still has its old one.
    expect(watch.softwareVersion).toBe('1.2.3');
  });

  it('asks again for a window whose packets arrive out of order', async () => {
    expectImage(watch, image);
    let held: number[] | null = null;
    onTheWay((frame, n) => {
      // Write 3 is packet 0 of the first window, so this holds back packet 1 and lets packet 2 go
      // ahead of it. Every CRC is right; only the packet number gives the swap away.
      if (n === 4) {
        held = frame;
        return [];
      }
      if (n === 5 && held) return [frame, held];
      return [frame];
    });
    const run = await runUpdate();
    expect(run.result).toBe('valid');
    expect(run.windows.map((w) => w.offset)).toEqual([0, 0, 4096, 8192]);
  });

  it('without per-packet CRC, a spoiled image is caught by the CRC of the whole image', async () => {
    expectImage(watch, image);
    // The watch offers this in its answer to the request, and `runUpdate` passes it on as
    // `remoteCrcSupport`, so it has to be set before the run.
    firmwareUpdateState(watch).featureSupport = 0;
    const run = await runUpdate((w, packets) =>
      w === 2 ? packets.map((p) => [p[0] ^ 1, ...p.slice(1)]) : packets,
    );
    // the phone sent the spoiled bytes as they were: only the whole image shows it
    expect(run.result).toBe('refused');
    expect(firmwareUpdateState(watch).crcErrors).toBe(0);
  });

  it('refuses the request when the battery is low or it expects no image', async () => {
    // No `expectImage` yet, so the watch has no image length to go by.
    expect(await runUpdate()).toMatchObject({ result: 'failed', reason: `request ${OTA_NO_IMAGE}` });
    expectImage(watch, image);
    // Below the default threshold of 30.
    watch.battery = 10;
    expect(await runUpdate()).toMatchObject({ result: 'failed', reason: `request ${OTA_LOW_BATTERY}` });
  });

  it('starts a window again when the phone resends it from its first packet (after a reconnection)', async () => {
    // Lets the unanswered call below run out its 40 seconds at once.
    vi.useFakeTimers();
    expectImage(watch, image);
    await engine.callAsync(BleCommand.otaRequest, { fwVersion: '2.0.1', vRAM: [] });
    await engine.callAsync(BleCommand.otaGetNegotiationParam, {});
    await engine.callAsync(BleCommand.otaSetNegotiationResult, {});
    const packets = otaWindowPackets(image, 0, 4096, 240);
    // Five packets are 1200 of 4096 bytes, so the watch goes on waiting and answers nothing.
    const cut = engine.callAsync(
      BleCommand.otaSendData,
      { dataList: packets.slice(0, 5), remoteCrcSupport: true },
      40,
    );
    await vi.advanceTimersByTimeAsync(40_000);
    expect(await cut).toEqual({ ok: false, code: 240 });
    // The watch expects packet 5 when packet 0 comes. It drops the 1200 bytes it had and counts
    // afresh; otherwise the numbers would not match and the window would be marked bad.
    const again = await engine.callAsync(
      BleCommand.otaSendData,
      { dataList: packets, remoteCrcSupport: true },
      40,
    );
    expect(again).toEqual({ ok: true, value: { offset: 4096, length: 4096 } });
  });
});

describe('what the phone cannot use fails cleanly', () => {
  it('a window past the end of the image', async () => {
    expectImage(watch, image);
    // Scripted windows go before computed ones, so this is the first one asked for: 8000 + 4096 =
    // 12,096, beyond the 10,000 bytes.
    firmwareUpdateState(watch).scriptedWindows.push({ offset: 8000, length: 4096 });
    const run = await runUpdate();
    expect(run.result).toBe('failed');
    expect(run.reason).toContain('past the image end');
    // Cutting the packets throws before anything is sent.
    expect(firmwareUpdateState(watch).packetsReceived).toBe(0);
  });

  it('a packet size of 0', async () => {
    expectImage(watch, image);
    firmwareUpdateState(watch).otaUnit = 0;
    const run = await runUpdate();
    expect(run).toMatchObject({ result: 'failed', reason: 'packet size 0' });
  });
});
