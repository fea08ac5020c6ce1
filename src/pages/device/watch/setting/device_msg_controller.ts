import { Controller } from '../../../../common/controller/controller';
import { DeviceSettingRepository } from '../../../../repository/ble/device_setting_respository';
import { tr } from '../../../../strings/tr';
import { WatchSettingSp } from '../../../../data/dp/watch_setting_sp';
import { loadingUtil } from '../../../../util/loading_util';

const DEFAULT_KEYS = ['default_msg1', 'default_msg2', 'default_msg3', 'default_msg4', 'default_msg5'];

export class DeviceMsgModel {
  msgList: string[] = [];

  /** The five defaults in the language of now, unless the map holds a list. */
  static fromJson(m: Record<string, unknown>): DeviceMsgModel {
    const model = new DeviceMsgModel();
    model.msgList = DEFAULT_KEYS.map((k) => tr(k));
    const list = m.msgList;
    if (Array.isArray(list)) model.msgList = list.map((t) => String(t));
    return model;
  }

  toJson(): { msgList: string[] } {
    return { msgList: [...this.msgList] };
  }
}

/** The quick replies the watch offers to an incoming SMS; they live on the phone. */
export class DeviceMsgController extends Controller {
  model = DeviceMsgModel.fromJson({});
  private readonly repo = new DeviceSettingRepository();

  override onInit(): void {
    const stored = WatchSettingSp.getQuickReplies();
    const copied: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(stored)) if (Array.isArray(v)) copied[k] = v.map((t) => String(t));
    this.model = DeviceMsgModel.fromJson(copied);
    this.update();
  }

  /** Replaces one text and stores the whole list; the watch gets it with the sync button. */
  async handleChangeMsg(index: number, text: string): Promise<void> {
    if (index < 0 || index >= this.model.msgList.length) return;
    this.model.msgList[index] = text;
    await WatchSettingSp.setQuickReplies(this.model.toJson());
    this.update();
  }

  async handleSyncToDevice(): Promise<boolean> {
    loadingUtil.showLoading(tr('data_synchronization'));
    try {
      await this.repo.syncQuickReply(this.model.msgList);
      loadingUtil.dismiss();
      return true;
    } catch {
      loadingUtil.show(tr('common_setup_fail'));
      return false;
    }
  }
}
