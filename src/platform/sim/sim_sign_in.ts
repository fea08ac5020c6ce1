import {
  type OutsideIdentity,
  type OutsideSignIn,
  OutsideSignInCancelled,
  type SignInSdks,
  type WeChatAuthRequest,
  type WeChatResponse,
  type WeChatSdk,
} from '../sign_in';

/** What the simulated WeChat user does with the next authorisation request. */
export type SimWeChatOutcome =
  /** Allows the app: the answer carries a code that stands for `identity`. */
  | 'allow'
  /** Allows, but the answer carries no code. */
  | 'noCode'
  /** WeChat refuses the request itself (it answers false and sends nothing). */
  | 'fail'
  /** An answer to an older request: its state is not the one asked with. */
  | 'staleState'
  /** WeChat sends an answer that is no authorisation (a share result). */
  | 'notAuth';

/**
 * The simulated WeChat: installed or not, and scriptable per request. Its code is the
 * simulated user's identity, so the same WeChat user signs in as the same account.
 */
export class SimWeChat implements WeChatSdk {
  installed = true;
  /** The WeChat user the simulation plays. */
  identity = 'wx-sim-user';
  /** Outcomes of the next requests, first first; then `allow`. */
  readonly script: SimWeChatOutcome[] = [];
  readonly requests: WeChatAuthRequest[] = [];
  private readonly listeners = new Set<(r: WeChatResponse) => void>();

  async isInstalled(): Promise<boolean> {
    return this.installed;
  }

  async authBy(request: WeChatAuthRequest): Promise<boolean> {
    this.requests.push(request);
    if (!this.installed) return false;
    const outcome = this.script.shift() ?? 'allow';
    if (outcome === 'fail') return false;
    const response: WeChatResponse =
      outcome === 'notAuth'
        ? { kind: 'other', type: 'share' }
        : {
            kind: 'auth',
            errCode: 0,
            code: outcome === 'noCode' ? null : this.identity,
            state: outcome === 'staleState' ? `${request.state}-old` : request.state,
          };
    // WeChat answers after the app has handed the request over
    setTimeout(() => this.respond(response), 0);
    return true;
  }

  onResponse(listener: (r: WeChatResponse) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Delivers a response as WeChat would. */
  respond(response: WeChatResponse): void {
    for (const l of [...this.listeners]) l(response);
  }

  get listening(): number {
    return this.listeners.size;
  }
}

/** A simulated Google or Facebook sign-in: the next answers, then the simulated user's uid. */
export class SimOutsideSignIn implements OutsideSignIn {
  uid: string;
  readonly script: Array<OutsideIdentity | null | Error> = [];
  readonly calls: Array<{ nonce?: string }> = [];

  constructor(uid: string) {
    this.uid = uid;
  }

  async signIn(options: { nonce?: string } = {}): Promise<OutsideIdentity | null> {
    this.calls.push(options);
    const next = this.script.length > 0 ? this.script.shift() : { uid: this.uid };
    if (next instanceof Error) throw next;
    return next ?? null;
  }
}

export class SimSignInSdks implements SignInSdks {
  readonly wechat = new SimWeChat();
  readonly google = new SimOutsideSignIn('google-sim-user');
  readonly facebook = new SimOutsideSignIn('facebook-sim-user');
}

export { OutsideSignInCancelled };
