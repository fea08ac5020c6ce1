/**
 * The Strava client: the authorisation-code flow in the phone's web sign-in, the code
 * exchange and refresh, deauthorisation, and one stored copy of the whole grant. The grant
 * belongs to the signed-in user: it is stored under a key of that user in the credential
 * store and the copy held in memory is only answered for that user, so a user who signs in
 * after another never inherits the other's link.
 */

import { userModel } from '../../bean/user_model';
import { BuildConfig } from '../../common/config/build_config';
import { lazySingleton } from '../../common/singletons';
import { AppLog } from '../../log/app_log';
import { platform } from '../../platform';
import {
  type AuthenticationScope,
  AuthenticationScopeHelper,
  Fault,
  StravaFault,
  TokenResponse,
} from './strava_models';
import { StravaHttpError, postForm } from './strava_http';

const TAG = 'Strava';

/** The credential-store key of the client's grant, per user. */
export const CLIENT_GRANT_KEY = 'strava_token+_';

function currentUserId(): string {
  return userModel.id;
}

/** The grant store: the whole last grant as JSON text, one entry per user. */
export const LocalStorageManager = {
  key(userId = currentUserId()): string {
    return `${CLIENT_GRANT_KEY}${userId}`;
  },

  async getToken(userId = currentUserId()): Promise<TokenResponse | null> {
    if (userId === '') return null;
    const text = await platform().credentials.read(LocalStorageManager.key(userId));
    if (!text) return null;
    try {
      return TokenResponse.fromJson(JSON.parse(text));
    } catch (e) {
      AppLog.e(`stored Strava grant unreadable: ${e instanceof Error ? e.name : 'error'}`, { tag: TAG });
      return null;
    }
  },

  async saveToken(
    grant: TokenResponse,
    scopes: readonly AuthenticationScope[],
    userId = currentUserId(),
  ): Promise<void> {
    grant.scopes = AuthenticationScopeHelper.buildScopeString(scopes);
    if (userId === '') return;
    await platform().credentials.write(LocalStorageManager.key(userId), JSON.stringify(grant.toJson()));
  },

  async deleteToken(userId = currentUserId()): Promise<void> {
    if (userId === '') return;
    await platform().credentials.delete(LocalStorageManager.key(userId));
  },
};

/** The client's session: its registration and the current grant (read from the store on first need). */
export class SessionManager {
  private static readonly _instance = lazySingleton('StravaSessionManager', () => new SessionManager());

  static get instance(): SessionManager {
    return SessionManager._instance();
  }

  clientId = '';
  clientSecret = '';
  applicationName = '';
  private grant: TokenResponse | null = null;
  /** The user the grant in memory belongs to. */
  private grantUser: string | null = null;

  initialize(clientId: string, clientSecret: string, applicationName = ''): void {
    this.clientId = clientId;
    this.clientSecret = clientSecret;
    this.applicationName = applicationName;
  }

  /** The current user's grant: the one in memory, else the stored one, else null. */
  async getToken(): Promise<TokenResponse | null> {
    const user = currentUserId();
    if (this.grant && this.grantUser === user) return this.grant;
    const stored = await LocalStorageManager.getToken(user);
    this.grant = stored;
    this.grantUser = stored ? user : null;
    return stored;
  }

  async setToken(scopes: readonly AuthenticationScope[], grant: TokenResponse): Promise<void> {
    const user = currentUserId();
    this.grant = grant;
    this.grantUser = user;
    await LocalStorageManager.saveToken(grant, scopes, user);
  }

  /** Forgets the grant and removes its stored copy. */
  async logout(userId = currentUserId()): Promise<void> {
    if (this.grantUser === userId) this.forget();
    await LocalStorageManager.deleteToken(userId);
  }

  /** Forgets the grant held in memory (the stored copy stays). */
  forget(): void {
    this.grant = null;
    this.grantUser = null;
  }

  /** True when now is past the grant's expiry. */
  isTokenExpired(grant: TokenResponse): boolean {
    return Date.now() > grant.expiresAt * 1000;
  }
}

/** Strava's POST endpoints of the client: form bodies, a Strava fault for an error body. */
export const ApiClient = {
  async postRequest<T>(
    path: string,
    params: Record<string, string>,
    converter: (json: unknown) => T,
    baseUrl: string = BuildConfig.stravaApiBase,
  ): Promise<T> {
    const grant = await SessionManager.instance.getToken();
    try {
      const answer = await postForm(`${baseUrl}${path}`, params, grant?.accessToken ?? null);
      return converter(answer.json);
    } catch (e) {
      if (e instanceof StravaHttpError && e.answer.json && typeof e.answer.json === 'object')
        throw new StravaFault(Fault.fromJson(e.answer.json), e.answer.status);
      throw e;
    }
  },
};

