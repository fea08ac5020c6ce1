/**
 * The watch's health-monitoring settings: all read at once, each written on its own. The
 * engine's callbacks reach the caller's actions unchanged (the decoded reply, or the
 * integer code).
 */
import { BleCommand } from '../../libs/ble/zarezoz/ble_command';
import { zarezoz } from '../../libs/ble/zarezoz/engines';

/**
 * The payload is typed `unknown`, so a caller has to narrow it before reading any field.
 */
type Success = (data: unknown) => void;
type Fail = (code: number) => void;

/**
 * Keeps no state: nothing read or written is cached here, so a caller that needs a value later
 * holds on to it itself.
 */
export class HealthySettingRepository {
  /**
   * Returns nothing, so the outcome arrives only through the two callbacks; a caller whose next
   * write depends on this one starts it from `success`.
   */
  private send(command: BleCommand, params: Record<string, unknown>, success: Success, fail: Fail): void {
    zarezoz().call({ command, params, success, fail });
  }

  getHealthSetting(success: Success, fail: Fail): void {
    this.send(BleCommand.getHealthSetting, {}, success, fail);
  }

  /**
   * `params` goes on as given, here and in the setters below: the open record type lets a
   * misspelled key compile, and no range is tested.
   */
  setHeartRateDetection(params: Record<string, unknown>, success: Success, fail: Fail): void {
    this.send(BleCommand.setheartRateDetection, params, success, fail);
  }

  setBloodOxygenDetection(params: Record<string, unknown>, success: Success, fail: Fail): void {
    this.send(BleCommand.setBloodOxygenDetection, params, success, fail);
  }

  setBloodPressureDetection(params: Record<string, unknown>, success: Success, fail: Fail): void {
    this.send(BleCommand.setBloodPressureDetection, params, success, fail);
  }

  setRespiratoryRate(params: Record<string, unknown>, success: Success, fail: Fail): void {
    // The capital "S" is the member's own spelling in `BleCommand`; changing it here alone would
    // not compile.
    this.send(BleCommand.SetRespiratoryRate, params, success, fail);
  }

  setDrinkClock(params: Record<string, unknown>, success: Success, fail: Fail): void {
    this.send(BleCommand.setDrinkClock, params, success, fail);
  }

  setSedentaryClock(params: Record<string, unknown>, success: Success, fail: Fail): void {
    this.send(BleCommand.setSedentaryClock, params, success, fail);
  }

  setScientificSleep(params: Record<string, unknown>, success: Success, fail: Fail): void {
    this.send(BleCommand.setScientificSleep, params, success, fail);
  }
}
