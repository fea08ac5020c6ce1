/**
 * The app's Strava link: linking through the client's sign-in flow, the signed-in user's
 * access token with its renewal, FIT uploads and unlinking. The user's grant lives in the
 * credential store under three keys of that user; none of its values is ever logged.
 */

import { JsonTypeError, asJsonMap, readFailureText } from '../../bean/json_read';
import { userModel } from '../../bean/user_model';
import { BuildConfig } from '../../common/config/build_config';
import { lazySingleton } from '../../common/singletons';
import { MultipartForm } from '../../libs/http/net_data';
import { TNet } from '../../libs/http/net_util';
import { AppLog } from '../../log/app_log';
import { HttpTransportError, baseName, platform } from '../../platform';
import { ApiClient, LocalStorageManager, SessionManager, StravaClient } from './strava_client';
import { StravaHttpError, type StravaAnswer, getJson, postForm, postMultipart } from './strava_http';
import {
  AuthenticationScope,
  AuthenticationScopeHelper,
  Fault,
  StravaFault,
  type TokenResponse,
} from './strava_models';

/** The address of a Strava endpoint as the endpoint table gives it (its host is configuration). */
async function stravaAddress(name: 'stravaOauthToken' | 'uploadActivity'): Promise<string> {
  return (await TNet.resolveAddress(name)) ?? '';
}
const TAG = 'StravaDataManager';

/** Status requests of an upload before its answer is taken as "still being processed". */
export const STRAVA_UPLOAD_POLLS = 3;

/** What a token lookup found. */
type TokenLookup =
  | { token: string }
  /** No link: nothing stored, or Strava refused the refresh token (the entries are gone). */
  | { status: 'none' }
  /** The renewal got no usable answer (no network, a server error): the link may still be fine. */
  | { status: 'failed' };

/** A failure as a log line: Strava's message or the error's kind, never a value it carried. */
function failureText(e: unknown): string {
  if (e instanceof StravaFault)
    return `${e.fault.message ?? 'fault'}${e.status !== null ? ` (${e.status})` : ''}`;
  if (e instanceof StravaHttpError) return `status ${e.answer.status}`;
  if (e instanceof HttpTransportError) return e.kind;
  return readFailureText(e);
}

function faultMessage(json: unknown): string {
  try {
    return Fault.fromJson(json).message ?? '';
  } catch {
    return '';
  }
}

type UploadOutcome = 'ready' | 'duplicate' | 'error' | 'processing';

