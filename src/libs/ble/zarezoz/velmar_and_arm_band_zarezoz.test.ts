/*
 * Drives the bike-computer and arm-band engines from call to callback over a fake BLE manager:
 * calls go in, written frames are read back from the fake, and device bytes are pushed in as
 * notifications. Each block runs `initZarezoz` after the fake is installed, so the engine attaches
 * its listeners to the fake of the running test. Probe commands, frame handlers and the
 * update-stage reader are registered per test, and their undo functions collect on one shared
 * stack that is emptied afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceType } from '../../../bean/ble/device_type';
import { installBleManagerApi } from '../ble_manager2_api';
import { FakeBleManager } from '../testing/fake_ble_manager';
import { armProbeCommand, probeCommand } from '../testing/probe_commands';
import { buildCommandFrame, type CommandFrame } from '../tool/command_frame';
import { buildArmFrame } from './ble_action';
import { BleCommand } from './ble_command';
import { BleWorkState } from './ble_state';
import { registerArmBandCommand, registerVelmarCommand, registerWatchCommand } from './command_tables';
import { registerArmBandHeartRateHandler, registerVelmarFrameHandler } from './device_frame_handlers';
import { armBandZarezoz, velmarZarezoz } from './engines';
import { setStopwatchUpdateStageReader, UpdateStage } from './stopwatch_update_stage';
import type { ZarezozBase } from './zarezoz_base';
import type { LiveCommand } from './zarezoz_command';

const V = DeviceType.velmar;
const A = DeviceType.armBand;
let ble: FakeBleManager;
const undo: (() => void)[] = [];

beforeEach(() => {
  ble = new FakeBleManager();
  installBleManagerApi(ble);
});

afterEach(() => {
  // Newest first: the stage reader's undo restores its predecessor just when its own reader is
  // still the installed one, so nested installs must unwind in reverse. Popping also leaves the
  // stack empty for the next test.
  while (undo.length) undo.pop()?.();
});

/**
 * Returns before the command has finished; the two lists fill in later as the callbacks fire.
 * Because each callback appends, a command that completed twice would show up as a second element.
 */
function call<T extends LiveCommand>(e: ZarezozBase<T>, command: BleCommand, params: unknown = {}) {
  const o = { ok: [] as unknown[], fail: [] as number[] };
  e.call({ command, params, success: (v) => o.ok.push(v), fail: (c) => o.fail.push(c) });
  return o;
}

/**
 * Takes id and type first, while `buildCommandFrame` wants the sequence number first.
 */
function frame(id: number, type: number, seq: number, data: number[] = []): number[] {
  return Array.from(buildCommandFrame(seq, id, type, 1, Uint8Array.from(data)));
}

