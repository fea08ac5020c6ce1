/*
 * Draws the single switch for the reminder on disconnection. Its position is read from the
 * controller's `on`, and a tap goes to `handleChangeSwitch`, so the position shown follows the
 * model and not the tap itself.
 */
import { usePageController } from '../../../common/controller/use_controller';
import { tr } from '../../../strings/tr';
import { DeviceConnectionReminderController } from './device_connection_reminder_controller';
import { Card, SettingScaffold, SwitchRow } from './setting_page_kit';

export function DeviceConnectionReminderPage() {
  const c = usePageController(
    DeviceConnectionReminderController,
    () => new DeviceConnectionReminderController(),
  );
  return (
    <SettingScaffold title={tr('device_connection_reminder')}>
      <Card>
        {[
          <SwitchRow
            key="remind"
            title={tr('device_disconnect_remind')}
            on={c.on}
            last
            onChange={(on) => void c.handleChangeSwitch(on)}
          />,
        ]}
      </Card>
    </SettingScaffold>
  );
}
