import { Controller } from '../../../../common/controller/controller';
import { Routes } from '../../../../common/route/routes';
import { HeartRateRangeSP, handleSyncHeartRateRangeToDevice } from '../../../../data/dp/heart_rate_range_sp';
import type { HeartRateRangeBase } from '../../../../data/dp/heart_rate_range_base';
import { RideHeartRateRangeSP } from '../../../../data/dp/ride_heart_rate_range_sp';
import { RunHeartRateRangeSP } from '../../../../data/dp/run_heart_rate_range_sp';
import { roundAwayFromZero } from '../../../../ext/num_ext';
import { tr, valueWithUnit } from '../../../../strings/tr';
import { LocalStorageUtil } from '../../../../common/local_storage_util';
import { AppDialog } from '../../../../view/app_dialog';
import { bottomTwoWheelDialog, type TwoWheelSheet } from '../../../../view/bottom_two_wheel_dialog';
import { bottomWheelDialog, type WheelSheet } from '../../../../view/bottom_wheel_dialog';
import { FixedExtentScrollController } from '../../../../view/wheel/fixed_extent_scroll_controller';

type Bound =
  | 'HEART_RATE_MAX'
  | 'LIMIT_MIN'
  | 'LIMIT_MAX'
  | 'NO_OXYGEN_MIN'
  | 'NO_OXYGEN_MAX'
  | 'OXYGEN_MIN'
  | 'OXYGEN_MAX'
  | 'BURN_FAT_MIN'
  | 'BURN_FAT_MAX'
  | 'WARM_UP_MIN'
  | 'WARM_UP_MAX';

/** The ten bound keys, in the order a new maximum or a reset removes them. */
const BOUND_KEYS: readonly Bound[] = [
  'WARM_UP_MAX',
  'WARM_UP_MIN',
  'BURN_FAT_MAX',
  'BURN_FAT_MIN',
  'OXYGEN_MAX',
  'OXYGEN_MIN',
  'NO_OXYGEN_MAX',
  'NO_OXYGEN_MIN',
  'LIMIT_MAX',
  'LIMIT_MIN',
];

/** The texts of from, from + 1, …, to − 1 (empty when from ≥ to). */
export function generateRange(from: number, to: number): string[] {
  const out: string[] = [];
  for (let v = from; v < to; v++) out.push(String(v));
  return out;
}

/**
 * Where a wheel starts: at the value's own option, else at the nearest one (a value the
 * watch wrote may lie outside the list); 0 for an empty list.
 */
export function startIndexOf(items: readonly string[], value: number): number {
  const exact = items.indexOf(String(value));
  if (exact >= 0 || items.length === 0) return Math.max(exact, 0);
  let best = 0;
  for (let i = 1; i < items.length; i++) {
    if (Math.abs(Number(items[i]) - value) < Math.abs(Number(items[best]) - value)) best = i;
  }
  return best;
}

/** One of the four zones edited with two free wheels: its sheet title and the keys a confirm writes. */
export type TwoWheelZone = 'warmUp' | 'burnFat' | 'oxygen' | 'noOxygen';

const ZONES: Record<
  TwoWheelZone,
  { title: string; min: Bound; max: Bound; lowerAlso: Bound | null; upperAlso: Bound }
> = {
  warmUp: {
    title: 'health_warm_up_range',
    min: 'WARM_UP_MIN',
    max: 'WARM_UP_MAX',
    lowerAlso: null,
    upperAlso: 'BURN_FAT_MIN',
  },
  burnFat: {
    title: 'health_fat_burning_range',
    min: 'BURN_FAT_MIN',
    max: 'BURN_FAT_MAX',
    lowerAlso: 'WARM_UP_MAX',
    upperAlso: 'OXYGEN_MIN',
  },
  oxygen: {
    title: 'health_aerobic_range',
    min: 'OXYGEN_MIN',
    max: 'OXYGEN_MAX',
    lowerAlso: 'BURN_FAT_MAX',
    upperAlso: 'NO_OXYGEN_MIN',
  },
  noOxygen: {
    title: 'health_anaerobic_range',
    min: 'NO_OXYGEN_MIN',
    max: 'NO_OXYGEN_MAX',
    lowerAlso: 'OXYGEN_MAX',
    upperAlso: 'LIMIT_MIN',
  },
};

/**
 * The heart-rate zone editor of one zone set (0 general, 1 running, else riding). It keeps
 * the zones a chain (each upper bound is the next lower bound), offers each bound only the
 * values that keep the chain ordered, writes a confirmed change into the set's keys at once,
 * stamps the shared update time and pushes all three sets to the watch without waiting.
 */
export class HeartRateRangeController extends Controller {
  type = 0;
  readonly heartRateMaxList = generateRange(150, 221);

  constructor(private readonly args: unknown = Routes.arguments) {
    super();
  }

  override onInit(): void {
    const t = (this.args as { type?: unknown } | null | undefined)?.type;
    this.type = typeof t === 'number' && Number.isInteger(t) ? t : 0;
  }

