/*
 * Renders one box with the reminder switch and two rows of lead days, each opening the 1 to 5 day
 * wheel. There is no save button: a choice goes straight to the controller, which stores it and
 * starts the push to the watch. What is shown comes from the controller's fields, so the page
 * itself holds no settings.
 */
import { usePageController } from '../../../../common/controller/use_controller';
import { h, sp, w } from '../../../../common/style/size';
import { tr } from '../../../../strings/tr';
import { PageScaffold, ZivuAppBar } from '../../../../view/app_bar';
import { MenuBox, MenuRow, RowDivider } from '../../common_view/menu_row';
import { ScrollColumn } from '../../common_view/period_page_kit';
import { leadDaysText, REMIND_DAY_ITEMS } from '../cycle_settings';
import { OnOffSwitch, openDayWheel } from '../cycle_views';
import { PhysiologicalCycleNotificationController } from './physiological_cycle_notification_controller';

/** The watch's cycle reminders: the switch and the lead days of both reminders. */
export function PhysiologicalCycleNotificationPage() {
  // The values are the controller's starting ones until it has loaded the stored settings, so a
  // lead time can briefly be 0, which is not on the wheel.
  const c = usePageController(
    PhysiologicalCycleNotificationController,
    () => new PhysiologicalCycleNotificationController(),
  );
  const title = tr('health_notification_reminder');
  // Both wheels carry this same title; only the row that was tapped tells which reminder is being
  // changed.
  const remindTitle = tr('health_reminder_days');
  // Both rows can be tapped whatever the switch says, so lead days can be changed while reminders
  // are off. A stored 3 opens its wheel at index 2, because the list begins at 1.
  return (
    <PageScaffold label={title} appBar={<ZivuAppBar title={title} />}>
      <ScrollColumn>
        <MenuBox label={title}>
          <div style={{ display: 'flex', alignItems: 'center', minHeight: h(56), padding: `0 ${w(16)}` }}>
            <span style={{ flex: 1, fontSize: sp(15) }}>{tr('health_predictive_reminder')}</span>
            <OnOffSwitch
              label={tr('health_predictive_reminder')}
              on={c.remindSwitch}
              onChange={(on) => c.setNotificationSwitch(on)}
            />
          </div>
          <RowDivider />
          <MenuRow
            title={tr('health_period_reminder')}
            value={leadDaysText(c.periodRemindDays)}
            onTap={() =>
              openDayWheel(remindTitle, REMIND_DAY_ITEMS, c.periodRemindDays, (d) => c.setPeriodReminder(d))
            }
          />
          <RowDivider />
          <MenuRow
            title={tr('health_easy_pregnancy_reminder')}
            value={leadDaysText(c.easyPregnancyRemindDays)}
            onTap={() =>
              openDayWheel(remindTitle, REMIND_DAY_ITEMS, c.easyPregnancyRemindDays, (d) =>
                c.setEasyPregnancyReminder(d),
              )
            }
          />
        </MenuBox>
      </ScrollColumn>
    </PageScaffold>
  );
}
