/*
 * Draws the heart-rate settings from a controller obtained through `usePageController`. The first
 * card holds the automatic switch and, while `c.on` is true, the interval row; the low and high
 * limit cards with their tips depend on the same flag. Taps go back to the controller, which opens
 * a sheet by key for the value rows and handles the switch itself.
 */
import { usePageController } from '../../../../common/controller/use_controller';
import { tr } from '../../../../strings/tr';
import { DeviceHrController } from './device_hr_controller';
import { Card, SettingScaffold, SwitchRow, Tip, ValueRow } from '../setting/setting_page_kit';

/**
 * With the switch off, the interval slot holds `false` instead of a row, so the switch row takes
 * `last` itself; with it on, `last` passes to the interval row.
 */
export function DeviceHrPage() {
  const c = usePageController(DeviceHrController, () => new DeviceHrController());
  return (
    <SettingScaffold title={tr('health_hr')}>
      <Card>
        {[
          <SwitchRow
            key="auto"
            title={c.switchRow.title}
            on={c.switchRow.on}
            last={!c.on}
            onChange={() => void c.handleChangeHeartRate()}
          />,
          c.on && (
            <ValueRow
              key="interval"
              title={tr(DeviceHrController.titles.interval)}
              value={c.intervalText}
              last
              onTap={() => c.openSheet('health_interval')}
            />
          ),
        ]}
      </Card>
      <Tip text={tr('hr_tip1')} />
      {c.on ? (
        <>
          <Card>
            {[
              <ValueRow
                key="low"
                title={tr(DeviceHrController.titles.low)}
                value={c.minHeartRateStr}
                last
                onTap={() => c.openSheet('hr_low')}
              />,
            ]}
          </Card>
          <Tip text={tr('hr_tip2')} />
          <Card>
            {[
              <ValueRow
                key="max"
                title={tr(DeviceHrController.titles.high)}
                value={c.maxHeartRateStr}
                last
                onTap={() => c.openSheet('hr_max')}
              />,
            ]}
          </Card>
          <Tip text={tr('hr_tip3')} />
        </>
      ) : null}
    </SettingScaffold>
  );
}
