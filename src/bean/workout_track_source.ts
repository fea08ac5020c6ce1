/** The summary fields of a stored workout that turning it into a route reads (a workout record has them all). */
export interface WorkoutTrackSource {
  recordId: number;
  /** The series mask; bit 3 (8) is the altitude series. */
  realTimeData: number;
  /** Per cent, −1 when not recorded. */
  averageSlope: number;
  /** Metres, 0 when not recorded. */
  movementDistance: number;
  /** Metres, −1 when not recorded. */
  climbCumulativeRise: number;
}
