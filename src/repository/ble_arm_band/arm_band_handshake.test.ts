/*
 * Drives the whole arm band handshake against a simulated band under a fake clock: device
 * information, the stage 2 reads and settings, and the data pull that follows. The setup stores a
 * birthday and a workout, from which the zone lights are expected to follow. Tests count finished
 * pulls through a listener and copy the band's history before the pull removes files from it; the
 * tables are then compared with that copy. Faults, lost links and a repeated stage 2 must lead to
 * the same tables as one undisturbed run. The last group checks how a longitude becomes the
 * clock's time zone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  armBandHandlerFor,
  registerArmBandHandler,
} from '../../../sim/devices/arm_band/arm_band_command_registry';
import type { ArmBandHistory } from '../../../sim/devices/arm_band/arm_band_history';
import { armBandHistory, armBandSettings, factoryLights } from '../../../sim/devices/arm_band/arm_band_state';
import type { SimArmBand } from '../../../sim/devices/arm_band/sim_arm_band';
import { openAppDb } from '../../../test/app_db_testing';
import { sim } from '../../../test/setup';
import { AppDB } from '../../data/db/app_db';
import { ExerciseLogBean } from '../../data/db/exercise_log/exercise_log_bean';
import { ConnectState } from '../../libs/ble/zarezoz/ble_state';
import { armBandZarezoz } from '../../libs/ble/zarezoz/engines';
import { UpdateTypeEnum, userBodyInfoHandler } from '../../task_handlers/user_body_info_handler';
import { LocalStorageUtil } from '../../common/local_storage_util';
import { MainWork } from '../../work/main_work';
import { SyncBigDataWork } from '../../work/sync_big_data_work';
import { BLE_RESPOSITORY } from '../ble/ble_repository';
import { syncArmBandData } from '../ble/ble_repository_armband_ex';
import { timeZoneOfLongitude } from './arm_band_handshake';
import { ArmBandBloodOxygenRepository } from './arm_band_blood_oxygen_repository';
import { ArmBandSleepRepository } from './arm_band_sleep_repository';
import { bindSimArmBand, countOf, pass, requestsOf, until } from './testing/hub_sim_arm_band';
import { USER_INFO_KEY } from '../../common/user_store';

const NOW = new Date('2023-11-15T02:30:00Z'); // 10:30 in the test zone

beforeEach(async () => {
  vi.useFakeTimers({ now: NOW });
  await openAppDb();
  // 30 years old this year, and a workout that reached 201
  await LocalStorageUtil.setString(
    USER_INFO_KEY,
    JSON.stringify({ id: 7, birthday: new Date(1993, 5, 1).getTime() }),
  );
  await AppDB._getInstance().exerciseLogDao.insert(
    Object.assign(new ExerciseLogBean(), { recordId: 1, maxHeartRate: 201 }),
  );
});

/** Counts the ends of the data pulls. */
function countPulls(): { ended: number } {
  // Register this before binding the band, or the end of the first pull may go uncounted. The
  // listener hears both starts and ends; only a change to not running is counted.
  const c = { ended: 0 };
  SyncBigDataWork.instance.addSyncListener((running) => {
    if (!running) c.ended++;
  });
  return c;
}

interface Snapshot {
  files: ArmBandHistory['files'];
  nights: ArmBandHistory['nights'];
  bloodOxygen: ArmBandHistory['bloodOxygen'];
}

/**
 * Copies the arrays as well as the objects, because the pull deletes heart-rate files from the
 * band and the expected rows must still be computed from them. Call it after binding and before
 * the first pull ends.
 */
function snapshot(band: SimArmBand): Snapshot {
  const h = armBandHistory(band);
  return {
    files: h.files.map((f) => ({ startTime: f.startTime, samples: [...f.samples] })),
    nights: h.nights.map((n) => ({ ...n, sections: [...n.sections] })),
    bloodOxygen: h.bloodOxygen.map((s) => ({ ...s })),
  };
}

/**
 * The start of 2100 in UTC, in milliseconds: an upper bound that takes in rows stamped ahead of
 * the fake clock.
 */
const FAR = 4_102_444_800_000;

