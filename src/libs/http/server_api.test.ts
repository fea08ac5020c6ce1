/*
 * Holds the endpoint table, the lenient answer readers and the static answer types to fixed
 * expectations. The table is flattened once, at load, into pairs of name and address, which the
 * table tests then walk. The reader tests pass small schemas and hand-made answers through
 * `readAnswer` and compare both the value kept and the notes of what was let go. The last block
 * does its work in the type check, not at run time. `NetUtil.domain` is shared static state, set
 * by the test that resolves addresses.
 */
import { describe, expect, it } from 'vitest';
import type { NetData } from './net_data';
import { NetUtil, TNet } from './net_util';
import {
  type AnswerOf,
  apiEntry,
  outsideAddress,
  readAnswer,
  SERVER_API,
  SERVER_API_GROUPS,
} from './server_api';
import { listOf, opt, orMisfit, whole, z } from './server_api/kit';
import { isMisfit, misfitSaying } from '../../bean/misfit';

/** The address of a name as the table holds it: the path on the app's server, an outside service's address. */
function apiPath(name: string): string | undefined {
  const e = apiEntry(name);
  // The outside address wins; an app server name has none and falls through to its path. So
  // "geocodeAddress" gives a full https address and "logOff" gives "/api/v1/app/user/delete".
  return e === undefined ? undefined : (outsideAddress(name) ?? e.path);
}
const apiPaths = Object.fromEntries(Object.keys(SERVER_API).map((n) => [n, apiPath(n) as string]));

const SERVER = '/api/v1/app/';

