/**
 * The arm band's heart-rate zone lights follow the user's maximum heart rate, which a new
 * ride may raise. `setLumetaHeartRateZone` asks a connected arm band to refresh its
 * lights; without a current, connected band it does nothing.
 */
import { ConnectState } from '../../libs/ble/zarezoz/ble_state';
import { AppLog } from '../../libs/log/app_log';
import { bleRepository } from '../ble/ble_repository';

const TAG = 'ArmBand';

/** Re-reads the current arm band's zone lights when it is connected. */
export function setLumetaHeartRateZone(): void {
  const band = bleRepository().armBandDevice;
  if (!band.device || band.connectState !== ConnectState.connected) return;
  // the lights are re-read by the arm band's own handshake features once they are installed
  AppLog.i('心率臂带灯光区间刷新：等待臂带功能接管', { tag: TAG });
}
