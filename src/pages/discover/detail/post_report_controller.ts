import { Controller } from '../../../common/controller/controller';
import { TextFieldController } from '../../../common/controller/field_controllers';
import { Routes } from '../../../common/route/routes';
import { AppLog } from '../../../log/app_log';
import { tr } from '../../../strings/tr';
import { loadingUtil } from '../../../util/loading_util';
import { characterCount, takeCharacters } from '../../../view/text_editing';
import { ownPostController, type PostController } from '../post/post_controller';

const TAG = 'PostReportController';
/** The reasons, in order; the last one ("Other") needs a description. */
export const REPORT_REASON_KEYS = Array.from({ length: 10 }, (_, i) => `report_tip${i + 1}`);
/** Most characters of a description. */
export const REPORT_MAX = 200;

export interface ReportArgs {
  reportableType: number;
  reportableId: number;
  targetUserId: number;
}

function intArg(args: unknown, key: keyof ReportArgs): number | null {
  const v = (args as Record<string, unknown> | null | undefined)?.[key];
  return typeof v === 'number' && Number.isInteger(v) ? v : null;
}

/** The route's three integers, or null when one is missing or no whole number. */
export function readReportArgs(args: unknown): ReportArgs | null {
  const reportableType = intArg(args, 'reportableType');
  const reportableId = intArg(args, 'reportableId');
  const targetUserId = intArg(args, 'targetUserId');
  if (reportableType === null || reportableId === null || targetUserId === null) return null;
  return { reportableType, reportableId, targetUserId };
}

/**
 * The report page: a reason from the fixed list (the first preselected) and a description
 * shown only while "Other" is chosen, kept across changes of reason. The report names its
 * reason by its text in the current language.
 */
export class PostReportController extends Controller {
  readonly textController = new TextFieldController();
  post!: PostController;
  reasons: string[] = [];
  selected = 0;
  charCount = 0;
  private readonly target: ReportArgs | null;

  constructor(args: unknown) {
    super();
    this.target = readReportArgs(args);
  }

  override onInit(): void {
    this.post = ownPostController(this, 'report');
    this.reasons = REPORT_REASON_KEYS.map((k) => tr(k));
    if (!this.target) AppLog.e('report page opened without its reportable', { tag: TAG });
    this.addDisposer(
      this.textController.addListener(() => {
        this.charCount = characterCount(this.textController.text);
        this.update();
      }),
    );
    this.addDisposer(() => this.textController.dispose());
  }

  get isOther(): boolean {
    return this.selected === this.reasons.length - 1;
  }

  select(i: number): void {
    if (i < 0 || i >= this.reasons.length || i === this.selected) return;
    this.selected = i;
    this.update();
  }

  /** The field's next text: at most 200 characters; a full field takes no more. */
  edit(next: string): void {
    const prev = this.textController.text;
    let text = next;
    if (characterCount(next) > REPORT_MAX)
      text = characterCount(prev) >= REPORT_MAX ? prev : takeCharacters(next, REPORT_MAX);
    this.textController.text = text;
  }

  /** Sends the report; the page closes when the server took it. Null when refused unsent. */
  async submit(): Promise<number | null> {
    const reason = this.reasons[this.selected];
    const text = this.textController.text;
    if (reason === tr('report_tip10') && text.replace(/\s/gu, '') === '') {
      loadingUtil.show(tr('report_tip11'));
      return null;
    }
    const t = this.target;
    if (!t) {
      loadingUtil.show(tr('report_fail'));
      return null;
    }
    const code = await this.post.reportComment(
      t.targetUserId,
      reason,
      text,
      t.reportableId,
      t.reportableType,
    );
    if (code === 0 && !this.isClosed) Routes.back();
    return code;
  }
}