/** The text of a random value for the OAuth "state" of one flow. */
function newState(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export interface RepositoryAuthentication {
  authenticate(
    callbackScheme: string,
    redirectUrl: string,
    scopes: readonly AuthenticationScope[],
  ): Promise<TokenResponse>;
  deAuthorize(): Promise<void>;
}

const TOKEN_PATH = '/v3/oauth/token';

export class RepositoryAuthenticationImpl implements RepositoryAuthentication {
  private get session(): SessionManager {
    return SessionManager.instance;
  }

  async authenticate(
    callbackScheme: string,
    redirectUrl: string,
    scopes: readonly AuthenticationScope[],
  ): Promise<TokenResponse> {
    const stored = await this.session.getToken();
    if (!stored) return this.fullFlow(callbackScheme, redirectUrl, scopes);
    const storedScopes = AuthenticationScopeHelper.generateScopes(stored.scopes ?? '');
    const equal = storedScopes.length === scopes.length && storedScopes.every((s) => scopes.includes(s));
    if (!equal) return this.fullFlow(callbackScheme, redirectUrl, scopes);
    if (!this.session.isTokenExpired(stored)) return stored;
    const answer = await this.refresh(stored.refreshToken);
    const renewed = new TokenResponse(
      stored.tokenType,
      answer.expiresAt,
      answer.expiresIn,
      answer.refreshToken,
      answer.accessToken,
    );
    await this.session.setToken(scopes, renewed);
    return answer;
  }

  private async fullFlow(
    callbackScheme: string,
    redirectUrl: string,
    scopes: readonly AuthenticationScope[],
  ): Promise<TokenResponse> {
    const state = newState();
    const query = [
      `client_id=${encodeURIComponent(this.session.clientId)}`,
      `redirect_uri=${encodeURIComponent(redirectUrl)}`,
      'response_type=code',
      'approval_prompt=auto',
      `scope=${encodeURIComponent(AuthenticationScopeHelper.buildScopeString(scopes))}`,
      `state=${state}`,
    ].join('&');
    const url = `${BuildConfig.stravaHost}/oauth/mobile/authorize?${query}`;
    let ended: string;
    try {
      ended = await platform().webAuthentication.authenticate(url, callbackScheme, {
        useWebview: true,
        preferEphemeral: false,
        silent: false,
        intentFlags: 0x30000000,
        timeout: 300,
        landingPageTitle: 'Access Granted',
        landingPageMessage: 'You may now close this page',
      });
    } catch (e) {
      throw new StravaFault(new Fault(e instanceof Error ? e.message : String(e)));
    }
    let params: URLSearchParams;
    try {
      params = new URL(ended).searchParams;
    } catch {
      params = new URLSearchParams();
    }
    // the state ties the answer to this flow: another page's answer is not ours to use
    if (params.get('state') !== state) throw new StravaFault(new Fault('state mismatch'));
    const error = params.get('error');
    if (error !== null) throw new StravaFault(new Fault(error));
    const code = params.get('code');
    if (!code) throw new StravaFault(new Fault('no code'));
    const grant = await ApiClient.postRequest(
      TOKEN_PATH,
      {
        client_id: this.session.clientId,
        client_secret: this.session.clientSecret,
        code,
        grant_type: 'authorization_code',
      },
      TokenResponse.fromJson,
    );
    await this.session.setToken(scopes, grant);
    return grant;
  }

  private refresh(refreshToken: string): Promise<TokenResponse> {
    return ApiClient.postRequest(
      TOKEN_PATH,
      {
        client_id: this.session.clientId,
        client_secret: this.session.clientSecret,
        grant_type: 'refresh_token',
        refresh_token: refreshToken,
      },
      TokenResponse.fromJson,
    );
  }

  async deAuthorize(): Promise<void> {
    const grant = await this.session.getToken();
    await ApiClient.postRequest(
      '/oauth/deauthorize',
      { access_token: grant?.accessToken ?? '' },
      (json) => json,
      BuildConfig.stravaHost,
    );
  }
}

/** The client; building it sets up the one session of the process with the app's registration. */
export class StravaClient {
  constructor(clientSecret: string, clientId: string) {
    SessionManager.instance.initialize(clientId, clientSecret, '');
  }

  get authentication(): RepositoryAuthentication {
    return new RepositoryAuthenticationImpl();
  }
}
