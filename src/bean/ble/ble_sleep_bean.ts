/**
 * One sleep night as the arm band's sleep import builds it, and its sections. A section
 * is a state and the second it began; it lasts until the next section begins, and the
 * last (state 5, end of sleep) has no duration of its own.
 *
 * The key order of `toJson` is kept exactly: the encoded night is stored as text.
 */
import { asJsonMap, readInt } from '../json_read';

/** Section states: 0 start of sleep, 1 light, 2 deep, 3 awake, 4 REM, 5 end of sleep. */
export class BleItemSleepBean {
  constructor(
    public state = 0,
    /** Seconds since the epoch. */
    public startTime = 0,
  ) {}

  static fromJson(json: unknown): BleItemSleepBean {
    const m = asJsonMap(json, 'section');
    return new BleItemSleepBean(readInt(m, 'state'), readInt(m, 'startTime'));
  }

  toJson(): { state: number; startTime: number } {
    return { state: this.state, startTime: this.startTime };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof BleItemSleepBean && other.state === this.state && other.startTime === this.startTime
    );
  }

  toString(): string {
    return `state:${this.state},startTime:${this.startTime}`;
  }
}

export interface BleSleepJson {
  score: number;
  sectionNum: number;
  sections: { state: number; startTime: number }[];
  totalSleepTime: number;
  totalSoberTime: number;
  totalRapidEyeMoveTime: number;
  totalLightSleepTime: number;
  totalDeepSleepTime: number;
  soberNum: number;
}

const NUMBER_KEYS = [
  'score',
  'sectionNum',
  'totalSleepTime',
  'totalSoberTime',
  'totalRapidEyeMoveTime',
  'totalLightSleepTime',
  'totalDeepSleepTime',
  'soberNum',
] as const;

export class BleSleepBean {
  score = 0;
  /** The section count as the reply gives it (it may differ from the list's length). */
  sectionNum = 0;
  totalSleepTime = 0;
  /** Awake time. */
  totalSoberTime = 0;
  totalRapidEyeMoveTime = 0;
  totalLightSleepTime = 0;
  totalDeepSleepTime = 0;
  /** The number of awake sections. */
  soberNum = 0;
  /** The record version: always 1. */
  version = 1;
  sections: BleItemSleepBean[] = [];

  static fromJson(json: unknown): BleSleepBean {
    const m = asJsonMap(json, 'sleep');
    const b = new BleSleepBean();
    for (const key of NUMBER_KEYS) b[key] = readInt(m, key);
    const list = m.sections;
    if (list !== undefined && list !== null) {
      if (!Array.isArray(list)) throw new TypeError('"sections" is not a list');
      b.sections = list.map((s) => BleItemSleepBean.fromJson(s));
    }
    return b;
  }

  toJson(): BleSleepJson {
    return {
      score: this.score,
      sectionNum: this.sectionNum,
      sections: this.sections.map((s) => s.toJson()),
      totalSleepTime: this.totalSleepTime,
      totalSoberTime: this.totalSoberTime,
      totalRapidEyeMoveTime: this.totalRapidEyeMoveTime,
      totalLightSleepTime: this.totalLightSleepTime,
      totalDeepSleepTime: this.totalDeepSleepTime,
      soberNum: this.soberNum,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof BleSleepBean &&
      NUMBER_KEYS.every((k) => other[k] === this[k]) &&
      other.version === this.version &&
      other.sections.length === this.sections.length &&
      other.sections.every((s, i) => s.equals(this.sections[i]))
    );
  }

  toString(): string {
    return (
      `score:${this.score},sectionNum:${this.sectionNum},sections:[${this.sections.map(String).join(',')}]` +
      `,totalSleepTime:${this.totalSleepTime},totalSoberTime:${this.totalSoberTime}` +
      `,totalRapidEyeMoveTime:${this.totalRapidEyeMoveTime},totalLightSleepTime:${this.totalLightSleepTime}` +
      `,totalDeepSleepTime:${this.totalDeepSleepTime},soberNum:${this.soberNum},version:${this.version}`
    );
  }
}
