import { lazySingleton } from '../../common/singletons';
import { LocalStorageUtil } from '../../common/local_storage_util';

export const SYNC_SPORT_INFO = 'SYNC_SPORT_INFO';
export const SYNC_HEALTH_INFO = 'SYNC_HEALTH_INFO';
export const SYNC_PERSONAL_INFO = 'SYNC_PERSONAL_INFO';

/**
 * The three upload switches (on unless the user turned them off). They gate only what
 * goes to the cloud: sport data and the target exchange, health data, and personal data
 * (weights and body data). Pulls from the cloud run whatever they say.
 */
export class PrivacyAndSecuritySP {
  private static readonly _instance = lazySingleton('PrivacyAndSecuritySP', () => new PrivacyAndSecuritySP());

  static get instance(): PrivacyAndSecuritySP {
    return PrivacyAndSecuritySP._instance();
  }

  private constructor() {}

  readonly keys = [SYNC_SPORT_INFO, SYNC_HEALTH_INFO, SYNC_PERSONAL_INFO] as const;

  getSyncSportInfo(): boolean {
    return LocalStorageUtil.getBool(SYNC_SPORT_INFO);
  }

  setSyncSportInfo(on: boolean): void {
    void LocalStorageUtil.setBool(SYNC_SPORT_INFO, on);
  }

  getSyncHealthInfo(): boolean {
    return LocalStorageUtil.getBool(SYNC_HEALTH_INFO);
  }

  setSyncHealthInfo(on: boolean): void {
    void LocalStorageUtil.setBool(SYNC_HEALTH_INFO, on);
  }

  getSyncPersonalInfo(): boolean {
    return LocalStorageUtil.getBool(SYNC_PERSONAL_INFO);
  }

  setSyncPersonalInfo(on: boolean): void {
    void LocalStorageUtil.setBool(SYNC_PERSONAL_INFO, on);
  }

  /** Removes the three switches, so they read on again, and completes when all three are gone. */
  async clear(): Promise<void> {
    await Promise.all(this.keys.map((k) => LocalStorageUtil.remove(k)));
  }
}
