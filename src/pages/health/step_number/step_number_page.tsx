/*
 * Passes a step controller, the step chart and the step colour to the shared period page, which
 * does the drawing.
 */
import { usePageController } from '../../../common/controller/use_controller';
import { tr } from '../../../strings/tr';
import { ActivityPeriodPage } from '../common_view/activity_period_page';
import { PAGE_ID } from '../common_view/period_page_kit';
import { STEPS_COLOR, StepNumberChartView } from './step_number_chart_view';
import { StepNumberController, stepUnit } from './step_number_controller';

/** The steps page: step counts by hour, day or month, the day against its target. */
export function StepNumberPage() {
  // stepUnit below serves both the value and its caption, so each picks singular or plural from
  // its own shown text.
  const c = usePageController(StepNumberController, () => new StepNumberController(), { ids: [PAGE_ID] });
  return (
    <ActivityPeriodPage
      controller={c}
      title={tr('health_step_number')}
      unit={stepUnit}
      captionUnit={stepUnit}
      color={STEPS_COLOR}
      chart={(p) => <StepNumberChartView {...p} />}
    />
  );
}
