/*
 * Drives the watch engine, and in places the bike-computer engine, against a fake Bluetooth
 * manager, with probe commands registered in the command tables to stand for the commands under
 * test. A test issues a command through `call`, feeds the device's side in with `ble.notify`,
 * `notifyOta` or link reports, and then compares the recorded outcome and the bytes the fake was
 * asked to write. The manager and engine are set up again before each test, while table and
 * handler registrations are collected in `undo` and taken back afterwards. Frames are written
 * asynchronously, so tests await `whenWritesDone` before reading writes; time-outs are reached by
 * moving fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceType } from '../../../bean/ble/device_type';
import { AppLog } from '../../../log/app_log';
import { installBleManagerApi } from '../ble_manager2_api';
import { FakeBleManager } from '../testing/fake_ble_manager';
import { type ProbeClass, probeCommand } from '../testing/probe_commands';
import { bytesToHex } from '../tool/code_util';
import { buildCommandFrame, type CommandFrame } from '../tool/command_frame';
import { BleCommand, tablesOf, WATCH_TABLE_MEMBERS } from './ble_command';
import { BleWorkState, ConnectState } from './ble_state';
import { CommandTable, registerVelmarCommand, registerWatchCommand } from './command_tables';
import { registerWatchFrameHandler, type WatchFrameRoute } from './device_frame_handlers';
import { velmarZarezoz, zarezoz } from './engines';
import type { Zarezoz } from './zarezoz';

const W = DeviceType.watch;
let ble: FakeBleManager;
let engine: Zarezoz;
const undo: (() => void)[] = [];

/**
 * Handing the class back lets a test inspect `cls.instances`, the command objects the engine built
 * from it, and the frames each of them received.
 */
function register(member: BleCommand, cls: ProbeClass): ProbeClass {
  undo.push(registerWatchCommand(member, cls));
  return cls;
}

/**
 * The sequence number can stay at 1 because replies are matched by command id and type: two calls
 * waiting on the same pair are both completed by a single frame built here.
 */
function reply(id: number, type: number, data: number[] = [], seq = 1): number[] {
  return Array.from(buildCommandFrame(seq, id, type, 1, Uint8Array.from(data)));
}

/**
 * Both callbacks append to arrays, so a call completed twice shows up as an extra entry instead of
 * overwriting the first result.
 */
interface Outcome {
  ok: unknown[];
  fail: number[];
}

/**
 * The returned object is filled in as callbacks arrive: a refusal is already in `fail` when this
 * returns, while replies and time-outs are added later. `timeout` is in seconds, and undefined
 * leaves the engine's 30 s default.
 */
function call(command: BleCommand, params: unknown = {}, timeout?: number, e: Zarezoz = engine): Outcome {
  const o: Outcome = { ok: [], fail: [] };
  e.call({ command, params, timeout, success: (v) => o.ok.push(v), fail: (c) => o.fail.push(c) });
  return o;
}

// Each test starts with the watch linked. Without the `linkUp`, a call would end at once with 245
// and write nothing.
beforeEach(() => {
  ble = new FakeBleManager();
  installBleManagerApi(ble);
  engine = zarezoz();
  engine.initZarezoz();
  ble.linkUp(W);
});

afterEach(() => {
  // Registrations are taken back newest first, and popping leaves the list empty for the next
  // test.
  while (undo.length) undo.pop()?.();
});

