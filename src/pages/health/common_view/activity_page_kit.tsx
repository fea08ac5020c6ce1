import type { ReactNode } from 'react';
import { argb } from '../../../common/style/app_style';
import { h, sp, w } from '../../../common/style/size';
import { tr } from '../../../strings/tr';
import { assetUrl } from '../../../view/app_bar';
import { CARD_COLOR } from './period_page_kit';

/** What the activity pages draw that the vital-sign pages do not: progress bars and the editable target. */

export const EDIT_ICON = 'assets/images/health/edit_1.png';
export const PROGRESS_TRACK = 0xff5f5f67;

/** A straight progress bar with rounded ends, full from 1 on. */
export function ProgressBar(props: { value: number; color: number; label: string; height?: number }) {
  const share = Math.max(0, Math.min(1, Number.isFinite(props.value) ? props.value : 0));
  const height = w(props.height ?? 8);
  return (
    <div
      role="progressbar"
      aria-label={props.label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(share * 100)}
      style={{ height, borderRadius: height, background: argb(PROGRESS_TRACK), overflow: 'hidden' }}
    >
      <div
        style={{
          width: `${share * 100}%`,
          height: '100%',
          borderRadius: height,
          background: argb(props.color),
        }}
      />
    </div>
  );
}

/**
 * The target of a day card: its text and, on today, the edit icon; a tap edits only on
 * today (on any other day the button is there but does nothing).
 */
export function TargetButton(props: {
  text: string;
  editable: boolean;
  onEdit: () => void;
  trailing?: string;
}) {
  return (
    <button
      type="button"
      aria-label={props.editable ? `${tr('health_modify_target')} ${props.text}` : props.text}
      onClick={() => {
        if (props.editable) props.onEdit();
      }}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: w(4),
        background: 'none',
        border: 'none',
        padding: 0,
        color: argb(0x99ffffff),
        fontSize: sp(13),
        cursor: props.editable ? 'pointer' : 'default',
      }}
    >
      {props.trailing && <span>{props.trailing}</span>}
      <span>{props.text}</span>
      {props.editable && <img alt="" src={assetUrl(EDIT_ICON)} style={{ width: w(16), height: w(16) }} />}
    </button>
  );
}

/** A dark card of the activity pages. */
export function ActivityCard(props: { label?: string; children?: ReactNode }) {
  return (
    <section
      aria-label={props.label}
      style={{
        background: argb(CARD_COLOR),
        borderRadius: w(16),
        margin: `${h(12)} ${w(16)} 0`,
        padding: w(16),
      }}
    >
      {props.children}
    </section>
  );
}

/** A big value directly followed by its small unit. */
export function ValueWithUnit(props: { value: string; unit: string; size?: number }) {
  return (
    <span>
      <span style={{ fontSize: sp(props.size ?? 24), fontWeight: 700 }}>{props.value}</span>
      {/* a space, not only a margin, so the value and its unit are read as two words */}{' '}
      <span style={{ fontSize: sp(12), marginLeft: w(1), color: argb(0x99ffffff) }}>{props.unit}</span>
    </span>
  );
}
