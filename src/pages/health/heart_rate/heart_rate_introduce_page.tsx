/*
 * Builds a static explanation page without state, controller or data access. Its visible texts are
 * looked up through tr while it renders, and the long keys are passed to tr as they stand, so
 * changing a single letter of one asks for a different entry. The last paragraph joins two
 * translations into one string, with a colon and a line break between them.
 */
import { tr } from '../../../strings/tr';
import { PageScaffold, ZivuAppBar } from '../../../view/app_bar';
import { IntroBody, IntroHeading, IntroParagraph } from '../common_view/period_page_kit';

/** What heart rate and resting heart rate are, and how the watch measures them. */
export function HeartRateIntroducePage() {
  // Looked up once and used twice, so the scaffold's label and the title in the bar cannot differ.
  const title = tr('health_heart_rate_introduction');
  return (
    <PageScaffold label={title} appBar={<ZivuAppBar title={title} />}>
      <IntroBody>
        <IntroHeading>{tr('health_understand_heart_rate')}</IntroHeading>
        <IntroParagraph>
          {tr(
            'health_heart_rate_is_the_number_of_times_your_heart_beats_per_minute_for_daily_zivu_the_watch_detects_your_heart_rate_every_10_minutes_heart_rate_will_be_measured_once_every_second_when_the_exercise_is_started',
          )}
        </IntroParagraph>
        <IntroHeading>{tr('health_understand_resting_heart_rate')}</IntroHeading>
        <IntroParagraph>
          {tr(
            'health_resting_heart_rate_also_known_as_resting_heart_rate_refers_to_the_minimum_number_of_heart_beats_per_minute_in_the_awake_and_inactive_sitting_state_Sitting_measurements_are_higher_than_lying_making_them_more_sensitive_to_changes_in_the_body_and_giving_a_more_accurate_indication_of_exercise_intensity',
          )}
        </IntroParagraph>
        <IntroParagraph>
          {`${tr('health_measurement_path')}:\n${tr(
            'health_after_getting_up_and_sitting_for_10_minutes_use_the_watch_to_measure_your_resting_heart_rate_or_zivu_the_watch_to_sleep_and_measure_it_automatically',
          )}`}
        </IntroParagraph>
      </IntroBody>
    </PageScaffold>
  );
}
