import { type AppleHealthChannel, ChannelUnavailable } from '../apple_health';

/**
 * The simulated phone's health store: without answers it has no side for the channel
 * (every call fails, as on a phone without a health store); a test gives each type's
 * authorisation status in `statuses`, or makes a type's call fail with `failing`.
 */
export class SimAppleHealth implements AppleHealthChannel {
  /** The authorisation status of each type name; null: the channel has no side at all. */
  statuses: Map<string, number> | null = null;
  readonly failing = new Set<string>();
  readonly calls: Array<{ method: string; argument: unknown }> = [];

  async invokeMethod(method: string, argument: unknown): Promise<unknown> {
    this.calls.push({ method, argument });
    if (!this.statuses) throw new ChannelUnavailable('apple_health', method);
    if (method !== 'authorizationStatus' || typeof argument !== 'string')
      throw new ChannelUnavailable('apple_health', method);
    if (this.failing.has(argument)) throw new Error(`authorizationStatus failed for ${argument}`);
    return this.statuses.get(argument) ?? 0;
  }
}
