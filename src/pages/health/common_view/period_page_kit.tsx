import type { ReactNode } from 'react';
import type { Controller } from '../../../common/controller/controller';
import { useController } from '../../../common/controller/use_controller';
import { Routes } from '../../../common/route/routes';
import type { RouteName } from '../../../common/route/route_names';
import { AppColors, argb } from '../../../common/style/app_style';
import { h, sp, w } from '../../../common/style/size';
import { BLE_RESPOSITORY } from '../../../repository/ble/ble_repository';
import { tr } from '../../../strings/tr';
import { loadingUtil } from '../../../util/loading_util';
import { assetUrl } from '../../../view/app_bar';
import { DateTabBar, periodTabLabels } from './date_tab_bar';
import { DateView } from './date_view';
import { dateViewWidth } from './period_model';

/**
 * The parts every metric page lays out the same way: the calendar and help icons of the
 * app bar, the period tabs over the date bar, the cards, and the row that opens a watch
 * setting.
 */

export const CALENDAR_ICON = 'assets/images/health/calendar_1.png';
export const HELP_ICON = 'assets/images/common/intro_question.png';
export const ROW_ARROW = 'assets/images/health/arrow_right_1.png';
export const CARD_COLOR = 0xff1c1c1e;

/** An icon of a page's app bar, named for screen readers. */
export function IconButton(props: { icon: string; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={props.label}
      onClick={props.onTap}
      style={{
        background: 'none',
        border: 'none',
        padding: `0 ${w(12)}`,
        display: 'flex',
        cursor: 'pointer',
      }}
    >
      <img alt="" src={assetUrl(props.icon)} style={{ width: w(24), height: w(24) }} />
    </button>
  );
}

/** The calendar icon of a metric page's app bar. */
export function CalendarAction(props: { onTap: () => void }) {
  return <IconButton icon={CALENDAR_ICON} label={tr('common_select_date')} onTap={props.onTap} />;
}

/** The question icon after a page title: it opens the page's explanation. */
export function HelpIcon(props: { onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={tr('desc_tip')}
      onClick={props.onTap}
      style={{ background: 'none', border: 'none', padding: 0, display: 'flex', cursor: 'pointer' }}
    >
      <img alt="" src={assetUrl(HELP_ICON)} style={{ width: w(24), height: w(24) }} />
    </button>
  );
}

/** What the period header shows of a page's controller. */
export interface PeriodState {
  dateText: string;
  isPreEnable: boolean;
  isNextEnable: boolean;
}

/** The period tabs with the date bar 22 units below them. */
export function PeriodHeader(props: {
  dateType: number;
  state: PeriodState;
  onTab: (index: number) => void;
  onPre: () => void;
  onNext: () => void;
}) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: w(22), padding: `${w(12)} 0 ${w(8)}` }}>
      <DateTabBar labels={periodTabLabels()} selectedIndex={props.dateType} onTap={props.onTab} />
      <DateView
        dateWidth={dateViewWidth(props.dateType)}
        dateText={props.state.dateText}
        isPreEnable={props.state.isPreEnable}
        isNextEnable={props.state.isNextEnable}
        onPreClick={props.onPre}
        onNextClick={props.onNext}
      />
    </div>
  );
}

/** A dark rounded card with an optional title line. */
export function Card(props: { title?: string; children?: ReactNode; label?: string }) {
  return (
    <section
      aria-label={props.label ?? props.title}
      style={{
        background: argb(CARD_COLOR),
        borderRadius: w(16),
        margin: `${w(12)} ${w(16)} 0`,
        padding: w(16),
      }}
    >
      {props.title !== undefined && (
        <h2 style={{ margin: `0 0 ${w(12)}`, fontSize: sp(16), fontWeight: 500, color: argb(0xe6ffffff) }}>
          {props.title}
        </h2>
      )}
      {props.children}
    </section>
  );
}

/** One caption over one big value; a card holds two of them side by side. */
export function Figure(props: { caption: string; value: string; valueColor?: number }) {
  return (
    // a figure keeps whole ("94%-99%" never split at its dash); the card puts the next one
    // under it where two no longer fit one line (a large text size)
    <div role="group" aria-label={props.caption} style={{ flex: '1 1 0', minWidth: 'min-content' }}>
      <div style={{ fontSize: sp(13), color: argb(0x99d7e4ff) }}>{props.caption}</div>
      <div
        style={{
          fontSize: sp(20),
          fontWeight: 700,
          whiteSpace: 'nowrap',
          marginTop: w(6),
          color: argb(props.valueColor ?? 0xffffffff),
        }}
      >
        {props.value}
      </div>
    </div>
  );
}

export function FigureCard(props: { children: ReactNode }) {
  return (
    <section
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        gap: w(16),
        background: argb(CARD_COLOR),
        borderRadius: w(16),
        margin: `${w(12)} ${w(16)} 0`,
        padding: w(16),
      }}
    >
      {props.children}
    </section>
  );
}

