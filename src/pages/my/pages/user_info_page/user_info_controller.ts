/*
 * Edits the user's profile and carries each change to the stored record, the devices and the
 * cloud. load() fills the fields from userModel in the chosen units; a handleUpdate method opens a
 * sheet on the current value, and its confirm callback stores the new one. Body values go through
 * changeBody in grams, centimetres, milliseconds or a gender index, which marks them as unsent,
 * and handleSubmit sends them in one request on leaving. Nickname and avatar take another path:
 * they go to the server at once and change here after it accepts them.
 */
import { nicknameRefusalKey } from '../../../../util/nickname_text';
import { userModel } from '../../../../bean/user_model';
import { Controller } from '../../../../common/controller/controller';
import { controllers } from '../../../../common/controller/controller_registry';
import { PrivacyAndSecuritySP } from '../../../../data/dp/privacy_and_security_sp';
import {
  HeightUnit,
  UserPreferences,
  WeightUnit,
  userPreferences,
} from '../../../../data/dp/user_preference';
import { TNet } from '../../../../libs/http/net_util';
import { AppLog } from '../../../../log/app_log';
import { BLE_RESPOSITORY } from '../../../../repository/ble/ble_repository';
import { syncArmBandData } from '../../../../repository/ble/ble_repository_armband_ex';
import { tr, wordGap } from '../../../../strings/tr';
import { UpdateTypeEnum, userBodyInfoHandler } from '../../../../task_handlers/user_body_info_handler';
import { LocalStorageUtil } from '../../../../common/local_storage_util';
import { perUserKey } from '../../../../common/preferences';
import { loadingUtil } from '../../../../util/loading_util';
import { bottomCupertinoDatePickerDialog } from '../../../../view/bottom_cupertino_date_picker_dialog';
import { bottomTwoWheelDialog } from '../../../../view/bottom_two_wheel_dialog';
import { bottomWheelDialog } from '../../../../view/bottom_wheel_dialog';
import { bottomDialog, showUpdateNickDialog } from '../../../../view/profile_dialogs';
import { FixedExtentScrollController } from '../../../../view/wheel/fixed_extent_scroll_controller';
import { MyController, chooseAvatarPicture, uploadAvatarFile } from '../../my_controller';
import { TimeUtil } from '../../../../util/time_util';
import { UserStore } from '../../../../common/user_store';

const TAG = 'UserInfoController';

/**
 * Both ends are included: range(0, 9) has length 10 and runs from "0" to "9". The entries are
 * strings because the wheels show them and indexOf looks them up by text.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String(from + i));

export const HEIGHT_CHOICES = range(30, 300);
export const DECIMAL_CHOICES = range(0, 9);
export const FEET_CHOICES = range(1, 9);
export const INCH_CHOICES = range(0, 11);
/**
 * Must stay the beginning of INCH_CHOICES, row for row, because the feet sheet reads a chosen row
 * from the longer list whichever of the two is on the wheel.
 */
export const INCH_CHOICES_AT_NINE_FEET = range(0, 10);

/**
 * Read from the preferences on each call, so a conversion uses the unit in force at that moment.
 */
const isPounds = () => userPreferences().weightUnit === WeightUnit.pounds;
const isFeet = () => userPreferences().heightUnit === HeightUnit.feetAndInches;

/** The weight wheel's whole parts: 22 to 550 lb, or 10 to 249 kg. */
export function getWeightIntegerParts(): string[] {
  // 22 lb is about 9.98 kg and 550 lb about 249.5 kg, so both lists cover nearly the same span.
  // Tenths come from a second wheel.
  return isPounds() ? range(22, 550) : range(10, 249);
}

/** "5.10" is five feet ten inches: [feet, inches], inches "0" when there is no point. */
export function splitFeetAndInchFromHeight(text: string): [string, string] {
  // The value has to stay text: as a number "5.10" would become 5.1 and read as five feet one. A
  // text with two or more points keeps its first part and gets "0". The weight sheet uses the same
  // split, "65.1" giving "65" and "1".
  const parts = text.split('.');
  return parts.length === 2 ? [parts[0], parts[1]] : [parts[0], '0'];
}

/**
 * Grams of a weight text in the chosen unit, to the nearest gram: 65.1 kg is 65100 g
 * (cutting 65.1 × 1000 would store 65099), and 132.3 lb is 60010 g.
 */
