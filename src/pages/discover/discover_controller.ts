import { Controller } from '../../common/controller/controller';
import { TNet } from '../../libs/http/net_util';
import { AppLog } from '../../libs/log/app_log';

/** The community tab's controller. This holds the unread counts; the posts come with the community pages. */
export class DiscoverController extends Controller {
  unread: Record<string, unknown> = {};

  /** Asks for the unread counts; answers the server's code. */
  async discoverUnread(): Promise<number> {
    const res = await TNet.request<Record<string, unknown>>('discoverUnread');
    if (res.code === 0 && res.data && typeof res.data === 'object') {
      this.unread = res.data;
      this.update();
    } else {
      AppLog.e(`discoverUnread: ${res.code} ${res.msg ?? ''}`, { tag: 'Discover' });
    }
    return res.code;
  }
}
