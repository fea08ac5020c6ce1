/**
 * Frame throughput of the device link: command frames of a 4 KB payload and of a 32-byte
 * one (the size of most commands and answers) through encode → slice (MTU 244) →
 * reassemble, compared with a 1 Mbit/s link (125 KB/s). Goal: at least 100 times the
 * link's byte rate for both sizes, both ways.
 *
 * 1. codec: the payload as hex text (as command classes build it) → frame with CRC →
 *    244-byte slices → reassembler → frame map.
 * 2. engine: the same through the watch engine's `send` (write lock, awaited slice writes)
 *    into a facade that loops every write straight back as a notification.
 *
 * Each figure is the median of `--runs` runs (5 unless told) after a warm-up.
 */
import { installBleManagerApi } from '../src/libs/ble/ble_manager2_api';
import { FakeBleManager } from '../src/libs/ble/testing/fake_ble_manager';
import { bytesToHex, codeUtil, hexToBytes } from '../src/libs/ble/tool/code_util';
import { buildCommandFrame, type CommandFrame, sliceFrame } from '../src/libs/ble/tool/command_frame';
import { UnpackUtil } from '../src/libs/ble/tool/unpack_util';
import { BleCommand } from '../src/libs/ble/zarezoz/ble_command';
import { registerWatchCommand } from '../src/libs/ble/zarezoz/command_tables';
import { Zarezoz } from '../src/libs/ble/zarezoz/zarezoz';
import { type SendFunction, ZarezozAction } from '../src/libs/ble/zarezoz/zarezoz_command';
import { DeviceType } from '../src/bean/ble/device_type';
import { numberOption, reportRuns, timeIt, timeItAsync } from './harness';

const MTU = 244;
const RUNS = numberOption('runs', 5);
const LINK_BYTES_PER_SECOND = 125_000;

let payload: number[] = [];

function codecRun(frames: number): number {
  const u = new UnpackUtil();
  let got = 0;
  let bytes = 0;
  for (let i = 0; i < frames; i++) {
    const hex = codeUtil.intListToString(payload);
    const frame = buildCommandFrame((i % 65535) + 1, 16, 2, 1, hexToBytes(hex));
    for (const s of sliceFrame(frame, MTU)) {
      u.unpack(s, (f: CommandFrame) => {
        got++;
        bytes += f.data.length;
      });
    }
  }
  if (got !== frames) throw new Error(`reassembled ${got} of ${frames} frames`);
  return bytes;
}

class BulkSend extends ZarezozAction {
  start(params: unknown, send: SendFunction): void {
    send(16, 2, 1, (params as { hex: string }).hex);
  }
  onReceive(): void {}
}

async function engineRun(frames: number): Promise<number> {
  const ble = new FakeBleManager();
  installBleManagerApi(ble);
  const engine = new Zarezoz();
  engine.initZarezoz();
  ble.linkUp(DeviceType.watch);
  engine.mtu = MTU;
  const loop = new UnpackUtil();
  let bytes = 0;
  let got = 0;
  // every write goes straight back through a reassembler, as the device would read it
  ble.sendBleData = async (_t, slice) => {
    loop.unpack(slice, (f) => {
      got++;
      bytes += f.data.length;
    });
  };
  const put = registerWatchCommand(BleCommand.transferFileData, BulkSend);
  const hex = bytesToHex(payload);
  for (let i = 0; i < frames; i++) {
    engine.call({ command: BleCommand.transferFileData, params: { hex }, timeout: 3600 });
  }
  await engine.whenWritesDone();
  engine.dispose();
  put();
  if (got !== frames) throw new Error(`engine delivered ${got} of ${frames} frames`);
  return bytes;
}

const GOAL = { op: '>=', value: 100 } as const;

for (const [size, frames] of [
  [4096, 2000],
  [32, 100_000],
] as const) {
  payload = Array.from({ length: size }, (_, i) => (i * 131 + 7) & 0xff);
  const label = size >= 1024 ? `${size / 1024} KB` : `${size} B`;
  // warm up, then measure
  codecRun(frames / 10);
  const codecRates: number[] = [];
  for (let r = 0; r < RUNS; r++) {
    const codec = timeIt(() => codecRun(frames));
    codecRates.push(codec.result / (codec.ms / 1000));
  }
  reportRuns(
    `${label} frames, codec encode → slice(244) → reassemble`,
    codecRates.map((v) => v / 1e6),
    ' MB/s',
  );
  reportRuns(
    `${label} frames, codec, times a 1 Mbit/s link`,
    codecRates.map((v) => v / LINK_BYTES_PER_SECOND),
    '×',
    GOAL,
  );
  await engineRun(frames / 10);
  const engineRates: number[] = [];
  for (let r = 0; r < RUNS; r++) {
    const eng = await timeItAsync(() => engineRun(frames));
    engineRates.push(eng.result / (eng.ms / 1000));
  }
  reportRuns(
    `${label} frames, engine send → lock → sliced writes → reassemble`,
    engineRates.map((v) => v / 1e6),
    ' MB/s',
  );
  reportRuns(
    `${label} frames, engine, times a 1 Mbit/s link`,
    engineRates.map((v) => v / LINK_BYTES_PER_SECOND),
    '×',
    GOAL,
  );
}