  get heartRateRange(): HeartRateRangeBase {
    if (this.type === 0) return HeartRateRangeSP.instance;
    if (this.type === 1) return RunHeartRateRangeSP.instance;
    return RideHeartRateRangeSP.instance;
  }

  get pageTitle(): string {
    if (this.type === 0) return tr('health_heart_rate_interval_default');
    if (this.type === 1) return tr('health_heart_rate_interval_run');
    return tr('health_heart_rate_interval_ride');
  }

  /** A bound as stored, or its default. */
  value(b: Bound): number {
    const s = this.heartRateRange;
    switch (b) {
      case 'HEART_RATE_MAX':
        return s.getHeartRateMax;
      case 'LIMIT_MIN':
        return s.getLimitMin;
      case 'LIMIT_MAX':
        return s.getLimitMax;
      case 'NO_OXYGEN_MIN':
        return s.getNoOxygenMin;
      case 'NO_OXYGEN_MAX':
        return s.getNoOxygenMax;
      case 'OXYGEN_MIN':
        return s.getOxygenMin;
      case 'OXYGEN_MAX':
        return s.getOxygenMax;
      case 'BURN_FAT_MIN':
        return s.getBurnFatMin;
      case 'BURN_FAT_MAX':
        return s.getBurnFatMax;
      case 'WARM_UP_MIN':
        return s.getWarmUpMin;
      case 'WARM_UP_MAX':
        return s.getWarmUpMax;
    }
  }

  private write(b: Bound, v: number): void {
    void LocalStorageUtil.setInt(this.heartRateRange.key(b), v);
  }

  private removeBounds(): void {
    for (const b of BOUND_KEYS) void LocalStorageUtil.remove(this.heartRateRange.key(b));
  }

  private push(): void {
    void handleSyncHeartRateRangeToDevice();
  }

  private perMinute(): string {
    return tr('common_times_per_minute');
  }

  get heartRateMaxStr(): string {
    return valueWithUnit(this.value('HEART_RATE_MAX'), this.perMinute());
  }

  private rangeStr(min: Bound, max: Bound): string {
    return valueWithUnit(`${this.value(min)}-${this.value(max)}`, this.perMinute());
  }

  private percentStr(min: Bound, max: Bound): string {
    const top = this.value('HEART_RATE_MAX');
    const p = roundAwayFromZero((this.value(min) / top) * 100);
    const q = roundAwayFromZero((this.value(max) / top) * 100);
    return `${p}%-${q}%`;
  }

  get warmUpStr(): string {
    return this.rangeStr('WARM_UP_MIN', 'WARM_UP_MAX');
  }
  get burnFatStr(): string {
    return this.rangeStr('BURN_FAT_MIN', 'BURN_FAT_MAX');
  }
  get oxygenStr(): string {
    return this.rangeStr('OXYGEN_MIN', 'OXYGEN_MAX');
  }
  get noOxygenStr(): string {
    return this.rangeStr('NO_OXYGEN_MIN', 'NO_OXYGEN_MAX');
  }
  get limitStr(): string {
    return this.rangeStr('LIMIT_MIN', 'LIMIT_MAX');
  }
  get warmUpPercentageStr(): string {
    return this.percentStr('WARM_UP_MIN', 'WARM_UP_MAX');
  }
  get burnFatPercentageStr(): string {
    return this.percentStr('BURN_FAT_MIN', 'BURN_FAT_MAX');
  }
  get oxygenPercentageStr(): string {
    return this.percentStr('OXYGEN_MIN', 'OXYGEN_MAX');
  }
  get noOxygenPercentageStr(): string {
    return this.percentStr('NO_OXYGEN_MIN', 'NO_OXYGEN_MAX');
  }
  get limitPercentageStr(): string {
    return this.percentStr('LIMIT_MIN', 'LIMIT_MAX');
  }

  /** Lower options of a zone for the upper bound `upper`. */
  lowerOptions(zone: TwoWheelZone, upper: number): string[] {
    const from = zone === 'warmUp' ? 1 : this.value(this.lowerOf(zone)) + 1;
    return generateRange(from, upper);
  }

  /** Upper options of a zone for the lower bound `lower`. */
  upperOptions(zone: TwoWheelZone, lower: number): string[] {
    return generateRange(lower + 1, this.value(this.upperOfNext(zone)));
  }

  /** The lower bound of the zone below (the lower options start above it). */
  private lowerOf(zone: TwoWheelZone): Bound {
    if (zone === 'burnFat') return 'WARM_UP_MIN';
    if (zone === 'oxygen') return 'BURN_FAT_MIN';
    return 'OXYGEN_MIN';
  }

  /** The upper bound of the zone above (the upper options end below it). */
  private upperOfNext(zone: TwoWheelZone): Bound {
    if (zone === 'warmUp') return 'BURN_FAT_MAX';
    if (zone === 'burnFat') return 'OXYGEN_MAX';
    if (zone === 'oxygen') return 'NO_OXYGEN_MAX';
    return 'LIMIT_MAX';
  }

