/*
 * Draws the weekly health report from one controller, which holds the chosen week, its daily
 * values, the ready-made summary texts and the capture state. The page component passes that
 * controller to the header, the metric rows and the two step sections, so a tap on a week arrow
 * changes the data they all draw from. The sections keep no copy of the data; they turn the
 * controller's arrays into chart data on each render. Sharing goes through the controller too:
 * while isCapturing is set the header icons turn transparent and a footer is added, and the
 * resulting file path opens the share sheet.
 */
import { type CSSProperties, type ReactNode, useRef, useState } from 'react';
import { BuildConfig } from '../../../../common/config/build_config';
import { usePageController } from '../../../../common/controller/use_controller';
import { Routes } from '../../../../common/route/routes';
import { argb } from '../../../../common/style/app_style';
import { sp, w } from '../../../../common/style/size';
import { tr } from '../../../../strings/tr';
import { captureToTemporaryPng } from '../../../../util/workout_share_capture';
import { assetUrl } from '../../../../view/app_bar';
import { BarChart, LineChart } from '../../../../view/chart/plain_charts';
import { QrView } from '../../../../view/qr_view';
import { ShareType, showShareSheet } from '../../../../view/share_widget';
import { dayStepChartData, smallBarChartData, weekStepChartData } from './health_week_charts';
import { MyHealthWeekInfoController } from './my_health_week_info_controller';

const WHITE = argb(0xffffffff);
/**
 * The alpha byte comes first: 0x99 is 153 of 255, which is 60 % white.
 */
const WHITE_60 = argb(0x99ffffff);
const LINE = argb(0xff1f1f1f);

/**
 * Removes the browser's own button look. Users of it spread it first and add their own properties
 * after it, because a later property wins; WeekHalf relies on that to replace nothing but the
 * layout it needs.
 */
const plainButton: CSSProperties = {
  background: 'none',
  border: 'none',
  padding: 0,
  cursor: 'pointer',
  display: 'flex',
  alignItems: 'center',
};

/**
 * The alt text is empty because the meaning is given next to the picture, by the aria-label of the
 * button around it or by the title beside it. The caller's style is spread last and can override
 * the size.
 */
function Icon(props: { src: string; size: number; style?: CSSProperties }) {
  return (
    <img
      src={assetUrl(props.src)}
      alt=""
      style={{ width: w(props.size), height: w(props.size), display: 'block', ...props.style }}
    />
  );
}

/** The avatar from its address, or the placeholder when there is none or it does not load. */
function Avatar(props: { url: string }) {
  // Keeps the address that failed instead of a plain flag. If address A fails and the account then
  // gets address B, the comparison no longer matches and B is tried without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  // An error of the placeholder itself stores the same address again, which changes nothing, so it
  // cannot start a loop of renders.
  const own = props.url !== '' && failed !== props.url;
  return (
    <img
      src={own ? props.url : assetUrl('assets/images/my/placeholder.svg')}
      alt={tr('my_avatar')}
      onError={() => setFailed(props.url)}
      style={{ width: w(86), height: w(86), borderRadius: '50%', objectFit: 'cover', display: 'block' }}
    />
  );
}

