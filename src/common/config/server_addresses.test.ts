import { afterEach, describe, expect, it, vi } from 'vitest';
import { BuildConfig, LOCAL_CLOUD, overrideBuildConfig } from './build_config';
import { REQUIRED_SERVER_ADDRESSES, releaseAddressFaults } from './server_addresses';

/** Every required address on a real https server. */
const REAL = Object.fromEntries(
  REQUIRED_SERVER_ADDRESSES.map((name, i) => [name, `https://s${i}.zivu.example.com`]),
);

describe('the server addresses of a release build', () => {
  it('takes a build given every required address in https', () => {
    expect(releaseAddressFaults(REAL)).toEqual([]);
  });

  it.each([
    { what: 'none given', env: {}, names: REQUIRED_SERVER_ADDRESSES },
    { what: 'the app’s server left out', env: { ...REAL, VITE_API_BASE: '' }, names: ['VITE_API_BASE'] },
    {
      what: 'the app’s server in plain http',
      env: { ...REAL, VITE_API_BASE: 'http://api.zivu.example.com' },
      names: ['VITE_API_BASE'],
    },
    {
      what: 'the content server on this machine',
      env: { ...REAL, VITE_CONTENT_BASE: 'https://127.0.0.1:8787/h5' },
      names: ['VITE_CONTENT_BASE'],
    },
    {
      what: 'the weather service on localhost',
      env: { ...REAL, VITE_WEATHER_SERVICE_HOST: 'https://localhost' },
      names: ['VITE_WEATHER_SERVICE_HOST'],
    },
    {
      what: 'an optional address in plain http',
      env: { ...REAL, VITE_STRAVA_HOST: 'http://www.strava.com' },
      names: ['VITE_STRAVA_HOST'],
    },
    {
      what: 'an address that is none',
      env: { ...REAL, VITE_RQRUN_HOST: 'rqrun' },
      names: ['VITE_RQRUN_HOST'],
    },
  ])('refuses $what, naming each setting', ({ env, names }) => {
    const faults = releaseAddressFaults(env as Record<string, string>);
    expect(faults.map((f) => f.split(' ')[0])).toEqual([...names]);
  });
});

describe('server addresses learnt at run time', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.unstubAllEnvs();
    overrideBuildConfig({ VITE_API_BASE: '', VITE_WEATHER_SERVICE_HOST: '', STRAVA_CLIENT_SECRET: '' });
  });

  const learnt = {
    VITE_API_BASE: 'http://127.0.0.1:9000',
    VITE_WEATHER_SERVICE_HOST: 'http://127.0.0.1:9000',
    STRAVA_CLIENT_SECRET: 'learnt-secret',
  };

  it('are taken by development and test builds', () => {
    overrideBuildConfig(learnt);
    expect([BuildConfig.apiBaseChina, BuildConfig.weatherServiceHost]).toEqual([
      'http://127.0.0.1:9000',
      'http://127.0.0.1:9000',
    ]);
  });

  it('are not taken by a release build, which has no local default either; a secret still is', () => {
    vi.stubGlobal('__ZIVU_RELEASE__', true);
    vi.stubEnv('VITE_API_BASE', 'https://api.zivu.example.com');
    overrideBuildConfig(learnt);
    expect(BuildConfig.apiBaseChina).toBe('https://api.zivu.example.com');
    expect(BuildConfig.weatherServiceHost).toBe('');
    expect(BuildConfig.contentBase).not.toContain(new URL(LOCAL_CLOUD).host);
    expect(BuildConfig.stravaClientSecret).toBe('learnt-secret');
  });
});
