import { LocalStorageUtil } from '../local_storage_util';
import { BuildConfig } from './build_config';

export interface EnvConfig {
  name: string;
  /** Shown after the version name on the about page. */
  versionSuffix: string;
  /** The default API server of mainland China. */
  apiBase: string;
  pathPrefix: string;
  /** The default content server of the web pages. */
  contentBase: string;
}

export class Env {
  static get _prodConfig(): EnvConfig {
    return {
      name: 'prod',
      versionSuffix: '',
      apiBase: BuildConfig.apiBaseChina,
      pathPrefix: '/sports',
      contentBase: BuildConfig.contentBase,
    };
  }

  /** The build's environment record: this build is a production build. */
  static get config(): EnvConfig {
    return Env._prodConfig;
  }

  /** The base address of the app's web pages: the region's content address when set. */
  static get htmlBaseUrl(): string {
    const bucket = LocalStorageUtil.isOpen ? LocalStorageUtil.getString('bucket_rl') : '';
    return bucket.length > 0 ? bucket : Env._prodConfig.contentBase;
  }
}
