import { describe, expect, it } from 'vitest';
import {
  checkImportRules,
  type ImportEdge,
  type ImportGraph,
  importsOf,
  readImportGraph,
} from './import_rules';

const edge = (to: string, kind: Partial<ImportEdge> = {}): ImportEdge => ({
  to,
  typeOnly: false,
  lazy: false,
  ...kind,
});

/** A small house that keeps every rule. */
function cleanHouse(): Map<string, ImportEdge[]> {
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

function plant(graph: Map<string, ImportEdge[]>, from: string, to: ImportEdge): ImportGraph {
  graph.set(from, [...(graph.get(from) ?? []), to]);
  if (!graph.has(to.to)) graph.set(to.to, []);
  return graph;
}

describe('the import rules', () => {
  // reads and parses every source file: a busy machine takes a while longer
  it('hold for the app as it stands', () => {
    const messages = checkImportRules(readImportGraph(process.cwd())).map((v) => v.message);
    expect(messages).toEqual([]);
  }, 120_000);

  it('hold for a house that keeps them, tests and test helpers included', () => {
    expect(checkImportRules(cleanHouse())).toEqual([]);
  });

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
      planted: 'a loop of two',
      from: 'src/platform/ble.ts',
      to: edge('src/libs/ble/engine.ts'),
      rule: 'no-loop',
    },
    {
      planted: 'a loop through a type-only import',
      from: 'src/platform/sqlite.ts',
      to: edge('src/repository/hub.ts', { typeOnly: true }),
      rule: 'no-loop',
    },
    {
      planted: 'a loop through a lazy import',
      from: 'src/libs/ble/engine.ts',
      to: edge('src/repository/hub.ts', { lazy: true }),
      rule: 'no-loop',
    },
    {
      planted: 'a loop among the simulated devices',
      from: 'sim/devices/sim_watch.ts',
      to: edge('sim/devices/sim_world.ts', { typeOnly: true }),
      rule: 'no-loop',
    },
  ])('fail on $planted, naming the rule and both files', ({ from, to, rule }) => {
    const violations = checkImportRules(plant(cleanHouse(), from, to));
    expect(violations.map((v) => v.rule)).toEqual([rule]);
    expect(violations[0].message).toMatch(new RegExp(`^${rule}: `));
    expect(violations[0].message).toContain(from);
    expect(violations[0].message).toContain(to.to);
  });

  it('name a longer loop with every module on it', () => {
    const g = plant(cleanHouse(), 'src/platform/sqlite.ts', edge('src/repository/hub.ts'));
    const [v] = checkImportRules(g);
    expect(v.message).toContain(
      'src/data/db/app_db.ts -> src/platform/sqlite.ts -> src/repository/hub.ts -> src/data/db/app_db.ts',
    );
  });
});

describe('reading imports', () => {
  it('tells type-only and lazy imports apart from runtime ones', () => {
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
