/*
 * Draws a bar chart on a canvas and finds the rod at a pointer position. A paint puts down the
 * axis base, stores the rod centres, draws the bars from the shown data, and ends with tooltips
 * whose rods and values come from the target data. The hit test also takes its rods from the
 * target data but scales them to the shown axis range. It reuses the centres stored by the last
 * paint, so painting leaves state behind that later calls read. Subclasses step in through hooks
 * that run in a fixed order around each rod.
 */
import { doubleToString } from '../../ext/num_ext';
import { drawExtraLines, paintAxisBase } from './axis_painter';
import { type ChartCanvas, css, fillRoundRect, fontOf, roundRectPath } from './canvas';
import type {
  BarChartData,
  BarGroup,
  BarRod,
  BarTouchedSpot,
  CornerRadii,
  Point,
  Rect,
  Size,
  StackItem,
} from './chart_data';
import { circularCorners, SQUARE_CORNERS } from './chart_data';
import {
  calculateGroupAndBarsPosition,
  cornerHeight,
  type GroupBarsPosition,
  groupCentres,
  pixelY,
  rodHit,
  rodSpan,
} from './geometry';
import { type TextMeasurer, textMeasurer } from './text_measure';

/** What a bar painter paints from: the shown (animated) data, the final data and the text scale. */
export interface BarPaintHolder {
  data: BarChartData;
  /**
   * Tooltips and touch hits read their groups and rods here, so they give the final value while
   * the drawn bars are still moving.
   */
  targetData: BarChartData;
  /**
   * Multiplies the tooltip's font size of 14, so 1.5 gives 21.
   */
  textScale: number;
}

/**
 * Paints bar groups onto a plot: background rods, rods, stack items and borders, with
 * the axis base beneath and the tooltips of the rods the data lists. The touch-aware bar
 * charts extend it; the plain card charts use it as it is.
 */
export class BarPainter {
  /** The group and rod centres of the last paint. */
  groupPositions: GroupBarsPosition[] | null = null;

  constructor(protected readonly measurer: TextMeasurer = textMeasurer()) {}

  paint(c: ChartCanvas, size: Size, holder: BarPaintHolder): void {
    const data = holder.data;
    paintAxisBase(c, size, data);
    if (data.barGroups.length === 0) return;
    // Has to come before the bars and tooltips, which look up their x positions in this field.
    this.groupPositions = this.positionsFor(size, data);
    if (!data.extraLines.onTop) drawExtraLines(c, size, data);
    this.drawBars(c, size, holder);
    if (data.extraLines.onTop) drawExtraLines(c, size, data);
    const target = holder.targetData;
    for (let i = 0; i < target.barGroups.length; i++) {
      const g = target.barGroups[i];
      // Tooltips come last so that they cover bars and extra lines. An index without a rod in the
      // group is skipped.
      for (const j of g.showingTooltipIndicators) {
        if (j >= 0 && j < g.rods.length) this.drawTouchTooltip(c, size, holder, i, j);
      }
    }
  }

  calculateGroupAndBarsPosition(
    centres: readonly number[],
    groups: readonly BarGroup[],
  ): GroupBarsPosition[] {
    // The bare name reaches the imported function, not this method, so there is no recursion. A
    // subclass can override the method to shift rods.
    return calculateGroupAndBarsPosition(centres, groups);
  }

  /**
   * Spreads the group centres over the plot's width, then places each group's rods around its
   * centre. The result runs parallel to `data.barGroups`.
   */
  protected positionsFor(size: Size, data: BarChartData): GroupBarsPosition[] {
    return this.calculateGroupAndBarsPosition(
      groupCentres(data.barGroups, data.alignment, data.groupsSpace, size.width),
      data.barGroups,
    );
  }

  // ---- hooks for the touch-aware painters --------------------------------------------------

  protected beginBars(): void {}
  /**
   * Runs for each rod before its background is drawn, even when the rod then turns out to have no
   * length.
   */
  protected onRodEdges(_left: number, _right: number, _radii: CornerRadii): void {}
  /** The rod's fill colour (a touch-aware painter lightens the rod under the finger). */
  protected rodColor(rod: BarRod, _left: number, _right: number): number {
    return rod.color;
  }
  /**
   * Runs only for a rod that was filled, before its stack items and border are drawn over it.
   */
  protected onRodDrawn(_rect: Rect, _rod: BarRod): void {}
  protected endBars(_c: ChartCanvas, _size: Size, _holder: BarPaintHolder): void {}
  /** Before rod `j` of a group (and before its background rod). */
  protected beforeRod(_c: ChartCanvas, _size: Size, _j: number, _group: BarGroup): void {}

