/**
 * The satellite-assistance transfer to the watch. The transfer itself comes with the AGPS
 * handler; the health sync only asks whether one runs before it prompts the watch to
 * check its data.
 */

import { lazySingleton } from '../../common/singletons';

export class AGPSRepository {
  private static readonly _instance = lazySingleton('AGPSRepository', () => new AGPSRepository());

  static get instance(): AGPSRepository {
    return AGPSRepository._instance();
  }

  private constructor() {}

  /** An AGPS file is being sent to the watch. */
  isTransferring = false;
}
