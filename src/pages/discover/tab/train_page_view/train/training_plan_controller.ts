/**
 * The stage editor: a course name and up to 60 stages, for a new course or one being
 * edited. Saving goes through the own-course controller. An edited course takes its new
 * name and stages only once the cloud took them: the update is sent from a copy, so a
 * refused update leaves the preview and the list showing what the cloud still holds.
 */
import { Controller } from '../../../../../common/controller/controller';
import { Routes } from '../../../../../common/route/routes';
import { AppLog } from '../../../../../log/app_log';
import { tr } from '../../../../../strings/tr';
import { loadingUtil } from '../../../../../util/loading_util';
import { AppToast } from '../../../../../view/app_toast';
import { CourseOfficialBean } from '../bean/course_official_bean';
import { CustomSaveController } from '../controller/custom_save_controller';
import { CustomDialog, type TrainingEditSheet } from '../dialog/custom_dialog';
import {
  defaultModels,
  TrainingPlanModel,
  TrainingPlanType,
  planTypeValue,
} from '../model/training_plan_model';
import { STAGE_LIMIT } from '../view/course_list_item_views';

const TAG = 'TrainingPlanController';

/**
 * Chinese characters, Latin letters, digits and spaces, at least one of them. There is no g flag,
 * so test() keeps no position between calls and the check and isClick can share the pattern.
 */
export const NAME_PATTERN = /^[\u4e00-\u9fa5a-zA-Z0-9 ]+$/;
export const NAME_MAX = 18;

export interface TrainingPlanArgs {
  course?: CourseOfficialBean;
  title?: string;
}

export class TrainingPlanController extends Controller {
  readonly course: CourseOfficialBean | null;
  title: string | null;
  nameText = '';
  nameMessage = '';
  /**
   * Whether the clear button shows; it has to follow nameText wherever that changes between empty
   * and filled.
   */
  isShowClear = false;
  stages: TrainingPlanModel[] = [];
  /** The open stage sheet, while one is. */
  sheet: TrainingEditSheet | null = null;
  private readonly csc: CustomSaveController;

  /**
   * Route arguments can be anything, so each is checked by type. A course that isn't a
   * CourseOfficialBean counts as none, and the editor then makes a new course.
   */
  constructor(args: TrainingPlanArgs | Record<string, unknown> | undefined | null) {
    super();
    const a = (args ?? {}) as TrainingPlanArgs;
    this.course = a.course instanceof CourseOfficialBean ? a.course : null;
    this.title = typeof a.title === 'string' ? a.title : tr('new_training');
    this.csc = CustomSaveController.lookUp();
  }

  override onInit(): void {
    if (this.course) {
      // The stages become models of their own, so edits don't reach the course before a save. A
      // course without stages gives an empty list, which keeps the save button off.
      this.stages = (this.course.stages ?? []).map((s) => TrainingPlanModel.fromStage(s));
      this.nameText = this.course.name ?? '';
    } else {
      this.stages = defaultModels();
      this.nameText = tr('discover_tab5');
    }
    this.isShowClear = this.nameText.length > 0;
  }

  get shownTitle(): string {
    // An empty title falls back too, which ?? would not do.
    return this.title || tr('edit_training');
  }

  /** The user edited the name. */
  setName(text: string): void {
    this.nameText = text;
    this.isShowClear = text.length > 0;
    this._validateInput();
    this.update();
  }

  clearName(): void {
    this.nameText = '';
    this.isShowClear = false;
    this._validateInput();
    this.update();
  }

  /** The name field lost the focus. */
  blurName(): void {
    this._validateInput();
    this.update();
  }

  /** The name check; a name over 18 characters is cut to 18. */
  _validateInput(content?: string): boolean {
    const text = content ?? this.nameText;
    // The characters are checked before the length. Whatever passes consists of characters that
    // take one unit each in a string, so the cut at 18 below can't split one.
    if (!NAME_PATTERN.test(text)) {
      this._showMessage(tr('training_tips_message1'));
      return false;
    }
    if (text.length <= NAME_MAX) {
      this._showMessage();
      return true;
    }
    // The tip stays after the cut until the next check: 19 letters give false and the message, and
    // the 18 that remain pass when the field loses the focus.
    this.nameText = text.slice(0, NAME_MAX);
    this._showMessage(tr('training_tips_message2'));
    return false;
  }

  _showMessage(message = ''): void {
    // Reaches the listeners for 'name', the field and its heading. The callers that also change
    // the save button or the clear button follow up with a plain update().
    this.nameMessage = message;
    this.update(['name']);
  }

  /**
   * Length isn't tested, because a name that is too long is cut and doesn't block the save.
   */
  get isClick(): boolean {
    return this.nameText !== '' && NAME_PATTERN.test(this.nameText) && this.stages.length > 0;
  }

