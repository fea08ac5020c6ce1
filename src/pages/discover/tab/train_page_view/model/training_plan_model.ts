/**
 * One editable stage of an own course: its name (the label of its kind in the language it
 * was made in), its duration as numbers and as text, its target power and whether that is
 * switched on, and the two highlights of the editor's boxes. The kind itself is not kept:
 * it is recognised again by comparing the name with the current language's labels.
 */
import { twoDigits } from '../../../../../util/duration_text';
import { tr } from '../../../../../strings/tr';
import { Stages } from '../bean/course_official_bean';

export class TimeModel {
  constructor(
    public hours = 0,
    public seconds = 0,
    public minutes = 0,
  ) {}

  /** Whole hours, minutes within the hour and seconds within the minute of a span in seconds. */
  static fromSeconds(total: number): TimeModel {
    const t = Math.max(0, Math.trunc(total));
    const hours = Math.floor(t / 3600);
    const minutes = Math.floor(t / 60) - 60 * hours;
    return new TimeModel(hours, t - 60 * Math.floor(t / 60), minutes);
  }

  static of(hours: number, minutes: number, seconds: number): TimeModel {
    return new TimeModel(hours, seconds, minutes);
  }

  /** Seconds of the span. */
  get duration(): number {
    return this.hours * 3600 + this.minutes * 60 + this.seconds;
  }

  get timeHours(): string {
    return twoDigits(this.hours);
  }

  get timeMinutes(): string {
    return twoDigits(this.minutes);
  }

  get timeSeconds(): string {
    return twoDigits(this.seconds);
  }

  get time(): string {
    return `${this.timeHours}:${this.timeMinutes}:${this.timeSeconds}`;
  }

  toJson(): Record<string, number> {
    return { hours: this.hours, minutes: this.minutes, seconds: this.seconds };
  }
}

export enum TrainingPlanType {
  prepare = 0,
  riding = 1,
  rest = 2,
}

const LABEL_KEYS: Record<TrainingPlanType, string> = {
  [TrainingPlanType.prepare]: 'health_warm_up',
  [TrainingPlanType.riding]: 'ride',
  [TrainingPlanType.rest]: 'rest',
};

const DEFAULT_MINUTES: Record<TrainingPlanType, number> = {
  [TrainingPlanType.prepare]: 10,
  [TrainingPlanType.riding]: 40,
  [TrainingPlanType.rest]: 10,
};

/** The kind's label in the current language. */
export function planTypeValue(t: TrainingPlanType): string {
  return tr(LABEL_KEYS[t]);
}

/** A new model of the kind's default duration. */
export function planTypeTimeModel(t: TrainingPlanType): TimeModel {
  return TimeModel.of(0, DEFAULT_MINUTES[t], 0);
}

export const DEFAULT_POWER = 150;

export class TrainingPlanModel {
  name: string;
  time: string;
  timeModel: TimeModel;
  isNameSelect = false;
  isTimeSelect = false;
  power: number;
  powerStatus: number;

  constructor(
    init: { name?: string; time?: string; power?: number; powerStatus?: number; timeModel?: TimeModel } = {},
  ) {
    this.name = init.name ?? '';
    this.time = init.time ?? '';
    this.power = init.power ?? DEFAULT_POWER;
    this.powerStatus = init.powerStatus ?? 0;
    this.timeModel = init.timeModel ?? new TimeModel();
  }

  get isSwitchPower(): boolean {
    return this.powerStatus === 1;
  }

  /** Switching off keeps the power as it was. */
  set isSwitchPower(on: boolean) {
    this.powerStatus = on ? 1 : 0;
  }

  /** A new duration: the model and its text change together. */
  setTime(model: TimeModel): void {
    this.timeModel = model;
    this.time = model.time;
  }

  /** The same stage without highlights; the time model is shared (nothing changes one in place). */
  copyWith(): TrainingPlanModel {
    return new TrainingPlanModel({
      name: this.name,
      time: this.time,
      power: this.power,
      powerStatus: this.powerStatus,
      timeModel: this.timeModel,
    });
  }

  toJson(): Record<string, unknown> {
    return {
      name: this.name,
      time: this.time,
      power: this.power,
      timeModel: this.timeModel.toJson(),
      isNameSelect: this.isNameSelect,
      isTimeSelect: this.isTimeSelect,
      isSwitchPower: this.powerStatus === 1,
      powerStatus: this.powerStatus,
    };
  }

  /** The default stage of a kind, labelled in the current language. */
  static ofType(t: TrainingPlanType): TrainingPlanModel {
    const timeModel = planTypeTimeModel(t);
    return new TrainingPlanModel({ name: planTypeValue(t), timeModel, time: timeModel.time });
  }

  /** An editable stage from a course's stage record; its duration text stays as it came. */
  static fromStage(s: Stages): TrainingPlanModel {
    const parts = (s.duration ?? '').split(':');
    const read: number[] = [];
    for (let i = 0; i < 3; i++) {
      const p = parts[i];
      if (p === undefined || !/^\s*\d+\s*$/.test(p)) break;
      read.push(Number.parseInt(p, 10));
    }
    return new TrainingPlanModel({
      name: s.type ?? '',
      time: s.duration ?? '',
      power: s.power ?? DEFAULT_POWER,
      powerStatus: s.powerStatus ?? 0,
      timeModel: TimeModel.of(read[0] ?? 0, read[1] ?? 0, read[2] ?? 0),
    });
  }

  /** The stage record an updated course holds. */
  toStage(): Stages {
    return new Stages({
      type: this.name,
      duration: this.time,
      power: this.power,
      powerStatus: this.powerStatus,
    });
  }

  /** The stage map a new course is sent with. */
  toStageMap(): { type: string; duration: string; power: number; powerStatus: number } {
    const j = this.toJson();
    return {
      type: j.name as string,
      duration: j.time as string,
      power: j.power as number,
      powerStatus: j.powerStatus as number,
    };
  }
}

/** The default stages, made afresh: warm-up, ride, rest. */
export function defaultModels(): TrainingPlanModel[] {
  return [TrainingPlanType.prepare, TrainingPlanType.riding, TrainingPlanType.rest].map((t) =>
    TrainingPlanModel.ofType(t),
  );
}
