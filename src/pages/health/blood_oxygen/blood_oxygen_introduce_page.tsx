/*
 * Builds the help screen for blood-oxygen readings from fixed content: an explanation, three
 * coloured value bands and three numbered measuring tips. It takes no props and keeps no state.
 * Headings and paragraphs go through tr, while the band texts are literals and read the same in
 * every language.
 */
import { sp, w } from '../../../common/style/size';
import { tr } from '../../../strings/tr';
import { PageScaffold, ZivuAppBar } from '../../../view/app_bar';
import { IntroBody, IntroHeading, IntroItem, IntroParagraph, Swatch } from '../common_view/period_page_kit';
import { SPO2_GREEN, SPO2_ORANGE, SPO2_RED } from './blood_oxygen_chart';

/** What blood-oxygen saturation is and how to measure it well. */
export function BloodOxygenIntroducePage() {
  const title = tr('health_blood_oxygen_saturation_is_introduced');
  // The colours come from the chart module, so a changed chart colour shows here too, but the
  // limits are plain text and must be edited by hand, here and in the legend of the blood-oxygen
  // page. Each text is also its row's React key, so no two may be equal.
  const bands: [number, string][] = [
    [SPO2_GREEN, '95%~100%'],
    [SPO2_ORANGE, '90%~94%'],
    [SPO2_RED, '<90%'],
  ];
  return (
    <PageScaffold label={title} appBar={<ZivuAppBar title={title} />}>
      <IntroBody>
        <IntroHeading>{tr('health_what_is_blood_oxygen_saturation')}</IntroHeading>
        <IntroParagraph>{tr('health_blood_oxygen_saturation_introduced_content')}</IntroParagraph>
        {bands.map(([color, text]) => (
          <div
            key={text}
            style={{ display: 'flex', alignItems: 'center', gap: w(8), fontSize: sp(16), marginBottom: w(8) }}
          >
            <Swatch color={color} />
            {text}
          </div>
        ))}
        <IntroHeading>{tr('health_precautions_for_blood_oxygen_saturation_measurement')}</IntroHeading>
        <IntroItem number="1.">
          {tr(
            'health_blood_oxygen_measurement_can_be_initiated_on_a_wearable_device_to_ensure_measurement_accuracy_please_follow_the_wearing_instructions',
          )}
        </IntroItem>
        <IntroItem number="2.">
          {tr(
            'health_some_external_factors_may_affect_the_accuracy_of_the_measurement_or_even_fail_to_produce_results',
          )}
        </IntroItem>
        <IntroItem number="3.">
          {tr(
            'health_this_product_is_not_a_medical_device_and_the_data_and_recommendations_provided_are_for_reference_only_and_cannot_be_used_as_a_basis_for_clinical_diagnosis_and_treatment',
          )}
        </IntroItem>
      </IntroBody>
    </PageScaffold>
  );
}
