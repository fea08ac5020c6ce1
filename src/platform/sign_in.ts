/**
 * The outside sign-in SDKs: WeChat (its app on the phone answers an authorisation with a
 * code) and the Google and Facebook sign-ins, which end in an identity with the service's
 * token for it. The code or token is what the app hands its server, never the identity alone.
 */

/** The answer of WeChat's authorisation screen. */
export interface WeChatAuthResponse {
  kind: 'auth';
  /** 0 when the user allowed the app. */
  errCode: number;
  /** Absent when the user refused or WeChat answered without one. */
  code: string | null;
  /** The state text of the request this answers. */
  state: string | null;
}

/** Any other answer WeChat sends the app (a share result, a payment). */
export interface WeChatOtherResponse {
  kind: 'other';
  type: string;
}

export type WeChatResponse = WeChatAuthResponse | WeChatOtherResponse;

export interface WeChatAuthRequest {
  scope: string;
  state: string;
  /** WeChat's "non-automatic" switch. */
  nonAutomatic: boolean;
}

export interface WeChatSdk {
  isInstalled(): Promise<boolean>;
  /** Hands the request to WeChat; answers whether WeChat took it. The answer arrives as a response. */
  authBy(request: WeChatAuthRequest): Promise<boolean>;
  /** Follows WeChat's responses; answers the function that stops following. */
  onResponse(listener: (response: WeChatResponse) => void): () => void;
}

/** A signed-in outside identity. */
export interface OutsideIdentity {
  /** The identity at the service. */
  uid: string;
  /** The service's signed proof of it, which the app's server checks before it signs anyone in. */
  token: string;
}

export class OutsideSignInCancelled extends Error {
  constructor(message = 'Login cancelled') {
    super(message);
    this.name = 'OutsideSignInCancelled';
  }
}

export interface OutsideSignIn {
  /**
   * Runs the provider's sign-in; answers the identity, null when the user chose no
   * account. `nonce` is the hashed nonce a limited Facebook login binds its token to.
   */
  signIn(options?: { nonce?: string }): Promise<OutsideIdentity | null>;
}

export interface SignInSdks {
  wechat: WeChatSdk;
  google: OutsideSignIn;
  facebook: OutsideSignIn;
}

declare module './platform' {
  interface Platform {
    signIn: SignInSdks;
  }
}
