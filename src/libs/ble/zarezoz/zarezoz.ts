/**
 * The watch's protocol engine, and the base of the bike computer's. It creates the
 * command object of a call from its table, frames, sequences, checksums and slices what
 * the command sends, reassembles the watch's notifications into frames, routes the frames
 * the watch sends by itself to their handlers and offers every other frame to the live
 * commands.
 */
import { DeviceType } from '../../../bean/ble/device_type';
import { AppLog } from '../../../log/app_log';
import { hexToBytes } from '../tool/code_util';
import {
  type CommandFrame,
  checkCommandPayload,
  type OtaFrame,
  openCommandFrame,
  sealCommandFrame,
} from '../tool/command_frame';
import { otaUnpackUtil } from '../tool/ota_unpack_util';
import { type UnpackUtil, unpackUtil } from '../tool/unpack_util';
import { type BleCommand, bleCommandText, OTA_CHANNEL_COMMANDS } from './ble_command';
import { BleWorkState, ConnectState } from './ble_state';
import { WATCH_COMMAND_TABLE } from './command_tables';
import { WATCH_FRAME_HANDLERS, type WatchFrameRoute } from './device_frame_handlers';
import { StopwatchAction } from './stopwatch_action';
import { BleErrorCode, type CallRequest, WriteKind, ZarezozBase } from './zarezoz_base';
import type { SendFunction, ZarezozCommand } from './zarezoz_command';

/** The watch's own reports under command id 13, by command type. */
const WATCH_REPORTS: ReadonlyMap<number, WatchFrameRoute> = new Map([
  [1, 'searchPhone'],
  [2, 'userInfoChanged'],
  [3, 'preferenceChanged'],
  [4, 'menstrualPeriodChanged'],
  [6, 'sportsNewData'],
  [7, 'requestLatLon'],
  [8, 'heartRateRangeChanged'],
  [9, 'battery'],
  [10, 'reset'],
  [11, 'seaPressure'],
]);

export class Zarezoz extends ZarezozBase<ZarezozCommand> {
  readonly deviceType: DeviceType = DeviceType.watch;
  protected readonly TAG: string = '手表 ->';

  /** A new command object for `command`, or none. */
  getClass(command: BleCommand): ZarezozCommand | null {
    return WATCH_COMMAND_TABLE.create(command);
  }

  /** The watch refuses everything but the update channel while it updates its firmware. */
  protected refusesDuringOta(): boolean {
    return true;
  }

  protected override resetsWorkStateOnLinkChange(): boolean {
    return true;
  }

  protected reassembler(): UnpackUtil {
    return unpackUtil();
  }

  protected override resetReassemblers(): void {
    unpackUtil().clear();
    otaUnpackUtil().clear();
  }

  initZarezoz(): void {
    const ble = this.ble;
    ble.initBle().catch((e: unknown) => AppLog.e(`${this.TAG} 蓝牙初始化出错: ${e}`));
    ble.setBluetoothStateCallback((s) => this.bluetoothStateListen(s));
    ble.addListenReceiveNotify(DeviceType.watch, (b) => this.receiveData(b));
    ble.addListenReceiveOtaNotify((b) => this.receiveOtaData(b));
    ble.addConnectionStateListener(DeviceType.watch, (s) => this.bleStateListen(s));
    ble.addMtuChangedListener(DeviceType.watch, (v) => this.mtuListen(v));
    ble.addSystemPairStateListener(DeviceType.watch, (b) => this.androidSystemPairStateListen(b));
  }

  /** The adapter report: 1 on, 0 otherwise. */
  bluetoothStateListen(state: number): void {
    this.bleSwitchState = state;
    try {
      this.bleSwitchCallback?.(state);
    } catch (e) {
      AppLog.e(`${this.TAG} 蓝牙开关回调出错: ${e}`);
    }
  }

