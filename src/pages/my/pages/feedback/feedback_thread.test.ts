/*
 * Runs the feedback records and the list and thread controllers against a local cloud, without
 * rendering a page. Each test starts signed in on a fresh test navigator and gets its data by
 * submitting feedback through the real request layer or by calling the cloud's dev routes. Faults
 * set on a path make a request slow or failing, and the tests then check the controller's state,
 * the toasts or the requests the cloud received. Controllers live in a shared registry, so they
 * are removed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cloudClient, signIn, useLocalCloud } from '../../../../../sim/cloud/testing';
import { sim } from '../../../../../test/setup';
import { controllers } from '../../../../common/controller/controller_registry';
import { appNavigator } from '../../../../common/route/navigator';
import { mountTestNavigator, stackNames } from '../../../../common/route/testing/test_navigator';
import { Routes } from '../../../../common/route/routes';
import { NetData } from '../../../../libs/http/net_data';
import { TNet } from '../../../../libs/http/net_util';
import { AppLog } from '../../../../log/app_log';
import { chooseInPicker } from '../../../../media_picker/testing/picker_driver';
import { loadingUtil } from '../../../../util/loading_util';
import { FeedbackDetailController } from './feedback_detail_controller';
import { FeedbackListController } from './feedback_list_controller';
import { FeedbackItemBean, FeedDetailModel, RebackItemBean } from './feedback_records';

/**
 * Faults are set by path, so this has to match the address the list request really uses, or the
 * fault would never take effect.
 */
const LIST = '/api/v1/app/feedback/list';

/**
 * Sends the feedback one after another, each awaited, so the order of creation is certain:
 * 'problem 1' is the oldest and 'problem n' the newest. The check on code stops a test early when
 * its preparation fails.
 */
async function submit(n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    const res = await TNet.request('feedbackSubmit', {
      params: {
        type: 'Other',
        description: `problem ${i + 1}`,
        contactNumber: '123456789',
        pictures: [],
        logStatus: 0,
      },
    });
    expect(res.code).toBe(0);
  }
}

