/*
 * Exercises the simulated BLE central against a small echo device: scanning, link timing, MTU,
 * notification splitting, scripted faults, bonding and adapter changes. A write travels from the
 * central through the link's upward queue to the device's `onWrite`, whose `notify` sends the
 * bytes back through the downward queue to the `onValue` listeners. Every test builds its own
 * central, so no peers, queues or statistics are shared between them. A device must be added
 * before anything is registered on it, and connected before its MTU, notifications or writes are
 * used. Tests that measure time run on fake timers and move the clock by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import type { GattService } from '../ble';
import { untilDisconnected } from '../ble';
import { SimBleCentral, SimPeripheral } from './sim_ble';

const SVC = '0000fff0-0000-1000-8000-00805f9b34fb';
const W = '0000fff2-0000-1000-8000-00805f9b34fb';
const N = '0000fff3-0000-1000-8000-00805f9b34fb';

class Echo extends SimPeripheral {
  services(): GattService[] {
    // The simulator matches characteristics by uuid alone when switching notifications on and does
    // not consult these flags on a write, so both characteristics can share one set.
    const props = { write: false, writeWithoutResponse: true, notify: true, indicate: false, read: false };
    return [
      {
        uuid: SVC,
        characteristics: [
          { uuid: W, properties: props },
          { uuid: N, properties: props },
        ],
      },
    ];
  }
  /**
   * Echoes on N whatever characteristic was written. The central drops the echo unless `setNotify`
   * has enabled N on the current link.
   */
  onWrite(_s: string, _c: string, value: Uint8Array): void {
    this.notify(SVC, N, value);
  }
}

/**
 * Brings up a link with notifications on and collects what arrives. The order matters: `onValue`
 * throws for a device not yet added, and `setNotify` rejects before the link is up. With the
 * default instant link no timer is involved, so this also completes under fake timers.
 */
async function connected(central = new SimBleCentral()) {
  const p = new Echo('AA:BB:CC:DD:EE:01', 'W1');
  central.addPeripheral(p);
  await central.connect(p.remoteId, { timeoutMs: 15000, autoConnect: false });
  const got: number[][] = [];
  central.onValue(p.remoteId, SVC, N, (v) => got.push([...v]));
  await central.setNotify(p.remoteId, SVC, N, true);
  return { central, p, got };
}

