import type { Point } from './chart_geometry';

/** What a finger, mouse or pen did on a chart, as the gesture layer reports it. */
export type TouchKind =
  | 'panDown'
  | 'panStart'
  | 'panUpdate'
  | 'panEnd'
  | 'panCancel'
  | 'tapDown'
  | 'tapUp'
  | 'tapCancel'
  | 'longPressStart'
  | 'longPressMoveUpdate'
  | 'longPressEnd'
  | 'pointerHover'
  | 'pointerEnter'
  | 'pointerExit';

/** The kinds after which a touch no longer selects anything. */
const ENDS_INTERACTION: ReadonlySet<TouchKind> = new Set<TouchKind>([
  'pointerExit',
  'longPressEnd',
  'tapUp',
  'tapCancel',
  'panEnd',
  'panCancel',
]);

export class ChartTouchEvent {
  constructor(
    readonly kind: TouchKind,
    /** Relative to the plot's top-left corner; none for the kinds that carry no position. */
    readonly localPosition: Point | null,
  ) {}

  /** Whether the event still takes part in an interaction (false once it has ended). */
  get isInterestedForInteractions(): boolean {
    return !ENDS_INTERACTION.has(this.kind);
  }

  toString(): string {
    const p = this.localPosition;
    return p ? `${this.kind}(${p.x}, ${p.y})` : this.kind;
  }
}
