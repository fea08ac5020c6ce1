import { usePageController } from '../../../../../common/controller/use_controller';
import { w } from '../../../../../common/style/size';
import { PreferenceType, preferenceKeyOf } from '../../../../../data/dp/user_preference';
import { tr } from '../../../../../strings/tr';
import { PageScaffold, ZivuAppBar } from '../../../../../view/app_bar';
import { ButtonRadio } from '../../../../../view/button_radio';
import { ListBlock, ListItem } from '../../../../../view/list';
import { MyPreferenceController } from './my_preference_controller';

type Row = [
  title: string,
  left: () => string,
  right: () => string,
  type: PreferenceType,
  /** The words a screen reader hears after the symbols of a row whose switch shows symbols. */
  names?: [left: () => string, right: () => string],
];

const ROWS: readonly Row[] = [
  ['height', () => tr('cm'), () => tr('ft'), PreferenceType.height],
  ['weight', () => tr('kilo'), () => tr('pound'), PreferenceType.weight],
  // the switch shows the symbols, which fit its halves at any text size; a screen reader
  // hears the names with them
  [
    'common_temp',
    () => '℃',
    () => '℉',
    PreferenceType.temperature,
    [() => tr('common_celsius', '').trim(), () => tr('common_fahrenheit', '').trim()],
  ],
  ['common_distance', () => tr('common_km'), () => tr('common_mile'), PreferenceType.distance],
  ['common_height_above_sea_level', () => tr('common_meter'), () => tr('ft'), PreferenceType.altitude],
];

/** The unit choices: height, weight, temperature, distance and elevation, each a two-option switch. */
export function MyPreference() {
  const c = usePageController(MyPreferenceController, () => new MyPreferenceController());
  return (
    <PageScaffold
      label={tr('my_preference_setting')}
      appBar={<ZivuAppBar title={tr('my_preference_setting')} />}
    >
      <div style={{ flex: 1, overflowY: 'auto', padding: `${w(12)} ${w(16)}` }}>
        <ListBlock>
          {ROWS.map(([title, left, right, type, names], i) => (
            <ListItem
              key={title}
              title={tr(title)}
              showArrow={false}
              showLine={i < ROWS.length - 1}
              trailing={
                <ButtonRadio
                  label={tr(title)}
                  leftLabel={left()}
                  rightLabel={right()}
                  leftName={names?.[0]()}
                  rightName={names?.[1]()}
                  index={c.preference[preferenceKeyOf(type)]}
                  onChanged={(v) => c.handleChangePreferences(type, v)}
                />
              }
            />
          ))}
        </ListBlock>
      </div>
    </PageScaffold>
  );
}
