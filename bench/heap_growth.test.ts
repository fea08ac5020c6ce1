/*
 * Builds two tiny heap snapshots in memory, sums each by kind and compares the sums, so both
 * functions are tested on the same JSON layout without a browser.
 */
import { describe, expect, it } from 'vitest';
import { heapGrowth, summariseHeapSnapshot } from './heap_growth';

/** A heap snapshot of the nodes given as [type, name, size]. */
function snapshot(nodes: [string, string, number][]): string {
  // A type missing from this list gets index -1, which the summary counts under "unknown".
  const types = ['hidden', 'array', 'string', 'object', 'code', 'closure'];
  const strings: string[] = [];
  const id = (s: string) => {
    // Repeated names share one index; `push` returns the new length, so one less is the added
    // string's place.
    const i = strings.indexOf(s);
    return i >= 0 ? i : strings.push(s) - 1;
  };
  return JSON.stringify({
    snapshot: {
      meta: { node_fields: ['type', 'name', 'id', 'self_size', 'edge_count'], node_types: [types] },
    },
    nodes: nodes.flatMap(([type, name, size], i) => [types.indexOf(type), id(name), i * 2 + 1, size, 0]),
    strings,
  });
}

describe("the heap's growth by kind", () => {
  it('sums objects by constructor and closures by function, strings and code by kind, and names what grew most', () => {
    const before = summariseHeapSnapshot(
      snapshot([
        ['object', 'Map', 100],
        ['string', 'a text', 40],
        ['closure', 'onChange', 32],
      ]),
    );
    const after = summariseHeapSnapshot(
      snapshot([
        ['object', 'Map', 100],
        ['object', 'Map', 2048],
        ['object', 'LogLine', 3072],
        ['string', 'a text', 40],
        ['string', 'another text', 9000],
        ['closure', 'onChange', 32],
        ['code', '(compiled code)', 1024],
      ]),
    );
    expect(after.bytes).toBe(100 + 2048 + 3072 + 40 + 9000 + 32 + 1024);
    expect(after.parts.get('object Map')).toEqual({ count: 2, bytes: 2148 });
    // Ordered by exact bytes, then rounded: 9000 / 1024 = 8.79 gives 9 KB. The closure did not
    // grow, so it is left out.
    expect(heapGrowth(before, after)).toEqual([
      'string +9 KB (+1)',
      'object LogLine +3 KB (+1)',
      'object Map +2 KB (+1)',
      'code +1 KB (+1)',
    ]);
  });
});
