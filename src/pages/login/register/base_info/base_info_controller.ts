import { nicknameRefusalKey } from '../../../../util/nickname_text';
import { userModel } from '../../../../bean/user_model';
import { Controller } from '../../../../common/controller/controller';
import { Routes } from '../../../../common/route/routes';
import { AppLog } from '../../../../log/app_log';
import { tr } from '../../../../strings/tr';
import { loadingUtil } from '../../../../util/loading_util';
import { roundHalfAwayFromZero } from '../../../../ext/round_util';
import { UnitUtil } from '../../../../util/unit_util';
import { AppButtonController } from '../../../../view/app_button_controller';
import { HEIGHT_CM, HEIGHT_FT, WEIGHT_KG, WEIGHT_LB, weightText } from './body_pickers';
import { type BodyDataParams, saveRegistrationBodyData } from '../../../../work/registration_body_data';

const TAG = 'BaseInfoController';

const DEFAULTS = {
  0: { height: 180, weight: 80 },
  1: { height: 165, weight: 50 },
} as const;

/**
 * The last step of a registration: sex, birthday, height and weight, sent to the server
 * and then kept in the user record, with the chosen height and weight units as the unit
 * preferences.
 */
export class BaseInfoController extends Controller {
  gender: 0 | 1 = 0;
  birthYear = 1994;
  birthMonth = 1;
  birthDay = 1;
  heightUnit = HEIGHT_CM;
  weightUnit = WEIGHT_KG;
  /** Centimetres, or total inches. */
  height = 180;
  /** Kilograms or pounds, one decimal. */
  weight = 80;
  readonly nextButtonController = new AppButtonController(true);

  constructor(private readonly nickName: string | null = null) {
    super();
  }

  override onInit(): void {
    AppLog.i('onInit', { tag: TAG });
  }

  override onReady(): void {
    AppLog.i('onReady', { tag: TAG });
  }

  override onClose(): void {
    AppLog.i('onClose', { tag: TAG });
  }

  setHeight(unit: number, height: number): void {
    this.heightUnit = unit;
    this.height = height;
    this.update();
  }

  setWeight(unit: number, weight: number): void {
    this.weightUnit = unit;
    this.weight = weight;
    this.update();
  }

  setBirthday(year: number, month: number, day: number): void {
    this.birthYear = year;
    this.birthMonth = month;
    this.birthDay = day;
    this.update();
  }

  changeSex(gender: 0 | 1): void {
    if (gender === this.gender) return;
    this.gender = gender;
    const d = DEFAULTS[gender];
    this.height = this.heightUnit === HEIGHT_FT ? UnitUtil.cmToIn(d.height) : d.height;
    this.weight = this.weightUnit === WEIGHT_LB ? UnitUtil.kgToLb(d.weight) : d.weight;
    this.update();
  }

  /** The birthday as a date of the phone's calendar. */
  get birthday(): Date {
    return new Date(this.birthYear, this.birthMonth - 1, this.birthDay);
  }

  get heightText(): string {
    if (this.heightUnit !== HEIGHT_FT) return `${Math.trunc(this.height)} ${tr('cm')}`;
    const total = Math.trunc(this.height);
    return `${Math.trunc(total / 12)} ${tr('ft')} ${total % 12} ${tr('in')}`;
  }

  get weightText(): string {
    return `${weightText(this.weight)} ${this.weightUnit === WEIGHT_LB ? tr('lb') : 'kg'}`;
  }

  setParam(map: Record<string, unknown>, key: string, value: unknown): void {
    if (value !== null && value !== undefined) map[key] = value;
  }

  /** The body data as the server takes it: whole centimetres, grams (rounded), local midnight in ms. */
  params(nickname: string | null): Record<string, unknown> {
    const inches = Math.trunc(this.height);
    const kg = this.weightUnit === WEIGHT_LB ? UnitUtil.lbToKg(this.weight) : this.weight;
    const map: Record<string, unknown> = {
      height: this.heightUnit === HEIGHT_FT ? UnitUtil.inToCm(inches) : inches,
      // rounded, not cut: 65.1 kg is 65100 g, though 65.1 × 1000 is a hair below it
      weight: roundHalfAwayFromZero(kg * 1000),
      birthday: this.birthday.getTime(),
      gender: this.gender,
    };
    this.setParam(map, 'nickname', nickname);
    map.bodyInfoTs = Date.now();
    return map;
  }

  /**
   * Sends the body data and keeps them with the chosen units, through the work journal (a
   * crash in between is finished at the next start); answers the cloud's code.
   */
  async updateUser(nickname: string | null): Promise<number> {
    const params = this.params(nickname) as unknown as BodyDataParams;
    loadingUtil.showLoading(tr('loading'));
    const res = await saveRegistrationBodyData({
      userId: userModel.id,
      params,
      heightUnit: this.heightUnit,
      weightUnit: this.weightUnit,
    });
    if (res.code !== 0) {
      // a refused nickname in the page's language, not the server's words
      const key = nicknameRefusalKey(res.code);
      if (key) loadingUtil.show(tr(key));
      else if (res.msg) loadingUtil.show(res.msg);
      else loadingUtil.dismiss();
      return res.code;
    }
    loadingUtil.dismiss();
    return 0;
  }

  async next(): Promise<void> {
    if ((await this.updateUser(this.nickName)) === 0) Routes.offAll('/bind_dev_page', { isRegister: true });
  }
}
