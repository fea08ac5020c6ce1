/*
 * Shows one do-not-disturb period as a card of rows, with a button below that adds or deletes it.
 * The controller holds the values, and a tap on a row opens a wheel or a day picker whose
 * confirmed choice goes back to the controller. The button calls done() in both modes, and the
 * controller decides from its arguments what that means.
 */
import { usePageController } from '../../../../common/controller/use_controller';
import { w } from '../../../../common/style/size';
import { tr } from '../../../../strings/tr';
import { DelButton, ThemeButton } from '../../../../view/app_button';
import { HourMinuteDialog, showBottomMultiSelectDialog } from '../../../../view/bottom_select_dialog';
import { Card, SettingScaffold, ValueRow } from '../setting/setting_page_kit';
import { DeviceDisturbAddController } from './device_disturb_add_controller';

export function DeviceDisturbAddPage() {
  const c = usePageController(DeviceDisturbAddController, () => new DeviceDisturbAddController());
  // The getter builds the rows anew on every read, so one result serves both the loop and the
  // check for the last row.
  const rows = c.rows;
  // Hands the controller a way to close the sheet instead of closing it here, so the wheel stays
  // open when the chosen time equals the other end.
  const time = (row: 'start' | 'stop', title: string, hour: number, minute: number) => {
    const sheet = HourMinuteDialog(
      hour,
      minute,
      (h, m) => void c.chooseTime(row, h, m, () => sheet.close()),
      title,
      false,
    );
  };
  return (
    <SettingScaffold title={tr('do_not_disturb_add')}>
      <Card>
        {rows.map((r, i) => (
          <ValueRow
            key={r.key}
            title={r.label}
            value={r.value}
            last={i === rows.length - 1}
            onTap={() =>
              r.kind === 'repeat'
                ? showBottomMultiSelectDialog(
                    c.dayNames,
                    c._switchRepeatToIntList(),
                    (days) => void c.chooseRepeat(days),
                    r.label,
                  )
                : r.field === 'startHour'
                  ? time('start', r.label, c.startHour, c.startMinute)
                  : time('stop', r.label, c.stopHour, c.stopMinute)
            }
          />
        ))}
      </Card>
      <div style={{ marginTop: w(60) }}>
        {c.disturbType === 'add' ? (
          <ThemeButton text={tr('determine')} onTap={() => void c.done()} />
        ) : (
          <DelButton text={tr('delete')} onTap={() => void c.done()} />
        )}
      </div>
    </SettingScaffold>
  );
}
