/*
 * Checks the endpoint table and its lookup as data: which entries live on the app's server, which
 * are absolute https addresses, and that the irregular names and paths stay exactly as spelled.
 * Some expectations come from walking the table itself, so a new entry falls under them without a
 * new case, while others pin single pairs by hand.
 */
import { describe, expect, it } from 'vitest';
import { apiPath, apiPaths } from './api_paths';
import { NetUtil, TNet } from './net_util';

const SERVER = '/api/v1/app/';

describe('apiPaths', () => {
  it('holds server paths and 7 https outside addresses, no two sharing a path', () => {
    const entries = Object.entries(apiPaths);
    // Without this check an empty server part would go unnoticed, as the other expectations look
    // at outside entries or at duplicates.
    expect(entries.filter(([, p]) => p.startsWith(SERVER)).length).toBeGreaterThan(0);
    const outside = entries.filter(([, p]) => !p.startsWith(SERVER));
    // Both lists are sorted, so the order of the table does not matter, but a new outside service
    // must be added here.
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
    // A Set drops equal texts, so two names with one path make it smaller than the entry list.
    expect(new Set(entries.map(([, p]) => p)).size).toBe(entries.length);
  });

  it('resolves every name against the region server, "/sports" and its path', () => {
    NetUtil.domain = 'https://eu.example.com';
    for (const [name, path] of Object.entries(apiPaths)) {
      const url = TNet.resolveAddress(name);
      expect(url).toBe(path.startsWith(SERVER) ? `https://eu.example.com/sports${path}` : path);
      expect(() => new URL(url as string)).not.toThrow();
    }
    expect(TNet.resolveAddress('logOff')).toBe('https://eu.example.com/sports/api/v1/app/user/delete');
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
    // The table address carries no query; parameters come with the request.
    expect(url.search).toBe('');
  });

  it('compares names exactly', () => {
    expect(apiPath('logoff')).toBeUndefined();
    // A plain index would find the method inherited from Object.prototype.
    expect(apiPath('toString')).toBeUndefined();
    expect(TNet.resolveAddress('LOGOFF')).toBeNull();
  });
});