describe('bike-computer engine', () => {
  beforeEach(() => {
    // The listeners go on before the link comes up, so the engine can hear of the connection.
    velmarZarezoz().initZarezoz();
    ble.linkUp(V);
  });

  it('during an update builds only the two file-transfer commands', async () => {
    // Registered on purpose: with the command present in the table, the 242 below can come from
    // the update gate and not from a missing entry.
    undo.push(registerWatchCommand(BleCommand.getBatteryInfo, probeCommand(1, 3)));
    undo.push(registerWatchCommand(BleCommand.transferFileData, probeCommand(16, 2, { stopwatch: true })));
    undo.push(setStopwatchUpdateStageReader(() => UpdateStage.DFU));
    const e = velmarZarezoz();
    expect(call(e, BleCommand.getBatteryInfo).fail).toEqual([242]);
    call(e, BleCommand.transferFileData);
    await e.whenWritesDone();
    // Bytes 7 and 8 of a written frame are the command id and type. The single entry also shows
    // that the refused battery request wrote nothing.
    expect(ble.writesOf(V).map((w) => [w[7], w[8]])).toEqual([[16, 2]]);
  });

  it('outside an update routes its own frames; during one it offers them to the commands', () => {
    const ota: CommandFrame[] = [];
    undo.push(registerVelmarFrameHandler('ota', (f) => ota.push(f)));
    // Same id and type as the pushed frame, so the command would receive it if the engine did not
    // route id 17 to the `ota` handler first.
    const waiting = probeCommand(17, 1, { silent: true });
    undo.push(registerWatchCommand(BleCommand.otaResponseState, waiting));
    const e = velmarZarezoz();
    call(e, BleCommand.otaResponseState);
    ble.notify(V, frame(17, 1, 3));
    expect(ota).toHaveLength(1);
    expect(waiting.instances[0].received).toHaveLength(0);

    // A variable behind the reader lets the stage change mid-test; the engine asks for it again on
    // each frame.
    let stage = UpdateStage.OTA;
    undo.push(setStopwatchUpdateStageReader(() => stage));
    ble.notify(V, frame(17, 1, 4));
    expect(ota).toHaveLength(1);
    expect(waiting.instances[0].received).toHaveLength(1);
    stage = UpdateStage.NORMAL;
  });

  it('offers a sequence-matched command only the frames carrying its own sequence number', async () => {
    const fit = probeCommand(12, 18, { stopwatch: true, silent: true });
    const info = probeCommand(2, 3, { silent: true });
    undo.push(registerVelmarCommand(BleCommand.sportsSyncFitFile, fit));
    undo.push(registerVelmarCommand(BleCommand.getDeviceInfoVelmar, info));
    const e = velmarZarezoz();
    call(e, BleCommand.sportsSyncFitFile);
    call(e, BleCommand.sportsSyncFitFile);
    call(e, BleCommand.getDeviceInfoVelmar);
    await e.whenWritesDone();
    const [a, b] = fit.instances as unknown as { sequenceId: number; received: CommandFrame[] }[];
    expect([a.sequenceId, b.sequenceId]).toEqual([1, 2]);
    // Sequence 2 comes twice and reaches the second command twice, since the silent probe stays
    // pending; 9 belongs to neither. The 2/3 probe sees all four 12/18 frames, because the engine
    // leaves id and type matching to commands that are not sequence-matched.
    for (const seq of [2, 1, 2, 9]) ble.notify(V, frame(12, 18, seq));
    expect(a.received.map((f) => f.sequenceId)).toEqual([1]);
    expect(b.received.map((f) => f.sequenceId)).toEqual([2, 2]);
    expect(
      info.instances[0].received.map((f: CommandFrame | object) => (f as CommandFrame).sequenceId),
    ).toEqual([2, 1, 2, 9]);
  });

  it('starts the workout import two seconds after each new-workout notice', () => {
    // Must come before the notification, or the engine's `setTimeout` would be the real one and
    // advancing the clock would not fire it.
    vi.useFakeTimers();
    let imports = 0;
    const track: CommandFrame[] = [];
    undo.push(registerVelmarFrameHandler('newWorkout', () => imports++));
    undo.push(registerVelmarFrameHandler('trackPoint', (f) => track.push(f)));
    // Three frames in one notification, so the reassembler has to split them. The track point is
    // handed over at once, while each 13/6 notice starts a timer of its own, hence two imports at
    // 2000 ms.
    ble.notify(V, [...frame(13, 6, 1), ...frame(13, 6, 2), ...frame(13, 5, 3, [1, 2])]);
    expect(track.map((f) => f.data)).toEqual([[1, 2]]);
    vi.advanceTimersByTime(1999);
    expect(imports).toBe(0);
    vi.advanceTimersByTime(1);
    expect(imports).toBe(2);
  });

  it('never refuses with 246 and keeps its work state on link changes', async () => {
    undo.push(registerWatchCommand(BleCommand.syncTime, probeCommand(1, 2)));
    const e = velmarZarezoz();
    // The engine's `refusesDuringOta` answers false, so this state must neither block the call
    // below nor be reset by the later disconnect.
    e.bleWorkState = BleWorkState.ota;
    call(e, BleCommand.syncTime);
    await e.whenWritesDone();
    expect(ble.writesOf(V)).toHaveLength(1);
    ble.linkDown(V);
    expect(e.bleWorkState).toBe(BleWorkState.ota);
  });
});

