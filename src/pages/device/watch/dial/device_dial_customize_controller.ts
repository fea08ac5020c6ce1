/**
 * The custom watch face editor: background, time position, time and function colours and
 * one function, a live preview, the choice saved under "CUSTOM_DIAL_INFO", and the face
 * installed on the watch as one "QW" container. The page cannot be left while installing.
 */
import {
  CUSTOM_DIAL_INFO,
  DEFAULT_DIAL_BG,
  InstallStateEnum,
  SaveFuncReturnData,
  SaveLocalStorageData,
  WHITE_ARGB,
} from '../../../../bean/dial_beans';
import { Controller } from '../../../../common/controller/controller';
import { AppLog } from '../../../../log/app_log';
import { DialRepository, DialUploadState } from '../../../../repository/ble/dial_repository';
import { tr } from '../../../../strings/tr';
import { CommonUtils } from '../../../../libs/common_utils';
import { CUSTOM_DIAL_DIR, DialCustomizeUtils } from '../../../../util/dial_customize_utils';
import { DialUtils } from '../../../../repository/ble/dial_utils';
import { FileUtil } from '../../../../util/file_util';
import { loadingUtil } from '../../../../util/loading_util';
import { LocalStorageUtil } from '../../../../common/local_storage_util';
import { type CaptureKey, captureWidgetToimage } from '../../../../util/view_capture';
import { AppDialog } from '../../../../view/app_dialog';
import { showAvatarBottomDialog } from '../../../../view/profile_dialogs';
import { buildingRouteKey, leavePage } from '../setting/device_setting_utils';

const TAG = 'DialCustomize';

/**
 * Takes slot 0 of bgList, which is why real backgrounds start at index 1 and deletable pictures at
 * index 2.
 */
export const ADD_BG_TILE = 'assets/images/device/dial_add.png';
/** The id the watch keeps the custom face under. */
export const CUSTOM_DIAL_ID = 1000;
/**
 * Time the success text stays visible before the page leaves by itself.
 */
export const SUCCESS_LEAVE_MS = 500;

/**
 * ARGB values with full alpha. They exceed the signed 32-bit range, so they match the selected
 * colour only while that is kept unsigned.
 */
export const PRESET_COLORS: readonly number[] = [
  0xffffffff, 0xff000000, 0xff4b7aab, 0xffa2d0ef, 0xff5122b0, 0xffaf89f1, 0xffdf3422, 0xffe96a2b, 0xfff0a53a,
  0xffd5f691, 0xff8eb24b, 0xff957e3e,
];

export type StyleAlignment = 'topCenter' | 'center' | 'bottomCenter' | 'centerLeft' | 'centerRight';
/**
 * The position in this list is what currentStyle holds, what is saved, and, plus one, what the
 * watch receives: 'bottomCenter' is 2 here and 3 in the configuration. Reordering would change the
 * meaning of saved choices.
 */
export const STYLE_ALIGNMENTS: readonly StyleAlignment[] = [
  'topCenter',
  'center',
  'bottomCenter',
  'centerLeft',
  'centerRight',
];

/**
 * key is translated into the displayed name, and sample is the fixed text the preview shows in
 * place of a live reading.
 */
export interface DialFunction {
  key: string;
  group: string;
  sample: string;
  svg: string;
}

/**
 * Order matters as it does for the alignments: the index is saved and goes to the watch plus one,
 * so the battery entry is 5 here and 6 there. New entries belong at the end, or saved choices
 * shift.
 */
export const DIAL_FUNCTIONS: readonly DialFunction[] = [
  {
    key: 'dial_fun_step',
    group: 'dial_fun_sport',
    sample: '32323',
    svg: 'assets/svgs/dial/custom_dial_func_step.svg',
  },
  {
    key: 'dial_fun_distance',
    group: 'dial_fun_sport',
    sample: '100',
    svg: 'assets/svgs/dial/custom_dial_func_distance.svg',
  },
  {
    key: 'dial_fun_calorie',
    group: 'dial_fun_health',
    sample: '356',
    svg: 'assets/svgs/dial/custom_dial_func_kcal.svg',
  },
  {
    key: 'dial_fun_hr',
    group: 'dial_fun_health',
    sample: '128',
    svg: 'assets/svgs/dial/custom_dial_func_heart.svg',
  },
  {
    key: 'dial_fun_week',
    group: 'dial_fun_tool',
    sample: 'Mon 25',
    svg: 'assets/svgs/dial/custom_dial_func_date.svg',
  },
  {
    key: 'dial_fun_battery',
    group: 'dial_fun_tool',
    sample: '50%',
    svg: 'assets/svgs/dial/custom_dial_func_power.svg',
  },
];

/**
 * The sent share as a whole percent, rounded up: 70 of 1000 bytes is 7 %, although
 * 0.07 × 100 is 7.000000000000001 in floating point, so the product is settled first.
 */
