/**
 * Wires the arm band's features into the app: the connection handshake into the hub's
 * slot, the band's live heart rate into its repository, and the zone refresh after an
 * edit of the user's body data. Returns the undo (tests install and remove it).
 */
import { registerArmBandHeartRateHandler } from '../../libs/ble/zarezoz/device_frame_handlers';
import { addLocalBodyInfoListener } from '../../task_handlers/user_body_info_handler';
import { setArmBandHandshake } from '../ble/ble_repository_armband_ex';
import { ARM_BAND_HANDSHAKE } from './arm_band_handshake';
import { ArmBandHeartRateRepository } from './arm_band_heart_rate_repository';
import { changeAgeResetHeartRateZone } from './arm_band_zone_lights';

let undo: (() => void) | null = null;

export function installArmBand(): () => void {
  if (undo) return undo;
  setArmBandHandshake(ARM_BAND_HANDSHAKE);
  const undoHeartRate = registerArmBandHeartRateHandler((bpm) =>
    ArmBandHeartRateRepository.instance.postRealTimeHeartRate(bpm),
  );
  const undoBody = addLocalBodyInfoListener(() => changeAgeResetHeartRateZone());
  undo = () => {
    setArmBandHandshake(null);
    undoHeartRate();
    undoBody();
    undo = null;
  };
  return undo;
}
