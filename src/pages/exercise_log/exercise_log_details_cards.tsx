import { type ComponentType, memo, type ReactNode, useEffect, useState } from 'react';
import { SeriesBit } from '../../bean/series_bit';
import { BuildConfig } from '../../common/config/build_config';
import { useController } from '../../common/controller/use_controller';
import { Routes } from '../../common/route/routes';
import { argb } from '../../common/style/app_style';
import { h, sp, w } from '../../common/style/size';
import { doubleToString } from '../../ext/num_ext';
import { NumPreferenceExtension, getAltitudeUnit, getDistanceUnit } from '../../ext/num_preference_extension';
import { RQ } from '../../repository/db/exercise_log_repository';
import { tr } from '../../strings/tr';
import { AppCommonUtil } from '../../util/app_common_util';
import { qrSvg } from '../../util/workout_share_capture';
import { assetUrl } from '../../view/app_bar';
import { showBottomSheet } from '../../view/bottom_sheet';
import { AltitudeLineChartView } from './altitude_line_chart_view';
import { cardTexts, measuredText } from './exercise_log_card_values';
import { CARD_COLOR, WHITE, WHITE_60 } from './exercise_log_card';
import { ExerciseLogDetailsChartType as T } from './exercise_log_details_chart_type';
import { CARDS, type ExerciseLogDetailsController } from './exercise_log_details_controller';
import { ExerciseLogHeadView } from './exercise_log_head_view';
import { ExerciseLogLineChartView } from './exercise_log_line_chart_view';
import { ExerciseLogPaceChartView } from './exercise_log_pace_chart_view';
import { ExerciseLogSlopeChartView } from './exercise_log_slope_chart_view';
import { ExerciseLogStrideFrequencyChartView } from './exercise_log_stride_frequency_chart_view';
import { imperial } from './exercise_log_texts';
import { HeartRateView } from './heart_rate_view';
import { OneLapView } from './one_lap_view';
import { TrainingStressData, TrainingStressView } from './training_stress_view';

/**
 * The card column of the workout details: header, run level, one card per chart of the
 * workout, training effect, the QR card of a share picture and the device card, with the
 * full-screen charts and the explanation sheets they open.
 */

/**
 * Whether a card would draw the same from `b` as from `a`: values equal, lists and records
 * equal item by item (a list copied for each build holds the same points), handlers alike
 * (they read the controller when tapped).
 */
export function sameCardProps(a: unknown, b: unknown, depth = 4): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a === 'function' && typeof b === 'function') return true;
  if (depth === 0 || a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameCardProps(a[i], b[i], depth - 1)) return false;
    return true;
  }
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  return ka.every((k) => k in rb && sameCardProps(ra[k], rb[k], depth - 1));
}

/**
 * A card that draws again only when what it shows changed: each series that arrives
 * rebuilds the page, and the other cards' charts are not drawn anew for it.
 */
function memoCard<P extends object>(view: ComponentType<P>) {
  return memo(view, (a, b) => sameCardProps(a, b));
}

const HeartRateCard = memoCard(HeartRateView);
const LineChartCard = memoCard(ExerciseLogLineChartView);
const PaceChartCard = memoCard(ExerciseLogPaceChartView);
const StrideFrequencyCard = memoCard(ExerciseLogStrideFrequencyChartView);
const AltitudeCard = memoCard(AltitudeLineChartView);
const SlopeCard = memoCard(ExerciseLogSlopeChartView);
const OneLapCard = memoCard(OneLapView);
const TrainingStressCard = memoCard(TrainingStressView);

export const SINGLE_CHART_TYPE: Partial<Record<T, number>> = {
  [T.HEART_RATE_TYPE]: 0,
  [T.SPEED_TYPE]: 1,
  [T.ALTITUDE_TYPE]: 2,
  [T.SLOPE_TYPE]: 3,
  [T.PEDAL_FREQUENCY_TYPE]: 4,
  [T.POWER_TYPE]: 5,
  [T.STEP_FREQUENCY_TYPE]: 6,
  [T.SWIMMING_POOL_PACE_TYPE]: 8,
  [T.PACE_REAL_TIME_TYPE]: 9,
};

/** The series bit of each card the multi-series page opens from. */
export const SERIES_BIT: Partial<Record<T, SeriesBit>> = {
  [T.HEART_RATE_TYPE]: SeriesBit.heartRate,
  [T.SPEED_TYPE]: SeriesBit.speed,
  [T.ALTITUDE_TYPE]: SeriesBit.altitude,
  [T.PEDAL_FREQUENCY_TYPE]: SeriesBit.cadence,
  [T.POWER_TYPE]: SeriesBit.power,
  [T.SLOPE_TYPE]: SeriesBit.slope,
};

