/**
 * The small views of the training-course pages: headings, the save button, the add row,
 * the stage rows of the editor, the rows of the stage sheet, the stage cards of the
 * previews, the preview menu's entries and the level tabs. Each draws what it is given
 * and hands taps to the page.
 */
import { type CSSProperties, type ReactNode, useState } from 'react';
import { AppColors, argb } from '../../../../../common/style/app_style';
import { h, sp, w } from '../../../../../common/style/size';
import { tr } from '../../../../../strings/tr';
import { assetUrl } from '../../../../../view/app_bar';
import { PictureButton } from '../../../../../view/app_button';
import { AppToast } from '../../../../../view/app_toast';
import type { TrainingPlanModel } from '../model/training_plan_model';

/** The design's blue as text and outline on the dark rows. */
export const ACCENT = AppColors.primaryText;
/**
 * Colours are kept as numbers with the alpha in the top byte and must pass through argb() before
 * they reach a style.
 */
const ROW_BG = 0xff1c1c1e;

/**
 * Strips a button of the browser's look. It has to be spread first in a style, so that the keys
 * after it win: SaveButtonWidget, for example, sets its own padding and background over the ones
 * here.
 */
const plain: CSSProperties = {
  background: 'none',
  border: 'none',
  padding: 0,
  color: 'inherit',
  font: 'inherit',
  cursor: 'pointer',
};

/**
 * A missing message and an empty one differ. Undefined draws no second column, so the title gets
 * the full width. An empty string keeps the column of width 214 but without the alert role, so the
 * title does not shift when a message comes in later. A long message is cut after two lines.
 */
