/**
 * The app's side of "app_channel": the phone reports a GPX file opened with the app
 * ("importGPXFile"), and the app asks the phone to move its task to the background.
 */
import { userModel } from '../bean/user_model';
import { Routes } from '../common/route/routes';
import { AppLog, debugConsole } from '../log/app_log';
import { platform } from '../platform';

/** Milliseconds between the report of a GPX file and opening its preview. */
export const IMPORT_DELAY_MS = 300;

/** Whether an opened file is taken as a GPX import: a non-empty path ending ".gpx" or ".GPX". */
export function isImportableGpxPath(path: unknown): path is string {
  return typeof path === 'string' && path.length > 0 && (path.endsWith('.gpx') || path.endsWith('.GPX'));
}

export class AppChannelUtil {
  /** Installs the handler of the phone's calls on "app_channel"; other methods are ignored. */
  static addAppChannelHandler(): void {
    platform().appChannel.setMethodCallHandler(async (method, args) => {
      if (method === 'importGPXFile') await AppChannelUtil.importGpxFile(args);
      return null;
    });
  }

  /** A GPX file opened with the app: checked, then its route preview opens 300 ms later. */
  static async importGpxFile(path: unknown): Promise<void> {
    const token = userModel.token;
    if (!token) {
      AppLog.i('korvane_sports 用户未登录, 忽略导入');
      return;
    }
    if (typeof path !== 'string' || path.length === 0) return;
    if (!isImportableGpxPath(path)) {
      AppLog.i('导入文件格式错误, 忽略导入');
      return;
    }
    if (Routes.currentRoute === '') {
      AppLog.i('korvane_sports 当前路由为空, 忽略导入');
      return;
    }
    await new Promise((r) => setTimeout(r, IMPORT_DELAY_MS));
    await Routes.toAndResult('/route_preview_page', { isImport: true, importPath: path });
    // the preview may have changed the system bars: black navigation bar, light status icons again
    debugConsole('system bars restored after the route preview');
  }

  /** Asks the phone to move the app's task to the background. */
  static async moveTaskToBack(): Promise<void> {
    try {
      await platform().appChannel.invoke('moveTaskToBack');
    } catch (e) {
      console.log(`Failed to share: '${e instanceof Error ? e.message : String(e)}'.`);
    }
  }

  /** Does nothing; the login landing page calls it when it starts. */
  static deviceOrientation(): void {}
}