describe('watch engine: calls', () => {
  it('writes GetBatteryInfo with sequence 1 as ed 7e 01 00 01 00 03 01 03 01 14 59 and completes on its reply', async () => {
    register(BleCommand.getBatteryInfo, probeCommand(1, 3));
    const o = call(BleCommand.getBatteryInfo);
    await engine.whenWritesDone();
    // An empty payload still gives a 12-byte frame. Bytes 3 and 4 carry the sequence number, here
    // 00 01, and the 01 03 01 further on is command id 1, type 3, version 1.
    expect(ble.writesOf(W).map(bytesToHex)).toEqual(['ed7e0100010003010301' + '1459']);

    ble.notify(W, reply(1, 3, [80, 0]));
    expect(o).toEqual({ ok: [[80, 0]], fail: [] });
    expect(engine.actions).toHaveLength(0);
  });

  it('fails with 242 when the engine has no class for the member, and with 245 when not connected', async () => {
    expect(call(BleCommand.getArmbandVersion).fail).toEqual([242]);
    register(BleCommand.getBatteryInfo, probeCommand(1, 3));
    ble.linkDown(W);
    // The class is registered this time, so the missing link alone causes the failure, and it is
    // reported before `call` returns.
    expect(call(BleCommand.getBatteryInfo).fail).toEqual([245]);
    await engine.whenWritesDone();
    expect(ble.writes).toEqual([]);
  });

  it('a table member without a class builds nothing', () => {
    // A table built just for this test, so its registrations need no entry in `undo`.
    const table = new CommandTable('watch', [BleCommand.restart, BleCommand.reset]);
    const cls = probeCommand(1, 4);
    const put = table.register(BleCommand.restart, cls);
    expect(table.create(BleCommand.reset)).toBeNull();
    expect(table.create(BleCommand.restart)).toBeInstanceOf(cls);
    // Each call needs its own command object, because an instance holds the state of one call.
    expect(table.create(BleCommand.restart)).not.toBe(table.create(BleCommand.restart));
    expect(table.missing()).toEqual([BleCommand.reset]);
    put();
    expect(table.create(BleCommand.restart)).toBeNull();
    // The members given to the constructor are fixed: registering one outside that list throws
    // instead of extending the table.
    expect(() => table.register(BleCommand.syncTime, cls)).toThrow();
  });

  it('gives up after 30 s by default, after the caller’s own time-out when given, and offers no late reply', () => {
    vi.useFakeTimers();
    const cls = register(BleCommand.getBatteryInfo, probeCommand(1, 3));
    const byDefault = call(BleCommand.getBatteryInfo);
    const own = call(BleCommand.getBatteryInfo, {}, 5);
    vi.advanceTimersByTime(4999);
    expect(own.fail).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(own.fail).toEqual([240]);
    // 5,000 ms have passed by now, so this step stops at 29,999 ms, one short of the default
    // time-out, and the next single millisecond reaches 30,000.
    vi.advanceTimersByTime(24_999);
    expect(byDefault.fail).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(byDefault.fail).toEqual([240]);

    // Both commands would match this reply by id and type. The empty `received` lists show that a
    // timed-out command is no longer offered frames at all, not merely that its result is
    // discarded.
    ble.notify(W, reply(1, 3, [1]));
    expect(cls.instances.map((c) => c.received.length)).toEqual([0, 0]);
    expect(byDefault.ok).toEqual([]);
    vi.advanceTimersByTime(60_000);
    expect([byDefault.fail, own.fail]).toEqual([[240], [240]]);
  });

  it('a disconnect while three commands wait fails each with 245 exactly once', () => {
    vi.useFakeTimers();
    const cls = register(BleCommand.getDeviceInfo, probeCommand(1, 1));
    const outs = [
      call(BleCommand.getDeviceInfo),
      call(BleCommand.getDeviceInfo),
      call(BleCommand.getDeviceInfo),
    ];
    const states: ConnectState[] = [];
    // Set only after the `linkUp` in `beforeEach`, so the list holds just what the disconnect
    // reports.
    engine.connectStateCallback = (s) => states.push(s);
    ble.linkDown(W);
    expect(outs.map((o) => o.fail)).toEqual([[245], [245], [245]]);
    expect(engine.actions).toEqual([]);
    expect(states).toEqual([ConnectState.disconnect]);

    // nothing more: no time-out later, and a late reply reaches nobody
    ble.linkUp(W);
    // The link is up again, so the frame does reach the engine; the commands that failed with 245
    // must not be revived by it.
    ble.notify(W, reply(1, 1, [1]));
    vi.advanceTimersByTime(60_000);
    expect(outs.map((o) => o)).toEqual(outs.map(() => ({ ok: [], fail: [245] })));
    expect(cls.instances.every((c) => c.received.length === 0)).toBe(true);
  });

  it('completes once even when the command posts twice, and two waiting commands both see one reply', () => {
    register(BleCommand.getBatteryInfo, probeCommand(1, 3));
    const a = call(BleCommand.getBatteryInfo);
    const b = call(BleCommand.getBatteryInfo);
    // Both commands wait on id 1, type 3, so this one frame completes both with [7]. The following
    // [8] must add nothing to either list.
    ble.notify(W, reply(1, 3, [7]));
    ble.notify(W, reply(1, 3, [8]));
    expect([a.ok, b.ok]).toEqual([[[7]], [[7]]]);
  });

  it('catches a failing start, logs it and ends the call with 240', () => {
    vi.useFakeTimers();
    AppLog.init();
    register(BleCommand.getBatteryInfo, probeCommand(1, 3, { throwInStart: true }));
    let o: Outcome = { ok: [], fail: [] };
    expect(() => {
      o = call(BleCommand.getBatteryInfo);
    }).not.toThrow();
    expect(AppLog.records().some((r) => r.level === 'error' && r.message.includes('start'))).toBe(true);
    // A throw in `start` does not end the call by itself. The command stays waiting and fails when
    // its time-out runs out, which is why the timer has to be moved the full 30 s.
    vi.advanceTimersByTime(30_000);
    expect(o.fail).toEqual([240]);
  });

  it('ends a call whose send gets malformed hex with 240, writing nothing', async () => {
    vi.useFakeTimers();
    // Three hex digits do not make whole bytes, so the payload cannot be turned into a frame. As
    // with a failing `start`, the caller hears of it only through the time-out.
    register(BleCommand.getBatteryInfo, probeCommand(1, 3, { payload: 'abc' }));
    const o = call(BleCommand.getBatteryInfo);
    await engine.whenWritesDone();
    expect(ble.writes).toEqual([]);
    vi.advanceTimersByTime(30_000);
    expect(o.fail).toEqual([240]);
  });
});

