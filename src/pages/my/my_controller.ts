import { userModel } from '../../bean/user_model';
import { Controller } from '../../common/controller/controller';
import { Routes } from '../../common/route/routes';
import { MultipartForm } from '../../libs/http/net_data';
import { TNet } from '../../libs/http/net_util';
import { AppLog } from '../../log/app_log';
import { PersonalRecordRepository } from '../../repository/db/personal_record_repository';
import { tr } from '../../strings/tr';
import { checkAppUpgrade } from '../../util/check_app_upgrade';
import { compressImageFile, readPicture } from '../../util/image_pick_util';
import { loadingUtil } from '../../util/loading_util';
import type { Result } from '../../util/result';
import { bottomDialog } from '../../view/profile_dialogs';
import { cropImg, getImgFromGallery, openCamera } from '../../util/image_pick_util';
import { UserStore } from '../../common/user_store';

const TAG = 'MyController';

/** The scroll offset past which the compact top bar shows. */
export const TOP_BAR_OFFSET = 128;

/** The social counts the server answers; they are read and checked but shown nowhere. */
export interface SocialCounts {
  followerCount: number;
  followeeCount: number;
  groupCount: number;
}

/**
 * Sends a picture as the user's avatar: one part "file" named "avater.jpg", as the server
 * expects. On acceptance the stored address becomes the user's avatar and is saved.
 */
export async function uploadAvatarFile(path: string): Promise<boolean> {
  const bytes = await readPicture(path);
  if (!bytes) return false;
  const form = new MultipartForm({}, [
    { field: 'file', fileName: 'avater.jpg', bytes, contentType: 'image/jpeg' },
  ]);
  const res = await TNet.request('uploadAvatar', { params: form });
  if (res.code !== 0) {
    loadingUtil.show(res.msg ?? '');
    return false;
  }
  const avatar = res.data?.avatar;
  userModel.avatar = avatar == null ? '' : String(avatar);
  await UserStore.save(userModel);
  return true;
}

/**
 * A picture from the album (0) or the camera (1), cut to a small square and compressed to a
 * JPEG: the path of the JPEG, or null when the user cancelled or a step failed (its message
 * already shown).
 */
export async function pickAvatarPicture(source: number): Promise<string | null> {
  const take: () => Promise<Result<string> | null> = source === 0 ? getImgFromGallery : openCamera;
  const picked = await take();
  if (!picked) return null;
  if (picked.errorMsg !== null) {
    loadingUtil.show(picked.errorMsg);
    return null;
  }
  const cropped = await cropImg(picked.data as string);
  if (!cropped) return null;
  return compressImageFile(cropped);
}

/** Offers the album and the camera; the sheet closes before the picture is taken. */
export function chooseAvatarPicture(): Promise<string | null> {
  return new Promise((resolve) => {
    let chosen = false;
    const sheet = bottomDialog([tr('album'), tr('common_camera')], (i) => {
      if (chosen) return;
      chosen = true;
      sheet.close();
      void pickAvatarPicture(i).then(resolve);
    });
    void sheet.closedPromise.then(() => {
      if (!chosen) resolve(null);
    });
  });
}

function intOf(v: unknown): number | null {
  return typeof v === 'number' && Number.isInteger(v) ? v : null;
}

/** The account tab's controller: the user snapshot its views draw and the top bar's flag. */
export class MyController extends Controller {
  userInfo: Record<string, unknown> = userModel.toJson();
  readonly idText = `ID:${userModel.id}`;
  showTitle = false;
  /** The last counts the server answered (kept for callers; the tab shows none). */
  socialCounts: SocialCounts | null = null;

  override onReady(): void {
    this.updateInfo();
  }

  /** A fresh snapshot of the signed-in user, and a redraw of every view built on it. */
  updateInfo(): void {
    this.userInfo = userModel.toJson();
    this.update();
  }

  get nickname(): string {
    const n = this.userInfo.nickname;
    return typeof n === 'string' ? n : '';
  }

  /** The user id as a number for the stats row (0 when there is none). */
  get idValue(): number {
    const n = Number.parseInt(String(this.userInfo.id ?? ''), 10);
    return Number.isFinite(n) ? n : 0;
  }

  async querySocialInfo(): Promise<void> {
    const res = await TNet.request('userSocialInfo');
    if (res.code !== 0 || !res.data || typeof res.data !== 'object') return;
    const followerCount = intOf(res.data.followerCount);
    const followeeCount = intOf(res.data.followeeCount);
    const groupCount = intOf(res.data.groupCount);
    if (followerCount === null || followeeCount === null || groupCount === null) return;
    this.socialCounts = { followerCount, followeeCount, groupCount };
    this.update();
  }

  /** The tab's scroll position: the top bar shows above 128, and the flag is written only on change. */
  listenerOffset(offset: number): void {
    const show = offset > TOP_BAR_OFFSET;
    if (show === this.showTitle) return;
    this.showTitle = show;
    this.update(['topBar']);
  }

  /** The avatar change from the header: a picture from the album or camera, uploaded at once. */
  async handelUpdateAvatar(): Promise<void> {
    const path = await chooseAvatarPicture();
    if (!path) return;
    if (await this.uploadHeaderImage(path)) this.update();
  }

  async uploadHeaderImage(path: string): Promise<boolean> {
    const ok = await uploadAvatarFile(path);
    if (ok) this.updateInfo();
    return ok;
  }

  /** The records open only once the cloud's history has been pulled. */
  openRecords(): void {
    if (!PersonalRecordRepository.instance.isSyncFinishData()) {
      loadingUtil.show(tr('data_synchronization'));
      return;
    }
    Routes.to('/my_record_page;');
  }

  checkUpdate(): void {
    void checkAppUpgrade.check({ isClick: true }).catch((e: unknown) => {
      AppLog.e(`检查更新失败: ${String(e)}`, { tag: TAG });
    });
  }
}
