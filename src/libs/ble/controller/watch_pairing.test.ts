/*
 * Runs the watch's bonding loop and the hands-free assist that follows it against a simulated
 * watch. Most tests use fake timers, since the rules under test are time limits: the clock is
 * advanced to a limit, then the number of stack calls and the answer are compared. The bonding
 * tests start from unbondedWatch, whose watch leaves the bond prompt unanswered, and follow the
 * running promise through track. The assist tests read the simulated classic-Bluetooth call log,
 * which they empty after connecting so that only the calls of the check remain.
 */
import { describe, expect, it, vi } from 'vitest';
import { connectSimWatch, setUpSimLink, settle } from '../../../../sim/devices/testing';
import { SimWatch } from '../../../../sim/devices/watch/sim_watch';
import { sim } from '../../../../test/setup';
import { BleError } from '../../../platform/ble';
import { DeviceType } from '../../../bean/ble/device_type';
import { SppConnectorUtil } from '../../spp/spp_connector_util';

/** A bonding through the watch engine whose answer the test can look at while it runs. */
function track(p: Promise<boolean>) {
  // The object is filled in later, so a test can see that the bonding is still running: done stays
  // false until the promise resolves. A rejection would leave it false too.
  const t: { done: boolean; value: boolean | null } = { done: false, value: null };
  p.then((v) => {
    t.done = true;
    t.value = v;
  });
  return t;
}

/**
 * An ignored prompt makes each attempt fail after 10 s, which sets the rhythm of the tests below.
 * The spies are installed after the connect, so they count only what the test itself starts.
 */
async function unbondedWatch(opts: { silent?: boolean } = {}) {
  vi.useFakeTimers();
  const c = await connectSimWatch({ bond: false });
  c.watch.bondPrompt = 'ignore';
  c.watch.bondEventsSilent = opts.silent ?? false;
  const creates = vi.spyOn(c.central, 'createBond');
  const removes = vi.spyOn(c.central, 'removeBond');
  return { ...c, creates, removes };
}

describe('watch bonding', () => {
  it('retries a bond that ended in none at 10 s after removing the bond', async () => {
    const { watch, engine, central, creates, removes } = await unbondedWatch();
    const result = track(engine.touchPairService());
    // The first attempt fails at 10 s. That is far beyond the minimum gap of 1 s, so the second
    // starts without a pause and two bond calls are seen.
    await vi.advanceTimersByTimeAsync(10000);
    expect(removes).toHaveBeenCalledWith(watch.remoteId, { timeoutMs: 5000 });
    expect(creates).toHaveBeenCalledTimes(2);
    expect(result.done).toBe(false);
    central.answerBondPrompt(watch.remoteId, true);
    await settle();
    expect(result).toEqual({ done: true, value: true });
    expect(engine.getSystemPairState()).toBe(true);
  });

  it('without a bond event it keeps trying past 30 s and answers false once 35 s have passed', async () => {
    const { engine, creates } = await unbondedWatch({ silent: true });
    const result = track(engine.touchPairService());
    // Attempts start at 0, 10, 20 and 30 s. The failure at 30 s is past the limit for bonds ended
    // in none but under the 35 s one, and no bond event came, so a fourth attempt runs until 40 s.
    await vi.advanceTimersByTimeAsync(34999);
    expect(result.done).toBe(false);
    // attempts ended at 10, 20 and 30 s; the one started at 30 s ends at 40 s
    await vi.advanceTimersByTimeAsync(5001);
    expect(result).toEqual({ done: true, value: false });
    expect(creates).toHaveBeenCalledTimes(4);
  });

  it('with bond events it stops at 30 s', async () => {
    const { engine, creates } = await unbondedWatch();
    const result = track(engine.touchPairService());
    // Attempts start at 0, 10 and 20 s. At 30 s the first limit is reached, and the bond events
    // seen by then rule out the other retry as well.
    await vi.advanceTimersByTimeAsync(30000);
    expect(result).toEqual({ done: true, value: false });
    expect(creates).toHaveBeenCalledTimes(3);
  });

  it('does not retry once the app went inactive during the run', async () => {
    const { engine, creates } = await unbondedWatch();
    const result = track(engine.touchPairService());
    await vi.advanceTimersByTimeAsync(5000);
    // Set in the middle of the first attempt, so it is seen when that attempt fails at 10 s and
    // blocks both kinds of retry.
    sim().lifecycle.set('inactive');
    await vi.advanceTimersByTimeAsync(5000);
    expect(result).toEqual({ done: true, value: false });
    expect(creates).toHaveBeenCalledTimes(1);
  });

  it('an inactive state seen before the run no longer counts once the app is resumed', async () => {
    const { engine, creates, ble } = await unbondedWatch();
    // Here the flag is set before the run. createBond drops it because the app is resumed, so the
    // failure at 10 s is retried.
    ble.inactive();
    await ble.setLifecycleState('resumed');
    const result = track(engine.touchPairService());
    await vi.advanceTimersByTimeAsync(10000);
    expect(creates).toHaveBeenCalledTimes(2);
    expect(result.done).toBe(false);
  });

  it('a failed bonding answers true when the bond state then reads bonded', async () => {
    const { watch, engine, central } = await unbondedWatch();
    // Bonds the watch and then throws. The kind 'other' does not match the first retry rule, so
    // the loop goes on to read the bond state and finds it bonded.
    vi.spyOn(central, 'createBond').mockImplementationOnce(async () => {
      watch.bond = 'bonded';
      throw new BleError('other', 'the stack lost track');
    });
    expect(await engine.touchPairService()).toBe(true);
    expect(engine.getSystemPairState()).toBe(true);
  });

  it('stops at once when the link is gone instead of retrying', async () => {
    const { watch, engine, creates } = await unbondedWatch();
    const result = track(engine.touchPairService());
    await vi.advanceTimersByTimeAsync(1000);
    // Both retry rules need the link to be up. Without it the failed attempt ends the loop, well
    // before the 10 s the prompt would have taken.
    watch.dropLink();
    await settle();
    expect(result).toEqual({ done: true, value: false });
    expect(creates).toHaveBeenCalledTimes(1);
  });

  it('touchPairService answers false at once without a connected watch', async () => {
    const { ble } = setUpSimLink();
    expect(await ble.touchPairService(DeviceType.watch)).toBe(false);
  });
});

