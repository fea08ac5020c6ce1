/*
 * Runs the hub against a simulated watch and checks the connection handshake: which requests the
 * watch receives, in what order, how failed steps are retried and when the health sync follows.
 * The setup signs in to the local cloud, puts the watch in range and stores one bound record; run
 * then connects it a second later. Tests with exact waits fake the timers and the date and advance
 * them by hand, and the watch's request log tells which step was reached. Handlers replaced for
 * one test are put back after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setFirmwareOffer } from '../../../sim/cloud/routes/device';
import { signIn, useLocalCloud } from '../../../sim/cloud/testing';
import { setUpSimLink } from '../../../sim/devices/testing';
import { registerWatchHandler, watchHandlerFor } from '../../../sim/devices/watch/watch_command_registry';
import { identityState } from '../../../sim/devices/watch/handlers/device_info/identity';
import { SimWatch } from '../../../sim/devices/watch/sim_watch';
import { sim } from '../../../test/setup';
import { DeviceVersion } from '../../data/dp/device_version';
import { NOTIFICATION_MANAGER, NotificationName } from '../../libs/ble/notification_manager';
import { BleWorkState, ConnectState } from '../../libs/ble/zarezoz/ble_state';
import { zarezoz } from '../../libs/ble/zarezoz/engines';
import { AppLog } from '../../log/app_log';
import { LOCAL_DEVICES_KEY, LocalStorageUtil } from '../../common/local_storage_util';
import {
  BLE_RESPOSITORY,
  BleRepository,
  bindingKeyFor,
  LOAD_DEVICE_LIST_FROM_SERVICE_STATE,
} from './ble_repository';
import { bindSimWatch } from './testing/hub_sim_watch';

/**
 * Assigned while the first describe body runs. Describe bodies run before the tests start, so
 * boundWatch finds it set.
 */
let cloud: ReturnType<typeof useLocalCloud>;
const undo: (() => void)[] = [];

afterEach(() => {
  // splice(0) empties the array as it hands out the entries, so no undo runs a second time after a
  // later test.
  for (const u of undo.splice(0)) u();
});

/** Replaces the simulated watch's answer to one request, for this test. */
function answer(id: number, type: number, fn: Parameters<typeof registerWatchHandler>[2]): void {
  undo.push(registerWatchHandler(id, type, fn));
}

/** Notes when the watch received a request, then lets its own handler answer. */
function stamp(id: number, type: number, times: number[]): void {
  // Looked up before answer replaces it; looked up inside the new handler, it could be that
  // handler itself, calling itself without end.
  const own = watchHandlerFor(id, type);
  answer(id, type, (ctx) => {
    times.push(Date.now());
    return own?.(ctx);
  });
}

interface Setup {
  watch: SimWatch;
  key: string;
  /**
   * Fake-clock times at which the hub called for a health sync; an empty array means none has
   * started.
   */
  healthSyncs: number[];
  start: number;
}

/**
 * Builds the state of an app start with one bound watch and stops after init. Tests call run
 * themselves, so they can replace handlers first. The options bound and key change what the watch
 * holds, stored changes what the phone's record holds.
 */
async function boundWatch(
  opts: { bound?: boolean; key?: string; stored?: Record<string, unknown> } = {},
): Promise<Setup> {
  // Must come before anything below sets a timer or reads the date. Functions not listed here,
  // such as setImmediate, stay real, so work that rests on them goes on while the clock stands
  // still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  const { userId } = signIn(cloud);
  const key = bindingKeyFor(String(userId));
  const { central } = setUpSimLink();
  // By default the watch holds the same key as the phone derives. The ?? operator lets an explicit
  // false through, where || would turn it into true.
  const watch = new SimWatch({ bound: opts.bound ?? true, bindingKey: opts.key ?? key });
  central.addPeripheral(watch);
  const record = {
    name: watch.name,
    mac: watch.mac,
    deviceId: watch.remoteId,
    productId: watch.productId,
    selected: true,
    ...opts.stored,
  };
  await LocalStorageUtil.setStringList(LOCAL_DEVICES_KEY, [JSON.stringify(record)]);
  // The cloud holds no binding for this watch, so a merge would get an empty list and clear the
  // record just stored. The flag marks the merge as done.
  await LocalStorageUtil.setBool(LOAD_DEVICE_LIST_FROM_SERVICE_STATE, true);
  const healthSyncs: number[] = [];
  BLE_RESPOSITORY.syncHealthCallback = () => healthSyncs.push(Date.now());
  BLE_RESPOSITORY.init();
  return { watch, key, healthSyncs, start: Date.now() };
}

