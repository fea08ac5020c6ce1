/*
 * Sends the app's own commands through an engine connected to a simulated arm band and compares
 * the decoded results with what the band was given. Each test connects for itself, then works from
 * both ends: `engine.callAsync` plays the app, while `band` is changed or inspected directly to
 * set a battery level, plant a fault or look at stored settings. Where a result depends on time,
 * fake timers are installed before connecting, so that band and expectation share one clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { ArmBandLightItem } from '../../../src/bean/ble/arm_band_light_item';
import { BleCommand } from '../../../src/libs/ble/zarezoz/ble_command';
import { connectSimArmBand } from '../testing';
import { armBandSettings, configureArmBandHistory } from './arm_band_state';
import { registeredArmBandCommands } from './arm_band_command_registry';

describe('the simulated arm band answers every command of the app', () => {
  it('has a handler for each of the 21 commands', async () => {
    await connectSimArmBand();
    // Both lists are sorted, so the order of registration doesn't matter, but a missing, extra or
    // doubled command fails.
    expect(registeredArmBandCommands().sort()).toEqual(
      [
        '4/3',
        '4/1',
        '4/31',
        '4/2',
        '2/11',
        '4/7',
        '2/14',
        '4/29',
        '2/41',
        '4/30',
        '2/42',
        '2/43',
        '2/19',
        '2/38',
        '2/46',
        '4/33',
        '3/6',
        '3/2',
        '9/1',
        '9/2',
        '3/3',
      ].sort(),
    );
  });

  it('reports its identity, battery, ANT+ id and version', async () => {
    vi.useFakeTimers({ now: new Date('2023-11-15T02:30:00Z') });
    const { engine, band } = await connectSimArmBand({ bandOptions: { deviceName: '' } });
    band.battery = 64;
    band.charging = true;
    expect(await engine.callAsync(BleCommand.armBandDeviceInfo, {})).toEqual({
      ok: true,
      value: {
        battery: 64,
        state: 0,
        type: 1,
        name: 'Lumeta HR',
        productId: 'Lumeta',
        deviceName: 'D2:3A:7C:30:00:01',
        mac: 'D2:3A:7C:30:00:01',
        softwareVersion: '1.0.4',
      },
    });
    // The time stamp is the frozen clock in seconds: 02:30:00Z on that day is 1,700,015,400.
    expect(await engine.callAsync(BleCommand.getArmbandBatteryInfo, {})).toEqual({
      ok: true,
      value: { timestamp: 1_700_015_400, battery: 64, isCharge: true },
    });
    // The serial number stays a string because it is beyond what a JavaScript number holds
    // exactly; as a number it would end in 808 instead of 807.
    expect(await engine.callAsync(BleCommand.getArmBandAntId, {})).toEqual({
      ok: true,
      value: { antId: 12345, serialNum: '9223372036854775807' },
    });
    expect(await engine.callAsync(BleCommand.getArmbandVersion, {})).toEqual({
      ok: true,
      value: { version: '1.0.4' },
    });
  });

  it('keeps every setting it is sent and reads it back', async () => {
    const { engine, band } = await connectSimArmBand();
    // Each zone gets its own bounds, 190 to 171 for the first down to 95 to 76 for the last, so
    // lights returned in the wrong order would show.
    const lights = [0, 1, 2, 3, 4, 5].map(
      (i) => new ArmBandLightItem(i % 2, 190 - 19 * i, 171 - 19 * i, 9, 8, i),
    );
    // Apart from the sleep detection's switch, these values differ from the band's defaults, so a
    // setting that was ignored can't pass as stored.
    const sets: [BleCommand, Record<string, unknown>][] = [
      [BleCommand.armBandLightSet, { isOn: 0, brightness: 30, lightItems: lights }],
      [BleCommand.armBandHeartWarningSet, { isOn: false, heartWarning: 170 }],
      [
        BleCommand.armBandSleepDetectionSet,
        { isOn: 1, startHour: 23, startMinute: 15, endHour: 6, endMinute: 45 },
      ],
      [BleCommand.armBloodOxygenSet, { isOn: 0 }],
      [BleCommand.armTimeInterval, { maxTimeInterval: 240, minTimeInterval: 180 }],
      [BleCommand.armAustraliaTimeZoneSet, { timezone: -5, utcTime: 1_700_000_000, decimalPart: 0 }],
      [BleCommand.armShockproofness, { shockproofness: 4 }],
    ];
    // Everything is written before anything is read back, which also reveals a command that
    // overwrites another's setting.
    for (const [command, params] of sets)
      expect(await engine.callAsync(command, params)).toEqual({ ok: true, value: {} });

    expect(await engine.callAsync(BleCommand.getArmBandLight, {})).toEqual({
      ok: true,
      value: { isOn: 0, brightness: 30, lights },
    });
    // The switch went out as `false` and comes back as 0; for sleep detection below, 1 comes back
    // as `true`.
    expect(await engine.callAsync(BleCommand.getArmBandHeartWarning, {})).toEqual({
      ok: true,
      value: { isOn: 0, max: 170 },
    });
    expect(await engine.callAsync(BleCommand.getArmBandSleepDetection, {})).toEqual({
      ok: true,
      value: { isOn: true, start: '23:15', end: '06:45' },
    });
    // These are checked in the band's own store; the shockproofness read that follows yields an
    // empty value, so it can't confirm the 4.
    expect(armBandSettings(band)).toMatchObject({
      bloodOxygenOn: 0,
      timeInterval: { max: 240, min: 180 },
      clock: { timezone: -5, utcTime: 1_700_000_000, decimalPart: 0 },
      shockproofness: 4,
    });
    expect(await engine.callAsync(BleCommand.armGetShockproofness, {})).toEqual({ ok: true, value: {} });
  });

  it('refuses its update mode while sports data is unsynced, and enters it once the files are taken', async () => {
    vi.useFakeTimers({ now: new Date('2023-11-15T02:30:00Z') });
    const { engine, band } = await connectSimArmBand();
    // With one past hour the history holds two files, that hour's and the current one's. The
    // default of five would leave more finished hours after the single deletion below.
    const history = configureArmBandHistory(band, { pastHours: 1 });
    expect(await engine.callAsync(BleCommand.armDFU, {})).toMatchObject({ ok: true, value: { code: 1 } });
    // Files are built oldest first, so the first is the finished hour; deleting it is enough for
    // code 0, although the current hour's file remains.
    const old = history.files[0].startTime;
    expect(await engine.callAsync(BleCommand.armDeleteHeartData, { timestamp: old })).toEqual({
      ok: true,
      value: {},
    });
    expect(await engine.callAsync(BleCommand.armDFU, {})).toMatchObject({ ok: true, value: { code: 0 } });
  });

  it('its faults: error flag, short value and no answer', async () => {
    vi.useFakeTimers();
    const { engine, band } = await connectSimArmBand();
    band.faults.errorFlag.add('2/41');
    band.faults.shortValue.set('4/29', 20);
    band.faults.noAnswer.add('4/7');
    const lights = new Array(6).fill(new ArmBandLightItem(1, 2, 3, 4, 5, 6));
    expect(
      await engine.callAsync(BleCommand.armBandLightSet, { isOn: 1, brightness: 1, lightItems: lights }),
    ).toEqual({
      ok: false,
      code: 0,
    });
    // Not awaited here: these calls settle only once the fake clock moves, so awaiting them before
    // advancing it would hang. A value cut short ends in the same code 240 as silence.
    const pending = [
      engine.callAsync(BleCommand.getArmBandLight, {}),
      engine.callAsync(BleCommand.getArmBandHeartWarning, {}),
    ];
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await Promise.all(pending)).toEqual([
      { ok: false, code: 240 },
      { ok: false, code: 240 },
    ]);
  });
});
