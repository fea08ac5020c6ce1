/*
 * Connects the app's engine to a simulated bike computer and checks both of its modes. In normal
 * mode a probe command and a substitute 12/18 handler carry one request there and back; in update
 * mode the same kind of call has to fail without a write. Registrations outlive a test, so their
 * undo functions collect in `undo`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { probeCommand } from '../../../src/libs/ble/testing/probe_commands';
import { BleCommand } from '../../../src/libs/ble/zarezoz/ble_command';
import { registerVelmarCommand } from '../../../src/libs/ble/zarezoz/command_tables';
import { DeviceType } from '../../../src/bean/ble/device_type';
import { connectSimBikeComputer } from '../testing';
import { registerBikeHandler } from './bike_command_registry';
import { SimBikeComputer } from './sim_bike_computer';

const undo: (() => void)[] = [];
afterEach(() => {
  // Newest first: a handler's undo does nothing unless its own handler is still the current one.
  while (undo.length) undo.pop()?.();
});

describe('the simulated bike computer over the real link layer', () => {
  it('connects once bonded and round-trips a command, the reply carrying the request sequence number', async () => {
    const { bike, engine, central, outcome, ble } = await connectSimBikeComputer();
    expect(outcome).toEqual({ success: true, code: 0 });
    expect(bike.bond).toBe('bonded');
    expect(ble.getSystemPairState(DeviceType.velmar)).toBe(true);
    // Three bytes below the link's MTU of 512, the room the ATT header takes in each write.
    expect(engine.mtu).toBe(509);
    expect(central.mtu(bike.remoteId)).toBe(512);

    const probe = probeCommand(12, 18, { stopwatch: true });
    undo.push(registerVelmarCommand(BleCommand.sportsSyncFitFile, probe));
    undo.push(registerBikeHandler(12, 18, ({ request, reply }) => reply([request.sequence, 9])));
    // Far from 1, where the device's own counter starts, so an echoed 41 can only be the request's
    // number.
    engine.commandSqId = 41;
    expect(await engine.callAsync(BleCommand.sportsSyncFitFile, {})).toEqual({ ok: true, value: [41, 9] });
    expect(bike.requests.map((r) => r.sequence)).toEqual([41]);
  });

  it('in update mode shows only its update service: seen in update mode, its data characteristics gone', async () => {
    vi.useFakeTimers();
    const bike = new SimBikeComputer({ updateMode: true });
    const { ble, engine, central, outcome } = await connectSimBikeComputer({ bike });
    expect(outcome).toEqual({ success: true, code: 0 });
    expect(ble.isOtaMode()).toBe(true);
    expect(bike.bond).toBe('bonded');
    const before = central.writeLog.length;
    const pending = engine.callAsync(BleCommand.getBatteryInfo, {}, 1);
    // The call stays pending while the fake clock moves; awaiting it first could stall on a timer
    // that never fires.
    await vi.advanceTimersByTimeAsync(1000);
    expect(await pending).toMatchObject({ ok: false });
    expect(central.writeLog.length).toBe(before);
  });
});
