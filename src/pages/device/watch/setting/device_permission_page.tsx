/*
 * Shows one row per permission with its purpose and whether it is granted. Rows and statuses come
 * from the controller, which also decides what a tap does.
 */
import { usePageController } from '../../../../common/controller/use_controller';
import { tr } from '../../../../strings/tr';
import { ListItem, RowValue } from '../../../../view/list';
import { DevicePermissionController } from './device_permission_controller';
import { Card, SettingScaffold, Tip } from './setting_page_kit';

export function DevicePermissionPage() {
  const c = usePageController(DevicePermissionController, () => new DevicePermissionController());
  const rows = c.permissionContentList;
  return (
    <SettingScaffold title={tr('permission_title')}>
      <Tip text={tr('permission_tip1')} />
      <Card label={tr('permission_title')}>
        {rows.map((r, i) => {
          // One flag picks both the text and its colour, so the two cannot disagree. A kind that
          // has not been checked yet shows as unauthorized until the first reading is in. Granted
          // rows stay tappable, since they lead to the settings.
          const granted = c.isGranted(r.type);
          return (
            <ListItem
              key={r.type}
              title={r.title}
              subTitle={r.content}
              height={88}
              rightText={
                <RowValue
                  text={tr(granted ? 'authorized' : 'unauthorized')}
                  color={granted ? 0x99ffffff : 0xffff453a}
                />
              }
              showArrow
              showLine={i < rows.length - 1}
              onTap={() => void c._handlePermission(r.type)}
            />
          );
        })}
      </Card>
    </SettingScaffold>
  );
}