/** Whether every series of a bike-computer ride has arrived for the multi-series page. */
export function seriesReady(c: ExerciseLogDetailsController): boolean {
  return (
    c.chartDataList.length + (c.chartTypeList.includes(T.ONE_LAP_TYPE) ? 1 : 0) === c.chartTypeList.length
  );
}

/** Opens the full-screen chart of a card (the duration is read at the tap). */
export function openFullScreen(
  c: ExerciseLogDetailsController,
  type: T,
  points: readonly { x: number; y: number }[],
): void {
  const bit = SERIES_BIT[type];
  if (c.isVelmar && bit !== undefined) {
    if (!seriesReady(c)) return;
    Routes.to('/exercise_log_landscape_multi_line_chart_page', {
      flSpotList: c.chartDataList.map((p) => ({ first: p.first, second: [...p.second] })) as never,
      duration: c.duration,
      type: bit,
    });
    return;
  }
  Routes.to('/exercise_log_landscape_chart_page', {
    flSpotList: [...points],
    duration: c.duration,
    type: SINGLE_CHART_TYPE[type] ?? 0,
  });
}

/** Whether the slope card shows: always for the bike computer, else by the stored switch. */
export function showSlopeCard(c: ExerciseLogDetailsController): boolean {
  return c.isVelmar || AppCommonUtil.getSwitchAll().watch?.hideSlope === '0';
}

function Section(props: { title: string; text: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: w(6), marginBottom: w(16) }}>
      <strong style={{ fontSize: sp(16), color: argb(0xe6ffffff) }}>{props.title}</strong>
      <span style={{ fontSize: sp(14), color: argb(WHITE_60), whiteSpace: 'pre-line' }}>{props.text}</span>
    </div>
  );
}

/** An explanation sheet: 70 % of the screen, a title with its close icon, a scrolling body. */
export function showIntroductionDialog(title: string, body: ReactNode): void {
  void showBottomSheet(
    'sheet:exercise-intro',
    () => (
      <div
        style={{ height: '70vh', display: 'flex', flexDirection: 'column', padding: `${w(16)} ${w(16)} 0` }}
      >
        <div style={{ display: 'flex', alignItems: 'center', marginBottom: w(16) }}>
          <strong style={{ flex: 1, fontSize: sp(18), color: argb(0xe6ffffff) }}>{title}</strong>
          <button
            type="button"
            aria-label={tr('common_close')}
            onClick={() => Routes.back()}
            style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer' }}
          >
            <img
              src={assetUrl('assets/images/health/close_1.png')}
              alt=""
              style={{ width: w(18), height: w(18) }}
            />
          </button>
        </div>
        <div style={{ overflowY: 'scroll', flex: 1, scrollbarColor: `${argb(0x33ffffff)} transparent` }}>
          {body}
        </div>
      </div>
    ),
    { background: 0xff282d31, radius: 10, label: title },
  );
}

export function showExerciseModeIntroDialog(): void {
  showIntroductionDialog(
    tr('health_motion_mode_specification'),
    <>
      <Section
        title={tr('health_stride_frequency')}
        text={tr('health_average_steps_per_minute_introduction')}
      />
      <Section title={tr('health_speed_setting')} text={tr('health_average_pace_introduction')} />
      <Section title={tr('health_cadence')} text={tr('health_cadence_introduction')} />
      <Section title={tr('health_power')} text={tr('health_power_introduction')} />
    </>,
  );
}

const ZONE_INTRO_KEYS = [
  'health_heart_rate_interval_introduction_warm_up',
  'health_heart_rate_interval_introduction_burn_fat',
  'health_heart_rate_interval_introduction_aerobic_endurance',
  'health_heart_rate_interval_introduction_anaerobic_endurance',
  'health_heart_rate_interval_introduction_extreme',
  'health_heart_rate_interval_introduction_unable',
];

export function showHeartRateIntroductionDialog(): void {
  showIntroductionDialog(
    tr('health_heart_rate_interval'),
    <>
      <p style={{ fontSize: sp(14), color: argb(WHITE_60), marginTop: 0 }}>
        {tr('health_heart_rate_interval_main_introduction')}
      </p>
      {ZONE_INTRO_KEYS.map((k) => (
        <Section key={k} title={tr(k)} text={tr(`${k}_content`)} />
      ))}
    </>,
  );
}

