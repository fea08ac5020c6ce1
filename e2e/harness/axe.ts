/**
 * The accessibility check of the browser tests: axe-core's WCAG 2.0 / 2.1 A and AA and 2.2 AA rules run
 * over what a page shows, in the page itself. A finding of impact "serious" or "critical"
 * fails the test, unless it is one of the accepted exceptions below, each with its reason.
 *
 * Runs in the test process (Node): the rule engine's script is read from its package and put
 * into the page under test.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Page } from 'playwright-core';

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
const FAILING_IMPACTS = new Set(['serious', 'critical']);

export interface AxeFinding {
  rule: string;
  impact: string;
  help: string;
  /** Each offending element: its selector, its markup (cut) and axe's summary of why. */
  nodes: Array<{ target: string; html: string; why: string }>;
}

/** A finding the tests accept: the rule, where it holds (by selector or screen), and why. */
export interface AxeException {
  rule: string;
  /** Screens (gallery file names) it holds on; every screen when absent. */
  screens?: string[];
  /** A piece of the offending element's markup; every element when absent. */
  html?: RegExp;
  reason: string;
}

/**
 * The findings the app accepts. Kept short: each names what axe cannot see right, or what
 * is not the app's to change.
 */
export const ACCEPTED: AxeException[] = [];

let source: string | null = null;
function axeSource(): string {
  if (source === null) {
    const require = createRequire(import.meta.url);
    source = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  }
  return source;
}

/** Puts axe-core's script into `page` once. */
export async function loadAxe(page: Page): Promise<void> {
  const loaded = await page.evaluate(() => 'axe' in window);
  // evaluated through the browser's own channel: the app's page policy refuses inline scripts
  if (!loaded) await page.evaluate(axeSource());
}

/** Every WCAG A / AA finding of axe on what `page` shows now, whatever its impact. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  await loadAxe(page);
  return page.evaluate(async (tags) => {
    type Run = (
      ctx: Document,
      o: unknown,
    ) => Promise<{
      violations: Array<{
        id: string;
        impact: string | null;
        help: string;
        nodes: Array<{ target: unknown[]; html: string; failureSummary?: string }>;
      }>;
    }>;
    const axe = (window as unknown as { axe: { run: Run } }).axe;
    const r = await axe.run(document, {
      runOnly: { type: 'tag', values: tags },
      resultTypes: ['violations'],
    });
    return r.violations.map((v) => ({
      rule: v.id,
      impact: v.impact ?? 'minor',
      help: v.help,
      nodes: v.nodes.map((n) => ({
        target: n.target.map(String).join(' '),
        html: n.html.slice(0, 300),
        why: (n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 300),
      })),
    }));
  }, WCAG_TAGS);
}

function accepted(rule: string, html: string, screen: string, list: AxeException[]): boolean {
  return list.some(
    (e) => e.rule === rule && (!e.screens || e.screens.includes(screen)) && (!e.html || e.html.test(html)),
  );
}

/** Where each screen's findings (of every impact) are written, as JSON, for reading after a run. */
export const AXE_DIR = path.join('test-results', 'axe');

/**
 * The serious and critical findings on `page` that no accepted exception covers, as lines a
 * failing test prints ("rule (impact) at target: why"); empty when the screen passes. Every
 * finding of the screen, minor ones too, goes to test-results/axe/<screen>.json.
 */
export async function seriousFindings(
  page: Page,
  screen: string,
  exceptions: AxeException[] = ACCEPTED,
): Promise<string[]> {
  const findings = await axeFindings(page);
  const file = path.join(AXE_DIR, `${screen}.json`);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, `${JSON.stringify(findings, null, 2)}\n`);
  const out: string[] = [];
  for (const f of findings) {
    if (!FAILING_IMPACTS.has(f.impact)) continue;
    for (const n of f.nodes)
      if (!accepted(f.rule, n.html, screen, exceptions))
        out.push(`${f.rule} (${f.impact}) at ${n.target}: ${n.why} — ${n.html}`);
  }
  return out;
}
