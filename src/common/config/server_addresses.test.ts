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

  it('are not taken by a release build, which has no local default either, nor a secret', () => {
    vi.stubGlobal('__ZIVU_RELEASE__', true);
    vi.stubEnv('VITE_API_BASE', 'https://api.zivu.example.com');
    overrideBuildConfig(learnt);
    expect(BuildConfig.apiBaseChina).toBe('https://api.zivu.example.com');
    expect(BuildConfig.weatherServiceHost).toBe('');
    expect(BuildConfig.contentBase).not.toContain(new URL(LOCAL_CLOUD).host);
    expect(BuildConfig.stravaClientSecret).toBe('');
  });
});

describe('a release build refuses every spelling of this machine and of networks not on the internet', () => {
  it.each([
    ['https://localhost./', 'this machine'],
    ['https://localhost%2e/', 'this machine'],
    ['https://LOCALHOST../', 'this machine'],
    ['https://api.localhost/', 'this machine'],
    ['https://[::ffff:127.0.0.1]/', 'this machine'],
    ['https://[::ffff:7f00:1]/', 'this machine'],
    ['https://[::]/', 'this machine'],
    ['https://[::1]/', 'this machine'],
    ['https://[0:0:0:0:0:0:0:1]/', 'this machine'],
    ['https://2130706433/', 'this machine'],
    ['https://0x7f.1/', 'this machine'],
    ['https://0.0.0.0/', 'this machine'],
    ['https://10.1.2.3/', 'a private network'],
    ['https://172.20.0.1/', 'a private network'],
    ['https://192.168.1.10:8443/', 'a private network'],
    ['https://100.64.0.1/', 'a private network'],
    ['https://[fd12:3456::1]/', 'a private network'],
    ['https://[::ffff:10.0.0.1]/', 'a private network'],
    ['https://169.254.169.254/', 'a link-local network'],
    ['https://[fe80::1]/', 'a link-local network'],
  ])('%s: %s', (address, place) => {
    const faults = releaseAddressFaults({ ...REAL, VITE_API_BASE: address });
    expect(faults).toHaveLength(1);
    expect(faults[0]).toMatch(new RegExp(`^VITE_API_BASE names (this machine|a server on ${place})`));
    expect(faults[0]).toContain(place);
  });

  it.each([
    // IPv6 spellings that embed 127.0.0.1: translated, NAT64, 6to4
    ['https://[::ffff:0:7f00:1]/', 'this machine'],
    ['https://[::ffff:0:127.0.0.1]/', 'this machine'],
    ['https://[64:ff9b::7f00:1]/', 'this machine'],
    ['https://[64:ff9b::127.0.0.1]/', 'this machine'],
    ['https://[0064:FF9B:0:0:0:0:7F00:0001]/', 'this machine'],
    ['https://[2002:7f00:1::]/', 'this machine'],
    ['https://[2002:7f00:0001:abcd::1]/', 'this machine'],
    // the local-use translation prefix, with the address at the end or after the prefix
    ['https://[64:ff9b:1::7f00:1]/', 'this machine'],
    ['https://[64:ff9b:1:7f00:0:100::]/', 'this machine'],
    ['https://[64:ff9b:1::808:808]/', 'a private network'],
    ['https://[64:ff9b:1:808:8:800::]/', 'a private network'],
    ['https://[2002::]/', 'this machine'],
    // the loopback names a hosts file gives
    ['https://localhost.localdomain/', 'this machine'],
    ['https://LOCALHOST.LOCALDOMAIN./', 'this machine'],
    ['https://localhost4.localdomain4/', 'this machine'],
    ['https://localhost6/', 'this machine'],
    ['https://ip6-localhost/', 'this machine'],
    ['https://ip6-loopback:8443/', 'this machine'],
    // the same embeddings of a private network
    ['https://[64:ff9b::a00:5]/', 'a private network'],
    ['https://[2002:c0a8:10a::]/', 'a private network'],
    ['https://[::ffff:0:a9fe:a9fe]/', 'a link-local network'],
  ])('refuses a spelling that embeds this machine or a network not on the internet: %s', (address, place) => {
    const faults = releaseAddressFaults({ ...REAL, VITE_API_BASE: address });
    expect(faults).toHaveLength(1);
    expect(faults[0]).toContain(place);
  });

  it.each([
    'https://[64:ff9b::808:808]/',
    'https://[2002:808:808::1]/',
    'https://localhost-api.example.com/',
  ])('takes the same embeddings of an internet address: %s', (address) => {
    expect(releaseAddressFaults({ ...REAL, VITE_API_BASE: address })).toEqual([]);
  });

  it.each([
    'https://deploy:s3cret@api.zivu.example.com/',
    'https://deploy@api.zivu.example.com/',
    'http://deploy:s3cret@api.zivu.example.com/',
  ])('refuses an address with user info, without repeating it: %s', (address) => {
    const faults = releaseAddressFaults({ ...REAL, VITE_STRAVA_HOST: address });
    expect(faults).toEqual([
      expect.stringMatching(/^VITE_STRAVA_HOST must not carry a user name or password/),
    ]);
    expect(faults[0]).not.toContain('s3cret');
  });

  it('takes a private server the deployer names on purpose, and only that one', () => {
    const env = {
      ...REAL,
      VITE_API_BASE: 'https://10.0.0.5/',
      VITE_CONTENT_BASE: 'https://[fd00::5]:8443/h5',
      VITE_RQRUN_HOST: 'https://10.0.0.6/',
      RELEASE_PRIVATE_HOSTS: '10.0.0.5, [FD00:0::5], 127.0.0.1',
    };
    expect(releaseAddressFaults(env).map((f) => f.split(' ')[0])).toEqual(['VITE_RQRUN_HOST']);
    // this machine is never let through
    expect(releaseAddressFaults({ ...env, VITE_RQRUN_HOST: 'https://127.0.0.1/' })).toEqual([
      expect.stringMatching(/^VITE_RQRUN_HOST names this machine/),
    ]);
  });

  it.each([
    'https://api.zivu.example.com',
    'https://8.8.8.8/',
    'https://[2001:db8::1]/',
    'https://172.32.0.1/',
  ])('takes a server on the internet: %s', (address) => {
    expect(releaseAddressFaults({ ...REAL, VITE_API_BASE: address })).toEqual([]);
  });
});

