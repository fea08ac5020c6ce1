/**
 * Activates the watch's payment function once: at each connection it reads whether the
 * watch is authorised, records that state, and when it is not, relays the watch's
 * authorisation request to the server and the server's activation data back. The two
 * texts pass through unchanged and are never logged.
 */
import { lazySingleton } from '../common/singletons';
import { TNet } from '../libs/http/net_util';
import { AppLog } from '../log/app_log';
import { BLE_RESPOSITORY } from '../repository/ble/ble_repository';
import { ZfbRepository } from '../repository/ble/zfb_repository';

const TAG = 'ZfbActivation';

export class ZfbActivationHandler {
  async run(): Promise<void> {
    try {
      const state = await this._handleGetAuthorizeState();
      if (state === null) return;
      BLE_RESPOSITORY.updateCurrentDeviceAlipayState(state);
      if (state) return;
      const request = await this._handleGetAuthorizeRequest();
      if (request === null) return;
      const active = await this._handleGetActiveInfo(request);
      if (active === null) return;
      const ok = await this._handleSetAuthorizeCode({ serviceData: active });
      if (ok) AppLog.i('激活成功--', { tag: TAG });
      else AppLog.e('激活失败--', { tag: TAG });
    } catch (e) {
      AppLog.e(`支付激活出错: ${String(e)}`, { tag: TAG });
    }
  }

  async _handleGetAuthorizeState(): Promise<boolean | null> {
    const r = await new ZfbRepository().getAuthorizeState();
    if (!r.first) {
      AppLog.e(`从设备获取授权状态失败---${r.second}`, { tag: TAG });
      return null;
    }
    return r.second === true;
  }

  async _handleGetAuthorizeRequest(): Promise<string | null> {
    const r = await new ZfbRepository().getAuthorizeRequest();
    if (!r.first) {
      AppLog.e(`从设备获取授权请求字符串失败---${r.second}`, { tag: TAG });
      return null;
    }
    // a watch that sends no request has nothing to activate
    return typeof r.second === 'string' && r.second.length > 0 ? r.second : null;
  }

  async _handleGetActiveInfo(request: string): Promise<string | null> {
    const res = await TNet.request('alipayActiveInfo', {
      params: { activeRequest: request },
    });
    if (res.code !== 0) {
      AppLog.e('从服务器获取激活信息失败', { tag: TAG });
      return null;
    }
    return res.data?.activeData ?? null;
  }

  async _handleSetAuthorizeCode(params: Record<string, unknown>): Promise<boolean> {
    const r = await new ZfbRepository().setAuthorizeCode(params);
    if (!r.first) AppLog.e(`下发授权码到设备失败---${r.second}`, { tag: TAG });
    return r.first;
  }
}

export const zfbActivationHandler = lazySingleton('ZfbActivationHandler', () => new ZfbActivationHandler());
