import { type AppleHealthChannel, ChannelUnavailable } from '../apple_health';

/** A browser has no health store: every call of the channel fails. */
export class WebAppleHealth implements AppleHealthChannel {
  async invokeMethod(method: string): Promise<unknown> {
    throw new ChannelUnavailable('apple_health', method);
  }
}
