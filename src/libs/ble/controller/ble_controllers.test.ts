/*
 * Runs connects of simulated devices (watch, bike computer, arm band) through the BLE facade and
 * checks what comes back: the success flag, usable write size and code, and the retry timing. Most
 * tests go through connectVia, which starts a connect and hands back the growing report list
 * together with the unawaited promise, so a test can add listeners or move a fake clock while the
 * connect runs. Later tests send commands through the watch engine and cut the link mid-frame,
 * then reconnect the same device object to show that nothing is left over. Handlers and readers
 * installed for a test are taken out again through a shared undo stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SimArmBand } from '../../../../sim/devices/arm_band/sim_arm_band';
import { SimBikeComputer } from '../../../../sim/devices/bike_computer/sim_bike_computer';
import { connectSimWatch, setUpSimLink, settle } from '../../../../sim/devices/testing';
import { registerWatchHandler } from '../../../../sim/devices/watch/watch_command_registry';
import { SimWatch } from '../../../../sim/devices/watch/sim_watch';
import type { SimBleCentral, SimPeripheral } from '../../../platform/sim/sim_ble';
import { DeviceType } from '../../../bean/ble/device_type';
import { AppLog } from '../../../log/app_log';
import { probeCommand } from '../testing/probe_commands';
import { buildCommandFrame } from '../tool/command_frame';
import { BleCommand } from '../zarezoz/ble_command';
import { ConnectState } from '../zarezoz/ble_state';
import { registerWatchCommand } from '../zarezoz/command_tables';
import { setStopwatchUpdateStageReader, UpdateStage } from '../zarezoz/stopwatch_update_stage';

/**
 * Success flag, usable write size, code, in the order of the connect callback. The size does not
 * tell success from failure: a link that came up and then failed its bonding reports (false, 509,
 * code).
 */
type Report = [boolean, number, number];

/**
 * Clean-up functions returned by the register and set calls; a test pushes each one as soon as it
 * has it.
 */
const undo: (() => void)[] = [];
// Undoes newest first and leaves the array empty, also after a failed test, so a registration
// cannot leak into the next one.
afterEach(() => {
  while (undo.length) undo.pop()?.();
});

/** Connects through the facade and collects every connect report. */
function connectVia(
  type: DeviceType,
  device: SimPeripheral,
  isPair: boolean,
  opts: { name?: string; before?: (central: SimBleCentral) => void } = {},
) {
  // The fallback applies only when no name was passed; an empty name is kept, which the nameless
  // tests depend on.
  const name = opts.name ?? device.name;
  const { ble, central } = setUpSimLink();
  // A test may connect the same device object twice, so it is added only if the central does not
  // already hold it.
  if (central.peripheral(device.remoteId) !== device) central.addPeripheral(device);
  // Must run before connectionBle, so that queued failures are in place for the first attempt.
  opts.before?.(central);
  const reports: Report[] = [];
  // Not awaited here: tests with fake timers would otherwise wait for a clock that nobody
  // advances.
  const done = ble.connectionBle(
    { remoteId: device.remoteId, platformName: name },
    type,
    isPair,
    (s, size, code) => reports.push([s, size, code]),
  );
  return { ble, central, reports, done };
}

/**
 * The expected code for one and the same stack failure, 14: the watch replaces it with -1, the
 * others keep it.
 */
const families = [
  { type: DeviceType.watch, make: () => new SimWatch(), code: -1 },
  { type: DeviceType.velmar, make: () => new SimBikeComputer(), code: 14 },
  { type: DeviceType.armBand, make: () => new SimArmBand(), code: 14 },
];

