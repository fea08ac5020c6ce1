/**
 * The CPU slowdown at which this machine runs the app's script as the reference phone runs
 * it, measured at the moment it is asked for: a busy machine gets a smaller one.
 *
 * A fixed piece of script (`workload`, the same on every machine: records built, written and
 * read back as JSON, sorted, grouped and turned into texts, the kinds of work the app's start
 * and its pages do) is timed in Chromium at the machine's own speed, in a page of its own;
 * its rounds a second (the median of seven samples of 400 rounds, once the engine has
 * compiled it) are the machine's index.
 * The slowdown is the machine's index over the reference phone's (`PHONE_INDEX`), as a
 * benchmark index is turned into a throttling factor elsewhere (a host's index over the
 * target device's). The workload is timed again at that slowdown, as a check that the
 * throttled renderer runs it about as the phone would; that figure is printed, not used.
 *
 * Printed before every set measured at it: the factor, the machine's index, the index the
 * workload scored at the factor, and the machine's load; beside each figure, the factor and
 * the load over the set. `--cpu-rate=N` takes N for the phone's slowdown instead (a later
 * run at a rate printed before).
 *
 * The reference phone is also named on the public benchmark index, Lighthouse's
 * "BenchmarkIndex" (`publicBenchmarkIndex`: a string-building loop and an array-copying
 * loop, half a second each), which DevTools' CPU presets are calibrated against too: the
 * machine's public index over the slowdown is the phone's. `--cpu=midtier` measures at
 * DevTools' mid-tier mobile preset instead (`MID_TIER_PUBLIC_INDEX`).
 */
import { loadavg } from 'node:os';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/browser';
import { benchChromiumArgs, canvasesDrawn } from '../e2e/browser_switches';

/**
 * The reference phone's index: the rounds a second the workload makes on a mid-range phone.
 *
 * No phone is measured: the figure is where the benchmarks' goals were first set. They were
 * first met on a development machine at a 4x slowdown, taken for a mid-range phone: a fast
 * desktop slowed four times lands among the mid-range phones of the common benchmark index
 * tables, which is how the browser's own performance tooling picks its default slowdown.
 * The development machine of today runs the app's start about twice as fast as that one
 * (the start's longest task at 4x: 0.12 s against 0.25 s there), so the same phone is its 8x.
 *
 * The figure follows the app, not the workload: the workload's index moves with the browser
 * and the machine more than the app's own figures do (about three quarters of it is the
 * JSON round trip). On today's machine at load 1 to 2 it makes 16,000 to 17,500 rounds a
 * second in Chromium 156, three times the 5,500 to 6,000 an earlier machine of the same kind
 * made, while a workout's details at 8x take about what they took there; 2,100 is about
 * 16,800 over 8. The calibration prints the browser's version beside the index: a browser
 * that scores the workload far from this wants the figure set again from its index at a
 * low load.
 */
export const PHONE_INDEX = 2100;

/**
 * The public index of the mid-tier mobile preset of DevTools' CPU calibration: the score its
 * "Mid-tier mobile device" throttling is set to reach (its low-tier one: 264).
 */
export const MID_TIER_PUBLIC_INDEX = 1000;

/**
 * The classes of Lighthouse's table of devices on its index (as of Chrome 86), from the
 * slowest: the class a phone's public index falls in says which phone it stands for.
 */
export const PUBLIC_INDEX_CLASSES: readonly { below: number; name: string }[] = [
  { below: 125, name: 'a low-end phone (Lighthouse: below 125, a Samsung Galaxy J2)' },
  { below: 800, name: 'a mid-tier phone (Lighthouse: 125 to 800, a Moto G4)' },
  { below: 1200, name: 'a high-end phone (Lighthouse: 800 to 1,200, a Samsung S10)' },
  { below: 1500, name: 'a low-end desktop (Lighthouse: 1,000 to 1,500)' },
  { below: Number.POSITIVE_INFINITY, name: 'a high-end desktop (Lighthouse: 1,500 to 2,000)' },
];

