import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useController } from '../common/controller/use_controller';
import type { PageState } from '../bean/page_state';
import type { PagingController, RefreshController } from '../common/controller/paging_controller';
import { AppColors, argb } from '../common/style/app_style';
import { h, sp, w, widthUnitPx } from '../common/style/size';
import { tr, wordGap } from '../strings/tr';
import { assetUrl } from './app_bar';
import { FormSwitcher, INDICATOR_COLOR, Spinner } from './easy_refresh';
import { TRIGGER_OFFSET } from './refresh_config';

/** The footer starts loading by itself once the list's end comes within this many units. */
export const INFINITE_OFFSET = 70;
/** How far (in units) the header must be pulled before letting go refreshes. */
const PULL_TRIGGER = TRIGGER_OFFSET;

function useIndicators(r: RefreshController): string {
  return useSyncExternalStore(
    (l) => r.subscribe(l),
    () => `${r.header}:${r.footer}`,
    () => `${r.header}:${r.footer}`,
  );
}

function Picture({ path }: { path: string }) {
  return <img alt="" src={assetUrl(path)} style={{ width: w(150), height: w(150), objectFit: 'contain' }} />;
}

function Placeholder(props: { gap: number; children: ReactNode; label: string }) {
  return (
    <div
      role="status"
      aria-label={props.label}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: h(props.gap) }}
    >
      {props.children}
    </div>
  );
}

/** The empty view: the picture (when given) and the text, or "no_data". */
export function EmptyListView(props: { icon?: string; text?: string }) {
  return (
    <Placeholder gap={200} label="empty list">
      {props.icon ? <Picture path={props.icon} /> : null}
      <span style={{ color: argb(AppColors.greyText), fontSize: sp(14), textAlign: 'center' }}>
        {props.text ?? tr('no_data')}
      </span>
    </Placeholder>
  );
}

/** The failed view: the picture (when given), the network hint and a "retry" link. */
export function FailedListView(props: { icon?: string; retry?: (again: boolean) => void }) {
  return (
    <Placeholder gap={160} label="load failed">
      {props.icon ? <Picture path={props.icon} /> : null}
      <span style={{ fontSize: sp(14), color: argb(AppColors.greyText) }}>
        {tr('discover_retry1')}
        {wordGap()}
        <button
          type="button"
          onClick={() => props.retry?.(true)}
          style={{
            background: 'none',
            border: 'none',
            padding: 0,
            fontSize: sp(14),
            color: argb(AppColors.primaryText),
            cursor: 'pointer',
          }}
        >
          {tr('retry')}
        </button>
      </span>
    </Placeholder>
  );
}

function headerText(state: RefreshController['header'], pulled: number): string | null {
  if (state === 'refreshing') return tr('refresh_ing');
  // the same words before and past the trigger, as the app's other lists
  if (pulled > 0) return tr('pull_to_refresh');
  return null;
}

/** The footer's forms: a finished page (or none yet) shows nothing; loading starts by itself near the end. */
type FooterForm = 'finished' | 'loading' | 'failed' | 'noMore';

function footerForm(state: RefreshController['footer']): FooterForm {
  if (state === 'loading' || state === 'failed' || state === 'noMore') return state;
  return 'finished';
}

export interface RefreshListProps<T, S extends PageState<T>> {
  controller: PagingController<T, S>;
  /** Pull-to-refresh runs the controller's `refreshData`. */
  enablePullDown: boolean;
  itemBuilder: (item: T, index: number) => ReactNode;
  emptyIcon?: string;
  emptyText?: string;
  /** Shown while nothing has loaded yet and nothing failed (a search page before its first search). */
  idleView?: ReactNode;
  /** Loading further pages (on by default). */
  enablePullUp?: boolean;
  failedIcon?: string;
  /** Called by the failed view's "retry" with true. */
  retryCallBack?: (again: boolean) => void;
  /** The list's accessible name. */
  label?: string;
}

/**
 * The paged list of a `PagingController`: the failed view, the empty view or the items,
 * inside a frame with a pull-down refresh header and a load-more footer that starts by
 * itself near the end of the list. It rebuilds when the controller announces a change under
 * its state's `refreshId`.
 */
