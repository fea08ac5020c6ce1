/**
 * Satellite assistance and routes for the simulated bike computer, bound through the hub,
 * against the local cloud.
 */
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type AgpsMode, agpsFake, BIKE_AGPS_FILES } from '../../../sim/cloud/routes/agps';
import { type TestCloud, useLocalCloud } from '../../../sim/cloud/testing';
import {
  bikeAgpsAnswers,
  bikeFiles,
  epoProblem,
  requestBikeAgps,
} from '../../../sim/devices/bike_computer/handlers/file_transfer/file_transfer';
import { openAppDb } from '../../../test/app_db_testing';
import { overrideBuildConfig } from '../../common/config/build_config';
import { transferQueueFor } from '../ble/chunked_transfer';
import { RouteRepository, RouteUploadState } from '../ble/route_repository';
import { patternFile } from '../ble/testing/scripted_transfer_peer';
import { DeviceType } from '../../bean/ble/device_type';
import { stopwatchAgpsRepository } from './stopwatch_agps_repository';
import { bindSimBike, until } from './testing/hub_sim_bike';

/**
 * Assigned while the describe body is collected, which is before any hook or test body runs, so
 * the tests can read it directly.
 */
let cloud: TestCloud;

beforeEach(async () => {
  // Only the listed functions are replaced. Promises, `queueMicrotask` and `setImmediate` stay
  // real, so asynchronous work that does not wait on a timer goes on without the clock being
  // advanced.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  await openAppDb();
});

describe('the bike computer', () => {
  cloud = useLocalCloud();

  it('asks with 19/1: answered 0, the EPO pack follows with the lengths of its files', async () => {
    const { bike } = await bindSimBike(cloud);
    // The bytes follow the order of `REQUEST_KEYS`, so this asks for GPSGLONASS, Galileo and
    // Beidou and leaves GPS and GLONASS at 0.
    requestBikeAgps(bike, [1, 0, 1, 0, 1]);
    // `busy` is cleared only after the transfer has resolved, so waiting for both conditions keeps
    // the checks from running while the request is still being served.
    await until(() => bikeFiles(bike).agpsPack !== null && !stopwatchAgpsRepository().busy, 'the pack');
    expect(bikeAgpsAnswers(bike)).toEqual([0]);
    const pack = bikeFiles(bike).agpsPack ?? new Uint8Array();
    expect(epoProblem(pack)).toBeNull();
    // Slot i's length sits at byte 3 + 4 × i, after the three letters. The last one, i = 6, covers
    // bytes 27 to 30, which ends the 31-byte head. The `true` reads little-endian, as
    // `_intToBytes` writes it.
    const lengths = Array.from({ length: 7 }, (_, i) => new DataView(pack.buffer).getUint32(3 + 4 * i, true));
    const size = (name: string) => BIKE_AGPS_FILES.find((f) => f.fileName === name)?.content.length;
    // No file name maps to slots 3 and 4 in `epoSlot`, so their lengths stay 0 whatever was asked
    // for.
    expect(lengths).toEqual([
      size('EPO_GR_3_1.DAT'),
      size('EPO_GR_3_2.DAT'),
      size('EPO_GR_3_3.DAT'),
      0,
      0,
      size('EPO_GAL_3.DAT'),
      size('EPO_BDS_3.DAT'),
    ]);
    expect(cloud.requestsTo('/api/v1/app/service/agps/files')[0].body).toEqual({ type: 1, time: 0 });
    expect(bikeFiles(bike).agpsParams).toHaveLength(42);
  });

  // `busy` is set synchronously before any awaiting, so even a request that follows at once is
  // dropped. It gets no answer of its own, hence one answer and one download for two requests.
  it('a second request while the pack is prepared or sent gets nothing', async () => {
    const { bike } = await bindSimBike(cloud);
    requestBikeAgps(bike);
    requestBikeAgps(bike);
    await until(() => bikeAgpsAnswers(bike).length > 0 && !stopwatchAgpsRepository().busy, 'the pack');
    expect(bikeAgpsAnswers(bike)).toEqual([0]);
    expect(agpsFake(cloud.app).downloads).toBe(1);
  });

  // `run` catches its own failures and gives null, so these cases end in 2 and not in 3, which is
  // kept for an error thrown before any answer was given.
  it.each<{ mode: AgpsMode | 'production' }>([
    { mode: 'notFound' },
    { mode: 'corrupt' },
    { mode: 'production' },
  ])('$mode is answered 2', async ({ mode }) => {
    const { bike } = await bindSimBike(cloud);
    if (mode === 'production') overrideBuildConfig({ VITE_DEVELOPMENT_HOSTS: 'none' });
    else agpsFake(cloud.app).mode = mode;
    requestBikeAgps(bike);
    await until(() => bikeAgpsAnswers(bike).length > 0 && !stopwatchAgpsRepository().busy, 'the answer');
    expect(bikeAgpsAnswers(bike)).toEqual([2]);
    // After answering 2, `serve` returns before `transferData`, so nothing may be left in the file
    // channel's queue.
    expect(transferQueueFor(DeviceType.velmar).busy).toBe(false);
  });

  it('a route sent with DeviceType.velmar reaches the bike computer only', async () => {
    const { bike } = await bindSimBike(cloud);
    const bytes = patternFile(10_000);
    const states: string[] = [];
    const ok = await new RouteRepository().transferDialFile(
      bytes,
      { routeId: 5, routeDistance: 800, md5: bytesToHex(md5(bytes)), name: 'Climb' },
      (s) => states.push(s),
      DeviceType.velmar,
    );
    expect(ok).toBe(true);
    expect(states.at(-1)).toBe(RouteUploadState.UploadSuccess);
    // The id and the length are compared for the whole list, so a truncated or a duplicated route
    // fails here too.
    expect(bikeFiles(bike).routes.map((r) => [r.routeId, r.bytes.length])).toEqual([[5, 10_000]]);
    expect(bike.requests.filter((r) => r.commandId === 15 && r.commandType === 4)).toHaveLength(3);
  });
});
