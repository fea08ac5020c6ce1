/**
 * The warning banner of the bike computer's detail page: at most one warning at a time,
 * by a fixed priority — the phone holds no system bond with the bike computer, then the
 * app lacks the location permission. "Cancel" hides a warning for the rest of the process;
 * "Settings" starts its fix. Both conditions are checked again when the page opens, when
 * the bike computer connects, when the app comes back to the foreground and when anything
 * opened above the page closes.
 */
import { StopwatchAlarmItemBean } from '../../../bean/stopwatch_alarm_item_bean';
import { Controller } from '../../../common/controller/controller';
import { AppLog } from '../../../log/app_log';
import {
  MyPermissionStatus,
  PERMISSIONMANAGER,
  PermissionType,
} from '../../../libs/permission/permission_manager';
import { BLE_RESPOSITORY } from '../../../repository/ble/ble_repository';
import {
  ConnectState,
  StopwatchCommands,
} from '../../../repository/ble_stopwatch/stopwatch_commands_repository';
import { tr } from '../../../strings/tr';
import { AppProcess } from '../../../util/app_process';

const TAG = 'AlarmEventNotification';

type AlarmListener = (item: StopwatchAlarmItemBean | null) => void;

/** One banner's life of warnings: closed, it drops what is published. */
class AlarmStream {
  private readonly listeners = new Set<AlarmListener>();
  private closed = false;

  listen(fn: AlarmListener): () => void {
    if (!this.closed) this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  add(item: StopwatchAlarmItemBean | null): void {
    if (this.closed) return;
    for (const fn of [...this.listeners]) fn(item);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

export const PAIR_STATE = 'pairState';
export const LOCATION = 'location';

export class AlarmEventNotification {
  private static readonly _alarmOrder = [PAIR_STATE, LOCATION] as const;
  private static _map: Map<string, StopwatchAlarmItemBean> | null = null;
  private static _stream = new AlarmStream();
  static currentAlarmItem: StopwatchAlarmItemBean | null = null;

  /** The two warnings, made once per process with the texts of that moment. */
  private static get _alarmMap(): Map<string, StopwatchAlarmItemBean> {
    if (!AlarmEventNotification._map) {
      AlarmEventNotification._map = new Map([
        [
          PAIR_STATE,
          new StopwatchAlarmItemBean(
            PAIR_STATE,
            tr('device_not_paired'),
            tr('stopwatch_device_not_paired_tips'),
            false,
            false,
          ),
        ],
        [
          LOCATION,
          new StopwatchAlarmItemBean(
            LOCATION,
            tr('device_not_locate_tips_title'),
            tr('stopwatch_device_not_locate_tips_content'),
            false,
            false,
          ),
        ],
      ]);
    }
    return AlarmEventNotification._map;
  }

  static init(): void {
    AlarmEventNotification._stream = new AlarmStream();
    AlarmEventNotification.check();
    AlarmEventNotification._listenPairState();
  }

  /** Both checks, after the banner had the time to subscribe. */
  static check(): void {
    setTimeout(() => {
      void AlarmEventNotification.checkLocation();
      AlarmEventNotification.checkPairState();
    }, 0);
  }

  static checkPairState(): void {
    try {
      AlarmEventNotification._item(PAIR_STATE).shouldAlarm = !StopwatchCommands.systemPairState();
      AlarmEventNotification.updateCurAlarmItem();
    } catch (e) {
      AppLog.e(`checkPairState: ${String(e)}`, { tag: TAG });
    }
  }

  static async checkLocation(): Promise<void> {
    try {
      const status = await PERMISSIONMANAGER.checkLocationState();
      AlarmEventNotification._item(LOCATION).shouldAlarm = status !== MyPermissionStatus.granted;
      AlarmEventNotification.updateCurAlarmItem();
    } catch (e) {
      AppLog.e(`checkLocation: ${String(e)}`, { tag: TAG });
    }
  }

  static getAlarmItemsInOrder(): StopwatchAlarmItemBean[] {
    return AlarmEventNotification._alarmOrder.map((t) => AlarmEventNotification._item(t));
  }

  static updateCurAlarmItem(): void {
    AlarmEventNotification.currentAlarmItem =
      AlarmEventNotification.getAlarmItemsInOrder().find((i) => !i.isCancel && i.shouldAlarm) ?? null;
    AlarmEventNotification._stream.add(AlarmEventNotification.currentAlarmItem);
  }

  static alarmEventStream(): { listen: (fn: AlarmListener) => () => void } {
    return AlarmEventNotification._stream;
  }

  /** "Settings": the fix of the warning shown. */
  static async handleSetting(): Promise<void> {
    const type = AlarmEventNotification.currentAlarmItem?.type;
    if (type === PAIR_STATE) {
      // the bond report that follows checks again
      await StopwatchCommands.touchPairService().catch(() => false);
    } else if (type === LOCATION) {
      const status = await PERMISSIONMANAGER.requestLocationPermission();
      if (status === MyPermissionStatus.granted) await AlarmEventNotification.checkLocation();
      else await PERMISSIONMANAGER.goSetting(PermissionType.location);
    }
  }

  /** "Cancel": the warning shown stays hidden until the app ends. */
  static cancleAlarm(): void {
    const item = AlarmEventNotification.currentAlarmItem;
    if (!item) return;
    item.isCancel = true;
    AlarmEventNotification.updateCurAlarmItem();
  }

  static dispose(): void {
    AlarmEventNotification._stream.close();
  }

  /** The bike computer's one bond-report slot: every report checks the pairing again. */
  private static _listenPairState(): void {
    StopwatchCommands.setSystemPairStateListener(() => AlarmEventNotification.checkPairState());
  }

  private static _item(type: string): StopwatchAlarmItemBean {
    return AlarmEventNotification._alarmMap.get(type) as StopwatchAlarmItemBean;
  }

  /** Forgets the process's warnings (tests start a fresh process). */
  static _resetForTest(): void {
    AlarmEventNotification._map = null;
    AlarmEventNotification.currentAlarmItem = null;
    AlarmEventNotification._stream.close();
  }
}

/**
 * The banner's life on the detail page: it follows the warning stream, checks again on a
 * connection, on the app's return to the foreground and when a route above it closes.
 * Whether it shows also needs the page's connection state.
 */
export class StopwatchAlarmNotifyController extends Controller {
  alarmItem: StopwatchAlarmItemBean | null = null;

  override onInit(): void {
    AlarmEventNotification.init();
    this.alarmItem = AlarmEventNotification.currentAlarmItem;
    this.addDisposer(
      AlarmEventNotification.alarmEventStream().listen((item) => {
        this.alarmItem = item;
        this.update();
      }),
    );
    const onConnect = (state: ConnectState) => {
      if (state === ConnectState.connected) AlarmEventNotification.check();
    };
    const holder = BLE_RESPOSITORY.velmarDevice;
    holder.addListenConnectState(onConnect);
    this.addDisposer(() => holder.removeListenConnectState(onConnect));
    this.addDisposer(
      AppProcess.onLifecycle((s) => {
        if (s === 'resumed') AlarmEventNotification.check();
      }),
    );
    this.addDisposer(() => AlarmEventNotification.dispose());
  }

  /** A page, dialog or sheet above the detail page closed. */
  didPopNext(): void {
    AlarmEventNotification.check();
  }

  /** Whether the banner shows for the page's connection state. */
  visible(connectState: ConnectState): boolean {
    return connectState === ConnectState.connected && this.alarmItem !== null;
  }

  cancel(): void {
    AlarmEventNotification.cancleAlarm();
  }

  setting(): void {
    void AlarmEventNotification.handleSetting();
  }
}
