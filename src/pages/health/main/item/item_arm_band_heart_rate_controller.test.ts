/*
 * Runs the card's controller against a simulated arm band, an opened app database and a fake
 * clock, and checks the live figure, the line's spots and today's range. Values reach the
 * controller either from the band through `pushHeartRate`, followed by `settle`, or straight
 * through the repository's `postRealTimeHeartRate`, which needs no waiting. Stored samples come
 * from the health store seed. The controllers, repositories and work objects are shared
 * singletons, so the registry is cleared after each test, and some tests clear it midway to
 * imitate a restart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../../../../sim/devices/testing';
import { openAppDb } from '../../../../../test/app_db_testing';
import { controllers } from '../../../../common/controller/controller_registry';
import { BLE_RESPOSITORY } from '../../../../repository/ble/ble_repository';
import { ArmBandHeartRateRepository } from '../../../../repository/ble_arm_band/arm_band_heart_rate_repository';
import {
  connectHubToSimArmBand,
  reconnectHubToSimArmBand,
} from '../../../../repository/ble_arm_band/testing/hub_sim_arm_band';
import { HeartRateRepository } from '../../../../repository/db/heart_rate_repository';
import { MainWork } from '../../../../work/main_work';
import { SyncBigDataWork } from '../../../../work/sync_big_data_work';
import { healthStoreSeed } from '../testing/health_store_seed';
import { ItemArmBandHeartRateController } from './item_arm_band_heart_rate_controller';
import { LIVE_HEART_RATE_MS } from '../../../../../sim/devices/arm_band/sim_arm_band';

/** The card says no reading comes after twenty seconds without one (a band sends one a second). */
const NO_READING_WAIT = 20_000;

/** Tuesday 10 June 2025, 14:30. */
const NOW = new Date(2025, 5, 10, 14, 30).getTime();
/**
 * Built from local date parts, so the samples fall on the same local day as `NOW`; `today(8)` is
 * 08:00 that morning.
 */
const today = (h: number, m = 0) => new Date(2025, 5, 10, h, m).getTime();

beforeEach(async () => {
  // `Date` is faked together with the timers because the controller takes both the day of its kept
  // range and its stored-sample query from `new Date()`. Whatever is not listed keeps running for
  // real.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
    now: NOW,
  });
  // The controller's start read awaits the open database, so it has to be open before a card is
  // put.
  await openAppDb();
});

afterEach(() => {
  // Without this the next test would meet the old card still registered and its listeners still
  // attached, and the listener test below counts exactly one of each.
  controllers.clear();
});

/**
 * The controller starts its first read without awaiting it; advancing by 0 ms lets that pending
 * work finish, so the caller sees the stored range at once.
 */
async function openCard(): Promise<ItemArmBandHeartRateController> {
  const c = controllers.put(ItemArmBandHeartRateController, new ItemArmBandHeartRateController());
  await vi.advanceTimersByTimeAsync(0);
  return c;
}