export function transWightOfKilo(text: string): number {
  const x = Number(text);
  // Text that is no number gives NaN, which would otherwise spread through the rounding into the
  // stored weight; it counts as 0, the value shown as not set.
  if (!Number.isFinite(x)) return 0;
  const kg = isPounds() ? UserPreferences.poundsToKilograms(x) : x;
  return Math.round(kg * 1000);
}

/** Centimetres of a height text in the chosen unit. */
export function transHeightOfCm(text: string): number {
  // parseInt drops a fraction, and NaN from an empty or non-numeric text becomes 0.
  if (!isFeet()) return Number.parseInt(text, 10) || 0;
  const [feet, inches] = splitFeetAndInchFromHeight(text);
  // Each part falls back to 0 by itself, so a bad inch text still keeps the feet.
  return UserPreferences.feetAndInchesToCm(Number.parseInt(feet, 10) || 0, Number.parseInt(inches, 10) || 0);
}

/** The tallest the profile takes is 9 ft 10 in (300 cm). */
export function checkIsExceedMaxHeight(text: string): string {
  // One comparison is enough because the feet wheel ends at 9 and the inch wheel at 11: 9 ft 11
  // in, about 302 cm, is the single pair above the limit. The user sees a toast and the value
  // drops to 9 ft 10 in.
  if (text === '9.11') {
    loadingUtil.show(tr('my_height_limit_tips'));
    return '9.10';
  }
  return text;
}

/**
 * The feet-and-inches sheet: feet 1 to 9, inches 0 to 11 (0 to 10 at nine feet). The
 * handler gets "feet.inches".
 */
export function bottomWheelDialogForFeetHeight(
  feet: string,
  inches: string,
  onConfirm: (text: string) => void,
) {
  // A feet text outside the list gives -1, which is raised to row 0, so the sheet opens at 1 foot.
  const f = Math.max(0, FEET_CHOICES.indexOf(feet));
  const nine = FEET_CHOICES[f] === '9';
  // The short list has no "11"; without this step the lookup would miss and the inch wheel would
  // open at 0 instead of 10.
  const inchText = nine && inches === '11' ? '10' : inches;
  const inchList = nine ? INCH_CHOICES_AT_NINE_FEET : INCH_CHOICES;
  const c1 = new FixedExtentScrollController(f);
  const c2 = new FixedExtentScrollController(Math.max(0, inchList.indexOf(inchText)));
  // Confirming looks the inch row up in the full list, which also fits nine feet since rows 0 to
  // 10 are the same in both. If rows 8 and 11 were ever reported together the text would be
  // "9.11", which handleUpdateHeight passes through checkIsExceedMaxHeight.
  return bottomTwoWheelDialog(
    tr('my_update_height'),
    '',
    FEET_CHOICES,
    inchList,
    c1,
    c2,
    (i, j) => onConfirm(`${FEET_CHOICES[i]}.${INCH_CHOICES[j]}`),
    {
      // Moving the feet wheel swaps the inch list, so 11 inches is offered again as soon as the
      // feet leave 9.
      onFirstSelectedItemChanged: (i, replaceSecond) =>
        replaceSecond(FEET_CHOICES[i] === '9' ? INCH_CHOICES_AT_NINE_FEET : INCH_CHOICES),
      wheelUnits: [tr('ft'), tr('in')],
    },
  );
}

function sameMinute(a: Date, b: Date): boolean {
  // Compares exact timestamps in milliseconds: two times one second apart count as different even
  // within the same minute.
  return a.getTime() === b.getTime();
}

/** The profile: avatar, nickname, gender, birthday, height and weight, each edited in its own sheet. */
export class UserInfoController extends Controller {
  nickname = '';
  /**
   * 0 is male and 1 female, matching the row order of the gender sheet, so a tapped row index can
   * be stored as it is.
   */
  gender = 1;
  birthday = new Date();
  /**
   * Text in the display unit, "178" for centimetres or "5.10" for feet and inches. The weight
   * below likewise holds one decimal, such as "65.1".
   */
  height = '';
  weight = '';
  localAvatarPath: string | null = null;
  needUpdate = false;
  /**
   * Set by handleSubmit and not reset, so one controller hands its data over once between the back
   * button and onClose.
   */
  submitted = false;
  /**
   * Built once with the controller, in the unit chosen then. The weight sheet and its confirm
   * callback index this same array, so a row means the same number in both.
   */
  readonly weightIntegerParts = getWeightIntegerParts();
  /**
   * May be null, hence the optional calls when the avatar or nickname changes.
   */
  private readonly myController: MyController | null = controllers.findOrNull(MyController);

  override onReady(): void {
    this.load();
  }

