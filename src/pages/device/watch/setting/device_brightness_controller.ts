/*
 * Turns the display settings table and the watch's record into rows, and carries changes of those
 * rows back to the watch. Switches, choices and times share one path: the change is merged into
 * the full record and sent, and the model takes it over and is stored only after the watch
 * accepted it. The brightness slider works the other way round: the model follows the finger
 * first, and a refused write puts the last confirmed level back.
 */
import {
  cardsOf,
  DISPLAY_SETTINGS,
  fieldsInOrder,
  type SettingField,
  type SettingKey,
  settingField,
} from '../../../../bean/watch_setting_groups';
import { DeviceSettingRepository } from '../../../../repository/ble/device_setting_respository';
import { DeviceBrightnessModel } from '../../../../bean/device_setting_models';
import { tr } from '../../../../strings/tr';
import { formatTime } from '../../../../util/device_health_help';
import { loadingUtil } from '../../../../util/loading_util';
import { HourMinuteDialog, showBottomSingleSelectDialog } from '../../../../view/bottom_select_dialog';
import { optionsOf, SettingGroupController } from './setting_group_kit';
import { SettingTypeEnum } from './device_setting_utils';

export interface SettingOption {
  label: string;
  value: number;
}

/**
 * Filled by the first call and shared afterwards, so the labels, the current index and the picked
 * index all refer to the same list.
 */
let screenRest: SettingOption[] | null = null;

/** Screen-off times 5, 10, 15 and 20 seconds (the record also takes 4, which has no option). */
export function screenRestTimeOptions(): SettingOption[] {
  screenRest ??= optionsOf(settingField(DISPLAY_SETTINGS, 'screenRestTime'));
  return screenRest;
}

/** The label of a choice field's option of `value`; empty when none has it. */
function choiceLabel(field: SettingField, value: number): string {
  // A value without an option, such as a screen-off time of 4, gives an empty label, and the page
  // then hides the row's arrow.
  return optionsOf(field).find((o) => o.value === value)?.label ?? '';
}

export function screenRestTimeStr(m: DeviceBrightnessModel): string {
  return screenRestTimeOptions().find((o) => o.value === m.screenRestTime)?.label ?? '';
}

export function startTimeStr(m: DeviceBrightnessModel): string {
  return formatTime(m.nightModeStartHour, m.nightModeStartMin);
}

export function stopTimeStr(m: DeviceBrightnessModel): string {
  return formatTime(m.nightModeEndHour, m.nightModeEndMin);
}

type DisplayKey = SettingKey<typeof DISPLAY_SETTINGS>;

/** One row of the display page, as the display group's table lists it. */
export type DisplayRowData =
  | { kind: 'switch'; key: DisplayKey; title: string; on: boolean }
  | { kind: 'slider'; key: DisplayKey; title: string; value: number; min: number; max: number }
  | { kind: 'choice'; key: DisplayKey; title: string; value: string }
  | {
      /**
       * `titleKey` keeps the untranslated key beside the translated title, because the tap handler
       * uses it to tell the start row from the end row.
       */
      kind: 'time';
      key: DisplayKey;
      title: string;
      titleKey: 'time_start' | 'time_end';
      value: string;
      disabled: boolean;
    };

export class DeviceBrightnessController extends SettingGroupController<SettingTypeEnum.brightness> {
  readonly type = SettingTypeEnum.brightness;
  /** The level the watch last confirmed; a failed write returns the slider there. */
  private confirmedBrightness: number | null = null;
  private readonly repo = new DeviceSettingRepository();

  /**
   * The record built from an empty map gives the getters a model to work on before a read has
   * delivered one.
   */
  constructor() {
    super(DeviceBrightnessModel.fromJson({}));
  }

