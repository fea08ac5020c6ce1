/**
 * The failure a platform channel reports when its phone side fails a call (what a phone
 * would raise as a platform exception). Callers tell it apart from their own errors.
 */
export class PlatformChannelError extends Error {
  constructor(
    readonly channel: string,
    readonly method: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformChannelError';
  }
}
