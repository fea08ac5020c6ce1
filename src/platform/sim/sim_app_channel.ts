import type { AppChannel, AppChannelHandler } from '../app_channel';
import { FaultSwitch } from '../shared/faults';

/** The phone's side of "app_channel", scriptable from tests. */
export class SimAppChannel implements AppChannel {
  /** Methods the app invoked, oldest first. */
  readonly invoked: Array<{ method: string; args: unknown }> = [];
  /** Arms failures of the app's next calls. */
  readonly faults = new FaultSwitch();
  /** True after "moveTaskToBack" until the test brings the app back. */
  inBackground = false;
  private handler: AppChannelHandler | null = null;

  async invoke(method: string, args?: unknown): Promise<unknown> {
    this.invoked.push({ method, args });
    if (this.faults.take()) throw new Error(`${method} failed on the phone`);
    if (method === 'moveTaskToBack') this.inBackground = true;
    return null;
  }

  setMethodCallHandler(handler: AppChannelHandler | null): void {
    this.handler = handler;
  }

  get hasHandler(): boolean {
    return this.handler !== null;
  }

  /** The phone reports a file opened with the app. */
  async importGPXFile(path: unknown): Promise<unknown> {
    return this.callApp('importGPXFile', path);
  }

  /** Any call from the phone's side. */
  async callApp(method: string, args: unknown): Promise<unknown> {
    return this.handler ? await this.handler(method, args) : undefined;
  }
}
