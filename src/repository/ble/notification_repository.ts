/**
 * Notifications of other phone apps to the watch, and the watch's incoming-call
 * reminder. Callback style: `success` with the watch's data, `fail` with the code (1 a
 * refusal by the watch, or the engine's own).
 */
import { BleCommand } from '../../libs/ble/zarezoz/ble_command';
import { AppLog, debugConsole } from '../../log/app_log';
import { DeviceType } from '../../bean/ble/device_type';
import { type TransferCall, transferCallFor } from './chunked_transfer';

export interface NotificationParams {
  /** The watch's notification type of the posting app. */
  appId: number;
  title: string;
  content: string;
}

export interface CallRemindSettings {
  callRemind: number;
  callDelayRemindTime: number;
}

export interface Callbacks<P> {
  params: P;
  success?: (data: unknown) => void;
  fail?: (code: number) => void;
}

export class NotificationRepository {
  constructor(private readonly call: TransferCall = transferCallFor(DeviceType.watch)) {}

  private run(
    command: BleCommand,
    params: unknown,
    cb: Omit<Callbacks<unknown>, 'params'>,
    onOk?: (d: unknown) => void,
  ) {
    void this.call(command, params)
      .then((r) => {
        if (r.ok) {
          onOk?.(r.value);
          cb.success?.(r.value);
        } else cb.fail?.(r.code);
      })
      .catch((e: unknown) => AppLog.e(`notification callback failed: ${String(e)}`));
  }

  notificationPush(opts: Callbacks<NotificationParams>): void {
    this.run(BleCommand.notificationPush, { ...opts.params }, opts);
  }

  getPhoneRemind(opts: Omit<Callbacks<unknown>, 'params'>): void {
    this.run(BleCommand.getPhoneRemind, {}, opts);
  }

  setPhoneRemind(opts: Callbacks<CallRemindSettings>): void {
    this.run(BleCommand.setPhoneRemind, { ...opts.params }, opts, (data) =>
      debugConsole(`setPhoneRemind===${JSON.stringify(data)}`),
    );
  }
}
