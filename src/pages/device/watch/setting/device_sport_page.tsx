/*
 * Shows the sport switches in one card with a tip below it. Rows are addressed by position: index
 * i goes to `handleChangeSwitch`, which looks the field up in the group's table, so filtering or
 * reordering the rows here would change the wrong setting.
 */
import { usePageController } from '../../../../common/controller/use_controller';
import { Routes } from '../../../../common/route/routes';
import { tr } from '../../../../strings/tr';
import { type DeviceSportArgs, DeviceSportController } from './device_sport_controller';
import { Card, SettingScaffold, SwitchRow, Tip } from './setting_page_kit';

export function DeviceSportPage() {
  // Opened without arguments, the page passes `{}`: the controller then starts from the hub's
  // cached group, if there is one, and has no caller to notify.
  const c = usePageController(
    DeviceSportController,
    () => new DeviceSportController((Routes.arguments as DeviceSportArgs) ?? {}),
  );
  const rows = c.switchRows;
  return (
    <SettingScaffold title={tr('setting_sport')}>
      <Card>
        {rows.map((r, i) => (
          <SwitchRow
            key={r.key}
            title={r.title}
            subTitle={r.subTitle}
            on={r.on}
            last={i === rows.length - 1}
            onChange={(on) => void c.handleChangeSwitch(i, on)}
          />
        ))}
      </Card>
      <Tip text={tr('sport_auto_sub')} />
    </SettingScaffold>
  );
}
