/**
 * The RQrun link. The app's server keeps the link between the account and RQrun; the app
 * asks it for the link state and for the data of a new authorisation, builds RQrun's
 * signed authorise address, cancels the link and sends FIT files through it. The link
 * state is cached: the flag and the authorisation's state in the preference store, the
 * server's link token (a credential) in the credential store. The signing secret comes
 * from configuration and is never sent or logged.
 */

import { isMisfit } from '../../bean/misfit';
import { BuildConfig } from '../../common/config/build_config';
import { MultipartForm, type NetData } from '../../libs/http/net_data';
import { TNet } from '../../libs/http/net_util';
import type { AnswerOf } from '../../libs/http/server_api';
import { AppLog, appDebugPrint } from '../../log/app_log';
import { baseName, platform } from '../../platform';
import { LocalStorageUtil } from '../../common/local_storage_util';

export const RQ_AUTHORIZE_STATE_KEY = 'RQAuthorizeStateKey';
export const RQ_AUTHORIZE_STATE_STATE_KEY = 'RQAuthorizeStateKey_State';
export const RQ_AUTHORIZE_STATE_TOKEN_KEY = 'RQAuthorizeStateKey_Token';

/** The server's code for a push whose RQrun authorisation is gone. */
export const RQ_AUTHORIZATION_GONE = 80202;

/** The authorisation data of the server. */
export class RQAuthorizeModel {
  constructor(
    public state = '',
    public redirectUri = '',
    public token = '',
    /** 1 linked, anything else not linked. */
    public authStatus = 0,
  ) {}

  /** The server's answer as the endpoint table reads it; one it refused fails the request. */
  static fromAnswer(a: AnswerOf<'RQAuthorize'> | null | undefined): RQAuthorizeModel {
    if (isMisfit(a)) throw new TypeError(`RQAuthorizeModel: the answer does not read (${a.misfit})`);
    if (!a) return new RQAuthorizeModel();
    return new RQAuthorizeModel(a.state ?? '', a.redirectUri ?? '', a.token ?? '', a.authStatus ?? 0);
  }

  toJson(): Record<string, unknown> {
    return {
      state: this.state,
      redirectUri: this.redirectUri,
      token: this.token,
      authStatus: this.authStatus,
    };
  }
}

/** A call the server answered with a code other than 0; the message is the server's. */
export class RQServerError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'RQServerError';
  }
}

export class RQAuthorizedUtil {
  constructor(
    readonly tag: string,
    readonly webAddress: string,
    readonly appId: string,
    private readonly secret: string,
    readonly responseType = 'code',
  ) {}

  /** The link with the settings of the configuration (every owner builds it the same way). */
  static fromConfig(): RQAuthorizedUtil {
    return new RQAuthorizedUtil(
      'RQAuthorizedUtil',
      BuildConfig.rqRunHost,
      BuildConfig.rqRunAppId,
      BuildConfig.rqRunSigningSecret,
      'code',
    );
  }

  /** An ordinary line of the link's state, at info level. */
  private log(text: string): void {
    AppLog.i(`${this.tag} ${text}`);
  }

  /** The link state, cached or asked of the server; false on any failure. */
  async getAuthStatus(): Promise<boolean> {
    try {
      if (!LocalStorageUtil.containsKey(RQ_AUTHORIZE_STATE_KEY)) {
        const linked = await this.requestSimpleAuthStatus();
        if (linked) await this.requestAuth();
        return linked;
      }
      const flag = LocalStorageUtil.getBool(RQ_AUTHORIZE_STATE_KEY);
      this.log(`RQ AuthStatus: 本地已缓存授权状态, authStatus: ${flag}`);
      if (flag) {
        const state = LocalStorageUtil.getString(RQ_AUTHORIZE_STATE_STATE_KEY);
        const token = (await platform().credentials.read(RQ_AUTHORIZE_STATE_TOKEN_KEY)) ?? '';
        this.log(`RQ AuthStatus: 本地已缓存,{state: ${state}}`);
        if (state === '' || token === '') await this.requestAuth();
      }
      return flag;
    } catch (e) {
      appDebugPrint(`RQ getAuthStatus: error: ${e instanceof Error ? e.message : String(e)}`, {
        error: true,
        tag: this.tag,
      });
      return false;
    }
  }

  /** The data of a call's answer; fails with the server's message. */
  private async call<T>(request: Promise<NetData<T>>): Promise<T | null | undefined> {
    const res = await request;
    if (res.code !== 0) throw new RQServerError(res.code, res.msg ?? '');
    return res.data;
  }