export function ListItemTitleWidget(props: { title: string; message?: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', padding: `${h(16)} 0 ${h(8)}` }}>
      <span style={{ flex: 1, color: argb(0xff989898), fontSize: sp(13) }}>{props.title}</span>
      {props.message !== undefined && (
        <span
          role={props.message ? 'alert' : undefined}
          style={{
            width: w(214),
            textAlign: 'right',
            color: argb(0xffff3b30),
            fontSize: sp(12),
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {props.message}
        </span>
      )}
    </div>
  );
}

/**
 * Whether saving is allowed is the caller's decision; this view only shows it. The `disabled`
 * attribute stops the browser's clicks and the handler checks the same flag again, so onSave
 * cannot run while `enabled` is false.
 */
export function SaveButtonWidget(props: { enabled: boolean; onSave: () => void }) {
  return (
    <button
      type="button"
      disabled={!props.enabled}
      onClick={() => props.enabled && props.onSave()}
      style={{
        ...plain,
        // its design size, grown to hold its word at a large text size
        minWidth: w(60),
        minHeight: w(32),
        padding: `0 ${w(8)}`,
        whiteSpace: 'nowrap',
        marginRight: w(12),
        borderRadius: w(6),
        background: argb(props.enabled ? AppColors.primary : 0xff303030),
        color: argb(props.enabled ? 0xffffffff : 0x66ffffff),
        fontSize: sp(14),
        cursor: props.enabled ? 'pointer' : 'default',
      }}
    >
      {tr('save')}
    </button>
  );
}

/**
 * The default for AddPlanWidget's `limit`: the count at which adding stops.
 */
export const STAGE_LIMIT = 60;

/**
 * The button stays active at the limit, so that a tap can explain itself with a toast instead of
 * doing nothing. With the default limit a count of 59 still calls onAdd, while 60 shows the toast.
 * The view counts nothing itself, so the caller has to pass the new count after each addition.
 */
export function AddPlanWidget(props: {
  onAdd: () => void;
  roundAll: boolean;
  count: number;
  limit?: number;
}) {
  // A limit of 0 is kept, since ?? replaces only null and undefined; every tap then shows the
  // toast.
  const limit = props.limit ?? STAGE_LIMIT;
  // One radius for both shapes. Standing alone, the row is rounded on all corners; with stage rows
  // below it, only the top is rounded and a thin line divides it from them. The last
  // ListViewItemWidget closes the card with the same radius at the bottom.
  const r = w(10);
  return (
    <button
      type="button"
      onClick={() => (props.count < limit ? props.onAdd() : AppToast.show2(tr('edit_training_tips2')))}
      style={{
        ...plain,
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: w(8),
        padding: `${h(14)} ${w(15)}`,
        background: argb(ROW_BG),
        borderRadius: props.roundAll ? r : `${r} ${r} 0 0`,
        borderBottom: props.roundAll ? 'none' : `1px solid ${argb(0x1affffff)}`,
        color: argb(ACCENT),
        fontSize: sp(15),
      }}
    >
      <img src={assetUrl('assets/images/discover/add.png')} alt="" style={{ width: w(20), height: w(20) }} />
      {tr('contact_add')}
    </button>
  );
}

/**
 * The width and height are unscaled design numbers, so callers pass 85 and not w(85). Both go
 * through w(), the height too, which keeps the box's proportions on screens of different shape.
 * Without `label` the visible text is also the button's accessible name; with it, the label
 * replaces that text for screen readers.
 */
export function BackgroundTextWidget(props: {
  text: string;
  onTap: () => void;
  color?: number;
  width: number;
  height: number;
  label?: string;
}) {
  return (
    <button
      type="button"
      aria-label={props.label}
      onClick={props.onTap}
      style={{
        ...plain,
        // its design size, grown to hold its whole text at a large text size
        minWidth: w(props.width),
        minHeight: w(props.height),
        padding: `${w(2)} ${w(4)}`,
        borderRadius: w(4),
        background: argb(0xff0d0d0d),
        color: argb(props.color ?? 0xe5ffffff),
        fontSize: sp(14),
        whiteSpace: 'nowrap',
      }}
    >
      {props.text}
    </button>
  );
}

/** The power line of a stage with a target power: "Target Power: 150w". */
export function powerLine(power: number): string {
  // The number goes in as given, without rounding, and 0 gives a line too. Whether the line
  // belongs there at all is decided by the callers, which look for a powerStatus of 1.
  return `${tr('target_power')}: ${power}w`;
}

/**
 * One stage row of the editor: delete, number, name, duration and the three-bar edit button. The
 * two empty buttons in the gaps also call onOpen, which makes the space between the fields part of
 * the tap area. They are hidden from screen readers and left out of the tab order, so that only
 * the labelled button is met there. They may shrink to nothing when the row is tight. A selected
 * name or time is drawn in the accent colour; otherwise undefined lets BackgroundTextWidget use
 * its default.
 */
export function ListViewItemWidget(props: {
  stage: TrainingPlanModel;
  position: number;
  isLast: boolean;
  onName: () => void;
  onDuration: () => void;
  onDelete: () => void;
  onOpen: () => void;
}) {
  const { stage, position } = props;
  const r = w(10);
  // `position` counts from 0 and people count from 1, so position 0 shows 1. The same number goes
  // into the labels of delete and edit, which is what tells the rows apart for a screen reader.
  const number = position + 1;
  return (
    <div
      style={{
        background: argb(ROW_BG),
        padding: `${h(8)} ${w(10)} ${props.isLast ? h(14) : h(8)}`,
        borderBottom: props.isLast ? 'none' : `1px solid ${argb(0x1affffff)}`,
        borderRadius: props.isLast ? `0 0 ${r} ${r}` : 0,
      }}
    >
      {/* at a large text size the row's end goes on a second line rather than off the card */}
      <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', rowGap: w(6) }}>
        <PictureButton
          picture="assets/images/discover/delete.png"
          label={`${tr('delete')} ${number}`}
          size={20}
          onTap={props.onDelete}
        />
        <span style={{ width: w(35), textAlign: 'center', fontSize: sp(15) }}>{number}</span>
        <BackgroundTextWidget
          text={stage.name}
          width={85}
          height={32}
          color={stage.isNameSelect ? ACCENT : undefined}
          onTap={props.onName}
        />
        <button
          type="button"
          tabIndex={-1}
          aria-hidden="true"
          onClick={props.onOpen}
          style={{ ...plain, width: w(20), minWidth: 0, flexShrink: 1, height: w(32) }}
        />
        <BackgroundTextWidget
          text={stage.time}
          width={78}
          height={32}
          color={stage.isTimeSelect ? ACCENT : undefined}
          onTap={props.onDuration}
        />
        <button
          type="button"
          tabIndex={-1}
          aria-hidden="true"
          onClick={props.onOpen}
          style={{ ...plain, width: w(26), minWidth: 0, flexShrink: 1, height: w(32) }}
        />
        <button
          type="button"
          aria-label={`${tr('edit')} ${number}`}
          onClick={props.onOpen}
          style={{
            ...plain,
            width: w(40),
            height: w(40),
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            alignItems: 'center',
            gap: w(3),
          }}
        >
          {[0, 1, 2].map((i) => (
            <span key={i} style={{ width: w(18), height: 2, background: argb(0xff8e8e93) }} />
          ))}
        </button>
      </div>
      {stage.powerStatus === 1 && (
        <div style={{ paddingLeft: w(55), paddingTop: h(4), fontSize: sp(11), color: argb(0xffbcbcbc) }}>
          {powerLine(stage.power)}
        </div>
      )}
    </div>
  );
}

/**
 * `trailing` decides what kind of row this is. With it the row is a plain container and onTap is
 * not used; without it the whole row is one button that ends in an arrow.
 */
export function CustomListItemWidget(props: {
  title: string;
  onTap?: () => void;
  trailing?: ReactNode;
  value?: string;
  color?: number;
}) {
  // Both kinds of row share this content. `color` tints title and value alike; without it the
  // title inherits its colour and the value turns grey. Long words may break anywhere, so neither
  // text pushes the other out of the row.
  const body = (
    <>
      <span
        style={{
          flex: 1,
          minWidth: 0,
          overflowWrap: 'anywhere',
          color: props.color !== undefined ? argb(props.color) : undefined,
        }}
      >
        {props.title}
      </span>
      {props.value !== undefined && (
        <span
          style={{
            minWidth: 0,
            textAlign: 'right',
            overflowWrap: 'anywhere',
            color: argb(props.color ?? 0xffbcbcbc),
          }}
        >
          {props.value}
        </span>
      )}
      {props.trailing ?? (
        <img
          src={assetUrl('assets/images/my/arrow_right3.png')}
          alt=""
          style={{ width: w(16), height: w(16) }}
        />
      )}
    </>
  );
  // In the button this comes after `plain`, and the order matters: the `border: 'none'` in `plain`
  // would wipe out the bottom line if it were applied last.
  const style: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    gap: w(8),
    height: w(45),
    width: '100%',
    borderBottom: `1px solid ${argb(0x33ffffff)}`,
    fontSize: sp(15),
    textAlign: 'left',
  };
  // A trailing element may be a control of its own, and a button must not contain another one, so
  // this row is a div.
  if (props.trailing) return <div style={style}>{body}</div>;
  // Without onTap the row is marked aria-disabled but not `disabled`, so it can still take focus
  // and be read out.
  return (
    <button
      type="button"
      onClick={props.onTap}
      aria-disabled={!props.onTap}
      style={{ ...plain, ...style, cursor: props.onTap ? 'pointer' : 'default' }}
    >
      {body}
    </button>
  );
}

/**
 * A fixed text that does not go through tr(). The closing space belongs to it, since the zone
 * follows directly: zone 3 reads "Power Zone: 3".
 */
export const POWER_ZONE_LABEL = 'Power Zone: ';

/**
 * The position arrives as finished text and is drawn as it is, so counting from 1 is up to the
 * caller.
 */
export function ItemWidget(props: { position: string; text: string; zone: number }) {
  return (
    <div
      role="listitem"
      style={{
        display: 'flex',
        gap: w(12),
        alignItems: 'center',
        background: argb(ROW_BG),
        borderRadius: w(6),
        padding: `${h(12)} ${w(12)}`,
        marginBottom: h(5),
      }}
    >
      <b style={{ fontSize: sp(16) }}>{props.position}</b>
      <div style={{ display: 'flex', flexDirection: 'column', gap: h(4) }}>
        <span style={{ fontSize: sp(15) }}>{props.text}</span>
        <span
          style={{ fontSize: sp(12), color: argb(0xffbcbcbc) }}
        >{`${POWER_ZONE_LABEL}${props.zone}`}</span>
      </div>
    </div>
  );
}

/** The menu's background, and its grey while a finger, the mouse or a key holds the entry down. */
const MENU_BG = 0xff2c2c2e;
/**
 * This has to stay different from MENU_BG, or a held entry would look the same as one at rest.
 */
const MENU_PRESSED = 0xff48484a;

/**
 * The pressed state drives only the colour and `data-pressed`. The action hangs on the click
 * alone, which the browser also sends when Enter or Space is used on a button. Calling onTap from
 * the key or pointer handlers as well would run it twice.
 */
export function MenuButton(props: { label: string; onTap: () => void; radius: string }) {
  const [pressed, setPressed] = useState(false);
  // Shared by every way a hold can end. Pointer-up alone would not do: a finger may slide off, the
  // browser may cancel the touch to scroll, or focus may move away while a key is down, and the
  // entry would then stay grey.
  const up = () => setPressed(false);
  return (
    <button
      type="button"
      role="menuitem"
      onClick={props.onTap}
      onPointerDown={() => setPressed(true)}
      onPointerUp={up}
      onPointerLeave={up}
      onPointerCancel={up}
      onKeyDown={(e) => {
        // Only these two keys activate a button, so passing over the entry with Tab or an arrow
        // key does not turn it grey.
        if (e.key === ' ' || e.key === 'Enter') setPressed(true);
      }}
      onKeyUp={up}
      onBlur={up}
      data-pressed={pressed}
      style={{
        ...plain,
        width: w(120),
        height: w(44),
        borderRadius: props.radius,
        background: argb(pressed ? MENU_PRESSED : MENU_BG),
        color: argb(0xffbcbcbc),
        fontSize: sp(15),
      }}
    >
      {props.label}
    </button>
  );
}

/**
 * Holds no selection of its own: the caller passes `selected` and has to change it after onTap. An
 * unselected tab still has a border of one pixel, only transparent, so its size does not change
 * when it is selected.
 */
export function TabButton(props: { label: string; selected: boolean; onTap: () => void }) {
  const sel = props.selected;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={sel}
      onClick={props.onTap}
      style={{
        ...plain,
        // its design size, grown to hold its word at a large text size
        minWidth: w(102),
        minHeight: w(32),
        padding: `${w(2)} ${w(10)}`,
        whiteSpace: 'nowrap',
        borderRadius: w(16),
        color: argb(sel ? ACCENT : 0xffffffff),
        border: sel ? `1px solid ${argb(ACCENT)}` : '1px solid transparent',
        background: argb(sel ? 0x1a0070ff : 0x1affffff),
        fontSize: sp(14),
      }}
    >
      {props.label}
    </button>
  );
}
