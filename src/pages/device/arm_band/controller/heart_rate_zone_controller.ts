/**
 * The arm band's heart-rate zone page: six zones, each held as its upper limit in bpm and
 * that limit's share of the maximum heart rate, zone 0's limit being the maximum itself.
 * The set is stored per signed-in user; saving stores it, has the detail controller turn
 * it into the bounds of the band's six zone lights, and sends them.
 *
 * Limits and shares are computed in integers (see `zoneLimitOf`), so the page, the stored
 * set and the band agree: 70 % of 175 is 123 here as on the band.
 *
 * The value boxes act only once the defaults and the stored set are loaded, and a choice
 * list whose range would be empty or reversed (a maximum of 0 without a birthday, a
 * default above 267) holds at least the row's current limit.
 */
import { Controller } from '../../../../common/controller/controller';
import { controllers } from '../../../../common/controller/controller_registry';
import { Routes } from '../../../../common/route/routes';
import { AppLog } from '../../../../log/app_log';
import {
  heartRateZoneKey,
  parseZoneInt,
  zoneLimitOf,
  zonePercentageOf,
} from '../../../../repository/ble_arm_band/arm_band_zone_set';
import { tr } from '../../../../strings/tr';
import { LocalStorageUtil } from '../../../../common/local_storage_util';
import { AppDialog } from '../../../../view/app_dialog';
import { AppToast } from '../../../../view/app_toast';
import { TRAINING_LABELS, TrainingLabel, TrainingLabelExtension } from '../enum/heart_rate_type';
import { HeartSheetPickerModel } from '../model/heart_sheet_picker_model';
import { InputContentModel } from '../model/input_content_model';
import { LUMETA_TAG, LumetaDetailViewController } from './lumeta_detail_view_controller';

export { TrainingLabel };

/** Zone 0's list starts this far below the default maximum and ends at 240. */
const ZONE0_BELOW_DEFAULT = 27;
const ZONE0_LAST = 240;
/** Zone 0's list starts here when there is no default maximum. */
const ZONE0_LOWEST = 100;
/** The cool-down list starts here. */
const COOL_DOWN_FIRST = 30;

/** Tenths of the maximum at each zone's limit, zone 0 to 5. */
const ZONE_TENTHS = [10, 9, 8, 7, 6, 5] as const;

/** The value sheet of one zone while it is open. */
export interface ZoneValueSheet {
  row: InputContentModel;
  title: string;
  items: HeartSheetPickerModel[];
  /** The entry the wheel starts on. */
  startIndex: number;
}

/** The entries from `first` to `last`; a range that would be empty holds only `current`. */
export function choiceList(first: number, last: number, current: number): HeartSheetPickerModel[] {
  if (first > last) return [new HeartSheetPickerModel(Math.max(0, current))];
  const out: HeartSheetPickerModel[] = [];
  for (let v = first; v <= last; v++) out.push(new HeartSheetPickerModel(v));
  return out;
}

export class HeartRateZoneController extends Controller {
  private readonly detail: LumetaDetailViewController | null;
  displayMaxHeartRate: number;
  zoneMaxHeartRate = 0;
  defaultMaxHeartRate = 0;
  readonly contents: InputContentModel[];
  private anaerobicLimitSheetItems: HeartSheetPickerModel[] | null = null;
  /** The defaults and the stored set are loaded: the value boxes act from then on. */
  configured = false;
  /** A value was chosen since the page opened. */
  dataChanged = false;
  sheet: ZoneValueSheet | null = null;

  constructor() {
    super();
    this.detail = controllers.findOrNull(LumetaDetailViewController);
    this.displayMaxHeartRate = this.detail?.maxHeartRate ?? 0;
    this.contents = TRAINING_LABELS.map((t) => new InputContentModel(t, (row) => this.onAction(row)));
  }

  static get heartRateZoneKey(): ReturnType<typeof heartRateZoneKey> {
    return heartRateZoneKey();
  }

  override onInit(): void {
    void this.initConfig();
  }

  async initConfig(): Promise<void> {
    const m = await LumetaDetailViewController.getMaxHeartRate();
    if (this.isClosed) return;
    this.defaultMaxHeartRate = m;
    this.zoneMaxHeartRate = m;
    const text = LocalStorageUtil.getString(HeartRateZoneController.heartRateZoneKey);
    if (!this.loadStored(text)) this._updateAllZones();
    this.configured = true;
    this.update();
  }

  /** The stored set into the rows, as stored; false when there is none that reads. */
  private loadStored(text: string): boolean {
    if (text === '') return false;
    let list: unknown;
    try {
      list = JSON.parse(text);
    } catch {
      AppLog.e('心率区间无法读取', { tag: LUMETA_TAG });
      return false;
    }
    if (!Array.isArray(list)) return false;
    const rows = list.map((e) => InputContentModel.fromJson(e)).filter((r) => r !== null);
    const zone0 = rows.find((r) => r.style === TrainingLabel.anaerobicLimit);
    const max = zone0 ? parseZoneInt(zone0.number) : null;
    if (!zone0 || max === null) return false;
    for (const r of rows) {
      const row = this.contents[r.style];
      if (r.style === TrainingLabel.anaerobicLimit) {
        row.number = String(max);
        row.percentage = r.percentage;
        this.displayMaxHeartRate = max;
        this.zoneMaxHeartRate = max;
      } else {
        row.number = r.number;
        row.percentage = r.percentage;
      }
    }
    return true;
  }

