/**
 * What a Chromium trace of the app's page says about its main thread: each task over 50 ms,
 * when it ran and what it ran (the scripts it evaluated, compiled or called, its timers,
 * frames and events, style and layout, garbage collection), with where its script time
 * went: the CPU samples of the task mapped through the build's source maps to the source
 * files, summed by file and by folder.
 *
 *   npx tsx bench/trace_summary.ts test-results/home_start.trace.json [--dist=dist] [--min=50] [--functions]
 *
 * `--functions` adds each task's functions that took the most of its samples' own time, by
 * the source line where they begin.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { SourceMapConsumer } from 'source-map-js';

interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: { name?: string; data?: Record<string, unknown> } & Record<string, unknown>;
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  parent?: number;
}

export interface SummaryOptions {
  /** The page's address: script addresses under it are files of the build. */
  url: string;
  /** The build whose source maps name the source files. */
  distDir?: string;
  /** Tasks at least this long are told (ms). */
  minTaskMs?: number;
  /** Also tell each task's functions that took the most of its time. */
  functions?: boolean;
}

/** Event names that say what a task ran, with the detail worth telling of each. */
const WHAT: Record<string, (d: Record<string, unknown>) => string> = {
  'v8.evaluateModule': () => 'evaluate module',
  'v8.compileModule': (d) => `compile module ${short(d.fileName)}`,
  'v8.compile': (d) => `compile ${short(d.fileName ?? d.url)}`,
  EvaluateScript: (d) => `evaluate ${short(d.url)}`,
  FunctionCall: (d) => `call ${String(d.functionName || '(anonymous)')} ${short(d.url)}`,
  TimerFire: () => 'timer',
  FireAnimationFrame: () => 'animation frame',
  EventDispatch: (d) => `event ${String(d.type)}`,
  UpdateLayoutTree: () => 'style',
  Layout: () => 'layout',
  PrePaint: () => 'pre-paint',
  Paint: () => 'paint',
  ParseHTML: () => 'parse HTML',
  ParseAuthorStyleSheet: () => 'parse style sheet',
  MinorGC: () => 'minor GC',
  MajorGC: () => 'major GC',
  'V8.GC_SCAVENGER': () => 'minor GC',
  'V8.GC_MARK_COMPACTOR': () => 'major GC',
  RunMicrotasks: () => 'microtasks',
  'v8.callModuleMethod': () => 'module method',
  ResourceReceivedData: () => 'received data',
  XHRReadyStateChange: () => 'XHR',
};

function short(v: unknown): string {
  if (typeof v !== 'string' || v === '') return '';
  return v.split('/').pop()?.split('?')[0] ?? v;
}

const ms = (us: number) => us / 1000;
const fmt = (us: number) => `${Math.round(ms(us))} ms`;

/** Source positions of the build's scripts, by script address. */
class SourceNames {
  private readonly maps = new Map<string, SourceMapConsumer | null>();
  constructor(
    private readonly url: string,
    private readonly distDir: string,
  ) {}

  /** The source file a script position comes from (the script's own name without a map). */
  of(url: string, line: number, column: number): string {
    return this.at(url, line, column).file;
  }

  /** The source file and line a script position comes from, where the build's map tells them. */
  at(url: string, line: number, column: number): { file: string; line?: number } {
    if (!url) return { file: '(native or idle)' };
    if (!url.startsWith(this.url)) return { file: short(url) };
    const file = new URL(url).pathname;
    let map = this.maps.get(file);
    if (map === undefined) {
      const p = path.join(this.distDir, `${file}.map`);
      map = existsSync(p) ? new SourceMapConsumer(JSON.parse(readFileSync(p, 'utf8'))) : null;
      this.maps.set(file, map);
    }
    if (!map) return { file: short(url) };
    const pos = map.originalPositionFor({ line: line + 1, column: Math.max(0, column) });
    return pos.source
      ? { file: pos.source.replace(/^(\.\.\/)+/, ''), line: pos.line ?? undefined }
      : { file: short(url) };
  }
}

/** The folder a source file counts under: its package for a library, else its first two folders. */
function folderOf(file: string): string {
  const nm = file.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const rest = file.slice(nm + 'node_modules/'.length).split('/');
    return `node_modules/${rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0]}`;
  }
  const parts = file.split('/');
  if (parts.length <= 2) return parts.slice(0, -1).join('/') || file;
  return parts.slice(0, parts[0] === 'src' && parts[1] === 'libs' ? 3 : 2).join('/');
}

