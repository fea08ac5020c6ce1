/*
 * Checks the warning strip through AlarmNotifyController: which warning is current, when it is
 * visible, and what Cancel and the action do. Setup binds a watch and grants notification access,
 * and a test then takes away what it wants a warning about. The handler behind the strip is a
 * shared instance, so a dismissal outlives the controller that made it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useLocalCloud as localCloud } from '../../../../../sim/cloud/testing';
import { BackRunProtectNotifySP } from '../../../../data/dp/back_run_protect_notify_sp';
import { ConnectState } from '../../../../repository/ble/device_command_repository';
import { tr } from '../../../../strings/tr';
import { devicePagesWorld, pass, sim, stackNames, storeBound } from '../../shared/testing/device_pages_world';
import { AlarmNotifyController } from './alarm_notify_controller';

const cloud = localCloud();

beforeEach(async () => {
  const w = await devicePagesWorld(cloud);
  // a current watch makes the missing location a warning
  await storeBound(cloud, w, [w.watch]);
  sim().permissionChannel.installedApps = true;
  sim().notificationAccess.granted = true;
});

async function strip(): Promise<AlarmNotifyController> {
  const c = new AlarmNotifyController();
  c._init();
  // Gives the handler's check, begun when the strip opens, time to publish its result.
  await pass(20);
  return c;
}

describe('the warning strip', () => {
  it('shows nothing while the watch is not connected, whatever the handler holds', async () => {
    sim().permissions.set({ locationWhenInUse: 'denied' });
    const c = await strip();
    expect(c.alarmItem?.type).toBe('location');
    expect([
      c.visible(ConnectState.disconnect),
      c.visible(ConnectState.connecting),
      c.visible(ConnectState.connected),
    ]).toEqual([false, false, true]);
  });

  it('notification access before location; Cancel brings the next one; a dismissed one stays away on reopening', async () => {
    sim().notificationAccess.granted = false;
    sim().permissions.set({ locationWhenInUse: 'denied' });
    const c = await strip();
    expect([c.alarmItem?.type, c.alarmItem?.title]).toEqual(['notify', tr('device_not_notify_tips_title')]);
    expect(c.actionLabel).toBe(tr('common_setting'));
    c.cancel();
    expect(c.alarmItem?.type).toBe('location');
    c._close();
    // A new controller on the same handler: notification access is still off, yet its warning
    // doesn't return.
    const again = await strip();
    expect(again.alarmItem?.type).toBe('location');
  });

  it('a warning published later shows without reopening; the background-run one opens its guide', async () => {
    const c = await strip();
    expect(c.alarmItem).toBeNull();
    // Reaches the open strip through its stream listener, with no wait before the next line.
    BackRunProtectNotifySP.instance.setReadOrNot(false);
    expect(c.alarmItem?.type).toBe('backProtect');
    await c.setting();
    expect(stackNames().at(-1)).toBe('/device_run_page');
  });
});
