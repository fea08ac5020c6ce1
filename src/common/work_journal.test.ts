/*
 * Checks the journal against the simulated preference store: what is on disk after each call, and
 * which entries a recovery hands to the registered flows. Entries are begun for real, and `letGo`
 * makes them look left over from an earlier process, since recovery skips those still held by this
 * one.
 */
import { describe, expect, it } from 'vitest';
import { sim } from '../../test/setup';
import { LocalStorageUtil } from './local_storage_util';
import { StorageWriteError } from './storage_failures';
import {
  type JournalEntry,
  JournalKind,
  registerJournalFlow,
  WORK_JOURNAL_KEY,
  WorkJournal,
} from './work_journal';

/** The entries as the phone's preference file holds them. */
function onDisk(): unknown[] {
  // An emptied journal has its key removed, so a missing value means no entries.
  const v = sim().preferences.data.get(WORK_JOURNAL_KEY);
  if (!v) return [];
  return (JSON.parse(v.value as string) as { entries: unknown[] }).entries;
}

/** A flow of the region kind that records what it was asked to resume. */
function recordingFlow(kind: JournalKind, run: (e: JournalEntry<{ n: number }>) => Promise<void>) {
  // The caller gets this same array, which fills as recovery runs.
  const resumed: number[] = [];
  registerJournalFlow<{ n: number }>({
    kind,
    read: (v) => (v && typeof (v as { n?: unknown }).n === 'number' ? (v as { n: number }) : null),
    resume: async (e) => {
      // Noted before `run`, so an entry whose flow throws still counts as tried.
      resumed.push(e.data.n);
      await run(e);
    },
  });
  return resumed;
}

describe('the work journal', () => {
  it('writes an entry before the work begins and takes it out when it ends', async () => {
    const entry = await WorkJournal.begin(JournalKind.region, { n: 1 });
    expect(onDisk()).toEqual([{ id: entry.id, kind: 'region', data: { n: 1 } }]);
    const next = await WorkJournal.update(entry, { n: 2 });
    expect(onDisk()).toEqual([{ id: entry.id, kind: 'region', data: { n: 2 } }]);
    // Entries are matched by id, which `update` keeps, so either object would end this one.
    expect(await WorkJournal.end(next)).toBe(true);
    expect(sim().preferences.data.has(WORK_JOURNAL_KEY)).toBe(false);
  });

  it('refuses to begin work whose entry the phone did not take, and holds in memory what is on disk', async () => {
    const kept = await WorkJournal.begin(JournalKind.weighing, { n: 1 });
    WorkJournal.letGo(kept);
    sim().preferences.writeFaults.failNext(1);
    // After the failed write `begin` stores the list again without the new entry, which keeps
    // memory and disk in step.
    await expect(WorkJournal.begin(JournalKind.region, { n: 2 })).rejects.toBeInstanceOf(StorageWriteError);
    expect(WorkJournal.entries().map((e) => e.data)).toEqual([{ n: 1 }]);
    expect(onDisk()).toHaveLength(1);
  });

  it('finishes what is left, oldest first, each by its flow; leaves what a flow could not settle; drops what does not read', async () => {
    const regions = recordingFlow(JournalKind.region, (e) => WorkJournal.end(e).then(() => undefined));
    const weighings = recordingFlow(JournalKind.weighing, async () => {
      throw new Error('the database is shut');
    });
    for (const [kind, data] of [
      [JournalKind.region, { n: 1 }],
      [JournalKind.weighing, { n: 2 }],
      [JournalKind.region, { n: 3 }],
      [JournalKind.region, { broken: true }],
    ] as const) {
      WorkJournal.letGo(await WorkJournal.begin(kind, data));
    }
    // one this process is still running is left to it
    const running = await WorkJournal.begin(JournalKind.region, { n: 4 });
    WorkJournal.holdUntilRecovered();
    expect(WorkJournal.recovering).toBe(true);
    await WorkJournal.recover();
    await WorkJournal.whenRecovered();
    expect(WorkJournal.recovering).toBe(false);
    // The throw for entry 2 does not stop the loop, so 3 is still reached; the broken entry fails
    // in `read` and never gets to `resume`.
    expect(regions).toEqual([1, 3]);
    expect(weighings).toEqual([2]);
    // 1 and 3 were ended by their flow and the broken one by recovery itself; 2 stays because its
    // flow threw, 4 because it is still held.
    expect(WorkJournal.entries().map((e) => e.data)).toEqual([{ n: 2 }, { n: 4 }]);
    await WorkJournal.end(running);
  });

  it('reads a journal that is not a list as empty, with a log line, and resumes nothing of it', async () => {
    // The map itself reads well; only its `entries` is text instead of a list, so recovery has
    // nothing to loop over.
    await LocalStorageUtil.setMap(WORK_JOURNAL_KEY, { entries: 'damaged' });
    expect(WorkJournal.entries()).toEqual([]);
    await WorkJournal.recover();
  });
});
