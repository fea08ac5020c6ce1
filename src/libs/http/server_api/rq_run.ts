/** RQrun, reached through the app's server: "/api/v1/app/rqRun/". */
import { anything, multipartForm, noBody, post } from './kit';

export const RQ_RUN_API = {
  /** 1 while the account is linked with RQrun. */
  getRqRunAuthStatus: post('/api/v1/app/rqRun/getRqRunAuthStatus', 'session', noBody, anything),
  /** The link's state and token, read by the link reader. */
  RQAuthorize: post('/api/v1/app/rqRun/authorize', 'session', noBody, anything),
  RQCancelAuthorize: post('/api/v1/app/rqRun/cancelAuthorize', 'session', noBody, anything),
  /** A workout's FIT file ("file") handed on to RQrun. */
  RQPushFit: post('/api/v1/app/rqRun/pushFit', 'session', multipartForm, anything),
  /** A run's FIT file with its figures; RQrun's running level, read by its reader. */
  rqAdvancedData: post('/api/v1/app/rqRun/getRqAdvancedData', 'session', multipartForm, anything),
} as const;