function top<K>(m: Map<K, number>, n: number): [K, number][] {
  return [...m].sort((a, b) => b[1] - a[1]).slice(0, n);
}

/** The lines that tell a trace's main-thread tasks of at least `minTaskMs`. */
export function summariseTrace(file: string, opts: SummaryOptions): string[] {
  return traceTasks(file, opts).lines;
}

/**
 * The summary's lines, and the duration of every task of the page's main thread (ms, in the
 * order they ran). With `alsoLongest`, a trace without a task of `minTaskMs` tells its
 * longest task as it would one of them.
 */
export function traceTasks(
  file: string,
  opts: SummaryOptions & {
    alsoLongest?: boolean;
    /** Only the tasks that end after the first user-timing mark and begin before the second. */
    between?: [string, string];
  },
): { lines: string[]; taskMs: number[] } {
  const raw = JSON.parse(readFileSync(file, 'utf8')) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(raw) ? raw : (raw.traceEvents ?? []);
  const minUs = (opts.minTaskMs ?? 50) * 1000;
  const names = new SourceNames(opts.url.replace(/\/$/, ''), opts.distDir ?? 'dist');

  // the page's main thread: the renderer main thread that ran the most
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const busy = new Map<string, number>();
  for (const e of events) {
    if (e.ph !== 'X' || e.name !== 'RunTask') continue;
    const k = `${e.pid}:${e.tid}`;
    if (mains.has(k)) busy.set(k, (busy.get(k) ?? 0) + (e.dur ?? 0));
  }
  const main = top(busy, 1)[0]?.[0];
  if (!main) return { lines: ['no renderer main thread in the trace'], taskMs: [] };
  const [pid, tid] = main.split(':').map(Number);
  const onMain = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.dur !== undefined);
  onMain.sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const tasks: TraceEvent[] = [];
  for (const e of onMain) {
    if (e.name !== 'RunTask') continue;
    const last = tasks.at(-1);
    if (last && e.ts < last.ts + (last.dur ?? 0)) continue;
    tasks.push(e);
  }
  if (opts.between) {
    const mark = (name: string) =>
      events.find((e) => e.name === name && e.pid === pid && (e.cat ?? '').includes('user_timing'))?.ts;
    const from = mark(opts.between[0]);
    const to = mark(opts.between[1]);
    if (from === undefined || to === undefined)
      return { lines: [`no marks "${opts.between.join('" and "')}" in the trace`], taskMs: [] };
    const inside = tasks.filter((t) => t.ts + (t.dur ?? 0) > from && t.ts < to);
    tasks.splice(0, tasks.length, ...inside);
  }
  const navStart =
    events.find((e) => e.name === 'navigationStart' && e.pid === pid)?.ts ??
    (opts.between ? events.find((e) => e.name === opts.between?.[0])?.ts : undefined) ??
    tasks[0]?.ts ??
    0;

  // the CPU samples of the main thread, as (time, node) with the nodes of their profile
  const samples: Array<[number, ProfileNode]> = [];
  const profiles = new Map<string, { nodes: Map<number, ProfileNode>; at: number; tid: number }>();
  for (const e of events) {
    if (e.pid !== pid) continue;
    if (e.name === 'Profile' && e.id) {
      const d = e.args?.data as { startTime?: number } | undefined;
      profiles.set(e.id, { nodes: new Map(), at: d?.startTime ?? e.ts, tid: e.tid });
    }
    if (e.name === 'ProfileChunk' && e.id) {
      const p = profiles.get(e.id);
      if (!p || p.tid !== tid) continue;
      const d = e.args?.data as
        | { cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] }; timeDeltas?: number[] }
        | undefined;
      for (const n of d?.cpuProfile?.nodes ?? []) p.nodes.set(n.id, n);
      const ids = d?.cpuProfile?.samples ?? [];
      const deltas = d?.timeDeltas ?? [];
      for (let i = 0; i < ids.length; i++) {
        p.at += deltas[i] ?? 0;
        const node = p.nodes.get(ids[i]);
        if (node) samples.push([p.at, node]);
      }
    }
  }
  samples.sort((a, b) => a[0] - b[0]);

  let long = tasks.filter((t) => (t.dur ?? 0) >= minUs);
  if (long.length === 0 && opts.alsoLongest && tasks.length > 0)
    long = [tasks.reduce((a, b) => ((b.dur ?? 0) > (a.dur ?? 0) ? b : a))];
  const out: string[] = [
    `main thread: ${tasks.length} tasks, ${tasks.filter((t) => (t.dur ?? 0) >= minUs).length} of at least ${fmt(minUs)}, longest ${fmt(Math.max(0, ...tasks.map((t) => t.dur ?? 0)))}`,
  ];
  for (const t of long) {
    const end = t.ts + (t.dur ?? 0);
    const inside = onMain.filter((e) => e !== t && e.ts >= t.ts && e.ts < end && WHAT[e.name]);
    // what it ran: the outermost of each kind, summed by what it names
    const what = new Map<string, number>();
    const open: TraceEvent[] = [];
    for (const e of inside) {
      while (open.length > 0 && e.ts >= open[open.length - 1].ts + (open[open.length - 1].dur ?? 0))
        open.pop();
      const label = WHAT[e.name](e.args?.data ?? (e.args as Record<string, unknown>) ?? {});
      if (!open.some((o) => o.name === e.name)) what.set(label, (what.get(label) ?? 0) + (e.dur ?? 0));
      open.push(e);
    }
    out.push(
      `${fmt(t.dur ?? 0)} task at ${fmt(t.ts - navStart)} after ${opts.between ? `"${opts.between[0]}"` : 'the navigation'}: ${
        top(what, 6)
          .filter(([, us]) => us >= 1000)
          .map(([k, us]) => `${k} ${fmt(us)}`)
          .join(', ') || 'nothing it names'
      }`,
    );
    // where its script time went, by the samples in it
    const byFile = new Map<string, number>();
    const byFolder = new Map<string, number>();
    const byFunction = new Map<string, number>();
    const inTask = samples.filter(([at]) => at >= t.ts && at < end);
    for (let i = 0; i < inTask.length; i++) {
      const [at, node] = inTask[i];
      const next = inTask[i + 1]?.[0] ?? end;
      const f = node.callFrame;
      if (f.functionName === '(idle)' || f.functionName === '(program)') continue;
      const source =
        f.functionName === '(garbage collector)'
          ? '(garbage collector)'
          : names.of(f.url, f.lineNumber, f.columnNumber);
      const us = Math.min(next - at, 2000);
      byFile.set(source, (byFile.get(source) ?? 0) + us);
      const folder = source.startsWith('(') ? source : folderOf(source);
      byFolder.set(folder, (byFolder.get(folder) ?? 0) + us);
      if (opts.functions && !source.startsWith('(')) {
        const where = names.at(f.url, f.lineNumber, f.columnNumber);
        const fn = `${f.functionName || '(anonymous)'} ${short(where.file)}${where.line ? `:${where.line}` : ''}`;
        byFunction.set(fn, (byFunction.get(fn) ?? 0) + us);
      }
    }
    if (byFolder.size > 0) {
      out.push(
        `    script time by folder: ${top(byFolder, 6)
          .map(([k, us]) => `${k} ${fmt(us)}`)
          .join(', ')}`,
      );
      out.push(
        `    by file: ${top(byFile, 6)
          .map(([k, us]) => `${k} ${fmt(us)}`)
          .join(', ')}`,
      );
      if (byFunction.size > 0)
        out.push(
          `    by function: ${top(byFunction, 8)
            .map(([k, us]) => `${k} ${fmt(us)}`)
            .join(', ')}`,
        );
    }
  }
  return { lines: out, taskMs: tasks.map((t) => (t.dur ?? 0) / 1000) };
}

if (process.argv[1]?.endsWith('trace_summary.ts')) {
  const file = process.argv[2];
  if (!file)
    throw new Error(
      'usage: trace_summary.ts <trace.json> [--dist=dist] [--min=50] [--url=http://localhost:…]',
    );
  const opt = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
  for (const line of summariseTrace(file, {
    url: opt('url') ?? 'http://localhost',
    distDir: opt('dist'),
    minTaskMs: opt('min') ? Number(opt('min')) : undefined,
    functions: process.argv.includes('--functions'),
  }))
    console.log(line);
}
