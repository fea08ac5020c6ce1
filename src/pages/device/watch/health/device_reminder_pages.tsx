/*
 * Draws the three reminder pages, each from its own controller. The switch card is present in each
 * page; sedentary and water add a card of period rows while the switch is on. A tap on such a row
 * is routed by the row's `kind` to the weekday, interval or time picker of the controller.
 */
import { usePageController } from '../../../../common/controller/use_controller';
import { tr } from '../../../../strings/tr';
import {
  DeviceSedentaryController,
  DeviceSleepController,
  DeviceWaterController,
} from './device_reminder_controllers';
import type { ValueRowData } from '../setting/setting_group_kit';
import { Card, SettingScaffold, SwitchRow, Tip, ValueRow } from '../setting/setting_page_kit';

/**
 * Leaves the meaning of a tap to the page by handing back the whole row. The last of four rows is
 * index 3, matching `length - 1`.
 */
function PeriodRows(props: { rows: ValueRowData[]; onTap: (row: ValueRowData) => void }) {
  return (
    <Card>
      {props.rows.map((r, i) => (
        <ValueRow
          key={r.key}
          title={r.label}
          value={r.value}
          last={i === props.rows.length - 1}
          onTap={() => props.onTap(r)}
        />
      ))}
    </Card>
  );
}

export function DeviceSedentaryPage() {
  const c = usePageController(DeviceSedentaryController, () => new DeviceSedentaryController());
  // The cast only satisfies the compiler: the row's real key still reaches `openTime`, which tells
  // start from end by it.
  const tap = (r: ValueRowData) =>
    r.kind === 'repeat' ? c.handleChangeRepeat() : c.openTime(r.key as 'time_start');
  return (
    <SettingScaffold title={tr('health_sedentary')}>
      <Card>
        {[
          <SwitchRow
            key="s"
            title={c.switchRow.title}
            on={c.switchRow.on}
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
  // The interval is a `choice` row and has to be caught before the final branch, which would
  // otherwise open a time wheel for the end of the period.
  const tap = (r: ValueRowData) =>
    r.kind === 'repeat'
      ? c.handleChangeRepeat()
      : r.kind === 'choice'
        ? c.openInterval()
        : c.openTime(r.key as 'time_start');
  return (
    <SettingScaffold title={tr('health_water')}>
      <Card>
        {[
          <SwitchRow
            key="w"
            title={c.switchRow.title}
            on={c.switchRow.on}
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
 * No rows depend on the switch here, so the page reads its state only for the switch itself.
 */
export function DeviceSleepPage() {
  const c = usePageController(DeviceSleepController, () => new DeviceSleepController());
  return (
    <SettingScaffold title={tr('health_scientific_sleep')}>
      <Card>
        {[
          <SwitchRow
            key="s"
            title={c.switchRow.title}
            on={c.switchRow.on}
            last
            onChange={() => void c.handleChangeSwitchState()}
          />,
        ]}
      </Card>
      <Tip text={tr('sleep_tip')} />
    </SettingScaffold>
  );
}
