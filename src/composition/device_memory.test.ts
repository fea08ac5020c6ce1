import { afterEach, describe, expect, it, vi } from 'vitest';
import { SimBleCentral } from '../platform/sim/sim_ble';
import { forgetHeartRateFile, armBandHistory } from '../../sim/devices/arm_band/arm_band_state';
import { DEVICE_MEMORY_KEY, lockKeepingDevices, SAVE_DELAY_MS, SimDeviceMemory } from './device_memory';
import { createSimWorld, type SimWorld } from '../../sim/devices/sim_world';
import { bindState } from '../../sim/devices/watch/handlers/bind/binding';
import { deviceSettings } from '../../sim/devices/watch/handlers/setting/device_settings';
import { watchWorkouts } from '../../sim/devices/watch/watch_workouts';

/** The browser's storage, in memory. */
function storage() {
  const data = new Map<string, string>();
  return {
    data,
    getItem: (k: string) => data.get(k) ?? null,
    setItem: (k: string, v: string) => void data.set(k, v),
  };
}

/** A page of the browser app: its own central and devices, over the shared storage. */
function page(
  store: ReturnType<typeof storage>,
  lines: string[] = [],
): { world: SimWorld; memory: SimDeviceMemory } {
  const memory = new SimDeviceMemory(store, DEVICE_MEMORY_KEY, (l) => lines.push(l));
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
});
