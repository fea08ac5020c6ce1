/**
 * The watch's health-monitoring settings in seven groups. They live on the watch only:
 * each page reads them when it opens and holds them while it is open; nothing is stored
 * on the phone or sent to the server. A switch is 0 for off, anything else on.
 */
import { intOf } from './device_setting_models';

type Reply = Record<string, unknown>;

/** A group whose fields are plain integers; `fromJson` keeps a field whose key is absent or empty. */
abstract class HealthGroup<K extends string> {
  protected abstract readonly defaults: Readonly<Record<K, number>>;
  protected values = {} as Record<K, number>;

  protected init(): void {
    this.values = { ...this.defaults };
  }

  get keys(): K[] {
    return Object.keys(this.defaults) as K[];
  }

  get(key: K): number {
    return this.values[key];
  }

  set(key: K, value: number): void {
    this.values[key] = Math.trunc(value);
  }

  fromJson(m: Reply | null | undefined): this {
    for (const k of this.keys) {
      const v = intOf(m, k);
      if (v !== null) this.set(k, v);
    }
    return this;
  }

  toJson(): Record<K, number> {
    return { ...this.values };
  }
}

type HrKey = 'heartRate' | 'intervalHeartRate' | 'minHeartRate' | 'maxHeartRate';

export class HeartRateModel extends HealthGroup<HrKey> {
  protected readonly defaults = { heartRate: 0, intervalHeartRate: 5, minHeartRate: 45, maxHeartRate: 150 };
  constructor() {
    super();
    this.init();
  }
}

type BoKey = 'boAutoDetection' | 'minBloodOxygenAlarm' | 'minBloodOxygen' | 'boInterval';

/** Blood oxygen; the threshold is always within 75..90. */
export class BloodOxygenModel extends HealthGroup<BoKey> {
  protected readonly defaults = {
    boAutoDetection: 0,
    minBloodOxygenAlarm: 0,
    minBloodOxygen: 85,
    boInterval: 5,
  };
  constructor() {
    super();
    this.init();
  }

  override set(key: BoKey, value: number): void {
    if (key === 'minBloodOxygen') this.minBloodOxygenSet(value);
    else super.set(key, value);
  }

  /** A threshold outside 75..90 is held as 75. */
  minBloodOxygenSet(value: number): void {
    const v = Math.trunc(value);
    this.values.minBloodOxygen = v < 75 || v > 90 || !Number.isFinite(v) ? 75 : v;
  }
}

type BpKey =
  | 'bpAutoDetection'
  | 'maxBloodPressureAlarm'
  | 'maxBloodPressure'
  | 'bpStartHour'
  | 'bpStartMin'
  | 'bpEndHour'
  | 'bpEndMin'
  | 'bpInterval'
  | 'bpRepeat';

export class DevieceBpModel extends HealthGroup<BpKey> {
  protected readonly defaults = {
    bpAutoDetection: 0,
    maxBloodPressureAlarm: 0,
    maxBloodPressure: 90,
    bpStartHour: 9,
    bpStartMin: 0,
    bpEndHour: 18,
    bpEndMin: 0,
    bpInterval: 60,
    bpRepeat: 31,
  };
  constructor() {
    super();
    this.init();
  }
}

export class BreatheModel extends HealthGroup<'breatheAutoDetection'> {
  protected readonly defaults = { breatheAutoDetection: 0 };
  constructor() {
    super();
    this.init();
  }
}

type WaterKey =
  | 'clockSwitch'
  | 'waterInterval'
  | 'waterStartHour'
  | 'waterStartMin'
  | 'waterEndHour'
  | 'waterEndMin'
  | 'waterRepeat';

export class WaterModel extends HealthGroup<WaterKey> {
  protected readonly defaults = {
    clockSwitch: 0,
    waterInterval: 120,
    waterStartHour: 6,
    waterStartMin: 0,
    waterEndHour: 21,
    waterEndMin: 0,
    waterRepeat: 255,
  };
  constructor() {
    super();
    this.init();
  }
}

