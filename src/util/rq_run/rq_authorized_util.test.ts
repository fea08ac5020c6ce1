/*
 * Covers linking an account to RQrun in two parts. The first needs no server: it builds the signed
 * authorise address from fixed settings and reads authorisation answers into their model. The
 * second signs a user in to a local cloud before each test and follows the link through status,
 * push, cancel and a change of user. There a test sets the fake's state or queues an answer, calls
 * the util, then compares three things: the result, the requests the cloud received and what is
 * left in the cache.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { rqRunFake } from '../../../sim/cloud/routes/rq_run';
import { signIn, useLocalCloud } from '../../../sim/cloud/testing';
import { openAppDb } from '../../../test/app_db_testing';
import { sim } from '../../../test/setup';
import { BuildConfig } from '../../common/config/build_config';
import { NetData } from '../../libs/http/net_data';
import { TNet } from '../../libs/http/net_util';
import { AppLog } from '../../log/app_log';
import { joinPath } from '../../platform';
import { MainWork } from '../../work/main_work';
import { LocalStorageUtil } from '../../common/local_storage_util';
import {
  RQAuthorizeModel,
  RQAuthorizedUtil,
  RQ_AUTHORIZE_STATE_KEY,
  RQ_AUTHORIZE_STATE_STATE_KEY,
  RQ_AUTHORIZE_STATE_TOKEN_KEY,
} from './rq_authorized_util';

describe('RQrun authorise address', () => {
  // Fixed settings instead of the build's configuration keep the expected signature below
  // constant.
  const util = new RQAuthorizedUtil(
    'RQAuthorizedUtil',
    'https://rq.example.com',
    '1234',
    'abcdefghijklmnop0123456789qrstuv',
    'code',
  );

  it('signs the sorted parameters over the lower-cased redirect and sends it percent-encoded as given', async () => {
    // The signature is taken over the lower-cased redirect, while the address keeps the capitals
    // of App.Example.com. Using one form for both would change either the signature or the
    // address.
    expect(await util.constructRequestAuthorizeUri('https://App.Example.com/RQ/Back', 's1')).toBe(
      'https://rq.example.com/dc/oauth/authorize?appid=1234&redirect_uri=https%3A%2F%2FApp.Example.com%2FRQ%2FBack' +
        '&response_type=code&state=s1&signature=590b63c24b24c159061137e488226694',
    );
  });

  it('holds exactly appid, redirect_uri, response_type, state and signature; never the secret', async () => {
    const text = (await util.constructRequestAuthorizeUri("https://a.b/c?x=1&y=(ok)!*'~", 'st'))!;
    const url = new URL(text);
    expect([...url.searchParams.keys()]).toEqual([
      'appid',
      'redirect_uri',
      'response_type',
      'state',
      'signature',
    ]);
    expect(url.searchParams.get('redirect_uri')).toBe("https://a.b/c?x=1&y=(ok)!*'~");
    // The raw text is checked because `searchParams` decodes and would hide a difference in
    // encoding. The characters ( ) ! * ' ~ must stay as they are, as `encodeURIComponent` leaves
    // them.
    expect(text).toContain("redirect_uri=https%3A%2F%2Fa.b%2Fc%3Fx%3D1%26y%3D(ok)!*'~&");
    expect(url.toString()).not.toContain('abcdefghijklmnop0123456789qrstuv');
    expect(url.toString()).not.toContain('secret');
  });

  it.each([
    ['', 's1'],
    ['https://a.b', ''],
  ])('gives null for redirect "%s" and state "%s"', async (redirect, state) => {
    expect(await util.constructRequestAuthorizeUri(redirect, state)).toBeNull();
  });

  /** The authorisation answer `data` as a request of it reads it. */
  async function model(data: unknown): Promise<RQAuthorizeModel> {
    // The data passes through the same answer reading as a real request, so the model is tested on
    // what it would be given there.
    const res = await TNet.readAnswer('RQAuthorize', new NetData(0, 'success', data));
    expect(res.code).toBe(0);
    return RQAuthorizeModel.fromAnswer(res.data);
  }

  it('reads authStatus 1.0 as linked, a missing key as 0 and a member of another kind as empty', async () => {
    expect((await model({ authStatus: 1.0, state: 'a' })).authStatus).toBe(1);
    // The status is cut to a whole number, so 1.9 gives 1. The text '1' further down is not
    // converted and counts as 0.
    expect((await model({ authStatus: 1.9, token: 't', redirectUri: 'https://a.b' })).toJson()).toEqual({
      state: '',
      redirectUri: 'https://a.b',
      token: 't',
      authStatus: 1,
    });
    const empty = { state: '', redirectUri: '', token: '', authStatus: 0 };
    expect((await model({})).toJson()).toEqual(empty);
    expect((await model({ state: 1, token: null, authStatus: '1' })).toJson()).toEqual(empty);
  });

  it.each([
    ['a list', [{ authStatus: 1 }]],
    ['a text', 'linked'],
  ])('refuses an answer that is %s, as ever', async (_, data) => {
    await expect(model(data)).rejects.toThrow('RQAuthorizeModel');
  });
});

