import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BleUuids } from '../libs/ble/controller/ble_uuids';
import { SimBleCentral } from '../platform/sim/sim_ble';
import { forgetHeartRateFile, armBandHistory } from '../../sim/devices/arm_band/arm_band_state';
import { type DeviceFileStore, IndexedDbDeviceFiles } from './device_files';
import { DEVICE_MEMORY_KEY, lockKeepingDevices, SAVE_DELAY_MS, SimDeviceMemory } from './device_memory';
import { bikeFiles } from '../../sim/devices/bike_computer/handlers/file_transfer/file_transfer';
import { createSimWorld, type SimWorld } from '../../sim/devices/sim_world';
import { bindState } from '../../sim/devices/watch/handlers/bind/binding';
import { dialState, installDial } from '../../sim/devices/watch/handlers/dial/dials';
import { fileTransferState } from '../../sim/devices/watch/handlers/file_transfer/file_transfer';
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

/** The browser's storage, in memory. */
function storage() {
  const data = new Map<string, string>();
  return {
    data,
    getItem: (k: string) => data.get(k) ?? null,
    setItem: (k: string, v: string) => void data.set(k, v),
  };
}

/** A page of the browser app: its own central and devices, over the shared storage (and file store). */
function page(
  store: ReturnType<typeof storage>,
  lines: string[] = [],
  files: DeviceFileStore | null = null,
): { world: SimWorld; memory: SimDeviceMemory } {
  const memory = new SimDeviceMemory(store, { key: DEVICE_MEMORY_KEY, log: (l) => lines.push(l), files });
  const world = createSimWorld(new SimBleCentral(), memory.worldOptions());
  memory.attach(world);
  return { world, memory };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the simulated devices’ memory', () => {
  it('gives a new page the devices as the last one left them: identity, binding, bond, settings, history and what was taken', () => {
    vi.useFakeTimers({ now: Date.parse('2026-12-29T09:00:00+08:00') });
    const store = storage();
    const first = page(store);
    first.memory.activate();
    const { watch, bike, band } = first.world;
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
    const bandFiles = armBandHistory(band).files.map((f) => f.startTime);
    forgetHeartRateFile(band, bandFiles[0]);
    const rides = bike.rides.map((r) => r.name);
    first.memory.save();

    // an hour later, the page is loaded again: nothing of the old page is left but the storage
    vi.setSystemTime(Date.now() + 3_600_000);
    const second = page(store);
    // its devices keep their identity from the start, so the app finds them where they were
    expect(second.world.watch.remoteId).toBe('D2:3A:7C:10:AB:CD');
    second.memory.activate();
    const w = second.world.watch;
    expect([w.bound, w.bindingKey, w.bond]).toEqual([true, '123456', 'bonded']);
    expect(bindState(w).userId).toBe('1234567');
    expect(deviceSettings(w).language).toBe(7);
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

  it('writes once a burst of changes settled, and only from the page that holds the app', async () => {
    vi.useFakeTimers();
    const store = storage();
    const holder = page(store);
    const waiting = page(store);
    holder.memory.activate();
    holder.world.watch.bound = true;
    holder.world.watch.bindingKey = 'abcdef';
    expect(JSON.parse(store.data.get(DEVICE_MEMORY_KEY) ?? '{}').devices.watch.bound).toBe(false);
    vi.advanceTimersByTime(SAVE_DELAY_MS);
    expect(JSON.parse(store.data.get(DEVICE_MEMORY_KEY) ?? '{}').devices.watch.bound).toBe(true);

    // the waiting page writes nothing; it takes the devices over when the app moves to it
    waiting.world.watch.bound = false;
    waiting.memory.save();
    expect(JSON.parse(store.data.get(DEVICE_MEMORY_KEY) ?? '{}').devices.watch.bound).toBe(true);
    const lock = {
      movedAway: false,
      hold: async () => false,
      takeOver: async () => {
        // the holder lets go first, writing what changed since
        holder.world.watch.battery = 42;
        holder.memory.letGo();
      },
      onTakeOverAsked: () => () => {},
      letGo: async () => {},
    };
    const kept = lockKeepingDevices(lock, waiting.memory);
    expect(await kept.hold()).toBe(false);
    await kept.takeOver();
    expect([waiting.world.watch.bound, waiting.world.watch.bindingKey, waiting.world.watch.battery]).toEqual([
      true,
      'abcdef',
      42,
    ]);
    // the old page writes no more
    holder.world.watch.bound = false;
    holder.memory.save();
    vi.advanceTimersByTime(SAVE_DELAY_MS);
    expect(JSON.parse(store.data.get(DEVICE_MEMORY_KEY) ?? '{}').devices.watch.bound).toBe(true);
  });

  it.each([
    ['not JSON', '{devices', true],
    ['another version', JSON.stringify({ version: 99, devices: {} }), true],
    // a device record not whole is passed over alone
    ['a device not whole', JSON.stringify({ version: 1, devices: { watch: { mac: 7 } } }), false],
  ])('starts afresh from a memory that is %s', (_what, text, logged) => {
    const store = storage();
    store.setItem(DEVICE_MEMORY_KEY, text);
    const lines: string[] = [];
    const p = page(store, lines);
    p.memory.activate();
    expect(p.world.watch.bound).toBe(false);
    expect(p.world.watch.mac).toBe('D2:3A:7C:10:00:01');
    expect(lines.some((l) => l.includes('damaged'))).toBe(logged);
    // and writes a whole one
    expect(JSON.parse(store.data.get(DEVICE_MEMORY_KEY) ?? '').devices.watch.mac).toBe('D2:3A:7C:10:00:01');
  });

  it('gives a new page an arm band that went on recording since: the hours, nights and blood oxygen since the last page, each once, and nothing the app took again', () => {
    vi.useFakeTimers({ now: Date.parse('2026-12-29T09:40:00+08:00') });
    const store = storage();
    const first = page(store);
    first.memory.activate();
    const before = armBandHistory(first.world.band);
    const files = before.files.map((f) => ({ startTime: f.startTime, samples: [...f.samples] }));
    const nights = before.nights.map((n) => n.timestamp);
    const oxygen = before.bloodOxygen.map((b) => b.time);
    // the app took every closed hour; the open one (09:00) stays on the band
    for (const f of files.slice(0, -1)) forgetHeartRateFile(first.world.band, f.startTime);
    const open = files[files.length - 1];
    first.memory.save();

    // the phone's app comes back a day and a half later
    const later = Date.parse('2026-12-30T21:20:00+08:00');
    vi.setSystemTime(later);
    const second = page(store);
    second.memory.activate();
    const band = armBandHistory(second.world.band);
    const starts = band.files.map((f) => f.startTime);
    expect(new Set(starts).size).toBe(starts.length);
    // the hour that was open is now whole, its earlier readings as they were
    expect(band.files[0].startTime).toBe(open.startTime);
    expect(band.files[0].samples.slice(0, open.samples.length)).toEqual(open.samples);
    expect(band.files[0].samples).toHaveLength(3600);
    // then a file an hour up to the one open now, which holds the readings up to now
    const hours = (later / 1000 - open.startTime - 20 * 60) / 3600;
    expect(starts).toEqual(Array.from({ length: hours + 1 }, (_, i) => open.startTime + i * 3600));
    expect(band.files.at(-1)?.samples).toHaveLength(20 * 60);
    // the nights before and the evening since whose night has ended (not tonight's)
    const timestamps = band.nights.map((n) => n.timestamp);
    expect(timestamps.slice(0, nights.length)).toEqual(nights);
    expect(timestamps.slice(nights.length).map((t) => new Date(t * 1000).getDate())).toEqual([29]);
    expect(new Set(band.bloodOxygen.map((b) => b.time)).size).toBe(band.bloodOxygen.length);
    expect(band.bloodOxygen.map((b) => b.time).filter((t) => !oxygen.includes(t))).toHaveLength(
      // every half hour after 09:40 on the first day up to 21:20 on the next
      Math.floor(later / 1000 / 1800) - Math.floor(Date.parse('2026-12-29T09:40:00+08:00') / 1000 / 1800),
    );

    // the app takes one more hour; a third page does not offer it again, and the same records otherwise
    forgetHeartRateFile(second.world.band, starts[0]);
    second.memory.save();
    const third = page(store);
    third.memory.activate();
    const again = armBandHistory(third.world.band);
    expect(again.files.map((f) => f.startTime)).toEqual(starts.slice(1));
    expect(again.nights).toEqual(band.nights);
    expect(again.bloodOxygen).toEqual(band.bloodOxygen);
  });

  it('gives back of a heart-rate file the app took while the band was still writing it only what came after', () => {
    vi.useFakeTimers({ now: Date.parse('2026-12-29T09:40:00+08:00') });
    const store = storage();
    const first = page(store);
    first.memory.activate();
    const open = armBandHistory(first.world.band).files.at(-1);
    expect(open?.samples).toHaveLength(40 * 60);
    // the page stays open past the hour: its band, made at 09:40, gives the 09:00 file as closed, and the app takes it
    vi.setSystemTime(Date.parse('2026-12-29T10:05:00+08:00'));
    forgetHeartRateFile(first.world.band, open?.startTime ?? 0);
    first.memory.save();

    vi.setSystemTime(Date.parse('2026-12-29T10:30:00+08:00'));
    const second = page(store);
    second.memory.activate();
    const at = (t: string) => Date.parse(`2026-12-29T${t}:00+08:00`) / 1000;
    const files = armBandHistory(second.world.band)
      .files.filter((f) => f.startTime >= at('09:00'))
      .map((f) => [f.startTime, f.samples.length]);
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
      const store = storage();
      const factory = new IDBFactory();
      const first = page(store, [], new IndexedDbDeviceFiles(factory));
      await first.memory.activate();
      const image = Uint8Array.from({ length: 900 }, (_, i) => (i * 13) & 0xff);
      expect(first.world.band.softwareVersion).toBe('1.0.4');
      first.world.band.dfuCompleted('1.0.5', image);
      settle();
      const kept = new IndexedDbDeviceFiles(factory);
      await vi.waitFor(async () => expect((await kept.read(`band ${first.world.band.mac}`)).size).toBe(1));

      // the page goes without writing on its way out (a crash)
      const second = page(store, [], new IndexedDbDeviceFiles(factory));
      await second.memory.activate();
      expect(second.world.band.softwareVersion).toBe('1.0.5');
      expect(second.world.band.firmware).toEqual(image);
    });
  });

  it('gives a new page a bike computer still charging and still waiting in its update mode', () => {
    vi.useFakeTimers();
    const store = storage();
    const first = page(store);
    first.memory.activate();
    first.world.bike.charging = true;
    // a plugin stage starts: the bike computer restarts into its update mode
    first.world.bike.otaStageStarted('OTA');
    vi.advanceTimersByTime(SAVE_DELAY_MS);

    const second = page(store);
    second.memory.activate();
    const { bike } = second.world;
    expect([bike.charging, bike.updateMode]).toEqual([true, true]);
    expect(bike.services().map((s) => s.uuid)).toEqual([BleUuids.velmarDfuService]);
    // once it comes up normally again, the page after that finds it so
    bike.updateMode = false;
    bike.charging = false;
    vi.advanceTimersByTime(SAVE_DELAY_MS);
    const third = page(store);
    third.memory.activate();
    expect([third.world.bike.charging, third.world.bike.updateMode]).toEqual([false, false]);
  });

  it.each([
    ['added after the seeding', 'added'],
    ['scripted in place of the seeded ones', 'scripted'],
  ] as const)(
    'gives a new page a watch that still holds the workouts %s, and offers only those not taken',
    (_what, how) => {
      vi.useFakeTimers({ now: Date.parse('2026-12-29T09:00:00+08:00') });
      const store = storage();
      const first = page(store);
      first.memory.activate();
      const { watch } = first.world;
      const start = Math.floor(Date.now() / 1000) - 3600;
      const track = longTrack(40);
      const laps = [{ p: 330, cad: 170, ahr: 140, mhr: 152 }];
      const made = [
        makeWorkout(900_001, 1, start, { 2: track, 13: laps }, { movementDistance: 1200 }),
        makeWorkout(900_002, 1, start + 1800, { 2: track.slice(0, 10) }),
      ];
      const seeded = watchWorkouts(watch).all.map((w) => w.recordId);
      if (how === 'added') for (const w of made) addWatchWorkout(watch, w);
      else setWatchWorkouts(watch, made);
      // the app took the first one
      watchWorkouts(watch).acknowledged.add(900_001);
      vi.advanceTimersByTime(SAVE_DELAY_MS);
      const held = watchWorkouts(watch).all.map((w) => w.recordId);
      expect(held).toEqual(how === 'added' ? [...seeded, 900_001, 900_002] : [900_001, 900_002]);

      vi.setSystemTime(Date.now() + 3_600_000);
      const second = page(store);
      second.memory.activate();
      const again = watchWorkouts(second.world.watch);
      expect(again.all.map((w) => w.recordId)).toEqual(held);
      expect(again.byId(900_001)).toEqual(made[0]);
      expect(again.pending().map((w) => w.recordId)).toEqual(
        how === 'added' ? [...seeded, 900_002] : [900_002],
      );
      // a third page finds the same, nothing twice
      second.memory.save();
      const third = page(store);
      third.memory.activate();
      expect(watchWorkouts(third.world.watch).all.map((w) => w.recordId)).toEqual(held);
    },
  );

  it('passes over a kept workout that is not whole, and keeps the rest', () => {
    const store = storage();
    const first = page(store);
    first.memory.activate();
    const { watch } = first.world;
    addWatchWorkout(watch, makeWorkout(900_001, 1, 1_766_970_000, { 2: longTrack(5) }));
    first.memory.save();
    const kept = JSON.parse(store.data.get(DEVICE_MEMORY_KEY) ?? '');
    kept.devices.watch.state['sports.workouts'].added.push({ recordId: 900_002 }, null);
    store.setItem(DEVICE_MEMORY_KEY, JSON.stringify(kept));

    const second = page(store);
    second.memory.activate();
    const again = watchWorkouts(second.world.watch);
    expect(again.all.map((w) => w.recordId)).toContain(900_001);
    expect(again.all.map((w) => w.recordId)).not.toContain(900_002);
    expect(again.pending().every((w) => typeof w.startTime === 'number')).toBe(true);
  });

  describe('a watch firmware image half received', () => {
    const image = Uint8Array.from({ length: 10_000 }, (_, i) => (i * 131 + 7) & 0xff);
    const le16 = (n: number) => [n & 0xff, (n >> 8) & 0xff];
    /** A frame of the update channel as the phone writes it: 09, command, 00, body length, body. */
    const frame = (command: number, body: number[]) =>
      Uint8Array.from([9, command, 0, ...le16(body.length), ...body]);
    const item = (tag: number, v: number[]) => [tag, ...le16(v.length), ...v];

    /** The phone opens the update of `image` again: request, negotiation, its result; the window the watch asks for. */
    function open(watch: SimWatch) {
      const version = [...new TextEncoder().encode('2.0.1')];
      watch.otaChannel.receive(frame(1, [...item(1, version), ...item(3, new Array(16).fill(0))]));
      watch.otaChannel.receive(frame(2, []));
      watch.otaChannel.receive(frame(9, []));
      return firmwareUpdateState(watch).window;
    }

    /** The phone sends `count` packets of the window the watch asked for (all of them by default). */
    function send(watch: SimWatch, count = Number.POSITIVE_INFINITY) {
      const w = firmwareUpdateState(watch).window;
      if (!w) throw new Error('no window asked for');
      const unit = firmwareUpdateState(watch).otaUnit;
      for (let n = 0, at = w.offset; at < w.offset + w.length && n < count; n++, at += unit) {
        const end = Math.min(at + unit, w.offset + w.length);
        watch.otaChannel.receive(frame(4, [n, ...image.subarray(at, end)]));
      }
    }

    it('gives a new page a watch that keeps the windows it took, and asks for the first it lacks', async () => {
      const store = storage();
      const factory = new IDBFactory();
      const first = page(store, [], new IndexedDbDeviceFiles(factory));
      await first.memory.activate();
      expectImage(first.world.watch, image);
      expect(open(first.world.watch)).toEqual({ offset: 0, length: 4096 });
      send(first.world.watch);
      // the reload comes with the second window half on its way
      send(first.world.watch, 5);
      await first.memory.flush();

      const second = page(store, [], new IndexedDbDeviceFiles(factory));
      await second.memory.activate();
      const { watch } = second.world;
      // the same image asked for again: the watch goes on from the window it lacks
      expect(open(watch)).toEqual({ offset: 4096, length: 4096 });
      send(watch);
      send(watch);
      const s = firmwareUpdateState(watch);
      expect([s.valid, watch.softwareVersion]).toEqual([1, '2.0.1']);
      expect(s.installed).toEqual(image);
    });

    it.each([
      ['a page whose memory keeps no files', null],
      ['a file store that lost the windows', 'lost'],
    ] as const)('receives the image whole again from %s', async (_what, files) => {
      const store = storage();
      const first = page(store, [], files ? new IndexedDbDeviceFiles(new IDBFactory()) : null);
      await first.memory.activate();
      expectImage(first.world.watch, image);
      open(first.world.watch);
      send(first.world.watch);
      await first.memory.flush();

      const second = page(store, [], files ? new IndexedDbDeviceFiles(new IDBFactory()) : null);
      await second.memory.activate();
      const { watch } = second.world;
      expect(open(watch)).toEqual({ offset: 0, length: 4096 });
      for (let i = 0; i < 3; i++) send(watch);
      expect(firmwareUpdateState(watch).installed).toEqual(image);
    });

    it('starts again from the first byte for another image', async () => {
      const store = storage();
      const factory = new IDBFactory();
      const first = page(store, [], new IndexedDbDeviceFiles(factory));
      await first.memory.activate();
      expectImage(first.world.watch, image);
      open(first.world.watch);
      send(first.world.watch);
      await first.memory.flush();

      const second = page(store, [], new IndexedDbDeviceFiles(factory));
      await second.memory.activate();
      expectImage(second.world.watch, image.subarray(0, 9000));
      expect(open(second.world.watch)).toEqual({ offset: 0, length: 4096 });
    });
  });

  describe('the devices’ files', () => {
    const bytes = (n: number, salt: number) =>
      Uint8Array.from({ length: n }, (_, i) => (i * 7 + salt) & 0xff);
    const song = bytes(5000, 1);
    const face = bytes(3000, 2);
    const route = bytes(700, 3);

    /** A first page whose watch got music and a face and whose bike computer a route and a recorded ride. */
    async function firstPage(store: ReturnType<typeof storage>, files: DeviceFileStore) {
      const first = page(store, [], files);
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
      installDial(watch, 77, false, face.length);
      bikeFiles(bike).routes.push({
        routeId: 5,
        routeName: 'Harbour loop',
        routeDistance: 12000,
        bytes: route,
      });
      bike.startRide(22.54, 114.05);
      const ride = bike.saveRide(600);
      // a second ride is being recorded when the page goes
      bike.startRide(22.55, 114.06);
      await first.memory.flush();
      return { first, ride };
    }

    it('gives a new page the music, faces, routes and rides its devices held, and the devices answer only once they have them', async () => {
      const store = storage();
      const factory = new IDBFactory();
      const { ride } = await firstPage(store, new IndexedDbDeviceFiles(factory));

      const second = page(store, [], new IndexedDbDeviceFiles(factory));
      const { watch, bike } = second.world;
      // out of range until the files are back: the app's automatic connection cannot meet a device that forgot them
      expect([watch.inRange, bike.inRange]).toEqual([false, false]);
      const restoring = second.memory.activate();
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
      expect(bike.rides.filter((r) => r.name === ride.name)).toHaveLength(1);
      expect(bike.rideInProgress).toMatchObject({ lat: 22.55, lng: 114.06 });
    });

    it('writes only the files that are new, and drops those a device no longer holds', async () => {
      const store = storage();
      const factory = new IDBFactory();
      const writes: number[] = [];
      const idb = new IndexedDbDeviceFiles(factory);
      const counting: DeviceFileStore = {
        read: (d) => idb.read(d),
        write: (d, put, keep) => {
          writes.push(put.size);
          return idb.write(d, put, keep);
        },
      };
      const { first } = await firstPage(store, counting);
      const watchFiles = `watch ${first.world.watch.mac}`;
      expect((await idb.read(watchFiles)).size).toBe(2);
      writes.length = 0;
      // a change of settings only: no file is written again
      deviceSettings(first.world.watch).language = 3;
      await first.memory.flush();
      expect(writes).toEqual([]);
      watchMusic(first.world.watch).files.delete('Morning Run.mp3');
      await first.memory.flush();
      expect(writes).toEqual([0]);
      expect([...(await idb.read(watchFiles)).values()]).toEqual([face]);
    });

    it('hands a second tab the files the first one got just before it let go', async () => {
      const store = storage();
      const factory = new IDBFactory();
      const holder = page(store, [], new IndexedDbDeviceFiles(factory));
      await holder.memory.activate();
      const waiting = page(store, [], new IndexedDbDeviceFiles(factory));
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
      const store = storage();
      await firstPage(store, new IndexedDbDeviceFiles(new IDBFactory()));
      const broken: DeviceFileStore = {
        read: async () => {
          throw new Error('the database is damaged');
        },
        write: async () => undefined,
      };
      const files = what.includes('cannot') ? broken : new IndexedDbDeviceFiles(new IDBFactory());
      const lines: string[] = [];
      const second = page(store, lines, files);
      await second.memory.activate();
      const { watch, bike } = second.world;
      expect([watch.bound, watch.bindingKey, watch.inRange]).toEqual([true, '123456', true]);
      expect(watchMusic(watch).files.size).toBe(0);
      // a route or ride without its file is not offered as though it had one
      expect(bike.rides.every((r) => r.bytes instanceof Uint8Array)).toBe(true);
      expect(lines.some((l) => l.includes(logged))).toBe(true);
    });
  });
});
