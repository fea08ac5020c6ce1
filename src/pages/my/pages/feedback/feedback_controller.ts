import { Controller } from '../../../../common/controller/controller';
import { TextFieldController } from '../../../../common/controller/field_controllers';
import { Routes } from '../../../../common/route/routes';
import { MultipartForm, NetData } from '../../../../libs/http/net_data';
import { TNet } from '../../../../libs/http/net_util';
import { tr } from '../../../../strings/tr';
import { compressImageFile, readPicture } from '../../../../util/image_pick_util';
import { LocalStorageUtil } from '../../../../common/local_storage_util';
import { loadingUtil } from '../../../../util/loading_util';
import { processLogParams, uploadLogFile } from '../../../../util/log_upload';
import { CustomizedTextInputFormatter } from '../../../../view/input_formatters';
import { getImgFromGallery } from '../../../../util/image_pick_util';
import type { AnswerOf, BodyOf } from '../../../../libs/http/server_api';

export const DESCRIPTION_MAX = 255;
export const CONTACT_MAX = 64;
export const PICTURES_MAX = 3;
export const CONTACT_WAY_KEY = 'contact_way';

/** The contact way of the last submission, remembered for the next form. */
export class FeedbackSp {
  static getContactWay(): string {
    return LocalStorageUtil.getString(CONTACT_WAY_KEY);
  }

  static setContactWay(text: string): Promise<boolean> {
    return LocalStorageUtil.setString(CONTACT_WAY_KEY, text);
  }
}

/** The contact field keeps only letters, digits and "@", ".", "_", "-", "+", typed or pasted. */
export const contactCharacter = new CustomizedTextInputFormatter(/[a-zA-Z0-9@._\-+]/);

const PHONE = /^[+]*[(]{0,1}[0-9]{1,4}[)]{0,1}[-\s./0-9]*$/;
const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** A phone number of 9 to 16 characters, or an e-mail address. */
export function isValidContact(text: string): boolean {
  const phone = text.length >= 9 && text.length <= 16 && PHONE.test(text);
  return phone || EMAIL.test(text);
}

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function pictureMime(path: string): string {
  const p = path.toLowerCase();
  if (p.endsWith('.png')) return 'image/png';
  if (p.endsWith('.gif')) return 'image/gif';
  return 'image/jpeg';
}

/** Uploads one picture in the form field `field`: its bytes under its own file name. */
export async function uploadPictureForm<N extends 'uploadPictrue' | 'feedbackUploadReplyPic'>(
  name: N,
  field: 'files' | 'file',
  path: string,
): Promise<NetData<AnswerOf<N>>> {
  const bytes = await readPicture(path);
  if (!bytes) return new NetData(-1, tr('my_feedback_network_fail'));
  const form = new MultipartForm({}, [
    { field, fileName: baseName(path), bytes, contentType: pictureMime(path) },
  ]);
  // both take the picture as the one form part, so either call is typed as one of them
  return TNet.request(name as 'uploadPictrue', { params: form }) as Promise<NetData<AnswerOf<N>>>;
}

/**
 * Uploads the app's log and answers the fields that describe it ("mobileId", "mobileInfo",
 * "url", "appInfo"), or null when the log could not be uploaded.
 */
export async function getUploadLogParams(): Promise<BodyOf<'logInfo'> | null> {
  const address = await uploadLogFile();
  if (!address) return null;
  const fields = await processLogParams(address);
  return fields && fields.mobileId != null ? fields : null;
}

/** A GIF goes as it is (compression would stop it); any other picture is compressed to a JPEG. */
export async function picturePathToSend(original: string): Promise<string | null> {
  const ext = original.slice(original.lastIndexOf('.') + 1).toLowerCase();
  return ext.includes('gif') ? original : compressImageFile(original);
}

export const FEEDBACK_TYPE_KEYS = [1, 2, 3, 4, 5, 6, 7].map((i) => `my_feedback_type_item${i}`);

/** The feedback form: category, description, up to three pictures, contact way and log. */
export class FeedbackController extends Controller {
  readonly types = FEEDBACK_TYPE_KEYS.map((k) => tr(k));
  typeIndex: number | null = null;
  typeText: string | null = null;
  readonly descController = new TextFieldController('');
  readonly contactController = new TextFieldController('');
  desc = '';
  contact = '';
  /** What the thumbnails show, in the order added. */
  localImages: string[] = [];
  /** What is submitted: the addresses of finished uploads. */
  uploadedUrls: string[] = [];
  readonly pathToUrl = new Map<string, string>();
  isUploadLog = true;
  submitting = false;

  override onInit(): void {
    this.contact = FeedbackSp.getContactWay();
    this.contactController.text = this.contact;
  }