/** What the tables hold after the band's data was pulled once without disturbance. */
async function expectCompletePull(band: SimArmBand, seeded: Snapshot): Promise<void> {
  const db = AppDB._getInstance();
  const heartRates = (await db.heartRateDao.queryByTimeAsc(0, FAR)).map((r) => [r.time, r.heartRate]);
  const expectedHeartRates: number[][] = [];
  for (const f of seeded.files) {
    // Sample i was taken i seconds after the file's start, and one sample in 300 becomes a row. A
    // file starting at S gives rows at S, S + 300, S + 600 and so on, except where the chosen
    // sample is 0.
    for (let i = 0; i < f.samples.length; i += 300) {
      if (f.samples[i] !== 0) expectedHeartRates.push([(f.startTime + i) * 1000, f.samples[i]]);
    }
  }
  expect(heartRates).toEqual(expectedHeartRates);
  // the current hour's file stays on the band, the others are gone
  expect(armBandHistory(band).files.map((f) => f.startTime)).toEqual([seeded.files.at(-1)?.startTime]);

  const nights = await db.sleepDao.queryByTimeAsc(0, FAR);
  // Nights with any other number of sections are expected to be left out of the table.
  const valid = seeded.nights.filter((n) => n.sections.length === 10);
  expect(nights.map((n) => [n.fallAsleepTime, n.totalSleepTime, n.totalSoberTime])).toEqual(
    valid.map((n) => {
      // each section lasts until the next, in whole minutes; state 3 is the band's awake
      let total = 0;
      let awake = 0;
      // Stops before the last section, which has no successor to end it and so adds no minutes.
      for (let i = 0; i + 1 < n.sections.length; i++) {
        // The fraction is dropped for each section, not for the sum: two sections of 90 s count 1
        // + 1 = 2 minutes, not 3.
        const minutes = Math.trunc((n.sections[i + 1].startTime - n.sections[i].startTime) / 60);
        total += minutes;
        // Awake minutes are part of the total as well, so the two figures overlap.
        if (n.sections[i].state === 3) awake += minutes;
      }
      return [n.timestamp * 1000, total, awake];
    }),
  );

  const oxygen = await db.bloodOxygenDao.queryByTimeAsc(0, FAR);
  expect(oxygen.map((r) => [r.time, r.bloodOxygen, r.deviceType])).toEqual(
    // a sample above 100 % is no reading a sensor can give: it is not kept
    seeded.bloodOxygen.filter((s) => s.value <= 100).map((s) => [s.time * 1000, s.value, 1]),
  );
}