export function percentUp(fraction: number): number {
  // NaN, infinite, zero and negative shares all show 0.
  if (!Number.isFinite(fraction) || fraction <= 0) return 0;
  const scaled = Number((fraction * 100).toPrecision(12));
  // Any share above zero shows at least 1, so 1 of 1000 bytes is already 1 %, and a share above 1
  // is held at 100.
  return Math.min(100, Math.ceil(scaled));
}

/**
 * Resolves to null when no picture could be made, which the editor treats as a failed save.
 */
export type Capture = (key: CaptureKey) => Promise<Uint8Array | null>;

/**
 * Holds the choice being edited and the state of one install. The state goes from pending to
 * installing and then to success or failure; a failure may be retried, while a success is final
 * for this controller. Saving comes before installing, and work that resumes after an await checks
 * isClosed before it touches the page.
 */
export class DeviceDialCustomizeController extends Controller {
  readonly captureKey: CaptureKey = { current: null };
  installProgress = 0;
  currentBg = '';
  currentStyle = 0;
  currentFunc = 0;
  dialColors: [number, number] = [WHITE_ARGB, WHITE_ARGB];
  installState = InstallStateEnum.pending;
  readonly styleAlignments = STYLE_ALIGNMENTS;
  readonly presetColors = PRESET_COLORS;
  /**
   * The first two entries are fixed and pictures follow from index 2; handleDelBg relies on this.
   */
  bgList: string[] = [ADD_BG_TILE, DEFAULT_DIAL_BG];
  loaded = false;
  /**
   * Taken while the page is being built, and passed to leavePage on every way out.
   */
  private readonly routeKey = buildingRouteKey();
  private leaveTimer: ReturnType<typeof setTimeout> | null = null;

  /**
   * Both dependencies can be replaced. The repository is a factory, so by default each install
   * works with a new DialRepository.
   */
  constructor(
    private readonly capture: Capture = captureWidgetToimage,
    private readonly repository: () => DialRepository = () => new DialRepository(),
  ) {
    super();
  }

  get funcNames(): string[] {
    return DIAL_FUNCTIONS.map((f) => tr(f.key));
  }

  get funcTips(): string {
    // An index outside the list gives an empty sample, while funcSvg falls back to the first icon.
    return DIAL_FUNCTIONS[this.currentFunc]?.sample ?? '';
  }

  get funcSvg(): string {
    return DIAL_FUNCTIONS[this.currentFunc]?.svg ?? DIAL_FUNCTIONS[0].svg;
  }

  override onInit(): void {
    loadingUtil.showLoading(tr('data_synchronization'));
    // Nobody awaits the start, so errors are logged here. The loading overlay goes away in either
    // case, but loaded stays false after a failure.
    void this.handelInit()
      .catch((e) => AppLog.e(`the editor did not start: ${String(e)}`, { tag: TAG }))
      .finally(() => loadingUtil.dismiss());
  }

  override onClose(): void {
    // Without this the delayed leaving would stay armed after the user has already left within the
    // 500 ms.
    if (this.leaveTimer !== null) clearTimeout(this.leaveTimer);
    this.leaveTimer = null;
  }

  /**
   * Restores the saved choice, or the defaults when nothing is stored, then lists the picture
   * folder. The screen is updated once, at the end, when both are known.
   */
  async handelInit(): Promise<void> {
    const saved = SaveLocalStorageData.fromMap(LocalStorageUtil.getMap(CUSTOM_DIAL_INFO));
    this.currentStyle = saved.style;
    this.dialColors = [saved.timeColor, saved.functionColor];
    this.currentFunc = saved.func;
    if (saved.bg === DEFAULT_DIAL_BG) this.currentBg = DEFAULT_DIAL_BG;
    else {
      // The default background is an asset, so only other backgrounds are looked up on disk, and
      // the path found there is used instead of the saved one.
      const found = await DialUtils.findInDirectory(saved.bg);
      if (found) this.currentBg = found.path;
    }
    const pictures = await DialUtils.processFilesInDirectory('dialImg');
    if (this.isClosed) return;
    this.bgList = [ADD_BG_TILE, DEFAULT_DIAL_BG, ...(pictures ?? []).map((e) => e.path)];
    this.loaded = true;
    this.update();
  }

  handleChangeStyle(index: number): void {
    this.currentStyle = index;
    this.update();
  }

  handleChangeFunc(index: number): void {
    this.currentFunc = index;
    this.update();
  }

  handleChangeBg(index: number): void {
    const bg = this.bgList[index];
    if (bg === undefined) return;
    this.currentBg = bg;
    this.update();
  }

