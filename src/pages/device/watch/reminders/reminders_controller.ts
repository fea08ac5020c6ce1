/**
 * The watch's reminders behind the four reminder pages: read from the watch when the list
 * opens, kept in memory while the pages are open, and sent one at a time: an add or a
 * change once its form passes the checks, a delete after its confirmation. The list
 * changes only after the watch accepted.
 */
import { TextFieldController } from '../../../../common/controller/field_controllers';
import { Controller } from '../../../../common/controller/controller';
import { Routes } from '../../../../common/route/routes';
import { Reminder, RemindersRepository, RemindersRes } from '../../../../repository/ble/reminders_repository';
import { tr } from '../../../../strings/tr';
import { loadingUtil } from '../../../../util/loading_util';
import { AppDialog } from '../../../../view/app_dialog';
import { bottomCalendarDialog } from '../../../../view/bottom_calendar_dialog';
import { HourMinuteDialog, showBottomSingleSelectDialog } from '../../../../view/bottom_select_dialog';
import { buildingRouteKey, leavePage } from '../setting/device_setting_utils';

/**
 * Compared with the whole list, completed reminders included, before the add form opens: with 10
 * stored, the tap on add ends in a toast.
 */
export const MAX_REMINDERS = 10;
export const REMINDER_MAX_CHARS = 100;
/**
 * Applies to the same field as the character limit; text whose characters take several bytes
 * reaches this one first, before it has 100 characters.
 */
export const REMINDER_MAX_BYTES = 100;

/**
 * Filled at the first call and not at import, so tr is not called while the module loads.
 */
let options: { label: string; value: number }[] | null = null;

/** The rules offered, in the language of their first use; the yearly rule is shown, not offered. */
export function repeatOptions(): readonly { label: string; value: number }[] {
  options ??= [
    { label: tr('device_reminder_repeat_once'), value: 0 },
    { label: tr('device_reminder_repeat_everyday'), value: 1 },
    { label: tr('device_reminder_repeat_every_week'), value: 2 },
    { label: tr('device_reminder_repeat_every_month'), value: 3 },
  ];
  return options;
}

/**
 * Keeps the order of repeatOptions, because the index the dialog returns is used by setRepeat to
 * look up the option.
 */
export function repaetList(): string[] {
  return repeatOptions().map((o) => o.label);
}

/**
 * Holds the list and one working reminder. A tap fills the working reminder, the form's setters
 * replace it, handleAddOrUpdateClick sends it, and the method that opened the page puts it into
 * the list once the page returns true.
 */
export class RemindersController extends Controller {
  /**
   * Turns true once the first read has ended, even a failed one. Until then both empty getters
   * answer false, so the list does not look empty while it is still being read.
   */
  loaded = false;
  remindersRes = new RemindersRes([]);
  /**
   * The reminder being added or shown. Each setter replaces it with a copy, so the entry in the
   * list keeps its old values if the form is left without saving.
   */
  reminder = new Reminder();
  contentController = new TextFieldController();
  private readonly routeKey = buildingRouteKey();

  /**
   * The form's default time, the calendar's first date and the check for past times all read the
   * clock through now, so a fixed clock can be passed in.
   */
  constructor(
    private readonly repo = new RemindersRepository(),
    private readonly now: () => number = Date.now,
  ) {
    super();
  }

  override onInit(): void {
    void this.initData().then(() => {
      this.loaded = true;
      this.update();
    });
  }

  get isEmpty(): boolean {
    return this.loaded && this.remindersRes.list.length === 0;
  }

  get isCompleteEmpty(): boolean {
    return this.loaded && this.remindersRes.completedReminders.length === 0;
  }

  async initData(): Promise<void> {
    loadingUtil.showLoading(tr('data_synchronization'));
    const res = await this.handleGetRemindersList();
    if (!res) {
      loadingUtil.show(tr('device_dial_fail_get'));
      // The page may have been closed while the read was running; then there is nothing left to
      // leave.
      if (!this.isClosed) leavePage(this.routeKey);
      return;
    }
    loadingUtil.dismiss();
    this.remindersRes = res;
    this.update();
  }

