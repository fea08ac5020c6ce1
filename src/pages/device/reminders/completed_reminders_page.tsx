/*
 * Lists the completed reminders held by the shared RemindersController, or the empty widget when
 * there are none. A tap leads to the detail of that reminder through the controller.
 */
import { useController } from '../../../common/controller/use_controller';
import { controllers } from '../../../common/controller/controller_registry';
import { tr } from '../../../strings/tr';
import { SettingScaffold } from '../setting/setting_page_kit';
import { RemindersController } from './reminders_controller';
import { ReminderCard } from './reminders_page';
import { RemindersUtils } from './reminders_utils';

export function CompletedRemindersPage() {
  const c = useController(controllers.find(RemindersController));
  // Draw this list in its own order: the tap passes on a position, not an eventId, so sorting or
  // filtering here would open the wrong reminder.
  const done = c.remindersRes.completedReminders;
  return (
    <SettingScaffold title={tr('device_reminder_completed')}>
      {c.isCompleteEmpty
        ? RemindersUtils.emptyWidget()
        : done.map((r, i) => (
            <ReminderCard
              key={r.eventId}
              r={r}
              today={false}
              onTap={() => void c.handleToCompletedDetail(i)}
            />
          ))}
    </SettingScaffold>
  );
}
