/**
 * A page built with the app but not linked from it: every card and compact chart of the
 * workout details page for each workout the simulated watch is seeded with (series from
 * its samples, texts worked out from its summary values) and for a ride the simulated bike
 * computer is seeded with (decoded from its FIT file). Taps on the cards' icons are
 * reported in the page's status line.
 */
import '../src/common/style/fonts';
import '../src/common/style/cjk_fonts';
import { Decoder, Stream } from '@garmin/fitsdk';
import { type ReactNode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { PairBean } from '../src/bean/pair_bean';
import { setUserModel, UserModel } from '../src/bean/user_model';
import { AltitudeLineChartView } from '../src/pages/exercise_log/altitude_line_chart_view';
import { ExerciseLogDetailsChartType as T } from '../src/pages/exercise_log/exercise_log_details_chart_type';
import { ExerciseLogHeadView } from '../src/pages/exercise_log/exercise_log_head_view';
import { ExerciseLogLineChartView } from '../src/pages/exercise_log/exercise_log_line_chart_view';
import { ExerciseLogPaceChartView } from '../src/pages/exercise_log/exercise_log_pace_chart_view';
import { ExerciseLogSlopeChartView } from '../src/pages/exercise_log/exercise_log_slope_chart_view';
import { ExerciseLogStrideFrequencyChartView } from '../src/pages/exercise_log/exercise_log_stride_frequency_chart_view';
import { HeartRateView } from '../src/pages/exercise_log/heart_rate_view';
import { OneLapView } from '../src/pages/exercise_log/one_lap_view';
import { PaceChartView } from '../src/pages/exercise_log/pace_chart_view';
import { TrainingStressData, TrainingStressView } from '../src/pages/exercise_log/training_stress_view';
import { installPlatform } from '../src/platform/platform';
import { createSimPlatform } from '../src/platform/sim';
import { setLocale, tr } from '../src/strings/tr';
import { LocalStorageUtil } from '../src/common/local_storage_util';
import type { Spot } from '../src/view/chart/chart_data';
import { seedRides } from '../sim/devices/bike_computer/bike_rides';
import { splitPaces } from './workout_splits';
import { SimHistory } from '../sim/devices/common/sim_history';
import { type SimWorkout, seedWorkouts, type WorkoutSample } from '../sim/devices/watch/watch_workouts';

/**
 * The names returned are also the accessible labels of the sections, so a caller can find each
 * workout's cards by them.
 */
export interface WorkoutGalleryPage {
  /** The workouts shown, by their section names. */
  workouts(): string[];
}

/** A fixed clock, so the seeded workouts and rides are the same on every run. */
const NOW = Date.UTC(2024, 2, 10, 4, 0, 0);
/**
 * Shared by the watch workouts and the bike ride, so both are seeded from one history.
 */
const history = new SimHistory(7, () => NOW);

/** The sport names the sections are headed with. */
const SPORT: Record<number, string> = {
  1: 'Outdoor cycling',
  4: 'Outdoor running',
  6: 'Trail running',
  9: 'Walking',
  11: 'Pool swimming',
  16: 'Rope skipping',
};

/**
 * The common shape that both sources are turned into, so the cards need not know where a workout
 * came from beyond `isVelmar`. Durations are in seconds, distances in metres, and the speeds in
 * `values` in metres per hour, while the `speed` series is already in km/h. An empty series means
 * its card is left out.
 */
interface GalleryWorkout {
  name: string;
  sport: string;
  isVelmar: boolean;
  productId: string;
  duration: number;
  startTime: string;
  values: Record<string, number>;
  hr: Spot[];
  speed: Spot[];
  altitude: Spot[];
  cadence: Spot[];
  power: Spot[];
  slope: Spot[];
  stepFrequency: Spot[];
  pace: Spot[];
  splits: PairBean<number, number>[];
  laps: string[][];
}

/**
 * Cuts off the fraction before padding: 7.9 becomes "07". Numbers of three digits or more keep
 * their full length.
 */
const two = (n: number) => String(Math.trunc(n)).padStart(2, '0');
/**
 * Minutes are not carried over into hours, so 3725 seconds reads "62:05".
 */
const mmss = (s: number) => `${two(s / 60)}:${two(s % 60)}`;
/**
 * Seconds per kilometre as minutes and seconds, with the minutes unpadded: 345 gives 5'45".
 */
const paceOf = (s: number) => `${Math.trunc(s / 60)}'${two(s % 60)}"`;

/**
 * Scales first, then rounds to two decimals: 25678 with a scale of 1/1000 gives 25.68. A missing
 * series gives no points, but a sample without the key still gives a point at 0, so the time axis
 * keeps all its samples.
 */
function spots(samples: WorkoutSample[] | undefined, key: string, scale = 1): Spot[] {
  return (samples ?? []).map((p) => ({ x: p.ts, y: Math.round((p[key] ?? 0) * scale * 100) / 100 }));
}

/**
 * Takes seconds, where `Date` wants milliseconds. The parts are read in the browser's own time
 * zone, so the text for the same workout differs between zones even though the seeding clock is
 * fixed.
 */
function startText(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/**
 * The series are looked up by number, and each holds its reading under a key of its own. Number,
 * key and scale have to be changed together, since a wrong key would quietly plot zeros.
 */
function fromWatch(w: SimWorkout): GalleryWorkout {
  const s = w.series;
  // The three texts follow the order of the lap table's titles: km, time, km/h. A lap's own speed
  // is used when it has one, otherwise it is worked out from distance and time: 1000 m in 200 s is
  // 5 m/s, shown as "18.0". A time of 0 is replaced by 1 to avoid dividing by zero.
  const laps = (s[13] ?? []).map((l) => [
    ((l.d ?? 0) / 1000).toFixed(2),
    mmss(l.t ?? 0),
    l.s !== undefined ? (l.s / 1000).toFixed(1) : (((l.d ?? 0) / (l.t || 1)) * 3.6).toFixed(1),
  ]);
  // The record id goes into the name to tell workouts of the same sport apart. A type without an
  // entry in `SPORT` is headed "Workout".
  return {
    name: `${SPORT[w.type] ?? 'Workout'} ${w.recordId}`,
    sport: SPORT[w.type] ?? 'Workout',
    isVelmar: false,
    productId: 'Zivu W1',
    duration: w.sportsDuration,
    startTime: startText(w.startTime),
    values: w.values,
    hr: spots(s[1], 'hr'),
    speed: spots(s[3], 's', 1 / 1000),
    altitude: spots(s[4], 'alt'),
    cadence: spots(s[5], 'rpm'),
    power: spots(s[6], 'pwr'),
    slope: spots(s[9], 'spe'),
    stepFrequency: spots(s[7], 'cad'),
    pace: spots(s[10], 'pace'),
    splits: splitPaces(s[11] ?? []),
    laps,
  };
}

/**
 * Only the first seeded ride is shown. It goes through the FIT decoder from its raw bytes, so the
 * cards get what a reader of the file would get, not the values the simulator started from.
 */
function fromRide(): GalleryWorkout {
  const ride = seedRides(history)[0];
  const { messages } = new Decoder(Stream.fromByteArray(Array.from(ride.bytes))).read();
  // The decoder groups messages by type under names such as `recordMesgs`. The cast drops its
  // typings, so each field read below carries its own assertion.
  const m = messages as unknown as Record<string, Record<string, unknown>[]>;
  // The session message gives both the summary values and the zero point of the time axis, so a
  // file without one fails here.
  const session = m.sessionMesgs[0];
  const start = (session.startTime as Date).getTime() / 1000;
  // Keeps records 0, 5, 10 and so on, which thins a ride of 1000 records to 200 chart points.
  const records = m.recordMesgs.filter((_, i) => i % 5 === 0);
  // Seconds since the start of the session: a record stamped half a minute in lands at x = 30.
  const at = (r: Record<string, unknown>) => (r.timestamp as Date).getTime() / 1000 - start;
  // Unlike `spots`, this drops records that lack the field instead of plotting 0. A field the file
  // never carries therefore gives an empty series, and its card disappears.
  const of = (key: string, scale = 1): Spot[] =>
    records
      .filter((r) => typeof r[key] === 'number')
      .map((r) => ({ x: at(r), y: Math.round((r[key] as number) * scale * 100) / 100 }));
  // Same column order as the watch laps. Speed arrives in metres per second, so 7.5 becomes "27.0"
  // km/h; missing fields count as 0.
  const laps = (m.lapMesgs ?? []).map((l) => [
    (((l.totalDistance as number) ?? 0) / 1000).toFixed(2),
    mmss(Math.round((l.totalTimerTime as number) ?? 0)),
    (((l.enhancedAvgSpeed as number) ?? 0) * 3.6).toFixed(1),
  ]);
  // The summary speeds are multiplied by 3600 to match the watch's metres per hour, which `Cards`
  // divides by 1000: 7 m/s becomes 25200 and is shown as "25.20". The series left empty at the end
  // keep the step, pace and split cards out of the ride's section.
  return {
    name: `Bike computer ride ${ride.name}`,
    sport: SPORT[1],
    isVelmar: true,
    productId: 'Velmar 700',
    duration: Math.round(session.totalTimerTime as number),
    startTime: startText(start),
    values: {
      movementDistance: session.totalDistance as number,
      heat: session.totalCalories as number,
      averageHeartRate: session.avgHeartRate as number,
      maxHeartRate: session.maxHeartRate as number,
      averageCadence: session.avgCadence as number,
      maxCadence: session.maxCadence as number,
      averagePower: session.avgPower as number,
      maxPower: session.maxPower as number,
      averageSpeed: ((session.enhancedAvgSpeed as number) ?? 0) * 3600,
      fastestSpeed: ((session.enhancedMaxSpeed as number) ?? 0) * 3600,
      climbCumulativeRise: session.totalAscent as number,
      climbCumulativeDescent: session.totalDescent as number,
    },
    hr: of('heartRate'),
    speed: of('enhancedSpeed', 3.6),
    altitude: of('enhancedAltitude'),
    cadence: of('cadence'),
    power: of('power'),
    slope: of('grade'),
    stepFrequency: [],
    pace: [],
    splits: [],
    laps,
  };
}

/** Time in each heart-rate zone, from the samples, as shares and minutes. */
function zones(hr: Spot[]) {
  // Lower bounds, highest first, because `findIndex` takes the first one a reading reaches: 149
  // misses 170 and 150 and lands in index 2. The closing 0 catches every remaining reading that
  // isn't negative. `Cards` reads the result by position, so the order matters there too.
  const bands = [170, 150, 130, 110, 0];
  const counts = [0, 0, 0, 0, 0];
  for (const p of hr) counts[bands.findIndex((b) => p.y >= b)]++;
  // Without samples the total becomes 1, so the shares come out as 0 instead of NaN.
  const total = counts.reduce((a, b) => a + b, 0) || 1;
  // The gap between the first two samples stands for all of them, which presumes even spacing.
  // With samples 10 s apart, 90 readings in a zone make 900 s, or 15 minutes. Fewer than two
  // samples give 0 minutes.
  const step = hr.length > 1 ? hr[1].x - hr[0].x : 0;
  return counts.map((c) => ({
    ratio: c / total,
    text: `${Math.round((c * step) / 60)}${tr('common_minute')}`,
  }));
}

/**
 * Missing and negative values turn into dashes, while 0 is a real reading and is shown. The
 * fraction is rounded to `digits` places: 142.6 gives "143".
 */
const text = (v: number | undefined, digits = 0) => (v === undefined || v < 0 ? '--' : v.toFixed(digits));

/**
 * The label turns the section into a named region, so a card can be looked up within one workout
 * even though the same cards recur in others.
 */
function Section(props: { name: string; children: ReactNode }) {
  return (
    <section aria-label={props.name} style={{ display: 'grid', gap: 12, padding: '12px 14px' }}>
      <h2 style={{ color: '#fff', fontSize: 16, margin: 0 }}>{props.name}</h2>
      {props.children}
    </section>
  );
}

/**
 * Each chart card is drawn only when its series has points, which lets one component serve every
 * sport. The averages and maxima beside the charts come from the summary in `values`; they are not
 * recomputed from the plotted points.
 */
function Cards(props: { w: GalleryWorkout; report: (what: string) => void }) {
  const { w, report } = props;
  const v = w.values;
  // Returns a handler rather than reporting at once, as it is called during rendering. A tap
  // reports, for example, "pace full screen of" followed by the workout's name.
  const tap = (what: string) => () => report(`${what} of ${w.name}`);
  // Indexes 0 to 4 are passed on below as limit, anaerobic, aerobic, fat burning and warm-up,
  // matching the descending bounds in `zones`.
  const z = zones(w.hr);
  // 5230 metres reads "5.23", and a missing distance "0.00".
  const km = ((v.movementDistance ?? 0) / 1000).toFixed(2);
  // Missing calories show as 0, whereas missing heart rates show as dashes through `text`.
  const items = [
    new PairBean('Duration', mmss(w.duration)),
    new PairBean('Calories', `${v.heat ?? 0}`),
    new PairBean('Avg heart rate', text(v.averageHeartRate)),
    new PairBean('Max heart rate', text(v.maxHeartRate)),
  ];
  // The goal mark needs more than 5000 m, so exactly 5000 does not earn it, and the bike
  // computer's ride never does. Missing speeds fall back to 0 before `text` sees them and so read
  // "0.00", not dashes. The vertical speeds, step frequencies and strides are fixed texts, the
  // same for every workout that shows those cards.
  return (
    <>
      <ExerciseLogHeadView
        title={w.sport}
        startTime={w.startTime}
        masterData={km}
        masterDataUnit="km"
        isAchieveGoal={!w.isVelmar && (v.movementDistance ?? 0) > 5000}
        productId={w.productId}
        items={items}
      />
      {w.hr.length > 0 && (
        <HeartRateView
          heartRateSpots={w.hr}
          duration={w.duration}
          averageHeartRate={text(v.averageHeartRate)}
          maxHeartRate={text(v.maxHeartRate)}
          limitRatio={z[0].ratio}
          limitText={z[0].text}
          anaerobicRatio={z[1].ratio}
          anaerobicText={z[1].text}
          aerobicRatio={z[2].ratio}
          aerobicText={z[2].text}
          fatBurningRatio={z[3].ratio}
          fatBurningText={z[3].text}
          warmUpRatio={z[4].ratio}
          warmUpText={z[4].text}
          ringCenterText={tr('health_heart_rate_interval')}
          isVelmar={w.isVelmar}
          onFullScreen={tap('heart rate full screen')}
          onHelp={tap('heart rate help')}
        />
      )}
      {w.speed.length > 0 && (
        <ExerciseLogLineChartView
          chartType={T.SPEED_TYPE}
          spots={w.speed}
          duration={w.duration}
          title={tr('common_speed')}
          unit={`(${tr('common_km')}/${tr('common_hour_2')})`}
          showHelp={false}
          averageLabel={tr('health_average')}
          averageValue={text((v.averageSpeed ?? 0) / 1000, 2)}
          bestLabel={tr('health_max')}
          bestValue={text((v.fastestSpeed ?? 0) / 1000, 2)}
          color={0xff6cf10e}
          showArea
          isVelmar={w.isVelmar}
          onFullScreen={tap('speed full screen')}
        />
      )}
      {w.cadence.length > 0 && (
        <ExerciseLogLineChartView
          chartType={T.PEDAL_FREQUENCY_TYPE}
          spots={w.cadence}
          duration={w.duration}
          title={tr('health_cadence')}
          unit={`(${tr('health_revolutions_per_minute')})`}
          showHelp
          averageLabel={tr('health_average')}
          averageValue={text(v.averageCadence)}
          bestLabel={tr('health_max')}
          bestValue={text(v.maxCadence)}
          color={0xfffbda61}
          showArea
          isVelmar={w.isVelmar}
          onHelp={tap('cadence help')}
          onFullScreen={tap('cadence full screen')}
        />
      )}
      {w.power.length > 0 && (
        <ExerciseLogLineChartView
          chartType={T.POWER_TYPE}
          spots={w.power}
          duration={w.duration}
          title={tr('health_power')}
          unit={`(${tr('health_watts')})`}
          showHelp
          averageLabel={tr('health_average')}
          averageValue={text(v.averagePower)}
          bestLabel={tr('health_max')}
          bestValue={text(v.maxPower)}
          color={0xff6f7bfd}
          showArea={false}
          isVelmar={w.isVelmar}
          onHelp={tap('power help')}
          onFullScreen={tap('power full screen')}
        />
      )}
      {w.pace.length > 0 && (
        <ExerciseLogPaceChartView
          spots={w.pace}
          duration={w.duration}
          title={tr('health_speed_setting')}
          unit={`(/${tr('common_km')})`}
          averageLabel={tr('health_average_pace')}
          averageValue={paceOf(v.averagePace ?? 0)}
          bestLabel={tr('health_fastest_pace')}
          bestValue={paceOf(v.fastestPace ?? 0)}
          onFullScreen={tap('pace full screen')}
        />
      )}
      {w.altitude.length > 0 && (
        <AltitudeLineChartView
          spots={w.altitude}
          duration={w.duration}
          unit={tr('common_meter')}
          climbAverageAltitude={text(v.climbAverageAltitude)}
          climbHighestAltitude={text(v.climbHighestAltitude)}
          climbCumulativeRise={text(v.climbCumulativeRise)}
          climbCumulativeDescent={text(v.climbCumulativeDescent)}
          isVelmar={w.isVelmar}
          onFullScreen={tap('altitude full screen')}
        />
      )}
      {w.slope.length > 0 && (
        <ExerciseLogSlopeChartView
          spots={w.slope}
          duration={w.duration}
          averageSlope={text(v.averageSlope)}
          maxSlope={text(v.maxSlope)}
          averageVerticalSpeed="3"
          maxVerticalSpeed="11"
          isVelmar={w.isVelmar}
          onFullScreen={tap('slope full screen')}
        />
      )}
      {w.stepFrequency.length > 0 && (
        <ExerciseLogStrideFrequencyChartView
          spots={w.stepFrequency}
          duration={w.duration}
          averageStepFrequency="168"
          maxStepFrequency="185"
          averageStride="104"
          maxStride="129"
          isShowStride
          onHelp={tap('step frequency help')}
          onFullScreen={tap('step frequency full screen')}
        />
      )}
      {w.laps.length > 0 && (
        <OneLapView
          titleList={['km', 'time', 'km/h']}
          contentList={w.laps}
          onFullScreen={tap('laps full screen')}
        />
      )}
      {w.splits.length > 0 && (
        <PaceChartView
          averagePace={paceOf(v.averagePace ?? 0)}
          fastestPace={paceOf(v.fastestPace ?? 0)}
          paceList={w.splits}
          onFullScreen={tap('splits full screen')}
          onHelp={tap('splits help')}
        />
      )}
      {!w.isVelmar && <TrainingStressView data={stressOf(w, tap('training effect help'))} />}
    </>
  );
}

/** The training-effect card of a watch workout: with load for a run, without for a walk, else recovery only. */
function stressOf(w: GalleryWorkout, onHelp: () => void): TrainingStressData {
  // Kept apart from the effect values because the recovery-only style takes just these two texts.
  const recovery = { recoveryTimeText: String(w.values.recoveryTime ?? 0), recoveryStateText: 'Recovered' };
  // The aerobic value is held in hundredths and drawn against a full scale of 5.0: 160 fills 0.32
  // of the bar and reads "1.6". That same 160 stands in when the workout has no value.
  const effect = {
    pressureAerobicRatio: (w.values.pressureAerobic ?? 160) / 500,
    pressureAerobicText: ((w.values.pressureAerobic ?? 160) / 100).toFixed(1),
    pressureAnaerobicRatio: 0.001,
    pressureAnaerobicText: '0.0',
    ...recovery,
    onHelp,
  };
  // every seeded workout carries a training effect, so the sport picks which of the three the
  // gallery shows
  if (w.sport.endsWith('running')) return TrainingStressData.Style1({ ...effect, pressureLoadText: '86' });
  // Tested on the name, which begins with the sport. Both outdoor and trail running have already
  // returned above.
  if (w.name.startsWith('Walking')) return TrainingStressData.Style2(effect);
  // Cycling, swimming, rope skipping and unknown sports end up here. `onHelp` is not part of
  // `recovery`, so this style gets no help handler.
  return TrainingStressData.Style3(recovery);
}

/**
 * Holds the one status text that all sections share: every card reports through `setStatus`, and a
 * new tap replaces the previous message. Workout names serve as React keys, so they must be
 * unique.
 */
function Gallery(props: { workouts: GalleryWorkout[] }) {
  const [status, setStatus] = useState('');
  return (
    <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: '#000' }}>
      <p role="status" aria-label="gallery status" style={{ color: '#fff', margin: 8 }}>
        {status}
      </p>
      {props.workouts.map((w) => (
        <Section key={w.name} name={w.name}>
          <Cards w={w} report={setStatus} />
        </Section>
      ))}
    </div>
  );
}

/**
 * Platform, storage, locale and user are all in place before the first render, since the cards
 * look up their texts while rendering.
 */
async function start(): Promise<void> {
  installPlatform(createSimPlatform());
  await LocalStorageUtil.getInstance();
  setLocale('en_US');
  const user = new UserModel();
  user.nickname = 'Gallery Runner';
  // an address that cannot load: the default avatar takes its place
  user.avatar = 'https://127.0.0.1:9/avatar.png';
  setUserModel(user);
  // The workouts are converted once, before rendering, and the ride always comes last. A failure
  // in decoding it would leave the whole page blank, as nothing has been drawn yet.
  const workouts = [...seedWorkouts(history).map(fromWatch), fromRide()];
  // Published before React draws, so `workouts()` can already answer while the sections are not
  // yet in the document. A caller that needs the cards has to wait for them separately.
  const api: WorkoutGalleryPage = { workouts: () => workouts.map((w) => w.name) };
  (window as unknown as { workoutGallery: WorkoutGalleryPage }).workoutGallery = api;
  createRoot(document.getElementById('root')!).render(<Gallery workouts={workouts} />);
}

// Nothing awaits the promise, so an error during start-up surfaces as an unhandled rejection in
// the browser.
void start();
