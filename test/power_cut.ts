/**
 * The phone losing power at a chosen write: every write to the phone's storage (the
 * preference file, the protected store, the database, the app's files; the daily log's
 * files aside) is counted once counting starts, and from the cut on every write is held
 * forever, as a write a dead process never makes. What was written before stays; the
 * next start (`restore`, then the app composed again) finds the storage as it was left.
 *
 *   const power = installPowerCut();
 *   power.count();            // the flow begins
 *   await flow();             // the writes it makes are in `power.writes`
 *   power.restore();
 *
 *   power.cutAfter(3);        // the fourth write and every later one never land
 */
import type { BatchStatement, BatchOptions, SqliteDatabase, SqliteService } from '../src/platform/sqlite';
import { sim } from './setup';

export interface PowerCut {
  /** Starts counting the writes (and holding them past a cut): the flow begins. */
  count(): void;
  /** The writes counted so far, each described. */
  readonly writes: readonly string[];
  /** Once `landed` writes are counted, every later write is held forever. */
  cutAfter(landed: number): void;
  /** Whether a write was held: the power went. */
  readonly cut: boolean;
  /** Puts the phone's own stores back, for the next start to find them as they were left. */
  restore(): void;
}

const LOG_FILES = /\/zivu_log\//;

export function installPowerCut(): PowerCut {
  const p = sim();
  const writes: string[] = [];
  let counting = false;
  let limit = Number.POSITIVE_INFINITY;
  let cut = false;
  const never = <T>(): Promise<T> => new Promise<T>(() => {});
  const gate = <T>(what: string, run: () => Promise<T>): Promise<T> => {
    if (!counting) return run();
    if (writes.length >= limit) {
      cut = true;
      return never<T>();
    }
    writes.push(what);
    return run();
  };

  const prefs = p.preferences;
  const set = prefs.set.bind(prefs);
  const remove = prefs.remove.bind(prefs);
  const clear = prefs.clear.bind(prefs);
  prefs.set = (key, value) => gate(`preference ${key}`, () => set(key, value));
  prefs.remove = (key) => gate(`removal of preference ${key}`, () => remove(key));
  prefs.clear = (keep) => gate('clearing of the preferences', () => clear(keep));

  const creds = p.credentials;
  const cWrite = creds.write.bind(creds);
  const cDelete = creds.delete.bind(creds);
  const cClear = creds.clear.bind(creds);
  creds.write = (key, value) => gate(`credential ${key}`, () => cWrite(key, value));
  creds.delete = (key) => gate(`removal of credential ${key}`, () => cDelete(key));
  creds.clear = () => gate('clearing of the credentials', () => cClear());

  const files = p.files;
  const fileWrites = ['writeBytes', 'writeText', 'delete', 'mkdirs', 'rename'] as const;
  const kept = new Map<string, unknown>();
  for (const name of fileWrites) {
    const original = (files[name] as (...a: unknown[]) => Promise<unknown>).bind(files);
    kept.set(name, original);
    (files as unknown as Record<string, unknown>)[name] = (path: string, ...rest: unknown[]) =>
      LOG_FILES.test(String(path))
        ? original(path, ...rest)
        : gate(`file ${name} ${String(path)}`, () => original(path, ...rest));
  }

  const sqlite = p.sqlite;
  const guarded = (db: SqliteDatabase): SqliteDatabase =>
    new Proxy(db, {
      get(target, prop, receiver) {
        const v = Reflect.get(target, prop, receiver);
        if (typeof v !== 'function') return v;
        const write = (what: string, run: () => Promise<unknown>) => gate(what, run);
        switch (prop) {
          case 'execute':
          case 'insert':
          case 'update':
          case 'delete':
            return (sql: string, args?: readonly never[]) =>
              write(`database ${String(prop)} ${sql.slice(0, 48)}`, () => v.call(target, sql, args));
          case 'batch':
            return (statements: readonly BatchStatement[], options?: BatchOptions) =>
              write(`database batch ${statements[0]?.sql.slice(0, 48) ?? ''}`, () =>
                v.call(target, statements, options),
              );
          case 'transaction':
            return (fn: unknown) => write('database transaction', () => v.call(target, fn));
          default:
            return v.bind(target);
        }
      },
    });
  const service: SqliteService = {
    databasesPath: () => sqlite.databasesPath(),
    deleteDatabase: (path) => sqlite.deleteDatabase(path),
    exists: (path) => sqlite.exists(path),
    open: async (path, options) => guarded(await sqlite.open(path, options)),
  };
  p.sqlite = service;

  return {
    count() {
      counting = true;
    },
    get writes() {
      return writes;
    },
    cutAfter(landed: number) {
      limit = landed;
    },
    get cut() {
      return cut;
    },
    restore() {
      counting = false;
      for (const target of [prefs, creds] as object[])
        for (const name of Object.keys(target))
          if (['set', 'remove', 'clear', 'write', 'delete'].includes(name))
            delete (target as Record<string, unknown>)[name];
      for (const name of fileWrites) delete (files as unknown as Record<string, unknown>)[name];
      p.sqlite = sqlite;
    },
  };
}
