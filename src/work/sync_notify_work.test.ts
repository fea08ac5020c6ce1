/*
 * Runs the notification work against the simulated phone and checks what reached the notification
 * listener and the app's own service.
 */
import { describe, expect, it } from 'vitest';
import { sim } from '../../test/setup';
import { SyncNotifyWork } from './sync_notify_work';

describe('the notification service', () => {
  it('starts the listener once with its texts, then the app service with the title each time', async () => {
    await SyncNotifyWork.instance.startNotifyListening('korvane sports');
    await SyncNotifyWork.instance.startNotifyListening('Device Connected');
    // The second call finds the listener running and skips its start, so only the app service
    // takes the new title.
    expect(sim().notificationListener.starts).toHaveLength(1);
    expect(sim().notificationListener.starts[0]).toMatchObject({
      title: 'korvane sports',
      foreground: false,
    });
    expect(sim().backgroundChannel.service?.title).toBe('Device Connected');
  });

  it('an unanswered running check counts as not running', async () => {
    sim().notificationListener.running = true;
    // Only an answer of exactly true skips the start, so silence leads to one even though the
    // listener is marked running.
    sim().notificationListener.silent = true;
    await SyncNotifyWork.instance.startNotifyListening('t');
    expect(sim().notificationListener.starts).toHaveLength(1);
  });

  it('on Android 14 without the nearby-devices permissions nothing starts', async () => {
    // 14 is the lowest release that needs the permissions; the early return comes before both
    // services.
    sim().deviceInfo.phoneInfo.release = '14';
    sim().permissions.statuses.set('bluetoothScan', 'denied');
    await SyncNotifyWork.instance.startNotifyListening('t');
    expect(sim().notificationListener.starts).toHaveLength(0);
    expect(sim().backgroundChannel.service).toBeNull();
  });

  it('a failure of the app service is swallowed', async () => {
    sim().backgroundChannel.failNext('startService');
    await expect(SyncNotifyWork.instance.startNotifyListening('t')).resolves.toBeUndefined();
  });
});
