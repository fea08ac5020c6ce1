import type { ReactNode } from 'react';
import { Routes } from '../common/route/routes';
import { argb } from '../common/style/app_style';
import { h, sp, w } from '../common/style/size';
import { installWhiteIconRules } from '../common/style/white_icons';
import { tr } from '../strings/tr';
import { SpokenText } from './spoken_text';

const BACK_ICON = 'assets/images/common/back_1.png';
const ARROW_LEFT = 'assets/images/common/arrows_left.png';

/**
 * Asset paths are relative to the app's base. The first icon asked for brings the rules that
 * draw the white icons in the system's colours under forced colours (white_icons.ts).
 */
export function assetUrl(path: string): string {
  installWhiteIconRules(assetPath);
  return assetPath(path);
}

function assetPath(path: string): string {
  return `/${path}`;
}

const TITLE_STYLE = {
  margin: 0,
  textAlign: 'center',
  color: argb(0xffffffff),
  fontSize: sp(17),
  fontWeight: 400,
  // a long title wraps onto further lines, and the bar grows with it (a larger phone text)
  lineHeight: 1.15,
  overflowWrap: 'break-word',
  minWidth: 0,
} as const;

function Bar(props: {
  leading: ReactNode;
  title: ReactNode;
  actions?: ReactNode;
  bottom?: ReactNode;
  /** The title is a control of its own (a tab bar), not a heading. */
  titleView?: ReactNode;
}) {
  return (
    <header style={{ background: argb(0xff000000), flex: 'none' }}>
      <div
        style={{
          display: 'grid',
          // the title in the middle, as wide as it is while there is room, the two sides
          // sharing the rest alike so that it stays centred; a side whose actions need more
          // (a text action at a large text size) takes it, never drawing over the title
          gridTemplateColumns: 'minmax(min-content, 1fr) minmax(0, max-content) minmax(min-content, 1fr)',
          alignItems: 'center',
          // the bar's height, grown when a larger phone text sets a title on two lines
          minHeight: `max(44px, ${h(44)})`,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', minWidth: w(60) }}>{props.leading}</div>
        {props.titleView !== undefined ? (
          <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minWidth: 0 }}>
            {props.titleView}
          </div>
        ) : (
          <h1 style={TITLE_STYLE}>{props.title}</h1>
        )}
        <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', minWidth: w(60) }}>
          {props.actions}
        </div>
      </div>
      {props.bottom}
    </header>
  );
}

function BackButton(props: { onPress: () => void; icon: string; inset?: number }) {
  return (
    <button
      type="button"
      aria-label={tr('app_bar_back')}
      onClick={props.onPress}
      style={{
        background: 'none',
        border: 'none',
        padding: `0 0 0 ${w(props.inset ?? 12)}`,
        display: 'flex',
        alignItems: 'center',
        height: '100%',
        cursor: 'pointer',
      }}
    >
      <img src={assetUrl(props.icon)} alt="" style={{ width: w(24), height: w(24) }} />
    </button>
  );
}

/** The back icon standing over a full-screen view (a camera, a player), `left`/`top` from its corner. */
export function FloatingBackButton(props: { onPress: () => void; left: string; top: string }) {
  return (
    <button
      type="button"
      aria-label={tr('app_bar_back')}
      onClick={props.onPress}
      style={{
        position: 'absolute',
        left: props.left,
        top: props.top,
        width: w(24),
        height: w(24),
        padding: 0,
        border: 'none',
        background: 'none',
        cursor: 'pointer',
      }}
    >
      <img alt="" src={assetUrl(BACK_ICON)} style={{ width: '100%', height: '100%' }} />
    </button>
  );
}

/**
 * The app bar of nearly every page: a centred white title on black and a back icon that
 * runs `onPressed` when given and otherwise leaves the page.
 */
export function ZivuAppBar(props: {
  title: string;
  /** The heading a screen reader hears where the bar shows no title (the page's name). */
  spokenTitle?: string;
  actions?: ReactNode;
  bottom?: ReactNode;
  onPressed?: () => void;
}) {
  const back = props.onPressed ?? (() => Routes.back());
  return (
    <Bar
      leading={<BackButton icon={BACK_ICON} onPress={back} />}
      title={props.title || (props.spokenTitle ? <SpokenText>{props.spokenTitle}</SpokenText> : '')}
      actions={props.actions}
      bottom={props.bottom}
    />
  );
}

/** The app bar whose title is a view of the page's own (its tab bar); its back icon leaves the page. */
export function ZivuAppBarTabs(props: { tabs: ReactNode; actions?: ReactNode }) {
  return (
    <Bar
      leading={<BackButton icon={BACK_ICON} onPress={() => Routes.back()} />}
      title=""
      titleView={props.tabs}
      actions={props.actions}
    />
  );
}

/** The app bar whose title is followed by one more view; its back icon always leaves the page. */
export function ZivuAppBarTitle(props: { title: string; actions?: ReactNode; suffix: ReactNode }) {
  return (
    <Bar
      leading={<BackButton icon={BACK_ICON} onPress={() => Routes.back()} />}
      title=""
      // the view after the title (a help button) stands beside the heading, not in its name
      titleView={
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: w(4), minWidth: 0 }}>
          <h1 style={TITLE_STYLE}>{props.title}</h1>
          {props.suffix}
        </span>
      }
      actions={props.actions}
    />
  );
}

/** The title-less bar of the sign-in and registration pages. */
export function ZivuAppBar2(props: { actions?: ReactNode; onPressed?: () => void }) {
  const back = props.onPressed ?? (() => Routes.back());
  return (
    <Bar
      leading={<BackButton icon={ARROW_LEFT} inset={27} onPress={back} />}
      title=""
      actions={props.actions}
    />
  );
}

/** A page: its bar on top, its body filling the rest. */
export function PageScaffold(props: { appBar?: ReactNode; children?: ReactNode; label?: string }) {
  return (
    <section
      aria-label={props.label}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: argb(0xff000000),
        color: argb(0xffffffff),
        overflow: 'hidden',
      }}
    >
      {props.appBar}
      <div style={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>
        {props.children}
      </div>
    </section>
  );
}
