import { NetData, type RequestOptions } from './net_data';

/**
 * The HTTP client of the app's server. Every call answers a `NetData`; the client never
 * throws to its caller.
 */
export class NetUtil {
  /** Called with 401 whenever the server says that the sign-in is no longer valid. */
  onTokenChanged: ((code: number) => void) | null = null;

  async request<T = unknown>(_address: string, _options: RequestOptions = {}): Promise<NetData<T>> {
    return new NetData<T>(500, 'server_error');
  }
}

/** The process-wide client. */
export const TNet = new NetUtil();