  /**
   * Turns both kinds of failure, a thrown error and an answer whose first is false, into null, so
   * initData has a single case to handle.
   */
  async handleGetRemindersList(): Promise<RemindersRes | null> {
    try {
      const r = await this.repo.getRemindersList();
      return r.first ? r.second : null;
    } catch {
      return null;
    }
  }

  /** The next whole hour from now, once, with the current second as its id. */
  createAddForm(): Reminder {
    const now = this.now();
    // The hour is added before the minutes are dropped, so the date rolls over with it: 14:25
    // gives 15:00, and 23:40 on 31 December gives 00:00 on 1 January.
    const next = new Date(now + 3600_000);
    return new Reminder({
      eventId: Math.floor(now / 1000),
      state: 0,
      year: next.getFullYear(),
      month: next.getMonth() + 1,
      day: next.getDate(),
      hour: next.getHours(),
      minute: 0,
      repeat: 0,
      content: '',
    });
  }

  async handleReminderAdd(): Promise<void> {
    if (this.remindersRes.list.length >= MAX_REMINDERS) {
      loadingUtil.show(tr('device_reminder_limit_toast'));
      return;
    }
    this.contentController = new TextFieldController();
    this.reminder = this.createAddForm();
    const saved = await Routes.toAndResult('/add_reminders_page');
    if (saved === true && !this.isClosed) {
      // Reads the field and not the reminder made above, since the setters and the save have
      // replaced it with newer copies by now.
      this.remindersRes = this.remindersRes.copyWith({ list: [...this.remindersRes.list, this.reminder] });
      this.update();
    }
  }

  /**
   * An index beyond the list arrives here as undefined and opens nothing. The result of a
   * completed reminder is ignored, because its form is read-only.
   */
  private async openDetail(item: Reminder | undefined, completed: boolean): Promise<void> {
    if (!item) return;
    this.reminder = item.copyWith({});
    this.contentController = new TextFieldController(item.content);
    const saved = await Routes.toAndResult(
      '/detail_reminders_page',
      (completed ? { isCompletedItem: true } : {}) as never,
    );
    if (saved !== true || completed || this.isClosed) return;
    const list = [...this.remindersRes.list];
    // Looked up by eventId because the tapped index counts within normalReminders, not within the
    // whole list. The entry can also be gone by now, in which case nothing is replaced.
    const at = list.findIndex((r) => r.eventId === this.reminder.eventId);
    if (at < 0) return;
    list[at] = this.reminder;
    this.remindersRes = this.remindersRes.copyWith({ list });
    this.update();
  }

  handelToDetail(index: number): Promise<void> {
    return this.openDetail(this.remindersRes.normalReminders[index], false);
  }

  handleToCompletedDetail(index: number): Promise<void> {
    return this.openDetail(this.remindersRes.completedReminders[index], true);
  }

  /**
   * A Date counts months from 0 and the reminder from 1, so March arrives as 2 and is stored as 3.
   */
  setDate(day: Date): void {
    this.reminder = this.reminder.copyWith({
      year: day.getFullYear(),
      month: day.getMonth() + 1,
      day: day.getDate(),
    });
    this.update();
  }

  setTime(hour: number, minute: number): void {
    this.reminder = this.reminder.copyWith({ hour, minute });
    this.update();
  }

  /** A confirmation without a marked entry (a yearly reminder) keeps its rule. */
  setRepeat(index: number): void {
    const option = repeatOptions()[index];
    // Index -1, the mark handleRepeatChange passes for a rule that is not offered, finds no option
    // and leaves the reminder as it is.
    if (!option) return;
    this.reminder = this.reminder.copyWith({ repeat: option.value });
    this.update();
  }

  handleDateChange(): void {
    // The calendar gets the current moment as its first date, but setTime can still choose an hour
    // earlier today; the check on saving catches that.
    bottomCalendarDialog(this.reminder.dateTime, (d) => this.setDate(d), { firstDate: new Date(this.now()) });
  }

