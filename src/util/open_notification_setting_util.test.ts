/*
 * Opens the simulated settings page once with access granted and once refused, and checks that the
 * notice flag is still false right after the answer and turns true a second later only in the
 * granted case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sim } from '../../test/setup';
import { NotificationBarNotifySP } from '../data/dp/notification_bar_notify_sp';
import { OpenNotificationSettingUtil } from './open_notification_setting_util';

afterEach(() => vi.useRealTimers());

describe('the notification settings', () => {
  it.each([
    { granted: true, read: true },
    { granted: false, read: false },
  ])('access granted $granted: the notice is read a second later: $read', async ({ granted, read }) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    sim().notificationAccess.grantOnSettings = granted;
    // Both cases start from false, so a true at the end can only come from the timer.
    NotificationBarNotifySP.instance.setReadOrNot(false);
    expect(await OpenNotificationSettingUtil.open()).toBe(granted);
    expect(NotificationBarNotifySP.instance.getReadOrNot()).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(NotificationBarNotifySP.instance.getReadOrNot()).toBe(read);
  });
});
