/**
 * A page that is built with the app but not linked from it: in the browser, the simulated
 * bike computer writes its rides as FIT files with the FIT SDK's encoder, the app lists
 * them and reads one piece by piece over the real Bluetooth facade, checks its MD5 with
 * the app's hash helper, and its FIT reader decodes it, as under Node.
 */
import { BleCommand } from '../src/libs/ble/zarezoz/ble_command';
import { composeApp } from '../src/composition/composition_root';
import { createSimPlatform } from '../src/platform/sim';
import { EncryptUtil } from '../src/util/encrypt_util';
import { FitParseCode, fitParseFile } from '../src/util/fit/fit_decode_library';
import { createSimWorld } from '../sim/devices/sim_world';
import { connectSimBikeComputer } from '../sim/devices/testing';

export interface BikeRidesReport {
  listed: string[];
  fetched: { name: string; bytes: number; pieces: number; md5Matches: boolean };
  decoded: { code: number; records: number; laps: number; sessions: number };
}

async function run(): Promise<BikeRidesReport> {
  const platform = createSimPlatform();
  composeApp(platform);
  const world = createSimWorld(platform.ble);
  const { engine } = await connectSimBikeComputer({ bike: world.bike });
  const list = await engine.callAsync(BleCommand.sportsSyncFileList, {
    startTime: 0,
    endTime: Math.floor(Date.now() / 1000),
  });
  const names = list.ok
    ? ((list.value as { fitFileList: { fileName: string }[] }).fitFileList ?? []).map((e) => e.fileName)
    : [];
  const name = names[0] ?? '';
  const bytes: number[] = [];
  let length = 0;
  let md5 = '';
  let pieces = 0;
  for (;;) {
    const first = pieces === 0;
    const r = await engine.callAsync(BleCommand.sportsSyncFitFile, {
      behavior: first ? 0 : 2,
      initialPosition: bytes.length,
      filename: name,
    });
    if (!r.ok) break;
    pieces++;
    const m = r.value as {
      fileLength: number;
      md5: string;
      fileContent: number[];
      fileContentRest: number[];
    };
    const content = first ? m.fileContent : m.fileContentRest;
    if (first) {
      length = m.fileLength;
      md5 = m.md5;
    }
    if (content.length === 0) break;
    bytes.push(...content);
    if (bytes.length >= length) break;
  }
  const file = Uint8Array.from(bytes);
  const counts = { records: 0, laps: 0, sessions: 0 };
  const code = fitParseFile(
    file,
    () => counts.records++,
    () => counts.laps++,
    () => counts.sessions++,
    () => {},
    () => {},
    () => {},
    () => {},
  );
  return {
    listed: names,
    fetched: { name, bytes: file.length, pieces, md5Matches: EncryptUtil.encodeMd5Bytes(file) === md5 },
    decoded: { code: code === FitParseCode.ok ? 0 : code, ...counts },
  };
}

(window as unknown as { bikeRides: { run: () => Promise<BikeRidesReport> } }).bikeRides = { run };
document.body.dataset.ready = 'true';
