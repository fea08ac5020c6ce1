/*
 * Opens several pages of the browser app over one profile's storage and checks what the simulated
 * devices still know after a reload, a crash, a move to another tab or damage to the store. Each
 * page has devices and a `SimDeviceMemory` of its own, so what a later page knows has come through
 * the profile. The order is fixed: `page` reads the kept identity, makes the world and attaches
 * it, and the test then calls `activate` before changing devices and flushing. `HeldStore` sits
 * between memory and database to delay, fail or record writes. The first import supplies the
 * IndexedDB globals, such as `IDBKeyRange`, that the store uses.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sim } from '../../test/setup';
import { BleUuids } from '../libs/ble/controller/ble_uuids';
import { BleCommand } from '../libs/ble/zarezoz/ble_command';
import { SimBleCentral } from '../platform/sim/sim_ble';
import { forgetHeartRateFile, armBandHistory } from '../../sim/devices/arm_band/arm_band_state';
import { type DeviceStore, type DeviceStoreWrite, IndexedDbDeviceStore } from './device_files';
import { DEVICE_MEMORY_KEY, lockKeepingDevices, SAVE_DELAY_MS, SimDeviceMemory } from './device_memory';
import { bikeFiles } from '../../sim/devices/bike_computer/handlers/file_transfer/file_transfer';
import { createSimWorld, type SimWorld } from '../../sim/devices/sim_world';
import { connectSimWatch } from '../../sim/devices/testing';
import { bindState } from '../../sim/devices/watch/handlers/bind/binding';
import { dialState, installDial } from '../../sim/devices/watch/handlers/dial/dials';
import { fileTransferState } from '../../sim/devices/watch/handlers/file_transfer/file_transfer';
import { dailyGoals } from '../../sim/devices/watch/handlers/health/daily_goals';
import { expectImage, firmwareUpdateState } from '../../sim/devices/watch/handlers/ota/firmware_update';
import { storeMusicFile, watchMusic } from '../../sim/devices/watch/handlers/multimedia/music_files';
import { deviceSettings } from '../../sim/devices/watch/handlers/setting/device_settings';
import type { SimWatch } from '../../sim/devices/watch/sim_watch';
import {
  addWatchWorkout,
  longTrack,
  makeWorkout,
  setWatchWorkouts,
  watchWorkouts,
} from '../../sim/devices/watch/watch_workouts';

/** localStorage as a browser keeps it, in memory. */
function localStore() {
  const data = new Map<string, string>();
  return {
    data,
    // A missing key answers null, as the browser's storage does, where the map alone would give
    // undefined.
    getItem: (k: string) => data.get(k) ?? null,
    setItem: (k: string, v: string) => void data.set(k, v),
    removeItem: (k: string) => void data.delete(k),
  };
}

/** One browser profile: its IndexedDB and its localStorage, shared by its pages. */
interface Profile {
  idb: IDBFactory;
  local: ReturnType<typeof localStore>;
}

/**
 * Each `IDBFactory` holds databases of its own, so two profiles share nothing; pages meet only
 * when they are given the same profile.
 */
function profile(): Profile {
  return { idb: new IDBFactory(), local: localStore() };
}

/** A page of the browser app: its own central and devices, over the profile's storage. */
async function page(
  p: Profile,
  opts: { lines?: string[]; store?: DeviceStore; central?: SimBleCentral } = {},
): Promise<{ world: SimWorld; memory: SimDeviceMemory }> {
  const lines = opts.lines ?? [];
  // A store handed in replaces the one over the profile's database, while the localStorage stays
  // the profile's. A test can thus wrap or break the database and leave the older memory as it
  // was.
  const memory = new SimDeviceMemory(opts.store ?? new IndexedDbDeviceStore(p.idb), {
    legacy: p.local,
    key: DEVICE_MEMORY_KEY,
    log: (l) => lines.push(l),
  });
  // The options are awaited first because the devices need their kept identity when they are made.
  // The page is returned attached but not activated, so a test can look at the devices, or hold
  // the store, before the rest is restored.
  const world = createSimWorld(opts.central ?? new SimBleCentral(), await memory.worldOptions());
  memory.attach(world);
  return { world, memory };
}

// biome-ignore lint/suspicious/noExplicitAny: a kept record read back for a look
type KeptRecord = any;

/** The devices' records as the profile's store holds them on disk. */
async function stored(p: Profile): Promise<Record<string, KeptRecord>> {
  // Reads through a store opened for this call, so the answer is what has been committed to the
  // database and not what a page still has in hand.
  const { devices } = await new IndexedDbDeviceStore(p.idb).readDevices();
  return Object.fromEntries([...devices].map(([family, text]) => [family, JSON.parse(text)]));
}

/** A store over the profile's whose reads or writes wait until released; a write may be made to fail. */
class HeldStore implements DeviceStore {
  /**
   * The flags are looked at when a call arrives. Clearing one lets later calls pass but leaves
   * those already waiting where they are; `release` frees them. Tests therefore clear the flag
   * first and release after, or the next call would be held again.
   */
  holdReads = false;
  holdWrites = false;
  failNextWrite = false;
  /**
   * A write is listed once it is past the gate, and before it may fail. One still held is
   * therefore not in the list, while a failed one is.
   */
  readonly writes: DeviceStoreWrite[] = [];
  private waiting: Array<() => void> = [];
  constructor(private readonly inner: DeviceStore) {}
  private async gate(held: boolean): Promise<void> {
    if (held) await new Promise<void>((r) => this.waiting.push(r));
  }
  release(): void {
    // `splice(0)` empties the list as it hands it over, so `held` is 0 at once and no call is
    // released twice.
    for (const r of this.waiting.splice(0)) r();
  }
  get held(): number {
    // Lets a test wait until a call has really reached the store before it looks at the state in
    // between.
    return this.waiting.length;
  }
  async readDevices() {
    await this.gate(this.holdReads);
    return this.inner.readDevices();
  }
  async readFiles(device: string) {
    await this.gate(this.holdReads);
    return this.inner.readFiles(device);
  }
  async write(change: DeviceStoreWrite) {
    await this.gate(this.holdWrites);
    this.writes.push(change);
    // The flag clears itself, so one write fails and the next goes through. The failing write is
    // not passed on: nothing of it reaches the database.
    if (this.failNextWrite) {
      this.failNextWrite = false;
      throw new Error('QuotaExceededError');
    }
    return this.inner.write(change);
  }
}