type SedentaryKey = 'clockSwitch' | 'startHour' | 'startMin' | 'endHour' | 'endMin' | 'repeat';

export class SedentaryModel extends HealthGroup<SedentaryKey> {
  protected readonly defaults = {
    clockSwitch: 0,
    startHour: 9,
    startMin: 0,
    endHour: 21,
    endMin: 0,
    repeat: 31,
  };
  constructor() {
    super();
    this.init();
  }
}

export class SleepModel extends HealthGroup<'switchState'> {
  protected readonly defaults = { switchState: 0 };
  constructor() {
    super();
    this.init();
  }
}

/** The group maps of a read-all, by the keys `DeviceHealthModel.fromJson` reads. */
export interface HealthGroupMaps {
  heartRateJson: Reply;
  bloodOxygenJson: Reply;
  devieceBpJson: Reply;
  breatheJson: Reply;
  waterJson: Reply;
  sedentaryJson: Reply;
  sleepJson: Reply;
}

/** Each group map's keys, taken from the watch's read-all reply key beside them. */
export const HEALTH_REPLY_KEYS: Readonly<Record<keyof HealthGroupMaps, Readonly<Record<string, string>>>> = {
  heartRateJson: {
    heartRate: 'heartRateAutoDetection',
    intervalHeartRate: 'heartRateDetectionInterval',
    minHeartRate: 'minHeartRate',
    maxHeartRate: 'maxHeartRate',
  },
  bloodOxygenJson: {
    boAutoDetection: 'bloodOxygenAutoDetection',
    minBloodOxygenAlarm: 'minBloodOxygenAlarm',
    minBloodOxygen: 'minBloodOxygen',
    boInterval: 'bloodOxygenDetectionInterval',
  },
  devieceBpJson: {
    bpAutoDetection: 'bloodPressureAutoDetection',
    maxBloodPressureAlarm: 'maxBloodPressureAlarm',
    maxBloodPressure: 'maxBloodPressure',
    bpStartHour: 'bloodPressureDetectionStartHour',
    bpStartMin: 'bloodPressureDetectionStartMin',
    bpEndHour: 'bloodPressureDetectionEndHour',
    bpEndMin: 'bloodPressureDetectionEndMin',
    bpInterval: 'bloodPressureDetectionInterval',
    bpRepeat: 'bloodPressureDetectionRepeat',
  },
  breatheJson: { breatheAutoDetection: 'respiratoryRateAutoDetection' },
  waterJson: {
    clockSwitch: 'drinkAutoDetection',
    waterInterval: 'drinkDetectionInterval',
    waterStartHour: 'drinkDetectionStartHour',
    waterStartMin: 'drinkDetectionStartMin',
    waterEndHour: 'drinkDetectionEndHour',
    waterEndMin: 'drinkDetectionEndMin',
    waterRepeat: 'drinkDetectionRepeat',
  },
  sedentaryJson: {
    clockSwitch: 'sedentaryClockSwitch',
    startHour: 'sedentaryClockStartHour',
    startMin: 'sedentaryClockStartMin',
    endHour: 'sedentaryClockEndHour',
    endMin: 'sedentaryClockEndMin',
    repeat: 'sedentaryClockRepeat',
  },
  sleepJson: { switchState: 'scientificSleepSwitch' },
};

/** The seven group maps of a flat read-all reply; a key the watch did not send is left out. */
export function healthGroupsOf(reply: Reply): HealthGroupMaps {
  const out = {} as Record<keyof HealthGroupMaps, Reply>;
  for (const [group, keys] of Object.entries(HEALTH_REPLY_KEYS) as [
    keyof HealthGroupMaps,
    Record<string, string>,
  ][]) {
    const m: Reply = {};
    for (const [field, replyKey] of Object.entries(keys)) {
      const v = intOf(reply, replyKey);
      if (v !== null) m[field] = v;
    }
    out[group] = m;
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
