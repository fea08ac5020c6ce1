import { argb } from '../common/style/app_style';
import { sp, w } from '../common/style/size';
import { tr } from '../strings/tr';
import { assetUrl } from './app_bar';

/**
 * The list helpers of paged pages: the failure view with its retry link, and the refresh
 * header and load-more footer, which here are a tappable line each (a browser has no
 * pull gesture).
 */

export type RefreshOutcome = 'idle' | 'success' | 'failed' | 'noMore';

/** The load-failed view (code 0) with its retry link. */
export function ErrorPage(props: { code: number; onRetry: () => void }) {
  return (
    <div
      role="alert"
      style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: w(120) }}
    >
      <img
        src={assetUrl('assets/images/common/network_err.png')}
        alt=""
        style={{ width: w(120), height: w(120) }}
      />
      <p style={{ color: argb(0xff8d8d93), fontSize: sp(14) }}>{tr('common_load_failed')}</p>
      <button
        type="button"
        onClick={props.onRetry}
        style={{
          background: 'none',
          border: 'none',
          color: argb(0xff0070ff),
          fontSize: sp(14),
          cursor: 'pointer',
        }}
      >
        {tr('retry')}
      </button>
    </div>
  );
}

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
  if (props.state === 'noMore')
    return <p style={{ ...lineStyle, textAlign: 'center' }}>{tr('common_no_more')}</p>;
  return (
    <button type="button" onClick={props.onLoad} style={lineStyle}>
      {props.state === 'failed' ? tr('common_load_failed_retry') : tr('common_load_more')}
    </button>
  );
}