  override onClose(): void {
    // The back button has already called handleSubmit by now; a page closed in another way hands
    // its edits over here.
    if (this.submitted) return;
    this.handleSubmit().catch((e: unknown) => AppLog.e(`身体数据上传失败: ${String(e)}`, { tag: TAG }));
  }

  load(): void {
    this.nickname = userModel.nickname;
    this.gender = userModel.gender;
    this.birthday = new Date(userModel.birthday);
    // One decimal is kept even for whole numbers, "65.0", so that the split in handleUpdateWeight
    // finds a digit for the second wheel.
    this.weight = (
      isPounds()
        ? UserPreferences.convertGramsToPounds(userModel.weight)
        : UserPreferences.convertGramsToKilograms(userModel.weight)
    ).toFixed(1);
    this.height = isFeet()
      ? UserPreferences.cmToFeetAndInchesString(userModel.height)
      : String(userModel.height);
    this.update();
  }

  // a value the user never entered (0, as a new account has) shows as not set, not as 0 kg

  get nicknameStr(): string {
    // A name of spaces alone counts as not set; any other name is shown untrimmed.
    return this.nickname.trim() === '' ? tr('profile_not_set') : this.nickname;
  }

  get weightStr(): string {
    // Tests the stored grams and not the field, because the field for an unset weight is the
    // non-empty text "0.0".
    if (userModel.weight <= 0) return tr('profile_not_set');
    // "kg" follows its number; a unit word stands apart from it ("132.3 Pounds")
    return isPounds() ? `${this.weight}${wordGap()}${tr('lb')}` : `${this.weight}${tr('kilo')}`;
  }

  get heightStr(): string {
    if (userModel.height <= 0) return tr('profile_not_set');
    if (!isFeet()) return `${this.height}${tr('cm')}`;
    const [feet, inches] = splitFeetAndInchFromHeight(this.height);
    const gap = wordGap();
    return `${feet}${gap}${tr('ft')}${gap}${inches}${gap}${tr('in')}`;
  }

  get birthdayStr(): string {
    if (userModel.birthday <= 0) return tr('profile_not_set');
    return TimeUtil.formatDate(this.birthday.getTime(), 'yyyy-MM-dd');
  }

  get genderStr(): string {
    return tr(this.gender === 0 ? 'male' : 'female');
  }

  setNeedUpdate(): void {
    this.needUpdate = true;
  }

  /** One body value into the user record and to the devices; nothing here waits for a device. */
  private changeBody(kind: UpdateTypeEnum, value: number): void {
    // Callers set their own field first, so the update() below redraws the new value without
    // waiting for this promise. A failure is logged and the edit stays on the page.
    void userBodyInfoHandler()
      .updateLocalUserInfo(kind, value)
      .catch((e: unknown) => AppLog.e(`身体数据更新失败: ${String(e)}`, { tag: TAG }));
    this.update();
    this.setNeedUpdate();
  }

  handleUpdateWeight() {
    const unit = tr(isPounds() ? 'lb' : 'kilo');
    // In kilograms "65.1" opens the wheels at row 55 (65 - 10) and row 1; in pounds "132.3" opens
    // them at rows 110 and 3. A weight below the list, such as "0.0", starts at its first entry.
    const [whole, digit] = splitFeetAndInchFromHeight(this.weight);
    const c1 = new FixedExtentScrollController(Math.max(0, this.weightIntegerParts.indexOf(whole)));
    const c2 = new FixedExtentScrollController(Math.max(0, DECIMAL_CHOICES.indexOf(digit)));
    return bottomTwoWheelDialog(
      tr('my_update_weight'),
      unit,
      this.weightIntegerParts,
      DECIMAL_CHOICES,
      c1,
      c2,
      (i, j) => {
        this.weight = `${this.weightIntegerParts[i]}.${DECIMAL_CHOICES[j]}`;
        this.changeBody(UpdateTypeEnum.weight, transWightOfKilo(this.weight));
      },
    );
  }

  handleUpdateHeight() {
    if (!isFeet()) {
      // "178" opens at row 148, as the list starts at 30. An unset height of "0" is not in the
      // list and opens at 30 cm.
      const c = new FixedExtentScrollController(Math.max(0, HEIGHT_CHOICES.indexOf(this.height)));
      return bottomWheelDialog(tr('my_update_height'), tr('cm'), HEIGHT_CHOICES, c, (i) => {
        this.height = HEIGHT_CHOICES[i];
        this.changeBody(UpdateTypeEnum.height, transHeightOfCm(this.height));
      });
    }
    const [feet, inches] = splitFeetAndInchFromHeight(this.height);
    return bottomWheelDialogForFeetHeight(feet, inches, (t) => {
      // Limited before it is stored, so the text on the page and the centimetres sent on come from
      // the same value.
      this.height = checkIsExceedMaxHeight(t);
      this.changeBody(UpdateTypeEnum.height, transHeightOfCm(this.height));
    });
  }

