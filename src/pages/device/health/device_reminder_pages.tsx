/*
 * Draws the settings pages for the sedentary, water and sleep reminders. Each page gets its
 * controller through usePageController, reads the switch state and row values from it while
 * rendering, and sends taps back to it. The pages keep no state of their own, so what they show
 * changes only through the controller.
 */
import { usePageController } from '../../../common/controller/use_controller';
import { tr } from '../../../strings/tr';
import {
  DeviceSedentaryController,
  DeviceSleepController,
  DeviceWaterController,
} from './device_reminder_controllers';
import { Card, SettingScaffold, SwitchRow, Tip, ValueRow } from './health_page_kit';

type Row = { key: string; label: string; value: string };

/**
 * Rows are identified by key, not position, so the controller can order its dataList freely; only
 * the final row is marked last.
 */
function PeriodRows(props: { rows: Row[]; onTap: (key: string) => void }) {
  return (
    <Card>
      {props.rows.map((r, i) => (
        <ValueRow
          key={r.key}
          title={r.label}
          value={r.value}
          last={i === props.rows.length - 1}
          onTap={() => props.onTap(r.key)}
        />
      ))}
    </Card>
  );
}

export function DeviceSedentaryPage() {
  const c = usePageController(DeviceSedentaryController, () => new DeviceSedentaryController());
  // The cast only satisfies the type checker: any key other than time_repeat reaches openTime as
  // it is, not just time_start.
  const tap = (key: string) =>
    key === 'time_repeat' ? c.handleChangeRepeat() : c.openTime(key as 'time_start');
  return (
    <SettingScaffold title={tr('health_sedentary')}>
      <Card>
        {[
          <SwitchRow
            key="s"
            title={tr('sedentary_remind')}
            on={c.on}
            last
            onChange={() => void c.handleChangeSedentarySwitch()}
          />,
        ]}
      </Card>
      {c.on ? <PeriodRows rows={c.dataList} onTap={tap} /> : null}
      <Tip text={tr('device_sedentary_tips')} />
    </SettingScaffold>
  );
}

export function DeviceWaterPage() {
  const c = usePageController(DeviceWaterController, () => new DeviceWaterController());
  // Water has one more kind of row than sedentary. The interval key must be tested before the
  // fallback, or it would be opened as a time.
  const tap = (key: string) =>
    key === 'time_repeat'
      ? c.handleChangeRepeat()
      : key === 'time_interval'
        ? c.openInterval()
        : c.openTime(key as 'time_start');
  return (
    <SettingScaffold title={tr('health_water')}>
      <Card>
        {[
          <SwitchRow
            key="w"
            title={tr('water_remind')}
            on={c.on}
            last
            onChange={() => void c.handleChangeWaterSwitch()}
          />,
        ]}
      </Card>
      {c.on ? <PeriodRows rows={c.dataList} onTap={tap} /> : null}
    </SettingScaffold>
  );
}

/**
 * This page has a switch and a tip only; no period rows appear when it is on.
 */
export function DeviceSleepPage() {
  const c = usePageController(DeviceSleepController, () => new DeviceSleepController());
  return (
    <SettingScaffold title={tr('health_scientific_sleep')}>
      <Card>
        {[
          <SwitchRow
            key="s"
            title={tr('sleep_remind')}
            on={c.on}
            last
            onChange={() => void c.handleChangeSwitchState()}
          />,
        ]}
      </Card>
      <Tip text={tr('sleep_tip')} />
    </SettingScaffold>
  );
}