describe('watch engine: reply time-outs', () => {
  // The same timing is checked under three clocks, so the engine may depend neither on how timers
  // are advanced nor on the system clock moving along with them.
  it.each([
    { clock: 'timers and clock faked, moved at once', toFake: undefined, moveAtOnce: true },
    { clock: 'timers and clock faked, moved step by step', toFake: undefined, moveAtOnce: false },
    {
      clock: 'timers faked on a real clock',
      toFake: ['setTimeout', 'clearTimeout'] as const,
      moveAtOnce: false,
    },
  ])(
    'a command sent 10 s after another waits its own whole time-out ($clock)',
    async ({ toFake, moveAtOnce }) => {
      // With only `setTimeout` and `clearTimeout` faked, `Date` stays real and hardly moves while
      // the timers jump 10 s. A deadline worked out from clock readings alone would come out wrong
      // here.
      vi.useFakeTimers(toFake ? { toFake: [...toFake] } : undefined);
      register(BleCommand.getBatteryInfo, probeCommand(1, 3));
      const first = call(BleCommand.getBatteryInfo);
      if (moveAtOnce) vi.advanceTimersByTime(10_000);
      else await vi.advanceTimersByTimeAsync(10_000);
      const later = call(BleCommand.getBatteryInfo);
      // The first command was sent at 0 and the later one at 10,000 ms. This step stops at 29,999,
      // so the next millisecond ends the first command only.
      vi.advanceTimersByTime(19_999);
      expect([first.fail, later.fail]).toEqual([[], []]);
      vi.advanceTimersByTime(1);
      expect([first.fail, later.fail]).toEqual([[240], []]);
      // Time now stands at 39,999 ms; the later command is due at 10,000 + 30,000 = 40,000. Had it
      // shared the first command's deadline, it would have failed 10 s too early.
      vi.advanceTimersByTime(9_999);
      expect(later.fail).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(later.fail).toEqual([240]);
    },
  );

  describe('commands sent together', () => {
    // Shared by the tests of this group, because the order of completions across several calls
    // matters here, not just each call's own result. `beforeEach` empties it.
    const log: string[] = [];
    const send = (name: string, command: BleCommand, onFail?: () => void) =>
      engine.call({
        command,
        params: {},
        success: () => log.push(`${name} ok`),
        fail: (code) => {
          log.push(`${name} ${code}`);
          onFail?.();
        },
      });

    beforeEach(() => {
      log.length = 0;
      vi.useFakeTimers();
      register(BleCommand.getBatteryInfo, probeCommand(1, 3));
      register(BleCommand.getDeviceInfo, probeCommand(1, 1));
    });

    it('time out together, in call order, but for the one answered meanwhile', () => {
      send('a', BleCommand.getBatteryInfo);
      send('b', BleCommand.getDeviceInfo);
      send('c', BleCommand.getBatteryInfo);
      // Answers only 'b', the one command waiting on id 1, type 1; 'a' and 'c' wait on type 3 and
      // stay pending.
      ble.notify(W, reply(1, 1, [9]));
      vi.advanceTimersByTime(29_999);
      expect(log).toEqual(['b ok']);
      vi.advanceTimersByTime(1);
      expect(log).toEqual(['b ok', 'a 240', 'c 240']);
      expect(engine.actions).toEqual([]);
      expect(vi.getTimerCount()).toBe(0);
    });

    it('leave no timer running once every one of them is answered', () => {
      send('a', BleCommand.getBatteryInfo);
      send('b', BleCommand.getDeviceInfo);
      // Two commands sent together share one running timer, so a count of 2 here would mean that
      // each had started its own.
      expect(vi.getTimerCount()).toBe(1);
      ble.notify(W, reply(1, 3, [1]));
      // Answering 'a' must leave the timer running, since 'b' still depends on it.
      expect(vi.getTimerCount()).toBe(1);
      ble.notify(W, reply(1, 1, [2]));
      expect(log).toEqual(['a ok', 'b ok']);
      expect(vi.getTimerCount()).toBe(0);
    });

    it('complete once when a failure callback gets another one of them answered', () => {
      // The reply to 'b' arrives from inside the failure callback of 'a', while the engine is
      // still handling a deadline at which 'b' is due too. 'b' must count as answered and not then
      // be failed with 240 as well.
      send('a', BleCommand.getBatteryInfo, () => ble.notify(W, reply(1, 1, [5])));
      send('b', BleCommand.getDeviceInfo);
      vi.advanceTimersByTime(30_000);
      expect(log).toEqual(['a 240', 'b ok']);
      vi.advanceTimersByTime(60_000);
      expect(log).toEqual(['a 240', 'b ok']);
    });
  });
});

