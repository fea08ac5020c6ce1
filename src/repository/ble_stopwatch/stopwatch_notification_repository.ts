/** Forwards one phone notification to the bike computer (8/1). */
import { BleCommand } from '../../libs/ble/zarezoz/ble_command';
import { velmarZarezoz } from '../../libs/ble/zarezoz/engines';

export class StopwatchNotificationRepository {
  /** params {appId, title, content}; the outcome goes to the callbacks unchanged. */
  notificationPush(
    params: { appId: number; title: string; content: string },
    success: (result: Record<string, unknown>) => void,
    fail: (code: number) => void,
  ): void {
    velmarZarezoz().call({
      command: BleCommand.notificationPush,
      params,
      success: (v) => success((v ?? {}) as Record<string, unknown>),
      fail,
    });
  }
}
