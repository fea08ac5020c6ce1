/*
 * Draws the alarm editor for both adding and editing: a time row, a repeat row and one button.
 * Each row opens a bottom sheet filled with the controller's current value, and confirming passes
 * the choice back to the controller, which updates the texts shown.
 */
import { usePageController } from '../../../../common/controller/use_controller';
import { w } from '../../../../common/style/size';
import { tr } from '../../../../strings/tr';
import { DelButton, ThemeButton } from '../../../../view/app_button';
import { HourMinuteDialog, showBottomMultiSelectDialog } from '../../../../view/bottom_select_dialog';
import { Card, SettingScaffold, ValueRow } from '../setting/setting_page_kit';
import { DeviceClockAddController, weeksList } from './device_clock_add_controller';

export function DeviceClockAddPage() {
  const c = usePageController(DeviceClockAddController, () => new DeviceClockAddController());
  // The mode picks the title and the button, but both buttons call `handleAddOrDel`, which decides
  // by the controller's own type whether to add or delete. A new mode therefore needs a branch in
  // both places.
  const add = c.type === 'add';
  return (
    <SettingScaffold title={tr(add ? 'clock_add' : 'device_clock_edit')}>
      <Card>
        {[
          <ValueRow
            key="time"
            title={tr('time')}
            value={c.timerStr}
            onTap={() => HourMinuteDialog(c.hour, c.minute, (h, m) => c.changeTime(h, m), tr('time'))}
          />,
          <ValueRow
            key="repeat"
            title={tr('time_repeat')}
            value={c.daysString}
            last
            onTap={() =>
              showBottomMultiSelectDialog(
                weeksList(),
                c.days,
                (days) => c.changeRepeat(days),
                tr('time_repeat'),
              )
            }
          />,
        ]}
      </Card>
      <div style={{ marginTop: w(60) }}>
        {add ? (
          <ThemeButton text={tr('common_add')} onTap={() => void c.handleAddOrDel()} />
        ) : (
          <DelButton text={tr('delete')} onTap={() => void c.handleAddOrDel()} />
        )}
      </div>
    </SettingScaffold>
  );
}
