/*
 * Runs the import rules over the real source tree and over small made-up graphs, and checks the
 * parser that finds imports in source text. The rule tests start from a graph that breaks nothing,
 * plant one import in it, and compare what `checkImportRules` returns, so a violation can come
 * only from the planted import. The known-import tests add a set of `from -> to` strings that must
 * match the graph's own paths letter for letter. Floors are compared on bare path strings and
 * parsing on text in memory, so only the first test reads files.
 */
import { describe, expect, it } from 'vitest';
import {
  checkImportRules,
  floorOf,
  type ImportEdge,
  type ImportGraph,
  importsOf,
  KNOWN_UP_IMPORTS,
  readImportGraph,
  staleUpImports,
} from './import_rules';

/**
 * Builds a plain runtime import unless `kind` says otherwise. The spread comes last so that it
 * overrides the defaults: `{ lazy: true }` gives `typeOnly: false, lazy: true`.
 */
const edge = (to: string, kind: Partial<ImportEdge> = {}): ImportEdge => ({
  to,
  typeOnly: false,
  lazy: false,
  ...kind,
});

/** A small house that keeps every rule. */
function cleanHouse(): Map<string, ImportEdge[]> {
  // The map and its lists are built anew on each call, because `plant` changes the map it is
  // given; a shared constant would carry one case's planted import into the next.
  return new Map<string, ImportEdge[]>([
    ['src/main.tsx', [edge('src/composition/composition_root.ts')]],
    [
      'src/composition/composition_root.ts',
      [edge('sim/devices/sim_world.ts'), edge('src/repository/hub.ts')],
    ],
    ['src/pages/sleep/sleep_page.tsx', [edge('src/pages/sleep/sleep_controller.ts')]],
    [
      'src/pages/sleep/sleep_controller.ts',
      [edge('src/repository/hub.ts'), edge('src/pages/common/list_row.tsx')],
    ],
    ['src/pages/common/list_row.tsx', []],
    ['src/common/route/app_pages.ts', [edge('src/pages/sleep/sleep_page.tsx', { lazy: true })]],
    ['src/pages/steps/steps_controller.ts', [edge('src/repository/hub.ts')]],
    ['src/repository/hub.ts', [edge('src/libs/ble/engine.ts'), edge('src/data/db/app_db.ts')]],
    ['src/libs/ble/engine.ts', [edge('src/platform/ble.ts')]],
    ['src/data/db/app_db.ts', [edge('src/platform/sqlite.ts')]],
    ['src/platform/ble.ts', []],
    ['src/platform/sqlite.ts', []],
    // the browser's and the simulated phone's implementations meet in the shared folder
    ['src/platform/shared/map_surface.ts', [edge('src/platform/ble.ts')]],
    ['src/platform/web/web_map_views.ts', [edge('src/platform/shared/map_surface.ts')]],
    ['src/platform/sim/sim_map_views.ts', [edge('src/platform/shared/map_surface.ts')]],
    [
      'src/composition/browser_platform.ts',
      [edge('src/platform/web/web_map_views.ts'), edge('src/platform/sim/sim_map_views.ts')],
    ],
    ['sim/devices/sim_world.ts', [edge('src/platform/ble.ts'), edge('sim/devices/sim_watch.ts')]],
    ['sim/devices/sim_watch.ts', [edge('src/platform/ble.ts')]],
    // tests and test helpers may reach anything
    [
      'src/repository/hub.test.ts',
      [edge('sim/devices/sim_world.ts'), edge('src/pages/sleep/sleep_controller.ts')],
    ],
    ['src/repository/testing/hub_harness.ts', [edge('sim/devices/sim_world.ts')]],
    ['src/platform/web/web_map_views.test.ts', [edge('src/platform/sim/sim_map_views.ts')]],
    ['src/pages/sleep/sleep_controller.test.ts', [edge('src/data/db/app_db.ts')]],
  ]);
}

/**
 * Adds one import to `graph` in place and returns that same map, so pass it a fresh
 * `cleanHouse()`.
 */
