// npm test: type check, lint, unused code, unit and integration tests, browser tests.
// The last line printed is "N passed, N failed" over every test that ran.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

let passed = 0;
let failed = 0;
mkdirSync('.cache', { recursive: true });

function step(name, cmd, args) {
  console.log(`\n=== ${name}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  return r.status === 0;
}

function single(name, cmd, args) {
  if (step(name, cmd, args)) passed++;
  else {
    failed++;
    console.log(`FAILED: ${name}`);
  }
}

function vitest(name, configArgs, out) {
  rmSync(out, { force: true });
  const ok = step(name, 'npx', [
    'vitest',
    'run',
    ...configArgs,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${out}`,
  ]);
  if (!existsSync(out)) {
    failed++;
    console.log(`FAILED: ${name} produced no results`);
    return;
  }
  const r = JSON.parse(readFileSync(out, 'utf8'));
  passed += r.numPassedTests;
  failed += r.numFailedTests;
  // a file that failed to load counts as a failure even though none of its tests ran
  const broken = (r.testResults ?? []).filter(
    (f) => f.status === 'failed' && f.assertionResults.length === 0,
  ).length;
  failed += broken;
  if (!ok && r.numFailedTests === 0 && broken === 0) failed++;
}

single('type check', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']);
single('lint', 'npx', ['biome', 'check', '.']);
single('unused code', 'npx', ['knip', '--no-progress']);
vitest('unit and integration tests', [], '.cache/vitest-unit.json');
vitest('browser tests', ['-c', 'vitest.e2e.config.ts'], '.cache/vitest-e2e.json');

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