describe('connect reports', () => {
  it('a watch whose prompt is accepted reports (true, 509, 0), then the MTU event of the 512 granted', async () => {
    const watch = new SimWatch();
    const { ble, reports, done } = connectVia(DeviceType.watch, watch, false);
    const mtus: number[] = [];
    // Attached while the connect is still pending; after the await the sizes announced during it
    // would already have gone by.
    ble.addMtuChangedListener(DeviceType.watch, (m) => mtus.push(m));
    await done;
    expect(reports).toEqual([[true, 509, 0]]);
    // Listeners get usable write sizes, the MTU less 3 header bytes: 23 - 3 = 20 at first, then
    // 512 - 3 = 509.
    expect(mtus).toEqual([20, 509]);
    expect(await ble.touchPairService(DeviceType.watch)).toBe(true);
    expect(ble.getSystemPairState(DeviceType.watch)).toBe(true);
    expect(ble.isConnected(DeviceType.watch)).toBe(true);
  });

  it.each(families)(
    'a connection refused by the stack with code 14 reaches the $type caller',
    async ({ type, make, code }) => {
      const device = make();
      const { reports, done } = connectVia(type, device, true, {
        before: (c) => c.failNextConnect('other', 14),
      });
      await done;
      // the watch reports every failure it does not retry as -1; the others pass the stack's code on
      expect(reports).toEqual([[false, 0, code]]);
    },
  );

  it('the bike computer and the arm band hear of it through their engines too', async () => {
    const { central } = setUpSimLink();
    const { velmarZarezoz } = await import('../zarezoz/engines');
    const bike = new SimBikeComputer();
    central.addPeripheral(bike);
    central.failNextConnect('other', 14);
    const got: [boolean, number][] = [];
    // Calls the engine directly; its callback has no write size, so the facade's (false, 0, 14) is
    // (false, 14) here.
    await velmarZarezoz().connect({ remoteId: bike.remoteId, platformName: bike.name }, true, (ok, c) =>
      got.push([ok, c]),
    );
    expect(got).toEqual([[false, 14]]);
    expect(velmarZarezoz().connectState).toBe(ConnectState.disconnect);
  });

  it('a watch connect gets at most two attempts: a transient error twice reports one failure, 2.5 s later', async () => {
    // Has to precede the connect, so that the retry wait is scheduled on the fake clock.
    vi.useFakeTimers();
    const watch = new SimWatch();
    let connects = 0;
    const { reports } = connectVia(DeviceType.watch, watch, false, {
      before: (c) => {
        // Each call queues one failure, so two are needed to make the retry fail as well.
        c.failNextConnect('androidSpecific');
        c.failNextConnect('androidSpecific');
        // Bound because the original is called detached below; the wrapper counts attempts,
        // including those that fail.
        const real = c.connect.bind(c);
        c.connect = (...args) => {
          connects++;
          return real(...args);
        };
      },
    });
    await vi.advanceTimersByTimeAsync(2499);
    expect(reports).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(reports).toEqual([[false, 0, -1]]);
    // Long enough for several more waits of 2.5 s, so a third attempt would show up in the count.
    await vi.advanceTimersByTimeAsync(10000);
    expect(reports).toHaveLength(1);
    expect(connects).toBe(2);
  });

  // The second column is the wait in ms before the retry: connect errors wait 2500, a link lost
  // during discovery is retried at once.
  it.each([
    ['establishmentFailed', 2500],
    ['gattResources', 2500],
    ['androidSpecific', 2500],
    ['disconnectedDuringDiscovery', 0],
  ] as const)('a watch connect retried once after %s connects on the second attempt', async (kind, after) => {
    vi.useFakeTimers();
    const watch = new SimWatch();
    const { reports } = connectVia(DeviceType.watch, watch, false, {
      before: (c) =>
        kind === 'disconnectedDuringDiscovery' ? c.failNextDiscovery(kind) : c.failNextConnect(kind),
    });
    // For 2500 this stops at 2499, where nothing may be reported yet, and the next step of 1 ms
    // starts the retry. For 0 there is no waiting period to look at, so the check is skipped.
    await vi.advanceTimersByTimeAsync(after > 0 ? after - 1 : 0);
    if (after > 0) expect(reports).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(reports).toEqual([[true, 509, 0]]);
  });

  it.each([
    { family: 'the watch', type: DeviceType.watch, make: () => new SimWatch(), timeoutMs: 15_000 },
    {
      family: 'the bike computer',
      type: DeviceType.velmar,
      make: () => new SimBikeComputer(),
      timeoutMs: 10_000,
    },
    { family: 'the arm band', type: DeviceType.armBand, make: () => new SimArmBand(), timeoutMs: 10_000 },
  ])(
    '$family gives up a connect to a device out of range after $timeoutMs ms, not before',
    async ({ type, make, timeoutMs }) => {
      vi.useFakeTimers();
      const device = make();
      // The connect then gets neither a link nor an error, so only the time limit can end it.
      device.inRange = false;
      const { reports } = connectVia(type, device, true);
      await vi.advanceTimersByTimeAsync(timeoutMs - 1);
      expect(reports).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await settle();
      expect(reports).toHaveLength(1);
      // Only the flag is checked; the code reported for a timeout is left open.
      expect(reports[0][0]).toBe(false);
    },
  );

  it('the bike computer and the arm band do not retry establishment failures', async () => {
    vi.useFakeTimers();
    const { reports } = connectVia(DeviceType.armBand, new SimArmBand(), true, {
      // Only one failure is queued, so a second attempt would succeed and the report would not be
      // 133.
      before: (c) => c.failNextConnect('establishmentFailed', 133),
    });
    await vi.advanceTimersByTimeAsync(5000);
    expect(reports).toEqual([[false, 0, 133]]);
  });

  it('the arm band retries once after the generic link error', async () => {
    vi.useFakeTimers();
    const { reports } = connectVia(DeviceType.armBand, new SimArmBand(), true, {
      before: (c) => {
        c.failNextConnect('androidSpecific');
        // The second failure carries its own code, so the 8 in the report proves that a retry took
        // place and that its result is the one passed on.
        c.failNextConnect('androidSpecific', 8);
      },
    });
    await vi.advanceTimersByTimeAsync(2500);
    expect(reports).toEqual([[false, 0, 8]]);
  });

  it.each([
    [DeviceType.velmar, () => new SimBikeComputer(), 0],
    [DeviceType.armBand, () => new SimArmBand(), -1],
  ] as const)('a %s whose bonding ends in none reports (false, 509, code)', async (type, make, code) => {
    const device = make();
    // Set before the connect, since the bonding happens within it. The link is already up by then,
    // hence the size 509 in a failed report.
    device.bondPrompt = 'refuse';
    const { reports, done } = connectVia(type, device, true);
    await done;
    expect(reports).toEqual([[false, 509, code]]);
  });

  it('an arm band connected without bonding and not bonded fails at its first bond event', async () => {
    const band = new SimArmBand();
    const { reports, done, ble } = connectVia(DeviceType.armBand, band, false);
    await done;
    expect(reports).toEqual([[false, 509, -1]]);
    expect(band.bond).toBe('none');
    expect(ble.getSystemPairState(DeviceType.armBand)).toBe(false);
  });

  it('an arm band reports its success with -1, and again on every settled bond change', async () => {
    const band = new SimArmBand();
    const { reports, done, ble } = connectVia(DeviceType.armBand, band, true);
    await done;
    // For the arm band -1 accompanies success and failure alike; callers have to go by the flag.
    expect(reports).toEqual([[true, 509, -1]]);
    // The connect callback stays in use after the connect has finished: removing the bond calls it
    // a second time, now with false.
    await ble.removeBond(DeviceType.armBand);
    expect(reports).toEqual([
      [true, 509, -1],
      [false, 509, -1],
    ]);
  });

  it('a watch without its firmware-update notify characteristic is disconnected and reported failed once', async () => {
    const watch = new SimWatch({ withoutOtaNotify: true });
    const { central, reports, done } = connectVia(DeviceType.watch, watch, true);
    await done;
    // Gives a late second report or the disconnect time to arrive before the exact list is
    // compared.
    await settle();
    expect(reports).toEqual([[false, 509, 0]]);
    expect(central.linkState(watch.remoteId)).toBe('disconnected');
  });

  it('a device without a name whose discovery fails reports (false, 0, 0)', async () => {
    const watch = new SimWatch({ withoutOtaNotify: true });
    // Same device as in the test above; only the name differs, and the reported size changes from
    // 509 to 0.
    const { reports, done } = connectVia(DeviceType.watch, watch, true, { name: '' });
    await done;
    expect(reports).toEqual([[false, 0, 0]]);
  });

  it('a watch without a name reports its connect from the bond state', async () => {
    const watch = new SimWatch();
    // The connect is made without pairing, so the bond has to exist beforehand for the report to
    // be a success.
    watch.bond = 'bonded';
    const { reports, done } = connectVia(DeviceType.watch, watch, false, { name: '' });
    await done;
    expect(reports).toEqual([[true, 509, 0]]);
  });

  it('a bike computer that shows only its update service is found, in update mode, bonded, and reported once bonded', async () => {
    const bike = new SimBikeComputer({ updateMode: true });
    // Pairing is not asked for, yet the bike ends up bonded: in update mode the connect bonds
    // regardless of the flag.
    const { reports, done, ble } = connectVia(DeviceType.velmar, bike, false);
    await done;
    expect(reports).toEqual([[true, 509, 0]]);
    expect(ble.isOtaMode()).toBe(true);
    expect(bike.bond).toBe('bonded');
    expect(ble.isConnected(DeviceType.velmar)).toBe(true);
  });

  it('the bike computer leaves update mode once its data service shows again', async () => {
    const bike = new SimBikeComputer({ updateMode: true });
    const first = connectVia(DeviceType.velmar, bike, true);
    await first.done;
    // The link goes down before the services change, so the second connect discovers the new set.
    bike.dropLink();
    bike.updateMode = false;
    const again = connectVia(DeviceType.velmar, bike, true);
    await again.done;
    expect(again.reports).toEqual([[true, 509, 0]]);
    expect(again.ble.isOtaMode()).toBe(false);
  });

  it("the bike computer's link reports are held back from the engine during its update stages", async () => {
    const bike = new SimBikeComputer();
    const { ble, done } = connectVia(DeviceType.velmar, bike, true);
    await done;
    const states: number[] = [];
    ble.addConnectionStateListener(DeviceType.velmar, (s) => states.push(s));
    // The reader closes over this variable, so assigning it later changes the stage without
    // registering again.
    let stage = UpdateStage.DFU;
    undo.push(setStopwatchUpdateStageReader(() => stage));
    bike.dropLink();
    await settle();
    expect(states).toEqual([]);
    // Only the report is withheld; the facade's own state follows the drop at once.
    expect(ble.isConnected(DeviceType.velmar)).toBe(false);
    stage = UpdateStage.NORMAL;
    // Uses the same facade instead of connectVia, so that the listener added above is the one that
    // hears the new link.
    await ble.connectionBle(
      { remoteId: bike.remoteId, platformName: bike.name },
      DeviceType.velmar,
      true,
      () => {},
    );
    // One value in all: the drop held back during the update stage is not delivered afterwards.
    expect(states).toEqual([1]);
  });

  it('the MTU listener receives 509 once the device grants 512', async () => {
    const { ble, done } = connectVia(DeviceType.velmar, new SimBikeComputer(), true);
    const mtus: number[] = [];
    ble.addMtuChangedListener(DeviceType.velmar, (m) => mtus.push(m));
    await done;
    await settle();
    expect(mtus).toEqual([20, 509]);
  });
});

