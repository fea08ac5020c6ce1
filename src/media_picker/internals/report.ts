import { AppLog } from '../../log/app_log';

const TAG = 'AssetPicker';

/** A failure of background work or of a player: logged quietly, never shown. */
export function reportSilently(where: string, e: unknown): void {
  AppLog.w(`${where}: ${e instanceof Error ? e.message : String(e)}`, { tag: TAG });
}

/** The picker's console lines (no effect on what happens). */
export function pickerLog(line: string): void {
  AppLog.d(line, { tag: TAG });
}
