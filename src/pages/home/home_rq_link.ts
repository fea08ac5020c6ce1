import { AppLog } from '../../libs/log/app_log';

/** What the home page asks of the RQrun link when it opens. */
export interface RqLink {
  /** Whether the account is linked with RQrun; false on any failure. */
  getAuthStatus(): Promise<boolean>;
}

/** The RQrun link the home page uses; the linked-service pages bring the full link. */
export function homeRqLink(): RqLink {
  return {
    async getAuthStatus() {
      AppLog.d('RQrun link state: not linked in this build', { tag: 'RQAuthorizedUtil' });
      return false;
    },
  };
}
