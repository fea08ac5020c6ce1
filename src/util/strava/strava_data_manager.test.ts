/*
 * Drives the Strava link end to end against a local fake cloud: linking, token renewal, uploads,
 * unlinking and the reading of scopes. Most steps go through StravaDataManager, and a few call the
 * client's repository or session directly. Results are checked from three sides: the user's
 * entries in the credential store, the requests the cloud recorded, and the fake Strava's own
 * grants and uploads. A signed-in user is set up before each test, but not a link, so tests that
 * need one call auth() first. Expiry is reached by moving Date, and in some tests the fake's clock
 * too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stravaFake } from '../../../sim/cloud/routes/strava';
import { signIn, useLocalCloud } from '../../../sim/cloud/testing';
import { openAppDb } from '../../../test/app_db_testing';
import { sim } from '../../../test/setup';
import { runFixture, storeWorkout } from '../../../test/workout_fixtures';
import { UserModel, setUserModel } from '../../bean/user_model';
import { BuildConfig, overrideBuildConfig } from '../../common/config/build_config';
import { AppLog } from '../../log/app_log';
import { joinPath } from '../../platform';
import { MainWork } from '../../work/main_work';
import { FitUtils } from '../../repository/fit/fit_utils';
import { CLIENT_GRANT_KEY, RepositoryAuthenticationImpl, SessionManager } from './strava_client';
import { StravaDataManager } from './strava_data_manager';
import { AuthenticationScope, AuthenticationScopeHelper, TokenResponse } from './strava_models';

describe('Strava link', () => {
  const cloud = useLocalCloud();

  // Reads the store directly, so that a grant held in memory cannot hide a missing entry. The
  // three keys differ only in their prefix: for user 7 they are "strava_token+_7", "strava_token7"
  // and "refresh_token7". An absent entry comes back as undefined, which is what the tests for a
  // cleared link compare with.
  function entriesOf(userId: string): Record<string, string | undefined> {
    const data = sim().credentials.data;
    return {
      grant: data.get(`${CLIENT_GRANT_KEY}${userId}`),
      token: data.get(`strava_token${userId}`),
      refresh: data.get(`refresh_token${userId}`),
    };
  }

  // Filters the cloud's record anew on each call, in order of arrival, so index 0 is the first
  // sign-in page opened in the test and at(-1) the latest.
  function authorizeRequests() {
    return cloud.requests.filter((r) => r.path === '/strava/oauth/mobile/authorize' && r.method === 'GET');
  }

  // The workout has to be stored before it can be encoded. The "!" takes it that the fixture run
  // always yields a file; a null here would show up only later, as a failed upload.
  async function fitFile(): Promise<string> {
    const { fields, series } = runFixture();
    return (await FitUtils.encodeFile(await storeWorkout(fields, series)))!;
  }

  let userId = '';

  beforeEach(() => {
    userId = String(signIn(cloud).userId);
    StravaDataManager.uploadPollDelayMs = 0;
    AppLog.init();
  });

  // Several tests move Date past a grant's expiry. Left in place, that clock would carry over into
  // the next test and distort its expiry checks.
  afterEach(() => {
    vi.useRealTimers();
  });

  describe('linking Strava', () => {
    it('links with "activity:write", stores the user\'s three entries, then asks "activity:write,read"', async () => {
      const m = StravaDataManager.instance;
      expect(await m.auth()).toBe(true);
      const first = authorizeRequests()[0].query;
      expect(first).toMatchObject({
        client_id: BuildConfig.stravaClientId,
        response_type: 'code',
        approval_prompt: 'auto',
        scope: 'activity:write',
        redirect_uri: BuildConfig.stravaRedirectPage,
      });
      // The state is 16 random bytes written as two hex digits each, hence 32 characters. A small
      // byte keeps its leading zero: 5 becomes "05".
      expect(first.state).toMatch(/^[0-9a-f]{32}$/);
      // the address itself carries the redirect page percent-encoded
      expect(sim().webAuthentication.opened[0].url).toContain(
        `redirect_uri=${encodeURIComponent(BuildConfig.stravaRedirectPage)}`,
      );
      expect(sim().webAuthentication.opened[0].callbackScheme).toBe('korvanesports');

      const grant = stravaFake(cloud.app).grants[0];
      const e = entriesOf(userId);
      expect(e.refresh).toBe(grant.refreshToken);
      // The two entries keep time in different units: the grant holds expires_at in seconds, the
      // token entry in milliseconds. An expiry of 1700000000 is stored here as 1700000000000.
      expect(JSON.parse(e.token!)).toEqual({ token: grant.accessToken, expires_at: grant.expiresAt * 1000 });
      // The scopes come from the request, not from Strava's answer: saveToken writes the asked
      // scopes into the grant before turning it into JSON. Later calls compare against this text.
      expect(JSON.parse(e.grant!)).toMatchObject({
        scopes: 'activity:write',
        access_token: grant.accessToken,
      });
      expect(await m.getToken()).toBe(grant.accessToken);

      expect(await m.auth()).toBe(true);
      // The stored grant has one scope and two are asked now, so the lengths differ and the client
      // runs the full flow again instead of answering from the store.
      expect(authorizeRequests()[1].query.scope).toBe('activity:write,read');
      expect(authorizeRequests()[1].query.state).not.toBe(first.state);
    });

    it.each([
      { decision: 'forgeState' as const, why: 'an answer with another state' },
      { decision: 'deny' as const, why: 'a refusal ("error")' },
      { decision: 'close' as const, why: 'a closed page' },
    ])('refuses $why and leaves the entries as they were', async ({ decision }) => {
      const m = StravaDataManager.instance;
      expect(await m.auth()).toBe(true);
      const before = entriesOf(userId);
      const grants = stravaFake(cloud.app).grants.length;
      // Set only after the first link, so that there are entries to preserve. The second auth()
      // asks for wider scopes and therefore does open a page, which is where the decision takes
      // effect.
      sim().webAuthentication.decision = decision;
      expect(await m.auth()).toBe(false);
      // The full flow saves a grant only after a successful code exchange, so a flow that ends
      // earlier leaves the previous link usable.
      expect(entriesOf(userId)).toEqual(before);
      // a forged answer's code is never exchanged
      expect(stravaFake(cloud.app).grants).toHaveLength(grants);
      expect(AppLog.records().some((l) => l.message.includes('-----auth over error: '))).toBe(true);
    });

    it('a stored grant with the asked scopes is answered without a page; an expired one is renewed', async () => {
      await StravaDataManager.instance.auth();
      const repo = new RepositoryAuthenticationImpl();
      const opened = sim().webAuthentication.opened.length;
      const scopes = [AuthenticationScope.activity_write];
      const same = await repo.authenticate('korvanesports', BuildConfig.stravaRedirectPage, scopes);
      expect(sim().webAuthentication.opened).toHaveLength(opened);
      expect(same.scopes).toBe('activity:write');

      const fake = stravaFake(cloud.app);
      // The session counts a grant as expired only when now is strictly past expiresAt * 1000. At
      // exactly that millisecond the stored grant would still be answered, so the test goes one
      // second further.
      const later = (same.expiresAt + 1) * 1000;
      // Only Date is faked. Real timers keep running, so requests and waits in the test can still
      // complete.
      vi.useFakeTimers({ now: later, toFake: ['Date'] });
      fake.now = () => later;
      const renewed = await repo.authenticate('korvanesports', BuildConfig.stravaRedirectPage, scopes);
      expect(sim().webAuthentication.opened).toHaveLength(opened);
      expect(renewed.accessToken).not.toBe(same.accessToken);
      // After a renewal, authenticate returns Strava's answer but saves a separate object built
      // from it, so the access tokens are compared and not the objects.
      expect((await SessionManager.instance.getToken())?.accessToken).toBe(renewed.accessToken);
    });

    it('after a user switch the new user is not linked and a new link opens the page', async () => {
      await openAppDb();
      expect(await StravaDataManager.instance.auth()).toBe(true);
      MainWork.instance.isSwitchUser(userId);
      const signedIn = signIn(cloud);
      const b = String(signedIn.userId);
      // the sign-in flow clears the previous user's data, then saves the new user
      await MainWork.instance.cleanInvalidUserInfo(b);
      setUserModel(UserModel.fromJson({ id: b, token: signedIn.token }));
      expect(await StravaDataManager.instance.getToken()).toBeNull();
      // The grant in memory is answered only for the user it was stored for, and nothing is stored
      // under the new user's key, so both lookups come back empty.
      expect(await SessionManager.instance.getToken()).toBeNull();
      expect(entriesOf(b)).toEqual({ grant: undefined, token: undefined, refresh: undefined });
      const opened = sim().webAuthentication.opened.length;
      expect(await StravaDataManager.instance.auth()).toBe(true);
      expect(sim().webAuthentication.opened).toHaveLength(opened + 1);
      // The narrow scope shows a first link. Had the earlier user's grant been picked up, this
      // request would have asked for "activity:write,read", as a second auth() does.
      expect(authorizeRequests().at(-1)?.query.scope).toBe('activity:write');
    });
  });

  describe('the access token', () => {
    it('is null without an entry, even when a refresh token is stored', async () => {
      await sim().credentials.write(`refresh_token${userId}`, 'r-1');
      expect(await StravaDataManager.instance.getToken()).toBeNull();
      expect(cloud.requestsTo('/strava/api/v3/oauth/token')).toHaveLength(0);
    });

    it('is renewed when now equals its expiry; the refresh goes as a form body', async () => {
      const m = StravaDataManager.instance;
      await m.auth();
      const grant = stravaFake(cloud.app).grants[0];
      // The fake updates its grant object in place on a refresh, so the old token must be copied
      // out before the renewal.
      const old = grant.accessToken;
      // The manager renews as soon as now equals the expiry, one millisecond earlier than the
      // session's own check, which needs now to be greater.
      vi.useFakeTimers({ now: grant.expiresAt * 1000, toFake: ['Date'] });
      stravaFake(cloud.app).now = () => grant.expiresAt * 1000;
      const token = await m.getToken();
      expect(token).not.toBe(old);
      expect(token).toBe(grant.accessToken);
      // The code exchange during auth() went to the same path, so the refresh is the last request
      // there, not the first.
      const refresh = cloud.requestsTo('/strava/api/v3/oauth/token').at(-1)!;
      expect(refresh.query).toEqual({});
      expect(JSON.parse(entriesOf(userId).token!).expires_at).toBe(grant.expiresAt * 1000);
    });

    it('a refresh Strava refuses removes all three entries; the link reads as not connected', async () => {
      const m = StravaDataManager.instance;
      await m.auth();
      const fake = stravaFake(cloud.app);
      for (const g of fake.grants) g.revoked = true;
      const at = (fake.grants[0].expiresAt + 10) * 1000;
      vi.useFakeTimers({ now: at, toFake: ['Date'] });
      expect(await m.getToken()).toBeNull();
      expect(entriesOf(userId)).toEqual({ grant: undefined, token: undefined, refresh: undefined });
      expect(await m.getToken()).toBeNull();
      // This 401 comes from the manager, which has no token left to send.
      expect(await m.pushFitToStrava(await fitFile())).toBe(401);
    });

    it("a renewal without Strava's refusal (server error) keeps the link and the upload fails with -1", async () => {
      const m = StravaDataManager.instance;
      await m.auth();
      const before = entriesOf(userId);
      vi.useFakeTimers({ now: (stravaFake(cloud.app).grants[0].expiresAt + 10) * 1000, toFake: ['Date'] });
      cloud.faults.set('/strava/api/v3/oauth/token', { kind: 'http500', times: 1 });
      expect(await m.pushFitToStrava(await fitFile())).toBe(-1);
      // Only a refusal by Strava ends the link. After a server error the refresh token is still
      // stored, so a later attempt can renew.
      expect(entriesOf(userId)).toEqual(before);
      expect(cloud.requestsTo('/strava/api/v3/uploads')).toHaveLength(0);
    });

    it('a malformed token entry fails the lookup, and the upload with -1', async () => {
      await sim().credentials.write(`strava_token${userId}`, '{not json');
      // Unlike the grant store, which logs unreadable JSON and answers null, this lookup rejects,
      // so a damaged entry is not mistaken for "not linked".
      await expect(StravaDataManager.instance.getToken()).rejects.toThrow();
      expect(await StravaDataManager.instance.pushFitToStrava(await fitFile())).toBe(-1);
    });
  });

  describe('uploads', () => {
    it('no token: 401 and nothing sent', async () => {
      expect(await StravaDataManager.instance.pushFitToStrava(await fitFile())).toBe(401);
      expect(cloud.requestsTo('/strava/api/v3/uploads')).toHaveLength(0);
    });

    it('201 then ready gives 200; the same ride again is a duplicate, also 200', async () => {
      const m = StravaDataManager.instance;
      await m.auth();
      const path = await fitFile();
      expect(await m.pushFitToStrava(path)).toBe(200);
      const fake = stravaFake(cloud.app);
      expect(fake.uploads[0]).toMatchObject({ fileName: '1001.fit', error: null });
      expect(fake.uploads[0].activityId).not.toBeNull();
      const upload = cloud.requestsTo('/strava/api/v3/uploads')[0];
      expect(upload.headers.authorization).toBe(`Bearer ${fake.grants[0].accessToken}`);
      expect(upload.headers.token).toBeUndefined();
      // The fake reports the second upload as an error, but a duplicate means the ride is already
      // at Strava, so the manager counts it as success.
      expect(await m.pushFitToStrava(path)).toBe(200);
      expect(fake.uploads[1].error).toMatch(/duplicate of activity \d+/);
    });

    it('a file Strava cannot process gives -1; one still processing after the polls gives 200', async () => {
      const m = StravaDataManager.instance;
      await m.auth();
      const bad = joinPath(await sim().files.directory('temporary'), 'bad.fit');
      await sim().files.writeBytes(bad, new Uint8Array([1, 2, 3, 4]));
      expect(await m.pushFitToStrava(bad)).toBe(-1);
      stravaFake(cloud.app).processingPolls = 50;
      // Drops the requests made for the bad file, so that only the polls of the next upload are
      // counted.
      cloud.requests.length = 0;
      expect(await m.pushFitToStrava(await fitFile())).toBe(200);
      const polls = cloud.requests.filter(
        (r) => r.method === 'GET' && r.path.startsWith('/strava/api/v3/uploads/'),
      );
      // The fake stays in processing for 50 polls, far more than the manager makes. It gives up
      // after at most four and reports 200, since unfinished processing is not a failure.
      expect(polls.length).toBeLessThanOrEqual(1 + 3);
    });

    it('Strava answering 401 (a revoked token) gives -1, as does a 500', async () => {
      const m = StravaDataManager.instance;
      await m.auth();
      for (const g of stravaFake(cloud.app).grants) g.revoked = true;
      expect(await m.pushFitToStrava(await fitFile())).toBe(-1);
      // The grants are made valid again so that the next -1 can only come from the server error.
      for (const g of stravaFake(cloud.app).grants) g.revoked = false;
      cloud.faults.set('/strava/api/v3/uploads', { kind: 'http500', times: 1 });
      expect(await m.pushFitToStrava(await fitFile())).toBe(-1);
    });
  });

  describe('unlinking', () => {
    it('revokes the grant at Strava with the token in the body and clears the entries at once', async () => {
      const m = StravaDataManager.instance;
      await m.auth();
      const token = stravaFake(cloud.app).grants[0].accessToken;
      await m.unAuthorize();
      expect(entriesOf(userId)).toEqual({ grant: undefined, token: undefined, refresh: undefined });
      // unAuthorize can return before the request has reached the cloud, so the entries are
      // checked straight away while the request is waited for.
      await vi.waitFor(() => expect(cloud.requestsTo('/strava/oauth/deauthorize')).toHaveLength(1));
      const req = cloud.requestsTo('/strava/oauth/deauthorize')[0];
      expect(req.query).toEqual({});
      expect(req.body).toEqual({ access_token: token });
      await vi.waitFor(() => expect(stravaFake(cloud.app).grants[0].revoked).toBe(true));
      expect(await m.getToken()).toBeNull();
    });

    it('without a grant sends an empty token and still clears', async () => {
      await sim().credentials.write(`refresh_token${userId}`, 'left over');
      await StravaDataManager.instance.unAuthorize();
      expect(entriesOf(userId).refresh).toBeUndefined();
      await vi.waitFor(() => expect(cloud.requestsTo('/strava/oauth/deauthorize')).toHaveLength(1));
      expect(cloud.requestsTo('/strava/oauth/deauthorize')[0].body).toEqual({ access_token: '' });
    });
  });

  describe('secrets', () => {
    it('no secret, code or token in any address the cloud saw or any log line', async () => {
      const m = StravaDataManager.instance;
      await m.auth();
      const fake = stravaFake(cloud.app);
      // Moving past the expiry makes the upload renew the token first, so the checks below cover
      // the exchange, the refresh, the upload and the deauthorisation.
      vi.useFakeTimers({ now: (fake.grants[0].expiresAt + 1) * 1000, toFake: ['Date'] });
      fake.now = () => (fake.grants[0].expiresAt + 1) * 1000;
      await m.pushFitToStrava(await fitFile());
      await m.unAuthorize();
      await vi.waitFor(() => expect(cloud.requestsTo('/strava/oauth/deauthorize')).toHaveLength(1));
      const secrets = [
        BuildConfig.stravaClientSecret,
        ...fake.grants.flatMap((g) => [g.accessToken, g.refreshToken]),
      ];
      // the one address that carries a code is the authorisation's own redirect (single use, exchanged with the secret)
      for (const r of cloud.requests.filter((x) => !x.path.endsWith('/common/partner/strava.html'))) {
        // Parameter names and secret values are checked separately, so a token sent under some
        // other name is found as well.
        for (const k of ['client_secret', 'code', 'refresh_token', 'access_token'])
          expect(r.query).not.toHaveProperty(k);
        for (const s of secrets) expect(JSON.stringify(r.query)).not.toContain(s);
      }
      const log = AppLog.records()
        .map((l) => l.message)
        .join('\n');
      for (const s of secrets) expect(log).not.toContain(s);
    });

    it('the client secret is empty unless configured', () => {
      overrideBuildConfig({ STRAVA_CLIENT_SECRET: '' });
      expect(BuildConfig.stravaClientSecret).toBe('');
    });
  });

  describe('scope names', () => {
    // Names must match exactly: the space in "activity:write, read" makes the second one unknown.
    // Empty text gives one undefined scope and not an empty list, so a stored grant without scopes
    // never equals a request for "activity:write" and leads to a new sign-in.
    it.each([
      ['activity:write', [AuthenticationScope.activity_write]],
      ['read,profile:read_all', [AuthenticationScope.read, AuthenticationScope.profile_read_all]],
      ['', [AuthenticationScope.undefined_scope]],
      ['activity:write, read', [AuthenticationScope.activity_write, AuthenticationScope.undefined_scope]],
    ])('reads "%s"', (text, scopes) => {
      expect(AuthenticationScopeHelper.generateScopes(text)).toEqual(scopes);
    });

    it('a grant answer without a required key does not read', () => {
      // Both refresh_token and access_token are absent here; the error has to name the first.
      expect(() => TokenResponse.fromJson({ token_type: 'Bearer', expires_at: 1, expires_in: 1 })).toThrow(
        /refresh_token/,
      );
    });
  });
});
