/**
 * Find my phone: the watch asks the phone to ring and to stop. The hub stops a ringing
 * phone when the watch disconnects. The ring itself is the platform's ("background_channel"
 * startRing / stopRing), reached through the installed ring control.
 */
import { lazySingleton } from '../../common/singletons';
import { AppLog } from '../../libs/log/app_log';

/** What rings the phone; the app's platform channel installs it. */
export interface PhoneRingControl {
  startRing(): Promise<void>;
  stopRing(): Promise<void>;
}

export class SearchPhoneRepository {
  /** This repository started the ring and has not stopped it yet. */
  ringing = false;
  ringControl: PhoneRingControl | null = null;

  /** Stops the ring unconditionally. */
  stopRing(): void {
    this.ringing = false;
    const c = this.ringControl;
    if (!c) return;
    c.stopRing().catch((e: unknown) => AppLog.e(`stopRing failed: ${String(e)}`));
  }
}

/** `SEARCHPHONE_REPOSITORY` of the process. */
export const searchPhoneRepository = lazySingleton(
  'SEARCHPHONE_REPOSITORY',
  () => new SearchPhoneRepository(),
);
