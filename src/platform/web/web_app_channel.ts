import type { AppChannel, AppChannelHandler } from '../app_channel';

/**
 * A browser tab cannot move itself to the background, and no other app opens files with
 * it: "moveTaskToBack" is accepted and does nothing, and no call ever comes from the phone.
 */
export class WebAppChannel implements AppChannel {
  private handler: AppChannelHandler | null = null;

  async invoke(method: string, _args?: unknown): Promise<unknown> {
    if (method === 'moveTaskToBack') return null;
    throw new Error(`${method} is not offered by the browser`);
  }

  setMethodCallHandler(handler: AppChannelHandler | null): void {
    this.handler = handler;
  }

  get hasHandler(): boolean {
    return this.handler !== null;
  }
}