function plant(graph: Map<string, ImportEdge[]>, from: string, to: ImportEdge): ImportGraph {
  // The imports already there are kept, since a planted loop closes through them: `ble.ts ->
  // engine.ts` is a loop only because `engine.ts` already imports `ble.ts`. A module the house
  // lacks, such as `src/util/power_utils.ts`, starts from an empty list.
  graph.set(from, [...(graph.get(from) ?? []), to]);
  // A new target becomes a module without imports. One that is already there must keep its list,
  // or the way back around a planted loop would be cut.
  if (!graph.has(to.to)) graph.set(to.to, []);
  return graph;
}

describe('the import rules', () => {
  // reads and parses every source file: a busy machine takes a while longer
  it('hold for the app as it stands, and each known up-pointing import is still there', () => {
    // Paths are taken from the working directory, so the test has to run from the repository root;
    // `readImportGraph` passes over a missing `src` or `sim` folder without an error.
    const graph = readImportGraph(process.cwd());
    // Comparing messages instead of a count makes a failure print each broken rule with the files
    // concerned.
    const messages = checkImportRules(graph, KNOWN_UP_IMPORTS).map((v) => v.message);
    expect(messages).toEqual([]);
    // a mended import leaves the list with it
    expect(staleUpImports(graph, KNOWN_UP_IMPORTS)).toEqual([]);
  }, 120_000);

  it('hold for a house that keeps them, tests and test helpers included', () => {
    // No known imports are passed, so no upward import is excused here. The route table's import
    // of the sleep page passes because it is lazy, and the test files pass because the checks skip
    // them as importers.
    expect(checkImportRules(cleanHouse())).toEqual([]);
  });

  // Each row plants one import and names the rule it must break. `also` lists the other rules that
  // the same import breaks, in the order they are reported. The type-only and lazy rows show that
  // marking an import that way does not excuse it. The loop among the simulated devices needs no
  // `also`, because modules of `sim/` stand on no floor.
  it.each([
    {
      planted: 'a page importing the link layer',
      from: 'src/pages/sleep/sleep_controller.ts',
      to: edge('src/libs/ble/engine.ts'),
      rule: 'page-room',
    },
    {
      planted: 'a page importing the platform, type only',
      from: 'src/pages/sleep/sleep_page.tsx',
      to: edge('src/platform/ble.ts', { typeOnly: true }),
      rule: 'page-room',
    },
    {
      planted: 'a page importing the database',
      from: 'src/pages/sleep/sleep_controller.ts',
      to: edge('src/data/db/app_db.ts'),
      rule: 'page-room',
    },
    {
      planted: "a page importing another page's controller",
      from: 'src/pages/sleep/sleep_page.tsx',
      to: edge('src/pages/steps/steps_controller.ts'),
      rule: 'page-room',
    },
    {
      planted: 'code outside the pages importing a page',
      from: 'src/repository/hub.ts',
      to: edge('src/pages/common/list_row.tsx'),
      rule: 'pages-stay-inside',
    },
    {
      planted: 'the route table importing a page at once instead of lazily',
      from: 'src/common/route/app_pages.ts',
      to: edge('src/pages/common/list_row.tsx'),
      rule: 'pages-stay-inside',
    },
    {
      planted: 'app code importing the simulated devices',
      from: 'src/repository/hub.ts',
      to: edge('sim/devices/sim_world.ts'),
      rule: 'no-sim-in-app',
    },
    {
      planted: 'a lazy import of the simulated devices',
      from: 'src/main.tsx',
      to: edge('sim/devices/sim_world.ts', { lazy: true }),
      rule: 'no-sim-in-app',
    },
    {
      planted: 'web/ importing a simulated adapter',
      from: 'src/platform/web/web_map_views.ts',
      to: edge('src/platform/sim/sim_map_views.ts'),
      rule: 'web-without-sim',
    },
    {
      planted: 'web/ importing a simulated type',
      from: 'src/platform/web/web_map_views.ts',
      to: edge('src/platform/sim/sim_installed_apps.ts', { typeOnly: true }),
      rule: 'web-without-sim',
    },
    {
      planted: 'shared/ importing a simulated adapter',
      from: 'src/platform/shared/map_surface.ts',
      to: edge('src/platform/sim/faults.ts'),
      rule: 'web-without-sim',
    },
    {
      planted: 'the link layer importing a device record of the repositories, type only',
      from: 'src/libs/ble/engine.ts',
      to: edge('src/repository/model/device_type.ts', { typeOnly: true }),
      rule: 'points-down',
    },
    {
      planted: 'a utility reading the stored settings',
      from: 'src/util/power_utils.ts',
      to: edge('src/data/dp/ftp_sp.ts'),
      rule: 'points-down',
    },
    {
      planted: 'a shared record importing a utility',
      from: 'src/bean/route_bean.ts',
      to: edge('src/util/round_util.ts'),
      rule: 'points-down',
    },
    {
      planted: 'a repository starting work',
      from: 'src/repository/hub.ts',
      to: edge('src/work/main_work.ts'),
      rule: 'points-down',
    },
    {
      planted: "a shared view importing a feature's internals",
      from: 'src/view/tab_swipe.ts',
      to: edge('src/media_picker/internals/page_drag.ts'),
      rule: 'points-down',
    },
    {
      planted: 'a lazy import up from a utility',
      from: 'src/util/log_upload.ts',
      to: edge('src/view/app_dialog.ts', { lazy: true }),
      rule: 'points-down',
    },
    {
      planted: 'an implementation of the platform imported from below it',
      from: 'src/repository/hub.ts',
      to: edge('src/platform/web/web_map_views.ts'),
      rule: 'points-down',
    },
    {
      planted: 'a loop of two',
      from: 'src/platform/ble.ts',
      to: edge('src/libs/ble/engine.ts'),
      rule: 'no-loop',
      also: ['points-down'],
    },
    {
      planted: 'a loop through a type-only import',
      from: 'src/platform/sqlite.ts',
      to: edge('src/repository/hub.ts', { typeOnly: true }),
      rule: 'no-loop',
      also: ['points-down'],
    },
    {
      planted: 'a loop through a lazy import',
      from: 'src/libs/ble/engine.ts',
      to: edge('src/repository/hub.ts', { lazy: true }),
      rule: 'no-loop',
      also: ['points-down'],
    },
    {
      planted: 'a loop among the simulated devices',
      from: 'sim/devices/sim_watch.ts',
      to: edge('sim/devices/sim_world.ts', { typeOnly: true }),
      rule: 'no-loop',
    },
  ] as Array<{ planted: string; from: string; to: ImportEdge; rule: string; also?: string[] }>)(
    'fail on $planted, naming the rule and both files',
    ({ from, to, rule, also = [] }) => {
      const violations = checkImportRules(plant(cleanHouse(), from, to));
      // The whole list is compared, so an unexpected extra violation fails too. Loops are reported
      // after all other rules, hence `also` first: `ble.ts` (floor 0) importing `engine.ts` (floor
      // 5) gives `points-down`, then `no-loop`.
      expect(violations.map((v) => v.rule)).toEqual([...also, rule]);
      const v = violations.find((x) => x.rule === rule)!;
      expect(v.message).toMatch(new RegExp(`^${rule}: `));
      // The message is searched rather than `v.from`, because a loop is reported from its
      // alphabetically first module. For the planted `sqlite.ts -> hub.ts`, `v.from` is
      // `app_db.ts`, yet the message lists every module on the loop.
      expect(v.message).toContain(from);
      expect(v.message).toContain(to.to);
    },
  );

  it('let a known up-pointing import through, and name a known one that is gone', () => {
    const from = 'src/libs/ble/engine.ts';
    const to = 'src/repository/model/device_type.ts';
    const graph = plant(cleanHouse(), from, edge(to, { typeOnly: true }));
    // The first entry matches the planted import, which climbs from floor 5 to floor 8 and would
    // otherwise break `points-down`. The second names an import the graph does not have.
    const known = new Set([`${from} -> ${to}`, 'src/util/gone.ts -> src/view/app_dialog.ts']);
    // A known entry excuses `points-down` alone. The planted target imports nothing, so no loop
    // arises that would still be reported.
    expect(checkImportRules(graph, known)).toEqual([]);
    expect(staleUpImports(graph, known)).toEqual(['src/util/gone.ts -> src/view/app_dialog.ts']);
  });

  // Each row needs two paths that stand on a floor. The files need not exist, since `floorOf`
  // looks only at the string.
  it.each([
    ['src/platform/ble.ts', 'src/log/app_log.ts'],
    ['src/log/app_log.ts', 'src/common/route/navigator.ts'],
    ['src/ext/num_ext.ts', 'src/bean/user_model.ts'],
    ['src/common/config/build_config.ts', 'src/bean/country_bean.ts'],
    ['src/bean/user_model.ts', 'src/common/local_storage_util.ts'],
    ['src/bean/comment_item_bean.ts', 'src/common/controller/paging_controller.ts'],
    ['src/bean/country_bean.ts', 'src/common/config/env.ts'],
    ['src/bean/route_bean.ts', 'src/libs/ble/zarezoz/zarezoz.ts'],
    ['src/libs/http/net_util.ts', 'src/util/round_util.ts'],
    ['src/util/round_util.ts', 'src/data/dp/ftp_sp.ts'],
    ['src/data/db/app_db.ts', 'src/repository/ble/ble_repository.ts'],
    ['src/repository/ble/ble_repository.ts', 'src/task_handlers/agps_handler.ts'],
    ['src/task_handlers/agps_handler.ts', 'src/work/main_work.ts'],
    ['src/work/main_work.ts', 'src/view/app_dialog.ts'],
    ['src/view/tab_swipe.ts', 'src/media_picker/widget/asset_picker.ts'],
    ['src/media_picker/widget/asset_picker.ts', 'src/pages/home/home_page.tsx'],
    ['src/pages/home/home_page.tsx', 'src/platform/web/web_files.ts'],
    ['src/platform/web/web_files.ts', 'src/composition/composition_root.ts'],
  ])('put %s under %s', (lower, higher) => {
    // The longest matching entry decides. `build_config.ts` has its own entry on floor 2 though
    // `src/common/` is floor 4, which puts it under `country_bean.ts` on floor 3;
    // `src/platform/web/` is floor 14 though `src/platform/` is floor 0.
    expect(floorOf(lower)!).toBeLessThan(floorOf(higher)!);
  });

  it('name a longer loop with every module on it', () => {
    // The house already has `hub.ts -> app_db.ts -> sqlite.ts`, so this import closes a loop of
    // three.
    const g = plant(cleanHouse(), 'src/platform/sqlite.ts', edge('src/repository/hub.ts'));
    // The same import also breaks `points-down`, which is reported first, so the loop is picked
    // out by its rule.
    const v = checkImportRules(g).find((x) => x.rule === 'no-loop')!;
    // The loop starts at the alphabetically first module of its group and repeats it at the end.
    // `engine.ts` is left out: `hub.ts` imports it, but nothing leads back from it.
    expect(v.message).toContain(
      'src/data/db/app_db.ts -> src/platform/sqlite.ts -> src/repository/hub.ts -> src/data/db/app_db.ts',
    );
  });
});

