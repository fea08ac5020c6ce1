/*
 * Runs region choices through to what they leave behind: the process-wide region, the stored
 * preferences and the client's server. It also checks the rule that decides which server addresses
 * may be used, in a development or test build and then with the release flag stubbed. The storage
 * checks read keys directly, so each depends on what the store held when the test began.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BuildConfig } from '../../common/config/build_config';
import { Env } from '../../common/config/env';
import { NetUtil, SERVER_URL_KEY } from './net_util';
import { LocalStorageUtil } from '../../common/local_storage_util';
import { CountryBean, countryBean } from '../../bean/country_bean';
import { COUNTRY_INFO_KEY } from '../../common/region_store';
import { BUCKET_URL_KEY, applyRegionChoice, isAcceptableServer } from './region_choice';

function region(json: Record<string, unknown>): CountryBean {
  return CountryBean.fromJson(json);
}

describe('region choice', () => {
  it('makes the region current, saves it and points the client at its server', async () => {
    const de = region({
      name: 'Deutschland',
      code: 49,
      locale: 'DE',
      endpoint: 'https://eu.example.com',
      bucketUrl: 'https://h5.eu.example.com',
    });
    await applyRegionChoice(de);
    // The imported `countryBean` is a live binding, so it shows the region set during the call,
    // and it is the same object rather than a copy.
    expect(countryBean).toBe(de);
    // The code went in as the number 49 and is saved as the text "49".
    expect(JSON.parse(LocalStorageUtil.getString(COUNTRY_INFO_KEY))).toEqual({
      name: 'Deutschland',
      code: '49',
      locale: 'DE',
      endpoint: 'https://eu.example.com',
      bucketUrl: 'https://h5.eu.example.com',
    });
    expect(LocalStorageUtil.getString(SERVER_URL_KEY)).toBe('https://eu.example.com');
    expect(NetUtil.domain).toBe('https://eu.example.com');
    expect(LocalStorageUtil.getString(BUCKET_URL_KEY)).toBe('https://h5.eu.example.com');
  });

  it('saves a China record as the list gave it, then uses the China default server', async () => {
    // Stored beforehand so the test can show that a region without a content address does not
    // overwrite it.
    await LocalStorageUtil.setString(BUCKET_URL_KEY, 'https://h5.example.com');
    await applyRegionChoice(
      region({ name: '中国', code: '86', locale: 'CN', endpoint: 'https://elsewhere.example.com' }),
    );
    // The record is turned into text before the China rule changes the endpoint, so the saved copy
    // keeps the list's server while the live region and "server_url" hold the default.
    expect(JSON.parse(LocalStorageUtil.getString(COUNTRY_INFO_KEY)).endpoint).toBe(
      'https://elsewhere.example.com',
    );
    expect(LocalStorageUtil.getString(SERVER_URL_KEY)).toBe(Env._prodConfig.apiBase);
    expect(NetUtil.domain).toBe(Env._prodConfig.apiBase);
    expect(countryBean.endpoint).toBe(Env._prodConfig.apiBase);
    // an empty content address leaves the earlier one
    expect(LocalStorageUtil.getString(BUCKET_URL_KEY)).toBe('https://h5.example.com');
  });

  // An empty endpoint skips the https check, so no fallback replaces it and the key is written
  // with empty text. The content address key is not written at all, so its check needs a store
  // that starts without one.
  it('keeps an empty endpoint empty: later requests go to the default address', async () => {
    await applyRegionChoice(region({ name: 'Japan', code: '81', locale: 'JP', endpoint: '' }));
    expect(LocalStorageUtil.containsKey(SERVER_URL_KEY)).toBe(true);
    expect(LocalStorageUtil.getString(SERVER_URL_KEY)).toBe('');
    expect(NetUtil.domain).toBe('');
    expect(LocalStorageUtil.containsKey(BUCKET_URL_KEY)).toBe(false);
  });

  it('refuses a plain-http server outside development set-ups, keeping the token off the wire', async () => {
    await applyRegionChoice(
      region({
        code: '44',
        locale: 'GB',
        endpoint: 'http://uk.example.com',
        bucketUrl: 'http://h5.example.com',
      }),
    );
    expect(NetUtil.domain).not.toBe('http://uk.example.com');
    expect(isAcceptableServer(NetUtil.domain)).toBe(true);
    expect(LocalStorageUtil.containsKey(BUCKET_URL_KEY)).toBe(false);
  });

  it.each([
    ['https://a.example.com', true],
    ['http://127.0.0.1:8787', true],
    ['http://localhost:8787', true],
    ['http://10.0.0.2', false],
    ['ftp://a.example.com', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('isAcceptableServer(%j) is %s', (url, ok) => {
    expect(isAcceptableServer(url)).toBe(ok);
  });

  describe('in a release build', () => {
    // The flag is a global, so it is removed after each test to keep the release rule from
    // reaching other tests.
    beforeEach(() => vi.stubGlobal('__ZIVU_RELEASE__', true));
    afterEach(() => vi.unstubAllGlobals());

    it.each([
      { url: 'https://a.example.com', ok: true },
      { url: 'http://127.0.0.1:18080', ok: false },
      { url: 'http://localhost:18080', ok: false },
      { url: 'http://[::1]:18080', ok: false },
    ])('takes $url: $ok', ({ url, ok }) => {
      expect(isAcceptableServer(url)).toBe(ok);
    });

    it('takes no plain http even to the server it was built with', () => {
      vi.stubEnv('VITE_API_BASE', 'http://api.example.com');
      try {
        // Shows that the stub took effect: this origin is now a configured server, which a
        // development build would accept, so the refusal below comes from the release rule alone.
        expect(BuildConfig.apiBaseChina).toBe('http://api.example.com');
        expect(isAcceptableServer('http://api.example.com')).toBe(false);
      } finally {
        vi.unstubAllEnvs();
      }
    });

    it('a region whose server is plain http on this machine gets the default server instead', async () => {
      await applyRegionChoice(
        region({
          code: '44',
          locale: 'GB',
          endpoint: 'http://127.0.0.1:18080',
          bucketUrl: 'http://localhost:18080',
        }),
      );
      // Code 44 is not mainland China, so the fallback is the international server; the refused
      // content address is dropped without a replacement.
      expect(NetUtil.domain).toBe(BuildConfig.apiBaseInternational);
      expect(LocalStorageUtil.containsKey(BUCKET_URL_KEY)).toBe(false);
    });
  });
});
