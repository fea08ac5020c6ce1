/*
 * Runs the Bluetooth facade and the engines above it against simulated devices, from adapter state
 * and scanning through connecting, writing and disconnecting. A test reaches the simulated central
 * through sim() or a set-up helper, changes the world there, and then reads the outcome from the
 * facade's answers, its callbacks or the central's record of writes and calls. Events arrive
 * asynchronously, so tests wait with settle or advance fake timers before they look. Connection
 * state lives in shared objects, which is why a device has to be connected before the step that
 * depends on it.
 */
import { describe, expect, it, vi } from 'vitest';
import { createSimWorld } from '../../../sim/devices/sim_world';
import {
  connectSimArmBand,
  connectSimBikeComputer,
  connectSimWatch,
  setUpSimLink,
  settle,
} from '../../../sim/devices/testing';
import { SimWatch } from '../../../sim/devices/watch/sim_watch';
import { sim } from '../../../test/setup';
import type { ScanResult } from '../../platform/ble';
import type { BleDevice } from '../../bean/ble/ble_device';
import { DeviceType } from '../../bean/ble/device_type';
import { bleManagerApi } from './ble_manager2_api';
import { BleManager2, bleManager2 } from './ble_manager2';
import { BleUuids } from './controller/ble_uuids';
import { zarezoz } from './zarezoz/engines';

/**
 * Builds a bare scan result with no advertised data. Unless told otherwise, results share one
 * remote id, so they stand for a single device whose name changes.
 */
function result(name: string, remoteId = 'AA:BB:CC:DD:EE:01'): ScanResult {
  return {
    device: { remoteId, platformName: name },
    advertisement: { manufacturerData: new Map(), serviceData: new Map(), serviceUuids: [] },
    rssi: -50,
    timeStamp: 0,
  };
}

