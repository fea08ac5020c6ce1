/**
 * What the notification pages of the watch and of the bike computer share: the installed
 * app record `AppData`, the app entry file (package name to the JSON text of its record),
 * the order of the switch map (the four category keys first, then the apps switched on
 * before the others), the binding of rows to the switch map by position, the
 * installed-apps flow that lists new apps, and starting the notification listener.
 *
 * Every writer keeps the four category keys first and in their order: the forwarding
 * rules read the category switches by position.
 */
import { AppLog, debugConsole } from '../../log/app_log';
import { PERMISSIONMANAGER } from '../../libs/permission/permission_manager';
import { platform } from '../../platform';
import { tr } from '../../strings/tr';
import { dialogs } from '../../common/dialogs';
import { loadingUtil } from '../loading_util';
import { readSwitchFile, saveSwitchFile } from './notify_switch_file';

const TAG = 'NotifySettings';

/** The category keys, in their fixed order: calls, SMS, mail, calendar. */
export const GENERIC_NOTIFY_KEYS = ['notify_missed', 'notify_msg', 'notify_mail', 'notify_calendar'] as const;

/** The switch map in its display order: key to on or off. */
export type SwitchMap = Map<string, boolean>;

/** One installed app as the pages show it. */
export class AppData {
  constructor(
    readonly name: string,
    readonly icon: Uint8Array,
  ) {}

  toJson(): { name: string; icon: number[] } {
    return { name: this.name, icon: [...this.icon] };
  }

  /** A record with a missing label or a broken icon list keeps what is usable. */
  static fromJson(map: unknown): AppData {
    const m = (map && typeof map === 'object' ? map : {}) as Record<string, unknown>;
    const icon = Array.isArray(m.icon)
      ? m.icon.filter((v): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 255)
      : [];
    return new AppData(typeof m.name === 'string' ? m.name : '', Uint8Array.from(icon));
  }
}

/** The two files one family's page keeps. */
export interface NotifyFiles {
  /** Key to on or off: the file the forwarding rules read. */
  switchFile: string;
  /** Package name to the JSON text of its `AppData`: only the page reads it. */
  iconFile: string;
}

function isGeneric(key: string): boolean {
  return (GENERIC_NOTIFY_KEYS as readonly string[]).includes(key);
}

/** The switch file's entries in their stored order (only true and false values count as set). */
export function switchMapOf(file: Record<string, unknown>): SwitchMap {
  return new Map(Object.entries(file).map(([k, v]) => [k, v === true]));
}

/** The stored switches, or on a first visit the four categories, all off. */
export async function readSwitchMap(files: NotifyFiles): Promise<SwitchMap> {
  const stored = switchMapOf(await readSwitchFile(files.switchFile));
  return stored.size > 0 ? stored : new Map(GENERIC_NOTIFY_KEYS.map((k) => [k, false]));
}

export async function readAppEntries(files: NotifyFiles): Promise<Map<string, AppData>> {
  const out = new Map<string, AppData>();
  for (const [pkg, text] of Object.entries(await readSwitchFile(files.iconFile))) {
    try {
      out.set(pkg, AppData.fromJson(typeof text === 'string' ? JSON.parse(text) : text));
    } catch (e) {
      debugConsole(`Error reading file: ${e instanceof Error ? e.name : String(e)}`);
    }
  }
  return out;
}

export async function saveSwitchMap(files: NotifyFiles, switches: SwitchMap): Promise<void> {
  try {
    await saveSwitchFile(files.switchFile, Object.fromEntries(switches));
  } catch (e) {
    AppLog.e(`saving ${files.switchFile}: ${String(e)}`, { tag: TAG });
  }
}

async function saveAppEntries(files: NotifyFiles, entries: Map<string, AppData>): Promise<void> {
  const map: Record<string, string> = {};
  for (const [pkg, d] of entries) map[pkg] = JSON.stringify(d.toJson());
  try {
    await saveSwitchFile(files.iconFile, map);
  } catch (e) {
    AppLog.e(`saving ${files.iconFile}: ${String(e)}`, { tag: TAG });
  }
}

/**
 * The categories in their order, then the apps switched on before those switched off;
 * the entries follow the apps' order. With `save` both files are written.
 */
