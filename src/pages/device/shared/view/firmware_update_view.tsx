/**
 * The parts the firmware update pages of the three devices share: the release notes box,
 * the progress bar and, for the bike computer and the arm band, the whole page body
 * (device picture with its outcome badge, state line, version, notes, progress, button and
 * the closing advice). Each page decides what they say; this file only draws them.
 */
import type { CSSProperties, ReactNode } from 'react';
import { AppColors, argb } from '../../../../common/style/app_style';
import { h, sp, w } from '../../../../common/style/size';
import { labelColon, labelled, tr, valueWithUnit } from '../../../../strings/tr';
import { assetUrl } from '../../../../view/app_bar';
import { buttonOnly } from './my_button';

export const BADGE_SUCCESS = 'assets/images/common/toast_success.png';
export const BADGE_ERROR = 'assets/images/common/toast_error.png';

const BLUE = AppColors.primary;
const RED = 0xffff3b30;
const DIMMED = 0xff303030;

/** "V1.2.0 update content：" over the notes; `box` sets the box's height rule. */
export function FirmwareNotes(props: { newVersion: string; notes: ReactNode; box: CSSProperties }) {
  return (
    <section
      aria-label={tr('device_ota_v_up')}
      style={{
        ...props.box,
        padding: `${h(12)} ${w(14)}`,
        borderRadius: w(10),
        background: argb(0xff1c1c1e),
        fontSize: sp(14),
      }}
    >
      <div
        style={{ fontWeight: 600, marginBottom: h(6) }}
      >{`${valueWithUnit(`V${props.newVersion}`, tr('device_ota_v_up'))}${labelColon()}`}</div>
      <div style={{ whiteSpace: 'pre-line', color: argb(0xccffffff) }}>{props.notes}</div>
    </section>
  );
}

/** The bar under a running update, `percent` 0–100; a label puts the figure beside it, else the figure stands centred above it. */
export function FirmwareProgress(props: { percent: number; ariaLabel: string; label?: string }) {
  const shown = Math.trunc(props.percent);
  return (
    <div
      style={{
        alignSelf: 'stretch',
        display: 'flex',
        flexDirection: 'column',
        gap: h(8),
        alignItems: props.label === undefined ? 'center' : undefined,
      }}
    >
      {props.label === undefined ? (
        <span style={{ fontSize: sp(16) }}>{`${shown}%`}</span>
      ) : (
        <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: sp(14) }}>
          <span>{props.label}</span>
          <span>{`${shown}%`}</span>
        </div>
      )}
      <div
        role="progressbar"
        aria-label={props.ariaLabel}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={shown}
        style={{
          alignSelf: 'stretch',
          height: h(6),
          borderRadius: w(3),
          background: argb(DIMMED),
          overflow: 'hidden',
        }}
      >
        <div style={{ width: `${Math.min(100, props.percent)}%`, height: '100%', background: argb(BLUE) }} />
      </div>
    </div>
  );
}

export interface FirmwareUpdateBodyProps {
  picture: string;
  /** The outcome's badge over the picture, with its text. */
  badge: { src: string; alt: string } | null;
  status: string;
  failed: boolean;
  /** The state line's size and weight. */
  statusFont: { size: number; bold?: boolean };
  currentVersion: string;
  notes: { newVersion: string; text: ReactNode; box: CSSProperties } | null;
  progress: { percent: number; label: string; ariaLabel: string } | null;
  /** The button's text and its action; null action: shown dimmed. */
  button: { text: string; onTap: (() => void) | null; height?: string } | null;
  advice: string;
  adviceHidden: boolean;
}

/** The body of the bike computer's and the arm band's update pages. */
export function FirmwareUpdateBody(p: FirmwareUpdateBodyProps) {
  return (
    <div
      style={{
        flex: 1,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: `${h(24)} ${w(20)} ${h(20)}`,
        gap: h(12),
      }}
    >
      <div style={{ position: 'relative', width: w(160), height: w(160) }}>
        <img src={assetUrl(p.picture)} alt="" style={{ width: '100%', height: '100%' }} />
        {p.badge && (
          <img
            src={assetUrl(p.badge.src)}
            alt={p.badge.alt}
            // the toast pictures are wider than high, their mark in the middle: the square
            // badge shows the mark at its own shape, not squeezed to the square
            style={{
              position: 'absolute',
              top: 0,
              right: 0,
              width: w(32),
              height: w(32),
              objectFit: 'cover',
            }}
          />
        )}
      </div>
      <p
        role="status"
        style={{
          margin: 0,
          textAlign: 'center',
          fontSize: sp(p.statusFont.size),
          fontWeight: p.statusFont.bold ? 700 : undefined,
          color: p.failed ? argb(RED) : undefined,
        }}
      >
        {p.status}
      </p>
      <p style={{ margin: 0, fontSize: sp(14), color: argb(0x99ffffff) }}>
        {labelled(tr('device_ota_current_version'), p.currentVersion === '' ? '--' : `v${p.currentVersion}`)}
      </p>
      {p.notes && <FirmwareNotes newVersion={p.notes.newVersion} notes={p.notes.text} box={p.notes.box} />}
      {p.progress && (
        <FirmwareProgress
          percent={p.progress.percent}
          ariaLabel={p.progress.ariaLabel}
          label={p.progress.label}
        />
      )}
      <span style={{ flex: 1 }} />
      {p.button && (
        <div style={{ alignSelf: 'stretch', display: 'flex', height: p.button.height }}>
          {buttonOnly(p.button.text, p.button.onTap, {
            block: true,
            color: BLUE,
            pressColor: 0xff0250b4,
            disabledColor: DIMMED,
          })}
        </div>
      )}
      <p
        style={{
          margin: 0,
          fontSize: sp(12),
          lineHeight: 1.5,
          color: argb(0x80ffffff),
          visibility: p.adviceHidden ? 'hidden' : 'visible',
        }}
      >
        {p.advice}
      </p>
    </div>
  );
}
