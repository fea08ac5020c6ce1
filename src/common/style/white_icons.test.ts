import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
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