function Boxed(props: { children: ReactNode; top?: number }) {
  return <div style={{ margin: `${w(props.top ?? 12)} ${w(10)} 0` }}>{props.children}</div>;
}

/** A chart card of the column, or null for a chart this workout does not show. */
function chartCard(c: ExerciseLogDetailsController, type: T): ReactNode {
  const r = c.currentData;
  const avg = tr('health_average');
  const max = tr('health_max');
  const full = (points: readonly { x: number; y: number }[]) => () => openFullScreen(c, type, points);
  const d = c.duration;
  const v = cardTexts(r, {
    averageHeartRate: c.averageHeartRate,
    maxHeartRate: c.maxHeartRate,
    zoneMinutes: [c.limitMinutes, c.anaerobicMinutes, c.aerobicMinutes, c.fatBurningMinutes, c.warmUpMinutes],
    climbAverageAltitude: c.climbAverageAltitude,
    climbHighestAltitude: c.climbHighestAltitude,
    climbCumulativeRise: c.climbCumulativeRise,
    climbCumulativeDescent: c.climbCumulativeDescent,
    averagePaceText: c.averagePaceText,
    fastestPaceText: c.fastestPaceText,
  });
  switch (type) {
    case T.HEART_RATE_TYPE:
      return (
        <HeartRateCard
          heartRateSpots={c.heartRateSpotList}
          duration={d}
          averageHeartRate={v.averageHeartRate}
          maxHeartRate={v.maxHeartRate}
          limitRatio={c.limitRatio}
          limitText={v.zoneMinutes[0]}
          anaerobicRatio={c.anaerobicRatio}
          anaerobicText={v.zoneMinutes[1]}
          aerobicRatio={c.aerobicRatio}
          aerobicText={v.zoneMinutes[2]}
          fatBurningRatio={c.fatBurningRatio}
          fatBurningText={v.zoneMinutes[3]}
          warmUpRatio={c.warmUpRatio}
          warmUpText={v.zoneMinutes[4]}
          ringCenterText={tr('health_heart_rate_interval')}
          isVelmar={c.isVelmar}
          onFullScreen={full(c.heartRateSpotList)}
          onHelp={showHeartRateIntroductionDialog}
        />
      );
    case T.SPEED_TYPE:
      return (
        <LineChartCard
          chartType={T.SPEED_TYPE}
          spots={c.speedSpotList}
          duration={d}
          title={tr('common_speed')}
          unit={`(${getDistanceUnit()}/${tr('common_hour_2')})`}
          showHelp={false}
          averageLabel={avg}
          averageValue={c.averageSpeed}
          bestLabel={max}
          bestValue={c.fastestSpeed}
          color={0xff6cf10e}
          showArea
          isVelmar={c.isVelmar}
          onFullScreen={full(c.speedSpotList)}
        />
      );
    case T.SWIMMING_POOL_PACE_TYPE:
    case T.PACE_REAL_TIME_TYPE:
      return (
        <PaceChartCard
          spots={c.paceSpotList}
          duration={d}
          title={tr('health_speed_setting')}
          unit={
            type === T.SWIMMING_POOL_PACE_TYPE
              ? `(${tr(imperial() ? 'common_a_hundred_yards' : 'common_hectometer')})`
              : `(/${getDistanceUnit()})`
          }
          averageLabel={tr('health_average_pace')}
          averageValue={v.averagePaceText}
          bestLabel={tr('health_fastest_pace')}
          bestValue={v.fastestPaceText}
          onHelp={showExerciseModeIntroDialog}
          onFullScreen={() =>
            Routes.to('/exercise_log_landscape_chart_page', {
              flSpotList: [...c.paceSpotList],
              duration: c.duration,
              type: SINGLE_CHART_TYPE[type] ?? 9,
            })
          }
        />
      );
    case T.PEDAL_FREQUENCY_TYPE:
    case T.POWER_TYPE: {
      const cadence = type === T.PEDAL_FREQUENCY_TYPE;
      const spots = cadence ? c.pedalFrequencySpotList : c.powerSpotList;
      return (
        <LineChartCard
          chartType={type}
          spots={spots}
          duration={d}
          title={tr(cadence ? 'health_cadence' : 'health_power')}
          unit={`(${tr(cadence ? 'health_revolutions_per_minute' : 'health_watts')})`}
          showHelp
          averageLabel={avg}
          averageValue={measuredText(cadence ? r?.averageCadence : r?.averagePower)}
          bestLabel={max}
          bestValue={measuredText(cadence ? r?.maxCadence : r?.maxPower)}
          color={cadence ? 0xfffbda61 : 0xff6f7bfd}
          showArea={cadence}
          isVelmar={c.isVelmar}
          onHelp={showExerciseModeIntroDialog}
          onFullScreen={full(spots)}
        />
      );
    }
    case T.STEP_FREQUENCY_TYPE:
      return (
        <StrideFrequencyCard
          spots={c.stepFrequencySpotList}
          duration={d}
          averageStepFrequency={measuredText(r?.averageStepFrequency)}
          maxStepFrequency={measuredText(r?.maxStepFrequency)}
          averageStride={measuredText(r?.averageStride, c.averageStrideText)}
          maxStride={measuredText(r?.fullStride, c.fullStrideText)}
          isShowStride={c.isShowStride}
          onHelp={showExerciseModeIntroDialog}
          onFullScreen={() =>
            Routes.to('/exercise_log_landscape_chart_page', {
              flSpotList: [...c.stepFrequencySpotList],
              duration: c.duration,
              type: 6,
            })
          }
        />
      );
    case T.ALTITUDE_TYPE:
      return (
        <AltitudeCard
          spots={c.altitudeSpotList}
          duration={d}
          unit={getAltitudeUnit()}
          climbAverageAltitude={v.climbAverageAltitude}
          climbHighestAltitude={v.climbHighestAltitude}
          climbCumulativeRise={v.climbCumulativeRise}
          climbCumulativeDescent={v.climbCumulativeDescent}
          isVelmar={c.isVelmar}
          onFullScreen={full(c.altitudeSpotList)}
        />
      );
    case T.SLOPE_TYPE:
      if (!showSlopeCard(c)) return null;
      return (
        <SlopeCard
          spots={c.slopeSpotList}
          duration={d}
          averageSlope={String(r?.averageSlope)}
          maxSlope={String(r?.maxSlope)}
          averageVerticalSpeed={String(
            NumPreferenceExtension.metersConversion((r?.verticalAvgSpeed ?? 0) / 100),
          )}
          maxVerticalSpeed={String(NumPreferenceExtension.metersConversion((r?.verticalMaxSpeed ?? 0) / 100))}
          isVelmar={c.isVelmar}
          onFullScreen={full(c.slopeSpotList)}
        />
      );
    case T.ONE_LAP_TYPE:
      return (
        <OneLapCard
          titleList={[...c.oneLapUnitList]}
          contentList={c.oneLapContentList.map((row) => [...row])}
          onFullScreen={() =>
            Routes.to('/exercise_log_one_lap_page', {
              unitList: [...c.unitList],
              contentList: c.contentList.map((row) => [...row]),
            })
          }
        />
      );
    default:
      return null;
  }
}