describe('watch engine: firmware-update work state', () => {
  it('refuses syncTime with 246 while in ota and sends otaSendData on the update channel', async () => {
    AppLog.init();
    register(BleCommand.syncTime, probeCommand(1, 2));
    const otaCls = register(
      BleCommand.otaSendData,
      probeCommand(0, 9, { payload: '0904800a000031323334353637383900' }),
    );
    engine.bleWorkState = BleWorkState.ota;
    // The refusal comes at the call itself, although a class is registered and the watch is
    // linked; only the work state stands in the way.
    expect(call(BleCommand.syncTime).fail).toEqual([246]);
    expect(
      AppLog.records().some((r) => r.message.includes('app 正在ota，阻止发送指令:BleCommand.syncTime')),
    ).toBe(true);
    const o = call(BleCommand.otaSendData);
    await engine.whenWritesDone();
    expect(ble.writesOf(W)).toEqual([]);
    // On the update channel the payload goes out exactly as given, without the ed 7e frame and
    // sequence number that ordinary commands get.
    expect(ble.writesOf(W, true).map(bytesToHex)).toEqual(['0904800a000031323334353637383900']);

    // the watch's answers on the update channel reach the live command
    ble.notifyOta([0x09, 0x06, 0x00, 0x04, 0x00, 0x01, 0x01, 0x00, 0x01]);
    // The first two bytes of the notification come back as `serviceId` 9 and `commandId` 6.
    expect(o.ok).toEqual([{ serviceId: 9, commandId: 6, '01': [1] }]);
    expect(otaCls.instances[0].received).toHaveLength(1);
  });

  it('refuses every command of the watch table but the four of the update channel while updating', () => {
    engine.bleWorkState = BleWorkState.ota;
    const allowed = [
      BleCommand.otaRequest,
      BleCommand.otaGetNegotiationParam,
      BleCommand.otaSendData,
      BleCommand.otaSetNegotiationResult,
    ];
    // The filter issues each command as it goes. It looks for 246 among the failures, so a member
    // that fails for another reason is not counted as refused.
    const refused = WATCH_TABLE_MEMBERS.filter((m) => call(m).fail.includes(246));
    expect(refused).toEqual(WATCH_TABLE_MEMBERS.filter((m) => !allowed.includes(m)));
    // Comparing lengths also proves that all four allowed members belong to the watch table; if
    // one did not, the refused list would be longer than this.
    expect(refused).toHaveLength(WATCH_TABLE_MEMBERS.length - 4);
    // outside an update the same commands are not refused for it
    engine.bleWorkState = BleWorkState.free;
    expect(WATCH_TABLE_MEMBERS.filter((m) => call(m).fail.includes(246))).toEqual([]);
  });

  it('goes back to free on any link-state report; the bike computer ignores the watch’s work state', async () => {
    register(BleCommand.syncTime, probeCommand(1, 2));
    engine.bleWorkState = BleWorkState.ota;
    const bike = velmarZarezoz();
    bike.initZarezoz();
    ble.linkUp(DeviceType.velmar);
    bike.bleWorkState = BleWorkState.ota;
    call(BleCommand.syncTime, {}, undefined, bike);
    await bike.whenWritesDone();
    // The frame is written although the bike computer's own work state is `ota` too: that engine
    // does not block commands during an update.
    expect(ble.writesOf(DeviceType.velmar)).toHaveLength(1);

    // The watch was linked already, so even a repeated report resets the state. It concerns the
    // watch only and leaves the bike computer's state alone.
    ble.linkUp(W);
    expect(engine.bleWorkState).toBe(BleWorkState.free);
    expect(bike.bleWorkState).toBe(BleWorkState.ota);
  });
});