/** A card row that opens something: its text and a right arrow. */
export function ArrowRow(props: { text: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={props.onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        width: `calc(100% - ${w(32)})`,
        margin: `${w(12)} ${w(16)} ${w(24)}`,
        padding: `${h(16)} ${w(16)}`,
        background: argb(CARD_COLOR),
        borderRadius: w(16),
        border: 'none',
        color: argb(0xffffffff),
        fontSize: sp(15),
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <span>{props.text}</span>
      <img alt="" src={assetUrl(ROW_ARROW)} style={{ width: w(7.5), height: w(12) }} />
    </button>
  );
}

/**
 * Opens one of the watch's monitoring settings: only while the watch is connected (the
 * setting is read from and written to it); otherwise a toast asks to connect it.
 */
export function openWatchSetting(route: Extract<RouteName, '/device_hr_page' | '/device_spo2_page'>): void {
  // the hub's states are plain texts; only "connected" lets a setting be read
  if (String(BLE_RESPOSITORY.getConnectState()) === 'connected') {
    Routes.to(route);
    return;
  }
  loadingUtil.show(tr('common_please_connect_the_device'));
}

/** The id under which a metric page follows its controller's whole-page rebuilds only. */
export const PAGE_ID = 'page';

/** Rebuilds its content when the controller rebuilds one of `ids` (or everything). */
export function Rebuild<C extends Controller>(props: {
  controller: C;
  ids: readonly string[];
  children: (c: C) => ReactNode;
}) {
  useController(props.controller, props.ids);
  return <>{props.children(props.controller)}</>;
}

/** A scrolling column under a page's app bar. */
export function ScrollColumn(props: { children?: ReactNode }) {
  return (
    <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden', paddingBottom: w(24) }}>
      {props.children}
    </div>
  );
}

/**
 * The selected entry's label over its value (and unit). While nothing is selected both
 * lines read "--", as the controllers set them.
 */
export function SelectedText(props: { label: ReactNode; value: ReactNode; unit?: string; name?: string }) {
  return (
    <div
      role="group"
      aria-label={props.name ?? tr('health_selected_entry')}
      style={{ display: 'flex', flexDirection: 'column' }}
    >
      <span style={{ fontSize: sp(14), color: argb(AppColors.helpText) }}>{props.label}</span>
      <span style={{ marginTop: w(4) }}>
        <span style={{ fontSize: sp(20), fontWeight: 700 }}>{props.value}</span>
        {props.unit && (
          <>
            {' '}
            <span style={{ fontSize: sp(11), marginLeft: w(1), color: argb(0x99ffffff) }}>{props.unit}</span>
          </>
        )}
      </span>
    </div>
  );
}

/** A square swatch of a legend. */
export function Swatch(props: { color: number; size?: number; radius?: number }) {
  return (
    <span
      aria-hidden="true"
      data-legend-key
      style={{
        display: 'inline-block',
        flex: 'none',
        width: w(props.size ?? 12),
        height: w(props.size ?? 12),
        borderRadius: w(props.radius ?? 2),
        background: argb(props.color),
        // a colour key keeps its colour under the system's high-contrast colours, which
        // would paint it over in the canvas colour: the key is what ties a stage to its bars
        forcedColorAdjust: 'none',
      }}
    />
  );
}

/** An introduction page's heading and paragraph. */
export function IntroHeading(props: { children: ReactNode }) {
  return (
    <h2 style={{ fontSize: sp(20), fontWeight: 700, margin: `${w(24)} 0 ${w(12)}` }}>{props.children}</h2>
  );
}

export function IntroParagraph(props: { children: ReactNode; color?: number }) {
  return (
    <p
      style={{
        fontSize: sp(16),
        lineHeight: 1.5,
        margin: `0 0 ${w(12)}`,
        color: argb(props.color ?? 0xffffffff),
        whiteSpace: 'pre-line',
      }}
    >
      {props.children}
    </p>
  );
}

/** A numbered item of an introduction page: the number beside the wrapping text. */
export function IntroItem(props: { number: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', gap: w(6), fontSize: sp(16), lineHeight: 1.5, marginBottom: w(10) }}>
      <span style={{ flex: 'none' }}>{props.number}</span>
      <span>{props.children}</span>
    </div>
  );
}

/** The body of an introduction page. */
export function IntroBody(props: { children: ReactNode; label?: string }) {
  return (
    // a text that scrolls takes the focus, so the keyboard can scroll it too
    <div
      tabIndex={0}
      role={props.label ? 'region' : undefined}
      aria-label={props.label}
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        padding: `${w(8)} ${w(20)} ${w(32)}`,
        textAlign: 'left',
      }}
    >
      {props.children}
    </div>
  );
}
