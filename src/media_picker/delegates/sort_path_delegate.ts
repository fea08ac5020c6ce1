import type { PathWrapper } from '../models/path_wrapper';

/** The picker's album order: the all-assets album, "Camera", screenshots, then the rest by last change. */
export class CommonSortPathDelegate {
  sort(list: PathWrapper[]): void {
    if (list.some((w) => w.path.lastModified !== null)) {
      stableSort(list, (a, b) => {
        const ta = a.path.lastModified;
        const tb = b.path.lastModified;
        if (ta === null || tb === null) return 0;
        return tb - ta;
      });
    }
    stableSort(list, (a, b) => rank(a) - rank(b));
  }
}

function rank(w: PathWrapper): number {
  if (w.path.isAll) return 0;
  if (w.path.name === 'Camera') return 1;
  if (w.path.name === 'Screenshots' || w.path.name === 'Screenshot') return 2;
  return 3;
}

/** Sorts in place keeping the order of equal elements (Array.prototype.sort is stable). */
function stableSort<T>(list: T[], compare: (a: T, b: T) => number): void {
  const sorted = [...list].sort(compare);
  list.splice(0, list.length, ...sorted);
}