describe('watch engine: writing', () => {
  // A frame is its payload plus 12 bytes: 33 gives 45, written as 20 + 20 + 5; 28 gives 40, which
  // fills two slices exactly and must not produce an empty third; 7 gives 19, a single short
  // slice.
  it.each([
    [33, [20, 20, 5]],
    [28, [20, 20]],
    [7, [19]],
  ])('with MTU 20 a frame of payload %i is written as %j', async (payloadLen, sizes) => {
    register(BleCommand.getBatteryInfo, probeCommand(1, 3));
    ble.reportMtu(W, 20);
    call(BleCommand.getBatteryInfo, { payload: '00'.repeat(payloadLen) });
    await engine.whenWritesDone();
    expect(ble.writesOf(W).map((w) => w.length)).toEqual(sizes);
  });

  it('keeps an MTU report of 514 until the next frame is sliced, which sets it to 509', async () => {
    register(BleCommand.getBatteryInfo, probeCommand(1, 3));
    ble.reportMtu(W, 514);
    // The report is stored as received; the cap to 509 is applied only when a frame is cut up, so
    // reading `mtu` before the first write shows the larger value.
    expect(engine.mtu).toBe(514);
    call(BleCommand.getBatteryInfo, { payload: '00'.repeat(1000) });
    await engine.whenWritesDone();
    expect(engine.mtu).toBe(509);
    // 1,000 payload bytes make a frame of 1,012, cut into 509 and 503.
    expect(ble.writesOf(W).map((w) => w.length)).toEqual([509, 503]);
  });

  it('numbers frames 1 to 65535 and then 1 again, in write order', async () => {
    register(BleCommand.getBatteryInfo, probeCommand(1, 3));
    engine.commandSqId = 65534;
    for (let i = 0; i < 3; i++) call(BleCommand.getBatteryInfo);
    await engine.whenWritesDone();
    // Bytes 3 and 4 hold the sequence number, high byte first. After 65535 it goes to 1, so 0 is
    // skipped.
    expect(ble.writesOf(W).map((w) => (w[3] << 8) | w[4])).toEqual([65534, 65535, 1]);
  });

  it('never interleaves the slices of two frames, even when writes take time', async () => {
    vi.useFakeTimers();
    register(BleCommand.getBatteryInfo, probeCommand(1, 3));
    ble.reportMtu(W, 20);
    ble.writeDelayMs = 3;
    // Each frame is 62 bytes, four slices at MTU 20, and each write takes 3 ms, so the second call
    // is made long before the first frame is out.
    call(BleCommand.getBatteryInfo, { payload: 'aa'.repeat(50) });
    call(BleCommand.getBatteryInfo, { payload: 'bb'.repeat(50) });
    await vi.advanceTimersByTimeAsync(200);
    await engine.whenWritesDone();
    const a = Array.from(buildCommandFrame(1, 1, 3, 1, new Uint8Array(50).fill(0xaa)));
    const b = Array.from(buildCommandFrame(2, 1, 3, 1, new Uint8Array(50).fill(0xbb)));
    // The whole byte stream is compared, so a single slice of the second frame slipping in between
    // those of the first would fail the test.
    expect(ble.streamOf(W)).toEqual([...a, ...b]);
  });

  it('writes frames asked for while earlier ones are on their way after them, in call order', async () => {
    vi.useFakeTimers();
    register(BleCommand.getBatteryInfo, probeCommand(1, 3));
    ble.reportMtu(W, 20);
    ble.writeDelayMs = 3;
    call(BleCommand.getBatteryInfo, { payload: 'aa'.repeat(30) });
    await vi.advanceTimersByTimeAsync(4);
    // the first frame is half written: two more join the queue
    call(BleCommand.getBatteryInfo, { payload: 'bb' });
    call(BleCommand.getBatteryInfo, { payload: 'cc'.repeat(30) });
    let done = false;
    void engine.whenWritesDone().then(() => {
      done = true;
    });
    // This brings the time to 13 ms. The first frame's three slices take about 9 ms, but the three
    // frames need seven slices, about 21 ms, so `whenWritesDone` must also wait for frames queued
    // behind the one being written.
    await vi.advanceTimersByTimeAsync(9);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(done).toBe(true);
    const frames = [
      buildCommandFrame(1, 1, 3, 1, new Uint8Array(30).fill(0xaa)),
      buildCommandFrame(2, 1, 3, 1, Uint8Array.of(0xbb)),
      buildCommandFrame(3, 1, 3, 1, new Uint8Array(30).fill(0xcc)),
    ];
    expect(ble.streamOf(W)).toEqual(frames.flatMap((f) => Array.from(f)));
  });

  it('a facade write that throws abandons the rest of that frame only', async () => {
    register(BleCommand.getBatteryInfo, probeCommand(1, 3));
    ble.failWrites = true;
    call(BleCommand.getBatteryInfo);
    await engine.whenWritesDone();
    ble.failWrites = false;
    call(BleCommand.getBatteryInfo);
    await engine.whenWritesDone();
    // The one write recorded belongs to the second call: the failed frame is not sent again, and
    // the queue goes on working after it.
    expect(ble.writesOf(W)).toHaveLength(1);
  });
});

