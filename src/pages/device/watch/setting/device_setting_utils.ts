/**
 * What every watch setting page shares with the settings hub: the hub's cache of the
 * seven setting groups, the look-up and store of a cached group, the write step with its
 * overlay and failure toasts, and the switch-value maps.
 *
 * The cache belongs to the hub's controller and lives only while the hub is open; a
 * setting page opened from elsewhere finds nothing in it and stores nothing.
 */
import { type SettingGroupName, settingGroupNames } from '../../../../bean/watch_setting_groups';
import { appNavigator } from '../../../../common/route/navigator';
import { Routes } from '../../../../common/route/routes';
import { AppLog } from '../../../../log/app_log';
import { DeviceSettingRepository } from '../../../../repository/ble/device_setting_respository';
import type { SettingGroupRecord } from '../../../../bean/device_setting_models';
import { tr } from '../../../../strings/tr';
import { WatchSettingSp } from '../../../../data/dp/watch_setting_sp';
import { loadingUtil } from '../../../../util/loading_util';

const TAG = 'DeviceSetting';

export enum SettingTypeEnum {
  brightness = 0,
  raise = 1,
  sound = 2,
  vibrate = 3,
  sport = 4,
  lang = 5,
  bleConnectionReminder = 6,
}

/** The group of each member of `SettingTypeEnum`. */
const GROUP_OF_TYPE = [
  'display',
  'raise',
  'sound',
  'vibration',
  'sport',
  'language',
  'connectionReminder',
] as const satisfies readonly SettingGroupName[] & { readonly [T in SettingTypeEnum]: SettingGroupName };

type GroupOfType = typeof GROUP_OF_TYPE;

/** A group as the hub and its pages name it: a member of `SettingTypeEnum`, or the group's name. */
export type SettingGroupRef = SettingTypeEnum | SettingGroupName;

/** The group's name of a reference. */
export type GroupNameOf<T extends SettingGroupRef> = T extends SettingTypeEnum
  ? GroupOfType[T]
  : T extends SettingGroupName
    ? T
    : never;

export function groupNameOf<T extends SettingGroupRef>(ref: T): GroupNameOf<T> {
  return (typeof ref === 'number' ? GROUP_OF_TYPE[ref] : ref) as GroupNameOf<T>;
}

/** The cache slots whose names the pages know; any other group's slot is its name and "Model". */
const NAMED_SLOTS = {
  display: 'brightnessModel',
  raise: 'raiseModel',
  sound: 'soundModel',
  vibration: 'vibrateModel',
  sport: 'sportModel',
  language: 'langModel',
  connectionReminder: 'bleConnectReminderModel',
} as const satisfies Partial<Record<SettingGroupName, string>>;

type SlotOf<G extends SettingGroupName> = G extends keyof typeof NAMED_SLOTS
  ? (typeof NAMED_SLOTS)[G]
  : `${G}Model`;

function slotOf<G extends SettingGroupName>(group: G): SlotOf<G> {
  return ((NAMED_SLOTS as Partial<Record<SettingGroupName, string>>)[group] ?? `${group}Model`) as SlotOf<G>;
}

/** What a successful read of the hub stores besides the group. */
const AFTER_READ: { readonly [G in SettingGroupName]?: (model: SettingGroupRecord<G>) => Promise<unknown> } =
  {
    raise: (g) => WatchSettingSp.setRaiseState(g.state),
    language: (g) => WatchSettingSp.setWatchLanguage({ language: g.language }),
  };

/**
 * The hub's groups, one per table of `WATCH_SETTING_GROUPS` in its order: the cache's
 * slots, the record of each group and the hub's reads all come from there, so a new group
 * is its table and nothing here.
 */
const HUB_GROUPS: readonly { group: SettingGroupName; slot: string }[] = settingGroupNames().map((group) => ({
  group,
  slot: slotOf(group),
}));

/** The group record of each reference. */
export type SettingGroups = { [T in SettingGroupRef]: SettingGroupRecord<GroupNameOf<T>> };

/** The hub's cache: one slot per group, empty until read or stored. */
export type DiviceSettingModel = { [G in SettingGroupName as SlotOf<G>]: SettingGroupRecord<G> | null };
export const DiviceSettingModel = class DiviceSettingModel {
  constructor() {
    for (const g of HUB_GROUPS) (this as Record<string, unknown>)[g.slot] = null;
  }
} as unknown as new () => DiviceSettingModel;

/** Every group's slot, in the hub's order. */
export const ALL_SLOTS: readonly string[] = HUB_GROUPS.map((g) => g.slot);

export type FetchAllResult = DiviceSettingModel;

/** What the hub's controller offers the setting pages while it is open. */
export interface SettingHub {
  readonly settingModel: DiviceSettingModel;
  update(): void;
}