describe('the arm band handshake, end to end', () => {
  it('reads the band, sets its zone lights and clock, and pulls its data; a second handshake sends no lights', async () => {
    const pulls = countPulls();
    const stage2At: number[] = [];
    const real = armBandHandlerFor(4, 31);
    // Notes when stage 2 begins and still lets the real handler answer, so the handshake runs on
    // unchanged. The battery check below counts its minute from this moment.
    const undo = registerArmBandHandler(4, 31, (ctx) => {
      stage2At.push(Date.now());
      return real?.(ctx);
    });
    // one pull crosses the end of the frame numbers
    armBandZarezoz().commandSqId = 245;
    const { band } = await bindSimArmBand({ history: { pastHours: 3 } });
    const seeded = snapshot(band);
    await until(() => pulls.ended === 1, 120_000, 'the data pull');
    undo();

    const order = band.requests.map((r) => `${r.commandId}/${r.key}`);
    // The order matters: the lights are read (4/29) before they are written (2/41), because the
    // new setting keeps the band's own colours and switches. The pull starts with 9/1, after the
    // clock (2/38).
    expect(order.slice(0, 8)).toEqual(['4/3', '4/31', '4/30', '4/7', '4/29', '2/41', '2/38', '9/1']);
    const holder = BLE_RESPOSITORY.armBandDevice;
    expect(holder.connectState).toBe(ConnectState.connected);
    expect(holder.deviceInfoSynced).toBe(true);
    expect(holder.device?.toJson()).toMatchObject({
      softwareVersion: '1.0.4',
      deviceName: 'LM-0001',
      antId: 12345,
    });
    const saved = LocalStorageUtil.getStringList('localDevices').map((t) => JSON.parse(t));
    expect(saved[0]).toMatchObject({ mac: band.mac, antId: 12345, softwareVersion: '1.0.4' });

    // zone lights of M = 201, the band's colours and switches kept
    const lights = armBandSettings(band).lights;
    // The inner limits are 90, 80, 70, 60 and 50 % of 201, rounded: 180.9 gives 181 and 100.5
    // gives 101. Each zone's lower limit is the upper limit of the next.
    expect(lights.map((l) => [l.up, l.down])).toEqual([
      [200, 181],
      [181, 161],
      [161, 141],
      [141, 121],
      [121, 101],
      [101, 60],
    ]);
    expect(lights.map((l) => [l.isOn, l.r, l.g, l.b])).toEqual(
      factoryLights().map((l) => [l.isOn, l.r, l.g, l.b]),
    );
    const extra = holder.extraData;
    expect(extra).toMatchObject({
      sleepDetectionOn: true,
      sleepDetectionStart: '22:00',
      sleepDetectionEnd: '07:30',
      heartWarningOn: true,
      heartWarningMax: 180,
      lightOn: 1,
      brightness: 80,
    });
    // The phone's detail state must follow the accepted setting, not the limits read before it.
    expect(extra?.lightItems.map((l) => [l.up, l.down])).toEqual(lights.map((l) => [l.up, l.down]));

    // the clock: the zone of the phone's longitude (114°) and the UTC time
    expect(armBandSettings(band).clock).toEqual({
      timezone: 8,
      utcTime: expect.any(Number),
      decimalPart: 0,
    });
    // Ten seconds of tolerance cover the fake time that passes between NOW and the clock command.
    // A missing clock counts as 0 and fails by a wide margin.
    expect(Math.abs((armBandSettings(band).clock?.utcTime ?? 0) - NOW.getTime() / 1000)).toBeLessThan(10);

    await expectCompletePull(band, seeded);
    const now = Math.floor(Date.now() / 1000);
    // The sleep cursor is set a day (86,400 s) behind the pull, unlike the blood-oxygen cursor,
    // which goes to the present. The 30 s allow for the time between writing the cursor and this
    // check.
    expect(ArmBandSleepRepository.instance.cursors.cursorOf(band.remoteId)).toBeGreaterThan(
      now - 86_400 - 30,
    );
    expect(ArmBandSleepRepository.instance.cursors.cursorOf(band.remoteId)).toBeLessThanOrEqual(now - 86_400);
    expect(ArmBandBloodOxygenRepository.instance.cursors.cursorOf(band.remoteId)).toBeGreaterThan(now - 30);

    // the frame numbers ran up to 255 and on from 1, never 0
    const seqs = band.requests.map((r) => r.sequence);
    expect(seqs).toContain(255);
    expect(seqs).not.toContain(0);
    expect(seqs[seqs.indexOf(255) + 1]).toBe(1);

    // the first battery poll a minute after stage 2 began
    expect(requestsOf(band, '4/1')).toEqual([]);
    // Stops one millisecond short of the full minute, so the next step proves the poll comes
    // exactly at 60 s and not earlier.
    await pass(stage2At[0] + 60_000 - Date.now() - 1);
    expect(requestsOf(band, '4/1')).toEqual([]);
    await pass(1);
    expect(requestsOf(band, '4/1')).toHaveLength(1);

    // stage 2 again: the reads, no lights to send, a pull that adds nothing
    await syncArmBandData(BLE_RESPOSITORY);
    await until(() => pulls.ended === 2, 120_000, 'the second pull');
    // Still one request: the limits on the band already match, so nothing is sent. 4/3 stays at
    // one too, because this call enters stage 2 directly.
    expect(requestsOf(band, '2/41')).toHaveLength(1);
    expect(requestsOf(band, '4/3')).toHaveLength(1);
    await expectCompletePull(band, seeded);
  });

  // Each row gives the request at which the link drops. At 9/2 the file's rows are already stored
  // while the file is still on the band, so it is read a second time; the two page cases drop at
  // page 1, after page 0.
  it.each([
    ['between storing a heart-rate file and deleting it', '9/2', () => true],
    ['at a sleep page', '3/3', (v: number[]) => v[5] === 1],
    ['at a blood-oxygen page', '3/6', (v: number[]) => v[5] === 1],
  ])(
    'a link lost %s: cursors unmoved, and after reconnection the tables equal an undisturbed run',
    async (_w, label, when) => {
      const pulls = countPulls();
      const { band } = await bindSimArmBand({ history: { pastHours: 3 } });
      const seeded = snapshot(band);
      // Armed once the band is bound, so that the first pull meets the fault; it fires a single
      // time and the pull after reconnection runs through.
      band.faults.dropOnce = { label, when: (r) => when(r.value) };
      await until(() => pulls.ended >= 1, 120_000, 'the first pull');
      if (label !== '9/2') {
        const key =
          label === '3/3' ? 'key_arm_band_pull_device_time' : 'arm_band_blood_oxygen_pull_device_time';
        expect(LocalStorageUtil.getString(key)).toBe('');
      }
      // the hub reconnects by itself and runs both stages again
      await until(() => countOf(band, '4/3') === 2, 120_000, 'the reconnection');
      // The second clock command shows that the new handshake has got past its reads and settings,
      // not merely that the link is back.
      await until(() => BLE_RESPOSITORY.armBandDevice.deviceInfoSynced && countOf(band, '2/38') === 2);
      await until(() => !SyncBigDataWork.instance.isSynchronizing);
      // the pull the second handshake started, or one more when that came while the first still ran
      const again = SyncBigDataWork.instance.syncBigData();
      // Waits for the pull to end before awaiting its promise, since a fake clock moves only when
      // something advances it.
      await until(() => !SyncBigDataWork.instance.isSynchronizing);
      await again;
      await expectCompletePull(band, seeded);
    },
  );

  it('a failed read does not stop stage 2: it goes on after the engine time-out of 30 s', async () => {
    const pulls = countPulls();
    const { band } = await bindSimArmBand();
    band.faults.noAnswer.add('4/31');
    await until(() => requestsOf(band, '4/31').length === 1);
    await pass(15_000);
    // Halfway through the time-out the next read must not have been sent: the reads go one after
    // another.
    expect(requestsOf(band, '4/30')).toEqual([]);
    await pass(15_000);
    expect(requestsOf(band, '4/30')).toHaveLength(1);
    await until(() => pulls.ended === 1);
    expect(requestsOf(band, '2/38')).toHaveLength(1);
  });

  it('a refused light setting leaves the detail state as the band reported it', async () => {
    const pulls = countPulls();
    const { band } = await bindSimArmBand();
    band.faults.errorFlag.add('2/41');
    await until(() => pulls.ended === 1);
    expect(requestsOf(band, '2/41')).toHaveLength(1);
    // The limits worked out on the phone may reach the detail state only after the band accepts
    // them.
    expect(BLE_RESPOSITORY.armBandDevice.extraData?.lightItems.map((l) => [l.up, l.down])).toEqual(
      factoryLights().map((l) => [l.up, l.down]),
    );
  });

  it('the device information is asked again every 2 s until it comes', async () => {
    const pulls = countPulls();
    const { band } = await bindSimArmBand();
    band.faults.noAnswer.add('4/3');
    await until(() => requestsOf(band, '4/3').length === 1);
    await pass(30_000);
    band.faults.noAnswer.delete('4/3');
    // The first request uses up its 30 s time-out, and the 2 s count from that failure, so the
    // second request falls at 32 s.
    await pass(2_000);
    expect(requestsOf(band, '4/3')).toHaveLength(2);
    await until(() => pulls.ended === 1);
  });

  it('after the watch health sync the lights are read again; after a body-data edit the new age goes to the band', async () => {
    const pulls = countPulls();
    const { band } = await bindSimArmBand();
    await until(() => pulls.ended === 1);
    const reads = requestsOf(band, '4/29').length;
    // Calls the listeners directly with full progress, which stands in for a finished watch sync
    // without a watch.
    for (const l of MainWork.instance.initProgressListeners) l(1.0, 1);
    await pass(0);
    expect(requestsOf(band, '4/29')).toHaveLength(reads + 1);

    // 45 years and no workout: M = 175
    await AppDB._getInstance().exerciseLogDao.deleteAll();
    const edit = userBodyInfoHandler().updateLocalUserInfo(
      UpdateTypeEnum.birthday,
      new Date(1978, 0, 1).getTime(),
    );
    await until(() => requestsOf(band, '2/41').length === 2);
    await edit;
    // The fourth zone runs from 70 % to 60 % of 175: 122.5 rounds up to 123, and 105 is exact.
    expect(armBandSettings(band).lights[3]).toMatchObject({ up: 123, down: 105 });
  });
});