describe('RQrun link through the server', () => {
  const cloud = useLocalCloud();
  let userId = 0;

  beforeEach(() => {
    userId = signIn(cloud).userId;
    AppLog.init();
  });

  // The fake is looked up on each call, because `userId` is only set in `beforeEach`.
  const fake = () => rqRunFake(cloud.app).user(userId);
  // The cache lies in two places: flag and state in local storage, the token in the credential
  // store. A flag of null means nothing is cached, so the server is asked; false means known to be
  // unlinked.
  const cached = async () => ({
    flag: LocalStorageUtil.getBool2(RQ_AUTHORIZE_STATE_KEY),
    state: LocalStorageUtil.getString(RQ_AUTHORIZE_STATE_STATE_KEY),
    token: await sim().credentials.read(RQ_AUTHORIZE_STATE_TOKEN_KEY),
  });

  it("the address of the configuration is accepted by RQrun's page; a changed one is refused", async () => {
    const util = RQAuthorizedUtil.fromConfig();
    const model = await util.requestAuth();
    const url = (await util.constructRequestAuthorizeUri(model.redirectUri, model.state))!;
    expect(url.startsWith(`${BuildConfig.rqRunHost}/dc/oauth/authorize?`)).toBe(true);
    expect((await fetch(url)).status).toBe(200);
    // Only the state changes here while the signature stays, so the two no longer match and the
    // page answers 403.
    expect((await fetch(url.replace('state=', 'state=x'))).status).toBe(403);
    expect(rqRunFake(cloud.app).authorizePages.map((p) => p.valid)).toEqual([true, false]);
  });

  it('asks the server while nothing is cached, and caches the link with its token in the credential store', async () => {
    fake().linked = true;
    const util = RQAuthorizedUtil.fromConfig();
    expect(await util.getAuthStatus()).toBe(true);
    const c = await cached();
    expect(c.flag).toBe(true);
    expect(c.state).toBe(fake().state);
    expect(c.token).toBe(fake().token);
    // The token must not be in local storage as well, under the key it has in the credential
    // store.
    expect(LocalStorageUtil.containsKey(RQ_AUTHORIZE_STATE_TOKEN_KEY)).toBe(false);
    // later answers come from the cache
    const before = cloud.requests.length;
    expect(await util.getAuthStatus()).toBe(true);
    // An unchanged request count shows that the second answer came from the cache.
    expect(cloud.requests.length).toBe(before);
    const log = AppLog.records()
      .map((l) => l.message)
      .join('\n');
    expect(log).not.toContain(fake().token);
    expect(log).not.toContain(BuildConfig.rqRunSigningSecret);
  });

  it('not linked at the server: false and nothing cached, so the next call asks again', async () => {
    const util = RQAuthorizedUtil.fromConfig();
    expect(await util.getAuthStatus()).toBe(false);
    expect((await cached()).flag).toBeNull();
    // Asking for the status must not start an authorisation by itself.
    expect(cloud.requestsTo('/api/v1/app/rqRun/authorize')).toHaveLength(0);
  });

  it('a cached link with an empty token asks again and still answers true; the cache then reads unlinked', async () => {
    // Flag and state are written without a token, and the fake stays unlinked. The first true
    // therefore does not come from the server's answer, and the cache afterwards holds what the
    // server said.
    await LocalStorageUtil.setBool(RQ_AUTHORIZE_STATE_KEY, true);
    await LocalStorageUtil.setString(RQ_AUTHORIZE_STATE_STATE_KEY, 'old');
    const util = RQAuthorizedUtil.fromConfig();
    expect(await util.getAuthStatus()).toBe(true);
    expect(await cached()).toEqual({ flag: false, state: '', token: null });
    expect(await util.getAuthStatus()).toBe(false);
  });

  it('a failed status request answers false', async () => {
    // The queued answer replaces the fake's normal one. The failure does not reach the caller: it
    // becomes false, and the server's message goes to the log.
    fake().statusAnswers.push({ code: 500, msg: 'busy' });
    expect(await RQAuthorizedUtil.fromConfig().getAuthStatus()).toBe(false);
    expect(AppLog.records().some((l) => l.message.includes('RQ getAuthStatus: error: busy'))).toBe(true);
  });

  async function fitFile(): Promise<string> {
    // The name on disk differs from the 57.fit given to `pushFit`, so the test can tell which of
    // the two is sent. The four bytes written next are the length expected at the fake.
    const path = joinPath(await sim().files.directory('temporary'), '_57rq.fit');
    await sim().files.writeBytes(path, new Uint8Array([14, 16, 1, 2]));
    return path;
  }

  it('pushFit: 0 without a request while not linked, 1 once sent with the given name', async () => {
    const util = RQAuthorizedUtil.fromConfig();
    expect(await util.pushFit(await fitFile(), '57.fit')).toBe(0);
    expect(cloud.requestsTo('/api/v1/app/rqRun/pushFit')).toHaveLength(0);
    fake().linked = true;
    // Emptying the cache makes the second push learn of the new link from the server.
    await RQAuthorizedUtil.clearAuthorizeData();
    expect(await util.pushFit(await fitFile(), '57.fit')).toBe(1);
    expect(fake().received.map((r) => [r.endpoint, r.fileName, r.bytes.length])).toEqual([
      ['pushFit', '57.fit', 4],
    ]);
  });

  it("a push answered 80202 forgets the cached link and fails with the server's message", async () => {
    fake().linked = true;
    const util = RQAuthorizedUtil.fromConfig();
    expect(await util.getAuthStatus()).toBe(true);
    fake().pushAnswers.push({ code: 80202, msg: 'authorisation expired' });
    await expect(util.pushFit(await fitFile(), '57.fit')).rejects.toThrow('authorisation expired');
    // The flag goes back to null and not to false, so the next status call asks the server again.
    expect(await cached()).toEqual({ flag: null, state: '', token: null });
  });

  it('cancel marks the link cancelled; a refused cancel leaves the cache', async () => {
    fake().linked = true;
    const util = RQAuthorizedUtil.fromConfig();
    await util.getAuthStatus();
    // The fault holds for one request: the first cancel fails and the second gets through without
    // any reset. The flag checked in between shows that the cache changes only once the server has
    // accepted.
    cloud.faults.set('/api/v1/app/rqRun/cancelAuthorize', { kind: 'http500', times: 1 });
    await expect(util.cancelAuthorize()).rejects.toThrow();
    expect((await cached()).flag).toBe(true);
    expect(await util.cancelAuthorize()).toBe(true);
    // Unlike an expired link, a cancelled one leaves false behind, so it is remembered as
    // unlinked.
    expect(await cached()).toEqual({ flag: false, state: '', token: null });
    expect(fake().linked).toBe(false);
  });

  it('another user signing in finds the link not asked yet', async () => {
    fake().linked = true;
    await RQAuthorizedUtil.fromConfig().getAuthStatus();
    // The first user's id is handed over before the second signs in, and the cleaning then runs
    // with the new id.
    MainWork.instance.isSwitchUser(String(userId));
    const next = signIn(cloud).userId;
    await openAppDb();
    await MainWork.instance.cleanInvalidUserInfo(String(next));
    // Flag, state and token are all gone, so the second user does not inherit the first one's
    // link.
    expect(await cached()).toEqual({ flag: null, state: '', token: null });
  });
});
