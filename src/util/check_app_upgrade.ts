import { BuildConfig } from '../common/config/build_config';
import { TNet } from '../libs/http/net_util';
import { debugConsole } from '../log/app_log';
import { platform } from '../platform';
import { dialogs } from '../common/dialogs';
import { CommonUtils } from '../libs/common_utils';
import { loadingUtil } from './loading_util';

/** The server's code for "there is no newer version to offer". */
export const NO_UPGRADE_CODE = 11000;

/** The settings the update dialog hands to the platform's app-update component. */
export function upgradeDownloadRequest(url: string, sha256 = ''): Record<string, unknown> {
  return {
    apkUrl: url,
    apkName: 'korvane_watch.apk',
    smallIcon: 'ic_launcher',
    iOSUrl: BuildConfig.appStoreUrl,
    apkMD5: '',
    // the package is installed only when its bytes match the checksum the server gave
    sha256,
    showNotification: true,
    jumpInstallPage: true,
    showBgdToast: false,
  };
}

/**
 * Asks the server whether a newer app version exists and, when it names one, opens the
 * update dialog. Runs by itself after start-up and when the user asks (`isClick`), in
 * which case "nothing newer" is told as a toast.
 */
export class CheckAppUpgrade {
  /** Never throws: a failure is as silent as a server error. */
  async check(opts?: { isClick?: boolean }): Promise<void> {
    try {
      await this.run(opts?.isClick ?? false);
    } catch (e) {
      debugConsole(`app upgrade check failed: ${String(e)}`);
    }
  }

  private async run(isClick: boolean): Promise<void> {
    const pkg = await platform().deviceInfo.packageInfo();
    const uuid = await CommonUtils.getDeviceId();
    debugConsole(
      `appName:${pkg.appName},packageName:${pkg.packageName},version:${pkg.version},buildNumber:${pkg.buildNumber},uuid:${uuid}`,
    );
    const res = await TNet.request('appCheckUpgrade', {
      params: { version: pkg.version, platform: 1, appKey: 'korvane_sports', uuid },
    });
    debugConsole(`检测app升级结果：${res.msg} === ${res.code}`);
    if (res.code === NO_UPGRADE_CODE && isClick) {
      loadingUtil.show(res.msg ?? '');
      return;
    }
    const data = res.data;
    if (res.code !== 0 || !data) return;
    const { tip, url } = data;
    if (tip === undefined || url === undefined) return;
    if (!dialogs().hasContext) return;
    dialogs().showUpgradeDialog(
      tip,
      data.force === true,
      url,
      data.version ?? '',
      upgradeDownloadRequest(url, data.sha256 ?? ''),
    );
  }
}

/** The single update check (it keeps no state). */
export const checkAppUpgrade = new CheckAppUpgrade();
