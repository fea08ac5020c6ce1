/**
 * The answer code of a write that would take the account past what it may keep in the
 * cloud (its uploads and synced records together): nothing of it was kept. The app shows
 * its own text for it, in the user's language. It stands here, not with the endpoint
 * table's schemas, so that the client reads it without loading them at start.
 */
export const STORAGE_FULL_CODE = 20020;

/**
 * The result of every server call: code 0 is success. `data` is the answer's data as the
 * endpoint table gives it; an answer without data leaves it null or absent.
 */
export class NetData<T = unknown> {
  constructor(
    public code: number,
    public msg?: string,
    public data?: T | null,
  ) {}

  get isSuccess(): boolean {
    return this.code === 0;
  }

  toString(): string {
    return `NetData{code: ${this.code}, msg: ${this.msg}, data: ${JSON.stringify(this.data)}}`;
  }
}

/** One file part of a multipart form. */
export interface MultipartFile {
  field: string;
  fileName: string;
  bytes: Uint8Array;
  contentType?: string;
}

/** A multipart form body: text fields and file parts, each with its own file name. */
export class MultipartForm {
  constructor(
    public fields: Record<string, string> = {},
    public files: MultipartFile[] = [],
  ) {}
}

export interface RequestOptions {
  /** "POST" when not given. */
  method?: string;
  /** A map or list is sent as JSON, a `MultipartForm` as multipart form data; none sends no body. */
  params?: unknown;
  /** Seconds (whole seconds in the app; tests may use fractions); 15 when not given. */
  receiveTimeout?: number;
  sendTimeout?: number;
  /**
   * The session token to send, taken when the caller built the request: the logout reads
   * it before the session on the phone ends, which happens while the request is prepared.
   */
  token?: string | null;
}