  /**
   * The page's cards of rows in the table's order. A time row is greyed while the switch
   * that leads its card (night mode) is off.
   */
  get cards(): DisplayRowData[][] {
    const m = this.model;
    // The flat list over all cards is kept because a time row has to look up the field that
    // follows its hour.
    const fields = fieldsInOrder(DISPLAY_SETTINGS);
    return cardsOf(DISPLAY_SETTINGS).map((card) => {
      const lead = card[0];
      // A card led by anything but a switch never greys its time rows; a leading switch counts as
      // off only at exactly 0.
      const leadOff = lead.row?.kind === 'switch' && m.get(lead.key) === 0;
      return card.flatMap((f): DisplayRowData[] => {
        const row = f.row;
        // An empty array makes `flatMap` drop the field. Minutes get no row of their own because
        // the time row of their hour shows them.
        if (!row || row.kind === 'minute' || row.kind === 'repeat') return [];
        const title = tr(row.title);
        switch (row.kind) {
          case 'switch':
            return [{ kind: 'switch', key: f.key, title, on: m.get(f.key) !== 0 }];
          case 'slider':
            // The row's own lower bound wins over the field's, so the slider may start higher than
            // the lowest value the record takes.
            return [
              { kind: 'slider', key: f.key, title, value: m.get(f.key), min: row.from ?? f.min, max: f.max },
            ];
          case 'choice':
            return [{ kind: 'choice', key: f.key, title, value: choiceLabel(f, m.get(f.key)) }];
          default: {
            // The table must list the minute directly after its hour. With 22 in the hour field
            // and 30 in the next one, the row shows the time for 22 and 30; an hour at the very
            // end of the table counts as minute 0.
            const minute = fields[fields.indexOf(f) + 1];
            return [
              {
                kind: 'time',
                key: f.key,
                title,
                titleKey: row.title as 'time_start' | 'time_end',
                value: formatTime(m.get(f.key), minute ? m.get(minute.key) : 0),
                disabled: leadOff,
              },
            ];
          }
        }
      });
    });
  }

  /** A switch row changed. */
  handleSwitch(key: DisplayKey, on: boolean): void {
    // Night mode ignores `on` and flips the value held in the model; the other switches send the
    // state they were given.
    if (key === 'nightMode') void this.handleNightModeChange();
    else if (key === 'autoBrightness') this.handleAutoBrightnessChange(on);
    else void this.write({ [key]: on ? 1 : 0 });
  }

  /**
   * Until a read or an accepted slider write has set a confirmed level, the model's own level is
   * returned.
   */
  get lastUpdateBrigthness(): number {
    return this.confirmedBrightness ?? this.model.brightness;
  }

  /**
   * The level just read becomes the one a refused slider write falls back to.
   */
  protected override async afterRead(m: DeviceBrightnessModel): Promise<void> {
    this.confirmedBrightness = m.brightness;
  }

  getModelFromLast(): DeviceBrightnessModel | null {
    return super.cached();
  }

  /** The display page's own store: never redraws the hub. */
  refeshSettingModel(): void {
    this.store(false);
  }

  /** The display write step: "Setup Failed" on any refusal. */
  async handleSyncToDevice(map: Record<string, number>): Promise<boolean> {
    loadingUtil.showLoading(tr('data_synchronization'));
    try {
      // A refusal arrives as a thrown error. It is turned into false here, so callers can branch
      // on the result, or drop it with `void`, without a rejection escaping.
      await this.repo.setDisplay(map);
      loadingUtil.dismiss();
      return true;
    } catch {
      // The loading overlay is closed before the failure toast is shown.
      loadingUtil.dismiss();
      loadingUtil.show(tr('common_setup_fail'));
      return false;
    }
  }

  private async write(change: Partial<Record<string, number>>): Promise<boolean> {
    // The watch gets the whole group, not the single field: `{ nightMode: 1 }` is laid over all
    // current values. The model itself stays untouched, so a refusal leaves nothing to undo.
    const map = { ...this.model.toJson(), ...change } as Record<string, number>;
    const ok = await this.handleSyncToDevice(map);
    if (ok) {
      // Only the changed keys are copied back, after the watch accepted them, and the redraw and
      // the store come last so that both see the new values.
      for (const [k, v] of Object.entries(change)) this.model.set(k as never, v as number);
      this.update();
      this.refeshSettingModel();
    }
    return ok;
  }

