/**
 * Hands the watch's EID and IMEI to a mobile carrier's app through the channel "eSim"
 * and gives back the activation code it returns (empty text when it returns nothing). A
 * failure on the phone's side is logged and gives empty text; any other error passes on.
 */
import { AppLog } from '../log/app_log';
import { platform } from '../platform';
import { PlatformChannelError } from '../platform/platform_channel';

export class EsimUtil {
  static async jumpTelecom(eid: string, imei: string, carrier: string): Promise<string> {
    try {
      const r = await platform().esimChannel.invoke('jumpTelecom', { eid, imei, carrier });
      return typeof r === 'string' ? r : '';
    } catch (e) {
      if (!(e instanceof PlatformChannelError)) throw e;
      AppLog.e(`Failed to jumpTelecom: '${e.message}'.`);
      return '';
    }
  }
}