  override onReady(): void {
    this.addDisposer(this.descController.addListener(() => this.handleTextChange()));
    this.addDisposer(
      this.contactController.addListener(() => this.handleContactChange(this.contactController.text)),
    );
  }

  chooseType(index: number): void {
    const text = this.types[index];
    if (text === undefined) return;
    this.typeIndex = this.types.indexOf(text);
    this.typeText = text;
    this.update();
  }

  handleTextChange(): void {
    this.desc = this.descController.text;
    this.update();
  }

  handleContactChange(text: string): void {
    this.contact = text;
    this.update();
  }

  handleChangeIsUploadLog(): void {
    this.isUploadLog = !this.isUploadLog;
    this.update();
  }

  get typeHintStr(): string {
    return this.typeText ?? tr('my_feedback_hint');
  }

  get submitDisabled(): boolean {
    return (
      this.typeIndex === null || this.typeIndex === -1 || this.desc.length === 0 || this.contact.length === 0
    );
  }

  get submitBtnColor(): number {
    return this.submitDisabled ? 0xff34383f : 0xff0070ff;
  }

  get submitBtnFontColor(): number {
    return this.submitDisabled ? 0xff5d636b : 0xffffffff;
  }

  get canAddPicture(): boolean {
    return this.localImages.length < PICTURES_MAX;
  }

  /** One picture from the album: a GIF goes as it is, any other picture compressed. */
  async handleOpenGallery(): Promise<void> {
    if (!this.canAddPicture) return;
    const picked = await getImgFromGallery();
    if (!picked) return;
    if (picked.errorMsg !== null) {
      loadingUtil.show(picked.errorMsg);
      return;
    }
    await this.addPicture(picked.data as string);
  }

  /** A picked file: a GIF as it is, any other picture compressed first, then uploaded. */
  async addPicture(original: string): Promise<{ upload: Promise<void> } | null> {
    const path = await picturePathToSend(original);
    if (!path || !this.canAddPicture) return null;
    this.localImages.push(path);
    const upload = this.uploadImage(path);
    this.update();
    return { upload };
  }

  async uploadImage(path: string): Promise<void> {
    loadingUtil.showLoadingWithoutTitle();
    const res = await uploadPictureForm('uploadPictrue', 'files', path);
    const address = res.code === 0 ? res.data?.[0] : undefined;
    if (address !== undefined) {
      // a picture deleted while it was uploading is never submitted
      if (this.localImages.includes(path)) {
        this.uploadedUrls.push(address);
        this.pathToUrl.set(path, address);
      }
      loadingUtil.dismiss();
    } else {
      this.localImages = this.localImages.filter((p) => p !== path);
      loadingUtil.dismiss();
      loadingUtil.show(res.msg ?? '');
    }
    this.update();
  }

  handleDeleteImg(path: string): void {
    this.localImages = this.localImages.filter((p) => p !== path);
    const url = this.pathToUrl.get(path);
    if (url !== undefined) {
      const i = this.uploadedUrls.indexOf(url);
      if (i >= 0) this.uploadedUrls.splice(i, 1);
    }
    this.pathToUrl.delete(path);
    this.update();
  }

  /** Checks the contact, stores it whatever follows, and sends the feedback (with the log when asked). */
  async handleSubmit(): Promise<boolean> {
    if (this.submitDisabled || this.submitting) return false;
    if (!isValidContact(this.contact)) {
      loadingUtil.show(tr('my_feedback_contact_error'));
      return false;
    }
    this.submitting = true;
    try {
      await FeedbackSp.setContactWay(this.contact);
      let params: BodyOf<'feedbackSubmit'> = {
        type: this.typeText,
        description: this.desc,
        contactNumber: this.contact,
        pictures: [...this.uploadedUrls],
        logStatus: 0,
      };
      loadingUtil.showLoadingWithoutTitle();
      if (this.isUploadLog) {
        const log = await getUploadLogParams();
        if (log) params = { ...params, ...log, logStatus: 1 };
      }
      const res = await TNet.request('feedbackSubmit', { params });
      loadingUtil.dismiss();
      if (res.code !== 0) {
        loadingUtil.show(res.msg ?? '');
        return false;
      }
      this.resetParams();
      Routes.to('/my_feedback_success;');
      return true;
    } finally {
      this.submitting = false;
    }
  }

  resetParams(): void {
    this.typeIndex = null;
    this.typeText = null;
    this.desc = '';
    this.localImages = [];
    this.uploadedUrls = [];
    this.pathToUrl.clear();
    this.descController.text = '';
    this.contact = FeedbackSp.getContactWay();
    this.contactController.text = this.contact;
    this.update();
  }
}
