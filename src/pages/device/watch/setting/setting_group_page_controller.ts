/**
 * The controller of the generic settings page, which draws a watch setting group without
 * a page of its own from its table: its cards, and in them a switch, a choice, a slider or
 * a time row for each field the table gives a row. It opens as every setting page does
 * (the hub's cached group at once, then a read of the watch) and writes the whole group
 * with the one change, keeping the change only once the watch confirmed it.
 *
 * Two rules hold for every such page: the time rows of a card that starts with a switch
 * work only while that switch is on (a period behind its switch), and of a group's two
 * time rows (a period's start and end) neither takes the other's time.
 */
import {
  cardsOf,
  fieldsInOrder,
  type SettingField,
  type SettingGroupName,
  WATCH_SETTING_GROUPS,
  type WatchSettingGroupTable,
} from '../../../../bean/watch_setting_groups';
import { DeviceSettingRepository } from '../../../../repository/ble/device_setting_respository';
import { SettingGroupModel } from '../../../../bean/device_setting_models';
import { tr } from '../../../../strings/tr';
import { formatTime } from '../../../../util/device_health_help';
import { loadingUtil } from '../../../../util/loading_util';
import { HourMinuteDialog, showBottomSingleSelectDialog } from '../../../../view/bottom_select_dialog';
import { intOfSwitch, type SettingGroups, switchOf } from './device_setting_utils';
import { optionsOf, SettingGroupController } from './setting_group_kit';

/** One row of the generic page, as its group's table lists it. */
export type GroupRow =
  | { kind: 'switch'; key: string; title: string; subTitle?: string; on: boolean; enabled: boolean }
  | { kind: 'choice'; key: string; title: string; value: string; enabled: boolean }
  | {
      kind: 'slider';
      key: string;
      title: string;
      hint?: string;
      value: number;
      min: number;
      max: number;
      enabled: boolean;
    }
  | { kind: 'time'; key: string; title: string; value: string; enabled: boolean };

export class SettingGroupPageController<
  G extends SettingGroupName = SettingGroupName,
