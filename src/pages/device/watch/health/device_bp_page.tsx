/*
 * Draws the blood-pressure and breathing pages over controllers that hold an edited copy of the
 * setting. The controls change that copy, and the scaffold's back arrow calls handleSyncToDevice,
 * which writes it if it differs and then leaves. The blood-pressure page unfolds in steps: the
 * alarm card needs automatic detection on, and the detail rows and the tip need the alarm on as
 * well. Folding changes no values, so the rows come back as they were.
 */
import { usePageController } from '../../../../common/controller/use_controller';
import { AppColors, argb } from '../../../../common/style/app_style';
import { tr } from '../../../../strings/tr';
import { twoDigitTexts } from '../../../../view/bottom_select_dialog';
import { bottomTwoWheelDialog } from '../../../../view/bottom_two_wheel_dialog';
import { ListItem, RowValue } from '../../../../view/list';
import { FixedExtentScrollController } from '../../../../view/wheel/fixed_extent_scroll_controller';
import { DeviceBpController, DeviceBreatheController } from './device_bp_controller';
import { Card, SettingScaffold, SwitchRow, Tip } from '../setting/setting_page_kit';

/** The dim texts of the page: the design's 30 % white raised to 47 % so they reach 4.5:1 on black. */
const DIM = AppColors.helpText;

/**
 * One key picks both the model fields the wheels start from and the handler that stores the
 * choice. Hours and minutes serve directly as wheel positions, so 18:00 opens at 18 and 0. Start
 * and end are not compared, since a period may pass midnight.
 */
function openTimeWheel(c: DeviceBpController, key: 'time_start' | 'time_end'): void {
  const m = c.model;
  const start = key === 'time_start';
  bottomTwoWheelDialog(
    tr(key),
    '',
    twoDigitTexts(24),
    twoDigitTexts(60),
    new FixedExtentScrollController(m.get(start ? 'bpStartHour' : 'bpEndHour')),
    new FixedExtentScrollController(m.get(start ? 'bpStartMin' : 'bpEndMin')),
    (h, min) => (start ? c.handleChangeStartTime(h, min) : c.handleChangeEndTime(h, min)),
  );
}

/**
 * Switch titles are taken by position from the table's rows, detection first and alarm second,
 * while states and handlers are named here. Reordering the table's switches would put a title on
 * the wrong control.
 */
export function DeviceBpPage() {
  const c = usePageController(DeviceBpController, () => new DeviceBpController());
  // A row with an empty value is a heading: its title is dimmed and it has no arrow.
  const rows = c.dataList;
  return (
    <SettingScaffold title={tr('health_bp')} onBack={() => void c.handleSyncToDevice()}>
      <Card>
        {[
          <SwitchRow
            key="auto"
            title={c.switchRows[0].title}
            on={c.autoOn}
            last
            onChange={() => c.handleChangeBpAutoDetection()}
          />,
        ]}
      </Card>
      {c.autoOn ? (
        <Card>
          {[
            <SwitchRow
              key="alarm"
              title={c.switchRows[1].title}
              on={c.alarmOn}
              last={!c.alarmOn}
              onChange={() => c.handleChangemaxBloodPressureAlarm()}
            />,
            ...(c.alarmOn
              ? rows.map((r, i) => (
                  <ListItem
                    key={r.key}
                    title={r.label}
                    titleColor={r.value === '' ? DIM : 0xffffffff}
                    rightText={<RowValue text={r.value} color={DIM} />}
                    showArrow={r.value !== ''}
                    showLine={i < rows.length - 1}
                    onTap={
                      r.key === 'time_start' || r.key === 'time_end'
                        ? () => openTimeWheel(c, r.key as 'time_start' | 'time_end')
                        : undefined
                    }
                  />
                ))
              : []),
          ]}
        </Card>
      ) : null}
      {c.autoOn && c.alarmOn ? <Tip text={tr('bp_tip')} /> : null}
    </SettingScaffold>
  );
}

/**
 * Flipping the switch twice restores the copy, so the arrow then leaves without a write.
 */
export function DeviceBreathePage() {
  const c = usePageController(DeviceBreatheController, () => new DeviceBreatheController());
  return (
    <SettingScaffold title={tr('health_breathe')} onBack={() => void c.handleSyncToDevice()}>
      <Card>
        {[
          <SwitchRow
            key="auto"
            title={c.switchRows[0].title}
            on={c.on}
            last
            onChange={() => c.handleChangeSwitch()}
          />,
        ]}
      </Card>
      <p style={{ margin: 0, color: argb(DIM) }}>{tr('breathe_tip')}</p>
    </SettingScaffold>
  );
}