  warnUpMaxList(lower: number): string[] {
    return this.upperOptions('warmUp', lower);
  }
  burnFatMinList(upper: number): string[] {
    return this.lowerOptions('burnFat', upper);
  }
  burnFatMaxList(lower: number): string[] {
    return this.upperOptions('burnFat', lower);
  }
  oxygenMinList(upper: number): string[] {
    return this.lowerOptions('oxygen', upper);
  }
  oxygenMaxList(lower: number): string[] {
    return this.upperOptions('oxygen', lower);
  }
  noOxygenMinList(upper: number): string[] {
    return this.lowerOptions('noOxygen', upper);
  }
  noOxygenMaxList(lower: number): string[] {
    return this.upperOptions('noOxygen', lower);
  }
  get limitMinList(): string[] {
    return generateRange(this.value('NO_OXYGEN_MIN') + 1, this.value('LIMIT_MAX'));
  }
  get limitMaxList(): string[] {
    return [String(this.value('HEART_RATE_MAX'))];
  }

  /** The two-wheel sheet of one zone; the chosen upper bound stays selected while the lower moves. */
  handleChangeZone(zone: TwoWheelZone): TwoWheelSheet {
    const z = ZONES[zone];
    const lower = this.value(z.min);
    const upper = this.value(z.max);
    let first = this.lowerOptions(zone, upper);
    let second = this.upperOptions(zone, lower);
    let chosenUpper = String(upper);
    const c1 = new FixedExtentScrollController(startIndexOf(first, lower));
    const c2 = new FixedExtentScrollController(startIndexOf(second, upper));
    return bottomTwoWheelDialog(
      tr(z.title),
      this.perMinute(),
      first,
      second,
      c1,
      c2,
      (p, q) => {
        const lo = first[p];
        const hi = second[q];
        // an empty wheel stores nothing
        if (lo === undefined || hi === undefined) return;
        this.heartRateRange.setAPPUpdateTime();
        this.write(z.min, Number(lo));
        if (z.lowerAlso) this.write(z.lowerAlso, Number(lo));
        this.write(z.max, Number(hi));
        this.write(z.upperAlso, Number(hi));
        this.push();
        this.update();
      },
      {
        onFirstSelectedItemChanged: (i, replaceSecond) => {
          const lo = first[i];
          if (lo === undefined) return;
          second = this.upperOptions(zone, Number(lo));
          replaceSecond(second);
          const keep = second.indexOf(chosenUpper);
          if (keep >= 0) c2.jumpToItem(keep);
        },
        onSecondSelectedItemChanged: (i, replaceFirst) => {
          const hi = second[i];
          if (hi === undefined) return;
          chosenUpper = hi;
          first = this.lowerOptions(zone, Number(hi));
          replaceFirst(first);
        },
      },
    );
  }

  handleChangeWarmUp(): TwoWheelSheet {
    return this.handleChangeZone('warmUp');
  }
  handleChangeBurnFat(): TwoWheelSheet {
    return this.handleChangeZone('burnFat');
  }
  handleChangeOxygen(): TwoWheelSheet {
    return this.handleChangeZone('oxygen');
  }
  handleChangeNoOxygen(): TwoWheelSheet {
    return this.handleChangeZone('noOxygen');
  }

  /** The limit zone: its lower bound moves; its upper bound is the maximum and stays. */
  handleChangeLimitMin(): TwoWheelSheet {
    const first = this.limitMinList;
    const second = this.limitMaxList;
    const c1 = new FixedExtentScrollController(startIndexOf(first, this.value('LIMIT_MIN')));
    const c2 = new FixedExtentScrollController(startIndexOf(second, this.value('LIMIT_MAX')));
    return bottomTwoWheelDialog(tr('health_extreme_range'), this.perMinute(), first, second, c1, c2, (p) => {
      const lo = this.limitMinList[p];
      if (lo === undefined) return;
      this.heartRateRange.setAPPUpdateTime();
      this.write('LIMIT_MIN', Number(lo));
      this.write('NO_OXYGEN_MAX', Number(lo));
      this.push();
      this.update();
    });
  }

  /** A new maximum resets every bound to its default from it; the same maximum still stamps and pushes. */
  handleChangeHeartRateMax(): WheelSheet {
    const c = new FixedExtentScrollController(
      startIndexOf(this.heartRateMaxList, this.value('HEART_RATE_MAX')),
    );
    return bottomWheelDialog(tr('my_heart_rate_max'), this.perMinute(), this.heartRateMaxList, c, (i) => {
      const v = Number(this.heartRateMaxList[i]);
      this.heartRateRange.setAPPUpdateTime();
      if (v !== this.value('HEART_RATE_MAX')) {
        this.write('HEART_RATE_MAX', v);
        this.removeBounds();
        this.update();
      }
      this.push();
    });
  }

  handleReset(): Promise<void> {
    return AppDialog.showSelectDialog(tr('prompt'), tr('health_restore_default_tips'), () => this.reset());
  }

  /** Back to 220 − age and the zones at 50 … 100 % of it. */
  reset(): void {
    this.heartRateRange.setAPPUpdateTime();
    void LocalStorageUtil.remove(this.heartRateRange.key('HEART_RATE_MAX'));
    this.removeBounds();
    this.push();
    this.update();
  }
}