describe('watch engine: frames the watch sends by itself', () => {
  const routes: [number, number, WatchFrameRoute][] = [
    [17, 1, 'ota'],
    [17, 9, 'ota'],
    [14, 6, 'esimActiveResult'],
    [19, 1, 'agpsRequest'],
    [13, 1, 'searchPhone'],
    [13, 2, 'userInfoChanged'],
    [13, 3, 'preferenceChanged'],
    [13, 4, 'menstrualPeriodChanged'],
    [13, 6, 'sportsNewData'],
    [13, 7, 'requestLatLon'],
    [13, 8, 'heartRateRangeChanged'],
    [13, 9, 'battery'],
    [13, 10, 'reset'],
    [13, 11, 'seaPressure'],
    [20, 1, 'esimFileData'],
    [20, 2, 'esimFileData'],
    [11, 6, 'controlMusic'],
    [11, 12, 'controlMusic'],
  ];

  // The waiting probe uses the same id and type as the incoming frame, so it would match if it
  // were offered. Its empty `received` list shows that routing is decided before any command sees
  // the frame.
  it.each(routes)('%i/%i goes to %s and to no waiting command', (id, type, route) => {
    const got: CommandFrame[] = [];
    undo.push(registerWatchFrameHandler(route, (f) => got.push(f)));
    const waiting = register(BleCommand.getBatteryInfo, probeCommand(id, type));
    call(BleCommand.getBatteryInfo);
    ble.notify(W, reply(id, type, [5]));
    expect(got.map((f) => [f.commandId, f.commandType, f.data])).toEqual([[id, type, [5]]]);
    expect(waiting.instances[0].received).toEqual([]);
  });

  // These types of id 13 have no route. They are dropped even with a matching command waiting, so
  // a command listening on id 13 would not get a reply this way.
  it.each([
    [13, 0],
    [13, 5],
    [13, 12],
    [13, 255],
  ])('%i/%i is dropped, never offered to a command', (id, type) => {
    const waiting = register(BleCommand.getBatteryInfo, probeCommand(id, type));
    call(BleCommand.getBatteryInfo);
    ble.notify(W, reply(id, type));
    expect(waiting.instances[0].received).toEqual([]);
  });

  // Neighbours of the routed pairs: with ids 11, 14 and 19 only the listed types are taken as the
  // watch's own messages, and other types still reach waiting commands.
  it.each([
    [11, 5],
    [11, 13],
    [14, 5],
    [19, 2],
  ])('%i/%i is a reply', (id, type) => {
    register(BleCommand.getBatteryInfo, probeCommand(id, type));
    expect(call(BleCommand.getBatteryInfo).ok).toEqual([]);
    const o = call(BleCommand.getBatteryInfo);
    ble.notify(W, reply(id, type, [3]));
    expect(o.ok).toEqual([[3]]);
  });

  it('a failing or missing handler never breaks the stream', async () => {
    undo.push(
      registerWatchFrameHandler('battery', () => {
        throw new Error('handler broke');
      }),
    );
    // A handler may also be asynchronous, so its rejected promise has to be caught as well; a
    // try/catch around the call alone would miss it.
    undo.push(registerWatchFrameHandler('searchPhone', () => Promise.reject(new Error('async broke'))));
    register(BleCommand.getBatteryInfo, probeCommand(1, 3));
    const o = call(BleCommand.getBatteryInfo);
    // All four frames arrive in one notification: a handler that throws, one that rejects, a route
    // this test gives no handler, and last a real reply. The reply gets through only if the engine
    // carries on past the first three.
    ble.notify(W, [...reply(13, 9), ...reply(13, 1), ...reply(13, 3), ...reply(1, 3, [9])]);
    // Gives the rejected promise a turn to settle before the result is checked.
    await Promise.resolve();
    expect(o.ok).toEqual([[9]]);
  });
});

