import type { PersonalRecordBean } from '../../../../bean/personal_record_bean';
import { registerSingletonReset } from '../../../../common/singletons';
import { Controller } from '../../../../common/controller/controller';
import { Routes } from '../../../../common/route/routes';
import { DistanceUnit, userPreferences } from '../../../../data/dp/user_preference';
import { doubleToString } from '../../../../ext/num_ext';
import { getDistanceUnit, NumPreferenceExtension } from '../../../../ext/num_preference_extension';
import { AppLog } from '../../../../log/app_log';
import { PersonalRecordRepository } from '../../../../repository/db/personal_record_repository';
import { tr, trCount, valueWithUnit } from '../../../../strings/tr';
import { distanceText, hmsText } from '../../../exercise_log/exercise_log_texts';
import { TimeUtil } from '../../../../util/time_util';

/** The record sections, in display order. */
export enum RecordCategoryEnum {
  cumulativeExercise = 0,
  ride = 1,
  walk = 2,
  run = 3,
  skipRope = 4,
}

/** The section titles; the running section's key is "my_record_ride". */
export const RECORD_SECTION_TITLES: Record<RecordCategoryEnum, string> = {
  [RecordCategoryEnum.cumulativeExercise]: 'my_record_cumulative_mo',
  [RecordCategoryEnum.ride]: 'my_record_cycling',
  [RecordCategoryEnum.walk]: 'my_record_walk',
  [RecordCategoryEnum.run]: 'my_record_ride',
  [RecordCategoryEnum.skipRope]: 'my_record_rope',
};

/** One record row: its code, its title and its icon. */
export class Configs {
  constructor(
    readonly prop: RecordCode,
    readonly label: string,
    readonly icon: string,
  ) {}

  toMap(): { prop: string; label: string; icon: string } {
    return { prop: this.prop, label: this.label, icon: this.icon };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  copy(): Configs {
    return new Configs(this.prop, this.label, this.icon);
  }
}

/** One section with its rows. */
export class RecordConfig {
  constructor(
    readonly categoryName: RecordCategoryEnum,
    readonly list: readonly Configs[],
  ) {}

  toMap(): { categoryName: RecordCategoryEnum; list: ReturnType<Configs['toMap']>[] } {
    return { categoryName: this.categoryName, list: this.list.map((c) => c.toMap()) };
  }

  equals(other: RecordConfig): boolean {
    return (
      this.categoryName === other.categoryName &&
      this.list.length === other.list.length &&
      this.list.every((c, i) => c.toJson() === other.list[i].toJson())
    );
  }

  copy(): RecordConfig {
    return new RecordConfig(
      this.categoryName,
      this.list.map((c) => c.copy()),
    );
  }
}

const CATALOGUE = [
  [
    RecordCategoryEnum.cumulativeExercise,
    [
      ['days', 'my_record_days', 'assets/images/record/days.png'],
      ['foots', 'my_record_foots', 'assets/images/record/foot.png'],
      ['consume', 'my_record_consume', 'assets/images/record/consume.png'],
      ['distance', 'my_record_distance', 'assets/images/record/distance.png'],
    ],
  ],
  [
    RecordCategoryEnum.ride,
    [
      ['rideLongest', 'my_record_longest', 'assets/images/record/ride.png'],
      ['rideFiveShortest', 'my_record_five_shortest', 'assets/images/record/five_shortest.png'],
      ['rideTenShortest', 'my_record_ten_shortest', 'assets/images/record/ten_shortest.png'],
      ['rideTwentyShortest', 'my_record_twenty_shortest', 'assets/images/record/twenty_shortest.png'],
    ],
  ],
  [
    RecordCategoryEnum.walk,
    [
      ['walkLongest', 'my_record_longest', 'assets/images/record/walk.png'],
      ['walkFiveShortest', 'my_record_five_shortest', 'assets/images/record/five_shortest.png'],
      ['walkTenShortest', 'my_record_ten_shortest', 'assets/images/record/ten_shortest.png'],
    ],
  ],
  [
    RecordCategoryEnum.run,
    [
      ['runLongest', 'my_record_longest', 'assets/images/record/run.png'],
      ['runThreeShortest', 'my_record_three_shortest', 'assets/images/record/three_shortest.png'],
      ['runFiveShortest', 'my_record_five_shortest', 'assets/images/record/five_shortest.png'],
      ['runTenShortest', 'my_record_ten_shortest', 'assets/images/record/ten_shortest.png'],
      ['halfMarathonShortest', 'my_record_half_marathon_shortest', 'assets/images/record/half.png'],
      ['marathonShortest', 'my_record_marathon_shortest', 'assets/images/record/full.png'],
    ],
  ],
  [
    RecordCategoryEnum.skipRope,
    [
      ['skipBestCount', 'my_record_skip_count', 'assets/images/record/skip_rope.png'],
      ['skipBestContinuous', 'my_record_skip_continuous', 'assets/images/record/skip_rope.png'],
      ['skipBestSpeed', 'my_record_skip_speed', 'assets/images/record/speed_best.png'],
    ],
  ],
] as const;

export type RecordCode = (typeof CATALOGUE)[number][1][number][0];

/** The twenty record codes. */
export const RECORD_CODES: readonly RecordCode[] = CATALOGUE.flatMap(([, rows]) => rows.map((r) => r[0]));

let catalogue: RecordConfig[] | null = null;
registerSingletonReset('recordConfigs', () => {
  catalogue = null;
});

/** The record catalogue, built once per process in the language current at that moment. */
export function recordConfigs(): readonly RecordConfig[] {
  catalogue ??= CATALOGUE.map(
    ([section, rows]) =>
      new RecordConfig(
        section,
        rows.map(([prop, key, icon]) => new Configs(prop, tr(key), icon)),
      ),
  );
  return catalogue;
}

/** A date as "yyyy-MM-dd", or "No Data". */
export function handleDateTime(date: Date | null | undefined): string {
  if (!date) return tr('no_data');
  return TimeUtil.formatDate(date.getTime(), 'yyyy-MM-dd');
}

/** The distance of each fastest-time record, metres. */
const RECORD_DISTANCES: Partial<Record<RecordCode, number>> = {
  rideFiveShortest: 5000,
  rideTenShortest: 10_000,
  rideTwentyShortest: 20_000,
  walkFiveShortest: 5000,
  walkTenShortest: 10_000,
  runThreeShortest: 3000,
  runFiveShortest: 5000,
  runTenShortest: 10_000,
  halfMarathonShortest: 21_097,
  marathonShortest: 42_195,
};

function isRecordCode(code: string): code is RecordCode {
  return (RECORD_CODES as readonly string[]).includes(code);
}

/** The record set: one optional record per code. */
export class RecodeData {
  private readonly records = new Map<RecordCode, PersonalRecordBean>();

