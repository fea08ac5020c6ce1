import { userModel } from '../../../../bean/user_model';
import { Controller } from '../../../../common/controller/controller';
import { TextFieldController } from '../../../../common/controller/field_controllers';
import { Routes } from '../../../../common/route/routes';
import { MultipartForm } from '../../../../libs/http/net_data';
import { TNet } from '../../../../libs/http/net_util';
import { AppLog } from '../../../../log/app_log';
import { tr } from '../../../../strings/tr';
import { compressImageFile, pictureUrl, readPicture } from '../../../../util/image_pick_util';
import { loadingUtil } from '../../../../util/loading_util';
import { showsSomething, withoutHiddenCharacters } from '../../../../util/nickname_text';
import type { Result } from '../../../../util/result';
import { AppButtonController } from '../../../../view/app_button_controller';
import { setButtonEnabled } from '../../controllers/button_state';
import { cropImg, getImgFromGallery, openCamera } from '../../../../util/image_pick_util';
import { UserStore } from '../../../../common/user_store';

const TAG = 'SetHeadPortraitController';

/** A path's last part: the server is told the file's name, never where it lies on the phone. */
function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
/** The longest nickname, in characters. */
export const NICKNAME_MAX = 64;

/**
 * The optional avatar and nickname step after a registration: a photo taken or picked is
 * cut to a small square, compressed and uploaded at once; the nickname goes on to the
 * body-data page, which sends it.
 */
export class SetHeadPortraitController extends Controller {
  readonly nicknameController = new TextFieldController();
  readonly nextButtonController = new AppButtonController(false);
  /** The last picture uploaded, and the address the screen draws it from. */
  headerImagePath: string | null = null;
  headerImageUrl: string | null = null;

  override onInit(): void {
    AppLog.i('onInit', { tag: TAG });
    this.nicknameController.text = userModel.nickname;
    this.updateNextStepBtnState();
  }

  override onReady(): void {
    AppLog.i('onReady', { tag: TAG });
  }

  override onClose(): void {
    AppLog.i('onClose', { tag: TAG });
    if (this.headerImageUrl) URL.revokeObjectURL(this.headerImageUrl);
  }

  nicknameEdited(text: string): void {
    this.nicknameController.text = text;
    this.updateNextStepBtnState();
    // the field may have taken the text before telling: the page redraws whenever what it
    // last showed of the blank name changes
    if (this.nicknameBlank !== this.shownBlank) {
      this.shownBlank = this.nicknameBlank;
      this.update();
    }
  }

  private shownBlank = false;

  /**
   * A nickname that shows something: one of spaces (or of characters that draw as nothing)
   * would only be refused at the body data's submit, a step later.
   */
  updateNextStepBtnState(): void {
    setButtonEnabled(this.nextButtonController, showsSomething(this.nicknameController.text));
  }

  /** The nickname is typed but shows nothing: the page says why Next waits. */
  get nicknameBlank(): boolean {
    return this.nicknameController.text.length > 0 && !showsSomething(this.nicknameController.text);
  }

  next(): void {
    Routes.to('/base_info_page', { nickName: withoutHiddenCharacters(this.nicknameController.text) });
  }

  skip(): void {
    Routes.to('/base_info_page');
  }

  /** The back arrow and the system back end the registration at the home page. */
  leave(): void {
    Routes.offAll('/home_page');
  }

  openCamera(): Promise<void> {
    return this.take(openCamera);
  }

  openGallery(): Promise<void> {
    return this.take(getImgFromGallery);
  }

  private async take(source: () => Promise<Result<string> | null>): Promise<void> {
    const picked = await source();
    if (!picked) return;
    if (picked.errorMsg !== null) {
      loadingUtil.show(picked.errorMsg);
      return;
    }
    const cropped = await cropImg(picked.data as string);
    if (!cropped) return;
    const compressed = await compressImageFile(cropped);
    if (!compressed) return;
    if ((await this.uploadHeaderImage(compressed)) !== 0) return;
    const url = await pictureUrl(compressed);
    if (this.headerImageUrl) URL.revokeObjectURL(this.headerImageUrl);
    this.headerImagePath = compressed;
    this.headerImageUrl = url;
    this.update();
  }

  /** Uploads the picture as the avatar: one part "file" named by the file's own name. */
  async uploadHeaderImage(path: string): Promise<number> {
    const bytes = await readPicture(path);
    if (!bytes) return -1;
    const form = new MultipartForm({}, [
      { field: 'file', fileName: baseName(path), bytes, contentType: 'image/jpeg' },
    ]);
    const res = await TNet.request('uploadAvatar', { params: form });
    loadingUtil.show(tr('uploading'), { durationMs: 500 });
    if (res.code !== 0) {
      loadingUtil.show(res.msg ?? '');
      return res.code;
    }
    const avatar = res.data?.avatar;
    if (typeof avatar === 'string') {
      userModel.avatar = avatar;
      await UserStore.save(userModel);
    }
    loadingUtil.dismiss();
    return 0;
  }
}