describe('the live heart-rate card with the simulated arm band', () => {
  it('is absent until the band connects and goes with the link', async () => {
    const c = await openCard();
    expect(c.isConnected).toBe(false);
    // With its own stream off, the band sends nothing until the test pushes a value, so the zero
    // state below cannot be overtaken.
    const { band } = await connectHubToSimArmBand({ bandOptions: { streamsHeartRate: false } });
    expect(c.isConnected).toBe(true);
    expect([c.liveHeartRate, c.todayRangeText, c.liveSpots]).toEqual([0, '--', []]);
    // connected before the first live value: a word for waiting, not "--" over "bpm"
    expect([c.liveText, c.liveUnit]).toEqual(['Measuring…', undefined]);
    band.pushHeartRate(71);
    await settle();
    expect([c.liveText, c.liveUnit]).toEqual(['71', 'bpm']);
    // The link is cut from the band's side, so the card must learn of it through its connect-state
    // listener.
    band.central?.dropFromDevice(band.remoteId);
    await settle();
    expect(c.isConnected).toBe(false);
  });

  it('starts the range and the line from the live values, a line from the second value on', async () => {
    // Here the band links before the card opens, so `isConnected` has to come from the state read
    // at the start, not from a later event.
    const { band } = await connectHubToSimArmBand();
    const c = await openCard();
    expect(c.isConnected).toBe(true);
    band.pushHeartRate(72);
    await settle();
    expect([c.liveHeartRate, c.todayRangeText, c.liveSpots]).toEqual([72, '72-72', [{ x: 0, y: 72 }]]);
    band.pushHeartRate(300);
    await settle();
    expect([c.liveHeartRate, c.todayRangeText, c.liveSpots.length]).toEqual([300, '72-300', 2]);
    // The y axis is 72 − 5 and 300 + 5. `maxX` is the number of spots, one more than the last
    // spot's x of 1.
    expect(c.chartRange).toEqual({ minX: 0, maxX: 2, minY: 67, maxY: 305 });
  });

  it('keeps today’s live range across a reload, though the live values are not stored samples', async () => {
    const seed = await healthStoreSeed();
    await seed.heartRates([
      [today(8), 50],
      [today(11), 64],
    ]);
    const { band } = await connectHubToSimArmBand({ bandOptions: { streamsHeartRate: false } });
    const first = await openCard();
    // 67 lies above both stored samples, so only the kept live extremes can bring it back: the
    // samples alone would give 50-64 after the restart.
    band.pushHeartRate(67);
    await settle();
    expect(first.todayRangeText).toBe('50-67');
    // the app starts again the same day: the band's 67 still counts
    controllers.clear();
    const again = await openCard();
    // The range appears once the unawaited start read has finished, hence the polling.
    await vi.waitFor(() => expect(again.todayRangeText).toBe('50-67'));
    // a new day counts afresh
    controllers.clear();
    // The kept extremes carry the key of 10 June and no longer match, and 11 June has no samples,
    // so the range stays empty.
    vi.setSystemTime(new Date(2025, 5, 11, 9, 0));
    const tomorrow = await openCard();
    await vi.advanceTimersByTimeAsync(0);
    expect(tomorrow.todayRangeText).toBe('--');
  });

  it('widens today’s stored range with live values, and leaves it alone for a live 0', async () => {
    const seed = await healthStoreSeed();
    await seed.heartRates([
      [today(8), 70],
      [today(11), 95],
      [today(12), 80],
    ]);
    const { band } = await connectHubToSimArmBand();
    const c = await openCard();
    expect(c.todayRangeText).toBe('70-95');
    // 0 becomes the live value but is no reading; if it entered the range, the low end would fall
    // from 70 to 0.
    band.pushHeartRate(0);
    await settle();
    expect([c.liveHeartRate, c.todayRangeText]).toEqual([0, '70-95']);
    band.pushHeartRate(65);
    await settle();
    expect(c.todayRangeText).toBe('65-95');
    band.pushHeartRate(120);
    await settle();
    expect(c.todayRangeText).toBe('65-120');
  });

  it('keeps the latest 60 values with x from 0 to 59, the newest at 59', async () => {
    await connectHubToSimArmBand();
    const c = await openCard();
    const repo = ArmBandHeartRateRepository.instance;
    // Posts 100 to 160. The first 60 take x 0 to 59; the 61st pushes out the 100, is added at x
    // 60, and the shift by one puts it at 59 and 101 at 0.
    for (let i = 0; i < 61; i++) repo.postRealTimeHeartRate(100 + i);
    expect(c.liveSpots).toHaveLength(60);
    expect(c.liveSpots.map((s) => s.x)).toEqual(Array.from({ length: 60 }, (_, i) => i));
    expect(c.liveSpots[0].y).toBe(101);
    expect(c.liveSpots[59]).toEqual({ x: 59, y: 160 });
  });

  it('counts a live value that came while the start read was waiting', async () => {
    const seed = await healthStoreSeed();
    await seed.heartRates([[today(8), 70]]);
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const read = HeartRateRepository.instance.queryByTimeAsc.bind(HeartRateRepository.instance);
    // Only the first query, the card's start read, waits at the gate; later ones go straight
    // through.
    vi.spyOn(HeartRateRepository.instance, 'queryByTimeAsc').mockImplementationOnce(async (d) => {
      await gate;
      return read(d);
    });
    const c = controllers.put(ItemArmBandHeartRateController, new ItemArmBandHeartRateController());
    // Arrives while the read is held, making the range 150-150. The read must then widen it with
    // the stored 70 and not overwrite it.
    ArmBandHeartRateRepository.instance.postRealTimeHeartRate(150);
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.todayRangeText).toBe('70-150');
  });

  it('reads the stored range again after the band’s pull and after the watch’s sync ends, not on progress', async () => {
    const c = await openCard();
    const repo = ArmBandHeartRateRepository.instance;
    repo.postRealTimeHeartRate(80);
    repo.postRealTimeHeartRate(90);
    const seed = await healthStoreSeed();
    await seed.heartRates([
      [today(8), 60],
      [today(9), 100],
    ]);
    // Calls the listeners directly with `done` 0, which must not trigger a read: the new samples
    // 60 and 100 stay out of the range.
    for (const l of MainWork.instance.initProgressListeners) l(0.5, 0);
    await vi.advanceTimersByTimeAsync(0);
    expect(c.todayRangeText).toBe('80-90');
    // `false` means the sync is no longer running, and that is what starts the read.
    for (const l of SyncBigDataWork.instance.syncListeners) l(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(c.todayRangeText).toBe('60-100');
    await seed.heartRates([[today(10), 130]]);
    // `done` 1 marks the end of the work, so the 130 is now picked up.
    for (const l of MainWork.instance.initProgressListeners) l(1.0, 1);
    await vi.advanceTimersByTimeAsync(0);
    expect(c.todayRangeText).toBe('60-130');
  });

  it('starts the range again at local midnight from the new day’s samples', async () => {
    const c = await openCard();
    const repo = ArmBandHeartRateRepository.instance;
    repo.postRealTimeHeartRate(62);
    repo.postRealTimeHeartRate(118);
    expect(c.todayRangeText).toBe('62-118');
    // Moves the clock 9.5 hours, exactly to local midnight. The extremes kept for 62 and 118
    // belong to the old day and must not return with the read that follows the reset.
    await vi.advanceTimersByTimeAsync(new Date(2025, 5, 11).getTime() - NOW);
    expect(c.todayRangeText).toBe('--');
    repo.postRealTimeHeartRate(75);
    expect(c.todayRangeText).toBe('75-75');
    // and again the night after
    await vi.advanceTimersByTimeAsync(86_400_000);
    // A second midnight shows that the timer arms itself again after firing.
    expect(c.todayRangeText).toBe('--');
  });

  it('clears the live slot and its listeners when it closes', async () => {
    const c = await openCard();
    // A function, so that the lengths are read afresh before and after closing.
    const counts = () => [
      BLE_RESPOSITORY.armBandDevice.connectStateListeners.length,
      SyncBigDataWork.instance.syncListeners.length,
      MainWork.instance.initProgressListeners.length,
    ];
    expect(counts()).toEqual([1, 1, 1]);
    ArmBandHeartRateRepository.instance.postRealTimeHeartRate(70);
    // Deleting closes the controller, which must release the repository's single callback slot as
    // well as the three listener lists.
    controllers.delete(ItemArmBandHeartRateController);
    expect(ArmBandHeartRateRepository.instance.realTimeHeartRateCallback).toBeNull();
    expect(counts()).toEqual([0, 0, 0]);
    expect(c.liveSpots).toEqual([]);
  });

  describe('the live figure', () => {
    it('shows the heart rate the band sends by itself within seconds of the link, and every one after', async () => {
      const c = await openCard();
      await connectHubToSimArmBand();
      expect(c.liveText).toBe('Measuring…');
      // Nothing is pushed here: the band's own stream has to deliver a value within three of its
      // periods.
      await vi.advanceTimersByTimeAsync(3 * LIVE_HEART_RATE_MS);
      expect(c.liveText).toMatch(/^\d{2,3}$/);
      expect(c.liveUnit).toBe('bpm');
      const before = c.liveSpots.length;
      await vi.advanceTimersByTimeAsync(5 * LIVE_HEART_RATE_MS);
      // Five periods should bring about five values; asking for four leaves room for where in a
      // period the count began.
      expect(c.liveSpots.length).toBeGreaterThanOrEqual(before + 4);
      expect(c.todayRangeText).toMatch(/^\d+-\d+$/);
    });

    it('says no reading comes once none has come for a while, until one does; a new link measures afresh', async () => {
      const c = await openCard();
      const { band } = await connectHubToSimArmBand({ bandOptions: { streamsHeartRate: false } });
      // Stops 100 ms short of the limit; the next 100 ms reach it, which pins the moment the
      // wording changes.
      await vi.advanceTimersByTimeAsync(NO_READING_WAIT - 100);
      expect(c.liveText).toBe('Measuring…');
      await vi.advanceTimersByTimeAsync(100);
      expect([c.liveText, c.liveUnit]).toEqual(['No Reading', undefined]);
      band.pushHeartRate(70);
      await settle();
      expect([c.liveText, c.liveUnit]).toEqual(['70', 'bpm']);
      // the band goes on sending, but only "no reading" (0)
      band.pushHeartRate(0);
      // The 70 cleared the no-reading state, so a 0 goes back to the measuring word. It does not
      // restart the countdown, which still runs from the 70.
      await settle();
      expect(c.liveText).toBe('Measuring…');
      await vi.advanceTimersByTimeAsync(NO_READING_WAIT);
      expect(c.liveText).toBe('No Reading');
      // the link goes and comes back: nothing of the last link stands as the wearer's now
      band.pushHeartRate(88);
      await settle();
      // 88 is showing when the link drops. The change of state resets the live value to 0, so the
      // new link opens with the measuring word.
      band.central?.dropFromDevice(band.remoteId);
      await settle();
      await reconnectHubToSimArmBand(band);
      expect([c.isConnected, c.liveText]).toEqual([true, 'Measuring…']);
    });
  });
});
