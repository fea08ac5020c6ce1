/**
 * The one journal of the work that spans several writes: a change of user, an account
 * deletion, a change of account, the body data of a registration with its units, a
 * weighing with the profile's weight, a region with its server. A flow writes down what it
 * is about to do (its kind, and all it needs to finish) before its first write, runs steps
 * that can each be run again without harm, and takes its entry out only once every step
 * went through. Whatever a crash cut off is found here at the next start, and finished or
 * undone by the flow of its kind before anything is shown, synced or sent; the sign-in
 * asks for the same before it goes on.
 *
 * The entries live in the preference store under one key ("work_journal"), so an entry and
 * the preference writes of its steps share the store's durability and order: each write is
 * on disk once it answers, and they land in the order they were made.
 *
 *   const entry = await WorkJournal.begin(JournalKind.region, data); // throws when not written
 *   await steps(data);                                               // each safe to repeat
 *   await WorkJournal.end(entry);
 *
 * The flows register how they finish an entry (`registerJournalFlow`); the start-up runs
 * `recover` once the stores are open.
 */
import { AppLog } from '../log/app_log';
import { LocalStorageUtil } from './local_storage_util';
import { registerSingletonReset } from './singletons';
import { StorageWriteError } from './storage_failures';

/** The preference that holds the entries. */
export const WORK_JOURNAL_KEY = 'work_journal';

const TAG = 'WorkJournal';

/** The kinds of work that go through the journal. */
export const JournalKind = {
  userSwitch: 'userSwitch',
  accountDeletion: 'accountDeletion',
  accountChange: 'accountChange',
  bodyData: 'bodyData',
  weighing: 'weighing',
  region: 'region',
} as const;

export type JournalKind = (typeof JournalKind)[keyof typeof JournalKind];

const KINDS: ReadonlySet<string> = new Set(Object.values(JournalKind));

/** One piece of work under way: what it is and all it needs to be finished. */
export interface JournalEntry<D = unknown> {
  readonly id: string;
  readonly kind: JournalKind;
  readonly data: D;
}

/** How the work of one kind is finished (or undone) when the journal still holds its entry. */
export interface JournalFlow<D> {
  readonly kind: JournalKind;
  /** The entry's data as this version reads it; null when it does not read (the entry is dropped, logged). */
  read(data: unknown): D | null;
  /**
   * Finishes or undoes the work and ends the entry; leaves it (returning, or throwing) when
   * it cannot be settled yet, for the next try.
   */
  resume(entry: JournalEntry<D>): Promise<void>;
}

interface StoredEntry {
  id: string;
  kind: JournalKind;
  data: unknown;
}

function isStoredEntry(v: unknown): v is StoredEntry {
  if (!v || typeof v !== 'object') return false;
  const e = v as Record<string, unknown>;
  return typeof e.id === 'string' && typeof e.kind === 'string' && KINDS.has(e.kind) && 'data' in e;
}

/** The entries as the store holds them, in the order they were begun; one that does not read is left out (logged). */
function stored(): StoredEntry[] {
  const list = LocalStorageUtil.getMap(WORK_JOURNAL_KEY).entries;
  if (list === undefined) return [];
  if (!Array.isArray(list)) {
    AppLog.e('the work journal does not read: nothing in it is resumed', { tag: TAG });
    return [];
  }
  const out: StoredEntry[] = [];
  for (const e of list) {
    if (isStoredEntry(e)) out.push(e);
    else AppLog.e('an entry of the work journal does not read and is dropped', { tag: TAG });
  }
  return out;
}

/** Writes the entries; an empty journal takes its key out of the store. True once on disk. */
function store(entries: readonly StoredEntry[]): Promise<boolean> {
  if (entries.length === 0) {
    return LocalStorageUtil.containsKey(WORK_JOURNAL_KEY)
      ? LocalStorageUtil.remove(WORK_JOURNAL_KEY)
      : Promise.resolve(true);
  }
  return LocalStorageUtil.setMap(WORK_JOURNAL_KEY, { entries: entries.map((e) => ({ ...e })) });
}

let counter = 0;

function newId(kind: JournalKind): string {
  counter += 1;
  const random = Math.floor(Math.random() * 0x1_0000_0000)
    .toString(36)
    .padStart(7, '0');
  return `${kind}-${Date.now().toString(36)}-${counter.toString(36)}-${random}`;
}

const flows = new Map<JournalKind, JournalFlow<unknown>>();
/** The entries a flow of this process is running: the journal's recovery leaves them to it. */
const held = new Set<string>();
let running: Promise<void> | null = null;
/** The start's recovery, until it has run: what the launch and the main work wait for. */
let startGate: { promise: Promise<void>; open: () => void } | null = null;

registerSingletonReset('WorkJournal', () => {
  held.clear();
  running = null;
  startGate?.open();
  startGate = null;
});

