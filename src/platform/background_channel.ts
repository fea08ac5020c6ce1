/**
 * The app's own channel "background_channel" to the phone: the phone's music player and
 * volume, its call state, its ring, its clock format and the app's own foreground
 * service. The app invokes methods ("play", "volumeUp" with {"volume"}, "register",
 * "startRing", "startService" with {"title", "description", "channelName"}, ...); the
 * phone calls back with its reports ("musicInfoChanged", "musicStateChanged",
 * "volumeChanged", "phoneState"). A failure on the phone's side rejects with
 * `PlatformChannelError`.
 */
import type { AppChannel } from './app_channel';

export interface BackgroundChannel extends AppChannel {
  /** Whether the phone can vibrate (it rings for "find my phone" only then). */
  hasVibrator(): Promise<boolean>;
}

declare module './platform' {
  interface Platform {
    backgroundChannel: BackgroundChannel;
  }
}
