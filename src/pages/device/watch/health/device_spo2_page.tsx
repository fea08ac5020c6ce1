/*
 * Draws the blood-oxygen page in nested steps: the automatic switch reveals the interval row and
 * the alert card, and the alert switch reveals the threshold row and its tip. Values come from the
 * controller's getters, and taps go to its handlers; only the threshold sheet is opened from here.
 */
import { usePageController } from '../../../../common/controller/use_controller';
import { tr } from '../../../../strings/tr';
import { showBottomProgressDialog } from './device_health_help';
import { DeviceSpo2Controller } from './device_spo2_controller';
import { Card, SettingScaffold, SwitchRow, Tip, ValueRow } from '../setting/setting_page_kit';

export function DeviceSpo2Page() {
  const c = usePageController(DeviceSpo2Controller, () => new DeviceSpo2Controller());
  // Relies on the table's order: automatic detection first, low alert second. Swapping them there
  // would exchange titles and states while the handlers below stayed in place.
  const [auto, low] = c.switchRows;
  const titles = DeviceSpo2Controller.titles;
  const openThreshold = () => {
    const sheet = showBottomProgressDialog(
      tr(titles.threshold),
      (v) => {
        // The write is not awaited, so the sheet closes at once and the row keeps its old
        // percentage until the watch accepts the new one.
        void c.handleChangeMinBloodOxygen(v);
        sheet.close();
      },
      c.model.get('minBloodOxygen'),
      DeviceSpo2Controller.thresholdRange,
    );
  };
  return (
    <SettingScaffold title={tr('health_spo2')}>
      <Card>
        {[
          <SwitchRow
            key="auto"
            title={auto.title}
            on={auto.on}
            last={!c.on}
            onChange={() => void c.handleChangeBoAutoDetection()}
          />,
          c.on && (
            <ValueRow
              key="interval"
              title={tr(titles.interval)}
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
              title={low.title}
              on={low.on}
              last={!c.alarmOn}
              onChange={() => void c.handleChangeMinBloodOxygenAlarm()}
            />,
            c.alarmOn && (
              <ValueRow
                key="value"
                title={tr(titles.threshold)}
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
