/*
 * Drives the clock-format watcher through the simulated phone and compares what its listeners
 * collected. Stream and subscription are module state shared by all callers, so the log line
 * written on subscribing serves to count how often the phone was really followed.
 */
import { describe, expect, it } from 'vitest';
import { sim } from '../../test/setup';
import { AppLog } from '../log/app_log';
import { TimeChangeManager } from './time_change_manager';

/**
 * A zero timeout lets pending deliveries run before the arrays are compared.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
const startLines = () => AppLog.records().filter((r) => r.message.includes('--startListening-----')).length;

describe('the time-format watcher', () => {
  it('two starts listen once, and both streams get the next change', async () => {
    const a: boolean[] = [];
    const b: boolean[] = [];
    TimeChangeManager.startManager().listen((v) => a.push(v));
    TimeChangeManager.startManager().listen((v) => b.push(v));
    expect(startLines()).toBe(1);
    sim().timeFormat.set24Hour(false);
    await tick();
    expect([a, b]).toEqual([[false], [false]]);
  });

  it('a stop ends the streams; a change after it reaches nobody, a new start the next one', async () => {
    const old: boolean[] = [];
    let done = 0;
    TimeChangeManager.startManager().listen(
      (v) => old.push(v),
      () => done++,
    );
    TimeChangeManager.stopManager();
    // Checked without a tick: the done call must come during the stop itself.
    expect(done).toBe(1);
    expect(TimeChangeManager.isListening).toBe(false);
    sim().timeFormat.set24Hour(false);
    await tick();
    // The change to false fell between stop and start, so only true may arrive here; missed
    // changes are not replayed.
    const fresh: boolean[] = [];
    TimeChangeManager.startManager().listen((v) => fresh.push(v));
    sim().timeFormat.set24Hour(true);
    await tick();
    expect(old).toEqual([]);
    expect(fresh).toEqual([true]);
  });
});
