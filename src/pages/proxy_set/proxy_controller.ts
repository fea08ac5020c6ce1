import { Controller } from '../../common/controller/controller';
import { TextFieldController } from '../../common/controller/field_controllers';
import { TNet } from '../../libs/http/net_util';
import { parseProxyAddress } from '../../libs/http/proxy_address';
import { loadingUtil } from '../../util/loading_util';
import { LocalStorageUtil } from '../../common/local_storage_util';

export const PROXY_IP_KEY = 'PROXY_IP';
export const PROXY_PORT_KEY = 'PROXY_PORT';

/** Texts of this developer page (fixed, not translated). */
export const ProxyTexts = {
  title: '代理设置',
  ipLabel: '请输入IP：',
  portLabel: '请输入端口：',
  set: '设置',
  cancel: '取消代理',
  success: '设置成功',
  empty: 'ip和端口不可为空',
  invalid: 'ip或端口格式不正确',
  unsupported: '当前平台不支持代理',
  cancelled: '已取消',
} as const;

/**
 * The developer page that routes the HTTP client through a proxy. The proxy is a
 * property of the running client only; the last address is kept to fill the fields.
 */
export { TextFieldController };

export class ProxyController extends Controller {
  readonly ipController = new TextFieldController();
  readonly portController = new TextFieldController();

  override onInit(): void {
    this.ipController.text = LocalStorageUtil.getString(PROXY_IP_KEY);
    this.portController.text = LocalStorageUtil.getString(PROXY_PORT_KEY);
    // every change rebuilds the page, so the clear buttons come and go
    this.addDisposer(this.ipController.addListener(() => this.update()));
    this.addDisposer(this.portController.addListener(() => this.update()));
    this.update();
  }

  get canProxy(): boolean {
    return TNet.canProxy;
  }

  handleSetProxy(): void {
    const ip = this.ipController.text;
    const port = this.portController.text;
    if (ip.length === 0 || port.length === 0) {
      loadingUtil.show(ProxyTexts.empty);
      return;
    }
    const address = parseProxyAddress(ip, port);
    if (!address) {
      loadingUtil.show(ProxyTexts.invalid);
      return;
    }
    if (!TNet.canProxy) {
      loadingUtil.show(ProxyTexts.unsupported);
      return;
    }
    if (!TNet.setProxy(address.host, String(address.port))) {
      loadingUtil.show(ProxyTexts.invalid);
      return;
    }
    loadingUtil.show(ProxyTexts.success);
    void LocalStorageUtil.setString(PROXY_IP_KEY, ip);
    void LocalStorageUtil.setString(PROXY_PORT_KEY, port);
  }

  handleDelete(): void {
    TNet.initClient();
    loadingUtil.show(ProxyTexts.cancelled);
  }

  handleClearIp(): void {
    this.ipController.text = '';
  }

  handleClearPort(): void {
    this.portController.text = '';
  }
}
