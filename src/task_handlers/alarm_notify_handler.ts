/**
 * A list of warning items (a missing permission, the watch not paired, new firmware,
 * Bluetooth off, background running not protected) in a fixed order of importance. The
 * handler decides which single item is current (the first that should alarm and was not
 * closed) and publishes it on its stream whenever it changes, so a banner can show one
 * warning at a time.
 */

import { AlarmItem } from '../bean/alarm_item';
import { BackRunProtectNotifySP } from '../data/dp/back_run_protect_notify_sp';
import { MyPermissionStatus, PERMISSIONMANAGER } from '../libs/permission/permission_manager';
import { AppLog, debugConsole } from '../log/app_log';
import { BLE_RESPOSITORY } from '../repository/ble/ble_repository';
import { tr } from '../strings/tr';

export type AlarmListener = (item: AlarmItem | null) => void;

/** A broadcast stream of the current item (null included) that can be closed and replaced. */
export class AlarmItemStream {
  private listeners: AlarmListener[] = [];
  closed = false;

  listen(listener: AlarmListener): () => void {
    const entry: AlarmListener = (v) => listener(v);
    this.listeners = [...this.listeners, entry];
    return () => {
      this.listeners = this.listeners.filter((l) => l !== entry);
    };
  }

  add(item: AlarmItem | null): void {
    if (this.closed) return;
    for (const l of this.listeners) {
      try {
        l(item);
      } catch (e) {
        AppLog.e(`warning item listener failed: ${e}`);
      }
    }
  }

  close(): void {
    this.closed = true;
    this.listeners = [];
  }
}

/** One item's type and the keys of its title and content. */
export type AlarmItemDefinition = readonly [type: string, titleKey: string, contentKey: string];

export abstract class AlarmNotifyHandler {
  private readonly items = new Map<string, AlarmItem>();
  private readonly order: readonly string[];
  private stream = new AlarmItemStream();
  currentAlarmItem: AlarmItem | null = null;
  /** The event listeners are installed once per process. */
  protected listening = false;

  protected constructor(definitions: readonly AlarmItemDefinition[]) {
    // the texts are translated once, when the handler is made
    for (const [type, title, content] of definitions)
      this.items.set(type, new AlarmItem(type, tr(title), tr(content)));
    this.order = definitions.map(([type]) => type);
  }

  get alarmEventStream(): AlarmItemStream {
    return this.stream;
  }

  getAlarmItemsInOrder(): AlarmItem[] {
    return this.order.map((t) => this.items.get(t)!);
  }

  /** The first item that should alarm and was not closed becomes current; a change is published. */
  updateCurAlarmItem(): void {
    const next = this.getAlarmItemsInOrder().find((i) => i.shouldAlarm && !i.isCancel) ?? null;
    debugConsole(`currentAlarmItem: ${this.currentAlarmItem}`);
    const same = next === null ? this.currentAlarmItem === null : next.equals(this.currentAlarmItem);
    if (same) return;
    this.currentAlarmItem = next;
    this.stream.add(next);
  }

  /** Sets one item's condition and, unless told not to, recomputes the current item. */
  protected setAlarm(type: string, shouldAlarm: boolean, recompute = true): void {
    const item = this.items.get(type);
    if (!item) return;
    item.shouldAlarm = shouldAlarm;
    if (recompute) this.updateCurAlarmItem();
  }

  protected item(type: string): AlarmItem {
    return this.items.get(type)!;
  }

  /** A fresh stream when the last one was closed, the checks, and the event listeners (once). */
  start(): Promise<void> {
    if (this.stream.closed) this.stream = new AlarmItemStream();
    const checks = this.check();
    this.listen();
    return checks;
  }

  /** Starts this handler's checks without waiting for one another; settles when all have. */
  abstract check(): Promise<void>;

  /** Installs the event listeners, once per process. */
  abstract listen(): void;

  /** Location permission missing while a watch is bound. */
  async checkLocation(): Promise<void> {
    try {
      const status = await PERMISSIONMANAGER.checkLocationState();
      this.setAlarm(
        'location',
        status !== MyPermissionStatus.granted && BLE_RESPOSITORY.currentDevice !== null,
      );
    } catch (e) {
      AppLog.e(`checkLocation: ${e}`);
    }
  }

  /** The background-run hint not read yet. */
  checkBackProtect(): void {
    this.setAlarm('backProtect', !BackRunProtectNotifySP.instance.getReadOrNot());
  }

  /** A device record changed: the current watch's firmware state. */
  protected checkFirmware(): void {
    const watch = BLE_RESPOSITORY.currentDevice;
    if (!watch) return;
    const item = this.item('needOta');
    if (watch.needOta === item.shouldAlarm) return;
    debugConsole(`needOta: ${watch.needOta}, connectState: ${BLE_RESPOSITORY.getConnectState()}`);
    this.setAlarm('needOta', watch.needOta);
  }
}
