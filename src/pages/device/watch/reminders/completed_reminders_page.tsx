/*
 * Lists the completed reminders held by the list page's controller, or an empty view when there
 * are none, and opens one on a tap.
 */
import { useController } from '../../../../common/controller/use_controller';
import { tr } from '../../../../strings/tr';
import { OpenedAloneView, useListController } from '../../../../view/opened_alone';
import { SettingScaffold } from '../setting/setting_page_kit';
import { RemindersController } from './reminders_controller';
import { ReminderCard } from './reminders_page';
import { RemindersUtils } from './reminders_utils';

/**
 * Split from the page so that the subscription to the controller runs only once a controller has
 * been found.
 */
function CompletedRemindersView(props: { c: RemindersController }) {
  const c = useController(props.c);
  // Mapped whole and in order: the index passed on a tap is a position in this very list, so
  // filtering or sorting here would open the wrong reminder.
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

/** The completed reminders of the list page. */
export function CompletedRemindersPage() {
  const c = useListController(RemindersController);
  return c ? <CompletedRemindersView c={c} /> : <OpenedAloneView title={tr('device_reminder_completed')} />;
}