function trainingCard(c: ExerciseLogDetailsController): ReactNode {
  const open = () => Routes.to('/training_stress_introduction_page');
  const effect = {
    pressureAerobicRatio: c.pressureAerobicRatio,
    pressureAerobicText: c.pressureAerobicText,
    pressureAnaerobicRatio: c.pressureAnaerobicRatio,
    pressureAnaerobicText: c.pressureAnaerobicText,
    recoveryTimeText: c.recoveryHours,
    recoveryStateText: c.recoveryTimeDesc,
    onHelp: open,
  };
  const data = !c.isHasTrainingStress
    ? TrainingStressData.Style3({ recoveryTimeText: c.recoveryHours, recoveryStateText: c.recoveryTimeDesc })
    : c.hasTrainingLoad
      ? TrainingStressData.Style1({ ...effect, pressureLoadText: c.pressureLoadText })
      : TrainingStressData.Style2(effect);
  return <TrainingStressCard data={data} />;
}

/** A run level or training load: its shortest decimal form, at least one decimal (45 → "45.0"). */
export function rqValueText(v: number): string {
  return doubleToString(v);
}

function RQValueItem(props: { label: string; value: string }) {
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
      <span style={{ fontSize: sp(15), color: argb(WHITE_60) }}>{props.label}</span>
      <strong style={{ fontSize: sp(23), color: argb(WHITE) }}>{props.value}</strong>
    </div>
  );
}

