/*
 * Draws the raise-to-wake settings: a picture, a tip, and three rows for the state, the start time
 * and the end time. Labels and values come ready-made from the controller's `dataList`, and taps
 * go back to its `openState` and `openTime`.
 */
import { usePageController } from '../../../common/controller/use_controller';
import { tr } from '../../../strings/tr';
import { DeviceRaiseController } from './device_raise_controller';
import { Card, Picture, SettingScaffold, Tip, ValueRow } from './setting_page_kit';

export function DeviceRaisePage() {
  const c = usePageController(DeviceRaiseController, () => new DeviceRaiseController());
  // Taken by position, so the list must keep the order state, start, end; another order would put
  // values under the wrong tap handlers.
  const [state, start, end] = c.dataList;
  return (
    <SettingScaffold title={tr('setting_raise')}>
      <Picture src="assets/images/device/raise_wake.png" size={180} />
      <Tip text={tr('raise_tip')} />
      <Card>
        {[
          <ValueRow key="state" title={state.label} value={state.value} onTap={() => c.openState()} />,
          <ValueRow
            key="start"
            title={start.label}
            value={start.value}
            disabled={!c.timesEnabled}
            onTap={() => c.openTime('time_start')}
          />,
          <ValueRow
            key="end"
            title={end.label}
            value={end.value}
            disabled={!c.timesEnabled}
            last
            onTap={() => c.openTime('time_end')}
          />,
        ]}
      </Card>
    </SettingScaffold>
  );
}
