/*
 * Renders a static explanation of the sleep score: an introductory paragraph, then one block per
 * entry of `QUALITY_BANDS` with its swatch, name, point range and description. A band's `score` is
 * its lower bound and goes through `scoreDescriptionKey`, so the paragraph is picked by the shared
 * sleep rules, while the range text is a separate string. Moving a threshold therefore means
 * changing the rules, `score` and the range string together; 70, for instance, picks the text for
 * 70 to 84 points.
 */
import { argb } from '../../../../common/style/app_style';
import { sp, w } from '../../../../common/style/size';
import { tr } from '../../../../strings/tr';
import { PageScaffold, ZivuAppBar } from '../../../../view/app_bar';
import { IntroBody, IntroHeading, IntroParagraph, Swatch } from '../../common_view/period_page_kit';
import { scoreDescriptionKey } from '../sleep_rules';

/** The four score bands with their names, ranges and descriptions (colours of this page only). */
export const QUALITY_BANDS: { color: number; name: string; range: string; score: number }[] = [
  { color: 0xff93ff17, name: 'health_superb', range: 'health_85_100_points', score: 85 },
  { color: 0xfff6a224, name: 'health_good', range: 'health_70_84_points', score: 70 },
  { color: 0xff1cacff, name: 'health_ordry', range: 'health_50_69_points', score: 50 },
  { color: 0xfffb3e5d, name: 'health_range', range: 'health_below_50_points', score: 0 },
];

/** What the sleep score means. */
export function SleepQualityIntroducePage() {
  const title = tr('health_understanding_sleep_quality');
  // The band's name is also the React key of its block, so two bands must not share one. All texts
  // are looked up during rendering, in the language set at that moment.
  return (
    <PageScaffold label={title} appBar={<ZivuAppBar title={title} />}>
      <IntroBody>
        <IntroParagraph>
          {tr(
            'health_one_third_of_the_time_in_life_is_spent_in_sleep_sleep_is_the_need_of_life_people_can_not_live_without_sleep_sleep_quality_plays_a_vital_role_in_human_health',
          )}
        </IntroParagraph>
        <IntroHeading>{tr('health_sleep_quality_range')}</IntroHeading>
        {QUALITY_BANDS.map((b) => (
          <div key={b.name} style={{ marginBottom: w(16) }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: w(8), fontSize: sp(16) }}>
              <Swatch color={b.color} />
              <span style={{ color: argb(b.color) }}>{tr(b.name)}</span>
              <span style={{ color: argb(0x99d7e4ff) }}>{tr(b.range)}</span>
            </div>
            <IntroParagraph>{tr(scoreDescriptionKey(false, b.score))}</IntroParagraph>
          </div>
        ))}
      </IntroBody>
    </PageScaffold>
  );
}