describe('the facade', () => {
  it('is the facade the engines reach once loaded', () => {
    expect(bleManagerApi()).toBeInstanceOf(BleManager2);
    // The accessor in the API module must hand out this same instance, or callers going through it
    // would see a different connection state.
    expect(bleManagerApi()).toBe(bleManager2());
  });

  it('keeps results with an empty name from the scan receiver, and the newest receiver gets the rest', async () => {
    const ble = bleManager2();
    await ble.initBle();
    const central = sim().ble;
    const first: string[] = [];
    const second: string[] = [];
    await ble.bleStartScan((r) => first.push(r.device.platformName));
    // the stack's stream: every advertisement, newest last
    const deliver = (r: ScanResult[]) => central.deliverScanResults(r);
    // The first two batches report nothing, one for its empty name and one for having no result.
    // The third reports its last entry alone, so 'old' is skipped, and the fourth reports the same
    // device again: repeats are not merged here.
    deliver([result('')]);
    deliver([]);
    deliver([result('old'), result('MARDOSK W6')]);
    deliver([result('MARDOSK W6')]);
    // Starting again replaces the receiver, so the first list stays at two names from here on.
    await ble.bleStartScan((r) => second.push(r.device.platformName));
    deliver([result('Velmar 700')]);
    expect(first).toEqual(['MARDOSK W6', 'MARDOSK W6']);
    expect(second).toEqual(['Velmar 700']);
  });

  // These two types have no device behind them, yet a connection attempt must still report back
  // once, with false, so that a waiting caller gets an answer.
  it.each([DeviceType.none, DeviceType.more])('answers false for every query about %s', async (type) => {
    const ble = bleManager2();
    expect(ble.isConnected(type)).toBe(false);
    expect(ble.getSystemPairState(type)).toBe(false);
    expect(await ble.touchPairService(type)).toBe(false);
    const reports: boolean[] = [];
    await ble.connectionBle({ remoteId: 'x', platformName: '' }, type, true, (s) => reports.push(s));
    expect(reports).toEqual([false]);
  });

  it('tells the adapter state: 0 while switching on, 1 once on', async () => {
    const ble = bleManager2();
    const states: number[] = [];
    // The callback is set before initBle so that reports made during initialisation are collected
    // too.
    ble.setBluetoothStateCallback((s) => states.push(s));
    sim().ble.setAdapterState('off');
    await ble.initBle();
    await ble.turnOnBluetooth();
    // The whole sequence is compared, so the repeated 0 counts as well as the final 1.
    expect(states).toEqual([0, 0, 1]);
    expect(await ble.getBluetoothState()).toBe(true);
  });

  it('gets no adapter report or scan result on a phone without Bluetooth LE, and still answers', async () => {
    sim().ble.supported = false;
    const ble = bleManager2();
    const states: number[] = [];
    ble.setBluetoothStateCallback((s) => states.push(s));
    await ble.initBle();
    // Without Bluetooth LE the callback is not called at all, which differs from an adapter that
    // is off and reports 0.
    expect(states).toEqual([]);
    expect(ble.isConnected(DeviceType.watch)).toBe(false);
  });

  it('asks the system for the devices it holds connected by the three families services', async () => {
    const { central, ble } = setUpSimLink();
    const world = createSimWorld(central);
    // The bike computer is left unmarked, so two devices come back although three services are
    // asked for.
    world.watch.systemConnected = true;
    world.band.systemConnected = true;
    const spy = vi.spyOn(central, 'systemDevices');
    expect((await ble.getSystemDevices()).map((d) => d.platformName)).toEqual(['MARDOSK W6', 'Lumeta HR']);
    expect(spy).toHaveBeenCalledWith([
      BleUuids.dataService,
      BleUuids.velmarDfuService,
      BleUuids.armBandService,
    ]);
    // The engine gives the same devices in its own form, with the remote id as deviceId.
    expect((await zarezoz().getSystemDevices()).map((d) => d.deviceId)).toEqual([
      world.watch.remoteId,
      world.band.remoteId,
    ]);
  });

  it('forgets the connected watch at a disconnect event', async () => {
    const { watch, ble } = await connectSimWatch();
    expect(ble.isConnected(DeviceType.watch)).toBe(true);
    watch.dropLink();
    // The link drops on the device's side, so the event needs time to arrive before the state is
    // read.
    await settle();
    expect(ble.isConnected(DeviceType.watch)).toBe(false);
    expect(await ble.touchPairService(DeviceType.watch)).toBe(false);
  });

  it('writes firmware-update data only to the watch', async () => {
    const { central } = await connectSimWatch();
    await connectSimBikeComputer();
    await connectSimArmBand();
    const ble = bleManager2();
    // Connecting may already have written to the devices, so the log is measured from this point.
    const before = central.writeLog.length;
    await ble.sendBleOtaData(DeviceType.velmar, Uint8Array.of(1, 2));
    await ble.sendBleOtaData(DeviceType.armBand, Uint8Array.of(1, 2));
    expect(central.writeLog.length).toBe(before);
    await ble.sendBleOtaData(DeviceType.watch, Uint8Array.of(9, 1, 0, 0, 0));
    // Comparing the whole remainder proves both that the watch write used the update
    // characteristic and that nothing else was written.
    expect(central.writeLog.slice(before).map((w) => w.characteristic)).toEqual([BleUuids.otaWrite]);
  });

  it('switches the firmware-update notifications, and switching off what is off asks nothing', async () => {
    const { central } = await connectSimWatch();
    const ble = bleManager2();
    const setNotify = vi.spyOn(central, 'setNotify');
    // Asking for the state that already holds succeeds without touching the central. The two calls
    // counted at the end come from the later switch on and switch off.
    expect(await ble.startListenOtaData(false)).toBe(true);
    expect(setNotify).not.toHaveBeenCalled();
    expect(await ble.startListenOtaData(true)).toBe(true);
    expect(ble.getOtaNotifyState()).toBe(true);
    expect(await ble.startListenOtaData(false)).toBe(true);
    expect(ble.getOtaNotifyState()).toBe(false);
    expect(setNotify).toHaveBeenCalledTimes(2);
  });

  it('disconnects the watch after switching its data notifications off, and removes the bond it held', async () => {
    const { central, watch, engine } = await connectSimWatch();
    const setNotify = vi.spyOn(central, 'setNotify');
    // The disconnect is not awaited here; settle gives its steps time to finish before the link
    // state is checked.
    engine.disconnect();
    await settle();
    expect(setNotify).toHaveBeenCalledWith(watch.remoteId, BleUuids.dataService, BleUuids.dataNotify, false);
    expect(central.linkState(watch.remoteId)).toBe('disconnected');
    // Disconnecting leaves the bond in place; removing it is a separate step.
    expect(watch.bond).toBe('bonded');
    // no device held: the last connected one
    await engine.removeBond();
    expect(watch.bond).toBe('none');
  });

  it('follows the app lifecycle from the platform', async () => {
    await connectSimWatch();
    sim().lifecycle.set('paused');
    const { watchBleController } = await import('./controller/watch_ble_controller');
    // The controller is not told directly: the state is set on the simulated platform and must
    // reach it from there.
    expect(watchBleController().lifecycleState).toBe('paused');
    sim().lifecycle.set('inactive');
    expect(watchBleController().isInactive).toBe(true);
  });
});

