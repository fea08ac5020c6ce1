import type { ReactNode } from 'react';
import { argb } from '../../../../common/style/app_style';
import { sp, w } from '../../../../common/style/size';
import { assetUrl } from '../../../../view/app_bar';

/**
 * What the watch's list pages (alarms, do-not-disturb, reminders, contacts, routes)
 * share: the app bar's icon action, the empty view with its picture and the bottom button
 * bar.
 */

export function BarIconAction(props: { icon: string; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={props.label}
      onClick={props.onTap}
      style={{ background: 'none', border: 'none', padding: `0 ${w(16)}`, cursor: 'pointer' }}
    >
      <img src={assetUrl(props.icon)} alt="" style={{ width: w(22), height: w(22) }} />
    </button>
  );
}

export function BarTextAction(props: { text: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={props.onTap}
      style={{
        background: 'none',
        border: 'none',
        padding: `0 ${w(16)}`,
        color: argb(0xffffffff),
        fontSize: sp(15),
        cursor: 'pointer',
        // on two lines where the bar's side is too short for it (a large text size)
        textAlign: 'right',
      }}
    >
      {props.text}
    </button>
  );
}

/** A centred picture above a grey text; the picture runs `onTap` when given. */
export function EmptyView(props: {
  picture: string;
  text: string;
  onTap?: () => void;
  pictureLabel?: string;
}) {
  const img = <img src={assetUrl(props.picture)} alt="" style={{ width: w(160), display: 'block' }} />;
  return (
    <div
      role="status"
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: w(16),
        minHeight: w(400),
      }}
    >
      {props.onTap ? (
        <button
          type="button"
          aria-label={props.pictureLabel ?? props.text}
          onClick={props.onTap}
          style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer' }}
        >
          {img}
        </button>
      ) : (
        img
      )}
      <span style={{ fontSize: sp(14), color: argb(0x99ffffff) }}>{props.text}</span>
    </div>
  );
}

/** A bar fixed under the scrolling body that holds the page's buttons. */
export function BottomBar(props: { children: ReactNode }) {
  return (
    <div style={{ flex: 'none', padding: `${w(12)} ${w(16)} ${w(28)}`, display: 'flex', gap: w(12) }}>
      {props.children}
    </div>
  );
}
