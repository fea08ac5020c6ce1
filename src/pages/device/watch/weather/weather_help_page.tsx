/*
 * Draws a static page of weather push tips, with a title and a body for each number in a fixed
 * list, and keeps no state of its own.
 */
import { argb } from '../../../../common/style/app_style';
import { sp, w } from '../../../../common/style/size';
import { tr } from '../../../../strings/tr';
import { SettingScaffold } from '../setting/setting_page_kit';

/**
 * These numbers build the text keys: 2 reads device_weather_help_tips2_title and
 * device_weather_help_tips2_content, so a new number needs both texts.
 */
const TIPS = [1, 2, 3, 4, 5] as const;

/** Why the weather push can fail, in five tips. */
export function WeatherHelpPage() {
  return (
    <SettingScaffold title={tr('device_weather_help')}>
      {TIPS.map((n) => (
        <section
          key={n}
          aria-label={tr(`device_weather_help_tips${n}_title`)}
          style={{ padding: `0 ${w(4)}` }}
        >
          <h2 style={{ margin: 0, fontSize: sp(16), fontWeight: 500, color: argb(0xe6ffffff) }}>
            {tr(`device_weather_help_tips${n}_title`)}
          </h2>
          <p style={{ margin: `${w(8)} 0 ${w(8)}`, fontSize: sp(14), color: argb(0x99ffffff) }}>
            {tr(`device_weather_help_tips${n}_content`)}
          </p>
        </section>
      ))}
    </SettingScaffold>
  );
}