describe('watch engine: connection, scan and adapter', () => {
  it('connect reports connecting, then connected with the usable write size', async () => {
    const states: ConnectState[] = [];
    ble.linkDown(W);
    // Set after the `linkDown`, so the disconnect that prepares the test does not appear in the
    // list.
    engine.connectStateCallback = (s) => states.push(s);
    ble.connectAnswer = (_d, _t, _p, report) => report(true, 244, 0);
    const results: [boolean, number][] = [];
    await engine.connect('AA:BB', true, (ok, code) => results.push([ok, code]));
    expect(states).toEqual([ConnectState.connecting, ConnectState.connected]);
    expect(engine.mtu).toBe(244);
    expect(results).toEqual([[true, 0]]);
  });

  it('a failed connect leaves the engine disconnected without telling the hub', async () => {
    ble.linkDown(W);
    const states: ConnectState[] = [];
    engine.connectStateCallback = (s) => states.push(s);
    ble.connectAnswer = (_d, _t, _p, report) => report(false, 0, 133);
    const results: [boolean, number][] = [];
    await engine.connect('AA:BB', false, (ok, code) => results.push([ok, code]));
    expect(engine.connectState).toBe(ConnectState.disconnect);
    // The failure is told through the result callback, with the code the facade gave; the state
    // callback hears only `connecting`, although the engine's own state is back to `disconnect`.
    expect(states).toEqual([ConnectState.connecting]);
    expect(results).toEqual([[false, 133]]);
  });

  it('disconnect fails the live commands and asks the facade to drop the link', () => {
    register(BleCommand.getBatteryInfo, probeCommand(1, 3));
    const o = call(BleCommand.getBatteryInfo);
    engine.disconnect();
    expect(o.fail).toEqual([245]);
    expect(ble.disconnectCalls).toEqual([W]);
    expect(engine.actions).toEqual([]);
  });

  it('hands every advertisement of a family device over, remembering each device once', async () => {
    const seen: string[] = [];
    await engine.startScan((d) => seen.push(`${d.name}/${d.mac}`));
    // The device address is taken from the six bytes of service data, so 1 to 6 reads as
    // 01:02:03:04:05:06, while `remoteId` is what the engine remembers devices by.
    const adv = (name: string, id: string) => ({
      device: { remoteId: id, platformName: name },
      advertisement: {
        manufacturerData: new Map(),
        serviceData: new Map([['x', Uint8Array.from([1, 2, 3, 4, 5, 6])]]),
        serviceUuids: [],
      },
      rssi: -40,
      timeStamp: 0,
    });
    ble.advertise(adv('MARDOSK 2', 'id-1'));
    // The id differs from the first only in letter case. The advertisement is handed over again,
    // but `scanResults` still holds one entry.
    ble.advertise(adv('MARDOSK 2', 'ID-1'));
    ble.advertise(adv('Headphones', 'id-2'));
    expect(seen).toEqual(['MARDOSK 2/01:02:03:04:05:06', 'MARDOSK 2/01:02:03:04:05:06']);
    expect([...engine.scanResults.keys()]).toEqual(['id-1']);

    ble.systemDevices = [
      { remoteId: 'id-3', platformName: 'Lumeta_0001' },
      { remoteId: 'id-4', platformName: 'Speaker' },
    ];
    // Devices the system already knows pass the same kind of name filter, and those accepted are
    // remembered beside the scanned ones.
    const sys = await engine.getSystemDevices();
    expect(sys.map((d) => [d.name, d.deviceId])).toEqual([['Lumeta_0001', 'id-3']]);
    expect(engine.scanResults.has('id-3')).toBe(true);
  });

  it('takes the adapter reports and the bond state', () => {
    const switches: number[] = [];
    const bonds: boolean[] = [];
    engine.bleSwitchCallback = (s) => switches.push(s);
    engine.pairStateCallback = (b) => bonds.push(b);
    ble.reportAdapter(0);
    ble.reportAdapter(1);
    ble.reportBond(W, true);
    expect(switches).toEqual([0, 1]);
    expect(engine.bleSwitchState).toBe(1);
    expect(bonds).toEqual([true]);
    expect(engine.getSystemPairState()).toBe(true);
  });
});

