/**
 * The bike computer's staged firmware update against the simulated update plugin and the
 * simulated bike computer, bound and connected through the device hub, on fake timers:
 * the stage order and its waits, the progress scale, the untrusted successes and the
 * update mode they leave, the Nordic transfer with its reconnections and retries, the
 * packages refused, and a run ended by `clearData` that does nothing more.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type TestCloud, useLocalCloud } from '../../sim/cloud/testing';
import { bikeHandlerFor, registerBikeHandler } from '../../sim/devices/bike_computer/bike_command_registry';
import { bikeFirmware } from '../../sim/devices/bike_computer/bike_firmware';
import {
  buildFirmwarePackage,
  nordicEntries,
  type SimFirmwarePackageSpec,
} from '../../sim/devices/bike_computer/firmware_package';
import type { SimBikeComputer } from '../../sim/devices/bike_computer/sim_bike_computer';
import { openAppDb } from '../../test/app_db_testing';
import { sim } from '../../test/setup';
import { bleManager2 } from '../libs/ble/ble_manager2';
import { BleCommand } from '../libs/ble/zarezoz/ble_command';
import { velmarZarezoz } from '../libs/ble/zarezoz/engines';
import { currentStopwatchUpdateStage } from '../libs/ble/zarezoz/stopwatch_update_stage';
import { BleErrorCode } from '../libs/ble/zarezoz/zarezoz_base';
import { bindSimBike, pass, until } from '../repository/ble_stopwatch/testing/hub_sim_bike';
import { BLE_RESPOSITORY } from '../repository/ble/ble_repository';
import { UnZipFileRes } from '../util/zip_util';
import {
  NATIVE_STAGE_DELAY_MS,
  NORDIC_START_DELAY_MS,
  OtaFailure,
  StopwatchOtaHandler,
  UpdateStage,
  updateStageText,
} from './stopwatch_ota_handler';
import { packFileToBytes } from './stopwatch_ota_package';

/**
 * The refusal tests list this folder and expect it empty, so both package writers must put their
 * files here.
 */
const TMP = '/data/cache/tmp';
/**
 * Set while the outer describe body is collected, before a test runs; bound() reads it later.
 */
let cloud: TestCloud;
/**
 * Grows across all tests and is never reset, so a second package in the same test cannot land on
 * the path of the first.
 */
let n = 0;

/**
 * What one update reported through its callbacks, in order of arrival. A run counts as ended at
 * its first success or failure, so a test that expects one outcome still has to check that the
 * other list or counter stayed empty.
 */
interface Run {
  fails: string[];
  progress: number[];
  stages: UpdateStage[];
  successes: number;
  ended: () => boolean;
}

beforeEach(async () => {
  // Only timers and the date are faked; other scheduling stays real, so promise work is not held
  // up by the fake clock. Date has to be in the list because the update-mode test measures a wait
  // with Date.now().
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  await openAppDb();
});

afterEach(async () => {
  // The handler is one shared instance: a run left over by a failed test would otherwise go on
  // into the next one.
  await StopwatchOtaHandler.instance.clearData();
});

/**
 * Writes the bytes under a fresh ".zip" name. The update deletes the file it was given, so each
 * run needs a package of its own.
 */
async function writePackage(bytes: Uint8Array): Promise<string> {
  const path = `${TMP}/StopwatchData${++n}.zip`;
  await sim().files.writeBytes(path, bytes);
  return path;
}

/**
 * Starts an update and returns at once with a record that the callbacks keep filling.
 */
function start(zipPath: string, mac: string): Run {
  const run: Run = {
    fails: [],
    progress: [],
    stages: [],
    successes: 0,
    ended: () => run.successes > 0 || run.fails.length > 0,
  };
  // Not awaited on purpose: the run waits on fake timers, and the test has to be free to move
  // them.
  void StopwatchOtaHandler.instance.startUpdate(
    zipPath,
    mac,
    (r) => run.fails.push(r),
    (p) => run.progress.push(p),
    () => run.successes++,
    (s) => run.stages.push(s),
  );
  return run;
}

/**
 * Binds a simulated bike and hands the same one to the simulated update plugin, so that a plugin
 * stage and a Nordic transfer act on one device. The refusal tests do without it, as those runs
 * end before a device is needed.
 */
