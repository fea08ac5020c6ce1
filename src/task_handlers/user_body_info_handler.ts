/**
 * The user's body data (height, weight, birthday, gender) between the phone, the watch and
 * the cloud: pushed to the watch with its change time, taken over from the watch when the
 * watch's copy is newer or was changed on the watch, and uploaded (retried every 30 seconds
 * while it fails).
 *
 * At sign-in the side with the later change time wins (`processUserinfo`): the cloud's
 * record, ties included, or the phone's, which is then uploaded.
 */
import { setUserModel, userModel } from '../bean/user_model';
import { lazySingleton } from '../common/singletons';
import { PrivacyAndSecuritySP } from '../data/dp/privacy_and_security_sp';
import { TNet } from '../libs/http/net_util';
import type { CommandFrame } from '../libs/ble/tool/command_frame';
import { AppLog } from '../log/app_log';
import { UserInfoRepository } from '../repository/ble/user_info_repository';
import { StopwatchUserInfoRepository } from '../repository/ble_stopwatch/stopwatch_user_info_repository';
import { UserInfoOfSyncToDevice } from '../repository/model/user_info_of_sync_to_device';
import { BY_THE_APP, LocalStorageUtil } from '../common/local_storage_util';
import { USER_INFO_KEY, UserStore } from '../common/user_store';

/** The body values a sign-in merge takes from the winning side. */
const BODY_KEYS = ['height', 'weight', 'birthday', 'gender', 'bodyInfoTs'] as const;

