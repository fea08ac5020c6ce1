/*
 * Runs a simulated watch against the phone's BLE engine, from connecting to commands, pushes,
 * firmware-update frames and advertising. Most tests point a phone command at a probe class,
 * register a matching handler on the watch, make the call and compare both ends. Both registries
 * outlive a single test, so what is registered goes on a shared undo list that is emptied after
 * every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// command ids no watch command uses, so the watch's own handlers stay out of these tests
import { BleUuids } from '../../../src/libs/ble/controller/ble_uuids';
import { type ProbeClass, probeCommand } from '../../../src/libs/ble/testing/probe_commands';
import { BleCommand } from '../../../src/libs/ble/zarezoz/ble_command';
import { ConnectState } from '../../../src/libs/ble/zarezoz/ble_state';
import { registerWatchCommand } from '../../../src/libs/ble/zarezoz/command_tables';
import { AppLog } from '../../../src/log/app_log';
import { connectSimWatch } from '../testing';
import { SimWatch } from './sim_watch';
import { registerWatchHandler, registerWatchOtaHandler } from './watch_command_registry';

const undo: (() => void)[] = [];
afterEach(() => {
  // Popping undoes the newest registration first, so layered ones unwind in reverse order.
  while (undo.length) undo.pop()?.();
});

/**
 * Borrows an existing command member and points it at probe numbers until the test ends, so
 * `getBatteryInfo` below travels as 250/1 or 250/2.
 */
function command(member: BleCommand, id: number, type: number): ProbeClass {
  const cls = probeCommand(id, type);
  undo.push(registerWatchCommand(member, cls));
  return cls;
}