  /** Without an index: adds a ride after the last ride of the current language (or at the end). */
  editTrainingPlanItem(index?: number): Promise<void> {
    // Compared with undefined, since 0 is the index of the first row.
    if (index === undefined) {
      if (this.stages.length >= STAGE_LIMIT) {
        AppToast.show2(tr('edit_training_tips2'));
        return Promise.resolve();
      }
      const ride = planTypeValue(TrainingPlanType.riding);
      let at = -1;
      // Later matches overwrite earlier ones, so `at` ends on the last ride. For warm-up, ride,
      // rest it is 1, and the new ride goes in at 2, before the rest.
      this.stages.forEach((s, i) => {
        if (s.name === ride) at = i;
      });
      const stage = TrainingPlanModel.ofType(TrainingPlanType.riding);
      if (at < 0) this.stages.push(stage);
      else this.stages.splice(at + 1, 0, stage);
      this.update();
      return Promise.resolve();
    }
    return this.openSheet(index, 'name');
  }

  showEditBottomSheet(position: number): Promise<void> {
    return this.openSheet(position, null);
  }

  editTimeBottomSheet(position: number): Promise<void> {
    return this.openSheet(position, 'time');
  }

  /**
   * Shared by the three ways to open a stage; the flag says which cell to highlight while the
   * sheet is open. It settles after the sheet has closed. The list takes the edited stage through
   * the callback, so a cancelled sheet leaves the old one in place.
   */
  private async openSheet(position: number, flag: 'name' | 'time' | null): Promise<void> {
    const stage = this.stages[position];
    if (!stage) return;
    if (flag === 'name') stage.isNameSelect = true;
    if (flag === 'time') stage.isTimeSelect = true;
    this.update();
    const sheet = CustomDialog.showTrainingEdit(
      stage,
      (edited) => {
        this.stages[position] = edited;
        this.update();
      },
      defaultModels(),
    );
    this.sheet = sheet;
    await sheet.closed;
    // Another sheet may have been opened in the meantime; its reference must not be wiped by the
    // end of this one.
    if (this.sheet === sheet) this.sheet = null;
    stage.isNameSelect = false;
    stage.isTimeSelect = false;
    // After "Done" another object stands at this position, so the highlight is cleared on both the
    // stage that was opened and the one there now. The row may also be gone, hence the check.
    const now = this.stages[position];
    if (now) {
      now.isNameSelect = false;
      now.isTimeSelect = false;
    }
    this.update();
  }

  deleteTrainingPlanItem(stage: TrainingPlanModel): void {
    // Looks for the object itself, so of two stages with the same values the right one goes. A
    // stage no longer in the list is ignored.
    const i = this.stages.indexOf(stage);
    if (i < 0) return;
    this.stages.splice(i, 1);
    this.update();
  }

  /** Moves a stage; `newIndex` counts after the removal. */
  onReorder(oldIndex: number, newIndex: number): void {
    const n = this.stages.length;
    // Checked against the length before the removal. With three stages the highest target is 2,
    // which is the end once the moved stage is out.
    if (oldIndex < 0 || oldIndex >= n || newIndex < 0 || newIndex >= n) return;
    const [moved] = this.stages.splice(oldIndex, 1);
    this.stages.splice(newIndex, 0, moved);
    this.update();
  }

  /** The save button. Answers when the save has ended. */
  async saveTrainingPlanAction(): Promise<void> {
    // Runs before nameText is read below: onInit takes a stored name at full length, so one over
    // 18 characters is cut here at the latest.
    this._validateInput();
    await this.updateTrainingPlan(
      this.nameText,
      this.stages.map((s) => s.toJson()),
    );
  }

  async updateTrainingPlan(name: string, maps: Record<string, unknown>[]): Promise<void> {
    if (name === '') {
      AppToast.show2(tr('training_name_empty'));
      return;
    }
    const overlay = loadingUtil.showLoading(tr('loading'));
    // The models say name and time where the course's stages say type and duration. These maps
    // serve a new course; an edited one takes its stages from toStage() further down.
    const stageMaps = maps.map((m) => ({
      type: m.name as string,
      duration: m.time as string,
      power: m.power as number,
      powerStatus: m.powerStatus as number,
    }));
    const course = this.course;
    if (!course) {
      await this.csc.addCourse(name, stageMaps);
      return;
    }
    const edited = course.copy();
    edited.name = name;
    edited.stages = this.stages.map((s) => s.toStage());
    const code = await this.csc.upDateCourse(edited);
    // a refusal's message replaced the overlay and stays
    loadingUtil.dismissIfLast(overlay);
    // Any code but 0 is a refusal: the course stays untouched and the page stays open with the
    // user's edits.
    if (code !== 0) return;
    course.name = edited.name;
    course.stages = edited.stages;
    // The update has already succeeded at this point, so a failed reload is just logged. The
    // course then keeps its old total and the page still closes.
    try {
      const list = await this.csc.queryCourse();
      const same = list.find((c) => c.courseId === course.courseId);
      if (same) course.totalDuration = same.totalDuration;
    } catch (e) {
      AppLog.w(`the reload after an update failed: ${e instanceof Error ? e.message : e}`, { tag: TAG });
    }
    this.update();
    Routes.backResult(true);
  }
}
