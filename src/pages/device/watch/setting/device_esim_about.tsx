/*
 * Lists the label and value rows of the eSIM information controller, without any action on them.
 */
import { usePageController } from '../../../../common/controller/use_controller';
import { Routes } from '../../../../common/route/routes';
import { tr } from '../../../../strings/tr';
import { ListItem, RowValue } from '../../../../view/list';
import { DeviceEsimAboutController } from './device_esim_about_controller';
import { Card, SettingScaffold } from './setting_page_kit';

export function DeviceEsimAbout() {
  const c = usePageController(DeviceEsimAboutController, () => {
    // The route may be opened without arguments. The MAC is then undefined, and the controller
    // takes the connected device.
    const args = Routes.arguments as { deviceMac?: string } | undefined;
    return new DeviceEsimAboutController(args?.deviceMac);
  });
  // The rows are replaced as a whole once loaded; their labels serve as keys and must stay
  // distinct.
  return (
    <SettingScaffold title={tr('esim_info')}>
      <Card label={tr('esim_info')}>
        {c.rows.map((r, i) => (
          <ListItem
            key={r.label}
            title={r.label}
            rightText={<RowValue text={r.value} />}
            showArrow={false}
            showLine={i < c.rows.length - 1}
          />
        ))}
      </Card>
    </SettingScaffold>
  );
}
