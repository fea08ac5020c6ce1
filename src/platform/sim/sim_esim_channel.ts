import type { EsimChannel } from '../esim_channel';
import { PlatformChannelError } from '../platform_channel';

/**
 * The carrier's side of "eSim": "jumpTelecom" answers `answer` (an activation code, the
 * empty text, or nothing), or fails on the phone when `answer` is 'error'.
 */
export class SimEsimChannel implements EsimChannel {
  readonly invoked: Array<{ method: string; args: unknown }> = [];
  answer: string | null | 'error' = 'LPA:1$smdp.example.com$MATCH-0001';

  async invoke(method: string, args?: unknown): Promise<unknown> {
    this.invoked.push({ method, args });
    if (method !== 'jumpTelecom' || this.answer === 'error') {
      throw new PlatformChannelError('eSim', method, 'no carrier app answered');
    }
    return this.answer;
  }
}
