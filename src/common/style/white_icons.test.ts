// @vitest-environment happy-dom
import { existsSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ARTWORK, FAMILIES, familyMembers } from '../../../artwork/artwork_table';
import { Theme } from '../../../artwork/palette';
import { WHITE_ICONS, whiteIconRules } from './white_icons';

/** The face editor's function marks: never a picture, only the mask of a colour the user picks. */
const MASKS_ONLY = new Set([
  'assets/svgs/dial/custom_dial_func_date.svg',
  'assets/svgs/dial/custom_dial_func_distance.svg',
  'assets/svgs/dial/custom_dial_func_heart.svg',
  'assets/svgs/dial/custom_dial_func_kcal.svg',
  'assets/svgs/dial/custom_dial_func_power.svg',
  'assets/svgs/dial/custom_dial_func_step.svg',
]);

describe('the white icons under forced colours', () => {
  it('names only icons the app ships, each once', () => {
    // The paths are looked up from the working directory, so the tests must run from the folder
    // that holds `public`. Comparing the filtered list with an empty one makes a failure print the
    // missing paths.
    expect(WHITE_ICONS.filter((p) => !existsSync(`public/${p}`))).toEqual([]);
    expect(new Set(WHITE_ICONS).size).toBe(WHITE_ICONS.length);
  });

  it('names every icon the artwork draws in white, alone or on a faint plate of white, which a light system canvas would hide', () => {
    const all = [...Object.entries(ARTWORK), ...FAMILIES.flatMap((f) => familyMembers(f))];
    const white = all
      .filter(
        ([, a]) =>
          a.kind === 'icon' && a.colour === Theme.white && (a.plate === 'none' || a.plate === 'disc'),
      )
      .map(([p]) => p)
      .filter((p) => !MASKS_ONLY.has(p));
    // The check goes one way: a white icon of the artwork missing from the list fails, while a
    // listed icon that the filter above does not pick is allowed.
    const listed = new Set(WHITE_ICONS);
    expect(white.filter((p) => !listed.has(p))).toEqual([]);
  });

  it('draws each as its own shape, only where the system forces its colours', () => {
    // The `/base/` prefix tells the two uses of a path apart: the selector matches the end of
    // `src` with the bare path, while the mask's address goes through the callback.
    const rules = whiteIconRules((p) => `/base/${p}`);
    expect(rules.startsWith('@media (forced-colors: active) {')).toBe(true);
    for (const p of WHITE_ICONS)
      expect(rules).toContain(`img[src$="/${p}"] { mask-image: url("/base/${p}"); }`);
    // a photo or a coloured icon keeps its own colours: no rule names an image it does not list
    expect(rules).not.toMatch(/(^|[\s,])img\s*\{/);
  });
});

/** A system setting for forced colours that the test turns on and off. */
function forcedColours(on: boolean) {
  const listeners = new Set<() => void>();
  // Each `matchMedia` call gets this same object, so a later `set` also changes `matches` on the
  // query the module already holds.
  const query = {
    matches: on,
    addEventListener: (_: string, l: () => void) => listeners.add(l),
    removeEventListener: (_: string, l: () => void) => listeners.delete(l),
  };
  vi.stubGlobal('matchMedia', (q: string) => {
    expect(q).toBe('(forced-colors: active)');
    return query;
  });
  return {
    set(value: boolean) {
      query.matches = value;
      // Looping over a copy fixes who is called in this round, since a listener may unsubscribe
      // itself while it runs.
      for (const l of [...listeners]) l();
    },
    listening: () => listeners.size,
  };
}

const sheets = () => document.head.querySelectorAll('style[data-rules="white-icons"]').length;

describe('the white icons’ rules in the page', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    // `installWhiteIconRules` remembers in a module variable that it was asked. Without a fresh
    // module the next test's call would return at once and add no sheet.
    vi.resetModules();
    for (const s of document.head.querySelectorAll('style')) s.remove();
  });

  it('come at once where the system forces its colours, once however often icons are asked for', async () => {
    forcedColours(true);
    const { installWhiteIconRules } = await import('./white_icons');
    installWhiteIconRules((p) => `/${p}`);
    installWhiteIconRules((p) => `/${p}`);
    expect(sheets()).toBe(1);
  });

  it('wait until the system starts to force its colours, and then come once', async () => {
    const system = forcedColours(false);
    const { installWhiteIconRules } = await import('./white_icons');
    installWhiteIconRules((p) => `/${p}`);
    installWhiteIconRules((p) => `/${p}`);
    expect(sheets()).toBe(0);
    // A change event with `matches` still false must neither add the sheet nor end the wait: the
    // listener stays for the next change.
    system.set(false);
    expect(sheets()).toBe(0);
    system.set(true);
    expect(sheets()).toBe(1);
    expect(system.listening()).toBe(0);
    // With no listener left, switching off and on again cannot add a second sheet.
    system.set(false);
    system.set(true);
    expect(sheets()).toBe(1);
  });
});