describe('scanning the simulated world', () => {
  it('sees all three families with their MACs, filters the rest, and repeats advertisements', async () => {
    // Fake timers go in before the world is created, so that the advertising runs on the clock the
    // test advances.
    vi.useFakeTimers();
    const { central } = setUpSimLink();
    const world = createSimWorld(central);
    world.bike.bound = true;
    // Two more watches advertise, one with a foreign name and one with none. Neither may reach the
    // receiver.
    central.addPeripheral(new SimWatch({ name: 'Headphones', mac: '11:22:33:44:55:66' }));
    central.addPeripheral(new SimWatch({ name: '', mac: '11:22:33:44:55:67' }));
    const seen: BleDevice[] = [];
    await zarezoz().startScan((d) => seen.push(d));
    await vi.advanceTimersByTimeAsync(350);
    await zarezoz().stopScan();
    const byName = new Map<string, BleDevice[]>();
    for (const d of seen) byName.set(d.name, [...(byName.get(d.name) ?? []), d]);
    expect([...byName.keys()].sort()).toEqual(['Lumeta HR', 'MARDOSK W6', 'Velmar 700']);
    // 350 ms is long enough for three or more advertisements from a device, so repeats must be
    // passed on and not swallowed.
    for (const list of byName.values()) expect(list.length).toBeGreaterThanOrEqual(3);
    expect(byName.get('MARDOSK W6')?.[0]).toMatchObject({
      mac: world.watch.mac,
      isWatch: true,
      bindState: false,
    });
    expect(byName.get('Velmar 700')?.[0]).toMatchObject({
      mac: world.bike.mac,
      isWatch: false,
      bindState: true,
    });
    expect(byName.get('Lumeta HR')?.[0]).toMatchObject({ mac: world.band.mac, isWatch: false, rssi: -60 });
    // The receiver was called at least nine times, but the result map keeps one entry per device.
    expect(zarezoz().scanResults.size).toBe(3);
    const n = seen.length;
    await vi.advanceTimersByTimeAsync(500);
    // The simulated devices get another 500 ms after the stop, and the count must not move.
    expect(seen.length).toBe(n);
  });

  it('a device drops out of the scan while it is connected', async () => {
    vi.useFakeTimers();
    const { central } = setUpSimLink();
    const world = createSimWorld(central);
    await connectSimWatch({ watch: world.watch });
    const seen: string[] = [];
    await zarezoz().startScan((d) => seen.push(d.name));
    await vi.advanceTimersByTimeAsync(250);
    expect(seen).not.toContain('MARDOSK W6');
    // Seeing the bike computer proves that the scan was running, so the watch is missing because
    // it is connected and not because nothing was reported.
    expect(seen).toContain('Velmar 700');
  });
});
