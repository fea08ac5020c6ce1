import { usePageController } from '../../../../common/controller/use_controller';
import { tr } from '../../../../strings/tr';
import { Card, SettingScaffold, SwitchRow } from '../setting/setting_page_kit';
import { DeviceCallController } from './device_call_controller';

export function DeviceCallPage() {
  const c = usePageController(DeviceCallController, () => new DeviceCallController());
  return (
    <SettingScaffold title={tr('notify_call')}>
      <Card>
        {[
          <SwitchRow
            key="call"
            title={tr('notify_open')}
            subTitle={tr('notify_open_sub')}
            on={c.on}
            last
            onChange={(on) => void c.setSwitch(on)}
          />,
        ]}
      </Card>
    </SettingScaffold>
  );
}