/** The class of Lighthouse's table a public index falls in. */
export function publicIndexClass(index: number): string {
  return (PUBLIC_INDEX_CLASSES.find((c) => index < c.below) ?? PUBLIC_INDEX_CLASSES[0]).name;
}

/**
 * The slowdown that brings a machine of index `machine` down to a target of index `target`,
 * to a tenth (1 when the machine is no faster): both indices are work done a second, so the
 * slowdown is the machine's over the target's.
 */
export function slowdownFor(machine: number, target: number): number {
  return Math.round(Math.max(1, machine / target) * 10) / 10;
}

/** Rounds a second, from `rounds` done in `ms` milliseconds. */
export function roundsPerSecond(rounds: number, ms: number): number {
  return (rounds * 1000) / ms;
}

/** Rounds of the workload in one timed sample. */
const ROUNDS = 400;
/** Timed samples at each speed (the median counts). */
const SAMPLES = 7;
/**
 * Samples run first and not timed: the script engine takes four or five samples to compile
 * the workload fully, and the samples before run it at about half its speed.
 */
const WARM_UP = 6;
/** What the workload answers: a check that every machine ran the same work. */
const WORKLOAD_CHECK = 1_504_227;

export interface Calibration {
  /** The CPU slowdown to run the goals at. */
  rate: number;
  /** The machine's index: the workload's rounds a second at its own speed. */
  machineIndex: number;
  /** The workload's rounds a second at `rate`, to compare with `PHONE_INDEX`. */
  indexAtRate: number;
  /** The machine's public index (`publicBenchmarkIndex`) at its own speed. */
  machinePublicIndex: number;
  /** The public index scored at `rate`: the phone's on the public scale, as measured. */
  publicIndexAtRate: number;
  /** The machine's load (one-minute average) before and after. */
  load: [number, number];
  /** The browser the workload ran in ("Chromium 156.0.8078.159"). */
  browser: string;
}

/** The fixed piece of script: `rounds` rounds; answers a check of what it computed. */
function workload(rounds: number): number {
  let seed = 0x2f6b7a1;
  const next = () => {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    return seed / 4294967296;
  };
  let check = 0;
  for (let r = 0; r < rounds; r++) {
    const rows: { id: number; day: number; name: string; values: number[] }[] = [];
    for (let i = 0; i < 60; i++) {
      const values: number[] = [];
      for (let k = 0; k < 8; k++) values.push(Math.round(next() * 1000) / 10);
      rows.push({ id: i, day: Math.floor(next() * 7), name: `row ${i} of ${r}`, values });
    }
    const copy = JSON.parse(JSON.stringify(rows)) as typeof rows;
    copy.sort((a, b) => a.values[0] - b.values[0] || a.id - b.id);
    const byDay = new Map<number, number>();
    for (const row of copy)
      byDay.set(row.day, (byDay.get(row.day) ?? 0) + row.values.reduce((s, v) => s + v, 0));
    const text = copy.map((row) => `${row.name}:${row.day}`).join(',');
    check += text.split(',').filter((s) => /7 of/.test(s)).length + Math.round(byDay.get(copy[0].day) ?? 0);
  }
  return check;
}

/**
 * The workload's samples in the page: rounds a second of each, after `warmUp` not timed.
 * It runs in the page on its own, so it takes the counting of rounds a second with it.
 */
export function sampleInPage(args: {
  source: string;
  perSecond: string;
  rounds: number;
  samples: number;
  warmUp: number;
}): {
  perSecond: number[];
  check: number;
} {
  const run = new Function(`return (${args.source})`)() as (rounds: number) => number;
  const perSecond = new Function(`return (${args.perSecond})`)() as (rounds: number, ms: number) => number;
  let check = 0;
  for (let i = 0; i < args.warmUp; i++) check = run(args.rounds);
  const samples: number[] = [];
  for (let i = 0; i < args.samples; i++) {
    const t0 = performance.now();
    check = run(args.rounds);
    samples.push(perSecond(args.rounds, performance.now() - t0));
  }
  return { perSecond: samples, check };
}

/**
 * The public benchmark index, as Lighthouse computes its "BenchmarkIndex" (and DevTools its
 * CPU calibration's score): half a second of building strings of 10,000 characters and
 * half a second of copying an array of 100,000 numbers, each counted in tens of rounds a
 * second, the two averaged. Runs in the page.
 */
