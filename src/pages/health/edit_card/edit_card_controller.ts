/**
 * The card order editor: the stored card order as one list split by the divider (the cards
 * above it show on the health tab, the ones below are hidden). Every accepted move is
 * stored at once; a move that would leave the tab without a shown card is refused.
 */
import { HealthCardBean } from '../../../bean/health_card_bean';
import { Controller } from '../../../common/controller/controller';
import { EditCardSP, HIDE_THE_CARD_FLAG_BIT } from '../../../data/dp/edit_card_sp';
import { tr } from '../../../strings/tr';
import { AppToast } from '../../../view/app_toast';

/** The divider row's identity in the list. */
export const DIVIDER_ID = 'hideCard';

const LABELS: Readonly<Record<string, string>> = {
  [HIDE_THE_CARD_FLAG_BIT]: 'health_hidden_card',
  exerciseLog: 'health_motion_record',
  trainingLoad: 'health_training_load',
  heartRate: 'health_heart_rate',
  bloodOxygen: 'health_blood_oxygen',
  hrv: 'health_hrv',
  sleep: 'health_sleep',
  weight: 'health_weight',
  physiologicalCycle: 'health_physiological_cycle',
};

export class EditCardController extends Controller {
  _allList: HealthCardBean[] = [];
  /** No card is hidden (the divider is the last entry): the footer invites a drag below it. */
  _showDropHint = false;

  override onInit(): void {
    this._allList = EditCardSP.instance.getHealthCardSort();
    this._showDropHint = this.dropHint();
  }

  /** The divider: the first entry whose hide sign is set; -1 when the order has none. */
  get dividerIndex(): number {
    return this._allList.findIndex((e) => e.isHideSign);
  }

  private dropHint(): boolean {
    const d = this.dividerIndex;
    return d >= 0 && this._allList.length === d + 1;
  }

  /** The label of the entry at `index`; an empty one for a name the app does not know. */
  getItemText(index: number): string {
    const key = LABELS[this._allList[index]?.name ?? ''];
    return key ? tr(key) : '';
  }

  /** Each row's identity: the divider's own, the others by label (made unique where labels repeat). */
  get rowIds(): string[] {
    const seen = new Map<string, number>();
    return this._allList.map((e, i) => {
      if (e.isHideSign && i === this.dividerIndex) return DIVIDER_ID;
      const base = `card:${this.getItemText(i) || e.name}`;
      const n = seen.get(base) ?? 0;
      seen.set(base, n + 1);
      return n === 0 ? base : `${base}#${n}`;
    });
  }

  /**
   * The list's reorder: `newIndex` counted before the entry is removed from `oldIndex`.
   * Answers whether the move was accepted.
   */
  onReorder(oldIndex: number, newIndex: number): boolean {
    const list = this._allList;
    if (oldIndex < 0 || oldIndex >= list.length) return false;
    if (oldIndex === 0 && list[1]?.isHideSign) {
      AppToast.show(tr('health_one_item_must_remain_on_the_video_card'));
      return false;
    }
    let to = oldIndex < newIndex ? newIndex - 1 : newIndex;
    to = Math.max(0, Math.min(list.length - 1, to));
    const next = [...list];
    const [moved] = next.splice(oldIndex, 1);
    next.splice(to, 0, moved);
    this._allList = next;
    this._showDropHint = this.dropHint();
    this.updateDataToSP();
    this.update();
    return true;
  }

  /** A drop at the final index the drag-and-drop list reports (counted after the removal). */
  moveTo(oldIndex: number, finalIndex: number): boolean {
    if (oldIndex === finalIndex) return false;
    return this.onReorder(oldIndex, oldIndex < finalIndex ? finalIndex + 1 : finalIndex);
  }

  updateDataToSP(): void {
    EditCardSP.instance.setHealthCardSort(this._allList.map((e) => new HealthCardBean(e.name, e.isHideSign)));
  }
}
