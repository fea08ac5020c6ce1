/**
 * The rules that keep the app's modules in their rooms, checked over the import graph:
 *
 * - "no-loop": no loop among the app's modules (`src/` and `sim/`), through any import: a
 *   type-only and a lazy `import()` count as much as a runtime one, for though neither can
 *   leave a module half-loaded, each still ties the two modules to each other, and a loop is
 *   mended by moving what both need down, not by marking an import;
 * - "pages-stay-inside": nothing outside `src/pages/` imports from `src/pages/`, but the route
 *   table (`src/common/route/`), which loads each page lazily;
 * - "page-room": a page never imports `src/libs/ble`, `src/platform` or `src/data/db`, nor
 *   a controller of another page folder;
 * - "no-sim-in-app": nothing in `src/` but the composition root (`src/composition/`) imports `sim/`;
 * - "web-without-sim": the browser implementations (`src/platform/web/`) and what they share
 *   with the simulated phone (`src/platform/shared/`) never import the simulated platform
 *   (`src/platform/sim/`), type-only imports included: the composition root joins the two;
 * - "points-down": a module of `src/` imports only from its own floor or those under it
 *   (`LAYERS`), type-only imports included, as a record a lower room needs belongs down with
 *   it; the route table's lazy page imports are the one way up. `KNOWN_UP_IMPORTS` would
 *   list an import let through while it is mended (none is now): a new one fails, and so
 *   does a listed one that is gone, so the list only shrinks.
 *
 * Test files (`*.test.ts`, `*.e2e.ts`) and test helpers (files under a `testing/` folder)
 * are not app modules: they may reach anything.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, posix, relative, sep } from 'node:path';
import ts from 'typescript';

/** One import of a module: the resolved repository-relative path and how it is imported. */
export interface ImportEdge {
  to: string;
  /** `import type` / `export type`, or every named binding marked `type`. */
  typeOnly: boolean;
  /** `import('...')` inside code. */
  lazy: boolean;
}

/** Repository-relative module path (forward slashes) → its imports of other repository modules. */
export type ImportGraph = ReadonlyMap<string, readonly ImportEdge[]>;

export interface RuleViolation {
  rule: 'no-loop' | 'pages-stay-inside' | 'page-room' | 'no-sim-in-app' | 'web-without-sim' | 'points-down';
  from: string;
  to: string;
  message: string;
}

/** The composition root: the one folder of `src/` that may import `sim/`. */
export const COMPOSITION_ROOT = 'src/composition/';

/** The route table: it loads every page, each lazily. */
export const ROUTE_TABLE = 'src/common/route/';

const FORBIDDEN_FOR_PAGES = ['src/libs/ble/', 'src/platform/', 'src/data/db/'];

/** The simulated platform, and the folders that must stay clear of it. */
export const SIM_PLATFORM = 'src/platform/sim/';
const WITHOUT_SIM = ['src/platform/web/', 'src/platform/shared/'];

/**
 * The floors of `src/`, from the ground up: a module may import its own floor and those under
 * it. A module sits on the floor of the longest folder (or file) that holds it.
 */
export const LAYERS: ReadonlyArray<{ floor: string; holds: readonly string[] }> = [
  { floor: 'the seam to the phone', holds: ['src/platform/'] },
  { floor: 'the log', holds: ['src/log/'] },
  {
    floor: 'texts, extensions, generated conversions, the build settings and the process-wide reset',
    holds: [
      'src/ext/',
      'src/strings/',
      'src/generated/',
      'src/common/config/build_config.ts',
      'src/common/singletons.ts',
    ],
  },
  // a record reads nothing: what it is read from or stored in, and the page state it is
  // shown with, sit above it
  { floor: 'shared records', holds: ['src/bean/'] },
  {
    floor: 'configuration, style, the preference store, the page kit and the navigator',
    holds: ['src/common/'],
  },
  {
    floor: 'the device link, the server client, permissions and the map vocabulary',
    holds: ['src/libs/', 'src/map_engine/'],
  },
  { floor: 'utilities', holds: ['src/util/'] },
  { floor: 'the database and the stored settings', holds: ['src/data/'] },
  { floor: 'repositories', holds: ['src/repository/'] },
  { floor: 'task handlers', holds: ['src/task_handlers/'] },
  { floor: 'work', holds: ['src/work/'] },
  { floor: 'shared views', holds: ['src/view/'] },
  { floor: 'the media picker', holds: ['src/media_picker/'] },
  { floor: 'pages', holds: ['src/pages/'] },
  {
    floor: "the platform's implementations, joined by the composition root",
    holds: ['src/platform/web/', 'src/platform/sim/', 'src/platform/node/', 'src/platform/shared/'],
  },
  {
    floor: 'the composition root, the start-up and the root view',
    holds: ['src/composition/', 'src/app.tsx', 'src/app_start.ts', 'src/main.tsx'],
  },
];

