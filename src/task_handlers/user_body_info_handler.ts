/**
 * Keeps the user's body data (height, weight, birthday, gender) in step between the
 * phone, the cloud and the devices. This holds the phone's side of a new current weight:
 * the weight records hand it over, it is stamped and marked for upload. The push to the
 * watch and the upload with its 30-second retry are this handler's remaining work.
 */

import { userModel } from '../bean/user_model';
import { lazySingleton } from '../common/singletons';
import { AppLog } from '../libs/log/app_log';
import { LocalStorageUtil } from '../util/local_storage_util';

/** Whether the body data changed on this phone and the cloud does not have it yet. */
export const USER_INFO_SYNC_CLOUD = 'USER_INFO_SYNC_CLOUD';

const TAG = 'USER_BODY_INFO';

export class UserBodyInfoHandler {
  private static readonly _instance = lazySingleton('UserBodyInfoHandler', () => new UserBodyInfoHandler());

  static get instance(): UserBodyInfoHandler {
    return UserBodyInfoHandler._instance();
  }

  private constructor() {}

  get needUpload(): boolean {
    return LocalStorageUtil.getBool(USER_INFO_SYNC_CLOUD, { defaultValue: false });
  }

  handleSetNeedUpload(value: boolean): void {
    void LocalStorageUtil.setBool(USER_INFO_SYNC_CLOUD, value);
  }

  /** A new current weight in grams: stored in the signed-in user with a new change time, to be uploaded. */
  async updateUserWeight(grams: number): Promise<void> {
    userModel.weight = grams;
    userModel.bodyInfoTs = Date.now();
    await userModel.save();
    this.handleSetNeedUpload(true);
    AppLog.i(`更新用户体重 ${grams}`, { tag: TAG });
  }
}

/** The process-wide handler. */
export function userBodyInfoHandler(): UserBodyInfoHandler {
  return UserBodyInfoHandler.instance;
}
