// @vitest-environment happy-dom
import { existsSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WHITE_ICONS, whiteIconRules } from './white_icons';

describe('the white icons under forced colours', () => {
  it('names only icons the app ships, each once', () => {
    expect(WHITE_ICONS.filter((p) => !existsSync(`public/${p}`))).toEqual([]);
    expect(new Set(WHITE_ICONS).size).toBe(WHITE_ICONS.length);
  });

  it('draws each as its own shape, only where the system forces its colours', () => {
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
      for (const l of [...listeners]) l();
    },
    listening: () => listeners.size,
  };
}

const sheets = () => document.head.querySelectorAll('style[data-rules="white-icons"]').length;

describe('the white icons’ rules in the page', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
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
    system.set(false);
    expect(sheets()).toBe(0);
    system.set(true);
    expect(sheets()).toBe(1);
    expect(system.listening()).toBe(0);
    system.set(false);
    system.set(true);
    expect(sheets()).toBe(1);
  });
});