function Head(props: { c: MyHealthWeekInfoController; onShare: () => void }) {
  const { c } = props;
  // left out of the share picture by being see-through while it is made, not hidden: a
  // hidden button loses the keyboard's focus, and the share sheet then has no control to
  // give it back to
  const icons: CSSProperties = { opacity: c.isCapturing ? 0 : 1 };
  // The blocks with a set size take 44 + 44 + 24 + 20 + 135 + 12 + 36 = 315 of the 379 units,
  // which leaves 64 for the week row. Anything added or enlarged here has to fit into that, since
  // the height is fixed to the background picture.
  return (
    <header
      style={{
        height: w(379),
        backgroundImage: `url(${assetUrl('assets/images/my/health_weekly_bg_1.png')})`,
        backgroundSize: '100% 100%',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        style={{
          marginTop: w(44),
          height: w(44),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: `0 ${w(16)}`,
        }}
      >
        <button
          type="button"
          aria-label={tr('app_bar_back')}
          onClick={() => Routes.back()}
          style={{ ...plainButton, ...icons }}
        >
          <Icon src="assets/images/common/back_1.png" size={24} />
        </button>
        <h1 style={{ margin: 0, fontSize: sp(17), fontWeight: 500, color: WHITE }}>
          {tr('my_health_weekly')}
        </h1>
        <button
          type="button"
          aria-label={tr('common_share')}
          onClick={props.onShare}
          style={{ ...plainButton, ...icons }}
        >
          <Icon src="assets/images/my/share_1.png" size={24} />
        </button>
      </div>
      <div style={{ marginTop: w(24), display: 'flex', alignItems: 'center' }}>
        <WeekHalf
          side="left"
          shown={c.canPreviousWeek}
          label={tr('a11y_previous_week')}
          onTap={() => void c.decreaseWeek()}
        />
        <output style={{ width: w(154), textAlign: 'center', fontSize: sp(14), color: WHITE }}>
          {c.weekRange}
        </output>
        <WeekHalf
          side="right"
          shown={c.canNextWeek}
          label={tr('a11y_next_week')}
          onTap={() => void c.augmentWeek()}
        />
      </div>
      <div
        style={{
          marginTop: w(20),
          height: w(135),
          position: 'relative',
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <Avatar url={c.avatar} />
        <div
          style={{
            position: 'absolute',
            top: w(71),
            bottom: 0,
            left: '50%',
            width: w(186),
            transform: 'translateX(-50%)',
            backgroundImage: `url(${assetUrl('assets/images/my/ribbon.png')})`,
            backgroundSize: '100% 100%',
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <div
            style={{
              marginTop: w(10),
              maxWidth: w(120),
              fontSize: sp(20),
              color: WHITE,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              height: 'fit-content',
            }}
          >
            {c.nickname}
          </div>
        </div>
      </div>
      <MedalRow images={c.medalImages} />
    </header>
  );
}

/** One half of the week row: the whole half is the arrow's tap area; a hidden arrow leaves it empty. */
function WeekHalf(props: { side: 'left' | 'right'; shown: boolean; label: string; onTap: () => void }) {
  const src =
    props.side === 'left' ? 'assets/images/my/arrow_left_1.png' : 'assets/images/my/arrow_right_1.png';
  // The empty half keeps flex: 1, the same share as the button. Returning nothing would let the
  // other half take the whole rest of the row and push the week range off centre.
  if (!props.shown) return <div style={{ flex: 1 }} />;
  // The arrow sits on the inner edge, next to the week range, while alignSelf stretches the button
  // over the row's full height to make the tap area larger than the 16-unit icon.
  return (
    <button
      type="button"
      aria-label={props.label}
      onClick={props.onTap}
      style={{
        ...plainButton,
        flex: 1,
        alignSelf: 'stretch',
        justifyContent: props.side === 'left' ? 'flex-end' : 'flex-start',
      }}
    >
      <Icon src={src} size={16} />
    </button>
  );
}

/** The newest earned medals under the nickname; a tap opens the medal wall. */
function MedalRow(props: { images: readonly string[] }) {
  // The minimum height equals one medal icon, so the row takes the same room with and without
  // medals. With none, the button is left out as well, and the keyboard does not stop at an empty
  // control.
  return (
    <div style={{ marginTop: w(12), display: 'flex', justifyContent: 'center', minHeight: w(36) }}>
      {props.images.length > 0 ? (
        <button
          type="button"
          aria-label={tr('my_medal_title2')}
          onClick={() => Routes.to('/my_medal')}
          style={{ ...plainButton, gap: w(8) }}
        >
          {props.images.map((src, i) => (
            // the same medal may come twice from two badges of one code
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is redrawn whole
            <Icon key={`${src}-${i}`} src={src} size={36} />
          ))}
        </button>
      ) : null}
    </div>
  );
}

/**
 * The margins scale with the design size, but the line's height is a plain 1 and stays one CSS
 * pixel on each screen width.
 */
function Divider(props: { left: number; right: number }) {
  return (
    <div style={{ height: 1, background: LINE, marginLeft: w(props.left), marginRight: w(props.right) }} />
  );
}

function MetricRow(props: {
  /**
   * Also the accessible name of the section and of its chart.
   */
  title: string;
  icon: string;
  /**
   * The ARGB number itself, not passed through argb, because smallBarChartData takes it in this
   * form.
   */
  color: number;
  values: readonly number[];
  /**
   * A finished text from the controller; nothing is averaged here.
   */
  average: string;
  dayNumbers: readonly string[];
}) {
  const data = smallBarChartData(props.values, props.dayNumbers, props.color);
  // The chart column has flex: none and keeps its 148 units. The text column has minWidth 0, so a
  // long title or average wraps inside the room that is left and does not squeeze the bars.
  return (
    <section
      aria-label={props.title}
      style={{
        // its design height, taller where its texts take more lines (a large text size)
        minHeight: w(114),
        boxSizing: 'border-box',
        padding: `0 ${w(28)} ${w(8)} ${w(25)}`,
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'flex-start',
        gap: w(8),
      }}
    >
      <div style={{ marginTop: w(20), minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(4) }}>
          <Icon src={props.icon} size={20} />
          <span style={{ fontSize: sp(14), color: WHITE_60 }}>{props.title}</span>
        </div>
        <div style={{ fontSize: sp(14), color: WHITE, marginTop: w(8) }}>{props.average}</div>
      </div>
      <div style={{ marginTop: w(20), width: w(148), height: w(78), flex: 'none' }}>
        <BarChart data={data} width="100%" height="100%" label={props.title} />
      </div>
    </section>
  );
}

function Metrics(props: { c: MyHealthWeekInfoController }) {
  const { c } = props;
  // The three rows differ in title, icon, colour and values but share dayNumbers, so their bars
  // are labelled with the same days.
  const rows: ReactNode[] = [
    <MetricRow
      key="calorie"
      title={tr('health_calorie')}
      icon="assets/images/health/burn_svg_1.svg"
      color={0xffff6034}
      values={c.calorieValues}
      average={c.calorieAverage}
      dayNumbers={c.dayNumbers}
    />,
    <MetricRow
      key="exercise"
      title={tr('health_medium_high_strength')}
      icon="assets/images/health/run_svg_4.svg"
      color={0xff24d54d}
      values={c.exerciseValues}
      average={c.exerciseAverage}
      dayNumbers={c.dayNumbers}
    />,
    <MetricRow
      key="activity"
      title={tr('health_active_hours')}
      icon="assets/images/health/walk_svg_1.svg"
      color={0xff4daff4}
      values={c.activityValues}
      average={c.activityAverage}
      dayNumbers={c.dayNumbers}
    />,
  ];
  // Rows are placed by index so that each can be followed by its own divider. A further metric has
  // to be placed here as well as added to the array, or it will not be drawn. The last divider has
  // other insets, 40 and 20, because it closes the block and does not separate two rows.
  return (
    <div style={{ marginTop: w(36) }}>
      {rows[0]}
      <Divider left={17} right={30} />
      {rows[1]}
      <Divider left={17} right={30} />
      {rows[2]}
      <Divider left={40} right={20} />
    </div>
  );
}

function DaySteps(props: { c: MyHealthWeekInfoController }) {
  const { c } = props;
  // The target goes in together with its label text, so the chart data can carry the goal beside
  // the daily counts. The test's seeded account, for example, has a target of 8000.
  const data = dayStepChartData(c.daySteps, c.dayStepDates, c.stepTarget, tr('health_target'));
  return (
    <section aria-label={tr('dial_fun_step')}>
      <h2 style={{ margin: `${w(16)} 0 ${w(11)} ${w(28)}`, fontSize: sp(16), fontWeight: 500, color: WHITE }}>
        {tr('dial_fun_step')}
      </h2>
      <div style={{ margin: `0 ${w(28)}`, height: w(283) }}>
        <BarChart data={data} width="100%" height="100%" label={tr('dial_fun_step')} />
      </div>
      <p style={{ margin: `${w(12)} ${w(28)} 0`, fontSize: sp(12), color: WHITE }}>{c.dayStepSummary}</p>
    </section>
  );
}

function WeekSteps(props: { c: MyHealthWeekInfoController }) {
  const { c } = props;
  // One point stands for a whole week here, unlike the bars of DaySteps, so the labels come from
  // week ranges and not from single dates.
  const data = weekStepChartData(c.weekStepPoints, c.weekStepRanges);
  // This section draws no heading, so the aria-label is what names it for a screen reader.
  return (
    <section aria-label={tr('a11y_weekly_steps')} style={{ margin: `${w(21)} ${w(20)} 0 ${w(40)}` }}>
      <div style={{ paddingTop: w(39), height: w(264) }}>
        <LineChart data={data} width="100%" height="100%" label={tr('a11y_weekly_steps')} />
      </div>
      <p style={{ margin: `${w(15)} 0 0`, fontSize: sp(12), color: WHITE }}>{c.weekStepCompare}</p>
    </section>
  );
}

/** The band under the share picture: the logo, the invitation and the download page's QR code. */
function ShareFooter() {
  // The code fills what the white box leaves: with border-box sizing, the 85 units include 10
  // pixels of padding on each side. That white rim has to stay, because a scanner needs a quiet
  // zone to find a QR code against the dark band.
  return (
    <footer
      style={{
        marginTop: w(10),
        background: argb(0xff1c1c1e),
        padding: `${w(21)} ${w(20)}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: w(12),
      }}
    >
      <div>
        <img
          src={assetUrl('assets/images/my/logo.png')}
          alt=""
          style={{ width: w(105), height: w(17), display: 'block' }}
        />
        <div style={{ marginTop: w(8), fontSize: sp(14), color: argb(0xe6ffffff) }}>
          {tr('my_medal_scan_tips')}
        </div>
      </div>
      <div
        style={{
          flex: 'none',
          width: w(85),
          height: w(85),
          borderRadius: w(7),
          background: '#fff',
          padding: 10,
          boxSizing: 'border-box',
        }}
      >
        <QrView text={BuildConfig.downloadPage} size="100%" label={tr('a11y_download_qr')} />
      </div>
    </footer>
  );
}

/**
 * The weekly health report: one long picture on black that scrolls, whose share icon turns
 * the whole column (the parts scrolled away too, with a footer of its own) into a PNG.
 */
export function MyHealthWeekInfoPage() {
  const c = usePageController(MyHealthWeekInfoController, () => new MyHealthWeekInfoController());
  // Points at the inner column, which is as tall as its content. The section around it is only as
  // tall as the screen and scrolls, so a picture of that element would not be the whole report.
  const column = useRef<HTMLDivElement>(null);
  // The capture is handed over as a function, so the column is looked up when the controller runs
  // it and not at the moment of the tap.
  const share = () =>
    void c
      .capturePng(() => captureToTemporaryPng(column.current))
      .then((path) => {
        // A null or empty path means there is no picture to offer, and no sheet opens.
        if (path) showShareSheet({ type: ShareType.image, path });
      });
  // The column repeats the section's black background because the picture is made from the column,
  // and the section behind it is not part of that element.
  return (
    <section
      aria-label={tr('my_health_weekly')}
      style={{ position: 'absolute', inset: 0, background: '#000', color: WHITE, overflowY: 'auto' }}
    >
      <div ref={column} data-testid="weekly-report" style={{ background: '#000' }}>
        <Head c={c} onShare={share} />
        <Metrics c={c} />
        <DaySteps c={c} />
        <WeekSteps c={c} />
        <img
          src={assetUrl('assets/images/my/health_weekly_bg_2.png')}
          alt=""
          style={{ display: 'block', width: '100%', height: w(127), marginTop: w(28) }}
        />
        {c.isCapturing ? <ShareFooter /> : null}
      </div>
    </section>
  );
}
