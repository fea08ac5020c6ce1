/** RQrun, reached through the app's server: "/api/v1/app/rqRun/". */
import { mapWith, maybe, multipartForm, noBody, nothing, opt, orMisfit, post, z } from './kit';

/** A number of RQrun's, read cut toward zero. */
const truncated = z.pipe(
  z.number().check(z.refine(Number.isFinite)),
  z.transform((n) => Math.trunc(n)),
);

/**
 * The run level when RQrun has one: each figure may be missing or null, never of another
 * kind; a "data" that is no map or list reads as none.
 */
const runLevel = z.union([
  mapWith({
    real_runlevel: maybe(z.number()),
    total_point: maybe(z.number()),
    no_runlevel_reason: maybe(z.string()),
  }),
  z.pipe(
    z.union([z.string(), z.number(), z.boolean(), z.null()]),
    z.transform(() => null),
  ),
]);

export const RQ_RUN_API = {
  /** 1 while the account is linked with RQrun; a status of another kind reads as none (not linked). */
  getRqRunAuthStatus: post('/api/v1/app/rqRun/getRqRunAuthStatus', 'session', noBody, opt(z.number())),
  /**
   * The link's state and token: a member absent or of another kind reads as empty (the
   * status as 0, not linked); an answer that is no map is refused by the link reader.
   */
  RQAuthorize: post(
    '/api/v1/app/rqRun/authorize',
    'session',
    noBody,
    orMisfit(
      mapWith({
        state: opt(z.string()),
        redirectUri: opt(z.string()),
        token: opt(z.string()),
        /** 1 linked, anything else not linked. */
        authStatus: opt(truncated),
      }),
    ),
  ),
  RQCancelAuthorize: post('/api/v1/app/rqRun/cancelAuthorize', 'session', noBody, nothing),
  /** A workout's FIT file ("file") handed on to RQrun. */
  RQPushFit: post('/api/v1/app/rqRun/pushFit', 'session', multipartForm, nothing),
  /**
   * A run's FIT file with its figures; RQrun's status (200 ready, 601 not yet; read as 0 when
   * it is no number), its error text and, when ready, the run level. An error or a level of
   * another kind, or an answer that is no map, refuses the whole answer.
   */
  rqAdvancedData: post(
    '/api/v1/app/rqRun/getRqAdvancedData',
    'session',
    multipartForm,
    orMisfit(mapWith({ status: opt(truncated), error: maybe(z.string()), data: z.optional(runLevel) })),
  ),
} as const;
