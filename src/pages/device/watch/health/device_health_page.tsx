/*
 * Draws the health hub as one card of rows, each with its current setting at the right, and sends
 * taps to the controller by row index.
 */
import { usePageController } from '../../../../common/controller/use_controller';
import { w } from '../../../../common/style/size';
import { tr } from '../../../../strings/tr';
import { assetUrl } from '../../../../view/app_bar';
import { ListItem, RowValue } from '../../../../view/list';
import { DeviceHealthController, HEALTH_ROWS } from './device_health_controller';
import { Card, SettingScaffold } from '../setting/setting_page_kit';

export function DeviceHealthPage() {
  const c = usePageController(DeviceHealthController, () => new DeviceHealthController());
  // Read once per render. The index i ties together the row, its text and the tap target, so
  // HEALTH_ROWS and trailing must keep the same order.
  const texts = c.trailing;
  return (
    <SettingScaffold title={tr('device_health')}>
      <Card label={tr('device_health')}>
        {HEALTH_ROWS.map((r, i) => (
          <ListItem
            key={r.key}
            title={tr(r.key)}
            leading={<img alt="" src={assetUrl(r.icon)} style={{ width: w(24), height: w(24) }} />}
            leadingSpace={12}
            rightText={<RowValue text={texts[i]} />}
            showArrow={!c.isDisconnected}
            showLine={i < HEALTH_ROWS.length - 1}
            onTap={() => c.handleTap(i)}
          />
        ))}
      </Card>
    </SettingScaffold>
  );
}
