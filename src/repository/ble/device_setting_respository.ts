/**
 * The watch's settings over the command layer. This holds the language setting that the
 * locale task pushes; the other settings come with the settings pages.
 */
import { PairBean } from '../../bean/pair_bean';
import { BleCommand } from '../../libs/ble/zarezoz/ble_command';
import { zarezoz } from '../../libs/ble/zarezoz/engines';

export class DeviceSettingRepository {
  /** Sets the watch's display language: {"language": the watch's language number}. */
  async setLanguage(params: { language: number }): Promise<PairBean<boolean, number | null>> {
    const r = await zarezoz().callAsync(BleCommand.setLanguage, params);
    return r.ok ? new PairBean(true, null) : new PairBean(false, r.code);
  }
}
