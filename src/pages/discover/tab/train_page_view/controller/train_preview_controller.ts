/**
 * The own-course preview: the course with its creation time, the menu to edit or delete
 * it, and the send with course type 2 (each stage's own power, its kind's device name).
 */
import type { ReactNode } from 'react';
import { AppDialog } from '../../../../../view/app_dialog';
import { type ScreenOverlayEntry, screenOverlay } from '../../../../../view/screen_overlay';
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
import { TimeUtil } from '../../../../../util/time_util';

/** Local "year-MM-dd HH:mm:ss" of an instant. */
export function formatTimestamp(ms: number): string {
  return TimeUtil.formatDate(ms, 'yyyy-MM-dd HH:mm:ss');
}

export class TrainPreviewController extends CoursePreviewController {
  protected readonly courseType = 2;
  /** The menu while it is open: an entry over the whole screen, not part of the page. */
  private menu: ScreenOverlayEntry | null = null;

  get menuOpen(): boolean {
    return this.menu?.mounted === true;
  }

  /** Puts the menu `view` over the screen; a menu that is open is removed first, so two touches leave one. */
  _showMenu(view: () => ReactNode): void {
    this.menu?.remove();
    this.menu = screenOverlay.insert(view);
    this.update();
  }

  _removeMenu(): void {
    if (!this.menu) return;
    this.menu.remove();
    this.menu = null;
    this.update();
  }

  override onClose(): void {
    // an open menu goes with the page
    this.menu?.remove();
    this.menu = null;
    super.onClose();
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
