/*
 * Checks when the discover controller asks for the unread count and what it does with the answer.
 * The first suite replaces `discoverUnread` with a counting stub and drives fake time and app
 * lifecycle states, so it tests scheduling without any server. The second lets the real method
 * talk to the local cloud and sets faults there. Both remove the controller from the registry
 * after each test, because it holds a timer and listeners until it closes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cloudClient, signIn, useLocalCloud } from '../../../sim/cloud/testing';
import { sim } from '../../../test/setup';
import { controllers } from '../../common/controller/controller_registry';
import { HomeTabRequests } from '../../common/route/home_tab_request';
import { HomeTab } from '../home/home_tabs';
import { NotifyController } from './notify/notify_controller';
import { badgeText, DiscoverController, UNREAD_POLL_MS } from './discover_controller';

describe('discover tab unread polling', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // The controller goes first, so that closing it clears its interval while the fake clock that
    // created it is still installed.
    controllers.delete(DiscoverController);
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  function open(): { c: DiscoverController; calls: () => number } {
    // The stub must be on the prototype before `put`, because `onInit` already calls
    // `discoverUnread` and that call is counted.
    const spy = vi.spyOn(DiscoverController.prototype, 'discoverUnread').mockResolvedValue(0);
    const c = controllers.put(DiscoverController, new DiscoverController());
    return { c, calls: () => spy.mock.calls.length };
  }

  it('asks once at start, polls only between a resume and the next pause, and stops when closed', async () => {
    const { c, calls } = open();
    expect(calls()).toBe(1);
    await vi.advanceTimersByTimeAsync(UNREAD_POLL_MS * 3);
    expect(calls()).toBe(1);
    sim().lifecycle.set('resumed');
    expect(calls()).toBe(2);
    await vi.advanceTimersByTimeAsync(UNREAD_POLL_MS);
    expect(calls()).toBe(3);
    await vi.advanceTimersByTimeAsync(UNREAD_POLL_MS);
    expect(calls()).toBe(4);
    // Only 'paused' stops the timer, so the next period under 'inactive' still brings call 5.
    sim().lifecycle.set('inactive');
    await vi.advanceTimersByTimeAsync(UNREAD_POLL_MS);
    expect(calls()).toBe(5);
    sim().lifecycle.set('paused');
    await vi.advanceTimersByTimeAsync(UNREAD_POLL_MS * 5);
    expect(calls()).toBe(5);
    // This resume makes call 6 and the one half a period later makes call 7. A first timer left
    // running would fire at the end of the second half and give 8.
    sim().lifecycle.set('resumed');
    await vi.advanceTimersByTimeAsync(UNREAD_POLL_MS / 2);
    sim().lifecycle.set('resumed');
    // each resume restarts the period
    await vi.advanceTimersByTimeAsync(UNREAD_POLL_MS / 2);
    expect(calls()).toBe(7);
    expect(c.polling).toBe(true);
    controllers.delete(DiscoverController);
    expect(c.polling).toBe(false);
    await vi.advanceTimersByTimeAsync(UNREAD_POLL_MS * 3);
    expect(calls()).toBe(7);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('lets other pages choose its tab', () => {
    const { c } = open();
    HomeTabRequests.request({ tab: HomeTab.discover, innerTab: 1 });
    expect([c.currentIndex, c.tabController.index]).toEqual([1, 1]);
    c.selectTab(0);
    expect(c.currentIndex).toBe(0);
    // `onInit` reads `HomeTabRequests.last`, so a request for tab 1 left behind could start a
    // later controller on that tab.
    HomeTabRequests.request({ tab: HomeTab.discover, innerTab: 0 });
  });

  it.each([
    [0, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('shows a count of %i as %j', (n, text) => {
    expect(badgeText(n)).toBe(text);
  });
});

describe('unread counts from the local cloud', () => {
  const cloud = useLocalCloud();
  afterEach(() => {
    controllers.delete(DiscoverController);
    controllers.delete(NotifyController);
  });

  it('takes the staff reply count, keeps it on a failure and only logs', async () => {
    const { token, userId } = signIn(cloud);
    const c = controllers.put(DiscoverController, new DiscoverController());
    // The request from `onInit` has to arrive first, or it could use up a fault that is set below
    // for one request only.
    await vi.waitFor(() => expect(cloud.requestsTo('/api/v1/app/message/unread-count')).toHaveLength(1));
    const api = cloudClient(cloud);
    await api.post(
      '/sports/api/v1/app/feedback/submit',
      { type: 'Other', description: 'd', contactNumber: '123456789', pictures: [] },
      { token },
    );
    const fb = (await api.post('/dev/feedback/latest', { userId })) as { data: { id: number } };
    await api.post('/dev/feedback/reply', { id: fb.data.id, content: 'Done' });
    expect(await c.discoverUnread()).toBe(0);
    expect(c.unreadEntity.unreadRebackCount).toBe(1);
    cloud.faults.set('/api/v1/app/message/unread-count', {
      kind: 'refuse',
      code: 500,
      msg: 'busy',
      times: 1,
    });
    expect(await c.discoverUnread()).toBe(500);
    expect(c.unreadEntity.unreadRebackCount).toBe(1);
    // An unreadable answer must leave the entity from the last good answer in place, so the count
    // stays 1.
    cloud.faults.set('/api/v1/app/message/unread-count', { kind: 'notEnvelope', times: 1 });
    await c.discoverUnread();
    expect(c.unreadEntity.unreadRebackCount).toBe(1);
  });
});