function RQCard(props: { c: ExerciseLogDetailsController }) {
  const r = props.c.currentData;
  if (!r) return null;
  const reason = RQ.getRealRunlevelReason(r);
  const showReason = RQ.isShowRealRunlevel(r) && reason !== '';
  return (
    <section
      aria-label="RQrun"
      style={{ background: argb(CARD_COLOR), borderRadius: w(12), padding: w(14), color: argb(WHITE) }}
    >
      <div style={{ fontSize: sp(16) }}>{tr('data_from', 'RQrun')}</div>
      {showReason && (
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginTop: 8 }}>
          <img
            src={assetUrl('assets/images/sports/RQRunerror.png')}
            alt=""
            style={{ width: 14, height: 12 }}
          />
          <span style={{ fontSize: 13, color: argb(WHITE_60) }}>{reason}</span>
        </div>
      )}
      <div style={{ display: 'flex', alignItems: 'center', marginTop: 12 }}>
        <RQValueItem label={tr('rq_realrunlevel')} value={rqValueText(r.realRunlevel)} />
        <span style={{ width: 1, height: 17, background: argb(WHITE) }} />
        <RQValueItem label={tr('rq_realrunlevel_point')} value={rqValueText(r.totalPoint)} />
      </div>
    </section>
  );
}

/** The app's download page as a QR code, level L, black modules on no ground. */
function QrCodeView() {
  const [svg, setSvg] = useState('');
  useEffect(() => {
    let live = true;
    void qrSvg(BuildConfig.appDownloadPage).then(
      (s) => live && setSvg(s),
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);
  return (
    <section
      aria-label={tr('health_scan_download_app_experience')}
      style={{
        height: w(126),
        background: argb(CARD_COLOR),
        borderRadius: w(16),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: `0 ${w(16)}`,
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: w(8) }}>
        <img
          src={assetUrl('assets/images/common/logo_2.png')}
          alt=""
          style={{ width: w(105), height: w(17) }}
        />
        <span style={{ fontSize: sp(14), color: argb(0xe6ffffff) }}>
          {tr('health_scan_download_app_experience')}
        </span>
      </div>
      <div
        role="img"
        aria-label="QR"
        style={{
          width: w(85),
          height: w(85),
          background: '#fff',
          borderRadius: w(7),
          padding: 10,
          boxSizing: 'border-box',
        }}
        // the SVG is made here from the download address, never from outside input
        // biome-ignore lint/security/noDangerouslySetInnerHtml: generated locally by the QR encoder
        dangerouslySetInnerHTML={{ __html: svg }}
      />
    </section>
  );
}

function DeviceView(props: { c: ExerciseLogDetailsController; isCapturing: boolean }) {
  return (
    <section
      aria-label={tr('stopwatch_device')}
      style={{
        height: w(122),
        background: argb(CARD_COLOR),
        borderRadius: w(16),
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        padding: `0 ${w(16)}`,
        boxSizing: 'border-box',
      }}
    >
      <span style={{ fontSize: sp(16), color: argb(0xe6ffffff), fontWeight: 500 }}>
        {tr('stopwatch_device')}
      </span>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(10), marginTop: w(20) }}>
        <img
          src={assetUrl(
            props.c.isVelmar
              ? 'assets/images/stopwatch/stop_watch_big.png'
              : 'assets/images/device/device_logo.png',
          )}
          alt=""
          style={{ width: w(40), height: w(40) }}
        />
        <span style={{ fontSize: sp(16), color: argb(WHITE), fontWeight: 500 }}>{props.c.productId}</span>
      </div>
    </section>
  );
}