describe('reading imports', () => {
  it('tells type-only and lazy imports apart from runtime ones', () => {
    // The lazy import sits inside an arrow function, so it is found only if the parser descends
    // into nested code.
    const text = [
      "import { a } from './a';",
      "import type { B } from './b';",
      "import { type C, type D } from './c';",
      "import { type E, f } from './e';",
      "import g from './g';",
      "export { h } from './h';",
      "export type { I } from './i';",
      "import './side_effect';",
      "const lazy = () => import('./lazy');",
      "import x from 'react';",
    ].join('\n');
    // Entries follow source order, with specifiers as written; `react` is still listed here and is
    // dropped only when paths are resolved. `./e` counts as runtime because `f` is not marked
    // `type`, and `./side_effect` because it has no bindings to mark.
    expect(importsOf('x.ts', text)).toEqual([
      { specifier: './a', typeOnly: false, lazy: false },
      { specifier: './b', typeOnly: true, lazy: false },
      { specifier: './c', typeOnly: true, lazy: false },
      { specifier: './e', typeOnly: false, lazy: false },
      { specifier: './g', typeOnly: false, lazy: false },
      { specifier: './h', typeOnly: false, lazy: false },
      { specifier: './i', typeOnly: true, lazy: false },
      { specifier: './side_effect', typeOnly: false, lazy: false },
      { specifier: './lazy', typeOnly: false, lazy: true },
      { specifier: 'react', typeOnly: false, lazy: false },
    ]);
  });
});
