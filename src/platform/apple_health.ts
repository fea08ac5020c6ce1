/**
 * The app's channel "apple_health" to the phone's health store. Only phones with such a
 * store have a side for it; everywhere else every call fails.
 */

export class ChannelUnavailable extends Error {
  constructor(channel: string, method: string) {
    super(`no platform side for ${channel}.${method}`);
    this.name = 'ChannelUnavailable';
  }
}

export interface AppleHealthChannel {
  /** Calls a method of the channel with its one argument; rejects when the phone has no side for it. */
  invokeMethod(method: string, argument: unknown): Promise<unknown>;
}

declare module './platform' {
  interface Platform {
    appleHealth: AppleHealthChannel;
  }
}
