/*
 * Draws the blood oxygen settings from DeviceSpo2Controller and sends each switch or picked value
 * back to it. The rows depend on one another: the interval row and the alarm card need automatic
 * measuring on, and the threshold row also needs the alarm on.
 */
import { usePageController } from '../../../common/controller/use_controller';
import { tr } from '../../../strings/tr';
import { showBottomProgressDialog } from './device_health_help';
import { DeviceSpo2Controller } from './device_spo2_controller';
import { Card, SettingScaffold, SwitchRow, Tip, ValueRow } from './health_page_kit';

export function DeviceSpo2Page() {
  const c = usePageController(DeviceSpo2Controller, () => new DeviceSpo2Controller());
  // The callback uses sheet, so it may run only after showBottomProgressDialog has returned.
  const openThreshold = () => {
    const sheet = showBottomProgressDialog(
      tr('spo2_value'),
      (v) => {
        // The change is not awaited; the sheet closes whether or not it succeeds.
        void c.handleChangeMinBloodOxygen(v);
        sheet.close();
      },
      c.model.get('minBloodOxygen'),
    );
  };
  // A switch row is last exactly when the row below it is absent. Turning automatic measuring off
  // hides the alarm card, but that tap passes on only boAutoDetection, not the alarm fields.
  return (
    <SettingScaffold title={tr('health_spo2')}>
      <Card>
        {[
          <SwitchRow
            key="auto"
            title={tr('health_auto')}
            on={c.on}
            last={!c.on}
            onChange={() => void c.handleChangeBoAutoDetection()}
          />,
          c.on && (
            <ValueRow
              key="interval"
              title={tr('health_interval')}
              value={c.boIntervalStr}
              last
              onTap={() => c.openInterval()}
            />
          ),
        ]}
      </Card>
      <Tip text={tr('spo2_tip1')} />
      {c.on ? (
        <Card>
          {[
            <SwitchRow
              key="low"
              title={tr('spo2_low')}
              on={c.alarmOn}
              last={!c.alarmOn}
              onChange={() => void c.handleChangeMinBloodOxygenAlarm()}
            />,
            c.alarmOn && (
              <ValueRow
                key="value"
                title={tr('spo2_value')}
                value={c.minBloodOxygenStr}
                last
                onTap={openThreshold}
              />
            ),
          ]}
        </Card>
      ) : null}
      {c.on && c.alarmOn ? <Tip text={tr('spo2_tip2')} /> : null}
    </SettingScaffold>
  );
}
