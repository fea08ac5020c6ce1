import { describe, expect, it } from 'vitest';
import { NetUtil, TNet } from './net_util';
import { apiEntry, outsideAddress, SERVER_API, SERVER_API_GROUPS } from './server_api';

/** The address of a name as the table holds it: the path on the app's server, an outside service's address. */
function apiPath(name: string): string | undefined {
  const e = apiEntry(name);
  return e === undefined ? undefined : (outsideAddress(name) ?? e.path);
}
const apiPaths = Object.fromEntries(Object.keys(SERVER_API).map((n) => [n, apiPath(n) as string]));

const SERVER = '/api/v1/app/';

describe('the endpoint table', () => {
  it('holds each name in one group only, the app server’s by POST under its path, 7 of outside services', () => {
    const names = Object.values(SERVER_API_GROUPS).flatMap((g) => Object.keys(g));
    expect(new Set(names).size).toBe(names.length);
    expect(Object.keys(SERVER_API)).toHaveLength(names.length);
    const own = Object.values(SERVER_API).filter((e) => e.host === undefined);
    expect(own.length).toBeGreaterThan(0);
    expect(own.filter((e) => !e.path.startsWith(SERVER) || e.method !== 'POST')).toEqual([]);
    expect(own.filter((e) => e.access !== 'session' && e.access !== 'public')).toEqual([]);
    const outside = Object.values(SERVER_API).filter((e) => e.host !== undefined);
    expect(outside.map((e) => e.access)).toEqual(Array(7).fill('fake'));
  });

  it('holds server paths and 7 https outside addresses, no two sharing a path', () => {
    const entries = Object.entries(apiPaths);
    expect(entries.filter(([, p]) => p.startsWith(SERVER)).length).toBeGreaterThan(0);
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
    NetUtil.domain = 'https://eu.example.com';
    for (const [name, path] of Object.entries(apiPaths)) {
      const url = await TNet.resolveAddress(name);
      expect(url).toBe(path.startsWith(SERVER) ? `https://eu.example.com/sports${path}` : path);
      expect(() => new URL(url as string)).not.toThrow();
    }
    expect(await TNet.resolveAddress('logOff')).toBe('https://eu.example.com/sports/api/v1/app/user/delete');
  });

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
    const url = new URL(apiPath(name) as string);
    expect(url.protocol).toBe('https:');
    expect(url.pathname).toBe(path);
    expect(url.search).toBe('');
  });

  it('compares names exactly', async () => {
    expect(apiPath('logoff')).toBeUndefined();
    expect(apiPath('toString')).toBeUndefined();
    expect(await TNet.resolveAddress('LOGOFF')).toBeNull();
  });
});