  call(req: CallRequest): void {
    const { command } = req;
    let action: ZarezozCommand | null;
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
    if (
      this.refusesDuringOta() &&
      this.bleWorkState === BleWorkState.ota &&
      !OTA_CHANNEL_COMMANDS.has(command)
    ) {
      action.dead = true;
      AppLog.i(`app 正在ota，阻止发送指令:${bleCommandText(command)}`);
      ZarezozBase.failNow(req, BleErrorCode.otaBusy);
      return;
    }
    this.arm(action, req);
    try {
      action.start(req.params, this.sendFor(action));
    } catch (e) {
      // the command stays live and ends by its timer
      AppLog.e(`${this.TAG} 指令 start 出错 ${bleCommandText(command)}: ${e}`);
    }
  }

  /** The `send` function handed to one command. */
  protected sendFor(action: ZarezozCommand): SendFunction {
    const owner = action instanceof StopwatchAction ? action : null;
    return (commandId, commandType, commandTypeVersion, payload) => {
      if (commandId === 0) {
        // the payload is already a whole firmware-update frame
        const bytes =
          typeof payload === 'string'
            ? hexToBytes(payload)
            : payload instanceof Uint8Array
              ? payload
              : Uint8Array.from(payload);
        this.enqueueWrite(bytes, WriteKind.ota);
        return;
      }
      const how =
        WriteKind.sequenced |
        ((commandId & 0xff) << 2) |
        ((commandType & 0xff) << 10) |
        ((commandTypeVersion & 0xff) << 18);
      // malformed hex or an over-long payload fails here, before anything is queued; hex
      // text (which cannot change) is framed only when its turn comes, bytes at once
      if (typeof payload === 'string') {
        checkCommandPayload(payload);
        this.enqueueWrite(payload, how, owner);
      } else {
        this.enqueueWrite(openCommandFrame(commandId, commandType, commandTypeVersion, payload), how, owner);
      }
    };
  }

  /** A command frame's bytes with the next sequence number and its checksum. */
  protected override finishFrame(
    what: Uint8Array | string,
    how: number,
    owner: ZarezozCommand | null,
  ): Uint8Array {
    const frame =
      typeof what === 'string'
        ? openCommandFrame((how >>> 2) & 0xff, (how >>> 10) & 0xff, (how >>> 18) & 0xff, what)
        : what;
    const seq = this.takeSequence(0xffff);
    if (owner instanceof StopwatchAction) owner.sequenceId = seq;
    sealCommandFrame(frame, seq);
    return frame;
  }

  /** One notification of the data characteristic. */
  receiveData(bytes: Uint8Array): void {
    this.reassembler().unpack(bytes, (frame) => this.dispatch(frame));
  }

  /** One notification of the firmware-update characteristic: its frames go to the live commands. */
  receiveOtaData(bytes: Uint8Array): void {
    otaUnpackUtil().unpack(bytes, (frame) => this.offerToLive(frame));
  }

  /** Routes a frame the watch sent by itself to its handler; offers every other frame to the live commands. */
  protected dispatch(frame: CommandFrame): void {
    const id = frame.commandId;
    const type = frame.commandType;
    let route: WatchFrameRoute | null = null;
    if (id === 17) route = 'ota';
    else if (id === 14 && type === 6) route = 'esimActiveResult';
    else if (id === 19 && type === 1) route = 'agpsRequest';
    else if (id === 13) {
      // never a reply, whatever its type
      route = WATCH_REPORTS.get(type) ?? null;
      if (!route) {
        AppLog.i(`${this.TAG} 未处理的设备上报 13/${type}，丢弃`);
        return;
      }
    } else if (id === 20) route = 'esimFileData';
    else if (id === 11 && type >= 6 && type <= 12) route = 'controlMusic';
    if (route) {
      WATCH_FRAME_HANDLERS.dispatch(route, frame);
      return;
    }
    this.offerToLive(frame);
  }

  protected offerToLive(frame: CommandFrame | OtaFrame): void {
    this.forEachLive((a) => a.onReceive(frame));
  }
}
