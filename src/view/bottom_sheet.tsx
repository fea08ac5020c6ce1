import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { appNavigator, type StackEntry } from '../common/route/navigator';
import { argb } from '../common/style/app_style';
import { w } from '../common/style/size';

/**
 * A modal bottom sheet over the page: it returns at once; the choice reaches the caller
 * through the caller's own callbacks. Closing it by the back action, an outside tap (when
 * `isDismissible`) or a drag down (when `enableDrag`) calls nothing.
 */
export function showBottomSheet(
  name: string,
  render: (close: () => void) => ReactNode,
  opts: SheetOptions = {},
): Promise<unknown> {
  return openBottomSheet(name, render, opts).closed;
}

export interface SheetOptions {
  isDismissible?: boolean;
  enableDrag?: boolean;
  background?: number;
  /** Top corner radius in design units (12 unless given). */
  radius?: number;
  /** The sheet's accessible name. */
  label?: string;
  /** What tests read of the sheet (its state and actions). */
  model?: unknown;
  /** The back action leaves the sheet open (false unless given). */
  blocksBack?: boolean;
}

/** `showBottomSheet` that also answers the sheet's entry key and its own close. */
export function openBottomSheet(
  name: string,
  render: (close: () => void) => ReactNode,
  opts: SheetOptions = {},
): { key: number; close: () => void; closed: Promise<unknown> } {
  let key = 0;
  const close = () => appNavigator.remove(key, null);
  const shown = appNavigator.pushOverlay('sheet', name, {
    render: (entry) => (
      <SheetFrame
        entry={entry}
        enableDrag={opts.enableDrag ?? true}
        background={opts.background}
        radius={opts.radius}
        label={opts.label}
      >
        {render(close)}
      </SheetFrame>
    ),
    barrierDismissible: opts.isDismissible ?? true,
    blocksBack: opts.blocksBack ?? false,
    enableDrag: opts.enableDrag ?? true,
    model: opts.model,
  });
  key = shown.key;
  return { key, close, closed: shown.closed };
}

/** The sheet's panel: at the bottom, above the phone's safe area, draggable down to close. */
export function SheetFrame(props: {
  entry: StackEntry;
  enableDrag: boolean;
  background?: number;
  radius?: number;
  label?: string;
  children: ReactNode;
}) {
  const start = useRef<number | null>(null);
  const panel = useRef<HTMLDivElement | null>(null);
  const [offset, setOffset] = useState(0);
  const scrolls = useOutgrowsBox(panel);
  // a sheet taller than the screen (large text) scrolls under the finger instead of being dragged
  const drags = props.enableDrag && !scrolls;
  const end = () => {
    if (start.current === null) return;
    start.current = null;
    const height = panel.current?.offsetHeight ?? 1;
    if (offset > height * 0.3) appNavigator.remove(props.entry.key, null);
    else setOffset(0);
  };
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={props.label}
      data-motion="slide"
      onClick={(e) => e.stopPropagation()}
      onKeyDown={() => {}}
      ref={panel}
      onPointerDown={(e) => {
        if (!drags) return;
        start.current = e.clientY;
      }}
      onPointerMove={(e) => {
        if (start.current === null) return;
        setOffset(Math.max(0, e.clientY - start.current));
      }}
      onPointerUp={end}
      onPointerCancel={end}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        background: argb(props.background ?? 0xff282d31),
        borderRadius: `${w(props.radius ?? 12)} ${w(props.radius ?? 12)} 0 0`,
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        // never taller than the screen: what does not fit scrolls within it
        maxHeight: '100%',
        boxSizing: 'border-box',
        overflowY: 'auto',
        // moved only while dragged: a panel at rest has no transform, so a view it shows over
        // the whole screen (a picker beside a row) is placed on the screen, not in the panel
        transform: offset !== 0 ? `translateY(${offset}px)` : undefined,
        animation: offset === 0 && start.current === null ? 'zivu-sheet-in 200ms ease-out' : undefined,
        touchAction: drags ? 'none' : 'auto',
        color: argb(0xffffffff),
      }}
    >
      {props.children}
    </div>
  );
}

/** Whether the box's content is taller than the box (it scrolls), followed as either changes size. */
function useOutgrowsBox(box: { current: HTMLElement | null }): boolean {
  const [outgrows, setOutgrows] = useState(false);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const check = () => setOutgrows(el.scrollHeight > el.clientHeight + 1);
    check();
    if (typeof ResizeObserver === 'undefined') return;
    const seen = new ResizeObserver(check);
    seen.observe(el);
    for (const child of el.children) seen.observe(child);
    return () => seen.disconnect();
  }, [box]);
  return outgrows;
}
