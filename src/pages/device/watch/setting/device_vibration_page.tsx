/*
 * Lays out the vibration settings in one card: a strength row that opens a picker, followed by the
 * switch rows. The strength row is outside the numbering, so i is 0 for the first switch, which is
 * the index the controller's lookup expects.
 */
import { usePageController } from '../../../../common/controller/use_controller';
import { tr } from '../../../../strings/tr';
import { DeviceVibrationController, strengthStr } from './device_vibration_controller';
import { Card, SettingScaffold, SwitchRow, ValueRow } from './setting_page_kit';

export function DeviceVibrationPage() {
  const c = usePageController(DeviceVibrationController, () => new DeviceVibrationController());
  const rows = c.switchRows;
  // The strength row and the switches are put into one array, so React needs a key on the strength
  // row as well.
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
          ...rows.map((r, i) => (
            <SwitchRow
              key={r.key}
              title={r.title}
              subTitle={r.subTitle}
              on={r.on}
              last={i === rows.length - 1}
              onChange={(on) => void c.handleChangeSwitch(i, on)}
            />
          )),
        ]}
      </Card>
    </SettingScaffold>
  );
}
