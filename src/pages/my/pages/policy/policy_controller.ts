import { Env } from '../../../../common/config/env';
import { WebviewPageMixin } from '../../../../util/webview_util';

export type PolicyKind = 'agreement' | 'privacy';

const PATHS: Record<PolicyKind, string> = {
  agreement: '/policy/user_agreement.html',
  privacy: '/policy/privacy_policy.html',
};

/** The user agreement or the privacy policy: a web page of the region's content address. */
export class PolicyController extends WebviewPageMixin {
  constructor(readonly kind: PolicyKind) {
    super();
  }

  get address(): string {
    return `${Env.htmlBaseUrl.replace(/\/+$/, '')}${PATHS[this.kind]}`;
  }

  override onInit(): void {
    void this.initWebView(this.address).loadRequest(this.address);
    this.update();
  }
}
