/*
 * Opens the simulated notification settings and checks that the hint is marked read only if
 * notifications came on there, and only after the delay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sim } from '../../../test/setup';
import { NotificationBarNotifySP } from '../../data/dp/notification_bar_notify_sp';
import { OpenNotificationSettingUtil } from './open_notification_setting_util';

afterEach(() => vi.useRealTimers());

describe('the notification settings', () => {
  it.each([
    { allowed: true, read: true },
    { allowed: false, read: false },
  ])(
    'notifications turned on there $allowed: the hint is read a second later: $read',
    async ({ allowed, read }) => {
      // Only the timeout functions are faked, so promises still settle normally and `open` can be
      // awaited, while the one-second delay stands still until the test advances it.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      sim().permissions.set({ notification: 'denied' });
      sim().permissions.allowNotificationsInSettings = allowed;
      NotificationBarNotifySP.instance.setReadOrNot(false);
      expect(await OpenNotificationSettingUtil.open()).toBe(allowed);
      expect(sim().permissions.notificationSettingsOpened).toBe(1);
      expect(NotificationBarNotifySP.instance.getReadOrNot()).toBe(false);
      await vi.advanceTimersByTimeAsync(1000);
      expect(NotificationBarNotifySP.instance.getReadOrNot()).toBe(read);
    },
  );
});
