/*
 * Tests the report controller without rendering its page, against a local cloud that records
 * requests and can be told to refuse one. Each test opens the route, drives the controller as the
 * page would through select, edit and submit, and then checks the returned code, the toasts and
 * the body sent. The cases cover the description's rules, a refused report, the length limit, the
 * language of the reason and bad route arguments.
 */
import { describe, expect, it } from 'vitest';
import { seedCommunityComment, seedCommunityPost } from '../../../../sim/cloud/routes/community/records';
import { useLocalCloud } from '../../../../sim/cloud/testing';
import { controllers } from '../../../common/controller/controller_registry';
import { appNavigator } from '../../../common/route/navigator';
import { currentLocale, setLocale, tr } from '../../../strings/tr';
import { communityBench } from '../testing/community_fixture';
import { PostReportController, REPORT_MAX, readReportArgs } from './post_report_controller';

describe('report page', () => {
  const cloud = useLocalCloud();
  const b = communityBench(cloud);

  // Pushes the route and registers a controller by hand, as no page is mounted to do it. The
  // result is the promise of the push, which lets a test see that the page was closed. The default
  // arguments suit tests that need no seeded post.
  function open(args: unknown = { reportableType: 0, reportableId: 42, targetUserId: 7 }) {
    const result = appNavigator.push('/discover_post_report', args);
    const c = controllers.put(PostReportController, new PostReportController(args), { owner: null });
    return { c, result };
  }

  /** A post and a comment of another account, for the reports to name. */
  function reported() {
    const author = cloud.createUser({ nickname: 'Author' }).user.id;
    const post = seedCommunityPost(cloud.store.db, author, { title: 'Reported' });
    const comment = seedCommunityComment(cloud.store.db, post, author, 'rude words here');
    return { author, post, comment };
  }

  it('requires text for "Other" (blanks are none); another reason goes without, as its text in the language', async () => {
    const r = reported();
    const { c, result } = open({ reportableType: 0, reportableId: r.post, targetUserId: r.author });
    // The first reason is selected from the start, so a report can be sent without choosing one.
    expect([c.selected, c.reasons[0], c.isOther]).toEqual([0, tr('report_tip1'), false]);
    // Ten reasons make index 9 the last one, "Other". Three blanks are stripped to nothing, so
    // submit returns null before any request goes out.
    c.select(9);
    c.edit('   ');
    expect(await c.submit()).toBeNull();
    expect(b.toasts.at(-1)).toBe('Please enter the report content');
    expect(b.sent('/report/post')).toBe(0);
    // Index 6 is the seventh reason, and the same empty description now passes. The body carries
    // the reason's text and not its index.
    c.select(6);
    c.edit('');
    expect(await c.submit()).toBe(0);
    expect(b.lastBody('/report/post')).toEqual({
      targetUserId: r.author,
      type: 'Spam Content',
      reason: '',
      reportableId: r.post,
      reportableType: 0,
    });
    expect(b.toasts.at(-1)).toBe(tr('report_success'));
    // The promise settles because a code of 0 takes the page off the stack; it carries no value
    // back.
    expect(await result).toBeNull();
  });

  it('keeps the description across a change of reason and sends it; a failure keeps the page', async () => {
    const r = reported();
    const { c } = open({ reportableType: 3, reportableId: r.comment, targetUserId: r.author });
    c.select(9);
    c.edit('rude words');
    // Leaving "Other" hides the field on the page but clears nothing: the ten characters of 'rude
    // words' are still there and will be sent.
    c.select(4);
    expect([c.isOther, c.textController.text, c.charCount]).toEqual([false, 'rude words', 10]);
    // The fault holds for one request, so the first submit gets code 1 and the second, with
    // nothing re-entered, succeeds.
    cloud.faults.set('/api/v1/app/report/post', { kind: 'refuse', code: 1, times: 1 });
    expect(await c.submit()).toBe(1);
    expect(b.toasts.at(-1)).toBe(tr('report_fail'));
    // The report route is still on top, so the user can try again.
    expect(b.stack()).toEqual(['/home_page', '/discover_post_report']);
    expect([c.selected, c.textController.text]).toEqual([4, 'rude words']);
    expect(await c.submit()).toBe(0);
    expect(b.lastBody('/report/post')).toMatchObject({
      type: tr('report_tip5'),
      reason: 'rude words',
      reportableType: 3,
    });
  });

  it('counts characters as seen and takes no more at 200', () => {
    const { c } = open();
    // Each of these emoji takes two UTF-16 units, so the string's length is 398 while the count
    // has to be 199.
    c.edit('👍'.repeat(199));
    expect(c.charCount).toBe(199);
    // 202 characters arrive while the field holds 199. The field was not yet full, so the new text
    // is cut to its first 200 and 'yz' is lost.
    c.edit(`${'x'.repeat(REPORT_MAX)}yz`);
    expect([c.charCount, c.textController.text.length]).toEqual([200, 200]);
    // Now the field is full: 204 characters are refused as a whole and the previous text stays.
    c.edit(`${c.textController.text}more`);
    expect(c.charCount).toBe(200);
    expect(c.textController.text).toBe('x'.repeat(200));
  });

  it('names the reason in the current language', async () => {
    // The locale is shared by the whole module, so it is put back in the finally block even when
    // an expectation fails. It must be set before open(), because the controller translates its
    // reasons once, in onInit.
    const before = currentLocale();
    setLocale('zh-CN');
    try {
      const { c } = open();
      await c.submit();
      expect(b.lastBody('/report/post').type).toBe(tr('report_tip1'));
      expect(b.lastBody('/report/post').type).not.toBe('Pornographic or Vulgar Content');
    } finally {
      setLocale(before);
    }
  });

  it('reads its three integers and refuses to send without them', async () => {
    expect(readReportArgs({ reportableType: 1, reportableId: 2, targetUserId: 3 })).toEqual({
      reportableType: 1,
      reportableId: 2,
      targetUserId: 3,
    });
    // Null, an empty object, a numeric string and a fraction: one bad field is enough to reject
    // all three.
    for (const bad of [
      null,
      {},
      { reportableType: '1', reportableId: 2, targetUserId: 3 },
      { reportableType: 1.5, reportableId: 2, targetUserId: 3 },
    ])
      expect(readReportArgs(bad)).toBeNull();
    // With two of the integers missing the controller still opens; submit is what refuses,
    // returning null with no request sent.
    const { c } = open({ reportableId: 2 });
    expect(await c.submit()).toBeNull();
    expect(b.sent('/report/post')).toBe(0);
  });
});
