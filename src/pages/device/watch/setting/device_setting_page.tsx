/*
 * Draws the watch settings hub as one card of tappable rows, whose texts, visibility and tap
 * handling all come from the controller.
 */
import { usePageController } from '../../../../common/controller/use_controller';
import { tr } from '../../../../strings/tr';
import { SettingController } from './device_setting_controller';
import { Card, SettingScaffold, ValueRow } from './setting_page_kit';

export function DeviceSettingPage() {
  const c = usePageController(SettingController, () => new SettingController());
  // The getter rebuilds the list from current preferences, so one read per render keeps
  // `rows.length` matched to the mapped rows, even when the message row is hidden.
  const rows = c.dataList;
  return (
    <SettingScaffold title={tr('device_setting')}>
      <Card label={tr('device_setting')}>
        {rows.map((r, i) => (
          <ValueRow
            key={r.key}
            title={r.label}
            value={r.value}
            last={i === rows.length - 1}
            onTap={() => c.handleTapItem(r.label)}
          />
        ))}
      </Card>
    </SettingScaffold>
  );
}