  handleUpdateGender() {
    const sheet = bottomDialog(
      [tr('male'), tr('female')],
      (k) => {
        // The callback can use sheet because it runs on a later tap, after the constant has been
        // assigned.
        sheet.close();
        this.gender = k;
        this.changeBody(UpdateTypeEnum.gender, k);
      },
      { highlight: true, highlightIndex: this.gender },
    );
    return sheet;
  }

  handleUpdateBirthday() {
    return bottomCupertinoDatePickerDialog(
      this.birthday,
      (d) => {
        // Must be worked out before the assignment below; afterwards both sides would be the same
        // date and the zones would never be dropped. An unchanged date is still passed to
        // changeBody but leaves the zones alone.
        const changed = !sameMinute(d, this.birthday);
        this.birthday = d;
        this.changeBody(UpdateTypeEnum.birthday, d.getTime());
        if (changed) {
          // the arm band's edited zones follow the new age again
          void LocalStorageUtil.remove(perUserKey('HeartRateZoneKey-', userModel.id));
          void syncArmBandData(BLE_RESPOSITORY);
        }
      },
      new Date(),
      { enableDrag: false },
    );
  }

  handleUpdateNickname() {
    const dialog = showUpdateNickDialog(this.nickname, (t) => {
      dialog.close();
      // The dialog is already closed while the request runs. Page, record and storage change after
      // the server accepts, so a refused name leaves the old one everywhere; updateInfo comes
      // last, once the record is saved.
      void this.handleSendFormToCloud({ nickname: t }).then(async (ok) => {
        if (!ok) return;
        this.nickname = t;
        this.update();
        userModel.nickname = t;
        await UserStore.save(userModel);
        this.myController?.updateInfo();
      });
    });
    return dialog;
  }

  async handelUpdateAvatar(): Promise<void> {
    const path = await chooseAvatarPicture();
    if (!path) return;
    await this.uploadHeaderImage(path);
  }

  async uploadHeaderImage(path: string): Promise<boolean> {
    const ok = await uploadAvatarFile(path);
    if (!ok) return false;
    // Set after a successful upload, so the page keeps its former picture when the upload fails.
    this.localAvatarPath = path;
    this.myController?.updateInfo();
    this.update();
    return true;
  }

  async handleSendFormToCloud(map: Record<string, unknown>): Promise<boolean> {
    const res = await TNet.request('updateUser', { params: map });
    // Code 0 is success. Any other code shows a toast: the translated text if the code has a key,
    // else the server's message, else an empty text.
    if (res.code === 0) return true;
    // a refused nickname in the page's language, not the server's words
    const key = nicknameRefusalKey(res.code);
    loadingUtil.show(key ? tr(key) : (res.msg ?? ''));
    return false;
  }

  /** Hands the body data to the cloud once, after the last edit, when the user lets it. */
  async handleSubmit(): Promise<boolean> {
    // Set before the first await, so an onClose that arrives while the request is running returns
    // at once and the same data is not sent twice.
    this.submitted = true;
    // False here means nothing was sent, either for lack of edits or because syncing is switched
    // off. A refused request also gives false, so the result alone does not tell these cases
    // apart.
    if (!this.needUpdate || !PrivacyAndSecuritySP.instance.getSyncPersonalInfo()) return false;
    // a waiting overlay goes, so that the refusal's toast below can show; a toast already up stays
    loadingUtil.dismissWaiting();
    // The values come from the user record in its own units, not from the display texts of this
    // class, so no rounding to a tenth of a pound happens here.
    const ok = await this.handleSendFormToCloud({
      height: userModel.height,
      weight: userModel.weight,
      birthday: userModel.birthday,
      gender: userModel.gender,
      bodyInfoTs: userModel.bodyInfoTs,
    });
    const handler = userBodyInfoHandler();
    // Success clears the upload mark. A refusal sets it and starts the handler's timer, which
    // leaves the unsent data with the handler after this page has gone.
    handler.handleSetNeedUpload(!ok);
    if (!ok) handler.setupTimer1Min();
    return ok;
  }
}
