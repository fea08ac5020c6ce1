/**
 * What a page's heap holds, from a Chromium heap snapshot, summed by kind: an object by its
 * constructor, a closure by its function, the strings, the compiled code, the engine's own
 * arrays and records by their names. Two summaries give what grew between them, largest
 * first: what is left of a heap's growth, named.
 */

export interface HeapPart {
  count: number;
  bytes: number;
}

/** The heap's parts by kind ("object Map", "closure onChange", "string", "code"), and its size. */
export interface HeapSummary {
  parts: Map<string, HeapPart>;
  bytes: number;
}

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: unknown[] } };
  nodes: number[];
  strings: string[];
}

/** The kinds whose nodes are summed by their name; the others by their kind alone. */
const BY_NAME = new Set(['object', 'closure', 'native', 'hidden', 'array', 'synthetic', 'object shape']);

export function summariseHeapSnapshot(text: string): HeapSummary {
  const s = JSON.parse(text) as Snapshot;
  const fields = s.snapshot.meta.node_fields;
  const types = s.snapshot.meta.node_types[0] as string[];
  const width = fields.length;
  const at = (name: string) => {
    const i = fields.indexOf(name);
    if (i < 0) throw new Error(`a heap snapshot without the node field "${name}"`);
    return i;
  };
  const typeAt = at('type');
  const nameAt = at('name');
  const sizeAt = at('self_size');
  const parts = new Map<string, HeapPart>();
  let bytes = 0;
  for (let i = 0; i < s.nodes.length; i += width) {
    const type = types[s.nodes[i + typeAt]] ?? 'unknown';
    const size = s.nodes[i + sizeAt];
    const name = s.strings[s.nodes[i + nameAt]] ?? '';
    const key = BY_NAME.has(type) ? `${type} ${name.length > 60 ? `${name.slice(0, 57)}...` : name}` : type;
    const part = parts.get(key);
    if (part) {
      part.count++;
      part.bytes += size;
    } else parts.set(key, { count: 1, bytes: size });
    bytes += size;
  }
  return { parts, bytes };
}

/** The parts that grew most from `before` to `after`, by bytes: "object Foo +120 KB (+300)". */
export function heapGrowth(before: HeapSummary, after: HeapSummary, top = 8): string[] {
  const grown: [string, number, number][] = [];
  for (const [key, b] of after.parts) {
    const a = before.parts.get(key) ?? { count: 0, bytes: 0 };
    if (b.bytes > a.bytes) grown.push([key, b.bytes - a.bytes, b.count - a.count]);
  }
  grown.sort((x, y) => y[1] - x[1]);
  return grown
    .slice(0, top)
    .map(
      ([key, bytes, count]) => `${key} +${(bytes / 1024).toFixed(0)} KB (${count >= 0 ? '+' : ''}${count})`,
    );
}
