/**
 * The heart-rate arm band's protocol engine: the arm-band frame with its one-byte sum and
 * 1…255 sequence, replies matched by command id and key, and the band's standard
 * heart-rate notifications turned into live heart-rate values.
 */
import { DeviceType } from '../../../bean/ble/device_type';
import { AppLog } from '../../../log/app_log';
import type { ARMActionResponse } from '../tool/arm_action_response';
import { armBandPackUtil } from '../tool/arm_band_pack_util';
import { readHeartRateMeasurement } from '../tool/heart_rate_measurement';
import { type BleCommand, bleCommandText } from './ble_command';
import { BleAction } from './ble_action';
import { ConnectState } from './ble_state';
import { ARM_BAND_COMMAND_TABLE } from './command_tables';
import { ARM_BAND_HEART_RATE_HANDLERS } from './device_frame_handlers';
import { BleErrorCode, type CallRequest, WriteKind, ZarezozBase } from './zarezoz_base';

export class ArmBandZarezoz extends ZarezozBase<BleAction> {
  readonly deviceType: DeviceType = DeviceType.armBand;
  protected readonly TAG: string = '心率臂带 ->';

  getClass(command: BleCommand): BleAction | null {
    return ARM_BAND_COMMAND_TABLE.create(command);
  }

  initZarezoz(): void {
    const ble = this.ble;
    ble.addListenReceiveNotify(DeviceType.armBand, (b) => this.receiveData(b));
    ble.addConnectionStateListener(DeviceType.armBand, (s) => this.bleStateListen(s));
    ble.addMtuChangedListener(DeviceType.armBand, (v) => this.mtuListen(v));
    ble.addSystemPairStateListener(DeviceType.armBand, (b) => this.androidSystemPairStateListen(b));
    ble.addListenHeartRateNotify((b) => this.receiveHeartRateData(b));
  }

  protected resetReassemblers(): void {
    armBandPackUtil().clear();
  }

  call(req: CallRequest): void {
    const { command } = req;
    let action: BleAction | null;
    try {
      action = this.getClass(command);
    } catch (e) {
      AppLog.e(`${this.TAG} 创建指令出错 ${bleCommandText(command)}: ${e}`);
      action = null;
    }
    if (!action) {
      ZarezozBase.failNow(req, BleErrorCode.noCommand);
      return;
    }
    if (this.connectState !== ConnectState.connected) {
      action.dead = true;
      ZarezozBase.failNow(req, BleErrorCode.notConnected);
      return;
    }
    const sequence = this.takeSequence(255);
    // the completion and the timer are in place before the command runs, so even a command
    // that completes inside `start` completes through them
    this.arm(action, req);
    try {
      action.start(sequence, req.params, (commandId, _key, _version, frame) => {
        if (commandId === 0) return;
        this.enqueueWrite(frame, WriteKind.data);
      });
    } catch (e) {
      AppLog.e(`${this.TAG} 指令 start 出错 ${bleCommandText(command)}: ${e}`);
    }
  }

  /** One notification of the band's data characteristic. */
  receiveData(bytes: Uint8Array): void {
    armBandPackUtil().unpack(bytes, (response) => this.match(response));
  }

  /** A response goes to every live command with its command id and key; no other frames exist. */
  private match(response: ARMActionResponse): void {
    this.forEachLive((a) => {
      if (a.commandId === response.commandId && a.key === response.key) a.onReceive(response);
    });
  }

  /** One notification of the standard heart-rate measurement characteristic. */
  receiveHeartRateData(bytes: Uint8Array): void {
    const bpm = readHeartRateMeasurement(bytes);
    if (bpm === null) return;
    ARM_BAND_HEART_RATE_HANDLERS.dispatch('realTimeHeartRate', bpm);
  }
}

export { BleAction };
