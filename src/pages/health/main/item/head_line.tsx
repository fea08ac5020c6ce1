import { argb } from '../../../../common/style/app_style';
import { sp, w } from '../../../../common/style/size';
import { tr } from '../../../../strings/tr';
import { assetUrl } from '../../../../view/app_bar';
import { ActivityIndicatorView } from '../../../../view/small_views';
import { SpokenText } from '../../../../view/spoken_text';
import { DeviceStatus } from '../device_state_controller';
import type { HeadItemModel } from './head_item_model';

/** The watch's sync progress: a 16 × 16 ring, track dark grey, progress blue, rounded ends. */
function SyncRing(props: { progress: number }) {
  const r = 6.5;
  const length = 2 * Math.PI * r;
  const p = Math.max(0, Math.min(1, props.progress));
  return (
    <svg
      width="16"
      height="16"
      viewBox="0 0 16 16"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(p * 100)}
      aria-label={tr('my_syncing')}
    >
      <circle cx="8" cy="8" r={r} fill="none" stroke={argb(0xff2a2a2a)} strokeWidth="3" />
      <circle
        cx="8"
        cy="8"
        r={r}
        fill="none"
        stroke={argb(0xff0070ff)}
        strokeWidth="3"
        strokeLinecap="round"
        strokeDasharray={`${length * p} ${length}`}
        transform="rotate(-90 8 8)"
      />
    </svg>
  );
}

/**
 * One family's line: its pictures, spinner or ring, and its text. A screen reader hears
 * the device's name first and what the figure is ("MARDOSK W6, battery 80%"), which the
 * screen shows by the pictures alone.
 */
export function HeadLine(props: { model: HeadItemModel; name?: string }) {
  const m = props.model;
  const spoken = [
    props.name ? `${props.name}, ` : '',
    m.status === DeviceStatus.connected ? `${tr('a11y_battery')} ` : '',
  ].join('');
  return (
    <span
      data-status={m.status}
      style={{ position: 'relative', display: 'inline-flex', alignItems: 'center', gap: w(4) }}
    >
      {spoken !== '' ? <SpokenText>{spoken}</SpokenText> : null}
      {m.logo ? <img src={assetUrl(m.logo)} alt="" style={{ width: w(24), height: w(24) }} /> : null}
      {m.image ? (
        <img src={assetUrl(m.image)} alt="" data-image={m.image} style={{ width: w(24), height: w(24) }} />
      ) : null}
      {m.spinner ? (
        <span style={{ display: 'inline-flex', transform: 'scale(0.66)' }}>
          <ActivityIndicatorView />
        </span>
      ) : null}
      {m.ring !== null ? <SyncRing progress={m.ring} /> : null}
      <span style={{ fontSize: sp(12), color: argb(m.textColor) }}>{m.text}</span>
    </span>
  );
}