  set(code: RecordCode, bean: PersonalRecordBean): void {
    this.records.set(code, bean);
  }

  getValue(code: string): PersonalRecordBean | null {
    if (!isRecordCode(code)) throw new RangeError(`Invalid key: ${code}`);
    return this.records.get(code) ?? null;
  }

  getStrValue(code: string): string {
    if (!isRecordCode(code)) throw new RangeError(`Invalid key: ${code}`);
    switch (code) {
      case 'days':
        return this.daysStr;
      case 'foots':
        return this.footsStr;
      case 'consume':
        return this.consumeStr;
      case 'distance':
        return this.distanceStr;
      default:
        return this.bestText(code);
    }
  }

  /**
   * A workout record's own figure: the distance of the longest in the user's unit, the
   * time a fastest record's distance took at its workout's average speed or pace, the
   * jumps of rope skipping; "No Data" when no workout holds it.
   */
  private bestText(code: RecordCode): string {
    const r = this.records.get(code);
    if (!r || r.id === 0) return tr('no_data');
    if (code.endsWith('Longest')) return valueWithUnit(distanceText(r.best), getDistanceUnit());
    if (code === 'skipBestSpeed') return valueWithUnit(r.best, tr('my_record_jumps_per_minute'));
    if (code.startsWith('skip')) return valueWithUnit(r.best, trCount('my_record_jumps_unit', r.best));
    const metres = RECORD_DISTANCES[code] ?? 0;
    if (r.best <= 0 || metres === 0) return tr('no_data');
    // a ride's best is its average speed (metres an hour), a walk's or run's its pace (seconds a kilometre)
    const seconds = code.startsWith('ride') ? (metres / r.best) * 3600 : (r.best * metres) / 1000;
    return hmsText(Math.round(seconds));
  }

  /** The day of the workout that holds a record, "" for the totals and for none. */
  getDateStr(code: string): string {
    if (!isRecordCode(code)) throw new RangeError(`Invalid key: ${code}`);
    const r = this.records.get(code);
    return r && r.id !== 0 && r.dateTime ? handleDateTime(r.dateTime) : '';
  }

  get daysStr(): string {
    const days = this.records.get('days')?.value ?? 0;
    return valueWithUnit(days, trCount('my_record_days_unit', days));
  }

  get footsStr(): string {
    const steps = this.records.get('foots')?.value ?? 0;
    return valueWithUnit(steps, trCount('my_record_foots_unit', steps));
  }

  get consumeStr(): string {
    return valueWithUnit(this.records.get('consume')?.value ?? 0, tr('my_record_consume_unit'));
  }

  /** Kilometres or miles with two decimals at most; an empty record reads a plain 0. */
  get distanceStr(): string {
    const km = userPreferences().distanceUnit === DistanceUnit.km;
    const unit = tr(km ? 'common_km' : 'common_mile');
    const r = this.records.get('distance');
    if (!r) return valueWithUnit(0, unit);
    const n = km
      ? NumPreferenceExtension.metersToKilometers(r.value)
      : NumPreferenceExtension.metersToMiles(r.value);
    // always written with a decimal ("1.0"), so the miles never read as a count of one
    return valueWithUnit(doubleToString(n), unit);
  }
}

/** Each record under its code; other codes are skipped, a later one replaces an earlier one. */
export function toRecodeData(list: readonly PersonalRecordBean[]): RecodeData {
  const data = new RecodeData();
  for (const b of list) if (isRecordCode(b.code)) data.set(b.code, b);
  return data;
}

/** The personal records page: the twenty records laid out, workouts opened on a tap. */
export class RecordController extends Controller {
  data = new RecodeData();

  override onInit(): void {
    void PersonalRecordRepository.instance
      .queryPersonalRecord()
      .then((list) => {
        if (!list || this.isClosed) return;
        this.data = toRecodeData(list);
        this.update();
      })
      .catch((e: unknown) => AppLog.e(`个人记录读取失败: ${String(e)}`, { tag: 'RecordController' }));
  }

  /** Whether a row shows its arrow: never for the totals, else when it has a date. */
  showsArrow(row: Configs, section: RecordConfig): boolean {
    if (section.categoryName === RecordCategoryEnum.cumulativeExercise) return false;
    return this.data.getStrValue(row.prop) !== tr('no_data');
  }

  handleClick(row: Configs, section: RecordConfig): void {
    if (section.categoryName === RecordCategoryEnum.cumulativeExercise) return;
    const r = this.data.getValue(row.prop);
    if (!r || r.id === 0) return;
    Routes.to('/exercise_log_details_page', { recordId: r.id });
  }
}