describe('watch table', () => {
  // Members whose class name is not simply the member name with a capital first letter. A member
  // missing here is expected to follow that rule, as `getDeviceInfo` gives `GetDeviceInfo`.
  const ownNames: Partial<Record<BleCommand, string>> = {
    [BleCommand.deviceAPPList]: 'DeviceAppList',
    [BleCommand.unbind]: 'UnBind',
    [BleCommand.setUserInfo]: 'SetUserInfo',
    [BleCommand.setheartRateDetection]: 'SetHeartRateDetection',
    [BleCommand.notifyPlayState]: 'NotifyMusicState',
    [BleCommand.controlPhoneMusic]: 'ControlMusicResponse',
    [BleCommand.promptUpdateAPGS]: 'AGPSPromptUpdate',
  };

  it('builds for each member the definitions give it a new object of the class named after it', () => {
    const members = Object.values(BleCommand).filter((c) => tablesOf(c).includes('watch'));
    // Guards the loop below, which would pass without checking anything if the filter returned an
    // empty list.
    expect(members).toContain(BleCommand.getDeviceInfo);
    const wrong: string[] = [];
    for (const member of members) {
      const want = ownNames[member] ?? member[0].toUpperCase() + member.slice(1);
      const a = engine.getClass(member);
      const b = engine.getClass(member);
      // Mismatches are collected so that one run names all of them. A member without a class is
      // caught too, since its constructor name is undefined, and `a === b` catches an instance
      // shared between calls.
      if (a?.constructor.name !== want || a === b || a.dead) wrong.push(`${member}: ${a?.constructor.name}`);
    }
    expect(wrong).toEqual([]);
  });
});

describe('bike-computer table', () => {
  it('builds its own class for bind and the watch’s class on the watch engine', () => {
    const watchBind = register(BleCommand.bind, probeCommand(2, 1));
    // Same id and type as the watch's probe but a separate class, so only `toBeInstanceOf` can
    // tell which table an engine built from.
    const bikeBind = probeCommand(2, 1);
    undo.push(registerVelmarCommand(BleCommand.bind, bikeBind));
    expect(engine.getClass(BleCommand.bind)).toBeInstanceOf(watchBind);
    expect(velmarZarezoz().getClass(BleCommand.bind)).toBeInstanceOf(bikeBind);
    // The watch table does not list this member, so registering a class for it there is refused
    // and leaves nothing to undo.
    expect(() => registerWatchCommand(BleCommand.setFtpInterval, bikeBind)).toThrow();
  });
});
