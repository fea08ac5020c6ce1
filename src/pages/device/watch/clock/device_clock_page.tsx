/*
 * Draws the alarm list held by DeviceClockController, one block per alarm, and turns taps into
 * calls on it. The page keeps no state of its own: editing, switching and adding go through the
 * controller, and the rows, the add icon and the empty view follow what it reports.
 */
import { usePageController } from '../../../../common/controller/use_controller';
import { sp } from '../../../../common/style/size';
import { tr } from '../../../../strings/tr';
import { ListBlock, ListItem } from '../../../../view/list';
import { SwitchView } from '../../../../view/setting_controls';
import { SettingScaffold } from '../setting/setting_page_kit';
import { BarIconAction, EmptyView } from '../view/feature_list_kit';
import { DeviceClockController } from './device_clock_controller';

export function DeviceClockPage() {
  // Row callbacks hand back the position in `clockList`, not the alarm's key, so the order drawn
  // must be the order the controller indexes.
  const c = usePageController(DeviceClockController, () => new DeviceClockController());
  // Shared by the bar icon, drawn only while `canAdd` holds, and the empty view's tap.
  const add = () => void c.add();
  return (
    <SettingScaffold
      title={tr('device_clock')}
      actions={
        c.canAdd ? (
          <BarIconAction
            icon="assets/images/device/device_add_white.png"
            label={tr('clock_add')}
            onTap={add}
          />
        ) : undefined
      }
    >
      {c.clockList.map((alarm, i) => (
        <ListBlock key={alarm.key} label={alarm.timeText}>
          {[
            <ListItem
              key="row"
              title={alarm.timeText}
              subTitle={alarm.daysText}
              height={76}
              titleStyle={{ fontSize: sp(24), fontWeight: 500 }}
              showArrow={false}
              showLine={false}
              onTap={() => void c.editClock(i)}
              trailing={
                <SwitchView
                  label={`${alarm.timeText} ${alarm.daysText}`}
                  on={alarm.switch === 1}
                  onChange={(on) => void c.changeClockSwitch(i, on)}
                />
              }
            />,
          ]}
        </ListBlock>
      ))}
      {c.showEmpty && (
        <EmptyView picture="assets/images/device/clock_empty.png" text={tr('clock_none')} onTap={add} />
      )}
    </SettingScaffold>
  );
}