/**
 * Requests in order of arrival as commandId/commandType, so a step reads as a short string such as
 * 1/10.
 */
function frames(watch: SimWatch): string[] {
  return watch.requests.map((r) => `${r.commandId}/${r.commandType}`);
}

describe('watch connection handshake', () => {
  cloud = useLocalCloud();

  it('connects the watch in range a second after run and runs the handshake in order, then the health sync two seconds later', async () => {
    const s = await boundWatch();
    const finalStep: number[] = [];
    // The two seconds until the health sync count from this request and not from the connection,
    // so its arrival time is the zero point for the checks below.
    stamp(11, 16, finalStep);
    const connected: unknown[] = [];
    NOTIFICATION_MANAGER.addNotification(NotificationName.deviceConnectState, (o) =>
      connected.push(o?.state),
    );
    await BLE_RESPOSITORY.run();
    await vi.advanceTimersByTimeAsync(999);
    expect(s.watch.requests).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // Moves no time, but runs what is due at this very moment and lets pending promises settle, so
    // the handshake can get through its steps.
    await vi.advanceTimersByTimeAsync(0);
    expect(connected).toContain(ConnectState.connected);

    const f = frames(s.watch);
    // device information with the key, capabilities, languages, protocol versions
    expect(f.slice(0, 4)).toEqual(['1/1', '1/10', '1/7', '1/11']);
    // The payload is a 1 followed by the key, one character code per byte. A key of 000077 would
    // give 1, 48, 48, 48, 48, 55, 55.
    expect(s.watch.requests[0].data).toEqual([1, ...[...s.key].map((c) => c.charCodeAt(0))]);
    // the final step's commands, then the pushes
    expect(f.slice(4, 7)).toEqual(['11/16', '1/8', '1/9']);
    for (const push of ['1/2', '1/3', '21/1', '3/17', '3/2', '3/14']) expect(f.slice(7)).toContain(push);
    expect(zarezoz().bleWorkState).toBe(BleWorkState.free);

    expect(finalStep).toHaveLength(1);
    // Goes to one millisecond before the sync is due. The current time is subtracted because the
    // clock may have moved on since the stamp was taken.
    await vi.advanceTimersByTimeAsync(finalStep[0] + 1999 - Date.now());
    expect(s.healthSyncs).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.healthSyncs).toEqual([finalStep[0] + 2000]);

    // the watch's record took the replies; the stored list still has no key
    const watch = BLE_RESPOSITORY.currentDevice!;
    expect(watch.softwareVersion).toBe('1.2.3');
    expect(watch.functions.length).toBeGreaterThan(0);
    expect(watch.battery).toBe(80);
    expect(LocalStorageUtil.getStringList(LOCAL_DEVICES_KEY).join('')).not.toContain('secretKey');
    // the payment state went into the record
    await vi.waitFor(() => expect(typeof watch.zfbState).toBe('boolean'));
  });

  it('keeps the Bluetooth version the watch reported through a reload of the saved list', async () => {
    await bindSimWatch(cloud, { watchOptions: { bluetoothVersion: '5.4.1' } });
    expect(BLE_RESPOSITORY.currentDevice?.bluetoothVersion).toBe('5.4.1');
    // The record can reach storage after bindSimWatch has returned, and the second hub below must
    // not read the list before that.
    await vi.waitFor(() =>
      expect(LocalStorageUtil.getStringList(LOCAL_DEVICES_KEY).join()).toContain(
        '"bluetoothVersion":"5.4.1"',
      ),
    );
    // the app starts again: a new hub reads the list back before any handshake
    const reloaded = new BleRepository();
    reloaded.getLocalDevices();
    expect(reloaded.currentDevice?.bluetoothVersion).toBe('5.4.1');
  });

  it('unbinds a watch that answers bindState 0, and no further step runs', async () => {
    // The phone's record says the watch is bound while the watch itself holds no binding; the
    // watch's answer decides.
    const s = await boundWatch({ bound: false });
    const infos: unknown[] = [];
    BLE_RESPOSITORY.listenDeviceInfo((o) => infos.push(o));
    await BLE_RESPOSITORY.run();
    await vi.advanceTimersByTimeAsync(1000);
    await vi.advanceTimersByTimeAsync(0);
    expect(frames(s.watch)).toEqual(['1/1']);
    // listeners heard the watch's answer (an empty change may come before it on a busy machine)
    expect(infos).toContainEqual({ softwareVersion: '1.2.3', bindState: 0 });
    expect(BLE_RESPOSITORY.currentDevice).toBeNull();
    expect(LocalStorageUtil.getStringList(LOCAL_DEVICES_KEY)).toEqual([]);
    expect(BLE_RESPOSITORY.getConnectState()).toBe(ConnectState.disconnect);
    await vi.waitFor(() => expect(cloud.requestsTo('/api/v1/app/user-device/unbind')).toHaveLength(1));
    // Leaves time for a retry or a new connection to show up. With the record gone, the log must
    // stay at the single request.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(frames(s.watch)).toEqual(['1/1']);
  });

  it('a watch bound with another key (bindState 2) is unbound too', async () => {
    // Derived keys here are made of digits, since the user ids are numbers, so this one cannot
    // match by chance.
    const s = await boundWatch({ key: 'zzzzzz' });
    await BLE_RESPOSITORY.run();
    await vi.advanceTimersByTimeAsync(1000);
    await vi.advanceTimersByTimeAsync(0);
    expect(frames(s.watch)).toEqual(['1/1']);
    expect(BLE_RESPOSITORY.localDevices).toEqual([]);
  });

  // The third value is the last request the watch may have seen; a later step would put another
  // entry at the end of the log.
  it.each([
    [1, 1, '1/1'],
    [1, 10, '1/10'],
    [1, 7, '1/7'],
  ])('code 245 in step %i/%i stops the handshake without retry', async (id, type, last) => {
    const s = await boundWatch();
    answer(id, type, ({ watch }) => {
      // the link drops before the watch answers
      watch.inRange = false;
      // The watch is already out of range here, so a reconnection after the lost link cannot find
      // it and add requests to the count. Having no answer and no link, the request ends at once
      // instead of after the reply time-out.
      watch.central?.dropFromDevice(watch.remoteId);
    });
    await BLE_RESPOSITORY.run();
    await vi.advanceTimersByTimeAsync(1000);
    await vi.advanceTimersByTimeAsync(0);
    expect(frames(s.watch).at(-1)).toBe(last);
    const count = s.watch.requests.length;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(s.watch.requests.length).toBe(count);
    expect(s.healthSyncs).toEqual([]);
  });

  it('asks the device information again a second after a failure that is not a lost link', async () => {
    const s = await boundWatch();
    let unanswered = 2;
    const own = watchHandlerFor(1, 1);
    const asked: number[] = [];
    answer(1, 1, (ctx) => {
      asked.push(Date.now());
      // no answer: the request ends with the 30-second reply time-out
      if (unanswered-- > 0) return;
      return own?.(ctx);
    });
    await BLE_RESPOSITORY.run();
    await vi.advanceTimersByTimeAsync(1000);
    await vi.advanceTimersByTimeAsync(62_000);
    // A failed try costs the 30-second time-out plus one second of pause, hence requests at 0, 31
    // and 62 seconds.
    expect(asked.map((t) => t - asked[0])).toEqual([0, 31_000, 62_000]);
    expect(frames(s.watch)).toContain('1/11');
  });

  it('asks the capability list five times a second apart while none is stored, then goes on', async () => {
    const s = await boundWatch();
    answer(1, 10, () => {});
    answer(1, 7, () => {});
    const times: number[] = [];
    await BLE_RESPOSITORY.run();
    await vi.advanceTimersByTimeAsync(1000);
    for (let i = 0; i < 5; i++) {
      // Counted at the start of a turn, when that turn's request is already out, so five turns see
      // 1 to 5.
      times.push(frames(s.watch).filter((f) => f === '1/10').length);
      // each request waits out the 30-second reply time-out, then one second
      await vi.advanceTimersByTimeAsync(31_000);
    }
    expect(times).toEqual([1, 2, 3, 4, 5]);
    expect(frames(s.watch).filter((f) => f === '1/10')).toHaveLength(5);
    // the language list: five tries back to back, without pause
    await vi.advanceTimersByTimeAsync(5 * 30_000);
    expect(frames(s.watch).filter((f) => f === '1/7')).toHaveLength(5);
    expect(frames(s.watch)).toContain('1/11');
  });

  it('does not ask a failed list again when the watch record already holds one', async () => {
    // With both lists on record, a failed request is not repeated: one time-out for each list and
    // the handshake goes on with the stored values.
    const s = await boundWatch({ stored: { functions: [1, 1, 1], lans: [0, 2] } });
    answer(1, 10, () => {});
    let langAsked = 0;
    answer(1, 7, () => {
      langAsked++;
    });
    await BLE_RESPOSITORY.run();
    await vi.advanceTimersByTimeAsync(1000);
    await vi.advanceTimersByTimeAsync(31_000);
    expect(frames(s.watch).filter((f) => f === '1/10')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(31_000);
    expect(langAsked).toBe(1);
    expect(frames(s.watch)).toContain('1/11');
    expect(BLE_RESPOSITORY.currentDevice?.functions).toEqual([1, 1, 1]);
  });

  it('checks the firmware and uploads the device information only when its version changed', async () => {
    const s = await boundWatch();
    setFirmwareOffer(cloud.app, s.watch.productId, { version: '9.9.9', tip: 'new' });
    await BLE_RESPOSITORY.run();
    await vi.advanceTimersByTimeAsync(1000);
    // The version is remembered by MAC address, and the second connection below reports the same
    // one.
    await vi.waitFor(() => expect(DeviceVersion.instance.getVersion(s.watch.mac)).toBe('1.2.3'));
    await vi.waitFor(() => expect(BLE_RESPOSITORY.currentDevice?.needOta).toBe(true));
    expect(cloud.requestsTo('/api/v1/app/device/update')).toHaveLength(1);
    expect(cloud.requestsTo('/api/v1/app/device/update')[0].body).toMatchObject({
      mac: s.watch.mac,
      softVersion: '1.2.3',
      systemDeviceId: s.watch.remoteId,
    });

    // the next connection reports the same version: nothing is uploaded
    BLE_RESPOSITORY.disconnect();
    await vi.advanceTimersByTimeAsync(1000);
    const outcome: unknown[] = [];
    await BLE_RESPOSITORY.connectAndListenState(s.watch.remoteId, (ok, code) => {
      outcome.push([ok, code]);
      BLE_RESPOSITORY.syncData();
    });
    await vi.advanceTimersByTimeAsync(100);
    expect(outcome).toEqual([[true, 0]]);
    // The second firmware query shows that the second sync got that far, so the upload count below
    // is not read too early.
    await vi.waitFor(() => expect(cloud.requestsTo('/api/v1/app/device/ota/query')).toHaveLength(2));
    expect(cloud.requestsTo('/api/v1/app/device/update')).toHaveLength(1);
  });

  it('never writes the binding key to the log', async () => {
    // Started before the binding and the handshake, so that their log lines are among the records
    // searched.
    AppLog.init();
    const s = await boundWatch();
    await BLE_RESPOSITORY.run();
    await vi.advanceTimersByTimeAsync(4000);
    const text = AppLog.records()
      .map((r) => JSON.stringify(r))
      .join('\n');
    // Guards the search below: it puts the key into a pattern unescaped and relies on digit
    // borders, which only works for a key made of digits.
    expect(s.key).toMatch(/^\d{6}$/);
    // the key as a number of its own, not six digits inside a longer one (a time, say)
    expect(text).not.toMatch(new RegExp(`(^|\\D)${s.key}(\\D|$)`));
  });
});

