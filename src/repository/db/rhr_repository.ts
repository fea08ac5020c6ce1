/**
 * The resting heart-rate samples: the one way pages and background work read and write
 * them. The reads are below; the exchange with the cloud and the import from the watch
 * belong in their own sections of this class.
 */

import { lazySingleton } from '../../common/singletons';
import { AppDB } from '../../data/db/app_db';
import type { RhrBean } from '../../data/db/rhr/rhr_bean';
import type { RhrDao } from '../../data/db/rhr/rhr_dao';

export class RhrRepository {
  private static readonly _instance = lazySingleton('RhrRepository', () => new RhrRepository());

  /** The process-wide instance, created on first use. */
  static get instance(): RhrRepository {
    return RhrRepository._instance();
  }

  private constructor() {}

  private get dao(): RhrDao {
    return AppDB._getInstance().rhrDao;
  }

  // ---- Period views ----------------------------------------------------------------

  /** The mean resting heart rate between the two date-times; null when no sample lies there. */
  queryAverageRhrByTime(start: Date, end: Date): Promise<number | null> {
    return this.dao.queryAverageRhrByTime(start, end);
  }

  /** The newest resting heart rate between the two date-times; null when none. */
  queryLatestRhr(start: Date, end: Date): Promise<number | null> {
    return this.dao.queryLatestRhr(start, end);
  }

  /** The samples between the two date-times (both included), oldest first. */
  queryByTimeAsc(start: Date, end: Date): Promise<RhrBean[]> {
    return this.dao.queryByTimeAsc(start, end);
  }
}