  handleAutoBrightnessChange(on: boolean): void {
    void this.write({ autoBrightness: on ? 1 : 0 });
  }

  /** The slider moves: the level changes on screen only. */
  handleBrightnessChange(value: number): void {
    // Fractions are cut off, not rounded: 57.9 becomes 57.
    this.model.set('brightness', Math.trunc(value));
    this.update();
  }

  /** The slider is let go: the whole group goes to the watch. */
  async handleSetBrightness(): Promise<void> {
    // The model already holds the new level from the moves before, so it can be sent as it is.
    const ok = await this.handleSyncToDevice(this.model.toJson());
    if (ok) {
      this.confirmedBrightness = this.model.brightness;
      this.refeshSettingModel();
    } else {
      // The slider returns to the confirmed level; the `update` below is shared by both outcomes
      // and makes that visible.
      this.model.set('brightness', this.lastUpdateBrigthness);
    }
    this.update();
  }

  async handleChangeScreenRestTime(index: number | null | undefined): Promise<void> {
    // No index and an index outside the list, such as -1, both end as undefined, and nothing is
    // sent.
    const option = index === null || index === undefined ? undefined : screenRestTimeOptions()[index];
    if (!option) return;
    await this.write({ screenRestTime: option.value });
  }

  async handleNightModeChange(): Promise<void> {
    await this.write({ nightMode: this.model.nightMode === 1 ? 0 : 1 });
  }

  /** Start and end may not be the same minute (a night may pass midnight). */
  handleCheckTimeValid(sh: number, sm: number, eh: number, em: number): boolean {
    // 22:30 to 22:30 is refused with a toast, while 22:00 to 07:00 passes, since the order of the
    // two is not compared.
    if (sh === eh && sm === em) {
      loadingUtil.show(tr('device_time_conflict_tips'));
      return false;
    }
    return true;
  }

  getOptions(_label: string): string[] {
    return screenRestTimeOptions().map((o) => o.label);
  }

  /**
   * Gives -1 when the stored time has no option, as with 4 seconds.
   */
  getCurIndex(_label: string): number {
    return screenRestTimeOptions().findIndex((o) => o.value === this.model.screenRestTime);
  }

  openScreenRestTime(): void {
    showBottomSingleSelectDialog(
      this.getOptions('brightness_off'),
      this.getCurIndex('brightness_off'),
      (i) => void this.handleChangeScreenRestTime(i),
      tr('brightness_off'),
    );
  }

  /** Opens the wheel of the start or end row; a time equal to the other end keeps it open. */
  handleChangeNightModeTime(which: 'time_start' | 'time_end'): void {
    const m = this.model;
    const start = which === 'time_start';
    // The confirm callback uses `sheet`, which is assigned only when the dialog call returns; the
    // callback must therefore run later than that call.
    const sheet = HourMinuteDialog(
      start ? m.nightModeStartHour : m.nightModeEndHour,
      start ? m.nightModeStartMin : m.nightModeEndMin,
      (h, min) => void this.confirmNightTime(start, h, min, () => sheet.close()),
      tr(which),
      false,
    );
  }

  async confirmNightTime(start: boolean, h: number, min: number, close: () => void): Promise<boolean> {
    const m = this.model;
    // The picked time replaces its own end, and the other end comes from the model: picking 07:00
    // as start with a stored end of 07:00 is a conflict.
    const valid = start
      ? this.handleCheckTimeValid(h, min, m.nightModeEndHour, m.nightModeEndMin)
      : this.handleCheckTimeValid(m.nightModeStartHour, m.nightModeStartMin, h, min);
    // Returning before `close` is what leaves the wheel open for another choice.
    if (!valid) return false;
    close();
    // Hour and minute travel in one write, so the watch does not get a new hour with the old
    // minute.
    return this.write(
      start
        ? { nightModeStartHour: h, nightModeStartMin: min }
        : { nightModeEndHour: h, nightModeEndMin: min },
    );
  }
}