  /** The rod's top and bottom pixel; none for a rod without length. */
  protected rodSpanFor(
    rod: BarRod,
    _j: number,
    _group: BarGroup,
    size: Size,
    data: BarChartData,
    minHeight: number,
  ): { top: number; bottom: number } | null {
    // `minHeight` comes from the rod's corner radii, see `drawBars`.
    return rodSpan(rod.fromY, rod.toY, data.minY, data.maxY, size.height, minHeight);
  }

  protected drawBars(c: ChartCanvas, size: Size, holder: BarPaintHolder): void {
    const data = holder.data;
    // Relies on `paint` having set the positions; a subclass that calls this on its own must set
    // them first.
    const positions = this.groupPositions!;
    this.beginBars();
    for (let i = 0; i < data.barGroups.length; i++) {
      const g = data.barGroups[i];
      for (let j = 0; j < g.rods.length; j++) {
        const rod = g.rods[j];
        const x = positions[i].barsX[j];
        // The position is the rod's centre: a rod 10 wide at 50 runs from 45 to 55.
        const left = x - rod.width / 2;
        const right = x + rod.width / 2;
        const radii = rod.borderRadius;
        const minHeight = cornerHeight(radii);
        this.onRodEdges(left, right, radii);
        this.beforeRod(c, size, j, g);
        const back = rod.backDraw;
        // Drawn ahead of the span check below, so a rod without length still shows its background.
        if (back.show && back.fromY !== back.toY) {
          const s = rodSpan(back.fromY, back.toY, data.minY, data.maxY, size.height, minHeight);
          if (s) fillRoundRect(c, { left, top: s.top, right, bottom: s.bottom }, radii, back.color);
        }
        const span = this.rodSpanFor(rod, j, g, size, data, minHeight);
        if (!span) continue;
        const rect = { left, top: span.top, right, bottom: span.bottom };
        fillRoundRect(c, rect, radii, this.rodColor(rod, left, right));
        this.onRodDrawn(rect, rod);
        for (let k = 0; k < rod.stackItems.length; k++) {
          const item = rod.stackItems[k];
          const from = pixelY(item.fromY, data.minY, data.maxY, size.height);
          const to = pixelY(item.toY, data.minY, data.maxY, size.height);
          // Each item fills the whole rod's shape through a clip of its own band, so rounded
          // corners appear only where the band reaches the rod's ends. A clip can only shrink, so
          // without the restore the next item would be cut to this one's band.
          c.save();
          c.beginPath();
          c.rect(left, Math.min(from, to), right - left, Math.abs(to - from));
          c.clip();
          fillRoundRect(c, rect, radii, item.color);
          c.restore();
          // Stroked after the restore, since the clip would cut off the half of the line that lies
          // outside the band.
          this.drawStackItemBorderStroke(c, item, k, rod.stackItems.length, rect, rod, size, data);
        }
        if (rod.border.width > 0 && ((rod.border.color >>> 24) & 0xff) > 0) {
          c.beginPath();
          roundRectPath(c, rect, radii);
          c.strokeStyle = css(rod.border.color);
          c.lineWidth = rod.border.width;
          c.setLineDash(rod.dashArray ? [...rod.dashArray] : []);
          c.stroke();
          // The dash pattern stays on the canvas until it is changed, so it is cleared for later
          // strokes.
          c.setLineDash([]);
        }
      }
    }
    this.endBars(c, size, holder);
  }

  drawStackItemBorderStroke(
    c: ChartCanvas,
    item: StackItem,
    k: number,
    count: number,
    rodRect: Rect,
    rod: BarRod,
    size: Size,
    data: BarChartData,
  ): void {
    if (item.border.width === 0 || ((item.border.color >>> 24) & 0xff) === 0) return;
    const upward = item.toY > item.fromY;
    let top = pixelY(item.toY, data.minY, data.maxY, size.height);
    const bottom = pixelY(item.fromY, data.minY, data.maxY, size.height);
    const r = rod.borderRadius;
    const square = SQUARE_CORNERS;
    let radii: CornerRadii = square;
    // The first item takes the rod's corners at the end where the rod starts, the last of several
    // takes those at the far end, and items between stay square.
    if (k === 0) {
      radii = upward
        ? { ...square, bottomLeft: r.bottomLeft, bottomRight: r.bottomRight }
        : { ...square, topLeft: r.topLeft, topRight: r.topRight };
    } else if (k === count - 1 && count > 1) {
      // Keeps an upward stack that adds up to more than its rod from being outlined above the
      // rod's top.
      top = Math.max(top, rodRect.top);
      radii = upward
        ? { ...square, topLeft: r.topLeft, topRight: r.topRight }
        : { ...square, bottomLeft: r.bottomLeft, bottomRight: r.bottomRight };
    }
    c.beginPath();
    roundRectPath(
      c,
      { left: rodRect.left, top: Math.min(top, bottom), right: rodRect.right, bottom: Math.max(top, bottom) },
      radii,
    );
    c.strokeStyle = css(item.border.color);
    // Capped at half the rod's width: a border of 5 on a rod 6 wide is drawn 3 wide.
    c.lineWidth = Math.min(item.border.width, rod.width / 2);
    c.stroke();
  }

