import { Controller } from '../../common/controller/controller';
import { debugConsole } from '../../log/app_log';
import { CommonUtils } from '../../libs/common_utils';
import { FileUtil } from '../../util/file_util';
import { ShareUtil } from '../../util/share_util';

/** The picture the system share hands over, and the text beside it. */
export const DEMO_IMAGE_ASSET = 'assets/images/common/logo_1.png';
export const DEMO_IMAGE_FILE = 'image.jpg';
export const DEMO_SHARE_TEXT = 'Check out this image!';
/** The Twitter example: a fixed caption, four hashtags and the app's name after them. */
export const DEMO_TWEET = 'This is the Twitter share example';
export const DEMO_HASHTAGS = ['hello', 'world', 'foo', 'bar'];

/**
 * The share test page: the system share sheet with a picture written to the download
 * folder, and the social-share service's Twitter share and installed-apps question. A
 * failure is only written to the console; the page shows nothing of it.
 */
export class ShareDemoController extends Controller {
  /** What the social-share service last said of the installed apps. */
  installedApps: Record<string, boolean> = {};

  async systemShare(): Promise<void> {
    try {
      const path = `${await FileUtil.downloadDirectory()}/${DEMO_IMAGE_FILE}`;
      await FileUtil.writeAssetTo(DEMO_IMAGE_ASSET, path);
      const r = await ShareUtil.shareSystemFile(path, undefined, DEMO_SHARE_TEXT);
      if (r.state === 'error') debugConsole(`Error sharing image: ${r.message ?? ''}`);
    } catch (e) {
      debugConsole(`Error sharing image: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  async twitterShare(): Promise<void> {
    await this.checkInstalledApps();
    const app = await CommonUtils.packageInfo()
      .then((p) => p.appName)
      .catch(() => '');
    await ShareUtil.shareTwitter({ caption: DEMO_TWEET, hashtags: DEMO_HASHTAGS, trailingText: app });
  }

  instagramShare(): Promise<void> {
    return this.checkInstalledApps();
  }

  private async checkInstalledApps(): Promise<void> {
    this.installedApps = await ShareUtil.checkInstalledAppsForShare();
    if (!this.isClosed) this.update();
  }
}