/** Registers how the entries of `flow.kind` are finished; answers the undo. */
export function registerJournalFlow<D>(flow: JournalFlow<D>): () => void {
  const f = flow as JournalFlow<unknown>;
  flows.set(flow.kind, f);
  return () => {
    if (flows.get(flow.kind) === f) flows.delete(flow.kind);
  };
}

export const WorkJournal = {
  /**
   * Writes down the work about to begin, before its first write. Throws a
   * `StorageWriteError` when the phone did not take the entry: the work must not begin.
   * The entry is this process's to run until it ends or is let go.
   */
  async begin<D>(kind: JournalKind, data: D): Promise<JournalEntry<D>> {
    const entry: StoredEntry = { id: newId(kind), kind, data };
    held.add(entry.id);
    if (await store([...stored(), entry])) {
      AppLog.i(`journal: ${kind} begun`, { tag: TAG });
      return entry as JournalEntry<D>;
    }
    held.delete(entry.id);
    // the copy in memory follows what is on disk: the entry is not there
    void store(stored().filter((e) => e.id !== entry.id));
    throw new StorageWriteError(`the ${kind} could not be written down before it began`);
  },

  /** Replaces the entry's data (the work went a step further); true once on disk. */
  async update<D>(entry: JournalEntry<D>, data: D): Promise<JournalEntry<D>> {
    const next: JournalEntry<D> = { ...entry, data };
    const entries = stored();
    const i = entries.findIndex((e) => e.id === entry.id);
    if (i < 0) entries.push(next as StoredEntry);
    else entries[i] = next as StoredEntry;
    if (!(await store(entries))) AppLog.e(`journal: the ${entry.kind} step not written down`, { tag: TAG });
    return next;
  },

  /** Every step went through: the entry goes. False (logged) when the phone did not take that: the steps run again. */
  async end(entry: JournalEntry<unknown>): Promise<boolean> {
    held.delete(entry.id);
    const ok = await store(stored().filter((e) => e.id !== entry.id));
    if (ok) AppLog.i(`journal: ${entry.kind} done`, { tag: TAG });
    else AppLog.e(`journal: the end of the ${entry.kind} not written`, { tag: TAG });
    return ok;
  },

  /** The work could not be settled in this process: its entry stays for the next start (or sign-in). */
  letGo(entry: JournalEntry<unknown>): void {
    held.delete(entry.id);
  },

  /** The entries on disk, oldest first; of one kind when given. */
  entries(kind?: JournalKind): JournalEntry<unknown>[] {
    const all = stored();
    return kind === undefined ? all : all.filter((e) => e.kind === kind);
  },

  /** Whether an entry of `kind` is on disk. */
  holds(kind: JournalKind): boolean {
    return stored().some((e) => e.kind === kind);
  },

  /**
   * Called at start, before anything reads what an entry may have left half-written: the
   * launch and the main work wait (`whenRecovered`) until the first `recover` has run.
   */
  holdUntilRecovered(): void {
    if (startGate) return;
    let open: () => void = () => {};
    const promise = new Promise<void>((resolve) => {
      open = resolve;
    });
    startGate = { promise, open };
  },

  /** Resolves once the start's recovery has run; at once when none is awaited. */
  whenRecovered(): Promise<void> {
    return startGate?.promise ?? Promise.resolve();
  },

  /** Whether the start's recovery has not run yet. */
  get recovering(): boolean {
    return startGate !== null;
  },

  /**
   * Finishes or undoes every entry on disk that no flow of this process is running, oldest
   * first, each by the flow of its kind; one that cannot be settled yet stays. A call while
   * one runs joins it. Never fails: a flow's failure is logged and leaves its entry.
   */
  recover(): Promise<void> {
    if (running) return running;
    const run = (async () => {
      for (const e of stored()) {
        if (held.has(e.id)) continue;
        const flow = flows.get(e.kind);
        if (!flow) {
          AppLog.e(`journal: no flow finishes a ${e.kind}; its entry stays`, { tag: TAG });
          continue;
        }
        const data = flow.read(e.data);
        if (data === null) {
          AppLog.e(`journal: a ${e.kind} entry does not read and is dropped`, { tag: TAG });
          await WorkJournal.end(e);
          continue;
        }
        AppLog.i(`journal: a ${e.kind} cut off before it ended is resumed`, { tag: TAG });
        held.add(e.id);
        try {
          await flow.resume({ id: e.id, kind: e.kind, data });
        } catch (err) {
          AppLog.e(`journal: the ${e.kind} could not be settled: ${String(err)}`, { tag: TAG });
        } finally {
          held.delete(e.id);
        }
      }
    })().finally(() => {
      if (running === run) running = null;
      const gate = startGate;
      startGate = null;
      gate?.open();
    });
    running = run;
    return run;
  },
};