describe('arm-band engine', () => {
  beforeEach(() => {
    armBandZarezoz().initZarezoz();
    ble.linkUp(A);
  });

  it('writes command 4/7 with sequence 1 as AA 01 00 05 0B 01 04 00 07 00 00, and numbers 1…255 then 1', async () => {
    undo.push(registerArmBandCommand(BleCommand.getArmBandLight, armProbeCommand(4, 7)));
    const e = armBandZarezoz();
    call(e, BleCommand.getArmBandLight);
    await e.whenWritesDone();
    expect(ble.writesOf(A)).toEqual([[0xaa, 0x01, 0x00, 0x05, 0x0b, 0x01, 0x04, 0x00, 0x07, 0x00, 0x00]]);
    // Holds the number the next frame will use: the following two calls go out as 255 and 1, so 0
    // is skipped on the wrap.
    e.commandSqId = 255;
    call(e, BleCommand.getArmBandLight);
    call(e, BleCommand.getArmBandLight);
    await e.whenWritesDone();
    expect(ble.writesOf(A).map((w) => w[5])).toEqual([1, 255, 1]);
  });

  it('gives a complete reply to every waiting command with its id and key, and to no other', () => {
    const sleep = armProbeCommand(3, 3);
    // Shares id 3 with the first probe and differs in the key alone, so a match on the id by
    // itself would wrongly complete it.
    const other = armProbeCommand(3, 2);
    undo.push(registerArmBandCommand(BleCommand.getArmBandSleepDetection, sleep));
    undo.push(registerArmBandCommand(BleCommand.getArmBandHeartWarning, other));
    const e = armBandZarezoz();
    const a = call(e, BleCommand.getArmBandSleepDetection);
    const b = call(e, BleCommand.getArmBandSleepDetection);
    const c = call(e, BleCommand.getArmBandHeartWarning);
    const reply = Array.from(buildArmFrame(1, 3, 3, [1, 22, 0, 7, 0]));
    // Cut inside the frame: the commands can complete once the second slice has arrived, and that
    // one reply then settles both waiting calls.
    ble.notify(A, reply.slice(0, 9));
    ble.notify(A, reply.slice(9));
    expect([a.ok, b.ok, c.ok]).toEqual([[[1, 22, 0, 7, 0]], [[1, 22, 0, 7, 0]], []]);
  });

  it('refuses members outside its table and calls while disconnected', () => {
    const e = armBandZarezoz();
    expect(call(e, BleCommand.getBatteryInfo).fail).toEqual([242]);
    // With the command in the table, the 245 that follows comes from the missing link and not from
    // the table lookup, which would give 242.
    undo.push(registerArmBandCommand(BleCommand.getArmbandVersion, armProbeCommand(2, 10)));
    ble.linkDown(A);
    expect(call(e, BleCommand.getArmbandVersion).fail).toEqual([245]);
  });

  it('writes nothing for command id 0, and the call then ends with 240', async () => {
    vi.useFakeTimers();
    undo.push(registerArmBandCommand(BleCommand.armDFU, armProbeCommand(9, 1, [], 0)));
    const e = armBandZarezoz();
    const o = call(e, BleCommand.armDFU);
    await e.whenWritesDone();
    expect(ble.writes).toEqual([]);
    // Nothing was written, so no reply can arrive and the time-out is what ends the call.
    vi.advanceTimersByTime(30_000);
    expect(o.fail).toEqual([240]);
  });

  it('fails waiting commands with 245 on a disconnect and forgets a partial reply', () => {
    undo.push(registerArmBandCommand(BleCommand.getArmBandLight, armProbeCommand(4, 7)));
    const e = armBandZarezoz();
    const a = call(e, BleCommand.getArmBandLight);
    // Twenty data bytes make the frame long enough to be cut after 12.
    const reply = Array.from(buildArmFrame(1, 4, 7, new Array(20).fill(3)));
    ble.notify(A, reply.slice(0, 12));
    ble.linkDown(A);
    expect(a.fail).toEqual([245]);
    ble.linkUp(A);
    const b = call(e, BleCommand.getArmBandLight);
    // If the first 12 bytes had outlived the disconnect, this tail would complete the frame and
    // the new call would succeed with an old reply.
    ble.notify(A, reply.slice(12));
    expect(b.ok).toEqual([]);
  });

  it('reads live heart rate by the measurement flags: 16 48 is 72', () => {
    const bpm: number[] = [];
    undo.push(registerArmBandHeartRateHandler((v) => bpm.push(v)));
    // Bit 0 of the flags gives the width of the value. 0x16 has it clear, so the one byte 0x48 is
    // 72; 0x01 has it set, so 2C 01 is read low byte first as 0x012C, 300. The last notification
    // carries no value and reports nothing.
    for (const n of [[0x00, 0x48], [0x16, 0x48], [0x01, 0x2c, 0x01], [0x00]]) ble.notifyHeartRate(n);
    expect(bpm).toEqual([72, 72, 300]);
  });
});