describe('a link lost mid-frame', () => {
  it('fails the waiting command with 245, and the next connection starts with clean reassemblers', async () => {
    // Needed for the check on the log records below.
    AppLog.init();
    const { watch, engine } = await connectSimWatch();
    undo.push(registerWatchCommand(BleCommand.getBatteryInfo, probeCommand(250, 1)));
    let answerWhole = false;
    undo.push(
      registerWatchHandler(250, 1, ({ reply, request, watch: w }) => {
        if (answerWhole) {
          reply([1, 2, 3]);
          return;
        }
        // the first half of the answer, then the link is gone
        const frame = buildCommandFrame(
          request.sequence,
          250,
          1,
          1,
          Uint8Array.from({ length: 40 }, (_, i) => i),
        );
        // The data alone is 40 bytes, so 20 bytes of the frame leave the receiving reassembler
        // waiting for the rest.
        w.sendRawNotification(frame.subarray(0, 20));
        // Deferred so that the handler returns, with the partial notification sent, before the
        // link goes.
        queueMicrotask(() => w.dropLink());
      }),
    );
    // A lost link resolves the call with a failure value; it does not reject.
    expect(await engine.callAsync(BleCommand.getBatteryInfo, {})).toEqual({ ok: false, code: 245 });
    expect(engine.connectState).toBe(ConnectState.disconnect);
    // The check depends on this exact log text, which says that the unpacking tool's data is
    // cleared; rewording the message breaks it.
    expect(AppLog.records().some((r) => r.message.includes('清除 解包工具的数据'))).toBe(true);

    answerWhole = true;
    await connectSimWatch({ watch, bond: false });
    // Had the 20 stale bytes survived, they would stand in front of this answer and spoil it.
    expect(await engine.callAsync(BleCommand.getBatteryInfo, {})).toEqual({ ok: true, value: [1, 2, 3] });
  });

  it("a request cut by the drop leaves the watch's reassembler empty for the next link", async () => {
    // An MTU of 23 leaves 20 bytes per write, which forces the request into several pieces.
    const { watch, engine, central } = await connectSimWatch({ profile: { maxMtu: 23 } });
    undo.push(registerWatchCommand(BleCommand.getBatteryInfo, probeCommand(250, 1)));
    undo.push(registerWatchHandler(250, 1, ({ reply, request }) => reply([request.data.length])));
    // Two writes carry 40 of the 52 bytes; the last 12 never arrive, so the watch has no complete
    // request to record.
    central.dropAfterWrites(watch.remoteId, 2);
    const payload = '00'.repeat(40); // 52 bytes: three writes of at most 20
    expect(await engine.callAsync(BleCommand.getBatteryInfo, { payload })).toEqual({ ok: false, code: 245 });
    expect(watch.requests).toHaveLength(0);

    await connectSimWatch({ watch, bond: false });
    // The handler answers with the length it received: 40 means the payload arrived whole, with
    // nothing of the cut request mixed in.
    expect(await engine.callAsync(BleCommand.getBatteryInfo, { payload })).toEqual({ ok: true, value: [40] });
    expect(watch.requests).toHaveLength(1);
  });
});

describe('subscriptions', () => {
  it('the subscriptions of a link end with it, so reconnecting does not pile them up', async () => {
    const { stopwatchBleController } = await import('./stopwatch_ble_controller');
    const bike = new SimBikeComputer();
    const counts: number[] = [];
    for (let i = 0; i < 3; i++) {
      const { done } = connectVia(DeviceType.velmar, bike, true);
      await done;
      // Counted while the link is up, once per round.
      counts.push(stopwatchBleController().liveCount());
      bike.dropLink();
      await settle();
    }
    // Without this, three rounds with no subscriptions at all would pass the next check.
    expect(counts[0]).toBeGreaterThan(0);
    // If subscriptions outlived their link, n per connect would give n, 2n, 3n instead of n three
    // times.
    expect(counts).toEqual([counts[0], counts[0], counts[0]]);
    expect(stopwatchBleController().liveCount()).toBe(0);
  });
});