describe('binding the simulated watch for end-to-end tests', () => {
  const local = useLocalCloud();

  it('bindSimWatch signs in, binds, connects and returns after the handshake', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    const { watch, userId } = await bindSimWatch(local);
    expect(BLE_RESPOSITORY.getConnectState()).toBe(ConnectState.connected);
    expect(BLE_RESPOSITORY.currentDevice?.mac).toBe(watch.mac);
    expect(frames(watch).slice(0, 4)).toEqual(['1/1', '1/10', '1/7', '1/11']);
    expect(userId).toBeGreaterThan(0);
    // the server holds the binding too, so a merge at the next sign-in keeps it
    await LocalStorageUtil.setBool(LOAD_DEVICE_LIST_FROM_SERVICE_STATE, false);
    await BLE_RESPOSITORY.getServiceDeviceList();
    expect(BLE_RESPOSITORY.localDevices.map((d) => d.mac)).toEqual([watch.mac]);
  });

  // Code 0 needs a 24-hour setting that can be read. A 12-hour phone gives 1, and so does a
  // 24-hour phone whose setting cannot be read.
  it.each([
    [true, false, 0],
    [false, false, 1],
    [true, true, 1],
  ])(
    'a phone on the 24-hour clock %s (unreadable %s) sets the watch to time format %i',
    async (is24, unreadable, code) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
      // Both settings are made before binding, because the time goes to the watch while
      // bindSimWatch connects it.
      sim().timeFormat.set24Hour(is24);
      sim().timeFormat.failing = unreadable;
      const { watch } = await bindSimWatch(local);
      await vi.waitFor(() => expect(identityState(watch).time?.at(-1)).toBe(code));
    },
  );
});
