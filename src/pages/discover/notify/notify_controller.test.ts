/*
 * Runs the message centre's controller against the local cloud: paging, unread counts, marking as
 * read and the treatment of failures. Messages are made by submitting one feedback and replying to
 * it, so the number of replies sets the length of the list. Toasts are collected through a
 * subscription to `loadingUtil`, which shows the failures a user would see and those that stay
 * silent. Each test signs in and creates its controller anew.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cloudClient, signIn, useLocalCloud } from '../../../../sim/cloud/testing';
import { controllers } from '../../../common/controller/controller_registry';
import { tr } from '../../../strings/tr';
import { type LoadingCall, loadingUtil } from '../../../util/loading_util';
import { NotifyController } from './notify_controller';

describe('NotifyController against the local cloud', () => {
  const cloud = useLocalCloud();
  let toasts: string[] = [];
  let off: () => void = () => {};
  let c: NotifyController;
  let me: { token: string; userId: number };

  beforeEach(() => {
    toasts = [];
    // Only toasts are collected, so the loading indicator of `discoverReadAll` does not disturb
    // the comparisons below.
    off = loadingUtil.subscribe((call: LoadingCall) => {
      if (call.kind === 'toast') toasts.push(call.text ?? '');
    });
    me = signIn(cloud);
    c = controllers.put(NotifyController, new NotifyController());
  });
  afterEach(() => {
    off();
    controllers.delete(NotifyController);
  });

  const dev = (path: string, body: unknown) => cloudClient(cloud).post(path, body, { token: me.token });

  // Creates `n` unread replies to one new feedback. They are sent one after another, so their
  // numbers follow the order of creation and the newest is `reply n-1`.
  async function replies(n: number): Promise<void> {
    await dev('/sports/api/v1/app/feedback/submit', {
      type: 'Other',
      description: 'the watch',
      contactNumber: '123456789',
      pictures: [],
    });
    const fb = (await dev('/dev/feedback/latest', { userId: me.userId })).data as { id: number };
    for (let i = 0; i < n; i++) await dev('/dev/feedback/reply', { id: fb.id, content: `reply ${i}` });
  }

  it('pages 20, 20, then fewer ends; asks page, pageSize and type in that order', async () => {
    // 45 replies make pages of 20, 20 and 5. The full pages answer 2 and the short one answers 1,
    // while `nextPage` goes from 1 to 4.
    await replies(45);
    const title = tr('discover_notify_feedback');
    expect(await c.discoverNotifyList(title)).toBe(2);
    const body = cloud.requestsTo('/api/v1/app/message/list')[0].body as Record<string, unknown>;
    // Comparing entries as an array also checks the order of the keys, which comparing two objects
    // would not.
    expect(Object.entries(body)).toEqual([
      ['page', 1],
      ['pageSize', 20],
      ['type', 3],
    ]);
    expect(await c.discoverNotifyList(title, true)).toBe(2);
    expect(await c.discoverNotifyList(title, true)).toBe(1);
    expect(c.notifyList).toHaveLength(45);
    expect(c.notifyList[0].dataBO.feedbackContent).toBe('reply 44');
    expect(c.nextPage).toBe(4);
    // Without the second argument the list starts over: the 45 rows are replaced by the first 20
    // rather than added to.
    expect(await c.discoverNotifyList(title)).toBe(2);
    expect(c.notifyList).toHaveLength(20);
  });

  it('counts unread replies, marks all read, and stays silent without a connection', async () => {
    await replies(2);
    expect(await c.discoverUnread()).toBe(0);
    expect(c.unreadEntity.unreadRebackCount).toBe(2);
    expect(await c.discoverReadAll()).toBe(0);
    // Marking as read does not touch `unreadEntity`, so the count has to be fetched again before
    // it shows 0.
    await c.discoverUnread();
    expect(c.unreadEntity.unreadRebackCount).toBe(0);
    // A closed connection gives -608, the code for which the controller shows no toast. The list
    // call below answers 0 for the same cause, also silently.
    cloud.faults.set('/api/v1/app/message/unread-count', { kind: 'close', times: 1 });
    expect(await c.discoverUnread()).toBe(-608);
    cloud.faults.set('/api/v1/app/message/list', { kind: 'close', times: 1 });
    expect(await c.discoverNotifyList(tr('discover_notify_feedback'))).toBe(0);
    expect(toasts).toEqual([]);
    // A refusal by the server also answers 0, but its message is shown.
    cloud.faults.set('/api/v1/app/message/list', { kind: 'refuse', code: 500, msg: 'Server busy', times: 1 });
    expect(await c.discoverNotifyList(tr('discover_notify_feedback'))).toBe(0);
    expect(toasts).toEqual(['Server busy']);
    cloud.faults.set('/api/v1/app/message/list', { kind: 'notEnvelope', times: 1 });
    expect(await c.discoverNotifyList(tr('discover_notify_feedback'))).toBe(0);
  });
});