export async function sortNotifyApps(
  switches: SwitchMap,
  entries: Map<string, AppData>,
  opts: { files?: NotifyFiles; save?: boolean } = {},
): Promise<{ switches: SwitchMap; entries: Map<string, AppData> }> {
  const generic = [...switches].filter(([k]) => isGeneric(k));
  const apps = [...switches].filter(([k]) => !isGeneric(k));
  const sorted = [...apps.filter(([, on]) => on), ...apps.filter(([, on]) => !on)];
  const newSwitches: SwitchMap = new Map([...generic, ...sorted]);
  const newEntries = new Map<string, AppData>();
  for (const [k] of sorted) {
    const d = entries.get(k);
    if (d) newEntries.set(k, d);
  }
  if (opts.save && opts.files) {
    await saveSwitchMap(opts.files, newSwitches);
    await saveAppEntries(opts.files, newEntries);
  }
  return { switches: newSwitches, entries: newEntries };
}

/** The switch at `position` of the map; off past its end. */
export function switchAt(switches: SwitchMap, position: number): boolean {
  return position < switches.size ? ([...switches.values()][position] ?? false) : false;
}

/** The map with the switch at `position` set (unchanged past its end). */
export function withSwitchAt(switches: SwitchMap, position: number, value: boolean): SwitchMap {
  const key = [...switches.keys()][position];
  if (key === undefined) return switches;
  const next = new Map(switches);
  next.set(key, value);
  return next;
}

/**
 * The installed-apps permission, asked for with its explanation when missing; a refusal
 * offers the system settings. True once the app may read the list.
 */
export async function ensureInstalledAppsPermission(): Promise<boolean> {
  if (await PERMISSIONMANAGER.isAndroidInstalledPermission()) return true;
  const ask = (confirmText?: string) =>
    new Promise<boolean>((resolve) => {
      void dialogs()
        .showNotifyDialog(
          tr('permission_apply'),
          tr('my_device_permi_tips3'),
          () => resolve(false),
          () => resolve(true),
          confirmText ? { confirmText } : {},
        )
        .then(() => resolve(false));
    });
  if (!(await ask())) return false;
  if ((await PERMISSIONMANAGER.requestAndroidInstalledPermission()) === 0) return true;
  if (!(await ask(tr('device_ble_go_set')))) return false;
  return PERMISSIONMANAGER.openAndroidInstalled();
}

/**
 * Lists the installed apps (without this app) after the four categories, each with its
 * stored switch or off. Answers the new map and entries when an app is new since the last
 * save (both files then written in sorted order), or null when nothing is new.
 */
export async function listInstalledApps(
  files: NotifyFiles,
): Promise<{ switches: SwitchMap; entries: Map<string, AppData> } | null> {
  const firstListing = Object.keys(await readSwitchFile(files.switchFile)).length <= 4;
  if (firstListing) loadingUtil.showLoading(tr('data_synchronization'));
  let list: { label: string; packageName: string; icon: Uint8Array }[] = [];
  let own = '';
  try {
    own = (await platform().deviceInfo.packageInfo()).packageName;
    list = await platform().installedApps.list();
  } catch (e) {
    AppLog.e(`installed apps: ${String(e)}`, { tag: TAG });
  }
  const stored = switchMapOf(await readSwitchFile(files.switchFile));
  const switches: SwitchMap = new Map(GENERIC_NOTIFY_KEYS.map((k) => [k, stored.get(k) ?? false]));
  const entries = new Map<string, AppData>();
  for (const app of list) {
    if (app.packageName === own) continue;
    switches.set(app.packageName, stored.get(app.packageName) ?? false);
    entries.set(app.packageName, new AppData(app.label, app.icon));
  }
  if (firstListing) loadingUtil.dismiss();
  if (![...switches.keys()].some((k) => !stored.has(k))) return null;
  return sortNotifyApps(switches, entries, { files, save: true });
}

/** Whether the notification-listener access is granted (no answer counts as no). */
export async function notificationAccessGranted(): Promise<boolean> {
  try {
    return await platform().notificationAccess.hasAccess();
  } catch {
    return false;
  }
}

/** Opens the system's notification-access settings; answers what it reports after. */
export async function openNotificationAccessSettings(): Promise<boolean> {
  try {
    return await platform().notificationAccess.openAccessSettings();
  } catch {
    return false;
  }
}

/** Starts the notification listener unless it runs; the watch's runs in the background, the bike computer's in the foreground. */
export async function startNotificationsListening(foreground: boolean): Promise<void> {
  const listener = platform().notificationListener;
  try {
    if ((await listener.isRunning()) === true) return;
    await listener.start({
      title: tr('device_notify_title'),
      description: tr('device_notify_desc'),
      channelName: tr('device_notify_channel'),
      foreground,
      subTitle: '',
      showWhen: false,
    });
  } catch (e) {
    AppLog.e(`notification listener: ${String(e)}`, { tag: TAG });
  }
}