/** Strava's upload record: ready, a duplicate of an activity it has, an error, or still processing. */
function outcomeOf(json: unknown): { outcome: UploadOutcome; error: string } {
  const m = json && typeof json === 'object' ? (json as Record<string, unknown>) : {};
  const error = typeof m.error === 'string' ? m.error : '';
  if (error !== '') return { outcome: /duplicate of/i.test(error) ? 'duplicate' : 'error', error };
  if (typeof m.activity_id === 'number') return { outcome: 'ready', error };
  return { outcome: 'processing', error };
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export class StravaDataManager {
  private static readonly _instance = lazySingleton('StravaDataManager', () => new StravaDataManager());

  static get instance(): StravaDataManager {
    return StravaDataManager._instance();
  }

  /** The wait between two status requests of an upload. */
  static uploadPollDelayMs = 2000;

  private readonly client: StravaClient;
  /** The grant of the last link (or the stored one), with the user it belongs to. */
  private lastGrant: TokenResponse | null = null;
  private lastGrantUser = '';
  private readonly ready: Promise<void>;

  private constructor() {
    this.client = new StravaClient(BuildConfig.stravaClientSecret, BuildConfig.stravaClientId);
    const user = userModel.id;
    this.ready = LocalStorageManager.getToken(user)
      .then((g) => {
        this.lastGrant = g;
        this.lastGrantUser = user;
      })
      .catch(() => {});
  }

  getTokenName(): string {
    return `strava_token${userModel.id}`;
  }

  getRefreshName(): string {
    return `refresh_token${userModel.id}`;
  }

  private get credentials() {
    return platform().credentials;
  }

  async saveRefreshToken(text: string): Promise<void> {
    await this.credentials.write(this.getRefreshName(), text);
  }

  private async saveAccessToken(token: string, expiresAtMs: number): Promise<void> {
    await this.credentials.write(this.getTokenName(), JSON.stringify({ token, expires_at: expiresAtMs }));
  }

  /** Links the account: the sign-in flow, then the user's entries stored. True when linked. */
  async auth(): Promise<boolean> {
    await this.ready;
    const user = userModel.id;
    if (user === '') {
      AppLog.i('-----auth over error: no signed-in user', { tag: TAG });
      return false;
    }
    const last = this.lastGrantUser === user ? this.lastGrant : null;
    const scopes = [AuthenticationScope.activity_write];
    if (last?.scopes != null && !last.scopes.includes('read')) scopes.push(AuthenticationScope.read);
    AppLog.i(`scopes: ${last?.scopes ?? null} ${AuthenticationScopeHelper.buildScopeString(scopes)}`, {
      tag: TAG,
    });
    try {
      const answer = await this.client.authentication.authenticate(
        BuildConfig.stravaCallbackScheme,
        BuildConfig.stravaRedirectPage,
        scopes,
      );
      AppLog.i('-----auth over', { tag: TAG });
      AppLog.i(`a scopes: ${answer.scopes}`, { tag: TAG });
      this.lastGrant = answer;
      this.lastGrantUser = user;
      if (answer.refreshToken.length === 0) return false;
      await this.saveRefreshToken(answer.refreshToken);
      await this.saveAccessToken(answer.accessToken, answer.expiresAt * 1000);
      return true;
    } catch (e) {
      AppLog.e(`-----auth over error: ${failureText(e)}`, { tag: TAG });
      return false;
    }
  }

  /** The access token while it is valid, else a renewed one; null when there is none. */
  async getToken(): Promise<string | null> {
    const t = await this.lookUpToken();
    return 'token' in t ? t.token : null;
  }

  /** Fails when the stored entry is not the app's JSON form. */
  private async lookUpToken(): Promise<TokenLookup> {
    const text = (await this.credentials.read(this.getTokenName())) ?? '';
    if (text === '') return { status: 'none' };
    const m = asJsonMap(JSON.parse(text), 'strava_token');
    if (typeof m.token !== 'string') throw new JsonTypeError('token', 'string', m.token);
    if (typeof m.expires_at !== 'number') throw new JsonTypeError('expires_at', 'number', m.expires_at);
    AppLog.i(`expires_at:${m.expires_at}`, { tag: TAG });
    if (Date.now() < m.expires_at) return { token: m.token };
    AppLog.i('accessToken is expired', { tag: TAG });
    return this.renew();
  }

  /** Renews the access token with the stored refresh token; null when that did not work. */
  async refreshToken(): Promise<string | null> {
    const r = await this.renew();
    return 'token' in r ? r.token : null;
  }

  private async renew(): Promise<TokenLookup> {
    const refresh = (await this.credentials.read(this.getRefreshName())) ?? '';
    if (refresh === '') return { status: 'none' };
    let answer: StravaAnswer;
    try {
      answer = await postForm(await stravaAddress('stravaOauthToken'), {
        client_id: BuildConfig.stravaClientId,
        client_secret: BuildConfig.stravaClientSecret,
        grant_type: 'refresh_token',
        refresh_token: refresh,
      });
    } catch (e) {
      if (e instanceof StravaHttpError) AppLog.i(`refresh strava token: ${e.answer.status}`, { tag: TAG });
      AppLog.e(`refresh token error ${failureText(e)}`, { tag: TAG });
      return (await this._handle(e)) === 401 ? { status: 'none' } : { status: 'failed' };
    }
    AppLog.i(`refresh strava token: ${answer.status}`, { tag: TAG });
    if (answer.status !== 200) {
      AppLog.i('refresh token failed ', { tag: TAG });
      return { status: 'failed' };
    }
    try {
      const m = asJsonMap(answer.json, 'token answer');
      if (typeof m.access_token !== 'string')
        throw new JsonTypeError('access_token', 'string', m.access_token);
      if (typeof m.expires_at !== 'number') throw new JsonTypeError('expires_at', 'number', m.expires_at);
      await this.saveAccessToken(m.access_token, m.expires_at * 1000);
      // Strava may hand out a new refresh token; the old one then stops working
      if (typeof m.refresh_token === 'string' && m.refresh_token !== '' && m.refresh_token !== refresh)
        await this.saveRefreshToken(m.refresh_token);
      return { token: m.access_token };
    } catch (e) {
      AppLog.e(`refresh token error ${failureText(e)}`, { tag: TAG });
      return { status: 'failed' };
    }
  }

  /**
   * What a failed request means for the link: Strava refusing (400 or 401) removes the
   * entries and gives 401; another status gives that status; no answer gives 0.
   */
  async _handle(error: unknown): Promise<number> {
    if (!(error instanceof StravaHttpError)) return 0;
    const status = error.answer.status || 500;
    AppLog.e(`error.response: ${faultMessage(error.answer.json)} ，${status}`, { tag: TAG });
    if (status === 401 || status === 400) {
      await this.clearToken();
      return 401;
    }
    return status;
  }

  /**
   * Uploads one FIT file: 200 when Strava took it (ready, a duplicate of an activity it
   * has, or still being processed), 401 when there is no link, -1 for every other outcome
   * (an error, a file Strava could not process, a renewal without an answer).
   */
  async pushFitToStrava(path: string): Promise<number> {
    const name = baseName(path);
    AppLog.i(`pushFitToStrava called path = ${path} name = ${name}`, { tag: TAG });
    try {
      const t = await this.lookUpToken();
      if (!('token' in t)) return t.status === 'none' ? 401 : -1;
      const bytes = await platform().files.readBytes(path);
      const form = new MultipartForm({ data_type: 'fit' }, [
        { field: 'file', fileName: name, bytes, contentType: 'application/octet-stream' },
      ]);
      const answer = await postMultipart(await stravaAddress('uploadActivity'), form, t.token);
      if (answer.status === 200 || answer.status === 201)
        return await this.awaitProcessing(answer, t.token, name);
      AppLog.i(
        `Starve Upload, Failed: statusCode: ${answer.status}, statusMessage: ${faultMessage(answer.json)}`,
        { tag: TAG },
      );
      return -1;
    } catch (e) {
      AppLog.e(`pushFitToStrava error: ${failureText(e)}, ${name}`, { tag: TAG });
      return -1;
    }
  }

  /** Follows an accepted upload a bounded number of times, so a file Strava refuses is not taken as sent. */
  private async awaitProcessing(first: StravaAnswer, token: string, name: string): Promise<number> {
    const id = first.json && typeof first.json === 'object' ? (first.json as { id?: unknown }).id : undefined;
    let upload = first.json;
    for (let poll = 0; ; poll++) {
      const { outcome, error } = outcomeOf(upload);
      if (outcome === 'ready' || outcome === 'duplicate') return 200;
      if (outcome === 'error') {
        AppLog.i(`Starve Upload, Failed: ${error}, ${name}`, { tag: TAG });
        return -1;
      }
      if (typeof id !== 'number' || poll >= STRAVA_UPLOAD_POLLS) return 200;
      if (StravaDataManager.uploadPollDelayMs > 0) await delay(StravaDataManager.uploadPollDelayMs);
      try {
        const a = await getJson(`${await stravaAddress('uploadActivity')}/${id}`, token);
        if (a.status !== 200) return 200;
        upload = a.json;
      } catch {
        // Strava took the file; a status request that got no answer changes nothing
        return 200;
      }
    }
  }

  /**
   * Unlinks: revokes the grant at Strava and removes the user's entries, at once without
   * waiting for Strava; with `untilRevoked` (an account deletion) only once Strava answered,
   * so that the entries stay for a revocation tried again while it has not gone out.
   */
  async unAuthorize(opts?: { untilRevoked?: boolean }): Promise<void> {
    const user = userModel.id;
    let accessToken = '';
    try {
      accessToken = (await SessionManager.instance.getToken())?.accessToken ?? '';
    } catch {
      // nothing readable to revoke
    }
    const revoked = ApiClient.postRequest(
      '/oauth/deauthorize',
      { access_token: accessToken },
      (j) => j,
      BuildConfig.stravaHost,
    )
      .catch((e: unknown) => AppLog.i(`deauthorize: ${failureText(e)}`, { tag: TAG }))
      .finally(() => SessionManager.instance.logout(user).catch(() => {}));
    if (opts?.untilRevoked) await revoked;
    await this.clearToken();
  }

  /**
   * Removes the user's three entries. The client's grant in memory goes with them: a grant
   * Strava refused must not be answered again without a new sign-in.
   */
  async clearToken(): Promise<void> {
    await this.credentials.delete(this.getRefreshName());
    await this.credentials.delete(this.getTokenName());
    await LocalStorageManager.deleteToken();
    SessionManager.instance.forget();
  }

  /** Another user signs in: nothing of the previous user's link stays in memory. */
  clearUserGrant(): void {
    SessionManager.instance.forget();
    this.lastGrant = null;
    this.lastGrantUser = '';
  }
}