export function RefreshList<T, S extends PageState<T>>(props: RefreshListProps<T, S>) {
  const c = props.controller;
  const s = c.pagingState;
  useController(c, [s.refreshId]);
  const r = c.refreshController;
  useIndicators(r);
  const scroller = useRef<HTMLDivElement | null>(null);
  const pullStart = useRef<number | null>(null);
  const [pulled, setPulled] = useState(0);

  const onRefresh = props.enablePullDown ? () => void c.refreshData() : null;
  const canLoadMore = !s.isEmpty && !s.loadFailed && (props.enablePullUp ?? true);
  const onLoad = canLoadMore ? () => void c.loadMoreData() : null;

  useEffect(() => {
    r.onRefresh = onRefresh;
    return () => {
      if (r.onRefresh === onRefresh) r.onRefresh = null;
    };
  });

  const loadIfNearEnd = () => {
    const el = scroller.current;
    if (!el || !onLoad || !s.hasMore || s.data.length === 0) return;
    if (r.footer === 'loading' || r.footer === 'noMore' || r.footer === 'failed') return;
    const left = el.scrollHeight - el.scrollTop - el.clientHeight;
    if (left > INFINITE_OFFSET * widthUnitPx()) return;
    r.startLoad();
    onLoad();
  };

  // a short first page that does not fill the frame loads on by itself
  useEffect(loadIfNearEnd);

  let content: ReactNode;
  if (s.loadFailed) content = <FailedListView icon={props.failedIcon} retry={props.retryCallBack} />;
  else if (s.isEmpty) content = <EmptyListView icon={props.emptyIcon} text={props.emptyText} />;
  else if (props.idleView !== undefined && s.data.length === 0) content = props.idleView;
  else
    content = (
      <ul aria-label={props.label} style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {s.data.map((item, i) => {
          const node = props.itemBuilder(item, i);
          // an item the page draws as nothing (a filter hides it) is no entry of the list
          // biome-ignore lint/suspicious/noArrayIndexKey: items are known only by their place in the list
          return node === null ? null : <li key={i}>{node}</li>;
        })}
      </ul>
    );
  const header = headerText(r.header, pulled);
  const showFooter = onLoad !== null && s.data.length > 0;
  return (
    <div
      ref={scroller}
      onScroll={loadIfNearEnd}
      onPointerDown={(e) => {
        if (onRefresh && (scroller.current?.scrollTop ?? 0) <= 0) pullStart.current = e.clientY;
      }}
      onPointerMove={(e) => {
        if (pullStart.current === null) return;
        setPulled(Math.max(0, (e.clientY - pullStart.current) / 2 / widthUnitPx()));
      }}
      onPointerUp={() => {
        if (pullStart.current === null) return;
        pullStart.current = null;
        if (pulled >= PULL_TRIGGER) r.callRefresh();
        setPulled(0);
      }}
      onPointerCancel={() => {
        pullStart.current = null;
        setPulled(0);
      }}
      style={{
        overflowY: 'auto',
        height: '100%',
        minHeight: 0,
        touchAction: onRefresh ? 'pan-y' : undefined,
      }}
    >
      {header ? (
        <div role="status" style={{ textAlign: 'center', color: INDICATOR_COLOR, fontSize: sp(14) }}>
          {header}
        </div>
      ) : null}
      {content}
      {showFooter ? (
        <div
          style={{
            minHeight: h(footerForm(r.footer) === 'finished' ? 8 : 44),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: INDICATOR_COLOR,
            fontSize: sp(14),
          }}
        >
          <FormSwitcher form={footerForm(r.footer)}>
            {r.footer === 'loading' ? <Spinner /> : null}
            {r.footer === 'failed' ? (
              // a failed page loads again on a tap as on a pull
              <button
                type="button"
                onClick={() => {
                  r.startLoad();
                  onLoad?.();
                }}
                style={{
                  background: 'none',
                  border: 'none',
                  padding: `${h(8)} 0`,
                  color: 'inherit',
                  fontSize: 'inherit',
                  cursor: 'pointer',
                }}
              >
                {tr('refresh_fail')}
              </button>
            ) : (
              <span role="status" aria-live="polite" aria-label={tr('a11y_load_more_status')}>
                {r.footer === 'loading' ? tr('load_ing') : r.footer === 'noMore' ? tr('no_more_data') : ''}
              </span>
            )}
          </FormSwitcher>
        </div>
      ) : null}
    </div>
  );
}
