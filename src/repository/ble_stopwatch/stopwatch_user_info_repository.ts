/** Gives a connected bike computer the user's body data (after the handshake and after every local change). */
import { lazySingleton } from '../../common/singletons';
import { BleCommand } from '../../libs/ble/zarezoz/ble_command';
import { ConnectState } from '../../libs/ble/zarezoz/ble_state';
import { velmarZarezoz } from '../../libs/ble/zarezoz/engines';
import { AppLog } from '../../log/app_log';
import { UserInfoOfSyncToDevice } from '../model/user_info_of_sync_to_device';

const TAG = 'StopwatchUserInfoRepository';

export class StopwatchUserInfoRepository {
  private static readonly _instance = lazySingleton(
    'StopwatchUserInfoRepository',
    () => new StopwatchUserInfoRepository(),
  );

  static get instance(): StopwatchUserInfoRepository {
    return StopwatchUserInfoRepository._instance();
  }

  private constructor() {}

  /** Sends the body data when the bike computer is connected; the outcome is only logged. */
  pushUserInfoToDevice(): void {
    // the engine's link state is the one the hub's holder mirrors
    if (velmarZarezoz().connectState !== ConnectState.connected) return;
    const record = UserInfoOfSyncToDevice.ofSignedInUser();
    void velmarZarezoz()
      .callAsync(BleCommand.setUserInfo, record.toMap())
      .then((r) => {
        if (r.ok) AppLog.i('码表个人信息下发成功', { tag: TAG });
        else AppLog.e(`码表个人信息下发失败 ${r.code}`, { tag: TAG });
      });
  }
}