describe('SimBleCentral', () => {
  it('repeats advertisements while scanning and stops when asked', async () => {
    vi.useFakeTimers();
    const central = new SimBleCentral();
    central.addPeripheral(new Echo('AA:BB:CC:DD:EE:01', 'W1'));
    const seen: string[] = [];
    central.onScanResults((r) => seen.push(r[r.length - 1].device.platformName));
    await central.startScan();
    await vi.advanceTimersByTimeAsync(350);
    // One advertisement comes from a microtask at the start and others at 100, 200 and 300 ms, so
    // 350 ms gives four; the check asks only for three.
    expect(seen.length).toBeGreaterThanOrEqual(3);
    await central.stopScan();
    const n = seen.length;
    await vi.advanceTimersByTimeAsync(500);
    expect(seen.length).toBe(n);
  });

  it('hands an instant link’s connection and each answer to the phone as an event of its own where the host posts tasks', async () => {
    // a browser's task scheduler: each posted task runs only when the test lets it
    const posted: Array<() => void> = [];
    // The simulator looks up `scheduler` each time it needs it, so stubbing the global before the
    // connect is enough. The stub ignores the requested delay.
    vi.stubGlobal('scheduler', {
      postTask: (task: () => void) => {
        posted.push(task);
        return Promise.resolve();
      },
    });
    // `splice(0)` takes only the tasks posted so far, so a task posted by one of them waits for
    // the next `run`. The awaits around the loop let promise continuations settle before and after
    // the batch.
    const run = async () => {
      await Promise.resolve();
      for (const t of posted.splice(0)) t();
      await Promise.resolve();
    };
    try {
      const central = new SimBleCentral();
      const p = new Echo('AA:BB:CC:DD:EE:01', 'W1');
      central.addPeripheral(p);
      let up = false;
      // Not awaited: the connect can finish only once `run` executes its posted task, so awaiting
      // it here would hang.
      void central.connect(p.remoteId, { timeoutMs: 15000, autoConnect: false }).then(() => {
        up = true;
      });
      // Several microtask rounds show that the connection really waits for a task; on a plain
      // microtask it would already be up.
      for (let i = 0; i < 5; i++) await Promise.resolve();
      expect(up).toBe(false);
      await run();
      expect(up).toBe(true);
      const got: number[][] = [];
      central.onValue(p.remoteId, SVC, N, (v) => got.push([...v]));
      await central.setNotify(p.remoteId, SVC, N, true);
      await central.write(p.remoteId, SVC, W, Uint8Array.from([1, 2, 3]));
      // the write reaches the device in a task, its answer the phone in the next
      for (let i = 0; i < 5; i++) await Promise.resolve();
      expect(got).toEqual([]);
      await run();
      await run();
      expect(got).toEqual([[1, 2, 3]]);
    } finally {
      // A stub left in place would swallow the wake-ups of later tests, since nothing would run
      // their posted tasks.
      vi.unstubAllGlobals();
    }
  });

  it('grants the requested MTU up to the link limit and echoes notifications', async () => {
    const { central, p, got } = await connected();
    const mtus: number[] = [];
    central.onMtu(p.remoteId, (m) => mtus.push(m));
    expect(await central.requestMtu(p.remoteId, 512)).toBe(512);
    // `onMtu` reports the current value on registration, hence the initial 23 before the granted
    // 512.
    expect(mtus).toEqual([23, 512]);
    await central.write(p.remoteId, SVC, W, new Uint8Array([1, 2, 3]));
    await vi.waitFor(() => expect(got).toEqual([[1, 2, 3]]));
  });

  it('splits notifications and drops the link after N writes', async () => {
    const { central, p, got } = await connected();
    await central.requestMtu(p.remoteId, 100);
    central.splitNotifications(p.remoteId, (v) => [v.slice(0, 1), v.slice(1)]);
    await central.write(p.remoteId, SVC, W, new Uint8Array([9, 8, 7]));
    await vi.waitFor(() => expect(got).toEqual([[9], [8, 7]]));
    const states: string[] = [];
    central.onLinkState(p.remoteId, (s) => states.push(s));
    central.dropAfterWrites(p.remoteId, 1);
    await central.write(p.remoteId, SVC, W, new Uint8Array([5]));
    // The listener hears the current state first. The dropping write itself resolves normally,
    // because the drop travels through the upward queue and takes effect later.
    await vi.waitFor(() => expect(states).toEqual(['connected', 'disconnected']));
    // The two entries are the halves of the first echo; the last write was lost with the link and
    // never reached the device.
    expect(got).toHaveLength(2);
    await expect(central.write(p.remoteId, SVC, W, new Uint8Array([5]))).rejects.toMatchObject({
      kind: 'notConnected',
    });
  });

  it('fails a scripted connect with its kind and platform code', async () => {
    const central = new SimBleCentral();
    central.addPeripheral(new Echo('AA:BB:CC:DD:EE:01', 'W1'));
    central.failNextConnect('establishmentFailed', 14);
    await expect(
      central.connect('AA:BB:CC:DD:EE:01', { timeoutMs: 1000, autoConnect: false }),
    ).rejects.toMatchObject({ kind: 'establishmentFailed', code: 14 });
    // The scripted fault is removed from its queue as it is thrown, so the same connect now
    // succeeds.
    await central.connect('AA:BB:CC:DD:EE:01', { timeoutMs: 1000, autoConnect: false });
    expect(central.linkState('AA:BB:CC:DD:EE:01')).toBe('connected');
  });

  it('reports the current bond state first and follows prompts', async () => {
    vi.useFakeTimers();
    const { central, p } = await connected();
    const bonds: string[] = [];
    central.onBondState(p.remoteId, (s) => bonds.push(s));
    p.bondPrompt = 'refuse';
    await expect(central.createBond(p.remoteId)).rejects.toMatchObject({ kind: 'bondEndedNone' });
    p.bondPrompt = 'ignore';
    const pending = central.createBond(p.remoteId);
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the prompt times out at 10000 ms.
    const result = expect(pending).rejects.toMatchObject({ kind: 'bondEndedNone' });
    await vi.advanceTimersByTimeAsync(10000);
    await result;
    p.bondPrompt = 'accept';
    await central.createBond(p.remoteId);
    // The initial `none` comes from registering; each of the three attempts then adds `bonding`
    // and its outcome.
    expect(bonds).toEqual(['none', 'bonding', 'none', 'bonding', 'none', 'bonding', 'bonded']);
  });

  it('carries bytes at the link profile’s throughput, queued per direction, plus its latency', async () => {
    vi.useFakeTimers();
    const central = new SimBleCentral();
    const p = new Echo('AA:BB:CC:DD:EE:01', 'W1');
    // At 1000 bytes per second, one byte takes 1 ms of air. Connecting also waits for the latency,
    // which is why the clock advances 10 ms before the connect is awaited.
    central.addPeripheral(p, { latencyMs: 10, bytesPerSecond: 1000 });
    const connecting = central.connect(p.remoteId, { timeoutMs: 15000, autoConnect: false });
    await vi.advanceTimersByTimeAsync(10);
    await connecting;
    await central.requestMtu(p.remoteId, 100);
    await central.setNotify(p.remoteId, SVC, N, true);
    const t0 = Date.now();
    const arrivals: [number, number][] = [];
    central.onValue(p.remoteId, SVC, N, (v) => arrivals.push([v[0], Date.now() - t0]));
    // two 20-byte writes at once: 20 ms of air each, the second after the first
    await central.write(p.remoteId, SVC, W, new Uint8Array(20).fill(1));
    await central.write(p.remoteId, SVC, W, new Uint8Array(20).fill(2));
    await vi.advanceTimersByTimeAsync(59);
    expect(arrivals).toEqual([]);
    // up 20 ms + 10 ms, echoed down 20 ms + 10 ms
    await vi.advanceTimersByTimeAsync(1);
    expect(arrivals).toEqual([[1, 60]]);
    // up ends at 40 ms (+10), down queues behind the first echo: 50 to 70 ms (+10)
    await vi.advanceTimersByTimeAsync(20);
    expect(arrivals).toEqual([
      [1, 60],
      [2, 80],
    ]);
    // Only writes and notification parts are counted; the MTU request and `setNotify` add nothing.
    expect(central.stats).toMatchObject({ writes: 2, bytesUp: 40, notifications: 2, bytesDown: 40 });
  });

  it('delivers a reply of several slices whole and in order when the clock ticks during the burst', async () => {
    vi.useFakeTimers();
    const reply = Uint8Array.from({ length: 430 }, (_, i) => i & 0xff);
    const slices = [reply.slice(0, 200), reply.slice(200, 400), reply.slice(400)];
    // A device whose loop is slow between slices: the wall clock moves on while the
    // timers of the slices already sent keep counting from when they were set.
    class SlowLoop extends Echo {
      override onWrite(): void {
        for (const s of slices) {
          this.notify(SVC, N, s);
          // With the write handled at T, the slices are due at T+205, T+405 and T+435. Separate
          // timers would be set for 205, 255 and 135 ms, letting the short last slice arrive
          // first. The queue keeps one timer, for the oldest slice; when it fires the wall clock
          // reads T+655, so all three are delivered together in order.
          vi.setSystemTime(Date.now() + 150);
        }
      }
    }
    const central = new SimBleCentral();
    const p = new SlowLoop('AA:BB:CC:DD:EE:01', 'W1');
    central.addPeripheral(p, { latencyMs: 5, bytesPerSecond: 1000 });
    const connecting = central.connect(p.remoteId, { timeoutMs: 15000, autoConnect: false });
    await vi.advanceTimersByTimeAsync(5);
    await connecting;
    await central.requestMtu(p.remoteId, 247);
    await central.setNotify(p.remoteId, SVC, N, true);
    const got: number[][] = [];
    central.onValue(p.remoteId, SVC, N, (v) => got.push([...v]));
    await central.write(p.remoteId, SVC, W, new Uint8Array([1]));
    await vi.advanceTimersByTimeAsync(1000);
    expect(got.map((g) => g.length)).toEqual([200, 200, 30]);
    expect(got.flat()).toEqual([...reply]);

    // the link stays in order for the next request too, and ends with nothing in flight
    got.length = 0;
    await central.write(p.remoteId, SVC, W, new Uint8Array([2]));
    await vi.advanceTimersByTimeAsync(1000);
    expect(got.flat()).toEqual([...reply]);
    // An emptied queue sets no further timer, so a leftover one would mean a part still waiting.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('loses what is still in the air when the link drops, and a new link starts empty', async () => {
    vi.useFakeTimers();
    const central = new SimBleCentral();
    const p = new Echo('AA:BB:CC:DD:EE:01', 'W1');
    central.addPeripheral(p, { latencyMs: 10, bytesPerSecond: 1000 });
    const connect = async () => {
      const c = central.connect(p.remoteId, { timeoutMs: 15000, autoConnect: false });
      await vi.advanceTimersByTimeAsync(10);
      await c;
      // Every connect resets the MTU to 23 and every drop clears the enabled notifications, so
      // both are set up again on each link. The 50-byte write below needs an MTU of at least 53.
      await central.requestMtu(p.remoteId, 100);
      await central.setNotify(p.remoteId, SVC, N, true);
    };
    await connect();
    const got: number[] = [];
    // Registered once: value listeners stay with the device across a drop, so this one also hears
    // the second link.
    central.onValue(p.remoteId, SVC, N, (v) => got.push(v[0]));
    await central.write(p.remoteId, SVC, W, new Uint8Array(50).fill(1));
    // The 50-byte write needs 50 ms of air plus 10 ms latency, so at 30 ms it has not reached the
    // device.
    await vi.advanceTimersByTimeAsync(30);
    p.dropLink();
    await connect();
    await central.write(p.remoteId, SVC, W, new Uint8Array(10).fill(2));
    await vi.advanceTimersByTimeAsync(500);
    // the new link's echo comes after its own air time, not behind the lost write
    expect(got).toEqual([2]);
  });

  it('refuses to connect or scan while the adapter is off, and drops its links when it goes off', async () => {
    const { central, p } = await connected();
    central.setAdapterState('off');
    // Links are dropped inside `setAdapterState`, so the state can be checked without waiting.
    expect(central.linkState(p.remoteId)).toBe('disconnected');
    await expect(central.connect(p.remoteId, { timeoutMs: 1000, autoConnect: false })).rejects.toMatchObject({
      kind: 'adapterOff',
    });
    await expect(central.startScan()).rejects.toMatchObject({ kind: 'adapterOff' });
    // The simulated user accepts by default. Turning the adapter on does not restore the link, so
    // the test connects again.
    await central.turnOn();
    await central.connect(p.remoteId, { timeoutMs: 1000, autoConnect: false });
    expect(central.linkState(p.remoteId)).toBe('connected');
  });

  it('ends a subscription at the next disconnection', async () => {
    const { central, p } = await connected();
    let alive = true;
    untilDisconnected(central, p.remoteId, () => {
      alive = false;
    });
    // The link is up when the watch is set, and that alone must not trigger the callback.
    expect(alive).toBe(true);
    p.dropLink();
    await vi.waitFor(() => expect(alive).toBe(false));
  });
});
