import { usePageController } from '../../../common/controller/use_controller';
import { getDistanceUnit } from '../../../ext/num_preference_extension';
import { tr } from '../../../strings/tr';
import { ActivityPeriodPage } from '../common_view/activity_period_page';
import { PAGE_ID } from '../common_view/period_page_kit';
import { DISTANCE_COLOR, DistanceChartView } from './distance_chart_view';
import { DistanceController } from './distance_controller';

/** The distance page: distances in the user's unit by hour, day or month, the day against its target. */
export function DistancePage() {
  const c = usePageController(DistanceController, () => new DistanceController(), { ids: [PAGE_ID] });
  return (
    <ActivityPeriodPage
      controller={c}
      title={tr('health_distance')}
      unit={() => getDistanceUnit()}
      captionUnit={() => getDistanceUnit()}
      color={DISTANCE_COLOR}
      chart={(p) => <DistanceChartView {...p} />}
    />
  );
}