async function bound(): Promise<SimBikeComputer> {
  const { bike } = await bindSimBike(cloud);
  sim().otaServer.attach(bike);
  return bike;
}

/**
 * Runs a whole update and returns on success and failure alike; the caller decides which of the
 * two it expects. The two-minute limit leaves room for the stage waits and the Nordic retries.
 */
async function update(bike: SimBikeComputer, spec: SimFirmwarePackageSpec): Promise<Run> {
  const run = start(await writePackage(buildFirmwarePackage(spec)), bike.mac);
  await until(run.ended, 'the end of the update', 120_000);
  return run;
}

/**
 * A function rather than a value, because the plugin's call list grows while a test waits on it.
 */
const calls = () => sim().otaServer.calls.map((c) => c.method);

/** The Nordic part the package of `spec` packs to. */
function packedNordic(spec: SimFirmwarePackageSpec): Uint8Array {
  // A spec without stages stands for all four; the manifest is part of the packed bytes, so it
  // must name the same stages as the package under test.
  const manifest = { version: spec.version, stages: [...(spec.stages ?? ['OTA', 'DFU', 'ROOT', 'NORDIC'])] };
  return packFileToBytes(
    Object.entries(nordicEntries(manifest, spec.nordicBinBytes)).map(([k, v]) => new UnZipFileRes(k, v)),
  );
}