describe('the hands-free assist after a bond', () => {
  // Keeps only connects and disconnects, so other logged operations do not disturb the exact
  // comparisons.
  function classicCalls() {
    return sim().classicBluetooth.calls.filter((c) => c.op === 'connect' || c.op === 'disconnect');
  }

  it('opens no classic link when the hands-free link is up', async () => {
    vi.useFakeTimers();
    await connectSimWatch();
    // Each connect starts by ending an old assist link, so calls from the set-up are removed
    // before the check runs.
    sim().classicBluetooth.calls.length = 0;
    await vi.advanceTimersByTimeAsync(3000);
    expect(classicCalls()).toEqual([]);
  });

  it('a classic link that keeps reporting not connected is tried six times in all, then closed', async () => {
    vi.useFakeTimers();
    const watch = new SimWatch();
    // Keeps the hands-free link down after the bond, which is what makes the check open a classic
    // link.
    watch.hfpFollowsBond = false;
    sim().classicBluetooth.connectOutcomes = ['disconnected'];
    await connectSimWatch({ watch });
    sim().classicBluetooth.calls.length = 0;
    await vi.advanceTimersByTimeAsync(3000);
    await settle(50);
    const calls = classicCalls();
    // Six is the first connect plus the five of SPP_RETRIES.
    expect(calls.filter((c) => c.op === 'connect')).toEqual(
      Array(6).fill({ op: 'connect', arg: { remoteId: watch.remoteId, isMusic: false } }),
    );
    expect(calls.at(-1)).toEqual({ op: 'disconnect', arg: { isMusic: false } });
  });

  it('closes the classic link at once when it brought the hands-free link up', async () => {
    vi.useFakeTimers();
    const watch = new SimWatch();
    watch.hfpFollowsBond = false;
    const classic = sim().classicBluetooth;
    const real = classic.connect.bind(classic);
    // Brings the hands-free link up before the real connect runs, so the assist already finds it
    // up when it handles the connected state.
    classic.connect = async (id, o) => {
      watch.hfpConnected = true;
      await real(id, o);
    };
    await connectSimWatch({ watch });
    classic.calls.length = 0;
    await vi.advanceTimersByTimeAsync(3000);
    // The clock is not advanced any further, so the disconnect expected below cannot come from the
    // 3 s wait.
    await settle();
    expect(classicCalls()).toEqual([
      { op: 'connect', arg: { remoteId: watch.remoteId, isMusic: false } },
      { op: 'disconnect', arg: { isMusic: false } },
    ]);
  });

  it('leaves alone a music link that comes up while it waits on its own classic link', async () => {
    vi.useFakeTimers();
    const watch = new SimWatch();
    watch.hfpFollowsBond = false;
    await connectSimWatch({ watch });
    const classic = sim().classicBluetooth;
    classic.calls.length = 0;
    // the assist opens its classic link and waits for the hands-free link to follow
    await vi.advanceTimersByTimeAsync(3000);
    await settle();
    expect(classicCalls()).toEqual([{ op: 'connect', arg: { remoteId: watch.remoteId, isMusic: false } }]);
    // the music page takes the link meanwhile
    await SppConnectorUtil.connect(watch.remoteId);
    // Long enough for the assist's own 3 s wait to end while the music link is open; its clean-up
    // then has to leave the link alone.
    await vi.advanceTimersByTimeAsync(7000);
    await settle();
    expect(classicCalls().filter((c) => c.op === 'disconnect')).toEqual([]);
    expect(classic.connectedTo).toBe(watch.remoteId);
    // closing the music link gives the classic link back to the assist
    await SppConnectorUtil.disconnect();
    expect(SppConnectorUtil.musicLinkOpen()).toBe(false);
  });

  it('takes no state of a music link for its own: a music connect that fails brings no classic connect of the assist', async () => {
    vi.useFakeTimers();
    const watch = new SimWatch();
    watch.hfpFollowsBond = false;
    const classic = sim().classicBluetooth;
    // the watch refuses the music side: the music link reports a failed connect
    const real = classic.connect.bind(classic);
    // Only a music connect finds the watch unbonded, and only while it runs. The finally restores
    // the bond even when the connect throws, so the assist's own connects are unaffected.
    classic.connect = async (id, o) => {
      if (!o.isMusic) return real(id, o);
      watch.bond = 'none';
      try {
        await real(id, o);
      } finally {
        watch.bond = 'bonded';
      }
    };
    await connectSimWatch({ watch });
    classic.calls.length = 0;
    await vi.advanceTimersByTimeAsync(3000);
    await settle();
    expect(classicCalls()).toEqual([{ op: 'connect', arg: { remoteId: watch.remoteId, isMusic: false } }]);
    await SppConnectorUtil.connect(watch.remoteId);
    await vi.advanceTimersByTimeAsync(7000);
    await settle();
    // A third entry with isMusic false would mean that the assist had counted the music link's
    // failure as its own and retried.
    expect(classicCalls()).toEqual([
      { op: 'connect', arg: { remoteId: watch.remoteId, isMusic: false } },
      { op: 'connect', arg: { remoteId: watch.remoteId, isMusic: true } },
    ]);
    expect(classic.connectedTo).toBeNull();
  });

  it('a connect that asks for a bond before the link is followed still answers true and runs the check', async () => {
    vi.useFakeTimers();
    const watch = new SimWatch();
    const { ble, central } = setUpSimLink();
    central.addPeripheral(watch);
    const reports: boolean[] = [];
    // Goes through connectionBle directly, so the bonding starts before a device is held. Nothing
    // is asked of the stack, no error arises, and the bonding counts as true.
    await ble.connectionBle(
      { remoteId: watch.remoteId, platformName: watch.name },
      DeviceType.watch,
      true,
      (s) => reports.push(s),
    );
    expect(reports).toEqual([true]);
    // no device was held yet, so the stack was asked nothing
    expect(watch.bond).toBe('none');
    sim().classicBluetooth.calls.length = 0;
    // When the 3 s are over the device is held, so the check finds it and opens the classic link
    // for the hands-free link that is still down.
    await vi.advanceTimersByTimeAsync(3000);
    expect(classicCalls()[0]).toEqual({ op: 'connect', arg: { remoteId: watch.remoteId, isMusic: false } });
  });
});
