/**
 * The developer page that sets the watch's clock to a chosen date and its display language
 * to simplified Chinese or English. Nothing is stored; each tap sends again.
 */
import { format } from 'date-fns';
import { Controller } from '../../../../common/controller/controller';
import { DeviceSettingRepository } from '../../../../repository/ble/device_setting_respository';
import { loadingUtil } from '../../../../util/loading_util';
import { TimeChangeManager } from '../../../../util/time_change_manager';
import { bottomCalendarDialog } from '../../../../view/bottom_calendar_dialog';

/** The watch's language codes: 0 simplified Chinese, 2 English (1 is traditional Chinese). */
export const WATCH_LANGUAGE_CHINESE = 0;
export const WATCH_LANGUAGE_ENGLISH = 2;

/** The earliest date the calendar offers. */
export const FIRST_TEST_DATE = new Date(1920, 0, 1);

export class SetDataTestController extends Controller {
  /** The chosen date; none until one is picked. */
  date: Date | null = null;
  /** Simplified Chinese (true) or English. */
  isChinese = true;

  constructor(private readonly repo = new DeviceSettingRepository()) {
    super();
  }

  /** The time card's text: the chosen date, or the prompt to choose one. */
  get dateText(): string {
    return this.date ? format(this.date, 'yyyy-MM-dd HH:mm') : '选择日期';
  }

  /** The calendar on the chosen date (today when none), from 1920-01-01, no future dates. */
  pickDate(): void {
    bottomCalendarDialog(this.date ?? new Date(), (d) => this.setDate(d), {
      canSetFutureDate: false,
      firstDate: FIRST_TEST_DATE,
    });
  }

  setDate(d: Date): void {
    this.date = d;
    this.update();
  }

  /** The two-option switch: 0 (left) is Chinese, 1 (right) English. */
  setLanguageIndex(index: number): void {
    this.isChinese = index === 0;
    this.update();
  }

  /** Sets the watch's clock to the chosen date in the phone's 12/24-hour format; answers the toast. */
  async setTime(): Promise<string> {
    const date = this.date;
    if (!date) return this.toast('请选择日期');
    const timeFormat = (await TimeChangeManager.is24HourFormat()) ? 0 : 1;
    return this.toast(
      (await this.sent(this.repo.syncTime({ time: date, timeFormat }))) ? '同步成功' : '同步失败',
    );
  }

  /** Sets the watch's display language; answers the toast. */
  async setLanguage(): Promise<string> {
    const language = this.isChinese ? WATCH_LANGUAGE_CHINESE : WATCH_LANGUAGE_ENGLISH;
    return this.toast((await this.sent(this.repo.setLanguage({ language }))) ? '同步成功' : '同步失败');
  }

  /** Any failure of the command, whatever its code, is a failed push. */
  private async sent(write: Promise<true>): Promise<boolean> {
    try {
      return await write;
    } catch {
      return false;
    }
  }

  private toast(text: string): string {
    loadingUtil.show(text);
    return text;
  }
}
