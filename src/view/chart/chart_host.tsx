import { noteCanvasTexts, onCanvasFontsLoaded } from '../../common/style/font_stack';
import { type CSSProperties, useEffect, useLayoutEffect, useMemo, useReducer, useRef } from 'react';
import { AxisChartFrame } from './axis_painter';
import type { ChartCanvas } from './canvas';
import type { AxisChartData, Edges, TitlesData } from './chart_data';
import { type ChartRenderObject, ChartSurface, type SurfaceLayer } from './chart_surface';
import { globalTimers, type PointerInput, type PointerKind } from './gesture_layer';
import { sameAxisFrame } from './line_painter';
import { chartPaintQueue } from './paint_queue';
import { installCanvasMeasurer } from './text_measure';

const NO_OVERFLOW: Edges = { left: 0, top: 0, right: 0, bottom: 0 };

export interface ChartHostProps {
  render: ChartRenderObject;
  /** The data the axis titles and border are laid out from. */
  frameData: AxisChartData;
  /** Room the drawing may take beyond the box (a touch line above the plot, say). */
  overflow?: Edges;
  /** CSS width and height; the chart fills its parent when absent. */
  width?: number | string;
  height?: number | string;
  label?: string;
  /**
   * Quarter turns clockwise (0 or 1) that the page gives the chart's content: pointer
   * positions are mapped back through the turn, so a drag along the turned chart's time
   * axis runs along its x. A turned chart takes every touch itself (no page scroll).
   */
  quarterTurns?: number;
}

/**
 * Labels of a left or right axis are centred on their value, so the ones at the axis ends
 * reach half a line beyond the plot: the drawing gets that much room above and below.
 */
const TITLE_ROOM = 10;

function titleRoom(t: TitlesData): number {
  return t.show && (t.left.sideTitles.showTitles || t.right.sideTitles.showTitles) ? TITLE_ROOM : 0;
}

function pointerKind(t: string): PointerKind {
  return t === 'mouse' ? 'mouse' : t === 'pen' ? 'pen' : 'touch';
}

/**
 * A canvas layer of the chart. The plot's layers are drawn once for each new picture and
 * asked to go to the screen apart from the page's frame (`desynchronized`): where canvases
 * are drawn in software, a new picture then goes out once, at the end of the task that drew
 * it, rather than being copied again in the page's next frames, which a column of new charts
 * pays for on a slow phone. The markers' layer, drawn at every move of a finger beside the
 * page's own tooltip, keeps in step with the page.
 */
function layerOf(canvas: HTMLCanvasElement, apart = false): SurfaceLayer {
  const ctx = canvas.getContext('2d', apart ? { desynchronized: true } : undefined);
  if (!ctx) throw new Error('no 2D canvas context');
  // each text drawn notes whether its faces have arrived, so the chart paints again only then
  noteCanvasTexts(ctx);
  return {
    ctx: ctx as ChartCanvas,
    show: (v) => {
      canvas.style.visibility = v ? 'visible' : 'hidden';
    },
    resetState: () => ctx.reset?.(),
  };
}

/**
 * The box a chart is shown in: two stacked canvases, backed at their CSS size times the
 * screen's pixel ratio, and the pointer input of the box. The box takes `touch-action:
 * pan-y`, so a vertical swipe on the chart still scrolls the page (the chart then sees
 * its touch cancelled).
 */
