/**
 * The own-course preview: the course with its creation time, the menu to edit or delete
 * it, and the send with course type 2 (each stage's own power, its kind's device name).
 */
import { AppDialog } from '../../../../../view/app_dialog';
import { tr } from '../../../../../strings/tr';
import { readDuration } from '../../../../../util/power_utils';
import type { Stages } from '../bean/course_official_bean';
import {
  CoursePreviewController,
  DEFAULT_DURATION_S,
  deviceStageName,
  type StageParams,
} from './course_preview_controller';
import { CustomSaveController } from './custom_save_controller';

export function _twoDigits(n: number): string {
  return n < 10 && n >= 0 ? `0${n}` : String(n);
}

/** Local "year-MM-dd HH:mm:ss" of an instant. */
export function formatTimestamp(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${_twoDigits(d.getMonth() + 1)}-${_twoDigits(d.getDate())} ` +
    `${_twoDigits(d.getHours())}:${_twoDigits(d.getMinutes())}:${_twoDigits(d.getSeconds())}`
  );
}

export class TrainPreviewController extends CoursePreviewController {
  protected readonly courseType = 2;
  menuOpen = false;

  _showMenu(): void {
    // a menu that is open is replaced, so two touches leave one menu
    this.menuOpen = true;
    this.update();
  }

  _removeMenu(): void {
    if (!this.menuOpen) return;
    this.menuOpen = false;
    this.update();
  }

  /** The "delete" entry: asks, and deletes the course in the cloud on confirmation. */
  askDelete(): Promise<void> {
    this._removeMenu();
    return AppDialog.showSelectDialog(tr('delete_training'), tr('common_del_tips'), () => {
      void CustomSaveController.lookUp().deleteCourse(this.course.courseId);
    });
  }

  /** The editor closed with true: the record it wrote into is shown again. */
  edited(): void {
    this.update();
  }

  protected stageParams(s: Stages): StageParams {
    return {
      name: s.type === null ? null : deviceStageName(s.type),
      duration: s.duration === null ? DEFAULT_DURATION_S : readDuration(s.duration),
      power: s.power,
    };
  }
}
