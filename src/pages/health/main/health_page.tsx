import { memo, type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { usePageController } from '../../../common/controller/use_controller';
import { useRouteAware } from '../../../common/route/route_scope';
import { Routes } from '../../../common/route/routes';
import { argb } from '../../../common/style/app_style';
import { h, sp, w } from '../../../common/style/size';
import { tr } from '../../../strings/tr';
import { warmPictures } from '../../../view/picture_warmup';
import { PullToRefresh } from '../../../view/pull_to_refresh';
import { useAfterFirstPaint } from '../after_first_paint';
import { AppAlarmController } from './app_alarm_controller';
import { DeviceStateController } from './device_state_controller';
import { firstScreenViews, screenHeightUnits, useViewsRevealed } from './first_screen';
import { TAB_PICTURES } from './tab_pictures';
import { HealthController } from './health_controller';
import { useListVersion } from './list_version';
import { type CardName, HealthPageState, type HomeTabHost, MASKED_CARDS } from './health_page_state';
import { CARD_FILL, CARD_RADIUS, ChartsBuilt, coverMask } from './item/card_frame';
import { ItemArmBandHeartRate } from './item/item_arm_band_heart_rate';
import { ItemPhysiologicalCycle, ItemWeightManage } from './item/item_body_cards';
import { ItemExerciseLog } from './item/item_exercise_log';
import { ItemHeadState } from './item/item_head_state';
import { ItemBloodOxygen, ItemSleep } from './item/item_sleep_cards';
import { ItemTricyclicHealth } from './item/item_tricyclic_health';
import { ItemHeartRate, ItemHrv, ItemTrainingLoad } from './item/item_vital_cards';

// the tab's code comes during the launch page's hold: its pictures are asked for then
warmPictures(TAB_PICTURES);

/** The card of one entry of the user's order, drawn from the controller's fields. */
function cardOf(name: CardName, c: HealthController): ReactNode {
  switch (name) {
    case 'exerciseLog':
      return (
        <ItemExerciseLog
          title={c.exerciseLogTitle}
          content={c.exerciseLogContent}
          time={c.exerciseLogTime}
          loading={!c.hasRead(name)}
        />
      );
    case 'trainingLoad':
      return (
        <ItemTrainingLoad
          values={c.trainingLoadList}
          total={c.trainingLoadTotalText}
          weekStart={c.trainingLoadWeekStart}
          weekEnd={c.trainingLoadWeekEnd}
          loading={!c.hasRead(name)}
        />
      );
    case 'heartRate':
      return (
        <ItemHeartRate
          time={c.heartRateTime}
          spots={c.heartRateSpots}
          dayMinutes={c.heartRateDayMinutes}
          average={c.heartRateAverageText}
          range={c.heartRateRangeText}
          loading={!c.hasRead(name)}
        />
      );
    case 'hrv':
      return (
        <ItemHrv
          time={c.hrvTime}
          ranges={c.hrvRangeList}
          latest={c.hrvText}
          range={c.hrvRangeText}
          loading={!c.hasRead(name)}
        />
      );
    case 'bloodOxygen':
      return (
        <ItemBloodOxygen
          time={c.bloodOxygenTime}
          value={c.bloodOxygenText}
          range={c.bloodOxygenRangeText}
          position={c.bloodOxygenProgress}
          loading={!c.hasRead(name)}
        />
      );
    case 'sleep':
      return (
        <ItemSleep
          date={c.sleepDate}
          hasData={c.hasSleepData}
          duration={c.sleepDurationText}
          start={c.sleepStartText}
          end={c.sleepEndText}
          pairs={c.sleepProportions}
          loading={!c.hasRead(name)}
        />
      );
    case 'weight':
      return (
        <ItemWeightManage
          time={c.weightTime}
          spots={c.weightSpots}
          latest={c.weightText}
          target={c.targetWeightText}
          loading={!c.hasRead(name)}
        />
      );
    case 'physiologicalCycle':
      return (
        <ItemPhysiologicalCycle
          hasData={c.physiologicalCycleDays.length > 0}
          days={c.physiologicalCycleDays}
          date={c.physiologicalCycleDate}
          content={c.physiologicalCycleContent}
          loading={!c.hasRead(name)}
        />
      );
  }
}

/** The entry at the end of the list that opens the card order editor. */
function ItemEditCard() {
  return (
    <button
      type="button"
      onClick={() => Routes.to('/edit_card_page')}
      style={{
        display: 'block',
        width: `calc(100% - ${w(32)})`,
        margin: `${w(8)} ${w(16)} ${w(16)}`,
        padding: `${w(14)} 0`,
        background: argb(CARD_FILL),
        borderRadius: w(CARD_RADIUS),
        border: 'none',
        color: argb(0xffffffff),
        fontSize: sp(14),
        textAlign: 'center',
        cursor: 'pointer',
      }}
    >
      {tr('health_edit_card')}
    </button>
  );
}

/** The views under the header: rings, live heart rate, the user's cards up to the divider, the editor entry. */
export function getItemViewList(c: HealthController, state: HealthPageState): ReactNode[] {
  const mask = c.showItemMask;
  const onMask = state.handleMaskTap;
  const views: ReactNode[] = [
    coverMask(
      <ItemTricyclicHealth
        values={{
          calorieText: c.calorieText,
          calorieTargetText: c.calorieTargetText,
          exerciseTimeText: c.exerciseTimeText,
          exerciseTimeTargetText: c.exerciseTimeTargetText,
          activityTimeText: c.activityTimeText,
          activityTimeTargetText: c.activityTimeTargetText,
          calorieProgress: c.calorieProgress,
          exerciseTimeProgress: c.exerciseTimeProgress,
          activityTimeProgress: c.activityTimeProgress,
          stepNumberText: c.stepNumberText,
          stepNumberTargetText: c.stepNumberTargetText,
          distanceText: c.distanceText,
          distanceTargetText: c.distanceTargetText,
        }}
        loading={!c.hasRead('rings')}
      />,
      mask,
      onMask,
      'tricyclic',
    ),
    <ItemArmBandHeartRate key="armBand" />,
  ];
  for (const name of state.cards) {
    views.push(coverMask(cardOf(name, c), mask && MASKED_CARDS.has(name), onMask, name));
  }
  views.push(<ItemEditCard key="editCard" />);
  return views;
}

/**
 * Tab 0 of the home page: the device header, and under it the list the user pulls down to
 * sync the devices and the cloud. The page owns the dashboard's three controllers for its
 * life and builds the list again for the updates of the health controller: as a transition
 * while home shows, and once on its return while a page covers home (`useListVersion`).
 */
export function HealthPage(props: { home?: HomeTabHost | null }) {
  const health = usePageController(HealthController, () => new HealthController());
  const device = usePageController(DeviceStateController, () => new DeviceStateController());
  usePageController(AppAlarmController, () => new AppAlarmController());
  const [state] = useState(() => new HealthPageState(health, props.home ?? null));
  useEffect(() => state.start(), [state]);
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  useRouteAware(state);
  const version = useListVersion(`${health.version()}|${state.getVersion()}`);
  return <HealthList health={health} device={device} state={state} version={version} />;
}

/** The tab's views, built again only when `version` changes (or the header's controller updates it). */
const HealthList = memo(function HealthList(props: {
  health: HealthController;
  device: DeviceStateController;
  state: HealthPageState;
  version: string;
}) {
  const { health, device, state } = props;
  // the views that fill the screen are built with the page, the ones below it a frame each after
  const views = getItemViewList(health, state);
  const shown = useViewsRevealed(views.length, firstScreenViews(screenHeightUnits()));
  // the charts paint in a frame after their box is laid out in any case: built after the first frame
  const chartsBuilt = useAfterFirstPaint();
  return (
    <section
      aria-label={tr('health')}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        padding:
          'env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) 0 env(safe-area-inset-left, 0px)',
        color: argb(0xffffffff),
      }}
    >
      <ItemHeadState controller={device} />
      <PullToRefresh
        label={tr('common_drop_down_to_synchronize_data')}
        texts={{
          pulling: tr('common_drop_down_to_synchronize_data'),
          armed: tr('common_release_immediate_refresh'),
          refreshing: tr('common_synchronizing'),
          completed: '',
        }}
        onRefresh={(done) => void state.pullDown(done)}
        bottomPadding={`calc(${h(64)} + env(safe-area-inset-bottom, 0px))`}
      >
        <ChartsBuilt.Provider value={chartsBuilt}>{views.slice(0, shown)}</ChartsBuilt.Provider>
      </PullToRefresh>
    </section>
  );
});