describe('feedback list and thread', () => {
  const cloud = useLocalCloud();
  // Filled anew before each test; latestId reads it when called, so it uses the user of the
  // running test.
  let userId = 0;

  beforeEach(() => {
    mountTestNavigator('/home_page');
    userId = signIn(cloud).userId;
  });
  afterEach(() => {
    // The registry outlives a single test, so a controller left in it could carry its rows and
    // state into the next one.
    controllers.delete(FeedbackListController);
    controllers.delete(FeedbackDetailController);
    appNavigator.unmount();
    vi.restoreAllMocks();
  });

  const api = cloudClient(cloud);
  // TNet.request's answer is only checked for its code in submit, so the id of the newest feedback
  // is fetched from the cloud by user.
  const latestId = async (): Promise<number> => (await api.post('/dev/feedback/latest', { userId })).data.id;
  const dev = async (path: string, body: unknown): Promise<void> => {
    await api.post(path, body);
  };

  it('reads records with missing and real-number times, and round-trips them', () => {
    expect(FeedbackItemBean.fromMap({ id: 1 }).createTimeStr).toBe('');
    expect(FeedbackItemBean.fromMap({ createTime: 0 }).createTimeStr).toBe('1970/01/01');
    expect(FeedbackItemBean.fromMap({ createTime: 1_718_000_000_000.7 }).createTime).toBe(1_718_000_000_000);
    const d = FeedDetailModel.fromMap({
      type: 'Other',
      rebackList: [{ type: 0, content: 'hi', createTime: 0 }],
    });
    // toMap writes absent fields as null and fromMap reads null as absent, which is why the round
    // trip gives an equal record.
    expect(FeedDetailModel.fromMap(d.toMap()).equals(d)).toBe(true);
    expect(FeedDetailModel.fromMap({}).rebackList).toBeUndefined();
    expect(FeedDetailModel.fromMap({ pictures: '' }).pictureList).toEqual([]);
  });

  it('equal records hash alike, copies replace only the fields given, a message time is printed', () => {
    const thread = { type: 'Other', rebackList: [{ type: 0, content: 'hi', createTime: 0 }] };
    const d = FeedDetailModel.fromMap(thread);
    const same = FeedDetailModel.fromMap(d.toMap());
    expect(same.hashCode).toBe(d.hashCode);
    expect(
      FeedDetailModel.fromMap({ ...thread, rebackList: [{ type: 0, content: 'ho' }] }).hashCode,
    ).not.toBe(d.hashCode);
    // The key order of the incoming map must not matter, since the hash follows the record's own
    // field order.
    expect(FeedbackItemBean.fromMap({ id: 3, type: 'Other' }).hashCode).toBe(
      FeedbackItemBean.fromMap({ type: 'Other', id: 3 }).hashCode,
    );
    expect(FeedbackItemBean.fromMap({ id: 3 }).hashCode).not.toBe(
      FeedbackItemBean.fromMap({ id: 4 }).hashCode,
    );
    const message = d.rebackList?.[0];
    if (!message) throw new Error('no message');
    expect(message.hashCode).toBe(RebackItemBean.fromMap(message.toMap()).hashCode);

    const copy = d.copyWith({ logStatus: 1 });
    expect([copy.logStatus, copy.type, copy.rebackList?.[0].equals(message)]).toEqual([1, 'Other', true]);
    // The original must stay as it was; a copyWith that wrote into the same object would fail
    // here.
    expect(d.logStatus).toBeUndefined();
    expect(message.copyWith({ content: 'hello' }).toMap()).toEqual({ ...message.toMap(), content: 'hello' });

    // The console is replaced before the echo is switched on, so the line is caught and not
    // printed. The echo is a setting of AppLog and no mock, so restoring the mocks would not reset
    // it; the finally block does that even when the check fails.
    const echo = vi.spyOn(console, 'log').mockImplementation(() => {});
    AppLog.setConsoleEcho(true);
    try {
      // The value is thrown away: reading the getter is enough to write the log line.
      void message.createTimeStr;
      expect(echo).toHaveBeenCalledWith('createTime----0');
    } finally {
      AppLog.setConsoleEcho(false);
      echo.mockRestore();
    }
  });

  it('a user without feedback sees nothing until the first answer, then the empty view; the indicators end by the outcome', async () => {
    // The delay holds back the first answer long enough to observe the state before it: not
    // loaded, and no empty view yet. The test makes no load call here, so registering the
    // controller is what starts the first load.
    cloud.faults.set(LIST, { kind: 'delay', delayMs: 300, times: 1 });
    const c = controllers.put(FeedbackListController, new FeedbackListController());
    expect([c.isShowEmpty, c.loaded]).toEqual([false, false]);
    await vi.waitFor(() => expect(c.loaded).toBe(true), { timeout: 10_000 });
    expect(c.isShowEmpty).toBe(true);
    // a pull-down that fails ends its indicator as failed and shows the failure view
    const refreshed = vi.spyOn(c.refresh, 'finishRefresh');
    // No EasyRefresh is mounted that would connect the callbacks, so the test sets onRefresh, and
    // later onLoad, by hand as the page does.
    c.refresh.onRefresh = () => c.getFeedbackList();
    cloud.faults.set(LIST, { kind: 'http500', times: 1 });
    c.refresh.callRefresh();
    await vi.waitFor(() => expect(refreshed).toHaveBeenLastCalledWith('failed'));
    expect(c.loadFailed).toBe(true);
    // The fault was good for one request only, so the next refresh succeeds and must clear the
    // failure flag as well as fill the list.
    await submit(1);
    c.refresh.callRefresh();
    await vi.waitFor(() => expect(c.list).toHaveLength(1));
    expect(refreshed).toHaveBeenLastCalledWith('success');
    expect([c.loadFailed, c.isShowEmpty]).toEqual([false, false]);
    c.refresh.onLoad = () => c.getFeedbackList({ refresh: false });
    c.refresh.callLoad();
    // The single row is already in the list, so loading more finds nothing further and the footer
    // ends as noMore.
    await vi.waitFor(() => expect(c.refresh.footer.result).toBe('noMore'));
  });

  it('pages ten at a time, newest first, and asks for a failed page again', async () => {
    // Twelve rows with ten to a page: the first page holds problem 12 down to problem 3, the
    // second the last two.
    await submit(12);
    const c = controllers.put(FeedbackListController, new FeedbackListController());
    await vi.waitFor(() => expect(c.list).toHaveLength(10));
    expect(c.list[0].description).toBe('problem 12');
    cloud.faults.set(LIST, { kind: 'http500', times: 1 });
    await c.getFeedbackList({ refresh: false });
    // A failed load keeps the rows and leaves the page number at 1, so the next call asks for page
    // 2 again and no rows are skipped.
    expect([c.list.length, c.loadState, c.params.page]).toEqual([10, 'failed', 1]);
    await c.getFeedbackList({ refresh: false });
    expect([c.list.length, c.params.page]).toEqual([12, 2]);
    await c.getFeedbackList({ refresh: false });
    expect(c.loadState).toBe('noMore');
  });

  it('a page of rows read leniently: a text from another kind, a time cut, a wrong-kind id absent; a row that is no map left out, no list none', async () => {
    const c = controllers.put(FeedbackListController, new FeedbackListController());
    // The first load must be over before request is mocked, or it could use up the one prepared
    // answer.
    await vi.waitFor(() => expect(c.loaded).toBe(true));
    // Only the transport is replaced, and for one call. The data still runs through
    // TNet.readAnswer, so the real conversion into records is what gets tested.
    const answer = (data: unknown) =>
      vi
        .spyOn(TNet, 'request')
        .mockImplementationOnce((async () =>
          TNet.readAnswer('feedbackList', new NetData(0, 'ok', data))) as never);
    answer([
      { type: 5, description: 'No sync', createTime: 1_718_000_000_000.7, id: 3, extra: [] },
      'row',
      { type: 'Other', description: null, createTime: '1718000000000', id: '4' },
    ]);
    await c.getFeedbackList();
    // Of three entries two remain: 'row' is no map and is dropped. The number 5 becomes the text
    // '5', the first time loses its fraction, and the time and id given as texts are read as
    // absent.
    expect(c.list.map((r) => [r.type, r.description, r.createTime, r.id])).toEqual([
      ['5', 'No sync', 1_718_000_000_000, 3],
      ['Other', undefined, undefined, undefined],
    ]);
    // The answer is a map where a list is expected. It counts as a successful, empty page, not as
    // a failure.
    answer({ list: [] });
    await c.getFeedbackList();
    expect([c.list, c.refreshState, c.isShowEmpty]).toEqual([[], 'success', true]);
  });

  it('closes the thread of a deleted feedback with true, and the list reloads', async () => {
    await submit(1);
    const id = await latestId();
    await dev('/dev/feedback/delete', { id });
    const toast = vi.spyOn(loadingUtil, 'show');
    // The route is pushed before the controller is registered, so there is a page to close. The
    // stack holding only the home page afterwards shows that it was closed.
    Routes.to('/my_feedback_detail;', { id });
    const c = controllers.put(FeedbackDetailController, new FeedbackDetailController({ id }));
    await vi.waitFor(() => expect(stackNames()).toEqual(['/home_page']));
    expect(toast).toHaveBeenCalledWith('This feedback has been deleted');
    // A deleted feedback is told apart from a failed request: it gets its own toast and must not
    // raise the failure view.
    expect(c.loadFailed).toBe(false);
  });

  it('shows the service reply, sends text and picture replies and attaches the log, by each id spelling', async () => {
    await submit(1);
    const id = await latestId();
    await dev('/dev/feedback/reply', { id, content: 'Please restart the watch' });
    const c = controllers.put(FeedbackDetailController, new FeedbackDetailController({ id }));
    await vi.waitFor(() => expect(c.loaded).toBe(true));
    expect(c.detail.rebackList?.map((m) => [m.content, c.isMine(m)])).toEqual([
      ['Please restart the watch', false],
    ]);
    // This is the logStatus that submit sent; it turns to 1 once the log has been attached.
    expect(c.detail.logStatus).toBe(0);

    cloud.faults.set('/api/v1/app/feedback/reply', { kind: 'http500', times: 1 });
    c.replyController.text = 'It worked';
    const toast = vi.spyOn(loadingUtil, 'show');
    // A failed reply keeps the typed text, so the second call can send it again without new input.
    // The field is emptied only after success.
    expect(await c.handleSendMsg()).toBe(false);
    expect(c.replyController.text).toBe('It worked');
    expect(toast).toHaveBeenCalledWith('Submission failed. Please try again.');
    expect(await c.handleSendMsg()).toBe(true);
    expect(c.replyController.text).toBe('');
    expect(c.detail.rebackList?.map((m) => [m.content, c.isMine(m)])).toEqual([
      ['Please restart the watch', false],
      ['It worked', true],
    ]);

    expect(await chooseInPicker(c.handleSendImg())).toBe(true);
    expect(c.detail.rebackList?.at(-1)?.type).toBe(1);
    // The hexadecimal parts and the version differ from run to run, so only the shape of the
    // address is checked.
    expect(c.detail.rebackList?.at(-1)?.url).toMatch(
      /\/sports\/files\/feedback\/[0-9a-f]{32}\?v=\d+&s=[0-9a-f]{32}$/,
    );

    // The log file is written first, so there is something to attach. After one success a second
    // attempt returns false.
    await sim().files.writeText('/sdcard/Android/data/app/files/zivu_log/20240610.log', 'a day of the app\n');
    expect(await c.handleSendLog()).toBe(true);
    expect(c.detail.logStatus).toBe(1);
    expect(await c.handleSendLog()).toBe(false);

    // The three requests spell the id differently: feedbackId for the detail, feedBackId for a
    // reply and id for the log. Making the names uniform in the client would break these checks.
    // The last reply sent was the picture, hence type 1.
    expect(cloud.requestsTo('/api/v1/app/feedback/detail')[0].body).toEqual({ feedbackId: id });
    expect(cloud.requestsTo('/api/v1/app/feedback/reply').at(-1)?.body).toMatchObject({
      type: 1,
      feedBackId: id,
    });
    expect(cloud.requestsTo('/api/v1/app/feedback/log')[0].body).toMatchObject({ id });
  });
});
