/*
 * Draws the vibration settings in one card: the strength row, which opens the controller's dialog,
 * then one switch for each entry of `ROWS`. Row texts live here while positions and writes belong
 * to the controller, and the two are joined only by index.
 */
import { usePageController } from '../../../common/controller/use_controller';
import { tr } from '../../../strings/tr';
import { DeviceVibrationController, strengthStr } from './device_vibration_controller';
import { Card, SettingScaffold, SwitchRow, ValueRow } from './setting_page_kit';

/**
 * Title and subtitle keys, in the order of the controller's `SWITCHES`. The crown row at index 2
 * therefore shows `switches[2]` and writes `crownSwitch`.
 */
const ROWS: readonly [string, string][] = [
  ['vibration_key', 'vibration_key_sub'],
  ['vibration_notify', 'vibration_notify_sub'],
  ['vibration_crown', 'device_setting_vibration_crown_tips'],
];

export function DeviceVibrationPage() {
  const c = usePageController(DeviceVibrationController, () => new DeviceVibrationController());
  const switches = c.switches;
  return (
    <SettingScaffold title={tr('setting_vibration')}>
      <Card>
        {[
          <ValueRow
            key="strength"
            title={tr('vibration_strength')}
            value={strengthStr(c.model)}
            onTap={() => c.openStrength()}
          />,
          ...ROWS.map(([title, sub], i) => (
            <SwitchRow
              key={title}
              title={tr(title)}
              subTitle={tr(sub)}
              on={switches[i]}
              last={i === ROWS.length - 1}
              onChange={(on) => void c.handleChangeSwitch(i, on)}
            />
          )),
        ]}
      </Card>
    </SettingScaffold>
  );
}