  /** Whether the server says the account is linked; fails with the server's message. */
  async requestSimpleAuthStatus(): Promise<boolean> {
    const res = await TNet.request('getRqRunAuthStatus', { params: {} });
    this.log(`RQ AuthStatus: ${JSON.stringify(res.data ?? null)}`);
    if (res.code !== 0) throw new RQServerError(res.code, res.msg ?? '');
    return res.data === 1;
  }

  /** The server's authorisation data, which also refreshes the cache. */
  async requestAuth(): Promise<RQAuthorizeModel> {
    this.log('requestAuthorize -> ');
    const model = RQAuthorizeModel.fromAnswer(await this.call(TNet.request('RQAuthorize', { params: {} })));
    const linked = model.authStatus === 1;
    await LocalStorageUtil.setBool(RQ_AUTHORIZE_STATE_KEY, linked);
    if (linked) {
      await LocalStorageUtil.setString(RQ_AUTHORIZE_STATE_STATE_KEY, model.state);
      await platform().credentials.write(RQ_AUTHORIZE_STATE_TOKEN_KEY, model.token);
    } else {
      await LocalStorageUtil.remove(RQ_AUTHORIZE_STATE_STATE_KEY);
      await platform().credentials.delete(RQ_AUTHORIZE_STATE_TOKEN_KEY);
    }
    return model;
  }

  /**
   * RQrun's authorise address for a redirect address and state, signed with the MD5 of
   * the sorted parameters and the secret (the redirect address lower-cased in the
   * signature only); null when either is empty. The MD5 code comes with the first address
   * (it is not needed at start).
   */
  async constructRequestAuthorizeUri(redirectUri: string, state: string): Promise<string | null> {
    if (redirectUri === '' || state === '') return null;
    const { EncryptUtil } = await import('../encrypt_util');
    const signed: Array<[string, string]> = [
      ['appid', this.appId],
      ['redirect_uri', redirectUri.toLowerCase()],
      ['response_type', this.responseType],
      ['state', state],
      ['secret', this.secret],
    ];
    signed.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    const signature = EncryptUtil.encodeMd5(signed.map(([k, v]) => `${k}=${v}`).join('&'));
    const query = [
      `appid=${this.appId}`,
      `redirect_uri=${encodeURIComponent(redirectUri)}`,
      `response_type=${this.responseType}`,
      `state=${state}`,
      `signature=${signature}`,
    ].join('&');
    return `${this.webAddress}/dc/oauth/authorize?${query}`;
  }

  /** Cancels the link at the server; the cache then reads "not linked". */
  async cancelAuthorize(): Promise<boolean> {
    await this.call(TNet.request('RQCancelAuthorize', { params: {} }));
    await LocalStorageUtil.setBool(RQ_AUTHORIZE_STATE_KEY, false);
    await LocalStorageUtil.remove(RQ_AUTHORIZE_STATE_STATE_KEY);
    await platform().credentials.delete(RQ_AUTHORIZE_STATE_TOKEN_KEY);
    return true;
  }

  /** Sends one FIT file: 0 when not linked (nothing sent), 1 when sent; fails with the server's message. */
  async pushFit(path: string, fileName: string = baseName(path)): Promise<number> {
    if (!(await this.getAuthStatus())) {
      this.log('RQ Run 未授权，无需推送文件');
      return 0;
    }
    const bytes = await platform().files.readBytes(path);
    const res = await TNet.request('RQPushFit', {
      params: new MultipartForm({}, [
        { field: 'file', fileName, bytes, contentType: 'application/octet-stream' },
      ]),
    });
    if (res.code !== 0) {
      if (res.code === RQ_AUTHORIZATION_GONE) await RQAuthorizedUtil.clearAuthorizeData();
      throw new RQServerError(res.code, res.msg ?? '');
    }
    this.log('RQ Run push fit success');
    return 1;
  }

  /** Forgets the cached link, so the next status question goes to the server. */
  static async clearAuthorizeData(): Promise<void> {
    await LocalStorageUtil.remove(RQ_AUTHORIZE_STATE_KEY);
    await LocalStorageUtil.remove(RQ_AUTHORIZE_STATE_STATE_KEY);
    await platform().credentials.delete(RQ_AUTHORIZE_STATE_TOKEN_KEY);
  }
}
