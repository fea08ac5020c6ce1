/*
 * Each component draws one line of text whose wording follows the `state` its parent passes in.
 * Neither keeps state nor starts any loading: a tap only calls the parent's callback, and the line
 * changes when a new `state` comes back.
 */
import { argb } from '../common/style/app_style';
import { sp, w } from '../common/style/size';
import { tr } from '../strings/tr';

/**
 * The refresh header and load-more footer of the feedback lists, a tappable line each (the
 * failure view is `ErrorPage` in `error_page.tsx`).
 */

export type RefreshOutcome = 'idle' | 'success' | 'failed' | 'noMore';

const lineStyle = {
  display: 'block',
  width: '100%',
  padding: `${w(12)} 0`,
  background: 'none',
  border: 'none',
  color: argb(0xff8d8d93),
  fontSize: sp(13),
  cursor: 'pointer',
} as const;

export function RefreshHeader(props: { state: RefreshOutcome; onRefresh: () => void }) {
  return (
    <button type="button" onClick={props.onRefresh} style={lineStyle}>
      {props.state === 'failed' ? tr('common_refresh_failed') : tr('common_pull_refresh')}
    </button>
  );
}

export function RefreshFooter(props: { state: RefreshOutcome; onLoad: () => void }) {
  // The one state drawn without a button, so `onLoad` cannot fire. A paragraph needs its text
  // centred explicitly.
  if (props.state === 'noMore')
    return <p style={{ ...lineStyle, textAlign: 'center' }}>{tr('common_no_more')}</p>;
  return (
    <button type="button" onClick={props.onLoad} style={lineStyle}>
      {props.state === 'failed' ? tr('common_load_failed_retry') : tr('common_load_more')}
    </button>
  );
}
