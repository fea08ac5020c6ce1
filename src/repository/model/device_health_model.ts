/**
 * The watch's health-monitoring settings in seven groups. They live on the watch only:
 * each page reads them when it opens and holds them while it is open; nothing is stored
 * on the phone or sent to the server. A switch is 0 for off, anything else on.
 */
import {
  BLOOD_OXYGEN_SETTINGS,
  BLOOD_PRESSURE_SETTINGS,
  BREATHING_SETTINGS,
  HEALTH_SETTING_GROUPS,
  type HealthGroupMapKey,
  type HealthSettingGroupTable,
  HEART_RATE_SETTINGS,
  SEDENTARY_SETTINGS,
  SLEEP_SETTINGS,
  WATER_SETTINGS,
} from '../../bean/health_setting_groups';
import { fieldsInOrder, inRange, type SettingKey, settingField } from '../../bean/watch_setting_groups';
import { intOf } from '../../bean/device_setting_models';

type Reply = Record<string, unknown>;

/**
 * A group over its table: the table's defaults, `set` through the field's range rule,
 * `fromJson` keeps a field whose key is absent or empty, `toJson` writes every key in byte
 * order.
 */
abstract class HealthGroup<K extends string> {
  protected abstract readonly table: HealthSettingGroupTable<K>;
  protected values = {} as Record<K, number>;

  protected init(): void {
    for (const f of this.table.fields) this.values[f.key] = f.initial;
  }

  get keys(): K[] {
    return fieldsInOrder(this.table).map((f) => f.key);
  }

  get(key: K): number {
    return this.values[key];
  }

  set(key: K, value: number): void {
    this.values[key] = inRange(settingField(this.table, key), value);
  }

  fromJson(m: Reply | null | undefined): this {
    for (const k of this.keys) {
      const v = intOf(m, k);
      if (v !== null) this.set(k, v);
    }
    return this;
  }

  toJson(): Record<K, number> {
    const out = {} as Record<K, number>;
    for (const k of this.keys) out[k] = this.values[k];
    return out;
  }
}

export class HeartRateModel extends HealthGroup<SettingKey<typeof HEART_RATE_SETTINGS>> {
  protected readonly table = HEART_RATE_SETTINGS;
  constructor() {
    super();
    this.init();
  }
}

/** Blood oxygen; the threshold is always within 75..90. */
export class BloodOxygenModel extends HealthGroup<SettingKey<typeof BLOOD_OXYGEN_SETTINGS>> {
  protected readonly table = BLOOD_OXYGEN_SETTINGS;
  constructor() {
    super();
    this.init();
  }

  /** A threshold outside 75..90 is held as 75 (the field's range rule). */
  minBloodOxygenSet(value: number): void {
    this.set('minBloodOxygen', value);
  }
}

export class DevieceBpModel extends HealthGroup<SettingKey<typeof BLOOD_PRESSURE_SETTINGS>> {
  protected readonly table = BLOOD_PRESSURE_SETTINGS;
  constructor() {
    super();
    this.init();
  }
}

export class BreatheModel extends HealthGroup<SettingKey<typeof BREATHING_SETTINGS>> {
  protected readonly table = BREATHING_SETTINGS;
  constructor() {
    super();
    this.init();
  }
}

export class WaterModel extends HealthGroup<SettingKey<typeof WATER_SETTINGS>> {
  protected readonly table = WATER_SETTINGS;
  constructor() {
    super();
    this.init();
  }
}

export class SedentaryModel extends HealthGroup<SettingKey<typeof SEDENTARY_SETTINGS>> {
  protected readonly table = SEDENTARY_SETTINGS;
  constructor() {
    super();
    this.init();
  }
}

export class SleepModel extends HealthGroup<SettingKey<typeof SLEEP_SETTINGS>> {
  protected readonly table = SLEEP_SETTINGS;
  constructor() {
    super();
    this.init();
  }
}

/** The group maps of a read-all, by the keys `DeviceHealthModel.fromJson` reads. */
export type HealthGroupMaps = Record<HealthGroupMapKey, Reply>;

/** The seven group maps of a flat read-all reply, each key taken from its reply key; a key the watch did not send is left out. */
export function healthGroupsOf(reply: Reply): HealthGroupMaps {
  const out = {} as HealthGroupMaps;
  for (const group of Object.values(HEALTH_SETTING_GROUPS) as HealthSettingGroupTable[]) {
    const m: Reply = {};
    for (const f of group.fields) {
      const v = intOf(reply, f.reply);
      if (v !== null) m[f.key] = v;
    }
    out[group.groupMap as HealthGroupMapKey] = m;
  }
  return out;
}

export class DeviceHealthModel {
  heartRateModel = new HeartRateModel();
  bloodOxygenModel = new BloodOxygenModel();
  devieceBpModel = new DevieceBpModel();
  breatheModel = new BreatheModel();
  waterModel = new WaterModel();
  sedentaryModel = new SedentaryModel();
  sleepModel = new SleepModel();

  fromJson(m: Partial<HealthGroupMaps>): this {
    this.heartRateModel.fromJson(m.heartRateJson);
    this.bloodOxygenModel.fromJson(m.bloodOxygenJson);
    this.devieceBpModel.fromJson(m.devieceBpJson);
    this.breatheModel.fromJson(m.breatheJson);
    this.waterModel.fromJson(m.waterJson);
    this.sedentaryModel.fromJson(m.sedentaryJson);
    this.sleepModel.fromJson(m.sleepJson);
    return this;
  }

  toJson(): Record<string, Record<string, number>> {
    return {
      heartRateModel: this.heartRateModel.toJson(),
      bloodOxygenModel: this.bloodOxygenModel.toJson(),
      devieceBpModel: this.devieceBpModel.toJson(),
      breatheModel: this.breatheModel.toJson(),
      waterModel: this.waterModel.toJson(),
      sedentaryModel: this.sedentaryModel.toJson(),
      sleepModel: this.sleepModel.toJson(),
    };
  }
}
