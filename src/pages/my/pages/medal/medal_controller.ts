import { MedalBean } from '../../../../bean/medal_bean';
import { Controller } from '../../../../common/controller/controller';
import { Routes } from '../../../../common/route/routes';
import { AppLog } from '../../../../log/app_log';
import { MedalRepository } from '../../../../repository/db/medal_repository';
import { tr } from '../../../../strings/tr';
import { loadingUtil } from '../../../../util/loading_util';
import { ShareUtil } from '../../../../util/share_util';
import { type CaptureKey, captureWidgetToimage } from '../../../../util/view_capture';
import { medalPropToConfigMap } from './medal_configs';
import { TimeUtil } from '../../../../util/time_util';

const TAG = 'MedalController';

/** The day a badge was earned as "yyyy/MM/dd" in local time; empty without a badge. */
export function getTimeStr(badge: MedalBean | null | undefined): string {
  if (!badge) return '';
  return TimeUtil.formatDate(badge.time, 'yyyy/MM/dd');
}

/** The medal wall: the earned badges by code, read once when the wall opens. */
export class MedalController extends Controller {
  readonly earned = new Map<string, MedalBean>();

  override onInit(): void {
    for (const b of MedalRepository.instance.getMedal()) this.earned.set(b.code, b);
  }

  handleMedalItemClick(prop: string, badge: MedalBean | null): void {
    Routes.to('/my_medal_detail;', { prop, data: badge });
  }
}

export interface MedalDetailArgs {
  prop: string;
  data: MedalBean | null;
}

/** One medal large; an earned one can be shared as a picture. */
export class MedalDetailController extends Controller {
  isActive = false;
  img = '';
  label = '';
  desc = '';
  badge: MedalBean | null = null;
  sharing = false;

  constructor(private readonly args: unknown) {
    super();
  }

  override onInit(): void {
    if (this.initData()) {
      this.update();
      return;
    }
    loadingUtil.show(tr('my_medal_param_error'));
    Routes.back();
  }

  initData(): boolean {
    try {
      const a = this.args as Partial<MedalDetailArgs> | null;
      if (!a || typeof a !== 'object' || typeof a.prop !== 'string') return false;
      const data = a.data ?? null;
      if (data !== null && !(data instanceof MedalBean)) return false;
      const medal = medalPropToConfigMap(a.prop);
      if (!medal) return false;
      this.badge = data;
      this.isActive = data !== null;
      this.img = this.isActive ? medal.activeImg : medal.img;
      this.label = medal.label;
      this.desc = medal.desc ?? '';
      return true;
    } catch (e) {
      AppLog.e(`奖章参数错误: ${String(e)}`, { tag: TAG });
      return false;
    }
  }

  get dateStr(): string {
    return getTimeStr(this.badge);
  }

  /** Renders the share view at three pixels per point and hands it to the system share sheet, once at a time. */
  async handleCapturePng(key: CaptureKey): Promise<void> {
    if (this.sharing) return;
    this.sharing = true;
    try {
      const bytes = await captureWidgetToimage(key);
      const failed =
        !bytes || (await ShareUtil.shareSystemImg(bytes, tr('my_medal_title'))).state === 'error';
      if (failed) loadingUtil.show(tr('my_medal_share_fail'));
    } finally {
      this.sharing = false;
    }
  }
}
