import { useState } from 'react';
import type { PairBean } from '../../bean/pair_bean';
import { userModel } from '../../bean/user_model';
import { argb } from '../../common/style/app_style';
import { sp, w } from '../../common/style/size';
import { UsefulDevcie } from '../../ext/blutooth_devcie_ext';
import { labelled, tr } from '../../strings/tr';
import { assetUrl } from '../../view/app_bar';
import { FitText } from '../../view/fit_text';
import { WHITE, WHITE_50, WHITE_60 } from './exercise_log_card';
import { DEFAULT_AVATAR } from './exercise_log_details_icons';

/**
 * The header card of the workout details page: the signed-in user with the workout's
 * start, the main value with its unit and the goal mark, the device that recorded it, and
 * the summary values three to a row. Every text arrives formatted.
 */

export { DEFAULT_AVATAR };
export const BIKE_COMPUTER_PICTURE = 'assets/images/stopwatch/stop_watch_big.png';
export const WATCH_PICTURE = 'assets/images/device/device_logo.png';
export const CUP_PICTURE = 'assets/images/health/cup.png';

export interface ExerciseLogHeadViewProps {
  /** The sport's name (kept, not shown). */
  title: string;
  startTime: string;
  masterData: string;
  masterDataUnit: string;
  isAchieveGoal: boolean;
  /** The recording device's name; may be empty. */
  productId: string;
  /** Label (first) and value (second) of each summary cell, in display order. */
  items: readonly PairBean<string, string>[];
}

/** The device picture beside the user: none without a device name. */
export function devicePicture(productId: string): string | null {
  if (productId.length === 0) return null;
  return UsefulDevcie.isVelmar(productId) ? BIKE_COMPUTER_PICTURE : WATCH_PICTURE;
}

/** The source line: "Data from" and a full-width colon before the device name, even an empty one. */
export function sourceLine(productId: string): string {
  return labelled(tr('exercise_detail_data_from'), productId);
}

/** Only web addresses are loaded as an avatar; anything else shows the default picture. */
export function avatarSource(avatar: string): string {
  return /^https?:\/\//i.test(avatar) ? avatar : assetUrl(DEFAULT_AVATAR);
}

/** The cells of the summary grid, three to a row. */
export function summaryRows<T>(items: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += 3) rows.push(items.slice(i, i + 3));
  return rows;
}

function Avatar(props: { src: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  const src = failed === props.src ? assetUrl(DEFAULT_AVATAR) : props.src;
  return (
    <img
      src={src}
      alt={tr('exercise_avatar')}
      onError={() => setFailed(props.src)}
      style={{
        width: w(44),
        height: w(44),
        borderRadius: '50%',
        border: `1px solid ${argb(WHITE)}`,
        objectFit: 'cover',
        flex: 'none',
      }}
    />
  );
}

/**
 * One summary cell: the label over the value. The value keeps to one line, its figure
 * shrinking where a larger phone text would cut it; the label wraps when a larger phone text
 * makes it wider than its third, rather than losing its end.
 */
export function itemData(label: string, value: string, width: string) {
  return (
    // a third of its row, wider where its figure needs it at a larger text size (the next
    // cells then go on a line of their own)
    <div
      key={label}
      role="listitem"
      style={{ width, minWidth: 'min-content', display: 'flex', flexDirection: 'column', gap: w(4) }}
    >
      <span style={{ overflowWrap: 'anywhere', fontSize: sp(12), color: argb(WHITE_50) }}>{label}</span>
      <FitText as="strong" fontSize={sp(17)} style={{ color: argb(WHITE) }}>
        {value}
      </FitText>
    </div>
  );
}

/** A cell's width: the screen less the page's and the card's insets and two gaps, in thirds. */
const CELL_WIDTH = w((375 - 2 * 14 - 2 * 12 - 2 * 3) / 3);

function getWidgetList(p: ExerciseLogHeadViewProps) {
  const u = userModel;
  const device = devicePicture(p.productId);
  return [
    <div key="user" style={{ display: 'flex', alignItems: 'center', gap: w(10) }}>
      <Avatar src={avatarSource(u.avatar)} />
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <span style={{ fontSize: sp(15), color: argb(WHITE) }}>{u.nickname}</span>
        <span style={{ fontSize: sp(12), color: argb(WHITE_60) }}>{p.startTime}</span>
      </div>
      {device && <img src={assetUrl(device)} alt={p.productId} style={{ width: w(40), height: w(40) }} />}
    </div>,
    <div key="main" style={{ display: 'flex', flexDirection: 'column', gap: w(6) }}>
      <div style={{ display: 'flex', alignItems: 'baseline', gap: w(4) }}>
        <strong style={{ fontSize: sp(36), color: argb(WHITE) }}>{p.masterData}</strong>
        <span style={{ fontSize: sp(14), color: argb(WHITE) }}>{p.masterDataUnit}</span>
        <span style={{ flex: 1 }} />
        {p.isAchieveGoal && (
          <span style={{ display: 'flex', alignItems: 'center', gap: w(4), fontSize: sp(12) }}>
            <img src={assetUrl(CUP_PICTURE)} alt="" style={{ width: w(16), height: w(16) }} />
            {tr('health_goal_achieved')}
          </span>
        )}
      </div>
      <span style={{ fontSize: sp(12), color: argb(WHITE_60) }}>{sourceLine(p.productId)}</span>
    </div>,
    <hr key="divider" style={{ border: 'none', borderTop: `1px solid ${argb(0x21ffffff)}`, margin: 0 }} />,
    <div key="grid" role="list" style={{ display: 'flex', flexDirection: 'column', gap: w(12) }}>
      {summaryRows(p.items).map((row) => (
        <div key={row.map((c) => c.first).join('|')} style={{ display: 'flex', flexWrap: 'wrap', gap: w(3) }}>
          {row.map((c) => itemData(c.first, c.second, CELL_WIDTH))}
        </div>
      ))}
    </div>,
  ];
}

export function ExerciseLogHeadView(props: ExerciseLogHeadViewProps) {
  return (
    <section
      aria-label={props.title}
      style={{
        borderRadius: w(12),
        padding: `${w(14)} ${w(12)}`,
        background: 'linear-gradient(to bottom, #3c3c40, #1c1c1e)',
        color: argb(WHITE),
        display: 'flex',
        flexDirection: 'column',
        gap: w(14),
      }}
    >
      {getWidgetList(props)}
    </section>
  );
}
