/**
 * What the music page needs of the watch: whether its Bluetooth LE link is up, its bond
 * with the phone at system level (the classic link rides on it), the address the classic
 * link connects to, and whether it offers control of the phone's music player.
 */
import { ConnectState } from '../../libs/ble/zarezoz/ble_state';
import { zarezoz } from '../../libs/ble/zarezoz/engines';
import { AppLog } from '../../log/app_log';
import { BLE_RESPOSITORY } from './ble_repository';

const TAG = 'MusicTransferRepository';

export const MusicTransferRepository = {
  isWatchConnected(): boolean {
    return zarezoz().connectState === ConnectState.connected;
  },

  /** Bonds the phone with the watch; true when bonded. */
  async touchPairService(): Promise<boolean> {
    try {
      return await zarezoz().touchPairService();
    } catch (e) {
      AppLog.e(`bonding failed: ${String(e)}`, { tag: TAG });
      return false;
    }
  },

  /** The hub's current watch's device id (empty without one). */
  currentWatchId(): string {
    return BLE_RESPOSITORY.currentDevice?.deviceId ?? '';
  },

  /** True when the current watch offers control of the phone's music player. */
  showMusicControl(): boolean {
    const d = BLE_RESPOSITORY.currentDevice;
    return d !== null && d.deviceFunction.musicControl !== 0;
  },
};