export function publicBenchmarkIndex(): number {
  const strings = () => {
    const start = Date.now();
    let iterations = 0;
    while (Date.now() - start < 500) {
      let s = '';
      for (let j = 0; j < 10000; j++) s += 'a';
      if (s.length === 1) throw new Error('a string of one character: the loop was optimised away');
      iterations++;
    }
    return Math.round(iterations / 10 / ((Date.now() - start) / 1000));
  };
  const arrays = () => {
    const a: number[] = [];
    const b: number[] = [];
    for (let i = 0; i < 100000; i++) {
      a[i] = i;
      b[i] = i;
    }
    const start = Date.now();
    let iterations = 0;
    // the clock is read every tenth round only, as the public index reads it
    while (iterations % 10 !== 0 || Date.now() - start < 500) {
      const src = iterations % 2 === 0 ? a : b;
      const tgt = iterations % 2 === 0 ? b : a;
      for (let j = 0; j < src.length; j++) tgt[j] = src[j];
      iterations++;
    }
    return Math.round(iterations / 10 / ((Date.now() - start) / 1000));
  };
  return (strings() + arrays()) / 2;
}

/** Samples of the public index taken at each speed (the median counts). */
const PUBLIC_SAMPLES = 3;

/** The phone's index on the public scale: the machine's there, slowed by `rate`. */
export function phonePublicIndex(machinePublicIndex: number, rate: number): number {
  return machinePublicIndex / rate;
}

function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 === 1 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/**
 * The workload's index (median rounds a second) and the public index (median of its
 * samples) in Chromium at `rate` (1: the machine's own speed), with the browser's version.
 */
export async function measureIndex(
  rate: number,
): Promise<{ index: number; publicIndex: number; browser: string }> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: benchChromiumArgs(),
  });
  try {
    const page = await browser.newPage();
    await page.goto('about:blank');
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const r = await page.evaluate(sampleInPage, {
      source: workload.toString(),
      perSecond: roundsPerSecond.toString(),
      rounds: ROUNDS,
      samples: SAMPLES,
      warmUp: WARM_UP,
    });
    if (r.check !== WORKLOAD_CHECK)
      throw new Error(`the calibration's workload answered ${r.check}, not ${WORKLOAD_CHECK}`);
    const publicSamples: number[] = [];
    for (let i = 0; i < PUBLIC_SAMPLES; i++) publicSamples.push(await page.evaluate(publicBenchmarkIndex));
    return {
      index: median(r.perSecond),
      publicIndex: median(publicSamples),
      browser: `Chromium ${browser.version()}`,
    };
  } finally {
    await browser.close();
  }
}

/** `--cpu-rate=N` fixes the calibrated rate (a run on another day at the same rate); else it is measured. */
function fixedRate(): number | null {
  const arg = process.argv.find((a) => a.startsWith('--cpu-rate='));
  if (!arg) return null;
  const v = Number(arg.slice('--cpu-rate='.length));
  if (!Number.isFinite(v) || v < 1) throw new Error(`--cpu-rate wants a factor of at least 1, got "${arg}"`);
  return v;
}

/** The phone's slowdown on this machine now (see above). */
export async function calibrate(target: 'phone' | 'midtier' = 'phone'): Promise<Calibration> {
  const loadBefore = loadavg()[0];
  const { index: machineIndex, publicIndex: machinePublicIndex, browser } = await measureIndex(1);
  const rate =
    target === 'phone'
      ? (fixedRate() ?? slowdownFor(machineIndex, PHONE_INDEX))
      : slowdownFor(machinePublicIndex, MID_TIER_PUBLIC_INDEX);
  // the check: throttled, the workload runs about as the phone runs it
  const { index: indexAtRate, publicIndex: publicIndexAtRate } = await measureIndex(rate);
  return {
    rate,
    machineIndex,
    indexAtRate,
    machinePublicIndex,
    publicIndexAtRate,
    load: [loadBefore, loadavg()[0]],
    browser,
  };
}

