import { afterEach, describe, expect, it } from 'vitest';
import { armProbeCommand } from '../../../src/libs/ble/testing/probe_commands';
import { BleCommand } from '../../../src/libs/ble/zarezoz/ble_command';
import { registerArmBandCommand } from '../../../src/libs/ble/zarezoz/command_tables';
import { registerArmBandHeartRateHandler } from '../../../src/libs/ble/zarezoz/device_frame_handlers';
import { connectSimArmBand, settle } from '../testing';
import { registerArmBandHandler } from './arm_band_command_registry';

const undo: (() => void)[] = [];
afterEach(() => {
  while (undo.length) undo.pop()?.();
});

describe('the simulated arm band over the real link layer', () => {
  it('connects once bonded, answers a command by id and key, and streams live heart rate', async () => {
    const { band, engine, outcome } = await connectSimArmBand();
    expect(outcome).toEqual({ success: true, code: -1 });
    expect(engine.mtu).toBe(509);

    undo.push(registerArmBandCommand(BleCommand.getArmbandVersion, armProbeCommand(4, 7)));
    undo.push(
      registerArmBandHandler(4, 7, ({ request, reply }) => {
        expect(request).toMatchObject({ commandId: 4, key: 7, version: 1, errorFlag: 0, value: [] });
        reply([1, 0, 4]);
      }),
    );
    expect(await engine.callAsync(BleCommand.getArmbandVersion, {})).toEqual({ ok: true, value: [1, 0, 4] });
    expect(band.requests).toHaveLength(1);

    const bpm: number[] = [];
    undo.push(registerArmBandHeartRateHandler((v) => bpm.push(v)));
    band.pushHeartRate(72);
    band.pushHeartRate(300);
    await settle();
    expect(bpm).toEqual([72, 300]);
  });
});