describe('the simulated watch over the real link layer', () => {
  it('connects with the write size 509, bonds, takes the MTU of 512 and round-trips a command', async () => {
    const mtus: number[] = [];
    const { watch, engine, central, outcome, bonded } = await connectSimWatch();
    expect(outcome).toEqual({ success: true, code: 0 });
    expect(bonded).toBe(true);
    expect(watch.bond).toBe('bonded');
    expect(engine.connectState).toBe(ConnectState.connected);
    expect(central.mtu(watch.remoteId)).toBe(512);
    // The write size is the MTU less the 3 bytes of ATT header: 512 - 3 = 509.
    expect(engine.mtu).toBe(509);
    central.onMtu(watch.remoteId, (m) => mtus.push(m));
    // Subscribing after the connection still reports the current MTU, and does so at once.
    expect(mtus).toEqual([512]);

    command(BleCommand.getBatteryInfo, 250, 1);
    undo.push(
      registerWatchHandler(250, 1, ({ request, reply, watch: w }) => {
        // The hex payload `0708` arrives as two bytes. A failed check in here is caught by the
        // watch like any handler error, so it would show up as a call without an answer.
        expect(request.data).toEqual([7, 8]);
        reply([w.battery, 0]);
      }),
    );
    const result = await engine.callAsync(BleCommand.getBatteryInfo, { payload: '0708' });
    // 80 is the battery level a new watch starts with.
    expect(result).toEqual({ ok: true, value: [80, 0] });
    expect(watch.requests.map((r) => [r.commandId, r.commandType, r.data])).toEqual([[250, 1, [7, 8]]]);
  });

  it('cuts a long reply to the write size and the phone puts it together again', async () => {
    // The smallest case: an MTU of 23 leaves 20 bytes a write.
    const { watch, engine, central } = await connectSimWatch({ profile: { maxMtu: 23 } });
    expect(engine.mtu).toBe(20);
    command(BleCommand.getBatteryInfo, 250, 1);
    // The mask keeps values within a byte, so index 256 starts again at 0.
    const payload = Array.from({ length: 300 }, (_, i) => i & 0xff);
    undo.push(registerWatchHandler(250, 1, ({ reply }) => reply(payload)));
    // Counted from here, so notifications sent while connecting do not matter.
    const before = central.stats.notifications;
    expect(await engine.callAsync(BleCommand.getBatteryInfo, {})).toEqual({ ok: true, value: payload });
    // The 300 payload bytes travel with 12 bytes of framing: 312 / 20 = 15.6, so 16 notifications,
    // the last one carrying 12 bytes.
    expect(central.stats.notifications - before).toBe(Math.ceil(312 / 20));
    expect(watch.debugLog.has('回复 250/1 300 bytes')).toBe(true);
  });

  it('leaves a request without a handler unanswered, so the call ends with 240, and says so on its own log', async () => {
    vi.useFakeTimers();
    AppLog.init();
    const { watch, engine } = await connectSimWatch();
    command(BleCommand.getBatteryInfo, 250, 1);
    // The last argument is the timeout in seconds, so advancing the fake clock by 5000 ms is just
    // enough to end the call.
    const pending = engine.callAsync(BleCommand.getBatteryInfo, {}, 5);
    await vi.advanceTimersByTimeAsync(5000);
    expect(await pending).toEqual({ ok: false, code: 240 });
    expect(watch.debugLog.has('指令 250/1 没有处理')).toBe(true);
    // The watch's notes must stay out of the app's log, where they would read as the phone's own.
    expect(AppLog.records().some((r) => r.message.includes('没有处理'))).toBe(false);
  });

  it('a handler that throws answers nothing and the watch logs it', async () => {
    vi.useFakeTimers();
    const { watch, engine } = await connectSimWatch();
    command(BleCommand.getBatteryInfo, 250, 1);
    undo.push(
      registerWatchHandler(250, 1, () => {
        throw new Error('broken');
      }),
    );
    const pending = engine.callAsync(BleCommand.getBatteryInfo, {}, 1);
    await vi.advanceTimersByTimeAsync(1000);
    // The phone cannot tell a broken handler from a missing one: both end as a timeout with 240.
    expect(await pending).toEqual({ ok: false, code: 240 });
    expect(watch.debugLog.has('处理出错: Error: broken')).toBe(true);
  });

  it('keeps per-feature state and pushes frames with its own sequence numbers', async () => {
    const { watch, engine } = await connectSimWatch();
    const settings = watch.store('alarms', () => ({ list: [] as number[] }));
    settings.list.push(7);
    // The second factory would give an empty list; getting `[7]` back shows the stored state is
    // reused.
    expect(watch.store('alarms', () => ({ list: [] as number[] })).list).toEqual([7]);

    const probe = command(BleCommand.getBatteryInfo, 250, 2);
    for (const payload of [[1, 2], [3]]) {
      const pending = engine.callAsync(BleCommand.getBatteryInfo, {});
      // No handler is registered for 250/2, so it is this push that settles the call. The call has
      // to be pending first.
      watch.push(250, 2, 1, payload);
      expect(await pending).toEqual({ ok: true, value: payload });
    }
    // the phone's requests took 1 and 2 from the phone's counter; the watch counts on its own
    expect(
      probe.instances.map((p) => p.received.map((f) => ('sequenceId' in f ? f.sequenceId : -1))),
    ).toEqual([[1], [2]]);
  });

  it('offers the firmware-update channel to its handlers and answers on its notify characteristic', async () => {
    const { watch, engine } = await connectSimWatch();
    // The phone has to listen on the notify characteristic before the call, since the reply comes
    // back there.
    expect(await engine.startlistenOtaData(true)).toBe(true);
    // The reply is service 09, the echoed command, flags 0, length 3 (low byte first), then item
    // 01 with length 0. It parses to `'01': []`.
    undo.push(
      registerWatchOtaHandler(({ frame, reply }) => reply([0x09, frame.commandId, 0, 3, 0, 0x01, 0, 0])),
    );
    const probe = probeCommand(0, 0);
    undo.push(registerWatchCommand(BleCommand.otaRequest, probe));
    // Nine bytes: 09, command 7a, flags 00, length 4 as `0400`, then item 01 of length 1 holding
    // aa. The channel delivers it once 5 + 4 bytes are in.
    const outcome = await engine.callAsync(BleCommand.otaRequest, { payload: '097a000400010100aa' });
    expect(outcome).toEqual({ ok: true, value: { serviceId: 9, commandId: 0x7a, '01': [] } });
    expect(watch.otaChannel.received).toEqual([{ serviceId: 9, commandId: 0x7a, '01': [0xaa] }]);
  });

  it('advertises its identity: MAC in the service data, the bound flag under 0xBBAA', () => {
    const watch = new SimWatch();
    expect([...watch.advertisement.serviceData.get(BleUuids.dataService)!]).toEqual([
      0xd2, 0x3a, 0x7c, 0x10, 0x00, 0x01,
    ]);
    expect([...watch.advertisement.manufacturerData.get(0xbbaa)!]).toEqual([0]);
    // Changing the flag must show in the next advertisement read, without a new watch.
    watch.bound = true;
    expect([...watch.advertisement.manufacturerData.get(0xbbaa)!]).toEqual([1]);
  });
});