describe('the band time zone of a longitude', () => {
  // The rows agree with moving 7° away from zero, dividing by 15 and dropping the fraction: 113
  // gives 120 / 15 = 8, while 112.9 gives 7.99 and so 7. West mirrors east.
  it.each([
    [116, 8],
    [112.9, 7],
    [113, 8],
    [0, 0],
    [7.9, 0],
    [8, 1],
    [-74, -5],
    [-7.9, 0],
    [-8, -1],
    [180, 12],
    [-180, -12],
  ])('%d° is zone %i', (l, zone) => {
    // `toBe` tells -0 from 0, so the -7.9° row also requires a plain 0 where truncating a small
    // negative number would give -0.
    expect(timeZoneOfLongitude(l)).toBe(zone);
  });

  // The zone travels as one signed byte: New York's -5 is sent as 256 - 5 = 251, which is 0xfb.
  // Without a position the zone falls back to 0.
  it.each([
    ['without any position', null, 0],
    ['in New York', -74.006, 0xfb],
  ])('the clock %s sends its zone byte', async (_w, longitude, byte) => {
    // The position has to be set before binding, because the handshake sends the clock by itself.
    if (longitude === null) {
      sim().location.mode = 'noFix';
    } else {
      sim().location.route = [{ latitude: 40.7, longitude }];
    }
    const pulls = countPulls();
    const { band } = await bindSimArmBand();
    await until(() => pulls.ended === 1);
    expect(requestsOf(band, '2/38')[0].value[0]).toBe(byte);
  });
});