/** The floor of a module of `src/` (its index in `LAYERS`), or null for a module on none. */
export function floorOf(path: string): number | null {
  let best: { floor: number; length: number } | null = null;
  LAYERS.forEach(({ holds }, floor) => {
    for (const h of holds) {
      const inside = h.endsWith('/') ? path.startsWith(h) : path === h;
      if (inside && (best === null || h.length > best.length)) best = { floor, length: h.length };
    }
  });
  return best === null ? null : (best as { floor: number }).floor;
}

/**
 * Imports let through though they point up, `from -> to`: none is left. Mend a new one (move
 * the record down, or hand the lower room what it needs through a port) rather than list it.
 */
export const KNOWN_UP_IMPORTS: ReadonlySet<string> = new Set<string>([]);

export function isTestModule(path: string): boolean {
  return /\.(test|e2e)\.tsx?$/.test(path) || path.split('/').includes('testing');
}

function isAppModule(path: string): boolean {
  return (path.startsWith('src/') || path.startsWith('sim/')) && !isTestModule(path);
}

function pageFolder(path: string): string | null {
  const m = /^src\/pages\/([^/]+)\//.exec(path);
  return m ? m[1] : null;
}

function isController(path: string): boolean {
  return /_controller\.tsx?$/.test(path);
}

/**
 * Every rule broken by `graph`, loops last; `known` names the up-pointing imports let through
 * (`KNOWN_UP_IMPORTS` for the app as it stands).
 */
export function checkImportRules(graph: ImportGraph, known?: ReadonlySet<string>): RuleViolation[] {
  const out: RuleViolation[] = [];
  for (const [from, edges] of graph) {
    if (!isAppModule(from)) continue;
    for (const { to, lazy } of edges) {
      const fromPage = pageFolder(from);
      const toPage = pageFolder(to);
      const routeTable = from.startsWith(ROUTE_TABLE) && lazy;
      const intoPages = toPage !== null && fromPage === null && from.startsWith('src/');
      if (intoPages && !routeTable) {
        out.push({
          rule: 'pages-stay-inside',
          from,
          to,
          message: `pages-stay-inside: ${from} imports ${to}; only pages (and the route table, lazily) may import from src/pages/`,
        });
      }
      if (fromPage !== null) {
        const area = FORBIDDEN_FOR_PAGES.find((p) => to.startsWith(p));
        if (area) {
          out.push({
            rule: 'page-room',
            from,
            to,
            message: `page-room: page ${from} imports ${to}; pages reach ${area} only through repositories and work`,
          });
        } else if (toPage !== null && toPage !== fromPage && isController(to)) {
          out.push({
            rule: 'page-room',
            from,
            to,
            message: `page-room: page ${from} imports another page's controller ${to}`,
          });
        }
      }
      if (from.startsWith('src/') && to.startsWith('sim/') && !from.startsWith(COMPOSITION_ROOT)) {
        out.push({
          rule: 'no-sim-in-app',
          from,
          to,
          message: `no-sim-in-app: ${from} imports ${to}; only the composition root (${COMPOSITION_ROOT}) may import sim/`,
        });
      }
      const fromFloor = from.startsWith('src/') ? floorOf(from) : null;
      const toFloor = to.startsWith('src/') ? floorOf(to) : null;
      if (
        fromFloor !== null &&
        toFloor !== null &&
        toFloor > fromFloor &&
        !intoPages &&
        !(known?.has(`${from} -> ${to}`) ?? false)
      ) {
        out.push({
          rule: 'points-down',
          from,
          to,
          message: `points-down: ${from} (${LAYERS[fromFloor].floor}) imports ${to} (${LAYERS[toFloor].floor}), a floor above it; move the shared part down, or hand it in from the composition root`,
        });
      }
      const clear = WITHOUT_SIM.find((p) => from.startsWith(p));
      if (clear && to.startsWith(SIM_PLATFORM)) {
        out.push({
          rule: 'web-without-sim',
          from,
          to,
          message: `web-without-sim: ${from} imports ${to}; ${clear} holds no simulated adapter (what both use goes to src/platform/shared/)`,
        });
      }
    }
  }
  return [...out, ...loopViolations(graph)];
}

/** The known up-pointing imports of `known` that `graph` no longer has. */
export function staleUpImports(graph: ImportGraph, known: ReadonlySet<string>): string[] {
  const present = new Set<string>();
  for (const [from, edges] of graph) for (const { to } of edges) present.add(`${from} -> ${to}`);
  return [...known].filter((k) => !present.has(k));
}

function loopViolations(graph: ImportGraph): RuleViolation[] {
  const out: RuleViolation[] = [];
  for (const loop of findLoops(graph)) {
    const [from, to] = loop;
    out.push({
      rule: 'no-loop',
      from,
      to,
      message: `no-loop: ${from} imports ${to}, which leads back: ${[...loop, from].join(' -> ')}`,
    });
  }
  return out;
}

/**
 * The loops among app modules over every import (type-only and lazy ones too), one per
 * strongly connected group (the shortest loop through its first module), each as the
 * modules in import order.
 */
export function findLoops(graph: ImportGraph): string[][] {
  const next = nextOf(graph);
  return loopGroups(graph).map((g) => shortestLoop(g[0], new Set(g), next));
}