  /** A colour of one section (0 time, 1 function), kept as unsigned 32-bit ARGB. */
  handleChangeColor(section: 0 | 1, color: number): void {
    // A new pair replaces the old one, so an array handed out earlier does not change.
    const next: [number, number] = [...this.dialColors];
    // Bitwise results can be negative in JavaScript: -11830613 becomes 4283136683, which is
    // 0xff4b7aab.
    next[section] = color >>> 0;
    this.dialColors = next;
    this.update();
  }

  isSelectedImage(index: number): boolean {
    return this.bgList[index] === this.currentBg;
  }

  /**
   * Each callback closes the sheet before opening the gallery or camera. They run only after a
   * tap, when the sheet constant is already set.
   */
  handleSelectBg(): void {
    const sheet = showAvatarBottomDialog(
      () => {
        sheet.close();
        void this.handleSelectBgFromGallery();
      },
      () => {
        sheet.close();
        void this.handleSelectBgFromCamera();
      },
      tr('device_dial_select_bg'),
      { cancel: false },
    );
  }

  async handleSelectBgFromGallery(): Promise<void> {
    this.addPicture(await DialCustomizeUtils.openGallery());
  }

  async handleSelectBgFromCamera(): Promise<void> {
    this.addPicture(await DialCustomizeUtils.openCamera());
  }

  /**
   * A null path adds nothing. A new picture goes to the end of the list and is selected at once,
   * but reaches the stored record only with the next save.
   */
  private addPicture(path: string | null): void {
    if (!path || this.isClosed) return;
    this.currentBg = path;
    this.bgList = [...this.bgList, path];
    this.update();
  }

  /**
   * Deletes a picture after confirmation. For the selected picture the record is switched to the
   * default before the file goes, so stopping between the two steps leaves an unused file rather
   * than a record pointing at nothing.
   */
  async handleDelBg(index: number): Promise<void> {
    const path = this.bgList[index];
    if (index < 2 || path === undefined) return;
    // The dialog's promise is awaited for its closing; only the callback tells a confirmation from
    // a dismissal.
    let confirmed = false;
    await AppDialog.showSelectDialog(tr('common_notice'), tr('dial_dialog_msg2'), () => {
      confirmed = true;
    });
    if (!confirmed || this.isClosed) return;
    if (path === this.currentBg) {
      const saved = LocalStorageUtil.getMap(CUSTOM_DIAL_INFO);
      // Without a record none is created here, because handleBack would otherwise return a choice
      // the user never saved.
      if (Object.keys(saved).length > 0)
        await LocalStorageUtil.setMap(
          CUSTOM_DIAL_INFO,
          SaveLocalStorageData.fromMap(saved).copyWith({ bg: DEFAULT_DIAL_BG }).toMap(),
        );
      this.currentBg = DEFAULT_DIAL_BG;
    }
    await FileUtil.deleteFile(path);
    this.bgList = this.bgList.filter((_, i) => i !== index);
    this.update();
  }

  /** The preview as PNG, written to the temporary folder and copied into "custom_dial". */
  async handleCapturePng(key: CaptureKey): Promise<string | null> {
    // Every failure, thrown or not, becomes null, so handleSave has one case to handle.
    try {
      const png = await this.capture(key);
      if (!png) return null;
      const temp = await DialCustomizeUtils.saveImageToTempDir(png);
      return await DialCustomizeUtils.storageImg(temp, CUSTOM_DIAL_DIR);
    } catch (e) {
      AppLog.e(`preview not captured: ${String(e)}`, { tag: TAG });
      return null;
    }
  }

  /**
   * Captures the preview first and stores the record second, so a failed capture leaves the
   * earlier record as it was. Failures show a toast and come back as an unsuccessful result
   * instead of an exception.
   */
  async handleSave(): Promise<SaveFuncReturnData> {
    try {
      const preview = await this.handleCapturePng(this.captureKey);
      if (!preview) {
        loadingUtil.show(tr('save_failed'));
        return new SaveFuncReturnData(false);
      }
      // The final false is installSuccess; handleBack sets it to true only in the copy it returns.
      const data = new SaveLocalStorageData(
        this.currentStyle,
        this.dialColors[0] >>> 0,
        this.dialColors[1] >>> 0,
        this.currentFunc,
        this.currentBg,
        preview,
        false,
      );
      // A refused write is thrown so that it takes the same path as any other error: log, toast,
      // unsuccessful result.
      if (!(await LocalStorageUtil.setMap(CUSTOM_DIAL_INFO, data.toMap()))) throw new Error('not stored');
      return new SaveFuncReturnData(true, data);
    } catch (e) {
      AppLog.e(`save failed: ${String(e)}`, { tag: TAG });
      loadingUtil.show(tr('save_failed'));
      return new SaveFuncReturnData(false);
    }
  }

