import { describe, expect, it } from 'vitest';
import { LocalStorageUtil } from '../local_storage_util';
import { BuildConfig } from './build_config';
import { Env } from './env';

describe('Env', () => {
  it('is the production record with the "/sports" prefix', () => {
    expect(Env._prodConfig).toMatchObject({ name: 'prod', versionSuffix: '', pathPrefix: '/sports' });
    expect(Env._prodConfig.apiBase).toBe(BuildConfig.apiBaseChina);
  });

  it('htmlBaseUrl is the configured content base while "bucket_rl" is empty, else the region\'s address', async () => {
    expect(Env.htmlBaseUrl).toBe(BuildConfig.contentBase);
    await LocalStorageUtil.setString('bucket_rl', '');
    expect(Env.htmlBaseUrl).toBe(Env._prodConfig.contentBase);
    await LocalStorageUtil.setString('bucket_rl', 'https://content.example.eu/h5');
    expect(Env.htmlBaseUrl).toBe('https://content.example.eu/h5');
  });
});
