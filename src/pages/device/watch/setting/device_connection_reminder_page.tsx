/*
 * Shows the connection reminder's switch rows and passes each toggle to the controller.
 */
import { usePageController } from '../../../../common/controller/use_controller';
import { tr } from '../../../../strings/tr';
import { DeviceConnectionReminderController } from './device_connection_reminder_controller';
import { Card, SettingScaffold, SwitchRow } from './setting_page_kit';

export function DeviceConnectionReminderPage() {
  const c = usePageController(
    DeviceConnectionReminderController,
    () => new DeviceConnectionReminderController(),
  );
  // The controller finds the field to write by the position `i`, so the rows must keep the order
  // of `switchRows`; sorting or filtering them here would switch another field.
  return (
    <SettingScaffold title={tr('device_connection_reminder')}>
      <Card>
        {c.switchRows.map((r, i, rows) => (
          <SwitchRow
            key={r.key}
            title={r.title}
            subTitle={r.subTitle}
            on={r.on}
            last={i === rows.length - 1}
            onChange={(on) => void c.handleChangeSwitch(on, i)}
          />
        ))}
      </Card>
    </SettingScaffold>
  );
}