  /** The first rod (in group and rod order) whose touch area holds `pos`; none without groups. */
  protected hitTest(pos: Point, size: Size, holder: BarPaintHolder): BarTouchedSpot | null {
    const target = holder.targetData;
    const data = holder.data;
    if (target.barGroups.length === 0) return null;
    // Before the first paint there are no centres yet, so they are worked out from the target data
    // and kept.
    if (!this.groupPositions) this.groupPositions = this.positionsFor(size, target);
    const margin = target.touch.touchExtraThreshold;
    const py = (v: number) => pixelY(v, data.minY, data.maxY, size.height);
    for (let i = 0; i < target.barGroups.length; i++) {
      const g = target.barGroups[i];
      const pos_i = this.groupPositions[i];
      // The stored centres may cover fewer groups than the target has; a group without any can't
      // be hit.
      if (!pos_i) continue;
      for (let j = 0; j < g.rods.length; j++) {
        const rod = g.rods[j];
        const x = pos_i.barsX[j];
        let top: number;
        let bottom: number;
        // Pixels grow downward, so the larger value gives the top edge; a downward rod swaps the
        // two.
        if (rod.toY >= rod.fromY) {
          top = py(rod.toY);
          bottom = py(rod.fromY + rod.backDraw.fromY);
        } else {
          top = py(rod.fromY + rod.backDraw.fromY);
          bottom = py(rod.toY);
        }
        if (!rodHit(pos, x, rod, top, bottom, margin)) continue;
        let item: StackItem | null = null;
        let itemIndex = -1;
        for (let k = 0; k < rod.stackItems.length; k++) {
          const s = rod.stackItems[k];
          // Both edges count, so on an edge shared by two items the earlier one wins. With no
          // match the result carries null and -1.
          if (py(s.toY) <= pos.y && pos.y <= py(s.fromY)) {
            item = s;
            itemIndex = k;
            break;
          }
        }
        return {
          touchedBarGroup: g,
          touchedBarGroupIndex: i,
          touchedRodData: rod,
          touchedRodDataIndex: j,
          touchedStackItem: item,
          touchedStackItemIndex: itemIndex,
          spot: { x: g.x, y: rod.toY },
          offset: { x, y: py(rod.toY) },
        };
      }
    }
    return null;
  }

  /** The value of a rod in a box above it (below it for a downward rod). */
  drawTouchTooltip(
    c: ChartCanvas,
    size: Size,
    holder: BarPaintHolder,
    groupIndex: number,
    rodIndex: number,
  ): void {
    const positions = this.groupPositions;
    if (!positions?.[groupIndex]) return;
    const data = holder.data;
    const rod = holder.targetData.barGroups[groupIndex].rods[rodIndex];
    // Falls back to the group's centre when the stored positions have no entry for this rod.
    const x = positions[groupIndex].barsX[rodIndex] ?? positions[groupIndex].groupX;
    const style = { color: rod.color, fontSize: 14 * holder.textScale, bold: true };
    const text = doubleToString(rod.toY);
    const m = this.measurer.measureText(text, style);
    const textW = Math.min(m.width, 120);
    const h = size.height;
    const pTo = pixelY(rod.toY, data.minY, data.maxY, h);
    const pFrom = pixelY(rod.fromY, data.minY, data.maxY, h);
    const rodTop = Math.min(pTo, pFrom);
    const rodBottom = Math.max(pTo, pFrom);
    const boxW = textW + 32;
    const boxH = m.height + 4 + 16;
    // Leaves 16 pixels between box and rod: with the rod's top at 100 and a box 37 high, the box
    // runs from 47 to 84.
    const top = rod.toY >= rod.fromY ? rodTop - boxH - 16 : rodBottom + 16;
    const left = x - boxW / 2;
    const box = { left, top, right: left + boxW, bottom: top + boxH };
    fillRoundRect(c, box, TOOLTIP_CORNERS, holder.targetData.touch.tooltipBackgroundColor);
    c.font = fontOf(style.fontSize, true);
    c.fillStyle = css(rod.color);
    c.textAlign = 'left';
    c.textBaseline = 'top';
    // The text starts 16 inside the box: for `x` 100 and a text 30 wide, the box is 62 wide from
    // 69 and the text begins at 85.
    c.fillText(text, left + boxW / 2 - textW / 2, top + 8);
  }
}

/**
 * May stand below the class because it is read only when a tooltip is drawn, after the module has
 * loaded.
 */
const TOOLTIP_CORNERS = circularCorners(4);
