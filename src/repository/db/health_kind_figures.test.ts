import { describe, expect, it } from 'vitest';
import { type PageDownName, type RowsUpName, SERVER_API } from '../../libs/http/server_api';
import { HEALTH_KIND_FIGURES } from './health_kind_figures';

interface Bound {
  readonly min: number;
  readonly max: number;
}

/** The bound of a member of each row of the upload `up`, as the cloud refuses by it. */
function memberBound(up: RowsUpName, member: string): Bound {
  const row = SERVER_API[up].request._zod.def.element as { shape: Record<string, { bound?: Bound }> };
  return row.shape[member]?.bound ?? { min: Number.NaN, max: Number.NaN };
}

/** The most rows one page of `down` holds, as its row states it. */
function pageMax(down: PageDownName): number {
  return SERVER_API[down].request.shape.limit.bound.max;
}

const kinds = Object.entries(HEALTH_KIND_FIGURES);

describe('the health kinds’ own figures and their rows', () => {
  it.each(kinds.flatMap(([name, f]) => ('range' in f ? [[name, f] as const] : [])))(
    '%s: the watch import keeps no value its upload row refuses, from the row’s bottom',
    (_name, f) => {
      const bound = memberBound(f.up, f.member);
      expect({ bottom: f.range[0], topWithin: f.range[1] <= bound.max }).toEqual({
        bottom: bound.min,
        topWithin: true,
      });
    },
  );

  it.each(kinds)('%s: a download page asks for no more rows than the cloud’s page holds', (_name, f) => {
    expect(f.pageLimit).toBeGreaterThanOrEqual(1);
    expect(f.pageLimit).toBeLessThanOrEqual(pageMax(f.down));
  });
});