/** What a calibration measured, for the line printed before its figures. */
export function describeCalibration(c: Calibration): string {
  const phone = phonePublicIndex(c.machinePublicIndex, c.rate);
  return (
    `the phone's CPU: ${c.rate}x slower (this machine's index ${Math.round(c.machineIndex)} in ${c.browser}, ` +
    `the reference phone's ${PHONE_INDEX}, the workload at ${c.rate}x ${Math.round(c.indexAtRate)}; ` +
    `on the public index this machine ${Math.round(c.machinePublicIndex)}, the phone ${Math.round(phone)} ` +
    `(${publicIndexClass(phone)}; DevTools' mid-tier preset ${MID_TIER_PUBLIC_INDEX}), ` +
    `measured at ${c.rate}x ${Math.round(c.publicIndexAtRate)}; ` +
    `load ${c.load[0].toFixed(1)} to ${c.load[1].toFixed(1)}; ${canvasesDrawn()})`
  );
}

/** The short form printed beside each figure measured at a calibrated rate. */
export function calibrationTag(c: Calibration): string {
  const phone = Math.round(phonePublicIndex(c.machinePublicIndex, c.rate));
  return `phone's CPU ${c.rate}x slower (index ${Math.round(c.machineIndex)}/${PHONE_INDEX}, public index ${phone})`;
}

/** A CPU speed a set of figures is measured at. */
export interface Speed {
  /** The slowdown (1: the machine's own speed). */
  rate: number;
  /** The phone's: the goals hold at it. */
  phone: boolean;
  /** Said beside each figure: the speed, and for the phone's what its calibration measured. */
  label: string;
}

/**
 * The speeds a benchmark measures at, from `--cpu=` (a list: "1", "phone" or a factor, as
 * "--cpu=phone,8"); `defaults` when it is not given. The phone's speed is calibrated when
 * its set begins (`speedNow`), so that its rate is the machine's at that moment.
 */
export function speedsAsked(defaults: string[]): string[] {
  const arg = process.argv.find((a) => a.startsWith('--cpu='));
  const list = arg ? arg.slice('--cpu='.length).split(',') : defaults;
  for (const s of list)
    if (s !== 'phone' && s !== 'midtier' && !(Number(s) >= 1))
      throw new Error(`--cpu takes "phone", "midtier" or factors of at least 1, got "${s}"`);
  return list;
}

/** The speed `asked` names, the phone's calibrated now (and its calibration printed). */
export async function speedNow(asked: string): Promise<Speed> {
  if (asked === 'midtier') {
    const c = await calibrate('midtier');
    console.log(`DevTools' mid-tier phone, ${describeCalibration(c).replace(/^the phone's /, '')}`);
    return {
      rate: c.rate,
      phone: false,
      label: `DevTools' mid-tier phone's CPU ${c.rate}x slower (public index ${Math.round(c.machinePublicIndex)}/${MID_TIER_PUBLIC_INDEX})`,
    };
  }
  if (asked !== 'phone') {
    const rate = Number(asked);
    return { rate, phone: false, label: rate === 1 ? 'CPU as the machine gives it' : `CPU ${rate}x slower` };
  }
  const c = await calibrate();
  console.log(describeCalibration(c));
  return { rate: c.rate, phone: true, label: calibrationTag(c) };
}

/** The machine's load (one-minute average) over a set of runs, sampled every few seconds. */
export class LoadOverSet {
  private readonly seen: number[] = [loadavg()[0]];
  private readonly timer = setInterval(() => this.seen.push(loadavg()[0]), 5000);

  constructor() {
    this.timer.unref();
  }

  /** "load 3.1 to 5.6" (or "load 3.1"): what the machine's other work was while the set ran. */
  text(): string {
    const lo = Math.min(...this.seen, loadavg()[0]);
    const hi = Math.max(...this.seen, loadavg()[0]);
    return lo.toFixed(1) === hi.toFixed(1)
      ? `load ${lo.toFixed(1)}`
      : `load ${lo.toFixed(1)} to ${hi.toFixed(1)}`;
  }

  stop(): void {
    clearInterval(this.timer);
  }
}
