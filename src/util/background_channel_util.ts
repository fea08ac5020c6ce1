/**
 * The phone-state half of the app's "background_channel": the native side reports the
 * phone's call state while phone-state reporting is registered. Until the channel's native
 * side is wired, events arrive through `post` (the simulated phone and tests use it).
 */

import { AppLog } from '../libs/log/app_log';
import { registerSingletonReset } from '../common/singletons';

export enum PhoneStatus {
  callIncoming = 'callIncoming',
  callStarted = 'callStarted',
  callEnded = 'callEnded',
  nothing = 'nothing',
}

export interface PhoneStateBean {
  status: PhoneStatus;
  phoneNumber: string | null;
}

type PhoneStateListener = (e: PhoneStateBean) => void;

let listeners: PhoneStateListener[] = [];
let registered = false;

registerSingletonReset('BackgroundChannelUtil', () => {
  listeners = [];
  registered = false;
});

export class BackgroundChannelUtil {
  static async registerPhoneState(): Promise<void> {
    registered = true;
    AppLog.i('registerPhoneState');
  }

  static async unregisterPhoneState(): Promise<void> {
    registered = false;
    AppLog.i('unregisterPhoneState');
  }

  static get isPhoneStateRegistered(): boolean {
    return registered;
  }

  /** Subscribes to phone-state events; answers the cancel. */
  static listenPhoneState(listener: PhoneStateListener): () => void {
    const entry: PhoneStateListener = (e) => listener(e);
    listeners = [...listeners, entry];
    return () => {
      listeners = listeners.filter((l) => l !== entry);
    };
  }

  /** A phone-state event from the native side. */
  static post(e: PhoneStateBean): void {
    for (const l of listeners) {
      try {
        l(e);
      } catch (err) {
        AppLog.e(`phone state listener failed: ${err}`);
      }
    }
  }
}