function bodyInfoTsOf(m: Record<string, unknown>): number {
  const v = m.bodyInfoTs;
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

const TAG = 'USER_BODY_INFO';
export const USER_INFO_SYNC_CLOUD = 'USER_INFO_SYNC_CLOUD';

/** Told after an edit of the body data on the phone, without being waited for (the other devices' sends). */
export type LocalBodyInfoListener = () => unknown;
const localChangeListeners = new Set<LocalBodyInfoListener>();

/** Adds a listener of the phone's body-data edits; answers its removal. */
export function addLocalBodyInfoListener(listener: LocalBodyInfoListener): () => void {
  localChangeListeners.add(listener);
  return () => localChangeListeners.delete(listener);
}
export const BODY_INFO_RETRY_MS = 30_000;

/** The body value an edit changes; each names the `UserModel` field of the same name. */
export enum UpdateTypeEnum {
  height = 'height',
  gender = 'gender',
  weight = 'weight',
  birthday = 'birthday',
}

/** The user's record for the devices: the local date of the birthday, gender, height, weight, change time in seconds. */
export function userInfoRecordOfUser(): UserInfoOfSyncToDevice {
  return UserInfoOfSyncToDevice.ofSignedInUser();
}

export class UserBodyInfoHandler {
  needUpload: boolean;
  private retry: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    this.needUpload = LocalStorageUtil.getBool(USER_INFO_SYNC_CLOUD);
  }

  /** Uploads the body data when the switch, the flag and the sign-in allow; retries after a failure. */
  run(params?: Record<string, unknown>): void {
    AppLog.i('同步身体数据到云端：执行run函数', { tag: TAG });
    this.clearTimer();
    if (!PrivacyAndSecuritySP.instance.getSyncPersonalInfo()) {
      AppLog.i('同步身体数据到云端失败：用户未打开同步个人信息按钮', { tag: TAG });
      return;
    }
    if (!this.needUpload) {
      AppLog.i('同步身体数据到云端失败：needUpload状态为false，无需更新', { tag: TAG });
      return;
    }
    if (!userModel.isSignedIn) {
      AppLog.i('同步身体数据到云端失败：没有token，无法更新', { tag: TAG });
      return;
    }
    void this.syncTocloud(params).then((ok) => {
      if (ok) return;
      AppLog.e('同步身体数据到云端失败：接口失败', { tag: TAG });
      this.setupTimer1Min();
    });
  }

  async syncTocloud(params?: Record<string, unknown>): Promise<boolean> {
    if (!this.needUpload) return true;
    const body = params ?? {
      height: userModel.height,
      weight: userModel.weight,
      birthday: userModel.birthday,
      gender: userModel.gender,
      bodyInfoTs: userModel.bodyInfoTs,
    };
    const res = await TNet.request('updateUser', { params: body });
    this.handleSetNeedUpload(res.code !== 0);
    return res.code === 0;
  }

  setupTimer1Min(): void {
    this.clearTimer();
    this.retry = setTimeout(() => {
      AppLog.i('同步身体数据到云端：开启定时器', { tag: TAG });
      this.retry = null;
      this.run();
    }, BODY_INFO_RETRY_MS);
  }

  clearTimer(): void {
    if (this.retry !== null) clearTimeout(this.retry);
    this.retry = null;
  }

  handleSetNeedUpload(value: boolean): void {
    void this.setNeedUpload(value);
  }

  /** The same, answering once the flag is on disk (true) or the phone refused it. */
  setNeedUpload(value: boolean): Promise<boolean> {
    this.needUpload = value;
    return LocalStorageUtil.setBool(USER_INFO_SYNC_CLOUD, value);
  }

  /** Whether the cloud's record is at least as new as the phone's (`bodyInfoTs`, 0 when absent). */
  isCloudDataNewer(cloudUser: Record<string, unknown>, localUser: Record<string, unknown>): boolean {
    return bodyInfoTsOf(cloudUser) >= bodyInfoTsOf(localUser);
  }

  /**
   * The sign-in merge with the user record the server returned: answers the map to save.
   * The cloud's body data wins when it is at least as new; otherwise the phone's values go
   * into the map and are uploaded.
   */
  processUserinfo(serverUser: Record<string, unknown>): Record<string, unknown> {
    let local: Record<string, unknown> = {};
    const text = LocalStorageUtil.getString(USER_INFO_KEY);
    if (text) {
      try {
        const parsed: unknown = JSON.parse(text);
        if (parsed && typeof parsed === 'object' && !Array.isArray(parsed))
          local = parsed as Record<string, unknown>;
      } catch (e) {
        AppLog.e(`本地用户信息无法读取: ${String(e)}`, { tag: TAG });
      }
    }
    if (this.isCloudDataNewer(serverUser, local)) {
      this.handleSetNeedUpload(false);
      return serverUser;
    }
    const params: Record<string, unknown> = {};
    for (const k of BODY_KEYS) {
      const v = local[k];
      params[k] = typeof v === 'number' && Number.isFinite(v) ? v : 0;
    }
    this.handleSetNeedUpload(true);
    this.run(params);
    return { ...serverUser, ...params };
  }

  clearUserBodyInfo(): void {
    this.needUpload = false;
    void LocalStorageUtil.remove(USER_INFO_SYNC_CLOUD);
  }

  /** An edit on the phone: stamped now, saved, marked for upload and pushed to the watch. */
  async updateLocalUserInfo(
    type: UpdateTypeEnum,
    value: number,
    opts: { at?: number; sendOn?: boolean } = {},
  ): Promise<void> {
    userModel[type] = value;
    userModel.bodyInfoTs = opts.at ?? Date.now();
    if (!(await UserStore.save(userModel))) throw new Error('the body data were not saved');
    await this.setNeedUpload(true);
    if (opts.sendOn === false) return;
    await this.handleSyncToDevice();
    for (const l of [...localChangeListeners]) {
      try {
        const r = l();
        if (r instanceof Promise)
          r.catch((e: unknown) => AppLog.e(`身体数据监听出错: ${String(e)}`, { tag: TAG }));
      } catch (e) {
        AppLog.e(`身体数据监听出错: ${String(e)}`, { tag: TAG });
      }
    }
    StopwatchUserInfoRepository.instance.pushUserInfoToDevice();
  }

  /** A new current weight (grams): the edit, one more push and the upload. */
  /**
   * A new current weight (the newest weighing): stamped with `at` (the weighing's own time
   * of change, now when not given), saved and marked for upload; with `sendOn` (the
   * default) also sent to the watch and uploaded now. Without it the syncs that follow
   * send it (the journal's resumption at start).
   */
  async updateUserWeight(grams: number, opts: { at?: number; sendOn?: boolean } = {}): Promise<void> {
    const sendOn = opts.sendOn ?? true;
    await this.updateLocalUserInfo(UpdateTypeEnum.weight, grams, { at: opts.at, sendOn });
    if (!sendOn) return;
    await this.handleSyncToDevice();
    this.run();
  }

  /** Pushes the body data; with `processOnSyncSuccess`, a strictly newer watch copy is taken over. */
  async handleSyncToDevice(processOnSyncSuccess = false): Promise<boolean> {
    AppLog.i('下发个人信息到设备', { tag: TAG });
    try {
      const record = userInfoRecordOfUser();
      const res = await new UserInfoRepository().setUserInfo(record);
      if (res.first) {
        AppLog.i(`下发个人信息到设备-----成功------${res.first} ${record.appTimestamp}`, { tag: TAG });
        const watch = res.second;
        if (processOnSyncSuccess && watch && Math.floor(userModel.bodyInfoTs / 1000) < watch.appTimestamp) {
          this.updateUserInfoFromDevice(watch);
        }
      } else {
        AppLog.e('下发个人信息到设备————————失败', { tag: TAG });
      }
      return res.first;
    } catch (e) {
      AppLog.e(`下发个人信息到设备————————失败---${String(e)}`, { tag: TAG });
      return false;
    }
  }

  /** The watch's report that the personal data changed on it: the watch's copy is taken over. */
  receiveDeviceUserInfoChanged(frame: CommandFrame): void {
    const record = new UserInfoRepository().receiveDeviceUserInfoChanged(frame);
    if (record) this.updateUserInfoFromDevice(record);
  }

  /** Takes over the valid values of a watch record; only with a valid gender is the change stamped, saved and uploaded. */
  updateUserInfoFromDevice(record: UserInfoOfSyncToDevice): void {
    // that the body data changed, and which value was refused, is logged; never a value itself,
    // not even a refused one (a height or weight just out of range is still the user's own)
    AppLog.i(`设备个人信息变更，变更时间: ${record.appTimestamp}`, { tag: TAG });
    if (!userModel.token) {
      // the account was left or deleted while the watch's answer was on its way: it has no
      // user to belong to
      AppLog.w('body data from the watch dropped: no user is signed in', { tag: TAG });
      return;
    }
    const u = userModel;
    if (record.height >= 30 && record.height <= 300) u.height = record.height;
    else AppLog.e('身高数据不合法', { tag: TAG });
    if (record.weight >= 10000 && record.weight <= 249000) u.weight = record.weight;
    else AppLog.e('体重数据不合法', { tag: TAG });
    const birthday = new Date(0);
    birthday.setFullYear(record.year, record.month - 1, record.day);
    birthday.setHours(0, 0, 0, 0);
    const earliest = new Date(0);
    earliest.setFullYear(1900, 0, 1);
    earliest.setHours(0, 0, 0, 0);
    const t = birthday.getTime();
    if (Number.isFinite(t) && t >= earliest.getTime() && t <= Date.now()) u.birthday = t;
    else AppLog.e('生日数据不合法', { tag: TAG });
    if (record.gender !== 0 && record.gender !== 1) {
      AppLog.e('性别数据不合法', { tag: TAG });
      return;
    }
    u.gender = record.gender;
    u.bodyInfoTs = record.appTimestamp * 1000;
    setUserModel(u);
    // taken over from the watch: a write of the sync, not of the user
    void UserStore.save(u, BY_THE_APP);
    this.handleSetNeedUpload(true);
    this.run();
  }
}

/** The process-wide body-data handler. */
export const userBodyInfoHandler = lazySingleton(
  'UserBodyInfoHandler',
  () => new UserBodyInfoHandler(),
  (h) => h.clearTimer(),
);
