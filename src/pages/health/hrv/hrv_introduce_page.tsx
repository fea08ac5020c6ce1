/*
 * Shows a static explanation of heart-rate variability, with no controller and no stored data. The
 * rating rows are mapped from a small local table of colour, label key and text key. One colour
 * value feeds both the swatch and, through argb, the label's text, so the two always match.
 */
import { argb } from '../../../common/style/app_style';
import { sp, w } from '../../../common/style/size';
import { tr } from '../../../strings/tr';
import { PageScaffold, ZivuAppBar } from '../../../view/app_bar';
import { IntroBody, IntroHeading, IntroItem, IntroParagraph, Swatch } from '../common_view/period_page_kit';

/** What heart-rate variability is, its rating bands, and how to measure it well. */
export function HrvIntroducePage() {
  // Serves as both the scaffold's label and the bar's title.
  const title = tr('health_introduction_to_heart_rate_variability');
  // the bands of this explanation are its own; the HRV page itself rates at 20 ms
  const ratings: [number, string, string][] = [
    [0xfffb3e5d, 'health_low', 'health_1_25_milliseconds'],
    [0xff93ff17, 'health_normal', 'health_26_200_milliseconds'],
  ];
  // The rating rows are keyed by their label key, so another band needs a label key that no other
  // band uses. The order in the table is the order on the page.
  return (
    <PageScaffold label={title} appBar={<ZivuAppBar title={title} />}>
      <IntroBody>
        <IntroHeading>{tr('health_understand_heart_rate_variability')}</IntroHeading>
        <IntroParagraph>{tr('health_understand_heart_rate_content_1')}</IntroParagraph>
        <IntroHeading>{tr('health_heart_rate_variability_rating')}</IntroHeading>
        {ratings.map(([color, label, text]) => (
          <div
            key={label}
            style={{ display: 'flex', alignItems: 'center', gap: w(8), fontSize: sp(16), marginBottom: w(8) }}
          >
            <Swatch color={color} />
            <span style={{ color: argb(color) }}>{tr(label)}: </span>
            <span>{tr(text)}</span>
          </div>
        ))}
        <IntroHeading>{tr('health_measurement_precautions')}</IntroHeading>
        <IntroItem number="1.">{tr('health_understand_heart_rate_content_2')}</IntroItem>
        <IntroItem number="2.">{tr('health_understand_heart_rate_content_3')}</IntroItem>
        <IntroItem number="3.">{tr('health_understand_heart_rate_content_4')}</IntroItem>
      </IntroBody>
    </PageScaffold>
  );
}