function nextOf(graph: ImportGraph): (m: string) => string[] {
  return (m) => (graph.get(m) ?? []).filter((e) => isAppModule(e.to)).map((e) => e.to);
}

/** The groups of app modules that reach each other (strongly connected, two or more, or a self-import). */
export function loopGroups(graph: ImportGraph): string[][] {
  const next = nextOf(graph);
  const nodes = [...graph.keys()].filter(isAppModule).sort();
  // Tarjan's strongly connected components, iteratively (module chains run deep)
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const groups: string[][] = [];
  let counter = 0;
  for (const root of nodes) {
    if (index.has(root)) continue;
    const work: Array<{ node: string; edges: string[]; i: number }> = [];
    const open = (node: string): void => {
      index.set(node, counter);
      low.set(node, counter);
      counter++;
      stack.push(node);
      onStack.add(node);
      work.push({ node, edges: next(node), i: 0 });
    };
    open(root);
    while (work.length > 0) {
      const top = work[work.length - 1];
      if (top.i < top.edges.length) {
        const w = top.edges[top.i++];
        if (!index.has(w)) open(w);
        else if (onStack.has(w)) low.set(top.node, Math.min(low.get(top.node)!, index.get(w)!));
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1].node;
        low.set(parent, Math.min(low.get(parent)!, low.get(top.node)!));
      }
      if (low.get(top.node) === index.get(top.node)) {
        const group: string[] = [];
        let w: string;
        do {
          w = stack.pop()!;
          onStack.delete(w);
          group.push(w);
        } while (w !== top.node);
        const selfLoop = group.length === 1 && next(group[0]).includes(group[0]);
        if (group.length > 1 || selfLoop) groups.push(group.sort());
      }
    }
  }
  return groups;
}

function shortestLoop(start: string, within: ReadonlySet<string>, next: (m: string) => string[]): string[] {
  const from = new Map<string, string>();
  const queue = [start];
  for (let q = 0; q < queue.length; q++) {
    const m = queue[q];
    for (const w of next(m)) {
      if (!within.has(w)) continue;
      if (w === start) {
        const path = [m];
        while (path[0] !== start) path.unshift(from.get(path[0])!);
        return path;
      }
      if (!from.has(w)) {
        from.set(w, m);
        queue.push(w);
      }
    }
  }
  return [start];
}

const SOURCE = /\.(ts|tsx|mts)$/;

/** The imports written in one source text (unresolved specifiers). */
export function importsOf(
  fileName: string,
  text: string,
): Array<{ specifier: string; typeOnly: boolean; lazy: boolean }> {
  const sf = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false);
  const out: Array<{ specifier: string; typeOnly: boolean; lazy: boolean }> = [];
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const c = node.importClause;
      const named = c?.namedBindings && ts.isNamedImports(c.namedBindings) ? c.namedBindings.elements : null;
      const typeOnly =
        c !== undefined &&
        (c.isTypeOnly ||
          (c.name === undefined && named !== null && named.length > 0 && named.every((e) => e.isTypeOnly)));
      out.push({ specifier: node.moduleSpecifier.text, typeOnly, lazy: false });
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      const named =
        node.exportClause && ts.isNamedExports(node.exportClause) ? node.exportClause.elements : null;
      const typeOnly =
        node.isTypeOnly || (named !== null && named.length > 0 && named.every((e) => e.isTypeOnly));
      out.push({ specifier: node.moduleSpecifier.text, typeOnly, lazy: false });
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments.length > 0 &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      out.push({ specifier: node.arguments[0].text, typeOnly: false, lazy: true });
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return out;
}

function resolve(root: string, fromFile: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  const bare = specifier.replace(/\?.*$/, '');
  const base = join(root, dirname(fromFile), bare);
  const candidates = [
    base,
    ...['.ts', '.tsx', '.mts'].map((e) => base + e),
    ...['index.ts', 'index.tsx'].map((e) => join(base, e)),
  ];
  for (const c of candidates) {
    if (existsSync(c) && statSync(c).isFile()) return relative(root, c).split(sep).join(posix.sep);
  }
  return null;
}

function walk(root: string, dir: string, out: string[]): void {
  for (const name of readdirSync(join(root, dir))) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    const rel = dir === '' ? name : `${dir}/${name}`;
    if (statSync(join(root, rel)).isDirectory()) walk(root, rel, out);
    else if (SOURCE.test(name)) out.push(rel);
  }
}

/** The import graph of the modules under `folders` of the repository at `root`. */
export function readImportGraph(root: string, folders: readonly string[] = ['src', 'sim']): ImportGraph {
  const files: string[] = [];
  for (const f of folders) if (existsSync(join(root, f))) walk(root, f, files);
  const graph = new Map<string, ImportEdge[]>();
  for (const file of files.sort()) {
    const edges: ImportEdge[] = [];
    for (const imp of importsOf(file, readFileSync(join(root, file), 'utf8'))) {
      const to = resolve(root, file, imp.specifier);
      if (to !== null) edges.push({ to, typeOnly: imp.typeOnly, lazy: imp.lazy });
    }
    graph.set(file, edges);
  }
  return graph;
}
