/**
 * What every watch setting page shares with the settings hub: the hub's cache of the
 * seven setting groups, the look-up and store of a cached group, the write step with its
 * overlay and failure toasts, and the switch-value maps.
 *
 * The cache belongs to the hub's controller and lives only while the hub is open; a
 * setting page opened from elsewhere finds nothing in it and stores nothing.
 */
import { PairBean } from '../../../bean/pair_bean';
import { appNavigator } from '../../../common/route/navigator';
import { Routes } from '../../../common/route/routes';
import { AppLog } from '../../../libs/log/app_log';
import { DeviceSettingRepository } from '../../../repository/ble/device_setting_respository';
import { tr } from '../../../strings/tr';
import { WATCH_LANG } from '../../../task_handlers/locale_to_device_handler';
import { LocalStorageUtil } from '../../../util/local_storage_util';
import { loadingUtil } from '../../../util/loading_util';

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

/** Preference key of the hub's raise row: the translated "Open" or "Close". */
export const RAISE_STATE = 'RAISE_STATE';
export { WATCH_LANG };

/** One group of the hub: its type, its cache slot (the key of `fetchAllData`'s result too), its read. */
interface HubGroup<T extends SettingTypeEnum, S extends string, M> {
  readonly type: T;
  readonly slot: S;
  readonly read: (repo: DeviceSettingRepository) => Promise<{ second: M }>;
  /** What a successful read of the hub stores besides the group. */
  afterRead?(model: M): Promise<unknown>;
}

/** Any group of the hub, as the loops over all of them see it. */
type SomeHubGroup = HubGroup<SettingTypeEnum, string, unknown>;

function hubGroup<T extends SettingTypeEnum, S extends string, M>(
  type: T,
  slot: S,
  read: (repo: DeviceSettingRepository) => Promise<{ second: M }>,
  afterRead?: (model: M) => Promise<unknown>,
): HubGroup<T, S, M> {
  return { type, slot, read, afterRead };
}

/**
 * The hub's groups in the order of the enumeration: the one list from which the cache's
 * slots, the group record of each type and the hub's reads all come. A new group is one
 * entry here and its member in `SettingTypeEnum`.
 */
const HUB_GROUPS = [
  hubGroup(SettingTypeEnum.brightness, 'brightnessModel', (r) => r.getDisplay()),
  hubGroup(
    SettingTypeEnum.raise,
    'raiseModel',
    (r) => r.getAwaken(),
    (g) => saveRaiseStateToLocal(g.state),
  ),
  hubGroup(SettingTypeEnum.sound, 'soundModel', (r) => r.getVoice()),
  hubGroup(SettingTypeEnum.vibrate, 'vibrateModel', (r) => r.getVibrate()),
  hubGroup(SettingTypeEnum.sport, 'sportModel', (r) => r.getSportsSetting()),
  hubGroup(
    SettingTypeEnum.lang,
    'langModel',
    (r) => r.getLanguage(),
    (g) => LocalStorageUtil.setMap(WATCH_LANG, { language: g.language }),
  ),
  hubGroup(SettingTypeEnum.bleConnectionReminder, 'bleConnectReminderModel', (r) =>
    r.getBleConnectionReminder(),
  ),
] as const;

type HubEntry = (typeof HUB_GROUPS)[number];
type ModelOf<E> = E extends HubGroup<SettingTypeEnum, string, infer M> ? M : never;

/** The group record of each type. */
export type SettingGroups = { [E in HubEntry as E['type']]: ModelOf<E> };

/** The hub's cache: one slot per group, empty until read or stored. */
export type DiviceSettingModel = { [E in HubEntry as E['slot']]: ModelOf<E> | null };
export const DiviceSettingModel = class DiviceSettingModel {
  constructor() {
    for (const g of HUB_GROUPS) (this as Record<string, unknown>)[g.slot] = null;
  }
} as unknown as new () => DiviceSettingModel;

/** The slot of each type, indexed by the type. */
export const SLOTS: readonly HubEntry['slot'][] = (() => {
  const out: HubEntry['slot'][] = [];
  for (const g of HUB_GROUPS) out[g.type] = g.slot;
  return out;
})();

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

/** "On" when the raise-to-wake state is not 0, else "Off", in the language of now. */
export async function saveRaiseStateToLocal(state: number): Promise<void> {
  await LocalStorageUtil.setString(RAISE_STATE, tr(state !== 0 ? 'common_state_on' : 'common_state_off'));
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

  static getModelFromLast<T extends SettingTypeEnum>(type: T): SettingGroups[T] | null {
    const m = openHub?.settingModel;
    if (!m) return null;
    return (m[SLOTS[type]] as SettingGroups[T] | null) ?? null;
  }

  /** Puts `model` into the open hub's slot of `type` (nothing without a hub); redraws it on request. */
  static refeshSettingModel<T extends SettingTypeEnum>(
    model: SettingGroups[T],
    type: T,
    isUpdate = false,
  ): void {
    if (!openHub) return;
    (openHub.settingModel as unknown as Record<string, unknown>)[SLOTS[type]] = model;
    if (isUpdate) openHub.update();
  }

  /** Asks the open hub to draw its rows again (their preference values changed). */
  static redrawHub(): void {
    openHub?.update();
  }

  /** The seven reads at once; a failure gives nothing for its group and stops no other. */
  static async fetchAllData(repo = new DeviceSettingRepository()): Promise<FetchAllResult> {
    const out = new DiviceSettingModel() as Record<string, unknown>;
    await Promise.all(
      HUB_GROUPS.map(async (g: SomeHubGroup) => {
        const model = await settled(g.read(repo));
        if (model !== null && g.afterRead) await g.afterRead(model);
        out[g.slot] = model;
      }),
    );
    return out as FetchAllResult;
  }

  /** Reads the group of `type` from the watch (what a setting page does when it opens). */
  static readGroup<T extends SettingTypeEnum>(
    type: T,
    repo = new DeviceSettingRepository(),
  ): Promise<{ second: SettingGroups[T] }> {
    const g: SomeHubGroup | undefined = HUB_GROUPS.find((x) => x.type === type);
    if (!g) return Promise.reject(new PairBean(false, null));
    return g.read(repo) as Promise<{ second: SettingGroups[T] }>;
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
