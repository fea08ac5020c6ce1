/**
 * The watch's payment (Alipay) activation commands, each answering (success flag, value)
 * with the failure code as the value on failure.
 */
import { PairBean } from '../../bean/pair_bean';
import { BleCommand } from '../../libs/ble/zarezoz/ble_command';
import { zarezoz } from '../../libs/ble/zarezoz/engines';

export class ZfbRepository {
  /** (true, activated) — the watch's "state" 0 means activated. */
  async getAuthorizeState(): Promise<PairBean<boolean, boolean | number>> {
    const r = await zarezoz().callAsync(BleCommand.zfbAuthorizeState, {});
    if (!r.ok) return new PairBean(false, r.code);
    const state = (r.value as Record<string, unknown> | null)?.state;
    return new PairBean(true, state === 0);
  }

  /** (true, the watch's authorisation request text; empty when it sent none). */
  async getAuthorizeRequest(): Promise<PairBean<boolean, string | number>> {
    const r = await zarezoz().callAsync(BleCommand.zfbAuthorizeRequest, {});
    if (!r.ok) return new PairBean(false, r.code);
    const text = (r.value as Record<string, unknown> | null)?.requestData;
    return new PairBean(true, typeof text === 'string' ? text : '');
  }

  /** Hands the server's activation data to the watch: {"serviceData": text}. */
  async setAuthorizeCode(params: Record<string, unknown>): Promise<PairBean<boolean, number | null>> {
    const r = await zarezoz().callAsync(BleCommand.zfbSetAuthorizeCode, params);
    return r.ok ? new PairBean(true, null) : new PairBean(false, r.code);
  }
}
