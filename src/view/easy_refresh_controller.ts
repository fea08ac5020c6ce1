import {
  type FooterConfig,
  type HeaderConfig,
  type IndicatorResult,
  type IndicatorState,
  RefreshConfig,
} from './refresh_config';

/**
 * The state of a pull-to-refresh list's two indicators, apart from drawing: a pull moves
 * an indicator through drag and armed; letting go while armed starts the page's handler;
 * the indicator finishes when the handler's promise settles or, when the page asked to
 * finish itself (`controlFinishRefresh` / `controlFinishLoad`), only when it calls
 * `finishRefresh` / `finishLoad`. A footer that finished with "no more" stays so until the
 * next refresh or `resetFooter`.
 */
export class EasyRefreshController {
  header: IndicatorState = { mode: 'inactive', result: null, offset: 0 };
  footer: IndicatorState = { mode: 'inactive', result: null, offset: 0 };
  headerConfig: HeaderConfig = RefreshConfig.buildClassicHeader();
  footerConfig: FooterConfig = RefreshConfig.buildClassicFooter();
  onRefresh: (() => unknown) | null = null;
  onLoad: (() => unknown) | null = null;
  private readonly listeners = new Set<() => void>();
  private headerTimer: ReturnType<typeof setTimeout> | null = null;
  private footerTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly opts: { controlFinishRefresh?: boolean; controlFinishLoad?: boolean } = {}) {}

  subscribe(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  /** A value that changes with every state change (for `useSyncExternalStore`). */
  snapshot(): string {
    const s = (i: IndicatorState) => `${i.mode}/${i.result}/${i.offset}`;
    return `${s(this.header)}|${s(this.footer)}`;
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }

  get canRefresh(): boolean {
    return this.onRefresh !== null;
  }

  get canLoad(): boolean {
    return this.onLoad !== null && this.footer.result !== 'noMore';
  }

  private busy(i: IndicatorState): boolean {
    return i.mode === 'processing' || i.mode === 'processed';
  }

  /** The list is pulled down by `offset` design units (0 lets the pull go without a refresh). */
  dragHeader(offset: number): void {
    if (!this.canRefresh || this.busy(this.header) || this.busy(this.footer)) return;
    const o = Math.max(0, offset);
    this.header = {
      mode: o === 0 ? 'inactive' : o >= this.headerConfig.triggerOffset ? 'armed' : 'drag',
      result: null,
      offset: o,
    };
    this.changed();
  }

  /** The list is pulled up past its end by `offset` design units. */
  dragFooter(offset: number): void {
    if (!this.canLoad || this.busy(this.footer) || this.busy(this.header)) return;
    const o = Math.max(0, offset);
    this.footer = {
      mode: o === 0 ? 'inactive' : o >= this.footerConfig.triggerOffset ? 'armed' : 'drag',
      result: o === 0 ? this.footer.result : null,
      offset: o,
    };
    this.changed();
  }

  /** The finger (or the wheel) let go. */
  release(): void {
    if (this.header.mode === 'armed') this.callRefresh();
    else if (this.header.mode === 'drag') this.setHeader({ mode: 'inactive', result: null, offset: 0 });
    if (this.footer.mode === 'armed') this.callLoad();
    else if (this.footer.mode === 'drag') this.setFooter({ mode: 'inactive', result: null, offset: 0 });
  }

  /** Within `distance` design units of the list's end: a footer with an `infiniteOffset` loads by itself. */
  nearEnd(distance: number): void {
    const offset = this.footerConfig.infiniteOffset;
    if (offset === null || distance > offset) return;
    if (!this.canLoad || this.busy(this.footer) || this.busy(this.header) || this.footer.result === 'failed')
      return;
    this.callLoad();
  }

  /** Starts a refresh as though the user had pulled. */
  callRefresh(): void {
    if (!this.onRefresh || this.busy(this.header)) return;
    this.setHeader({ mode: 'processing', result: null, offset: this.headerConfig.triggerOffset });
    // a refresh lets a footer that had said "no more" load again
    if (this.footer.result !== null) this.setFooter({ mode: 'inactive', result: null, offset: 0 });
    const run = this.onRefresh();
    if (!this.opts.controlFinishRefresh)
      void Promise.resolve(run).finally(() => this.finishRefresh('success'));
  }

  callLoad(): void {
    if (!this.onLoad || this.busy(this.footer)) return;
    this.setFooter({ mode: 'processing', result: null, offset: 0 });
    const run = this.onLoad();
    if (!this.opts.controlFinishLoad) void Promise.resolve(run).finally(() => this.finishLoad('success'));
  }

  finishRefresh(result: IndicatorResult = 'success'): void {
    if (this.header.mode !== 'processing') return;
    this.setHeader({ mode: 'processed', result, offset: this.header.offset });
    this.clearTimer('header');
    this.headerTimer = setTimeout(() => {
      this.headerTimer = null;
      this.setHeader({ mode: 'inactive', result: null, offset: 0 });
    }, this.headerConfig.processedDurationMs);
  }

  finishLoad(result: IndicatorResult = 'success'): void {
    if (this.footer.mode !== 'processing') return;
    // the footer closes at once; its outcome stays readable ("no more", the failure)
    this.setFooter({ mode: result === 'success' ? 'inactive' : 'processed', result, offset: 0 });
    if (result !== 'success') this.setFooter({ mode: 'inactive', result, offset: 0 });
  }

  /** A footer that said "no more" may load again. */
  resetFooter(): void {
    this.setFooter({ mode: 'inactive', result: null, offset: 0 });
  }

  dispose(): void {
    this.clearTimer('header');
    this.clearTimer('footer');
    this.listeners.clear();
  }

  private clearTimer(which: 'header' | 'footer'): void {
    const t = which === 'header' ? this.headerTimer : this.footerTimer;
    if (t !== null) clearTimeout(t);
    if (which === 'header') this.headerTimer = null;
    else this.footerTimer = null;
  }

  private setHeader(s: IndicatorState): void {
    this.header = s;
    this.changed();
  }

  private setFooter(s: IndicatorState): void {
    this.footer = s;
    this.changed();
  }
}