  /** The container of the current choice. */
  async buildContainer(): Promise<Uint8Array> {
    // The editor counts from 0 and the configuration from 1, and colours lose their alpha byte:
    // 0xffffffff is sent as 16777215.
    const config = DialCustomizeUtils.generateConfigJsonBinaryData(
      DialCustomizeUtils.configMap({
        style: this.currentStyle + 1,
        time_color: DialCustomizeUtils.convert32BitTo24BitColor(this.dialColors[0]),
        function_color: DialCustomizeUtils.convert32BitTo24BitColor(this.dialColors[1]),
        function: this.currentFunc + 1,
      }),
    );
    const bg = await DialCustomizeUtils.generateBgBinaryData(this.currentBg);
    // The configuration comes first and the picture second, and the name bg.jpg has to equal the
    // one the configuration gives as its background.
    return DialCustomizeUtils.generateBinaryData([
      { fileName: 'config.json', fileContent: config },
      { fileName: 'bg.jpg', fileContent: bg },
    ]);
  }

  /**
   * Saves, packs and sends the current choice. It does nothing during a transfer or after a
   * success, and resolves when the transfer has been started, not when it ends.
   */
  async handleInstall(): Promise<void> {
    if (
      this.installState === InstallStateEnum.installSuccess ||
      this.installState === InstallStateEnum.installing
    )
      return;
    // If saving fails the state is left alone, so a retry button stays a retry button.
    const saved = await this.handleSave();
    if (!saved.success || this.isClosed) return;
    // A retry would otherwise begin with the percentage where the failed attempt stopped.
    this.installProgress = 0;
    this.installState = InstallStateEnum.installing;
    this.update();
    let container: Uint8Array;
    try {
      container = await this.buildContainer();
    } catch (e) {
      // a background that has gone, or one that is no JPEG: the retry button, not a stuck 0 %
      AppLog.e(`the face could not be packed: ${String(e)}`, { tag: TAG });
      this.installState = InstallStateEnum.installFailed;
      this.update();
      return;
    }
    if (this.isClosed) return;
    // Size and checksum cover the whole packed container, so both must be computed after packing.
    const header = {
      fileType: 2,
      fileSize: container.length,
      CRC32: CommonUtils.crc32(container),
      fileParams: { dialId: CUSTOM_DIAL_ID, version: 1 },
    };
    void this.repository().transferDialFile(container, header, (state, fraction, code) => {
      // A late report must not arm the leave timer again after onClose has cleared it.
      if (this.isClosed) return;
      if (state === DialUploadState.Uploading) {
        this.installProgress = percentUp(fraction);
      } else if (state === DialUploadState.UploadFail) {
        AppLog.e(`custom face transfer failed, code ${code ?? 'none'}`, { tag: TAG });
        this.installState = InstallStateEnum.installFailed;
      } else {
        // Every state other than Uploading and UploadFail ends here, so a new member of
        // DialUploadState would count as success.
        this.installState = InstallStateEnum.installSuccess;
        this.installProgress = 100;
        // By now the state is no longer installing, so handleBack gets past its guard and returns
        // the record with installSuccess set to true.
        this.leaveTimer = setTimeout(() => {
          this.leaveTimer = null;
          if (!this.isClosed) this.handleBack();
        }, SUCCESS_LEAVE_MS);
      }
      this.update();
    });
  }

  get installing(): boolean {
    return this.installState === InstallStateEnum.installing;
  }

  /** The back arrow: the saved choice as the result, with whether this visit installed it. */
  handleBack(): void {
    if (this.installing) {
      loadingUtil.show(tr('device_dial_installing'));
      return;
    }
    // Read from storage, so changes made since the last save are not part of the result.
    const map = LocalStorageUtil.getMap(CUSTOM_DIAL_INFO);
    if (Object.keys(map).length === 0) {
      leavePage(this.routeKey);
      return;
    }
    const data = SaveLocalStorageData.fromMap(map).copyWith({
      installSuccess: this.installState === InstallStateEnum.installSuccess,
    });
    leavePage(this.routeKey, data);
  }

  /**
   * Unlike the back arrow, this saves the live choice first, and the page stays open when that
   * fails.
   */
  async handleSaveAndBack(): Promise<void> {
    if (this.installing) {
      loadingUtil.show(tr('device_dial_installing'));
      return;
    }
    const saved = await this.handleSave();
    if (saved.success && saved.data && !this.isClosed) leavePage(this.routeKey, saved.data);
  }

  get installBtnTips(): string {
    switch (this.installState) {
      case InstallStateEnum.installing:
        return `${tr('device_dial_installing')} ${this.installProgress}%`;
      case InstallStateEnum.installFailed:
        return tr('device_dial_install_fail');
      case InstallStateEnum.installSuccess:
        return tr('dial_install_success');
      // Covers the pending state, before the first attempt.
      default:
        return tr('dial_install');
    }
  }
}
