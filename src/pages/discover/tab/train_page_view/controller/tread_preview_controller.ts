/**
 * The official course preview: each stage's target power from its intensity at the
 * stored FTP and the power zone of that power; sends with course type 1.
 */
import { PowerUtils } from '../../../../../data/dp/ftp_power';
import { readDuration, readIntensity } from '../../../../../util/power_utils';
import type { Stages } from '../bean/course_official_bean';
import { CoursePreviewController, deviceStageName, type StageParams } from './course_preview_controller';

export class TreadPreviewController extends CoursePreviewController {
  protected readonly courseType = 1;
  /** Per stage in course order: the target power in watts and its zone 0 to 6. */
  powers: number[] = [];
  zones: number[] = [];

  override onInit(): void {
    this._updatePowerAndZone();
  }

  _updatePowerAndZone(): void {
    this.powers = [];
    this.zones = [];
    for (const s of this.course.stages ?? []) {
      const power = PowerUtils.calculatePower(s.intensity ?? '0%FTP');
      this.powers.push(power);
      this.zones.push(PowerUtils.calculatePowerZone(power));
    }
    this.update();
  }

  /** The server's stage name; seconds (0 without a duration); watts of its intensity (0 without one). */
  protected stageParams(s: Stages): StageParams {
    const duration = s.duration === null ? 0 : readDuration(s.duration);
    const readable = s.intensity === null || readIntensity(s.intensity) !== null;
    return {
      name: s.type === null ? null : deviceStageName(s.type),
      duration,
      power: readable ? PowerUtils.calculatePower(s.intensity ?? '0%FTP') : null,
    };
  }
}
