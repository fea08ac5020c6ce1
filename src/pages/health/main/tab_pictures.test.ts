/*
 * Checks the picture list both ways, against the files under public and against the paths written
 * in the card sources, with both folders taken relative to the working directory.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { TAB_PICTURES } from './tab_pictures';

const ITEMS = 'src/pages/health/main/item';

describe('the pictures the health tab asks for ahead', () => {
  it('are pictures the app ships (a wrong path would be a failed request at every start)', () => {
    expect(TAB_PICTURES.filter((p) => !existsSync(path.join('public', p)))).toEqual([]);
  });

  it('hold every picture a card of the tab draws', () => {
    const cards = readdirSync(ITEMS).filter((f) => /^item_.*\.tsx$/.test(f) && !f.includes('head'));
    const drawn = cards.flatMap(
      (f) => readFileSync(path.join(ITEMS, f), 'utf8').match(/assets\/images\/[\w/]+\.(?:png|svg)/g) ?? [],
    );
    // Guards the next check, which would pass with nothing compared if the folder or the pattern
    // stopped matching.
    expect(drawn.length).toBeGreaterThan(10);
    expect([...new Set(drawn)].filter((p) => !TAB_PICTURES.includes(p))).toEqual([]);
  });
});
