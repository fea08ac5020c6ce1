/**
 * The app's channel "eSim": "jumpTelecom" with {"eid", "imei", "carrier"} opens the
 * carrier's app and answers the activation code it returns (a text, or nothing). A
 * failure on the phone's side rejects with `PlatformChannelError`.
 */
import type { AppChannel } from './app_channel';

export type EsimChannel = Pick<AppChannel, 'invoke'>;

declare module './platform' {
  interface Platform {
    esimChannel: EsimChannel;
  }
}