describe('the other settings learnt at run time', () => {
  /** Every setting that is no server address, with what a served configuration says and what the build says. */
  const SETTINGS: { name: string; read: () => unknown; learnt: string; built: string }[] = [
    {
      name: 'VITE_WEATHER_SERVICE_TOKEN',
      read: () => BuildConfig.weatherServiceToken,
      learnt: 'tok-l',
      built: 'tok-b',
    },
    {
      name: 'VITE_WEATHER_SERVICE_KEY',
      read: () => BuildConfig.weatherServiceKey,
      learnt: 'key-l',
      built: 'key-b',
    },
    { name: 'VITE_STRAVA_CLIENT_ID', read: () => BuildConfig.stravaClientId, learnt: '111', built: '222' },
    { name: 'STRAVA_CLIENT_SECRET', read: () => BuildConfig.stravaClientSecret, learnt: 's-l', built: 's-b' },
    { name: 'RQRUN_SIGNING_SECRET', read: () => BuildConfig.rqRunSigningSecret, learnt: 'r-l', built: 'r-b' },
    { name: 'VITE_GOOGLE_MAPS_KEY', read: () => BuildConfig.googleMapsKey, learnt: 'g-l', built: 'g-b' },
    { name: 'VITE_AMAP_IOS_KEY', read: () => BuildConfig.amapIosKey, learnt: 'a-l', built: 'a-b' },
    { name: 'VITE_AMAP_ANDROID_KEY', read: () => BuildConfig.amapAndroidKey, learnt: 'a2-l', built: 'a2-b' },
    {
      name: 'VITE_EXEMPT_TEST_ACCOUNT',
      read: () => BuildConfig.exemptTestAccount,
      learnt: '10000000000',
      built: '19999999999',
    },
  ];
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.unstubAllEnvs();
    overrideBuildConfig(Object.fromEntries(SETTINGS.map((s) => [s.name, ''])));
  });

  it.each(SETTINGS)(
    '$name: a release build holds what it was built with',
    ({ name, read, learnt, built }) => {
      vi.stubGlobal('__ZIVU_RELEASE__', true);
      vi.stubEnv(name, built);
      overrideBuildConfig({ [name]: learnt });
      expect(read()).toBe(built);
    },
  );

  it.each(SETTINGS)(
    '$name: the local run and the tests take what their server hands over',
    ({ name, read, learnt, built }) => {
      vi.stubEnv(name, built);
      overrideBuildConfig({ [name]: learnt });
      expect(read()).toBe(learnt);
    },
  );
});
