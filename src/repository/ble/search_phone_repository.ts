/**
 * Find my phone: the watch asks the phone to ring (13/1 with 1) or to stop (any other
 * value). The answer goes back at once; the ring switches afterwards, only on a phone
 * that can vibrate, and only when the wish differs from what this repository started.
 * The ring has no time limit: it lasts until the watch stops it, the watch disconnects
 * (the hub calls `stopRing`) or the phone ends it.
 */
import { lazySingleton } from '../../common/singletons';
import type { CommandFrame } from '../../libs/ble/tool/command_frame';
import { BleCommand } from '../../libs/ble/zarezoz/ble_command';
import { zarezoz } from '../../libs/ble/zarezoz/engines';
import { AppLog } from '../../log/app_log';
import { BackgroundChannelUtil } from '../../util/background_channel_util';

const TAG = 'SearchPhone';

export class SearchPhoneRepository {
  /** This repository started the ring and has not stopped it yet. */
  ringing = false;

  receive(frame: CommandFrame): void {
    if (frame.data.length === 0) return;
    const wish = frame.data[0];
    AppLog.i(`手表查找手机: ${wish}`, { tag: TAG });
    void this.switchRing(wish === 1).catch((e: unknown) =>
      AppLog.e(`响铃切换失败: ${String(e)}`, { tag: TAG }),
    );
    zarezoz().call({ command: BleCommand.responseSearchPhone, params: { state: 1 } });
  }

  private async switchRing(ring: boolean): Promise<void> {
    if (!(await BackgroundChannelUtil.hasVibrator())) return;
    if (ring === this.ringing) return;
    if (this.ringing) {
      this.ringing = false;
      await BackgroundChannelUtil.stopRing();
    } else {
      await BackgroundChannelUtil.startRing();
      this.ringing = true;
    }
  }

  /** Stops the ring unconditionally. */
  stopRing(): void {
    this.ringing = false;
    void BackgroundChannelUtil.stopRing().catch((e: unknown) =>
      AppLog.e(`stopRing failed: ${String(e)}`, { tag: TAG }),
    );
  }
}

/** `SEARCHPHONE_REPOSITORY` of the process. */
export const searchPhoneRepository = lazySingleton(
  'SEARCHPHONE_REPOSITORY',
  () => new SearchPhoneRepository(),
);
