/*
 * Supplies the visual building blocks of the settings pages: the scrolling page frame, the rows,
 * the card around them, and the small text and picture between them. Nothing here holds state:
 * values come in as props and taps leave through callbacks, so a row changes only when its page
 * renders it with new values. Rows draw a dividing line unless told they are the last, which the
 * page has to say itself.
 */
import type { ReactNode } from 'react';
import { AppColors, argb } from '../../../../common/style/app_style';
import { sp, w } from '../../../../common/style/size';
import { PageScaffold, ZivuAppBar, assetUrl } from '../../../../view/app_bar';
import { ListBlock, ListItem, RowValue } from '../../../../view/list';
import { SwitchView } from '../../../../view/setting_controls';

/** A settings page: its app bar and a scrolling column of cards. */
export function SettingScaffold(props: {
  title: string;
  children?: ReactNode;
  onBack?: () => void;
  actions?: ReactNode;
}) {
  return (
    <PageScaffold
      label={props.title}
      appBar={<ZivuAppBar title={props.title} onPressed={props.onBack} actions={props.actions} />}
    >
      <div
        style={{
          flex: 1,
          overflowY: 'auto',
          padding: `${w(12)} ${w(16)} ${w(24)}`,
          display: 'flex',
          flexDirection: 'column',
          gap: w(12),
        }}
      >
        {props.children}
      </div>
    </PageScaffold>
  );
}

/** A row with its value and an arrow; greyed rows ignore taps. */
export function ValueRow(props: {
  title: string;
  value: string;
  onTap?: () => void;
  last?: boolean;
  disabled?: boolean;
  arrow?: boolean;
  subTitle?: string;
}) {
  // A disabled row is dimmed and loses its tap handler but keeps its arrow unless `arrow` is
  // false. `|| undefined` leaves `aria-disabled` off an enabled row altogether.
  const disabled = props.disabled === true;
  return (
    <div style={{ opacity: disabled ? 0.3 : 1 }} aria-disabled={disabled || undefined}>
      <ListItem
        title={props.title}
        subTitle={props.subTitle}
        onTap={disabled ? undefined : props.onTap}
        rightText={props.value !== '' ? <RowValue text={props.value} /> : undefined}
        showArrow={props.arrow ?? true}
        showLine={!props.last}
      />
    </div>
  );
}

/** A row with a switch at its right; the row itself does nothing. */
export function SwitchRow(props: {
  title: string;
  on: boolean;
  onChange: (on: boolean) => void;
  subTitle?: string;
  last?: boolean;
}) {
  return (
    <ListItem
      title={props.title}
      subTitle={props.subTitle}
      showArrow={false}
      showLine={!props.last}
      trailing={<SwitchView label={props.title} on={props.on} onChange={props.onChange} />}
    />
  );
}

/** Small grey text under a card. */
export function Tip(props: { text: string }) {
  // `pre-line` turns a newline in the text into a line break, while runs of spaces still collapse.
  return (
    <p
      style={{
        margin: `0 ${w(4)}`,
        whiteSpace: 'pre-line',
        fontSize: sp(12),
        color: argb(AppColors.helpText),
      }}
    >
      {props.text}
    </p>
  );
}

/**
 * Empty entries are allowed so that a page can write a row as `condition && <Row />`. The type
 * wants an array, so a lone row must be passed as one.
 */
export function Card(props: {
  children: ReadonlyArray<ReactNode | null | undefined | false>;
  label?: string;
}) {
  return <ListBlock label={props.label}>{props.children}</ListBlock>;
}

/** A centred picture. */
export function Picture(props: { src: string; size?: number }) {
  // The empty `alt` marks the picture as decoration for screen readers.
  return (
    <img
      alt=""
      src={assetUrl(props.src)}
      style={{ width: w(props.size ?? 200), alignSelf: 'center', display: 'block' }}
    />
  );
}
