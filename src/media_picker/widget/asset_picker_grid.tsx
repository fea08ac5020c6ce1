/** The picker's grid of the album shown: only the rows in view (and a row either side) are built. */
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { DefaultAssetPickerBuilderDelegate } from '../delegates/asset_picker_builder_delegate';
import { AssetCell } from './asset_picker_cells';
import { Spinner, useNotifier } from './picker_views';

/**
 * Pixels between neighbouring cells, not around the outside: four columns have three gaps.
 */
const GAP = 2;
/** Rows built beyond the visible ones, above and below. */
const ROW_MARGIN = 1;

/**
 * Serves both an empty album, shown as text, and one still loading, shown as a spinner;
 * `isAssetsEmpty` decides. The page and the grid both fall back to it.
 */
export function LoadingView({ d }: { d: DefaultAssetPickerBuilderDelegate }) {
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {d.provider.isAssetsEmpty ? (
        <p style={{ fontSize: 17 }}>{d.textDelegate.emptyList}</p>
      ) : (
        <Spinner size="8.33vw" />
      )}
    </div>
  );
}

/**
 * Places the built cells absolutely inside a spacer as tall as the whole album, so the scroll bar
 * is right although few rows exist. The hooks must stay above the early return to the loading
 * view, because React needs the same hooks on each render.
 */
export function AssetGrid({ d }: { d: DefaultAssetPickerBuilderDelegate }) {
  const scroller = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ top: 0, height: 700, width: 375 });
  useNotifier(d.gridScroller);
  const jumps = d.gridScroller.value;
  // The notifier's value works as a counter: each new value sends the grid back to the top, and
  // zero means no jump was asked for yet.
  useEffect(() => {
    if (jumps > 0 && scroller.current) scroller.current.scrollTop = 0;
  }, [jumps]);
  // A layout effect measures before the browser paints, so the assumed 700 by 375 is not seen.
  // Where `ResizeObserver` is absent, the size is taken once.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const measure = () => setView({ top: el.scrollTop, height: el.clientHeight, width: el.clientWidth });
    measure();
    const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    ro?.observe(el);
    return () => ro?.disconnect();
  }, []);
  // Built once per render and passed on, so the item count and the cells agree about it.
  const special = d.specialItem();
  if (d.gridShowsLoading(special)) return <LoadingView d={d} />;
  const count = d.gridItemCount(special);
  // At 375 px and four columns: (375 - 6) / 4 = 92.25, and a row takes 94.25 with its gap.
  const cell = (view.width - GAP * (d.gridColumnCount - 1)) / d.gridColumnCount;
  const row = cell + GAP;
  const rows = Math.ceil(count / d.gridColumnCount);
  // Scrolled to 1000 with a height of 700, this gives floor(10.6) - 1 = 9, and the last row is
  // ceil(18.04) + 1 = 20 unless the album ends sooner. With no items `last` is -1 and the loop
  // does not run.
  const first = Math.max(0, Math.floor(view.top / row) - ROW_MARGIN);
  const last = Math.min(rows - 1, Math.ceil((view.top + view.height) / row) + ROW_MARGIN);
  const cells: ReactNode[] = [];
  for (let r = first; r <= last; r++) {
    for (let col = 0; col < d.gridColumnCount; col++) {
      const c = r * d.gridColumnCount + col;
      // The last row may be partly filled.
      if (c >= count) break;
      cells.push(
        <div
          key={c}
          style={{ position: 'absolute', top: r * row, left: col * (cell + GAP), width: cell, height: cell }}
        >
          <GridCellView d={d} c={c} special={special} size={cell} />
        </div>,
      );
    }
  }
  return (
    <div
      ref={scroller}
      role="grid"
      aria-label={d.semanticsTextDelegate.sNameAssets}
      onScroll={(e) => setView((v) => ({ ...v, top: e.currentTarget.scrollTop }))}
      style={{ flex: 1, minHeight: 0, overflowY: 'scroll', background: '#303030', position: 'relative' }}
    >
      <div style={{ position: 'relative', height: Math.max(0, rows * row - GAP) }}>{cells}</div>
    </div>
  );
}

/**
 * The delegate decides what slot `c` holds. An empty slot draws nothing but keeps its place.
 */
function GridCellView(props: {
  d: DefaultAssetPickerBuilderDelegate;
  c: number;
  special: ReactNode;
  size: number;
}) {
  const { d } = props;
  const cell = d.gridCell(props.c, props.special);
  if (cell.kind === 'special') return <>{cell.view}</>;
  if (cell.kind === 'empty') return null;
  return (
    <AssetCell
      d={d}
      asset={cell.asset}
      position={cell.position}
      index={cell.screenReaderIndex}
      size={props.size}
    />
  );
}