let openHub: SettingHub | null = null;

export const statusIntToBoolMap: ReadonlyMap<number, boolean> = new Map([
  [0, false],
  [1, true],
]);
let reverse: ReadonlyMap<boolean, number> | null = null;

/** {false: 0, true: 1}, built from the first map on first use. */
export function statusIntToBoolMapReverse(): ReadonlyMap<boolean, number> {
  reverse ??= new Map([...statusIntToBoolMap].map(([k, v]) => [v, k]));
  return reverse;
}

/** The switch position of a 0/1 field; off for any other value. */
export function switchOf(v: number): boolean {
  return statusIntToBoolMap.get(v) ?? false;
}

/** The 0/1 value of a switch position. */
export function intOfSwitch(on: boolean): number {
  return statusIntToBoolMapReverse().get(on) ?? 0;
}

async function settled<T>(p: Promise<{ second: T }>): Promise<T | null> {
  try {
    return (await p).second;
  } catch {
    return null;
  }
}

export class DeviceSettingUtils {
  /** The hub's controller opens and closes the cache with its page. */
  static attachHub(hub: SettingHub): void {
    openHub = hub;
  }

  static detachHub(hub: SettingHub): void {
    if (openHub === hub) openHub = null;
  }

  static isFromSettingPage(): boolean {
    return openHub !== null;
  }

  static getSettingModel(): DiviceSettingModel | null {
    return openHub?.settingModel ?? null;
  }

  static getModelFromLast<T extends SettingGroupRef>(type: T): SettingGroups[T] | null {
    const m = openHub?.settingModel as Record<string, unknown> | undefined;
    if (!m) return null;
    return (m[slotOf(groupNameOf(type))] as SettingGroups[T] | null) ?? null;
  }

  /** Puts `model` into the open hub's slot of `type` (nothing without a hub); redraws it on request. */
  static refeshSettingModel<T extends SettingGroupRef>(
    model: SettingGroups[T],
    type: T,
    isUpdate = false,
  ): void {
    if (!openHub) return;
    (openHub.settingModel as unknown as Record<string, unknown>)[slotOf(groupNameOf(type))] = model;
    if (isUpdate) openHub.update();
  }

  /** Asks the open hub to draw its rows again (their preference values changed). */
  static redrawHub(): void {
    openHub?.update();
  }

  /** Every group's read at once; a failure gives nothing for its group and stops no other. */
  static async fetchAllData(repo = new DeviceSettingRepository()): Promise<FetchAllResult> {
    const out = new DiviceSettingModel() as Record<string, unknown>;
    await Promise.all(
      HUB_GROUPS.map(async (g) => {
        const model = await settled(repo.readGroup(g.group));
        const after = AFTER_READ[g.group] as ((m: unknown) => Promise<unknown>) | undefined;
        if (model !== null && after) await after(model);
        out[g.slot] = model;
      }),
    );
    return out as FetchAllResult;
  }

  /** Reads the group of `type` from the watch (what a setting page does when it opens). */
  static readGroup<T extends SettingGroupRef>(
    type: T,
    repo = new DeviceSettingRepository(),
  ): Promise<{ second: SettingGroups[T] }> {
    return repo.readGroup(groupNameOf(type)) as Promise<{ second: SettingGroups[T] }>;
  }

  /**
   * Writes one group under the loading overlay. True when the watch took it; a refusal
   * shows "In motion" for the watch's code 25 and "Setup Failed" for anything else.
   */
  static async handleSyncToDevice<P>(params: P, write: (params: P) => Promise<unknown>): Promise<boolean> {
    loadingUtil.showLoading(tr('data_synchronization'));
    try {
      await write(params);
      loadingUtil.dismiss();
      return true;
    } catch (e) {
      loadingUtil.dismiss();
      AppLog.i(`设置失败: ${typeof e === 'number' ? e : 'refused'}`, { tag: TAG });
      loadingUtil.show(tr(e === 25 ? 'common_sporting_tips' : 'common_setup_fail'));
      return false;
    }
  }
}

/**
 * Leaves the page of the route `routeKey` (the route being built when its controller was
 * made): that page alone, wherever it stands; the top page when the key is unknown.
 */
export function leavePage(routeKey: number | null, result: unknown = null): void {
  if (routeKey === null) {
    if (result === null) Routes.back();
    else Routes.backResult(result);
    return;
  }
  if (appNavigator.isOpen(routeKey)) appNavigator.remove(routeKey, result);
}

/** The route being built now (a controller remembers its own when it is made). */
export function buildingRouteKey(): number | null {
  return appNavigator.mounted ? appNavigator.buildingKey : null;
}