describe('the bike computer firmware update', () => {
  cloud = useLocalCloud();

  describe('the staged firmware update', () => {
    it('runs OTA, DFU, ROOT and the Nordic part in order, and the device takes the new version', async () => {
      const bike = await bound();
      // With 4096-byte packets, 9000 bytes give two full packets and a remainder, three in all, so
      // the progress check below meets an uneven size.
      const spec = { version: '2.1.0', nordicBinBytes: 9000 };
      const path = await writePackage(buildFirmwarePackage(spec));
      const run = start(path, bike.mac);
      await until(() => calls().length === 1, 'the OTA stage');
      expect(calls()).toEqual(['startNorV1']);
      expect(sim().otaServer.calls[0].args.identifier).toBe(bike.mac);
      // DFU starts only 10 s after the OTA stage ended
      await until(() => run.stages.length === 2, 'the DFU stage');
      // Stops 200 ms short of the delay: the stage is already announced, yet its plugin call must
      // still be outstanding. The next wait then allows one second for it to arrive.
      await pass(NATIVE_STAGE_DELAY_MS - 200);
      expect(calls()).toEqual(['startNorV1']);
      await until(() => calls().length === 2, 'the DFU plugin call', 1000);
      await until(() => calls().length === 3, 'the ROOT plugin call', NATIVE_STAGE_DELAY_MS + 1000);
      await until(run.ended, 'the end of the update', 60_000);
      expect(run.fails).toEqual([]);
      expect(run.successes).toBe(1);
      expect(run.stages).toEqual([UpdateStage.OTA, UpdateStage.DFU, UpdateStage.ROOT, UpdateStage.NORDIC]);
      expect(bike.softwareVersion).toBe('2.1.0');
      expect(bikeFirmware(bike).nordicReceived).toEqual([packedNordic(spec)]);
      // the three stage ranges, then one value per Nordic packet before it is sent
      const packed = packedNordic(spec).length;
      // The remainder is counted into the first value already, which makes the last one exactly 1.
      // If the part packed to 9200 bytes, the remainder would be 1008 and the values about 0.7329,
      // 0.8664 and 1.
      const rest = packed % 4096;
      // OTA covers 0 to 0.1, so its halfway mark is 0.05. The second 0.1 is DFU announcing the
      // start of its own range.
      expect(run.progress.slice(0, 4)).toEqual([0, 0.05, 0.1, 0.1]);
      // Halfway marks of the next two stages, each 0.3 wide: 0.1 + 0.15 for DFU and 0.4 + 0.15 for
      // ROOT.
      expect(run.progress).toContain(0.25);
      expect(run.progress).toContain(0.55);
      // 0.7 both ends the ROOT range and opens the Nordic one, so the last occurrence is the point
      // after which only packet values follow.
      const nordic = run.progress.slice(run.progress.lastIndexOf(0.7) + 1);
      expect(nordic.map((p) => p.toFixed(9))).toEqual(
        [0, 1, 2].map((i) => (0.7 + (3 * ((i * 4096 + rest) / packed)) / 10).toFixed(9)),
      );
      expect(nordic.at(-1)).toBe(1);
      // the package and its unpacked parts go with the run
      expect(await sim().files.exists(path)).toBe(false);
      // Dropping the four characters of ".zip" gives the folder the package was unpacked to.
      expect(await sim().files.exists(path.slice(0, -4))).toBe(false);
      expect(StopwatchOtaHandler.instance.stage).toBe(UpdateStage.NORMAL);
    });

    it('keeps other bike-computer commands off the link while a stage runs, and takes them again after', async () => {
      const bike = await bound();
      // A success after only 10 percent ends this run as a failure, so the test also shows that a
      // failed run gives the link back.
      sim().otaServer.script.set('startNorV2', { result: 'onSuccess', progress: ['10'] });
      const run = start(
        await writePackage(buildFirmwarePackage({ version: '2.1.0', stages: ['DFU'] })),
        bike.mac,
      );
      await until(() => run.stages.length === 1, 'the DFU stage');
      expect(currentStopwatchUpdateStage()).toBe(UpdateStage.DFU);
      const refused = await velmarZarezoz().callAsync(BleCommand.getBatteryInfo, {});
      expect(refused).toEqual({ ok: false, code: BleErrorCode.noCommand });
      await until(run.ended, 'the end of the update', 30_000);
      expect(currentStopwatchUpdateStage()).toBe(UpdateStage.NORMAL);
    });

    it.each([
      ['DFU', 'startNorV2', OtaFailure.dfuNot100],
      ['ROOT', 'startNandUpdate', OtaFailure.rootNot100],
    ] as const)(
      'a %s success after 10, 50, 99 is not trusted: it fails and marks the update mode',
      async (stage, method, reason) => {
        const bike = await bound();
        // The plugin reports success although its last percentage was 99; the handler must go by
        // the percentage.
        sim().otaServer.script.set(method, { result: 'onSuccess', progress: ['10', '50', '99'] });
        const run = await update(bike, { version: '2.1.0', stages: ['OTA', stage, 'NORDIC'] });
        expect(run.fails).toEqual([reason]);
        expect(run.successes).toBe(0);
        // The mark matters for the next run, which then leaves out OTA and begins at DFU.
        expect(bleManager2().isOtaMode()).toBe(true);
        expect(bike.softwareVersion).toBe('2.0.1');
        // DFU starts at 0.1 and ROOT at 0.4, and one percent is worth 0.003. The 99 therefore
        // shows as 0.397 for DFU and 0.697 for ROOT.
        const base = stage === 'DFU' ? 0.1 : 0.4;
        expect(run.progress.slice(-3).map((p) => p.toFixed(4))).toEqual(
          [10, 50, 99].map((p) => (base + (3 * p) / 1000).toFixed(4)),
        );
      },
    );

    it('a DFU success after 10 and 100 goes on to ROOT with the last percentage reset', async () => {
      const bike = await bound();
      sim().otaServer.script.set('startNorV2', { result: 'onSuccess', progress: ['10', '100'] });
      sim().otaServer.script.set('startNandUpdate', { result: 'onSuccess', progress: ['40'] });
      const run = await update(bike, { version: '2.1.0', stages: ['DFU', 'ROOT'] });
      expect(calls()).toEqual(['startNorV2', 'startNandUpdate']);
      // ROOT's own 40 is its last percentage, not DFU's 100
      expect(run.fails).toEqual([OtaFailure.rootNot100]);
    });

    it('an OTA failure ends the run without the update mode; the next run starts at OTA again', async () => {
      const bike = await bound();
      // The script applies to one call only, so the second run's OTA succeeds. Its reason text
      // reaches the failure callback unchanged; a failure scripted without a reason yields
      // OtaFailure.pluginFailed, as the next test shows.
      sim().otaServer.script.set('startNorV1', { result: 'onFailed', reason: 'low battery', times: 1 });
      const first = await update(bike, { version: '2.1.0' });
      expect(first.fails).toEqual(['low battery']);
      expect(bleManager2().isOtaMode()).toBe(false);
      // The second run must not begin while the link is still coming back from the failed one.
      await until(
        () => BLE_RESPOSITORY.velmarDevice.connectState === 'connected',
        'the reconnection',
        120_000,
      );
      const second = await update(bike, { version: '2.1.0' });
      expect(second.successes).toBe(1);
      expect(calls()).toEqual(['startNorV1', 'startNorV1', 'startNorV2', 'startNandUpdate']);
    });

    it('a link lost mid-DFU fails the run; "Try Again" starts at DFU and ends on the new version', async () => {
      const bike = await bound();
      sim().otaServer.script.set('startNorV2', { result: 'onFailed', atPercent: 40, times: 1 });
      const first = await update(bike, { version: '2.1.0' });
      expect(first.fails).toEqual([OtaFailure.pluginFailed]);
      // The app's own mark and the simulated device's mode are separate states, and both have to
      // be set for the retry to pick up at DFU.
      expect(bleManager2().isOtaMode()).toBe(true);
      expect(bike.updateMode).toBe(true);
      expect(bike.softwareVersion).toBe('2.0.1');
      const again = await update(bike, { version: '2.1.0' });
      expect(again.stages).toEqual([UpdateStage.DFU, UpdateStage.ROOT, UpdateStage.NORDIC]);
      expect(again.successes).toBe(1);
      expect(calls()).toEqual(['startNorV1', 'startNorV2', 'startNorV2', 'startNandUpdate']);
      expect(bike.softwareVersion).toBe('2.1.0');
    });

    it('a link lost at a Nordic packet: the next attempt reconnects and sends a fresh header from packet 0', async () => {
      const bike = await bound();
      bikeFirmware(bike).nordicDropAt = 1;
      const spec = { version: '2.1.0', nordicBinBytes: 9000 };
      const run = await update(bike, spec);
      expect(run.successes).toBe(1);
      // Command 16 carries the whole transfer: type 1 is the header and type 2 a packet, whose
      // byte 6 is compared here as its number.
      const transfers = bike.requests.filter((r) => r.commandId === 16);
      const sent = transfers.map((r) => (r.commandType === 1 ? 'header' : r.data[6]));
      // Packet 1 shows up twice because it was already sent when the link dropped. The new attempt
      // does not resume there but begins again with a header and packet 0.
      expect(sent).toEqual(['header', 0, 1, 'header', 0, 1, 2]);
      expect(bikeFirmware(bike).nordicReceived).toEqual([packedNordic(spec)]);
      expect(bike.softwareVersion).toBe('2.1.0');
    });

    // One return in the update mode is made good by another reconnection; three use up the
    // attempts, and the run fails without a new version.
    it.each([
      [1, 1, []],
      [3, 0, [OtaFailure.nordic]],
    ])(
      'a device that comes back in its update mode %i times: %i successes',
      async (boots, successes, fails) => {
        const bike = await bound();
        bikeFirmware(bike).updateModeBoots = boots;
        const run = start(await writePackage(buildFirmwarePackage({ version: '2.1.0' })), bike.mac);
        await until(() => run.stages.includes(UpdateStage.NORDIC), 'the Nordic stage', 60_000);
        // Taken when the stage is announced, before its start delay, so the difference measured
        // below includes that delay.
        const nordicAt = Date.now();
        await until(run.ended, 'the end of the update', 60_000);
        expect(run.successes).toBe(successes);
        expect(run.fails).toEqual(fails);
        // 18 s, then a second before each reconnection (and one before the transfer)
        if (boots === 3)
          expect(Date.now() - nordicAt).toBeGreaterThanOrEqual(NORDIC_START_DELAY_MS + 3 * 1000);
        expect(bike.softwareVersion).toBe(successes ? '2.1.0' : '2.0.1');
      },
    );

    it('a package with only a Nordic part sends it at once, without reconnecting, and does not retry', async () => {
      const bike = await bound();
      // The const assertion makes the stage list readonly, hence the copy when the package is
      // built.
      const spec = { version: '2.1.0', stages: ['NORDIC'] as const };
      const ok = start(
        await writePackage(buildFirmwarePackage({ ...spec, stages: [...spec.stages] })),
        bike.mac,
      );
      // The two-second limit is the actual check for "at once": the usual 18-second wait before a
      // Nordic transfer would exceed it.
      await until(ok.ended, 'the Nordic-only update', 2000);
      expect(ok.successes).toBe(1);
      expect(ok.progress[0]).toBe(0.7);
      expect(calls()).toEqual([]);
      expect(bike.softwareVersion).toBe('2.1.0');

      bikeFirmware(bike).nordicDropAt = 0;
      const headers = () => bike.requests.filter((r) => r.commandId === 16 && r.commandType === 1).length;
      // The successful update above has sent a header of its own, so only the difference tells how
      // many attempts the failing run made.
      const before = headers();
      const failed = start(
        await writePackage(buildFirmwarePackage({ version: '2.2.0', stages: ['NORDIC'] })),
        bike.mac,
      );
      await until(failed.ended, 'the failed Nordic-only update', 30_000);
      expect(failed.fails).toEqual([OtaFailure.nordic]);
      expect(headers() - before).toBe(1);
    });

    it('a Nordic part of more packets than the index can number fails before its header', async () => {
      const bike = await bound();
      const handler = StopwatchOtaHandler.instance;
      // One byte per packet turns the 70,000-byte part into some 70,000 packets without a huge
      // package.
      handler.packetSize = 1;
      try {
        const run = start(
          await writePackage(
            buildFirmwarePackage({ version: '2.1.0', stages: ['NORDIC'], nordicBinBytes: 70_000 }),
          ),
          bike.mac,
        );
        await until(run.ended, 'the refused transfer', 2000);
        expect(run.fails).toEqual([OtaFailure.nordic]);
        expect(bike.requests.some((r) => r.commandId === 16)).toBe(false);
      } finally {
        // The field lives on the shared instance, so it is put back even when an expectation
        // throws; the other tests count on 4096.
        handler.packetSize = 4096;
      }
    });

    it('starting in the update mode skips OTA even when the package holds it', async () => {
      const bike = await bound();
      // Sets by hand the mark that a failed DFU or ROOT stage would leave behind.
      bleManager2().setOtaMode();
      const run = await update(bike, { version: '2.1.0' });
      expect(calls()[0]).toBe('startNorV2');
      expect(run.stages[0]).toBe(UpdateStage.DFU);
      // Progress opens at the start of DFU's range; the part belonging to OTA is skipped, not
      // reported as done.
      expect(run.progress[0]).toBe(0.1);
    });
  });

  describe('packages the update refuses', () => {
    // Each path is a function so that its file is written inside the test, after beforeEach, and
    // not while the table is collected.
    it.each<[string, () => Promise<string>, string]>([
      ['no path', async () => '', OtaFailure.noPath],
      ['a path not ending in ".zip"', async () => writePackageAs('StopwatchData.rar'), OtaFailure.notZip],
      ['no file at the path', async () => `${TMP}/StopwatchDataMissing.zip`, OtaFailure.noFile],
      [
        'bytes that are no archive',
        async () => writePackage(new TextEncoder().encode('<html>')),
        OtaFailure.badPackage,
      ],
      [
        'a part that climbs out of its folder',
        async () =>
          writePackage(
            buildFirmwarePackage({
              version: '2.1.0',
              stages: [],
              extra: { 'velmar_x_dfu.zip': innerZip('velmar/../../../outhcpu.bin') },
            }),
          ),
        OtaFailure.unsafeEntry,
      ],
    ])('%s: two reports, and nothing is left on disk', async (_what, path, reason) => {
      const zipPath = await path();
      const run = start(zipPath, 'D2:3A:7C:20:00:01');
      await until(run.ended, 'the refusal', 2000);
      // The specific reason comes first and the general unpacking failure follows it, so a caller
      // showing only the latest report would lose the cause.
      expect(run.fails).toEqual([reason, OtaFailure.unzipped]);
      expect(run.successes).toBe(0);
      // Covers the given file as well as anything unpacked from it: a refused package is deleted
      // too, even one with the wrong ending.
      expect(await sim().files.list(TMP)).toEqual([]);
      expect(sim().otaServer.calls).toEqual([]);
    });

    it('a package without any stage fails: nothing was flashed', async () => {
      // The archive unpacks without trouble and holds a file, but no stage. That is why there is a
      // single report here, without the unpacking failure that follows the refusals above.
      const run = start(
        await writePackage(
          buildFirmwarePackage({ version: '2.1.0', stages: [], extra: { 'readme.txt': new Uint8Array(3) } }),
        ),
        'D2:3A:7C:20:00:01',
      );
      await until(run.ended, 'the refusal', 2000);
      expect(run.fails).toEqual([OtaFailure.emptyPackage]);
      expect(run.successes).toBe(0);
    });
  });

  describe('a run ended by clearData', () => {
    it('during the wait before DFU makes no plugin call and leaves the stage NORMAL', async () => {
      const bike = await bound();
      const run = start(await writePackage(buildFirmwarePackage({ version: '2.1.0' })), bike.mac);
      // The stage is announced before its ten-second wait begins, so clearData falls inside that
      // wait.
      await until(() => run.stages.includes(UpdateStage.DFU), 'the DFU stage');
      await StopwatchOtaHandler.instance.clearData();
      // Far longer than the wait, so a timer that survived clearData would have fired and shown up
      // as a second plugin call.
      await pass(60_000);
      expect(calls()).toEqual(['startNorV1']);
      expect(run.fails).toEqual([]);
      expect(StopwatchOtaHandler.instance.stage).toBe(UpdateStage.NORMAL);
    });

    it('during the Nordic transfer sends no later packet and reports nothing', async () => {
      const bike = await bound();
      // the device takes packets 0 and 1 and leaves packet 2 unanswered
      const plain = bikeHandlerFor(16, 2);
      // Passing packets 0 and 1 on to the regular handler keeps the transfer going; withholding
      // the answer to packet 2 leaves the run waiting at a known point when it is ended.
      const undo = registerBikeHandler(16, 2, (ctx) => {
        if (ctx.request.data[6] < 2) plain?.(ctx);
      });
      try {
        const packets = () => bike.requests.filter((r) => r.commandId === 16 && r.commandType === 2).length;
        // 40,000 bytes need about ten packets of 4096, so plenty are left to send if the run did
        // not stop.
        const run = start(
          await writePackage(
            buildFirmwarePackage({ version: '2.1.0', stages: ['NORDIC'], nordicBinBytes: 40_000 }),
          ),
          bike.mac,
        );
        await until(() => packets() === 3, 'three packets', 2000);
        await StopwatchOtaHandler.instance.clearData();
        await pass(60_000);
        expect(packets()).toBe(3);
        // Being ended by clearData is neither a success nor a failure: no callback of either kind
        // may fire.
        expect(run.successes + run.fails.length).toBe(0);
        expect(bike.softwareVersion).toBe('2.0.1');
      } finally {
        // The replaced handler would otherwise leave packet 2 unanswered in later transfers as
        // well.
        undo();
      }
    });

    it('names its stages "UpdateStage." and the value', () => {
      // The list follows the order in which the enum declares its values, where NORDIC stands
      // before ROOT, and not the order in which an update runs them.
      expect(Object.values(UpdateStage).map(updateStageText)).toEqual([
        'UpdateStage.NORMAL',
        'UpdateStage.OTA',
        'UpdateStage.DFU',
        'UpdateStage.NORDIC',
        'UpdateStage.ROOT',
      ]);
    });
  });
});

/**
 * Writes a file under a name of the caller's choice, for the case where the ending alone is
 * refused; the four zero bytes never have to pass as an archive.
 */
async function writePackageAs(name: string): Promise<string> {
  const path = `${TMP}/${name}`;
  await sim().files.writeBytes(path, new Uint8Array(4));
  return path;
}

/**
 * Uses the package builder as a plain zip writer for an archive nested inside the package. With
 * "velmar/../../../outhcpu.bin" the first ".." only cancels "velmar", and the other two lead two
 * levels above the folder being unpacked to.
 */
function innerZip(name: string): Uint8Array {
  return buildFirmwarePackage({
    version: '2.1.0',
    stages: [],
    extra: { [name]: new Uint8Array(2) },
  });
}