/** The title band of a share picture: the sport and, for a track, its city. */
export function UserInfo(props: { c: ExerciseLogDetailsController; isCapturing: boolean }) {
  if (!props.isCapturing) return null;
  return (
    <div
      style={{
        background: '#000',
        width: '100%',
        paddingTop: 'env(safe-area-inset-top, 0px)',
        paddingBottom: h(8),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <span style={{ fontSize: sp(18), color: argb(WHITE) }}>{props.c.title}</span>
      {props.c.hasGps && (
        <span style={{ fontSize: sp(12), color: argb(0xb3ffffff) }}>{props.c.cityName}</span>
      )}
    </div>
  );
}

export function HeadCard(props: { c: ExerciseLogDetailsController }) {
  const c = props.c;
  return (
    <ExerciseLogHeadView
      title={c.title}
      startTime={c.startTime}
      masterData={c.masterData}
      masterDataUnit={c.masterDataUnit}
      isAchieveGoal={c.isAchieveGoal}
      productId={c.productId}
      items={c.summaryItems}
    />
  );
}

/**
 * Settles once the page's card column has shown every card of its load, so that the work
 * that waits for the painted charts does not take a frame between two cards: a card
 * without a chart (the lap table) paints no canvas, and the paints may pause for it.
 */
export class CardsShown {
  private settle: () => void = () => {};
  readonly whenShown = new Promise<void>((resolve) => {
    this.settle = resolve;
  });

  done(): void {
    this.settle();
  }
}

/**
 * How many of a load's `total` steps of cards (the chart cards, then the training effect's;
 * `chartsAtStep` says how many a step brings) are taken: none in the frame that first shows
 * that load, so that its summary is on screen before any chart is built, then one more each
 * frame. No frame builds, lays out and paints every card of an hour's series at once; the
 * cards come top to bottom, and the ones below the screen are in before the user has
 * scrolled to them. `all` is told once the last is in.
 */
export function useCardsRevealed(load: unknown, total: number, all?: CardsShown): number {
  const [shown, setShown] = useState<{ load: unknown; count: number }>({ load: null, count: 0 });
  const count = shown.load === load ? Math.min(shown.count, total) : 0;
  useEffect(() => {
    if (count >= total) all?.done();
  }, [all, count, total]);
  useEffect(() => {
    if (shown.load === load && shown.count >= total) return;
    let live = true;
    const raf = globalThis.requestAnimationFrame ?? ((f: () => void) => setTimeout(f, 0));
    raf(() => {
      if (!live) return;
      setShown((s) => (s.load === load ? { load, count: s.count + 1 } : { load, count: 1 }));
    });
    return () => {
      live = false;
    };
  }, [load, shown, total]);
  return count;
}

/**
 * How many cards of a column are in once `steps` of its cards with a chart are (as
 * `chartsAtStep` brings them), where `light` says which cards draw no chart (the lap table):
 * a light card comes in the frame of the card after it (the last light ones once every card
 * with a chart is in), as its table costs that frame little.
 */
export function cardsAtStep(light: readonly boolean[], steps: number): number {
  let heavy = 0;
  let n = 0;
  for (let i = 0; i < light.length; i++) {
    if (!light[i]) {
      heavy++;
      if (heavy > steps) break;
      n = i + 1;
      continue;
    }
    const nextHeavy = light.indexOf(false, i + 1);
    if ((nextHeavy < 0 ? heavy : heavy + 1) > steps) break;
    n = i + 1;
  }
  return n;
}

/**
 * How many cards with a chart are in after `steps` frames: the first alone (its frame also
 * readies the painters), then two a frame, as much of a card's frame goes to what every
 * frame costs a page of cards (its style, layout and hand-over to the screen); the last
 * (the training effect, with the lap table before it) comes alone, being the largest.
 */
export function chartsAtStep(steps: number, charts: number): number {
  if (steps >= revealSteps(charts)) return charts;
  return steps <= 1 ? Math.max(0, steps) : Math.min(charts - 1, 2 * steps - 1);
}

/** The frames `chartsAtStep` takes to bring in `charts` cards with a chart. */
export function revealSteps(charts: number): number {
  return charts <= 2 ? charts : 2 + Math.ceil((charts - 2) / 2);
}

/** The cards after the head, in order; `shown` is told once every card is in. */
export function ItemList(props: {
  c: ExerciseLogDetailsController;
  isCapturing: boolean;
  shown?: CardsShown;
}) {
  // the series that arrive after the load redraw this column alone
  const c = useController(props.c, [CARDS]);
  // a new load gives a new list of chart types; a capture draws every card at once
  const types = c.chartTypeList;
  const light = [...types.map((t) => t === T.ONE_LAP_TYPE), ...(c.isVelmar ? [] : [false])];
  const charts = light.filter((l) => !l).length;
  const steps = useCardsRevealed(types, revealSteps(charts), props.shown);
  const shown = props.isCapturing
    ? Number.POSITIVE_INFINITY
    : cardsAtStep(light, chartsAtStep(steps, charts));
  return (
    <>
      {c.isShowRQ && (
        <Boxed>
          <RQCard c={c} />
        </Boxed>
      )}
      {types.slice(0, shown).map((type) => {
        const card = chartCard(c, type);
        return card ? <Boxed key={type}>{card}</Boxed> : null;
      })}
      {!c.isVelmar && shown > types.length && <Boxed>{trainingCard(c)}</Boxed>}
      {props.isCapturing && (
        <Boxed>
          <QrCodeView />
        </Boxed>
      )}
      <Boxed top={props.isCapturing ? 12 : 0}>
        <DeviceView c={c} isCapturing={props.isCapturing} />
      </Boxed>
    </>
  );
}
