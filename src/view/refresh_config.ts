import { tr } from '../strings/tr';

/**
 * The look of the app's paged lists: the pull-down refresh indicator and the pull-up
 * load-more indicator. The builders answer plain settings that `EasyRefresh` applies; the
 * texts by state come from the pure functions below, so they are the same wherever shown.
 */

/** Where an indicator is: pulled (not yet far enough), armed (letting go starts), working, finished. */
export type IndicatorMode = 'inactive' | 'drag' | 'armed' | 'processing' | 'processed';

/** How a refresh or a load ended. */
export type IndicatorResult = 'success' | 'failed' | 'noMore';

export interface IndicatorState {
  mode: IndicatorMode;
  /** The outcome of the last finish (held while `processed`, and for the footer's "no more" afterwards). */
  result: IndicatorResult | null;
  /** How far the list is pulled, in design units. */
  offset: number;
}

export interface HeaderConfig {
  kind: 'header';
  /** Design units of pull past which letting go refreshes. */
  triggerOffset: number;
  /** How long the finished state shows before the indicator closes, ms. */
  processedDurationMs: number;
}

export interface FooterConfig {
  kind: 'footer';
  triggerOffset: number;
  processedDurationMs: number;
  /** Loading starts by itself once the list's end is this near (design units); none: only by a pull. */
  infiniteOffset: number | null;
}

export const TRIGGER_OFFSET = 70;

/** The pull-down indicator's text for a state. */
export function headerText(s: IndicatorState): string {
  switch (s.mode) {
    case 'drag':
    case 'armed':
      return tr('pull_to_refresh');
    case 'processing':
      return tr('refresh_ing');
    case 'processed':
      if (s.result === 'noMore') return tr('No more');
      if (s.result === 'failed') return tr('Failed');
      return '';
    default:
      return '';
  }
}

/** The pull-up indicator's forms, in the order they are chosen. */
export type FooterForm = 'noMore' | 'loading' | 'failed' | 'finished' | 'drag' | 'armed';

/** Which form the pull-up indicator shows for a state. */
export function footerForm(s: IndicatorState): FooterForm {
  if (s.result === 'noMore') return 'noMore';
  if (s.mode === 'processing') return 'loading';
  if (s.mode === 'processed' || s.mode === 'inactive') return s.result === 'failed' ? 'failed' : 'finished';
  return s.mode;
}

/** The pull-up indicator's text for a state, in the order its forms are chosen. */
export function footerText(s: IndicatorState): string {
  switch (footerForm(s)) {
    case 'noMore':
      return tr('no_more_data');
    case 'loading':
      return tr('load_ing');
    case 'failed':
      return tr('refresh_fail');
    case 'drag':
      return tr('pull_up_to_load_more');
    case 'armed':
      return tr('release_and_load_more');
    default:
      return '';
  }
}

/** The arrow of the pull-up indicator turns by minus pi times the drag's progress. */
export function footerArrowTurn(s: IndicatorState, trigger = TRIGGER_OFFSET): number {
  return -Math.PI * Math.min(1, Math.max(0, s.offset / trigger));
}

export class RefreshConfig {
  static buildClassicHeader(): HeaderConfig {
    return { kind: 'header', triggerOffset: TRIGGER_OFFSET, processedDurationMs: 10 };
  }

  static buildClassicFooter(infiniteOffset: number | null = null): FooterConfig {
    return { kind: 'footer', triggerOffset: TRIGGER_OFFSET, processedDurationMs: 0, infiniteOffset };
  }
}