export function ChartHost({
  render,
  frameData,
  overflow: asked = NO_OVERFLOW,
  width,
  height,
  label,
  quarterTurns = 0,
}: ChartHostProps) {
  const turned = ((quarterTurns % 4) + 4) % 4 === 1;
  const turnedRef = useRef(turned);
  turnedRef.current = turned;
  const room = titleRoom(frameData.titles);
  const { left, right } = asked;
  const top = Math.max(asked.top, room);
  const bottom = Math.max(asked.bottom, room);
  const overflow = useMemo(() => ({ left, top, right, bottom }), [left, top, right, bottom]);
  const boxRef = useRef<HTMLDivElement>(null);
  const aRef = useRef<HTMLCanvasElement>(null);
  const bRef = useRef<HTMLCanvasElement>(null);
  // the touch markers' own layer, over the two, for a chart that paints them apart
  const markersApart = typeof render.paintMarkers === 'function';
  const mRef = useRef<HTMLCanvasElement>(null);
  const surfaceRef = useRef<ChartSurface | null>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the markers' canvas comes and goes with markersApart
  useLayoutEffect(() => {
    const box = boxRef.current!;
    const marks = mRef.current;
    const canvases = marks ? [aRef.current!, bRef.current!, marks] : [aRef.current!, bRef.current!];
    installCanvasMeasurer();
    // the page's charts paint through one queue, a few a frame, top to bottom
    const surface = new ChartSurface(
      [layerOf(canvases[0], true), layerOf(canvases[1], true)],
      overflow,
      chartPaintQueue,
      globalTimers,
      marks ? layerOf(marks) : null,
    );
    surfaceRef.current = surface;

    let fitted = { w: -1, h: -1, dpr: -1 };
    // the canvases take their new backing size with the paint: a canvas resized here would
    // make the next chart's measuring lay the page out again. Only the ones drawn in this
    // paint: the layer about to be hidden takes its size when it is next drawn into, so the
    // frame hands the compositor no cleared canvas that nobody sees
    surface.beforePaint = (plotLayer) => {
      const { w, h, dpr } = fitted;
      const bw = Math.max(1, Math.round((w + overflow.left + overflow.right) * dpr));
      const bh = Math.max(1, Math.round((h + overflow.top + overflow.bottom) * dpr));
      for (const [i, c] of canvases.entries()) {
        if (i < 2 && i !== plotLayer) continue;
        if (c.width !== bw) c.width = bw;
        if (c.height !== bh) c.height = bh;
      }
    };
    const fitBox = (w: number, h: number) => {
      const dpr = window.devicePixelRatio || 1;
      // a report that repeats the size fitted: no second paint for it
      if (w === fitted.w && h === fitted.h && dpr === fitted.dpr) return;
      fitted = { w, h, dpr };
      surface.resize({ width: w, height: h }, dpr);
    };
    // the observer tells the box's size after the frame's layout, so that no chart asks the
    // page for a layout of its own while the page is being built (a page of cards would be
    // laid out once for its first chart, inside the build); without one the box is read.
    // It reports before the frame is painted: the chart paints in that same frame.
    const ro =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver((entries) => {
            const r = entries?.[entries.length - 1]?.contentRect;
            if (r) fitBox(Math.round(r.width), Math.round(r.height));
            else fitBox(box.clientWidth, box.clientHeight);
            chartPaintQueue.paintWaiting();
          })
        : null;
    if (ro) ro.observe(box);
    else fitBox(box.clientWidth, box.clientHeight);
    // labels drawn in a fallback face are laid out and drawn again in the shipped one
    const offFonts = onCanvasFontsLoaded(() => surface.schedule());

    const input = (e: PointerEvent): PointerInput => {
      const r = box.getBoundingClientRect();
      // turned a quarter clockwise, the box's x runs down the screen and its y to the left
      const x = turnedRef.current ? e.clientY - r.top : e.clientX - r.left;
      const y = turnedRef.current ? r.right - e.clientX : e.clientY - r.top;
      return { id: e.pointerId, kind: pointerKind(e.pointerType), x, y, buttons: e.buttons };
    };
    const onDown = (e: PointerEvent) => {
      box.setPointerCapture?.(e.pointerId);
      surface.pointerDown(input(e));
    };
    const onMove = (e: PointerEvent) => surface.pointerMove(input(e));
    const onUp = (e: PointerEvent) => surface.pointerUp(input(e));
    const onCancel = (e: PointerEvent) => surface.pointerCancel(input(e));
    const onEnter = (e: PointerEvent) => surface.pointerEnter(input(e));
    const onLeave = (e: PointerEvent) => surface.pointerLeave(input(e));
    box.addEventListener('pointerdown', onDown);
    box.addEventListener('pointermove', onMove);
    box.addEventListener('pointerup', onUp);
    box.addEventListener('pointercancel', onCancel);
    box.addEventListener('pointerenter', onEnter);
    box.addEventListener('pointerleave', onLeave);
    return () => {
      ro?.disconnect();
      offFonts();
      box.removeEventListener('pointerdown', onDown);
      box.removeEventListener('pointermove', onMove);
      box.removeEventListener('pointerup', onUp);
      box.removeEventListener('pointercancel', onCancel);
      box.removeEventListener('pointerenter', onEnter);
      box.removeEventListener('pointerleave', onLeave);
      surface.dispose();
      surfaceRef.current = null;
    };
    // the surface lives as long as the box (its overflow and layers); its content is handed over below
  }, [overflow, markersApart]);

  // a chart that paints its markers apart asks for its own paints (a touch repaints only the
  // markers): its frame is painted again only when it changes; the others paint at every build
  const shown = useRef<{ frameData: AxisChartData; render: ChartRenderObject; surface: ChartSurface } | null>(
    null,
  );
  useLayoutEffect(() => {
    const s = surfaceRef.current;
    if (!s) return;
    const last = shown.current;
    const same =
      markersApart &&
      last !== null &&
      last.surface === s &&
      last.render === render &&
      sameAxisFrame(last.frameData, frameData);
    if (same) return;
    shown.current = { frameData, render, surface: s };
    s.setContent(render, new AxisChartFrame(frameData));
    s.schedule();
  });

  const boxStyle: CSSProperties = {
    position: 'relative',
    width: width ?? '100%',
    height: height ?? '100%',
    touchAction: turned ? 'none' : 'pan-y',
    userSelect: 'none',
  };
  const canvasStyle: CSSProperties = {
    position: 'absolute',
    left: -overflow.left,
    top: -overflow.top,
    width: `calc(100% + ${overflow.left + overflow.right}px)`,
    height: `calc(100% + ${overflow.top + overflow.bottom}px)`,
    pointerEvents: 'none',
  };
  return (
    <div ref={boxRef} style={boxStyle} role="img" aria-label={label}>
      <canvas ref={aRef} style={canvasStyle} />
      <canvas ref={bRef} style={{ ...canvasStyle, visibility: 'hidden' }} />
      {markersApart && <canvas ref={mRef} style={canvasStyle} />}
    </div>
  );
}

/**
 * The state object of a chart view: created once per mounted view, told when the view
 * leaves the tree, and able to ask its view to build again.
 */
export function useChartState<S extends ChartViewState>(create: (rebuild: () => void) => S): S {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const ref = useRef<S | null>(null);
  if (!ref.current) ref.current = create(rebuild);
  const state = ref.current;
  useEffect(() => {
    state.mounted = true;
    return () => state.dispose();
  }, [state]);
  return state;
}

export interface ChartViewState {
  /** False once the view has left the tree: late touch answers are then dropped. */
  mounted: boolean;
  dispose(): void;
}

/** The render object of a chart view: made by the first leaf, updated by every later one. */
export function useRenderObject<L, R>(leaf: L, create: (leaf: L) => R, update: (leaf: L, r: R) => void): R {
  const ref = useRef<{ r: R; made: L } | null>(null);
  if (!ref.current) ref.current = { r: create(leaf), made: leaf };
  const held = ref.current;
  useLayoutEffect(() => {
    if (held.made !== leaf) update(leaf, held.r);
  });
  return held.r;
}
