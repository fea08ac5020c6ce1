import { doubleToString } from '../../../../ext/num_ext';

/** The horizontal pixels at which a hypnogram segment was last painted. */
export class OffsetX {
  constructor(
    public startX = 0,
    public endX = 0,
  ) {}

  toString(): string {
    return `startX:${doubleToString(this.startX)},endX:${doubleToString(this.endX)}`;
  }
}

/** The vertical pixels of one hypnogram track. */
export class OffsetY {
  constructor(
    public startY = 0,
    public endY = 0,
  ) {}

  toString(): string {
    return `startY:${doubleToString(this.startY)},endY:${doubleToString(this.endY)}`;
  }
}

/**
 * One segment of a night's hypnogram: where it starts and ends as fractions of the night
 * (0 the fall-asleep time, 1 the get-up time) and its track (0 awake, 1 REM, 2 light,
 * 3 deep). The painter writes where it drew the segment into `offsetX`, which the touch
 * handling reads.
 */
export class LandscapeBarChartData {
  offsetX = new OffsetX(0, 0);

  constructor(
    public startPositionRatio: number,
    public endPositionRatio: number,
    public trackPosition: number,
  ) {}

  toString(): string {
    return (
      `startPositionRatio:${doubleToString(this.startPositionRatio)},endPositionRatio:${doubleToString(this.endPositionRatio)}` +
      `,trackPosition:${this.trackPosition}`
    );
  }
}

/** One stacked bar of the sleep periods: the stage hours of a night, or a month's per-night average. */
export class SleepBarChartData {
  constructor(
    public deepSleepTime: number,
    public lightSleepTime: number,
    public remTime: number,
    public awakeTime: number,
  ) {}

  get total(): number {
    return this.deepSleepTime + this.lightSleepTime + this.remTime + this.awakeTime;
  }

  toString(): string {
    return (
      `SleepBarChartData{deepSleepTime: ${doubleToString(this.deepSleepTime)}, lightSleepTime: ${doubleToString(this.lightSleepTime)}, ` +
      `remTime: ${doubleToString(this.remTime)}, awakeTime: ${doubleToString(this.awakeTime)}}`
    );
  }
}

/** The stage colours of every sleep chart and legend. */
export const SLEEP_STAGE_COLORS = {
  awake: 0xfffdc122,
  rem: 0xfffc8281,
  light: 0xffc64be4,
  deep: 0xff8a2be1,
} as const;
