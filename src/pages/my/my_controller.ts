import { Controller } from '../../common/controller/controller';
import { TNet } from '../../libs/http/net_util';

/** The account tab's controller. This holds the social counts; the tab's rows come with the account pages. */
export class MyController extends Controller {
  socialInfo: Record<string, unknown> = {};

  /** Asks for the social counts and redraws; failures are silent. */
  async querySocialInfo(): Promise<void> {
    const res = await TNet.request<Record<string, unknown>>('userSocialInfo');
    if (res.code === 0 && res.data && typeof res.data === 'object') this.socialInfo = res.data;
    this.update();
  }
}