afterEach(() => {
  // The fake clock is global; left in place it would stop the timers of the tests that follow.
  vi.useRealTimers();
});

describe('the simulated devices’ memory', () => {
  it('gives a new page the devices as the last one left them: identity, binding, bond, settings, history and what was taken', async () => {
    // Only `Date` is faked: the clock stands still until it is set, while real timers go on
    // running for the storage and the promises.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.parse('2026-12-29T09:00:00+08:00') });
    const store = profile();
    const first = await page(store);
    await first.memory.activate();
    const { watch, bike, band } = first.world;
    // The values set here differ from what a new device has (its MAC ends in 00:01), so the second
    // page cannot pass with devices made afresh.
    watch.mac = 'D2:3A:7C:10:AB:CD';
    watch.remoteId = watch.mac;
    watch.bindingKey = '123456';
    watch.bound = true;
    watch.bond = 'bonded';
    bindState(watch).userId = '1234567';
    deviceSettings(watch).language = 7;
    const workouts = watchWorkouts(watch);
    const taken = workouts.pending()[0];
    workouts.acknowledged.add(taken.recordId);
    bike.bindingKey = '123456';
    bike.bound = true;
    bike.bond = 'bonded';
    // Taken before the first file is forgotten, so the list still includes it; the second page is
    // expected to hold `bandFiles.slice(1)`.
    const bandFiles = armBandHistory(band).files.map((f) => f.startTime);
    forgetHeartRateFile(band, bandFiles[0]);
    const rides = bike.rides.map((r) => r.name);
    await first.memory.flush();

    // an hour later, the page is loaded again: nothing of the old page is left but the storage
    vi.setSystemTime(Date.now() + 3_600_000);
    const second = await page(store);
    // its devices keep their identity from the start, so the app finds them where they were
    expect(second.world.watch.remoteId).toBe('D2:3A:7C:10:AB:CD');
    await second.memory.activate();
    const w = second.world.watch;
    expect([w.bound, w.bindingKey, w.bond]).toEqual([true, '123456', 'bonded']);
    expect(bindState(w).userId).toBe('1234567');
    expect(deviceSettings(w).language).toBe(7);
    // An hour has passed between the two pages. Workouts seeded anew from the later clock would
    // start at other times, so equal start times show that the history was kept and not made
    // again.
    const again = watchWorkouts(w);
    // the same workouts, at the same times; the one taken is not offered again
    expect(again.all.map((x) => [x.recordId, x.startTime])).toEqual(
      workouts.all.map((x) => [x.recordId, x.startTime]),
    );
    expect(again.acknowledged).toEqual(new Set([taken.recordId]));
    expect(again.pending().map((x) => x.recordId)).not.toContain(taken.recordId);
    expect([second.world.bike.bound, second.world.bike.bindingKey, second.world.bike.bond]).toEqual([
      true,
      '123456',
      'bonded',
    ]);
    expect(second.world.bike.rides.map((r) => r.name)).toEqual(rides);
    expect(armBandHistory(second.world.band).files.map((f) => f.startTime)).toEqual(bandFiles.slice(1));
  });

  it('writes a change outside a request once a burst of changes settled, and only from the page that holds the app', async () => {
    // The save delay is stepped by hand here, so the test can look at the store both before and
    // after the burst settles.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const store = profile();
    const holder = await page(store);
    const waiting = await page(store);
    await holder.memory.activate();
    holder.world.watch.bound = true;
    holder.world.watch.bindingKey = 'abcdef';
    // A record is already there, because activating wrote one, and it still says unbound: the two
    // changes above are waiting for the delay to pass.
    expect((await stored(store)).watch.bound).toBe(false);
    vi.advanceTimersByTime(SAVE_DELAY_MS);
    // Advancing the clock only starts the write. It finishes asynchronously, hence the polling
    // instead of a single look.
    await vi.waitFor(async () => expect((await stored(store)).watch.bound).toBe(true));

    // the waiting page writes nothing; it takes the devices over when the app moves to it
    waiting.world.watch.bound = false;
    // This page was never activated. Were its save to write, its unbound watch would replace the
    // holder's bound one in the store they share.
    await waiting.memory.save();
    expect((await stored(store)).watch.bound).toBe(true);
    const lock = {
      movedAway: false,
      // Answers false as a lock does while another tab holds the app, so this page has to go
      // through `takeOver`.
      hold: async () => false,
      takeOver: async () => {
        // the holder lets go first, writing what changed since
        holder.world.watch.battery = 42;
        // The battery level was set just before and no delay has passed, so 42 can reach the other
        // page only if letting go writes what is still pending.
        await holder.memory.letGo();
      },
      onTakeOverAsked: () => () => {},
      letGo: async () => {},
    };
    const kept = lockKeepingDevices(lock, waiting.memory);
    expect(await kept.hold()).toBe(false);
    // The wrapped lock restores the waiting page's devices after the holder has let go. They must
    // be read at that moment: the page was opened before the binding, and its own `bound = false`
    // has to give way to what the store holds.
    await kept.takeOver();
    expect([waiting.world.watch.bound, waiting.world.watch.bindingKey, waiting.world.watch.battery]).toEqual([
      true,
      'abcdef',
      42,
    ]);
    // the old page writes no more
    holder.world.watch.bound = false;
    // Both ways of writing are tried on the page that let go, an explicit save and the settled
    // delay. The other page is then flushed, so no write of its own is outstanding when the store
    // is read.
    await holder.memory.save();
    vi.advanceTimersByTime(SAVE_DELAY_MS);
    await waiting.memory.flush();
    expect((await stored(store)).watch.bound).toBe(true);
  });

  // The last column says whether a log line about damage is expected. A text that cannot be used
  // as a whole is logged; a localStorage memory that parses, has the known version and merely
  // holds a partial watch is passed over without one.
  it.each([
    ['left in localStorage not as JSON', 'legacy', '{devices', true],
    ['left in localStorage by another version', 'legacy', JSON.stringify({ version: 99, devices: {} }), true],
    // a device record not whole is passed over alone
    [
      'left in localStorage not whole',
      'legacy',
      JSON.stringify({ version: 1, devices: { watch: { mac: 7 } } }),
      false,
    ],
    ['in the store not as JSON', 'store', '{mac', true],
    ['in the store not whole', 'store', JSON.stringify({ mac: 7 }), true],
  ])('starts afresh from a memory %s', async (_what, where, text, logged) => {
    // The legacy cases put their text into localStorage and leave the database empty. The store
    // cases write it as the watch's record with the move marked as done, so localStorage has no
    // part in them.
    const store = profile();
    if (where === 'legacy') store.local.setItem(DEVICE_MEMORY_KEY, text);
    else
      await new IndexedDbDeviceStore(store.idb).write({ devices: new Map([['watch', text]]), moved: true });
    const lines: string[] = [];
    const p = await page(store, { lines });
    await p.memory.activate();
    expect(p.world.watch.bound).toBe(false);
    expect(p.world.watch.mac).toBe('D2:3A:7C:10:00:01');
    expect(lines.some((l) => l.includes('damaged'))).toBe(logged);
    // and writes a whole one
    expect((await stored(store)).watch.mac).toBe('D2:3A:7C:10:00:01');
  });

  it('gives a new page an arm band that went on recording since: the hours, nights and blood oxygen since the last page, each once, and nothing the app took again', async () => {
    // At 09:40 the band's latest heart-rate file is the one begun at 09:00, with 40 minutes in it.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.parse('2026-12-29T09:40:00+08:00') });
    const store = profile();
    const first = await page(store);
    await first.memory.activate();
    const before = armBandHistory(first.world.band);
    // The samples are copied, so the comparison with the later page does not depend on what
    // happens to the first page's arrays in between.
    const files = before.files.map((f) => ({ startTime: f.startTime, samples: [...f.samples] }));
    const nights = before.nights.map((n) => n.timestamp);
    const oxygen = before.bloodOxygen.map((b) => b.time);
    // the app took every closed hour; the open one (09:00) stays on the band
    for (const f of files.slice(0, -1)) forgetHeartRateFile(first.world.band, f.startTime);
    // The one file the app did not take. It must come back completed, not replaced by a new file
    // with the same start.
    const open = files[files.length - 1];
    await first.memory.flush();

    // the phone's app comes back a day and a half later
    const later = Date.parse('2026-12-30T21:20:00+08:00');
    vi.setSystemTime(later);
    const second = await page(store);
    await second.memory.activate();
    const band = armBandHistory(second.world.band);
    const starts = band.files.map((f) => f.startTime);
    // A set drops repeats, so equal sizes mean that no hour came back twice.
    expect(new Set(starts).size).toBe(starts.length);
    // the hour that was open is now whole, its earlier readings as they were
    expect(band.files[0].startTime).toBe(open.startTime);
    // The first 40 minutes must be the very readings the first page had; only the remaining 20 may
    // be new. At one reading a second the closed hour then holds 3600.
    expect(band.files[0].samples.slice(0, open.samples.length)).toEqual(open.samples);
    expect(band.files[0].samples).toHaveLength(3600);
    // then a file an hour up to the one open now, which holds the readings up to now
    const hours = (later / 1000 - open.startTime - 20 * 60) / 3600;
    // From 09:00 on the 29th to 21:20 on the 30th is 36 hours and 20 minutes. Less the 20 minutes
    // of the open hour that gives `hours` = 36, so 37 files are expected, the last begun at 21:00.
    expect(starts).toEqual(Array.from({ length: hours + 1 }, (_, i) => open.startTime + i * 3600));
    expect(band.files.at(-1)?.samples).toHaveLength(20 * 60);
    // the nights before and the evening since whose night has ended (not tonight's)
    const timestamps = band.nights.map((n) => n.timestamp);
    expect(timestamps.slice(0, nights.length)).toEqual(nights);
    // One new night is expected, that of the 29th; the night of the 30th has not ended at 21:20.
    // `getDate` answers in the time zone of the machine that runs the tests.
    expect(timestamps.slice(nights.length).map((t) => new Date(t * 1000).getDate())).toEqual([29]);
    expect(new Set(band.bloodOxygen.map((b) => b.time)).size).toBe(band.bloodOxygen.length);
    // The difference of the two half-hour counts is 71: the first new reading is at 10:00 on the
    // 29th, the last at 21:00 on the 30th.
    expect(band.bloodOxygen.map((b) => b.time).filter((t) => !oxygen.includes(t))).toHaveLength(
      // every half hour after 09:40 on the first day up to 21:20 on the next
      Math.floor(later / 1000 / 1800) - Math.floor(Date.parse('2026-12-29T09:40:00+08:00') / 1000 / 1800),
    );

    // the app takes one more hour; a third page does not offer it again, and the same records otherwise
    forgetHeartRateFile(second.world.band, starts[0]);
    await second.memory.flush();
    const third = await page(store);
    await third.memory.activate();
    const again = armBandHistory(third.world.band);
    // Only the hour taken on the second page is gone. The clock has not moved since, so nothing
    // may have been added to the nights or the blood oxygen either.
    expect(again.files.map((f) => f.startTime)).toEqual(starts.slice(1));
    expect(again.nights).toEqual(band.nights);
    expect(again.bloodOxygen).toEqual(band.bloodOxygen);
  });

  it('gives back of a heart-rate file the app took while the band was still writing it only what came after', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: Date.parse('2026-12-29T09:40:00+08:00') });
    const store = profile();
    const first = await page(store);
    await first.memory.activate();
    const open = armBandHistory(first.world.band).files.at(-1);
    expect(open?.samples).toHaveLength(40 * 60);
    // the page stays open past the hour: its band, made at 09:40, gives the 09:00 file as closed, and the app takes it
    vi.setSystemTime(Date.parse('2026-12-29T10:05:00+08:00'));
    // What the app took is the file as this band holds it, made at 09:40 and so with 2400
    // readings, although the clock now says 10:05. The memory must note how far it reached, not
    // just that the 09:00 hour was taken.
    forgetHeartRateFile(first.world.band, open?.startTime ?? 0);
    await first.memory.flush();

    vi.setSystemTime(Date.parse('2026-12-29T10:30:00+08:00'));
    const second = await page(store);
    await second.memory.activate();
    const at = (t: string) => Date.parse(`2026-12-29T${t}:00+08:00`) / 1000;
    // Earlier hours are left out; the question is only what becomes of the hour that was taken
    // half written.
    const files = armBandHistory(second.world.band)
      .files.filter((f) => f.startTime >= at('09:00'))
      .map((f) => [f.startTime, f.samples.length]);
    // The rest of the hour comes as a file of its own: 09:40 to 10:00 is 1200 readings, and the
    // open file from 10:00 to 10:30 has 1800. A file starting at 09:00 would offer the app the
    // first 40 minutes a second time.
    expect(files).toEqual([
      [at('09:40'), 20 * 60],
      [at('10:00'), 30 * 60],
    ]);
  });

  describe('what the devices keep of their updates', () => {
    /** A page's memory left as a crash leaves it: only what was written after the last change settled. */
    const settle = () => vi.advanceTimersByTime(SAVE_DELAY_MS);

    it('gives a new page an arm band on the firmware its update installed, with the image, though the app asked it nothing since', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
      const store = profile();
      const first = await page(store);
      await first.memory.activate();
      // The bytes change from place to place (index 20 gives 260 & 0xff = 4), so a shifted or cut
      // image would not compare equal.
      const image = Uint8Array.from({ length: 900 }, (_, i) => (i * 13) & 0xff);
      expect(first.world.band.softwareVersion).toBe('1.0.4');
      first.world.band.dfuCompleted('1.0.5', image);
      settle();
      const kept = new IndexedDbDeviceStore(store.idb);
      // Nothing here calls `flush` or `save`: the write that follows the settled delay has to
      // bring the image to the store by itself. The next page is opened only once the file is
      // there.
      await vi.waitFor(async () =>
        expect((await kept.readFiles(`band ${first.world.band.mac}`)).size).toBe(1),
      );

      // the page goes without writing on its way out (a crash)
      const second = await page(store);
      await second.memory.activate();
      expect(second.world.band.softwareVersion).toBe('1.0.5');
      expect(second.world.band.firmware).toEqual(image);
    });
  });

  it('gives a new page a bike computer still charging and still waiting in its update mode', async () => {
    const store = profile();
    const first = await page(store);
    await first.memory.activate();
    first.world.bike.charging = true;
    // a plugin stage starts: the bike computer restarts into its update mode
    first.world.bike.otaStageStarted('OTA');
    await first.memory.flush();

    const second = await page(store);
    await second.memory.activate();
    const { bike } = second.world;
    expect([bike.charging, bike.updateMode]).toEqual([true, true]);
    // In update mode the restored bike computer offers this one service alone, so the mode must be
    // back in its behaviour and not just in the flag.
    expect(bike.services().map((s) => s.uuid)).toEqual([BleUuids.velmarDfuService]);
    // once it comes up normally again, the page after that finds it so
    bike.updateMode = false;
    // Going back to false has to be stored as well. A memory that kept only what is set would
    // leave the third page's bike computer in update mode.
    bike.charging = false;
    await second.memory.flush();
    const third = await page(store);
    await third.memory.activate();
    expect([third.world.bike.charging, third.world.bike.updateMode]).toEqual([false, false]);
  });

  it.each([
    ['added after the seeding', 'added'],
    ['scripted in place of the seeded ones', 'scripted'],
  ] as const)(
    'gives a new page a watch that still holds the workouts %s, and offers only those not taken',
    async (_what, how) => {
      vi.useFakeTimers({ toFake: ['Date'], now: Date.parse('2026-12-29T09:00:00+08:00') });
      const store = profile();
      const first = await page(store);
      await first.memory.activate();
      const { watch } = first.world;
      const start = Math.floor(Date.now() / 1000) - 3600;
      const track = longTrack(40);
      const laps = [{ p: 330, cad: 170, ahr: 140, mhr: 152 }];
      // The two differ on purpose: one carries a track, laps and a distance, the other only the
      // first ten entries of that track. Comparing the first one whole later shows that the
      // details are kept along with the ids.
      const made = [
        makeWorkout(900_001, 1, start, { 2: track, 13: laps }, { movementDistance: 1200 }),
        makeWorkout(900_002, 1, start + 1800, { 2: track.slice(0, 10) }),
      ];
      const seeded = watchWorkouts(watch).all.map((w) => w.recordId);
      // Adding keeps the seeded workouts and puts the new ones after them; setting replaces the
      // list. The memory must tell the two apart, or the seeded workouts would return beside the
      // scripted ones.
      if (how === 'added') for (const w of made) addWatchWorkout(watch, w);
      else setWatchWorkouts(watch, made);
      // the app took the first one
      watchWorkouts(watch).acknowledged.add(900_001);
      await first.memory.flush();
      const held = watchWorkouts(watch).all.map((w) => w.recordId);
      expect(held).toEqual(how === 'added' ? [...seeded, 900_001, 900_002] : [900_001, 900_002]);

      vi.setSystemTime(Date.now() + 3_600_000);
      const second = await page(store);
      await second.memory.activate();
      const again = watchWorkouts(second.world.watch);
      expect(again.all.map((w) => w.recordId)).toEqual(held);
      expect(again.byId(900_001)).toEqual(made[0]);
      // 900,001 is missing here though the watch still holds it: a workout the app has taken stays
      // on the watch but is not offered again.
      expect(again.pending().map((w) => w.recordId)).toEqual(
        how === 'added' ? [...seeded, 900_002] : [900_002],
      );
      // a third page finds the same, nothing twice
      await second.memory.flush();
      // The second page stores workouts it has itself restored. The third shows that this round
      // does not add them to the list once more.
      const third = await page(store);
      await third.memory.activate();
      expect(watchWorkouts(third.world.watch).all.map((w) => w.recordId)).toEqual(held);
    },
  );

  it('passes over a kept workout that is not whole, and keeps the rest', async () => {
    const store = profile();
    const first = await page(store);
    await first.memory.activate();
    const { watch } = first.world;
    addWatchWorkout(watch, makeWorkout(900_001, 1, 1_766_970_000, { 2: longTrack(5) }));
    await first.memory.flush();
    const kept = (await stored(store)).watch;
    // Two broken entries go in beside the good one: an object with nothing but an id, and a null.
    // Each has to be dropped alone.
    kept.state['sports.workouts'].added.push({ recordId: 900_002 }, null);
    await new IndexedDbDeviceStore(store.idb).write({ devices: new Map([['watch', JSON.stringify(kept)]]) });

    const second = await page(store);
    await second.memory.activate();
    const again = watchWorkouts(second.world.watch);
    expect(again.all.map((w) => w.recordId)).toContain(900_001);
    expect(again.all.map((w) => w.recordId)).not.toContain(900_002);
    // Looks at what would be offered to the app: a workout without a start time must not get that
    // far.
    expect(again.pending().every((w) => typeof w.startTime === 'number')).toBe(true);
  });

  describe('a watch firmware image half received', () => {
    // 10,000 bytes make three windows: two of 4096 and a last one of 1808.
    const image = Uint8Array.from({ length: 10_000 }, (_, i) => (i * 131 + 7) & 0xff);
    // Low byte first: 4096 becomes [0, 16].
    const le16 = (n: number) => [n & 0xff, (n >> 8) & 0xff];
    /** A frame of the update channel as the phone writes it: 09, command, 00, body length, body. */
    const frame = (command: number, body: number[]) =>
      Uint8Array.from([9, command, 0, ...le16(body.length), ...body]);
    // A tag, the length in two bytes, then the value. The version "2.0.1" under tag 1 gives 1, 5,
    // 0 and its five characters.
    const item = (tag: number, v: number[]) => [tag, ...le16(v.length), ...v];

    /** The phone opens the update of `image` again: request, negotiation, its result; the window the watch asks for. */
    function open(watch: SimWatch) {
      const version = [...new TextEncoder().encode('2.0.1')];
      // The order matters: the window is read only after all three frames have been received. The
      // same call serves a first start and a resumption, and it is the window the watch answers
      // with that tells them apart.
      watch.otaChannel.receive(frame(1, [...item(1, version), ...item(3, new Array(16).fill(0))]));
      watch.otaChannel.receive(frame(2, []));
      watch.otaChannel.receive(frame(9, []));
      return firmwareUpdateState(watch).window;
    }

    /** The phone sends `count` packets of the window the watch asked for (all of them by default). */
    function send(watch: SimWatch, count = Number.POSITIVE_INFINITY) {
      // Read once, before the loop: when the last packet completes the window the watch moves on
      // to the next, and the loop must stay within the one it began.
      const w = firmwareUpdateState(watch).window;
      if (!w) throw new Error('no window asked for');
      const unit = firmwareUpdateState(watch).otaUnit;
      // The packet number starts at 0 again in every window, while `at` runs through the whole
      // image. A `count` smaller than the window needs leaves it half sent.
      for (let n = 0, at = w.offset; at < w.offset + w.length && n < count; n++, at += unit) {
        // Cuts the last packet at the end of the window, which need not be a multiple of the unit;
        // the window from 8192, for instance, ends at 10,000.
        const end = Math.min(at + unit, w.offset + w.length);
        watch.otaChannel.receive(frame(4, [n, ...image.subarray(at, end)]));
      }
    }

    it('gives a new page a watch that keeps the windows it took, and asks for the first it lacks', async () => {
      const store = profile();
      const first = await page(store);
      await first.memory.activate();
      expectImage(first.world.watch, image);
      expect(open(first.world.watch)).toEqual({ offset: 0, length: 4096 });
      // Completes the first window, upon which the watch asks for the second; the next call sends
      // five packets of that one.
      send(first.world.watch);
      // the reload comes with the second window half on its way
      send(first.world.watch, 5);
      await first.memory.flush();

      const second = await page(store);
      await second.memory.activate();
      // `expectImage` is not called on this page: the image to expect must come back from the
      // memory as well.
      const { watch } = second.world;
      // the same image asked for again: the watch goes on from the window it lacks
      expect(open(watch)).toEqual({ offset: 4096, length: 4096 });
      // Two calls are enough, for the windows from 4096 and from 8192. The five packets sent
      // before the reload do not count, as only whole windows are kept.
      send(watch);
      send(watch);
      const s = firmwareUpdateState(watch);
      expect([s.valid, watch.softwareVersion]).toEqual([1, '2.0.1']);
      expect(s.installed).toEqual(image);
    });

    it('receives the image whole again from a store that lost the windows', async () => {
      const store = profile();
      const first = await page(store);
      await first.memory.activate();
      expectImage(first.world.watch, image);
      open(first.world.watch);
      send(first.world.watch);
      await first.memory.flush();
      // the files are gone, the records stay
      const { devices } = await new IndexedDbDeviceStore(store.idb).readDevices();
      // A profile with the same localStorage and a new database that gets the records alone, so
      // the watch's record speaks of windows whose bytes are nowhere.
      const emptied = { idb: new IDBFactory(), local: store.local };
      await new IndexedDbDeviceStore(emptied.idb).write({ devices, moved: true });

      const second = await page(emptied);
      await second.memory.activate();
      const { watch } = second.world;
      // The record alone must not let the watch resume: going on from 4096 without the first
      // window's bytes would leave a hole in the image.
      expect(open(watch)).toEqual({ offset: 0, length: 4096 });
      for (let i = 0; i < 3; i++) send(watch);
      expect(firmwareUpdateState(watch).installed).toEqual(image);
    });

    it('starts again from the first byte for another image', async () => {
      const store = profile();
      const first = await page(store);
      await first.memory.activate();
      expectImage(first.world.watch, image);
      open(first.world.watch);
      send(first.world.watch);
      await first.memory.flush();

      const second = await page(store);
      await second.memory.activate();
      // The other image is the first 9000 bytes of the same one, so the window already kept would
      // even match its start. The watch has to begin again all the same.
      expectImage(second.world.watch, image.subarray(0, 9000));
      expect(open(second.world.watch)).toEqual({ offset: 0, length: 4096 });
    });
  });

  describe('the devices’ files', () => {
    // The salt sets the contents of the files apart, so one handed back in place of another would
    // be noticed.
    const bytes = (n: number, salt: number) =>
      Uint8Array.from({ length: n }, (_, i) => (i * 7 + salt) & 0xff);
    const song = bytes(5000, 1);
    const face = bytes(3000, 2);
    const route = bytes(700, 3);

    /** A first page whose watch got music and a face and whose bike computer a route and a recorded ride. */
    async function firstPage(store: Profile, files?: DeviceStore) {
      const first = await page(store, { store: files });
      await first.memory.activate();
      const { watch, bike } = first.world;
      watch.bound = true;
      watch.bindingKey = '123456';
      storeMusicFile(watch, 'Morning Run.mp3', song);
      fileTransferState(watch).files.push({
        fileType: 1,
        fileSize: face.length,
        crc32: 0,
        params: { dialId: 77 },
        bytes: face,
      });
      // The face is there twice over, as a received file and as an installed dial, tied by the id
      // 77. Both halves have to survive, and the tests look at each.
      installDial(watch, 77, false, face.length);
      bikeFiles(bike).routes.push({
        routeId: 5,
        routeName: 'Harbour loop',
        routeDistance: 12000,
        bytes: route,
      });
      bike.startRide(22.54, 114.05);
      // The saved ride has its finished file; the one started next has none yet and must come back
      // as the ride in progress.
      const ride = bike.saveRide(600);
      // a second ride is being recorded when the page goes
      bike.startRide(22.55, 114.06);
      await first.memory.flush();
      return { first, ride };
    }

    it('gives a new page the music, faces, routes and rides its devices held, and the devices answer only once they have them', async () => {
      const store = profile();
      const { ride } = await firstPage(store);

      const second = await page(store);
      const { watch, bike } = second.world;
      // out of range until the files are back: the app's automatic connection cannot meet a device that forgot them
      expect([watch.inRange, bike.inRange]).toEqual([false, false]);
      const restoring = second.memory.activate();
      // Looked at right after the call and before its promise settles: starting to restore must
      // not already bring the watch into range.
      expect(watch.inRange).toBe(false);
      await restoring;
      expect([watch.inRange, bike.inRange, second.world.band.inRange]).toEqual([true, true, true]);
      expect(watch.bound).toBe(true);
      expect([...watchMusic(watch).files]).toEqual([['Morning Run.mp3', song]]);
      expect(fileTransferState(watch).files.map((f) => [f.params.dialId, f.bytes])).toEqual([[77, face]]);
      expect(dialState(watch).installed).toContain(77);
      expect(bikeFiles(bike).routes.map((r) => [r.routeName, r.bytes])).toEqual([['Harbour loop', route]]);
      const again = bike.ride(ride.name);
      expect([again?.md5, again?.bytes]).toEqual([ride.md5, ride.bytes]);
      // The ride must appear once, not both from the record and from its file.
      expect(bike.rides.filter((r) => r.name === ride.name)).toHaveLength(1);
      expect(bike.rideInProgress).toMatchObject({ lat: 22.55, lng: 114.06 });
    });

    it('writes only the files that are new, and drops those a device no longer holds', async () => {
      const store = profile();
      const idb = new IndexedDbDeviceStore(store.idb);
      // With no flag set this store holds and fails nothing; it is here for its list of writes.
      const counting = new HeldStore(idb);
      const { first } = await firstPage(store, counting);
      const watchFiles = `watch ${first.world.watch.mac}`;
      expect((await idb.readFiles(watchFiles)).size).toBe(2);
      // One number for each device whose files a write touches. An empty list means no write dealt
      // with files; a 0 means one did and stored none, which is how a pure removal looks.
      const puts = () => counting.writes.flatMap((w) => (w.files ?? []).map((f) => f.put.size));
      // Forgets the writes of the first page's set-up, so that what follows is counted from zero.
      counting.writes.length = 0;
      // a change of settings only: the record is written, no file again
      deviceSettings(first.world.watch).language = 3;
      await first.memory.flush();
      expect(counting.writes.map((w) => [...(w.devices?.keys() ?? [])])).toEqual([['watch']]);
      expect(puts()).toEqual([]);
      watchMusic(first.world.watch).files.delete('Morning Run.mp3');
      await first.memory.flush();
      expect(puts()).toEqual([0]);
      // The face is still there: the removal took the song alone, though no file was written
      // again.
      expect([...(await idb.readFiles(watchFiles)).values()]).toEqual([face]);
    });

    it('hands a second tab the files the first one got just before it let go', async () => {
      const store = profile();
      const holder = await page(store);
      await holder.memory.activate();
      // Opened before the song arrives, so whatever this page read at its start does not include
      // it; taking over has to read the files anew.
      const waiting = await page(store);
      const lock = {
        movedAway: false,
        hold: async () => false,
        // the holder lets go right after the song arrived, before its memory settled
        takeOver: () => {
          storeMusicFile(holder.world.watch, 'Morning Run.mp3', song);
          return holder.memory.letGo();
        },
        onTakeOverAsked: () => () => {},
        letGo: async () => {},
      };
      const kept = lockKeepingDevices(lock, waiting.memory);
      expect(await kept.hold()).toBe(false);
      await kept.takeOver();
      expect([...watchMusic(waiting.world.watch).files]).toEqual([['Morning Run.mp3', song]]);
      expect(waiting.world.watch.inRange).toBe(true);
    });

    it.each([
      ['a file store that cannot be read', 'cannot be read'],
      ['a file store that lost the files', 'has lost 2 of its files'],
    ])('gives devices without their files but still bound from %s', async (what, logged) => {
      const store = profile();
      await firstPage(store);
      const idb = new IndexedDbDeviceStore(store.idb);
      const { devices } = await idb.readDevices();
      // The records can be read and written as usual, and only reading the files fails. The
      // binding can therefore still be restored, and the devices must come into range even so.
      const broken: DeviceStore = {
        readDevices: () => idb.readDevices(),
        readFiles: async () => {
          throw new Error('the database is damaged');
        },
        write: (c) => idb.write(c),
      };
      // the store that lost the files holds the records alone
      const lost = new IndexedDbDeviceStore(new IDBFactory());
      await lost.write({ devices, moved: true });
      const lines: string[] = [];
      // The case is picked by its title: "cannot" stands in the first one only, so rewording the
      // titles can change which store is used.
      const second = await page(store, { lines, store: what.includes('cannot') ? broken : lost });
      await second.memory.activate();
      const { watch, bike } = second.world;
      expect([watch.bound, watch.bindingKey, watch.inRange]).toEqual([true, '123456', true]);
      expect(watchMusic(watch).files.size).toBe(0);
      // a route or ride without its file is not offered as though it had one
      expect(bike.rides.every((r) => r.bytes instanceof Uint8Array)).toBe(true);
      expect(lines.some((l) => l.includes(logged))).toBe(true);
    });

    it('writes nothing while the devices are being restored: a page hidden meanwhile leaves the kept files in the store', async () => {
      const store = profile();
      await firstPage(store);
      const held = new HeldStore(new IndexedDbDeviceStore(store.idb));
      const second = await page(store, { store: held });
      // the store answers slowly while the devices are restored
      held.holdReads = true;
      // Reads are held only from here on: `page` itself waits for the kept records and would not
      // return if they were held from the start.
      const restoring = second.memory.activate();
      await vi.waitFor(() => expect(held.held).toBeGreaterThan(0));
      // the page is hidden meanwhile, and a device reports a change
      await second.memory.save();
      second.world.watch.changed();
      // A write removes the files of a device that its `keep` does not name. Written now, a watch
      // that has not got its files back would name none, and the song and the face would be
      // deleted from the store.
      expect(held.writes).toEqual([]);
      held.holdReads = false;
      held.release();
      await restoring;
      await second.memory.flush();

      // The first page left the files and the second changed nothing, so a third page finding them
      // all shows that neither the hiding nor the reported change cost any.
      const third = await page(store);
      await third.memory.activate();
      expect([...watchMusic(third.world.watch).files]).toEqual([['Morning Run.mp3', song]]);
      expect(fileTransferState(third.world.watch).files.map((f) => f.params.dialId)).toEqual([77]);
      expect(bikeFiles(third.world.bike).routes.map((r) => r.routeName)).toEqual(['Harbour loop']);
    });

    it('writes a file again whose write failed: a song the store did not take goes with the next change', async () => {
      const store = profile();
      const held = new HeldStore(new IndexedDbDeviceStore(store.idb));
      const lines: string[] = [];
      const first = await page(store, { store: held, lines });
      await first.memory.activate();
      // the store's quota is full for one write
      held.failNextWrite = true;
      // The failure was ordered after activating, so the write that fails is the one with the song
      // and not one made at the start.
      storeMusicFile(first.world.watch, 'Morning Run.mp3', song);
      await first.memory.flush();
      expect(lines).toEqual([expect.stringContaining('the memory of the simulated watch cannot be written')]);
      // a later change of a setting alone
      deviceSettings(first.world.watch).language = 3;
      // The song has not changed since, yet it has to go along: a file counts as stored only once
      // its write has succeeded, not when it was handed over.
      await first.memory.flush();

      const second = await page(store);
      await second.memory.activate();
      expect(deviceSettings(second.world.watch).language).toBe(3);
      expect([...watchMusic(second.world.watch).files]).toEqual([['Morning Run.mp3', song]]);
    });
  });

  describe('what a device answers', () => {
    it('a watch answers the phone only once what it was told is written, and a page after a crash finds it', async () => {
      const store = profile();
      const held = new HeldStore(new IndexedDbDeviceStore(store.idb));
      // The watch is put in range of the test setup's own central, the one `connectSimWatch` can
      // reach it through, not of a separate one made by `page`.
      const first = await page(store, { store: held, central: sim().ble });
      await first.memory.activate();
      const { engine } = await connectSimWatch({ watch: first.world.watch, bond: false });
      // Gets the writes of connecting out of the way, so that the one held next belongs to the
      // command.
      await first.memory.flush();
      held.holdWrites = true;
      let answered = false;
      const call = engine
        .callAsync(BleCommand.setHealthyThreeRings, {
          activity: 600,
          exercise: 45,
          walking: 10,
          steps: 12000,
          distance: 7000,
        })
        .then((r) => {
          answered = true;
          return r;
        });
      await vi.waitFor(() => expect(held.held).toBeGreaterThan(0));
      // the watch has taken the goals, and says so only once they are on disk
      expect(dailyGoals(first.world.watch).goals.steps).toBe(12000);
      // Gives pending promises twenty turns. An answer that did not wait for the write would have
      // come through by then; without this the check below could pass merely by being early.
      for (let i = 0; i < 20; i++) await Promise.resolve();
      expect(answered).toBe(false);
      // The goals may not have been stored at all yet, hence the optional step; either way the new
      // 12,000 must not be on disk.
      expect((await stored(store)).watch.state['health.dailyGoals']?.goals.steps).not.toBe(12000);
      held.holdWrites = false;
      held.release();
      expect(await call).toMatchObject({ ok: true });
      expect((await stored(store)).watch.state['health.dailyGoals'].goals.steps).toBe(12000);

      // the browser is killed: the next page has only what is on disk
      const second = await page(store);
      await second.memory.activate();
      expect(dailyGoals(second.world.watch).goals).toMatchObject({
        steps: 12000,
        distance: 7000,
        activity: 600,
      });
    });
  });

  describe('the memory earlier builds kept in localStorage', () => {
    /** A profile whose memory an earlier build left in localStorage: a bound watch with a setting (and a bound bike computer when asked). */
    async function earlierBuild(withBike = false): Promise<Profile> {
      // The older memory is produced by a page of this build: its records are read back and put as
      // one text into the localStorage of a new profile whose database is empty, so the move has
      // something to do.
      const made = profile();
      const first = await page(made);
      await first.memory.activate();
      Object.assign(first.world.watch, { bindingKey: '654321' });
      first.world.watch.bound = true;
      if (withBike) Object.assign(first.world.bike, { bound: true, bindingKey: '654321', bond: 'bonded' });
      deviceSettings(first.world.watch).language = 5;
      await first.memory.flush();
      const records = await stored(made);
      const earlier = profile();
      earlier.local.setItem(DEVICE_MEMORY_KEY, JSON.stringify({ version: 1, devices: records }));
      // An entry that is not the devices' own; the move has to leave it alone.
      earlier.local.setItem('zivu.agree', '{"type":"bool","value":true}');
      return earlier;
    }

    it('moves over once, nothing lost: the watch is bound as it was, and the entry goes only once the store has it', async () => {
      const store = await earlierBuild();
      const held = new HeldStore(new IndexedDbDeviceStore(store.idb));
      const first = await page(store, { store: held });
      // Set before activating, so that the write which carries the move is the one that gets
      // stuck.
      held.holdWrites = true;
      const restoring = first.memory.activate();
      await vi.waitFor(() => expect(held.held).toBeGreaterThan(0));
      // taken over, and still in localStorage while the store has not written it
      expect([first.world.watch.bound, first.world.watch.bindingKey]).toEqual([true, '654321']);
      // Removing the entry before the store has answered would lose the devices if the page died
      // in between.
      expect(store.local.getItem(DEVICE_MEMORY_KEY)).not.toBeNull();
      held.holdWrites = false;
      held.release();
      await restoring;
      await first.memory.flush();
      expect(store.local.getItem(DEVICE_MEMORY_KEY)).toBeNull();
      // what is not the devices' stays
      expect(store.local.getItem('zivu.agree')).not.toBeNull();
      expect((await new IndexedDbDeviceStore(store.idb).readDevices()).moved).toBe(true);

      const second = await page(store);
      await second.memory.activate();
      expect([second.world.watch.bound, second.world.watch.bindingKey]).toEqual([true, '654321']);
      expect(deviceSettings(second.world.watch).language).toBe(5);
    });

    it('keeps the entry when the move could not be written, and moves it at the next start', async () => {
      const store = await earlierBuild();
      const held = new HeldStore(new IndexedDbDeviceStore(store.idb));
      held.failNextWrite = true;
      const lines: string[] = [];
      const first = await page(store, { store: held, lines });
      // Activating still resolves when the write fails: the devices come up from localStorage, and
      // only the move remains undone.
      await first.memory.activate();
      expect(first.world.watch.bound).toBe(true);
      expect(store.local.getItem(DEVICE_MEMORY_KEY)).not.toBeNull();
      expect(lines.some((l) => l.includes('cannot be written'))).toBe(true);

      // A new page on the same profile finds the entry still there and the database without the
      // move, so it does the move again, this time with a store that takes it.
      const second = await page(store);
      await second.memory.activate();
      await second.memory.flush();
      expect([second.world.watch.bound, deviceSettings(second.world.watch).language]).toEqual([true, 5]);
      expect(store.local.getItem(DEVICE_MEMORY_KEY)).toBeNull();
    });

    it('writes every device with the move until the move is written, though the watch answers alone: the bike computer bound stays bound', async () => {
      const store = await earlierBuild(true);
      const held = new HeldStore(new IndexedDbDeviceStore(store.idb));
      held.failNextWrite = true;
      const lines: string[] = [];
      const first = await page(store, { store: held, lines, central: sim().ble });
      await first.memory.activate();
      expect(lines.some((l) => l.includes('cannot be written'))).toBe(true);
      // The failed move is already in the list at index 0, so the first write after it is
      // `held.writes[1]`.
      expect(held.writes).toHaveLength(1);

      // the phone connects to the watch and asks it something; the bike computer stays silent
      held.holdWrites = true;
      // Started without awaiting: the answer depends on a write that is held, so waiting for it
      // here would never end. The promise is awaited after the release.
      const answer = (async () => {
        const { engine } = await connectSimWatch({ watch: first.world.watch, bond: false });
        return engine.callAsync(BleCommand.setHealthyThreeRings, {
          activity: 600,
          exercise: 45,
          walking: 10,
          steps: 12000,
          distance: 7000,
        });
      })();
      await vi.waitFor(() => expect(held.held).toBeGreaterThan(0));
      expect(store.local.getItem(DEVICE_MEMORY_KEY)).not.toBeNull();
      held.holdWrites = false;
      held.release();
      expect(await answer).toMatchObject({ ok: true });

      // the watch's first write after the failed one carries the move whole
      const next = held.writes[1];
      // If only the watch had been written with the move marked as done, the localStorage entry
      // would go and the bike computer's binding with it. Until a move succeeds, the next write
      // has to carry all three devices.
      expect([[...(next.devices?.keys() ?? [])].sort(), next.moved]).toEqual([
        ['band', 'bike', 'watch'],
        true,
      ]);
      expect(Object.keys(await stored(store)).sort()).toEqual(['band', 'bike', 'watch']);
      expect(store.local.getItem(DEVICE_MEMORY_KEY)).toBeNull();

      // a reload finds both still bound
      const second = await page(store);
      await second.memory.activate();
      const { watch, bike } = second.world;
      expect([watch.bound, watch.bindingKey]).toEqual([true, '654321']);
      // The bike computer never spoke on the first page, so its binding can have reached the store
      // only with the watch's write.
      expect([bike.bound, bike.bindingKey, bike.bond]).toEqual([true, '654321', 'bonded']);
    });
  });
});
