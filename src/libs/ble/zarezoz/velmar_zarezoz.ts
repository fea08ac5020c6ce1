/**
 * The bike computer's protocol engine: the watch's frame and call discipline with its own
 * table (the watch's as fallback), its own device-initiated frames, replies of
 * `StopwatchAction` commands matched by sequence number, and a gate while the bike
 * computer's staged firmware update runs.
 */
import { DeviceType } from '../../../bean/ble/device_type';
import { AppLog } from '../../../log/app_log';
import type { CommandFrame, OtaFrame } from '../tool/command_frame';
import { stopwatchUnpackUtil, type UnpackUtil } from '../tool/unpack_util';
import { BleCommand } from './ble_command';
import { VELMAR_COMMAND_TABLE, WATCH_COMMAND_TABLE } from './command_tables';
import { VELMAR_FRAME_HANDLERS } from './device_frame_handlers';
import { StopwatchAction } from './stopwatch_action';
import { currentStopwatchUpdateStage, UpdateStage } from './stopwatch_update_stage';
import { Zarezoz } from './zarezoz';
import type { ZarezozCommand } from './zarezoz_command';

/** The new-workout notice is answered by an import this long after it. */
export const NEW_WORKOUT_DELAY_MS = 2000;

/**
 * Changes the inherited engine through its hooks: which command is built, which reassembler joins
 * the bytes and where a finished frame goes. The one state it adds is the set of pending import
 * timers, which `dispose` has to empty.
 */
export class VelmarZarezoz extends Zarezoz {
  override readonly deviceType: DeviceType = DeviceType.velmar;
  protected override readonly TAG: string = '码表 ->';
  private readonly importTimers = new Set<ReturnType<typeof setTimeout>>();

  /**
   * The stage is read on each call, so the gate opens and closes without a new `initZarezoz`. Null
   * makes the call fail with 242.
   */
  override getClass(command: BleCommand): ZarezozCommand | null {
    if (
      currentStopwatchUpdateStage() !== UpdateStage.NORMAL &&
      command !== BleCommand.transferFileHeader &&
      command !== BleCommand.transferFileData
    ) {
      return null;
    }
    // The engine's own entry wins when both tables hold the command.
    if (VELMAR_COMMAND_TABLE.has(command)) return VELMAR_COMMAND_TABLE.create(command);
    return WATCH_COMMAND_TABLE.create(command);
  }

  /**
   * Calls are gated by the update stage in `getClass`, not by the work state.
   */
  protected override refusesDuringOta(): boolean {
    return false;
  }

  protected override resetsWorkStateOnLinkChange(): boolean {
    return false;
  }

  protected override reassembler(): UnpackUtil {
    return stopwatchUnpackUtil();
  }

  /**
   * Drops a half-received frame, which would otherwise be joined to the first bytes that come
   * later.
   */
  protected override resetReassemblers(): void {
    stopwatchUnpackUtil().clear();
  }

  override initZarezoz(): void {
    const ble = this.ble;
    ble.addListenReceiveNotify(DeviceType.velmar, (b) => this.receiveData(b));
    ble.addConnectionStateListener(DeviceType.velmar, (s) => this.bleStateListen(s));
    ble.addMtuChangedListener(DeviceType.velmar, (v) => this.mtuListen(v));
    ble.addSystemPairStateListener(DeviceType.velmar, (b) => this.androidSystemPairStateListen(b));
  }

  /**
   * While an update runs, routing is skipped altogether, so frames with id 17 reach the commands
   * waiting for them. Otherwise a routed frame stops here and no live command sees it.
   */
  protected override dispatch(frame: CommandFrame): void {
    if (currentStopwatchUpdateStage() === UpdateStage.NORMAL && this.route(frame)) return;
    this.offerToLive(frame);
  }

  /** Sends a device-initiated frame to its handler; false when the frame is a reply. */
  private route(frame: CommandFrame): boolean {
    const id = frame.commandId;
    const type = frame.commandType;
    // Matches on the id alone, whatever the type; the branches below need both.
    if (id === 17) VELMAR_FRAME_HANDLERS.dispatch('ota', frame);
    else if (id === 19 && type === 1) VELMAR_FRAME_HANDLERS.dispatch('agpsRequest', frame);
    else if (id === 13 && type === 5) VELMAR_FRAME_HANDLERS.dispatch('trackPoint', frame);
    else if (id === 13 && type === 6) {
      AppLog.i(`${this.TAG} 码表有新的运动记录，${NEW_WORKOUT_DELAY_MS}ms 后同步`);
      // Each notice gets its own timer instead of restarting an earlier one, so two notices lead
      // to two imports. The timer leaves the set when it fires, which keeps the set to those still
      // pending.
      const t = setTimeout(() => {
        this.importTimers.delete(t);
        VELMAR_FRAME_HANDLERS.dispatch('newWorkout', frame);
      }, NEW_WORKOUT_DELAY_MS);
      this.importTimers.add(t);
    } else return false;
    return true;
  }

  protected override offerToLive(frame: CommandFrame | OtaFrame): void {
    this.forEachLive((a) => {
      // With two piece requests pending as 1 and 2, a reply numbered 2 goes to the second alone.
      // Commands of other classes get the frame unfiltered and must check id and type themselves.
      if (a instanceof StopwatchAction && (frame as CommandFrame).sequenceId !== a.sequenceId) return;
      a.onReceive(frame);
    });
  }

  override dispose(): void {
    super.dispose();
    // Without this, an import could still start up to two seconds after the engine was disposed.
    for (const t of this.importTimers) clearTimeout(t);
    this.importTimers.clear();
  }
}