  handleTimeChange(): void {
    HourMinuteDialog(
      this.reminder.hour,
      this.reminder.minute,
      (h, m) => this.setTime(h, m),
      tr('common_time'),
    );
  }

  handleRepeatChange(): void {
    const marked = repeatOptions().findIndex((o) => o.value === this.reminder.repeat);
    showBottomSingleSelectDialog(repaetList(), marked, (i) => this.setRepeat(i), tr('time_repeat'));
  }

  /** Another reminder, open or completed, at the same minute with the same rule. */
  hasRepeatReminder(r: Reminder): boolean {
    const at = r.dateTime.getTime();
    // Skipping the reminder's own eventId lets a change of text alone be saved. The content is not
    // compared: two reminders at 09:30 on one day clash if both are daily, but not if one is daily
    // and the other weekly.
    return this.remindersRes.list.some(
      (o) => o.eventId !== r.eventId && o.dateTime.getTime() === at && o.repeat === r.repeat,
    );
  }

  /** Checks the form (empty, duplicate, past, in that order), then sends it. */
  async handleAddOrUpdateClick(): Promise<void> {
    const content = this.contentController.text;
    if (content === '') {
      loadingUtil.show(tr('device_reminder_ple_enter'));
      return;
    }
    this.reminder = this.reminder.copyWith({ content });
    if (this.hasRepeatReminder(this.reminder)) {
      loadingUtil.show(tr('device_disturb_exist'));
      return;
    }
    // Holds for every repeat rule, so a daily reminder also needs a first time in the future. A
    // time equal to now is refused too.
    if (this.reminder.dateTime.getTime() <= this.now()) {
      loadingUtil.show(tr('device_reminder_add_limit'));
      return;
    }
    loadingUtil.showLoading(tr('data_synchronization'));
    // A rejected call counts as a refusal: the form stays open with its values, and the user can
    // try again.
    const ok = await this.repo.addOrUpdateReminders(this.reminder).catch(() => false);
    if (!ok) {
      loadingUtil.show(tr('device_reminder_fail'));
      return;
    }
    loadingUtil.dismiss();
    this.update();
    // The awaiting handleReminderAdd or openDetail changes the list only on exactly true, so this
    // result must come after the watch's answer.
    Routes.backResult(true);
  }

  async handleDelete(): Promise<void> {
    await this.handleDeleteItem(this.reminder.eventId);
  }

  /**
   * Resolves to true only when the watch has deleted the reminder; cancelling, closing the dialog
   * without a choice and a refusal all give false.
   */
  handleDeleteItem(eventId: number): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      // The dialog's own promise may settle while deleteOnWatch is still running. Without this
      // flag its false would resolve first, and the later true would be ignored.
      let answered = false;
      void AppDialog.showSelectDialog(
        tr('prompt'),
        tr('device_reminder_del_tips'),
        () => {
          answered = true;
          void this.deleteOnWatch(eventId).then(resolve);
        },
        {
          cancelClick: () => {
            answered = true;
            resolve(false);
          },
        },
      ).then(() => {
        if (!answered) resolve(false);
      });
    });
  }

  private async deleteOnWatch(eventId: number): Promise<boolean> {
    loadingUtil.showLoading(tr('data_synchronization'));
    const ok = await this.repo.deleteReminders(eventId).catch(() => false);
    if (!ok) {
      loadingUtil.show(tr('device_reminder_fail'));
      return false;
    }
    loadingUtil.dismiss();
    this.deleteAndUpdateRemindersList(eventId);
    return true;
  }

  /**
   * Goes back one route after changing the list, so a call also leaves the current page.
   */
  deleteAndUpdateRemindersList(eventId: number): void {
    this.remindersRes = this.remindersRes.copyWith({
      list: this.remindersRes.list.filter((r) => r.eventId !== eventId),
    });
    this.update();
    Routes.back();
  }
}
