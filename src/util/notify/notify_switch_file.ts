/**
 * The per-app forwarding switches the notification pages store: a JSON object file in the
 * documents directory, key to true or false, the four category keys first in their fixed
 * order. A missing or unreadable file reads as an empty map.
 */
import { debugConsole } from '../../log/app_log';
import { joinPath } from '../../platform/files';
import { platform } from '../../platform';

export async function switchFilePath(name: string): Promise<string> {
  return joinPath(await platform().files.directory('documents'), `${name}.json`);
}

export async function readSwitchFile(name: string): Promise<Record<string, unknown>> {
  try {
    const path = await switchFilePath(name);
    if (!(await platform().files.exists(path))) return {};
    const v: unknown = JSON.parse(await platform().files.readText(path));
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch (e) {
    debugConsole(`Error reading file: ${e instanceof Error ? e.name : String(e)}`);
    return {};
  }
}

/**
 * Writes the whole map under a temporary name, then moves it over the file: a write cut
 * off half-way leaves the old file, never a truncated one that reads as empty (which
 * would switch forwarding off).
 */
export async function saveSwitchFile(name: string, map: Record<string, unknown>): Promise<void> {
  const path = await switchFilePath(name);
  const temp = `${path}.tmp`;
  await platform().files.writeText(temp, JSON.stringify(map));
  await platform().files.rename(temp, path);
}

/** The type of a package by the stored switches: t when its switch is on, else 99. */
export function decideListed(type: number, packageName: string, file: Record<string, unknown>): number {
  const on = type <= 4 ? Object.values(file)[type - 1] === true : file[packageName] === true;
  return on ? type : 99;
}

export const NOT_FORWARDED = 99;