describe('the endpoint table', () => {
  it('holds each name in one group only, the app server’s by POST under its path, 7 of outside services', () => {
    // Names are gathered from the groups because a merged object can hold a key once: a name in
    // two groups would no longer show there.
    const names = Object.values(SERVER_API_GROUPS).flatMap((g) => Object.keys(g));
    expect(new Set(names).size).toBe(names.length);
    expect(Object.keys(SERVER_API)).toHaveLength(names.length);
    const own = Object.values(SERVER_API).filter((e) => e.host === undefined);
    // Without this, the two filters below would pass on an empty list.
    expect(own.length).toBeGreaterThan(0);
    expect(own.filter((e) => !e.path.startsWith(SERVER) || e.method !== 'POST')).toEqual([]);
    expect(own.filter((e) => e.access !== 'session' && e.access !== 'public')).toEqual([]);
    const outside = Object.values(SERVER_API).filter((e) => e.host !== undefined);
    // Seven copies check the count and the access together: an eighth service, or one with another
    // access, fails.
    expect(outside.map((e) => e.access)).toEqual(Array(7).fill('fake'));
  });

  it('holds server paths and 7 https outside addresses, no two sharing a path', () => {
    const entries = Object.entries(apiPaths);
    expect(entries.filter(([, p]) => p.startsWith(SERVER)).length).toBeGreaterThan(0);
    // Whatever does not start with the server prefix counts as outside, so a mistyped server path
    // lands here and fails the comparison of names.
    const outside = entries.filter(([, p]) => !p.startsWith(SERVER));
    expect(outside.map(([n]) => n).sort()).toEqual(
      [
        'computeRoutes',
        'createActivity',
        'geocodeAddress',
        'poiSearch',
        'searchNearby',
        'stravaOauthToken',
        'uploadActivity',
      ].sort(),
    );
    for (const [, p] of outside) expect(p).toMatch(/^https:\/\/[^/]+\//);
    expect(new Set(entries.map(([, p]) => p)).size).toBe(entries.length);
  });

  // whoever changes who may call an endpoint sees this list change with it
  it('opens to anyone only signing in and what a signed-out app reads', () => {
    const open = Object.entries(SERVER_API)
      .filter(([, e]) => e.access === 'public')
      .map(([name]) => name);
    expect(open.sort()).toEqual(
      [
        'accountCheck',
        'allCountry',
        'appCheckUpgrade',
        'countryList',
        'emailCode',
        'forgetPassword',
        'loginEmailCode',
        'smsCode',
        'switchAll',
        'updateApp',
        'userEmailLogin',
        'userEmailRegister',
        'userLinkAccount',
        'userPhoneLogin',
        'userPhoneRegister',
        'userSmsLogin',
        'userThreeLogin',
      ].sort(),
    );
  });

  it('resolves every name against the region server, "/sports" and its path', async () => {
    // Must be set before the first address is resolved. It is not put back, so later tests in this
    // file run with it too.
    NetUtil.domain = 'https://eu.example.com';
    for (const [name, path] of Object.entries(apiPaths)) {
      const url = await TNet.resolveAddress(name);
      expect(url).toBe(path.startsWith(SERVER) ? `https://eu.example.com/sports${path}` : path);
      expect(() => new URL(url as string)).not.toThrow();
    }
    // The loop takes its expectation from the table and would follow a changed path; this literal
    // would not.
    expect(await TNet.resolveAddress('logOff')).toBe('https://eu.example.com/sports/api/v1/app/user/delete');
  });

  // Names and paths are pinned as spelled, odd spellings included, and need not resemble each
  // other: "addTeamRoute" goes to "updateTeamGroupRout".
  it.each([
    ['logOff', '/api/v1/app/user/delete'],
    ['categroyList', '/api/v1/app/device/category/list'],
    ['uploadPictrue', '/api/v1/app/feedback/upload-picture'],
    ['deviceUnBind', '/api/v1/app/user-device/unbind'],
    ['addTeamRoute', '/api/v1/app/teamGroup/updateTeamGroupRout'],
    ['stravaToken', '/api/v1/app/service/strava-token'],
    ['geocodeAddress', 'https://maps.googleapis.com/maps/api/geocode/json'],
    ['stravaOauthToken', 'https://www.strava.com/api/v3/oauth/token'],
  ])('maps %s to %s', (name, path) => {
    expect(apiPath(name)).toBe(path);
  });

  // the hosts are configuration; the paths on them are part of the interface
  it.each([
    ['geocodeAddress', '/maps/api/geocode/json'],
    ['computeRoutes', '/directions/v2:computeRoutes'],
    ['poiSearch', '/v1/places:searchText'],
    ['searchNearby', '/maps/api/place/nearbysearch/json'],
    ['stravaOauthToken', '/api/v3/oauth/token'],
    ['createActivity', '/api/v3/activities'],
    ['uploadActivity', '/api/v3/uploads'],
  ])('calls the outside service %s at the path %s', (name, path) => {
    // `new URL` throws on a bare path, so a name that lost its outside host fails here already.
    const url = new URL(apiPath(name) as string);
    expect(url.protocol).toBe('https:');
    expect(url.pathname).toBe(path);
    expect(url.search).toBe('');
  });

  it('compares names exactly', async () => {
    expect(apiPath('logoff')).toBeUndefined();
    // Plain objects inherit `toString`, so a bare index into the table would find a function; the
    // lookup has to ignore inherited members.
    expect(apiPath('toString')).toBeUndefined();
    expect(await TNet.resolveAddress('LOGOFF')).toBeNull();
  });
});

describe('the lenient readers of answers', () => {
  const row = z.object({ id: z.string(), time: whole });

  it('reads a member that is absent, null or does not fit as absent, and tells only the misfit', () => {
    const answer = z.looseObject({ a: opt(whole), b: opt(whole), c: opt(whole), d: opt(whole) });
    // Three ways to be absent: `b` is null, `c` is missing, `d` is of the wrong kind. `e` is not
    // in the schema and stays because the object is loose.
    const r = readAnswer(answer, { a: 1, b: null, d: 'two', e: [1] });
    // `toEqual` treats an undefined member as a missing one, so `c` need not be listed. A failed
    // read would yield false here and not match.
    expect(r.result.success && r.result.data).toEqual({ a: 1, b: undefined, d: undefined, e: [1] });
    expect(r.letGo).toEqual(['a member read as absent (expected number)']);
  });

  it('leaves out the items of a list that do not fit, keeping the others in order', () => {
    const r = readAnswer(listOf(row), [
      { id: '1', time: 5 },
      { id: 2, time: 6 },
      'x',
      { id: '3', time: 7.5 },
      { id: '4', time: 8 },
    ]);
    expect(r.result.success && r.result.data).toEqual([
      { id: '1', time: 5 },
      { id: '4', time: 8 },
    ]);
    // The notes follow the order of the list. A misfit inside a member names it first ("id:",
    // "time:"), while 'x' fails as a whole and has no member to name.
    expect(r.letGo).toEqual([
      'an item left out (id: expected string)',
      'an item left out (expected object)',
      'an item left out (time: expected a whole number)',
    ]);
    // Leniency covers the items, not the list itself: an object in its place fails the read.
    expect(readAnswer(listOf(row), { id: '1' }).result.success).toBe(false);
  });

  it('gives a whole answer that does not fit to its caller as a misfit saying where', () => {
    const page = orMisfit(z.array(row));
    expect(readAnswer(page, [{ id: '1', time: 5 }])).toEqual({
      result: expect.objectContaining({ data: [{ id: '1', time: 5 }] }),
      letGo: [],
    });
    const r = readAnswer(page, [
      { id: '1', time: 5 },
      { id: '2', time: '6' },
    ]);
    // The read still succeeds, with the misfit as its data, so a caller must ask `isMisfit` and
    // not rely on `success`. "1.time" is the member `time` of the item at index 1.
    expect(r.result.success && r.result.data).toEqual(misfitSaying('1.time: expected number'));
    expect(r.letGo).toEqual(['a value refused by its reader (1.time: expected number)']);
    // a map that holds a member of that name is a map all the same
    const map = readAnswer(orMisfit(z.looseObject({ n: whole })), { n: 1, misfit: 'no' }).result;
    expect(map.success && isMisfit(map.data)).toBe(false);
    // Having a member called "misfit" is not what marks a misfit; a plain object with one is
    // ordinary data.
    expect(isMisfit({ misfit: 'no' })).toBe(false);
  });

  it('tells what was let go to the read it happened in only', () => {
    const inner = z.object({ n: opt(whole) });
    const outer = z.object({
      first: z.pipe(
        z.unknown(),
        z.transform(() => readAnswer(inner, { n: 'x' }).letGo.length),
      ),
      second: opt(whole),
    });
    // Reading `first` runs a complete inner `readAnswer` while the outer read is still under way,
    // and returns the number of its notes.
    const r = readAnswer(outer, { first: null, second: 'y' });
    expect(r.result.success && r.result.data).toEqual({ first: 1, second: undefined });
    // The inner read counted its own note, hence `first` is 1, and the outer list holds just the
    // one for `second`. A list shared by both reads would mix them.
    expect(r.letGo).toEqual(['a member read as absent (expected number)']);
  });
});

describe('the type check of answers', () => {
  it('refuses a member an answer does not have, and one read as another kind', () => {
    // never called, only compiled: each marked line is an error the type check must report,
    // and a line that compiles fails the check on its unused marker
    const refused = (
      weights: NetData<AnswerOf<'weightDown'>>,
      targets: NetData<AnswerOf<'healthTarget'>>,
      cycle: NetData<AnswerOf<'getMensesInfo'>>,
      share: NetData<AnswerOf<'queryShare'>>,
      signIn: NetData<AnswerOf<'userPhoneLogin'>>,
    ): void => {
      const page = weights.data;
      // Both cases must be ruled out first: the marker below accepts any error on its line, so an
      // unnarrowed `page` would satisfy it even if the misspelled member were allowed.
      if (!page || isMisfit(page)) return;
      // @ts-expect-error one letter off "weight"
      void page[0].weigth;
      // @ts-expect-error a target that may be absent is no number until it is checked
      const steps: number = targets.data?.steps;
      // @ts-expect-error the cycle length is a number, not a text
      const length: string = cycle.data?.cycleLength ?? '';
      // @ts-expect-error a map whose other members go on to its reader names only its own
      void share.data?.activityStatu;
      const answer = signIn.data;
      if (!answer || isMisfit(answer)) return;
      // @ts-expect-error one letter off "token"
      void answer.tokn;
      // Uses the two locals, so that they do not count as unused.
      void [steps, length];
    };
    // Passes whatever the types say; it gives the function a use, and the markers above are judged
    // when the types are checked.
    expect(refused).toBeTypeOf('function');
  });
});
