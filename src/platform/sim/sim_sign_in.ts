import type {
  OutsideIdentity,
  OutsideSignIn,
  SignInSdks,
  WeChatAuthRequest,
  WeChatResponse,
  WeChatSdk,
} from '../sign_in';

/** What the simulated WeChat user does with the next authorisation request. */
export type SimWeChatOutcome =
  /** Allows the app: the answer carries WeChat's token for the simulated user. */
  | 'allow'
  /** Allows, but the answer carries no code. */
  | 'noCode'
  /** WeChat refuses the request itself (it answers false and sends nothing). */
  | 'fail'
  /** An answer to an older request: its state is not the one asked with. */
  | 'staleState'
  /** WeChat sends an answer that is no authorisation (a share result). */
  | 'notAuth';

/** Where the simulated services' apps keep their users across restarts of the app. */
export interface SimSignInKeeper {
  read(key: string): string | null;
  write(key: string, value: string): void;
}

export interface SimSignInOptions {
  /** The simulated services' token address ("…/outside-sign-in"), read at each sign-in. */
  host: () => string;
  /** Where each service's simulated user is kept; in memory when not given. */
  keeper?: SimSignInKeeper;
}

function memoryKeeper(): SimSignInKeeper {
  const m = new Map<string, string>();
  return { read: (k) => m.get(k) ?? null, write: (k, v) => void m.set(k, v) };
}

/** A secret nobody can guess: 128 bits of the secure random source in hexadecimal. */
export function newSimUser(): string {
  const b = new Uint8Array(16);
  crypto.getRandomValues(b);
  return Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
}

/**
 * One simulated user of one service: a secret that only this phone's simulated app holds
 * (drawn once and kept), which the service answers with a token it signs.
 */
class SimServiceUser {
  private user: string | null = null;

  constructor(
    private readonly provider: 'wechat' | 'google' | 'facebook',
    private readonly options: SimSignInOptions,
    private readonly keeper: SimSignInKeeper,
  ) {}

  private get key(): string {
    return `sim_sign_in_${this.provider}_user`;
  }

  get secret(): string {
    if (this.user === null) {
      const kept = this.keeper.read(this.key);
      this.user = kept && /^[0-9a-f]{32,128}$/.test(kept) ? kept : newSimUser();
      if (this.user !== kept) this.keeper.write(this.key, this.user);
    }
    return this.user;
  }

  set secret(value: string) {
    this.user = value;
    this.keeper.write(this.key, value);
  }

  /** The service's token for the user, or null when the service cannot be reached or refuses. */
  async token(): Promise<OutsideIdentity | null> {
    try {
      const r = await fetch(`${this.options.host()}/${this.provider}/token`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ user: this.secret }),
      });
      if (!r.ok) return null;
      const answer = (await r.json()) as { token?: unknown; openId?: unknown };
      if (typeof answer.token !== 'string' || typeof answer.openId !== 'string') return null;
      return { uid: answer.openId, token: answer.token };
    } catch {
      return null;
    }
  }
}

/**
 * The simulated WeChat: installed or not, and scriptable per request. Its simulated user is
 * a secret of its own (a new phone has a new WeChat user); an allowed authorisation answers
 * with the service's token for that user, so the same user signs in as the same account.
 */
export class SimWeChat implements WeChatSdk {
  installed = true;
  /** Outcomes of the next requests, first first; then `allow`. */
  readonly script: SimWeChatOutcome[] = [];
  readonly requests: WeChatAuthRequest[] = [];
  private readonly listeners = new Set<(r: WeChatResponse) => void>();
  private readonly user: SimServiceUser;

  constructor(options: SimSignInOptions, keeper: SimSignInKeeper = options.keeper ?? memoryKeeper()) {
    this.user = new SimServiceUser('wechat', options, keeper);
  }

  /** The secret of the WeChat user the simulation plays (a fresh one is another user). */
  get identity(): string {
    return this.user.secret;
  }

  set identity(secret: string) {
    this.user.secret = secret;
  }

  async isInstalled(): Promise<boolean> {
    return this.installed;
  }

  async authBy(request: WeChatAuthRequest): Promise<boolean> {
    this.requests.push(request);
    if (!this.installed) return false;
    const outcome = this.script.shift() ?? 'allow';
    if (outcome === 'fail') return false;
    const answer = async (): Promise<WeChatResponse> => {
      if (outcome === 'notAuth') return { kind: 'other', type: 'share' };
      const state = outcome === 'staleState' ? `${request.state}-old` : request.state;
      if (outcome === 'noCode') return { kind: 'auth', errCode: 0, code: null, state };
      const id = await this.user.token();
      return id
        ? { kind: 'auth', errCode: 0, code: id.token, state }
        : { kind: 'auth', errCode: -1, code: null, state };
    };
    // WeChat answers after the app has handed the request over
    void answer().then((r) => setTimeout(() => this.respond(r), 0));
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

/** A simulated Google or Facebook sign-in: the next scripted answers, then its simulated user's token. */
export class SimOutsideSignIn implements OutsideSignIn {
  readonly script: Array<OutsideIdentity | null | Error> = [];
  readonly calls: Array<{ nonce?: string }> = [];
  private readonly user: SimServiceUser;

  constructor(
    provider: 'google' | 'facebook',
    options: SimSignInOptions,
    keeper: SimSignInKeeper = options.keeper ?? memoryKeeper(),
  ) {
    this.user = new SimServiceUser(provider, options, keeper);
  }

  /** The secret of the simulated user (a fresh one is another user). */
  get identity(): string {
    return this.user.secret;
  }

  set identity(secret: string) {
    this.user.secret = secret;
  }

  async signIn(options: { nonce?: string } = {}): Promise<OutsideIdentity | null> {
    this.calls.push(options);
    if (this.script.length > 0) {
      const next = this.script.shift();
      if (next instanceof Error) throw next;
      return next ?? null;
    }
    const id = await this.user.token();
    if (!id) throw new Error('the sign-in service could not be reached');
    return id;
  }
}

export class SimSignInSdks implements SignInSdks {
  readonly wechat: SimWeChat;
  readonly google: SimOutsideSignIn;
  readonly facebook: SimOutsideSignIn;

  constructor(options: SimSignInOptions) {
    const keeper = options.keeper ?? memoryKeeper();
    this.wechat = new SimWeChat(options, keeper);
    this.google = new SimOutsideSignIn('google', options, keeper);
    this.facebook = new SimOutsideSignIn('facebook', options, keeper);
  }
}