> extends SettingGroupController<G> {
  readonly table: WatchSettingGroupTable;
  private readonly repo: DeviceSettingRepository;
  /** Each slider's value as the watch last confirmed it; a failed write returns that slider alone. */
  private readonly confirmed: Record<string, number> = {};

  /** `table` is the group's own unless given. */
  constructor(
    readonly type: G,
    table: WatchSettingGroupTable = WATCH_SETTING_GROUPS[type],
    repo = new DeviceSettingRepository(),
  ) {
    super(SettingGroupModel.of(table, {}) as unknown as SettingGroups[G]);
    this.table = table;
    this.repo = repo;
  }

  protected override read(): Promise<{ second: SettingGroups[G] }> {
    return this.repo.readGroup(this.type, this.table) as Promise<{ second: SettingGroups[G] }>;
  }

  /** The page's title. */
  get title(): string {
    return tr(this.table.title);
  }

  private get values(): SettingGroupModel {
    return this.model as unknown as SettingGroupModel;
  }

  /** The value of `key` as the page shows it. */
  value(key: string): number {
    return this.values.get(key);
  }

  protected override async afterRead(m: SettingGroups[G]): Promise<void> {
    const read = m as unknown as SettingGroupModel;
    for (const f of this.table.fields) if (f.row?.kind === 'slider') this.confirmed[f.key] = read.get(f.key);
  }

  private field(key: string): SettingField | undefined {
    return this.table.fields.find((f) => f.key === key);
  }

  /** The minute field of the time row whose hour is `key`: the field after it. */
  private minuteOf(key: string): SettingField | undefined {
    const fields = fieldsInOrder(this.table);
    const i = fields.findIndex((f) => f.key === key);
    return i >= 0 ? fields[i + 1] : undefined;
  }

  /** The page's cards, each a list of rows in byte order. */
  get cards(): GroupRow[][] {
    // a weekday row belongs to a list's entry, never to a group of its own: not drawn here
    const cards = cardsOf(this.table)
      .map((card) => card.filter((f) => f.row?.kind !== 'repeat'))
      .filter((card) => card.length > 0);
    return cards.map((card) => {
      const lead = card[0]?.row?.kind === 'switch' ? card[0] : null;
      const leadOn = lead ? switchOf(this.value(lead.key)) : true;
      return card.map((f): GroupRow => {
        // a period is worked only while the switch that leads its card is on
        const enabled = f.row?.kind === 'time' ? leadOn : true;
        const row = f.row;
        switch (row?.kind) {
          case 'switch':
            return {
              kind: 'switch',
              key: f.key,
              title: tr(row.title),
              subTitle: row.subtitle ? tr(row.subtitle) : undefined,
              on: switchOf(this.value(f.key)),
              enabled,
            };
          case 'choice': {
            const current = optionsOf(f).find((o) => o.value === this.value(f.key));
            return { kind: 'choice', key: f.key, title: tr(row.title), value: current?.label ?? '', enabled };
          }
          case 'slider':
            return {
              kind: 'slider',
              key: f.key,
              title: tr(row.title),
              hint: row.hint ? tr(row.hint) : undefined,
              value: this.value(f.key),
              min: row.from ?? f.min,
              max: f.max,
              enabled,
            };
          default: {
            const minute = this.minuteOf(f.key);
            const title = row && 'title' in row ? tr(row.title) : f.key;
            const value = formatTime(this.value(f.key), minute ? this.value(minute.key) : 0);
            return { kind: 'time', key: f.key, title, value, enabled };
          }
        }
      });
    });
  }

  /** Writes the whole group with `change`; true once the watch took it, and then the change is kept. */
  private async write(change: Record<string, number>): Promise<boolean> {
    const params = { ...this.values.toJson(), ...change };
    const ok = await this.sync(params, (p) => this.repo.writeGroup(this.type, p, this.table));
    if (ok) for (const [k, v] of Object.entries(change)) this.values.set(k, v);
    return ok;
  }

  async changeSwitch(key: string, on: boolean): Promise<void> {
    if (this.field(key)?.row?.kind !== 'switch') return;
    await this.write({ [key]: intOfSwitch(on) });
    this.update();
  }

  /** The option at `index` of the choice `key`; nothing without one. */
  async chooseOption(key: string, index: number | null | undefined): Promise<void> {
    const f = this.field(key);
    const option = f && index !== null && index !== undefined ? optionsOf(f)[index] : undefined;
    if (!option) return;
    await this.write({ [key]: option.value });
    this.update();
  }

  openChoice(key: string): void {
    const f = this.field(key);
    if (f?.row?.kind !== 'choice') return;
    const options = optionsOf(f);
    showBottomSingleSelectDialog(
      options.map((o) => o.label),
      options.findIndex((o) => o.value === this.value(key)),
      (i) => void this.chooseOption(key, i),
      tr(f.row.title),
    );
  }

  /** A slider moves: the value changes on screen only. */
  drag(key: string, value: number): void {
    this.values.set(key, Math.trunc(value));
    this.update();
  }

  /** A slider is let go: the whole group goes to the watch; a refusal returns that slider alone. */
  async release(key: string): Promise<void> {
    const shown = this.values.get(key);
    const ok = await this.sync({ ...this.values.toJson() }, (p) =>
      this.repo.writeGroup(this.type, p, this.table),
    );
    if (ok) this.confirmed[key] = shown;
    else this.values.set(key, this.confirmed[key] ?? shown);
    this.update();
  }

  /** The other time row of a two-time group (a period's other end), none otherwise. */
  private otherTime(key: string): SettingField | undefined {
    const times = this.table.fields.filter((f) => f.row?.kind === 'time');
    return times.length === 2 ? times.find((f) => f.key !== key) : undefined;
  }

  /** A chosen time: one equal to the period's other end keeps the wheel open; else it is written. */
  async confirmTime(key: string, h: number, m: number, close: () => void): Promise<boolean> {
    const minute = this.minuteOf(key);
    const other = this.otherTime(key);
    const otherMinute = other ? this.minuteOf(other.key) : undefined;
    if (other && otherMinute && this.value(other.key) === h && this.value(otherMinute.key) === m) {
      loadingUtil.show(tr('device_time_conflict_tips'));
      return false;
    }
    close();
    await this.write(minute ? { [key]: h, [minute.key]: m } : { [key]: h });
    this.update();
    return true;
  }

  openTime(key: string): void {
    const f = this.field(key);
    if (f?.row?.kind !== 'time') return;
    const row = this.cards.flat().find((r) => r.key === key);
    if (row && !row.enabled) return;
    const minute = this.minuteOf(key);
    const sheet = HourMinuteDialog(
      this.value(key),
      minute ? this.value(minute.key) : 0,
      (h, m) => void this.confirmTime(key, h, m, () => sheet.close()),
      tr(f.row.title),
      false,
    );
  }
}