  _updateAllZones({ isUpdate = false }: { isUpdate?: boolean } = {}): void {
    const m = this.zoneMaxHeartRate;
    this.contents.forEach((row, i) => {
      row.numberValueInt = zoneLimitOf(ZONE_TENTHS[i], m);
      row.percentage = ZONE_TENTHS[i] * 10;
    });
    if (isUpdate) this.update();
  }

  /** The choice list of a zone from the current maximum. */
  choicesOf(row: InputContentModel): HeartSheetPickerModel[] {
    const m = this.zoneMaxHeartRate;
    const current = parseZoneInt(row.number) ?? 0;
    const limit = (k: number) => zoneLimitOf(k, m);
    switch (row.style) {
      case TrainingLabel.anaerobicLimit:
        // with no default (no birthday) the list starts at a maximum a person can have
        this.anaerobicLimitSheetItems ??= choiceList(
          this.defaultMaxHeartRate > 0 ? this.defaultMaxHeartRate - ZONE0_BELOW_DEFAULT : ZONE0_LOWEST,
          ZONE0_LAST,
          current,
        );
        return this.anaerobicLimitSheetItems;
      case TrainingLabel.enduranceEnhance:
        return choiceList(limit(9), m - 1, current);
      case TrainingLabel.cardioEnhance:
        return choiceList(limit(8), limit(9) - 1, current);
      case TrainingLabel.fatBurning:
        return choiceList(limit(7), limit(8) - 1, current);
      case TrainingLabel.warmUpRelax:
        return choiceList(limit(6), limit(7) - 1, current);
      default:
        return choiceList(COOL_DOWN_FIRST, limit(6) - 1, current);
    }
  }

  /** A tap on a row's value box: its value sheet. */
  onAction(row: InputContentModel): void {
    if (!this.configured || this.isClosed) return;
    // below an unknown maximum no zone can be chosen; the maximum itself (zone 0) can
    if (this.maximumUnknown && row.style !== TrainingLabel.anaerobicLimit) {
      AppToast.show2(tr('lumeta_zone_needs_birthday'));
      return;
    }
    const items = this.choicesOf(row);
    const current = parseZoneInt(row.number) ?? 0;
    const found = items.findIndex((e) => e.value === current);
    this.sheet = {
      row,
      title: `${TrainingLabelExtension.label(row.style)}${tr('lumeta_upper_limit')}`,
      items,
      startIndex: found < 0 ? 0 : found,
    };
    this.update();
  }

  closeSheet(): void {
    this.sheet = null;
    this.update();
  }

  /** "Done" of the value sheet with value v for the row. */
  acceptValue(row: InputContentModel, v: number): void {
    this.sheet = null;
    row.numberValueInt = v;
    if (row.style === TrainingLabel.anaerobicLimit) {
      this.displayMaxHeartRate = v;
      this.zoneMaxHeartRate = v;
      this._updateAllZones();
    } else {
      row.percentage = zonePercentageOf(v, this.zoneMaxHeartRate);
    }
    this.dataChanged = true;
    this.update();
  }

  /**
   * The maximum is not known: no birthday to count from, no workout to read it from and no
   * stored set. The zones cannot be worked out, so the page asks for the birthday and
   * stores or sends no set of zeros.
   */
  get maximumUnknown(): boolean {
    return this.configured && this.zoneMaxHeartRate <= 0;
  }

  /** Restore Defaults: nothing is stored or sent, and nothing is marked unsaved. */
  reset(): void {
    this.zoneMaxHeartRate = this.defaultMaxHeartRate;
    this.displayMaxHeartRate = this.defaultMaxHeartRate;
    for (const row of this.contents) row.percentage = TrainingLabelExtension.defaultPercentage(row.style);
    this._updateAllZones({ isUpdate: true });
  }

  /** The stored text: compact JSON of the six rows in zone order. */
  encode(): string {
    return JSON.stringify(this.contents.map((r) => r.toJson()));
  }

  /** Stores, refreshes and sends the set; answers whether it was stored and refreshed. */
  async saveSettings(): Promise<boolean> {
    if (this.maximumUnknown) {
      AppToast.show2(tr('lumeta_zone_needs_birthday'));
      return false;
    }
    const text = this.encode();
    try {
      if (!(await LocalStorageUtil.setString(HeartRateZoneController.heartRateZoneKey, text)))
        throw new Error('the zone set was not stored');
      if (this.detail && !this.detail.isClosed) {
        await this.detail.refreshMaxHeartRate(false);
        // not waited for: the band's answer is the detail controller's
        this.detail.heartZoneSet();
      }
      if (!this.isClosed) AppToast.show2(tr('lumeta_save_success'));
      return true;
    } catch (e) {
      AppLog.e(`心率区间保存失败: ${e instanceof Error ? e.message : String(e)}`, { tag: LUMETA_TAG });
      if (!this.isClosed) AppToast.show2(tr('save_failed'));
      return false;
    }
  }

  /** "Save" of the bottom bar: saves, then leaves the page. */
  async saveAndClose(): Promise<void> {
    if (this.maximumUnknown) {
      await this.saveSettings();
      return;
    }
    await this.saveSettings();
    if (!this.isClosed) Routes.back();
  }

  /** The app bar's arrow: asks only when a value was chosen since the page opened. */
  handleBackPressed(): void {
    if (!this.dataChanged) {
      Routes.back();
      return;
    }
    void AppDialog.showSelectSaveDialog(
      tr('lumeta_save_dialog'),
      () => Routes.backResult(false),
      () =>
        void this.saveSettings().then(() => {
          if (!this.isClosed) Routes.backResult(true);
        }),
    );
  }
}
