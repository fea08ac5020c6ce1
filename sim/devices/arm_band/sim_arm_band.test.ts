/*
 * Checks the simulated arm band through the app's own BLE engine, with connectSimArmBand supplying
 * the linked pair. One test scripts a command and two heart rates; the other lets the band's own
 * timer run on a faked clock. Registrations go into a shared undo list that is emptied after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { armProbeCommand } from '../../../src/libs/ble/testing/probe_commands';
import { BleCommand } from '../../../src/libs/ble/zarezoz/ble_command';
import { registerArmBandCommand } from '../../../src/libs/ble/zarezoz/command_tables';
import { registerArmBandHeartRateHandler } from '../../../src/libs/ble/zarezoz/device_frame_handlers';
import { connectSimArmBand, settle } from '../testing';
import { registerArmBandHandler } from './arm_band_command_registry';
import { LIVE_HEART_RATE_MS, liveHeartRateAt } from './sim_arm_band';

const undo: (() => void)[] = [];
afterEach(() => {
  while (undo.length) undo.pop()?.();
});

describe('the simulated arm band over the real link layer', () => {
  it('connects once bonded, answers a command by id and key, and streams live heart rate', async () => {
    // the values this test sends, not the band's own readings
    const { band, engine, outcome } = await connectSimArmBand({ bandOptions: { streamsHeartRate: false } });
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
    // 300 does not fit one byte, so it goes out as flag 1 with bytes 44 and 1, while 72 takes the
    // 8-bit form.
    band.pushHeartRate(300);
    await settle();
    expect(bpm).toEqual([72, 300]);
  });

  it('sends its wearer’s heart rate once a second while linked, and none once the link is gone', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: new Date(2025, 5, 10, 14, 30) });
    try {
      const { band } = await connectSimArmBand();
      const bpm: number[] = [];
      undo.push(registerArmBandHeartRateHandler((v) => bpm.push(v)));
      await vi.advanceTimersByTimeAsync(5 * LIVE_HEART_RATE_MS);
      expect(bpm.length).toBeGreaterThanOrEqual(4);
      // Awake, the formula stays within 63 to 84 (72 ± 9, plus up to 3); asleep it could fall to
      // 47, so the faked time of day matters.
      expect(bpm.every((v) => v >= 55 && v <= 110)).toBe(true);
      // the same second of the same band reads the same
      expect(liveHeartRateAt(3, Date.now())).toBe(liveHeartRateAt(3, Date.now()));
      band.dropLink();
      await settle();
      // Counted after settling, so a reading still on its way when the link dropped is not taken
      // for a new one.
      const seen = bpm.length;
      await vi.advanceTimersByTimeAsync(5 * LIVE_HEART_RATE_MS);
      expect(bpm).toHaveLength(seen);
    } finally {
      vi.useRealTimers();
    }
  });
});
