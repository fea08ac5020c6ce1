/**
 * The export of workouts not yet sent to the platforms the account is linked with
 * (Strava; RQrun for mainland accounts). The links themselves come with the linked
 * services' pages; until an account is linked there is nothing to export, and this front
 * answers at once, so the health sync can start it after every watch pull.
 */

import { lazySingleton } from '../../common/singletons';
import { AppLog } from '../../libs/log/app_log';

/** Exports the workouts not yet sent; hands the call to the installed exporter when there is one. */
export type PlatformExporter = () => Promise<void>;

export class SyncPlatformRepository {
  private static readonly _instance = lazySingleton(
    'SyncPlatformRepository',
    () => new SyncPlatformRepository(),
  );

  static get instance(): SyncPlatformRepository {
    return SyncPlatformRepository._instance();
  }

  private constructor() {}

  /** Installed by the linked-services pages once a link exists. */
  exporter: PlatformExporter | null = null;
  private cancelled = false;

  /** Exports what is not yet sent; never rejects. */
  async syncData(): Promise<void> {
    this.cancelled = false;
    const run = this.exporter;
    if (!run) {
      AppLog.i('同步平台>>没有关联的平台，不导出');
      return;
    }
    try {
      await run();
    } catch (e) {
      AppLog.e(`同步平台>>导出出错 ${e}`);
    }
  }

  /** Stops pending exports (the local data is being cleared). */
  cancel(): void {
    this.cancelled = true;
  }

  get isCancelled(): boolean {
    return this.cancelled;
  }

  /** Revokes the Strava link; nothing to revoke while none exists. */
  async unAuthorize(): Promise<void> {
    this.exporter = null;
  }
}
