/*
 * Draws the three sport switches, with the tip on automatic detection below the card. Positions
 * come from the controller's `switches`, and each change goes back with the row's index, so page
 * and controller must agree on the order.
 */
import { usePageController } from '../../../common/controller/use_controller';
import { Routes } from '../../../common/route/routes';
import { tr } from '../../../strings/tr';
import { type DeviceSportArgs, DeviceSportController } from './device_sport_controller';
import { Card, SettingScaffold, SwitchRow, Tip } from './setting_page_kit';

export function DeviceSportPage() {
  // The route arguments are read when the controller is made; a page opened without any gets an
  // empty object.
  const c = usePageController(
    DeviceSportController,
    () => new DeviceSportController((Routes.arguments as DeviceSportArgs) ?? {}),
  );
  // Order matters: tip, screen and auto are the indexes 0, 1 and 2 passed to `handleChangeSwitch`
  // below.
  const [tip, screen, auto] = c.switches;
  return (
    <SettingScaffold title={tr('setting_sport')}>
      <Card>
        {[
          <SwitchRow
            key="tip"
            title={tr('sport_tip')}
            subTitle={tr('sport_tip_sub')}
            on={tip}
            onChange={(on) => void c.handleChangeSwitch(0, on)}
          />,
          <SwitchRow
            key="screen"
            title={tr('sport_always')}
            subTitle={tr('sport_always_sub')}
            on={screen}
            onChange={(on) => void c.handleChangeSwitch(1, on)}
          />,
          <SwitchRow
            key="auto"
            title={tr('sport_auto')}
            on={auto}
            last
            onChange={(on) => void c.handleChangeSwitch(2, on)}
          />,
        ]}
      </Card>
      <Tip text={tr('sport_auto_sub')} />
    </SettingScaffold>
  );
}
