/*
 * Draws the reminder list: a card for each open reminder, an add button in the bar and a link to
 * the completed ones. The page keeps no state of its own; it reads the controller's lists on each
 * render and hands every tap back to it. Cards are opened by their position, so the order drawn
 * must be the order the controller looks up.
 */
import { Routes } from '../../../../common/route/routes';
import { usePageController } from '../../../../common/controller/use_controller';
import { AppColors, argb } from '../../../../common/style/app_style';
import { sp, w } from '../../../../common/style/size';
import type { Reminder } from '../../../../repository/ble/reminders_repository';
import { tr } from '../../../../strings/tr';
import { assetUrl } from '../../../../view/app_bar';
import { SettingScaffold } from '../setting/setting_page_kit';
import { BarIconAction } from '../view/feature_list_kit';
import { RemindersController } from './reminders_controller';
import { RemindersUtils } from './reminders_utils';

/** One reminder: its content on one line and, beneath it, its date alone. */
export function ReminderCard(props: { r: Reminder; today: boolean; onTap: () => void }) {
  const { r } = props;
  // An open reminder (state 0) dated tomorrow reads "Tomorrow", while a completed one shows the
  // plain date even if that is today.
  const date = r.state === 0 ? r.formattedDate : r.normalFormattedDate;
  return (
    <button
      type="button"
      onClick={props.onTap}
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: w(6),
        width: '100%',
        textAlign: 'left',
        padding: `${w(16)} ${w(16)}`,
        borderRadius: w(10),
        border: 'none',
        background: argb(0xff1c1c1e),
        color: argb(0xffffffff),
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          fontSize: sp(16),
          width: '100%',
          overflowWrap: 'anywhere',
        }}
      >
        {r.content}
      </span>
      <span style={{ fontSize: sp(13), color: argb(props.today ? AppColors.primaryText : 0xff8d8d93) }}>
        {date}
      </span>
    </button>
  );
}

/**
 * The empty view needs the whole list to be empty. With completed reminders alone the page shows
 * just the link to them, and while the first read runs it shows neither cards nor the empty view.
 */
export function RemindersPage() {
  const c = usePageController(RemindersController, () => new RemindersController());
  // handelToDetail indexes this same getter with the card's position. Sorting or filtering the
  // cards here would open the wrong reminder.
  const open = c.remindersRes.normalReminders;
  // Used only to decide whether the link appears; the completed reminders themselves are not drawn
  // on this page.
  const done = c.remindersRes.completedReminders;
  return (
    <SettingScaffold
      title={tr('device_reminder')}
      actions={
        <BarIconAction
          icon="assets/images/device/reminders_add.png"
          label={tr('device_reminder_add_title')}
          onTap={() => void c.handleReminderAdd()}
        />
      }
    >
      {c.isEmpty ? (
        RemindersUtils.emptyWidget()
      ) : (
        <>
          {open.map((r, i) => (
            <ReminderCard key={r.eventId} r={r} today={r.isToday} onTap={() => void c.handelToDetail(i)} />
          ))}
          {done.length > 0 && (
            <button
              type="button"
              onClick={() => Routes.to('/completed_reminders_page')}
              style={{
                alignSelf: 'center',
                display: 'flex',
                alignItems: 'center',
                gap: w(4),
                background: 'none',
                border: 'none',
                color: argb(0x99ffffff),
                fontSize: sp(14),
                cursor: 'pointer',
              }}
            >
              {tr('device_reminder_completed')}
              <img
                src={assetUrl('assets/svgs/device/reminder_arrow.svg')}
                alt=""
                style={{ width: w(12), height: w(12) }}
              />
            </button>
          )}
        </>
      )}
    </SettingScaffold>
  );
}
