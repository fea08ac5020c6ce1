/*
 * Runs the preference store against real files, once for a round trip and once per kind of
 * unreadable content. `store()` makes the temporary folder and records it in the shared `dir`, so
 * a test calls it before using `dir`; the hook after each test removes that folder.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLog } from '../../log/app_log';
import { NodePreferenceStore } from './node_preferences';

let dir = '';
afterEach(() => {
  vi.useRealTimers();
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = '';
});

function store(): { file: string; prefs: NodePreferenceStore } {
  dir = mkdtempSync(path.join(tmpdir(), 'prefs-'));
  const file = path.join(dir, 'shared_prefs.json');
  return { file, prefs: new NodePreferenceStore(file) };
}

describe('the Node preference file', () => {
  it('reads back what it wrote, and starts empty without a file and without a log line', async () => {
    const { file, prefs } = store();
    expect(await prefs.load()).toEqual(new Map());
    expect(AppLog.records()).toEqual([]);
    await prefs.set('agree', { type: 'bool', value: true });
    // A second store shares no memory with the first, so the value can only come from the file.
    const again = new NodePreferenceStore(file);
    expect(await again.load()).toEqual(new Map([['agree', { type: 'bool', value: true }]]));
  });

  it.each([
    ['broken JSON', '{"agree": {"type": "bool", "value": tr'],
    ['a list', '[1, 2]'],
    ['null', 'null'],
  ])('keeps a file holding %s under a dated name beside the new one, and logs it', async (_what, text) => {
    // Only `Date` is faked, so file work runs as usual. Months count from 0: (2025, 2, 4, 5, 6, 7)
    // is 4 March, stamped 20250304-050607.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2025, 2, 4, 5, 6, 7) });
    const { file, prefs } = store();
    writeFileSync(file, text);
    expect(await prefs.load()).toEqual(new Map());
    const kept = path.join(dir, 'shared_prefs.json.unreadable-20250304-050607');
    expect(readFileSync(kept, 'utf8')).toBe(text);
    expect(AppLog.records().some((r) => r.level === 'error' && r.message.includes(path.basename(kept)))).toBe(
      true,
    );
    // the next write starts a new file; the unreadable one stays beside it
    await prefs.set('agree', { type: 'bool', value: true });
    // The exact list also shows that no `.tmp` file is left after the write.
    expect(readdirSync(dir).sort()).toEqual([
      'shared_prefs.json',
      'shared_prefs.json.unreadable-20250304-050607',
    ]);
    expect(readFileSync(kept, 'utf8')).toBe(text);
  });
});
