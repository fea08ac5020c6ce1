/*
 * Renders a static explanation of the sleep stages: an introductory paragraph, then one block per
 * entry of `STAGE_ITEMS` with a swatch, the stage's name and its description. The table drives the
 * page, so the order of its entries is the order on screen, and a further stage needs nothing but
 * another entry. Names and texts are string keys that `tr` resolves during rendering, and the name
 * is also the React key, so it must stay unique.
 */
import { argb } from '../../../../common/style/app_style';
import { sp, w } from '../../../../common/style/size';
import { tr } from '../../../../strings/tr';
import { PageScaffold, ZivuAppBar } from '../../../../view/app_bar';
import { IntroBody, IntroHeading, IntroParagraph, Swatch } from '../../common_view/period_page_kit';

/** The four stages with their descriptions (colours of this page only). */
const STAGE_ITEMS: { color: number; name: string; text: string; textColor?: number }[] = [
  {
    color: 0xfff6a224,
    name: 'health_sober',
    text: 'health_under_normal_circumstances_the_number_of_times_each_person_wakes_up_at_night_should_not_be_more_than_2_times_even_if_it_is_because_of_urgent_urination_and_get_up_to_go_to_the_bathroom_it_is_normal_to_sleep_immediately_after_lying_down_again_if_the_number_of_times_to_wake_up_frequently_and_the_time_exceeds_30_minutes_it_represents_the_symptoms_of_sleep_disorders',
  },
  {
    color: 0xfffb3e5d,
    name: 'health_rapid_eye_movement',
    text: 'health_brain_activity_increases_during_REM_sleep_approaching_the_level_of_wakefulness_REM_sleep_is_thought_to_be_crucial_for_cognitive_functions_such_as_memory_learning_and_creativity_most_dreams_occur_during_this_period',
  },
  {
    color: 0xff1cacff,
    name: 'health_light_sleep',
    text: 'health_the_body_enters_a_soft_state_which_includes_a_drop_in_temperature_muscle_relaxation_and_a_slowdown_in_breathing_and_heart_rate_At_the_same_time_brain_waves_show_new_patterns_eye_movements_stop_and_brain_activity_slows',
  },
  {
    color: 0xff801cff,
    // the stage's purple lightened, hue kept, so its name reaches 4.5:1 on black
    textColor: 0xff9542ff,
    name: 'health_deep_sleep',
    text: 'health_the_body_relaxes_further_and_people_in_this_stage_are_more_difficult_to_wake_up_this_stage_has_the_effect_of_eliminating_fatigue_restoring_energy_physical_growth_immune_disease_resistance_and_consolidating_memory',
  },
];

/** What the sleep stages are. */
export function SleepStageIntroducePage() {
  const title = tr('health_understanding_sleep_stages');
  // The name takes `textColor` where an entry has one and `color` otherwise, while the swatch
  // keeps `color`. Deep sleep thus shows a swatch in 0xff801cff beside a name in 0xff9542ff; the
  // other three entries use one colour for both. Text colour is set on the row that holds swatch
  // and name, so the description below does not inherit it.
  return (
    <PageScaffold label={title} appBar={<ZivuAppBar title={title} />}>
      <IntroBody>
        <IntroParagraph>
          {tr(
            'health_sleep_is_composed_of_different_stages_of_wakefulness_rapid_eye_movement_light_sleep_and_deep_sleep_and_the_different_proportion_of_each_stage_can_also_reflect_the_quality_of_sleep',
          )}
        </IntroParagraph>
        <IntroHeading>{tr('health_range_of_sleep_stages')}</IntroHeading>
        {STAGE_ITEMS.map((s) => (
          <div key={s.name} style={{ marginBottom: w(16) }}>
            <div
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: w(8),
                fontSize: sp(16),
                color: argb(s.textColor ?? s.color),
              }}
            >
              <Swatch color={s.color} />
              {tr(s.name)}
            </div>
            <IntroParagraph>{tr(s.text)}</IntroParagraph>
          </div>
        ))}
      </IntroBody>
    </PageScaffold>
  );
}
