/** Strava's records as the link reads and writes them: scopes, grants and error bodies. */

import { type JsonMap, JsonTypeError, asJsonMap } from '../../bean/json_read';

/** The scopes the app can ask Strava for, in Strava's order. */
export enum AuthenticationScope {
  read = 'read',
  read_all = 'read_all',
  profile_read_all = 'profile_read_all',
  profile_write = 'profile_write',
  activity_read = 'activity_read',
  activity_read_all = 'activity_read_all',
  activity_write = 'activity_write',
  undefined_scope = 'undefined_scope',
}

const WIRE_NAMES: ReadonlyArray<[AuthenticationScope, string]> = [
  [AuthenticationScope.read, 'read'],
  [AuthenticationScope.read_all, 'read_all'],
  [AuthenticationScope.profile_read_all, 'profile:read_all'],
  [AuthenticationScope.profile_write, 'profile:write'],
  [AuthenticationScope.activity_read, 'activity:read'],
  [AuthenticationScope.activity_read_all, 'activity:read_all'],
  [AuthenticationScope.activity_write, 'activity:write'],
  [AuthenticationScope.undefined_scope, 'undefined'],
];

export const AuthenticationScopeHelper = {
  wireName(scope: AuthenticationScope): string {
    return WIRE_NAMES.find(([s]) => s === scope)?.[1] ?? 'undefined';
  },

  /** The wire names joined with "," and no blanks. */
  buildScopeString(scopes: readonly AuthenticationScope[]): string {
    return scopes.map((s) => AuthenticationScopeHelper.wireName(s)).join(',');
  },

  /** The first scope whose wire name is exactly `name`; `undefined_scope` for anything else. */
  getAuthScope(name: string): AuthenticationScope {
    return WIRE_NAMES.find(([, wire]) => wire === name)?.[0] ?? AuthenticationScope.undefined_scope;
  },

  /** Each piece between commas as a scope (the empty text gives one `undefined_scope`). */
  generateScopes(text: string): AuthenticationScope[] {
    return text.split(',').map((p) => AuthenticationScopeHelper.getAuthScope(p));
  },
};

function requiredString(m: JsonMap, key: string): string {
  const v = m[key];
  if (typeof v !== 'string') throw new JsonTypeError(key, 'string', v);
  return v;
}

function requiredInt(m: JsonMap, key: string): number {
  const v = m[key];
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new JsonTypeError(key, 'int', v);
  return v;
}

function optionalString(m: JsonMap, key: string): string | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new JsonTypeError(key, 'string', v);
  return v;
}

/** The athlete of a grant; the app keeps nothing of it. */
export class Athlete {
  static fromJson(_json: unknown): Athlete {
    return new Athlete();
  }

  toJson(): JsonMap {
    return {};
  }
}

/** One Strava grant: the access token with its expiry and the refresh token. */
export class TokenResponse {
  constructor(
    public tokenType: string,
    /** Seconds since the epoch. */
    public expiresAt: number,
    public expiresIn: number,
    public refreshToken: string,
    public accessToken: string,
    public athlete: Athlete | null = null,
    /** The scopes asked for when the grant was stored, joined by ",". */
    public scopes: string | null = null,
  ) {}

  /** Reads a token answer; a required key that is missing or of another type fails. */
  static fromJson(json: unknown): TokenResponse {
    const m = asJsonMap(json, 'TokenResponse');
    return new TokenResponse(
      requiredString(m, 'token_type'),
      requiredInt(m, 'expires_at'),
      requiredInt(m, 'expires_in'),
      requiredString(m, 'refresh_token'),
      requiredString(m, 'access_token'),
      m.athlete === undefined || m.athlete === null ? null : Athlete.fromJson(m.athlete),
      optionalString(m, 'scopes'),
    );
  }

  toJson(): JsonMap {
    const out: JsonMap = {
      token_type: this.tokenType,
      expires_at: this.expiresAt,
      expires_in: this.expiresIn,
      refresh_token: this.refreshToken,
      access_token: this.accessToken,
    };
    if (this.athlete) out.athlete = this.athlete.toJson();
    if (this.scopes !== null) out.scopes = this.scopes;
    return out;
  }

  /** The form for log lines: never a token. */
  toString(): string {
    return `TokenResponse{expires_at: ${this.expiresAt}, scopes: ${this.scopes}}`;
  }
}

/** One entry of Strava's error list. */
export class FaultItem {
  constructor(
    public code: string | null = null,
    public field: string | null = null,
    public resource: string | null = null,
  ) {}

  static fromJson(json: unknown): FaultItem {
    const m = asJsonMap(json, 'Error');
    return new FaultItem(
      optionalString(m, 'code'),
      optionalString(m, 'field'),
      optionalString(m, 'resource'),
    );
  }

  toJson(): JsonMap {
    return { code: this.code, field: this.field, resource: this.resource };
  }
}

/** Strava's error body, or one the link builds itself (a message and no errors). */
export class Fault {
  constructor(
    public message: string | null = null,
    public errors: FaultItem[] = [],
  ) {}

  static fromJson(json: unknown): Fault {
    const m = asJsonMap(json, 'Fault');
    const list = m.errors;
    if (list !== undefined && list !== null && !Array.isArray(list))
      throw new JsonTypeError('errors', 'list', list);
    return new Fault(
      optionalString(m, 'message'),
      (list ?? []).map((e) => FaultItem.fromJson(e)),
    );
  }

  toJson(): JsonMap {
    return { message: this.message, errors: this.errors.map((e) => e.toJson()) };
  }
}

/** A failed Strava call that carries Strava's fault (and the answer's status, when there was one). */
export class StravaFault extends Error {
  constructor(
    readonly fault: Fault,
    readonly status: number | null = null,
  ) {
    super(fault.message ?? 'Strava fault');
    this.name = 'StravaFault';
  }
}
