/** Shared pieces of the health endpoints: the signed-in user of a request. */

import type { FastifyRequest } from 'fastify';
import type { CloudUser } from '../store';

/** Set by `requireSession` before any health handler runs. */
export function userOf(req: FastifyRequest): CloudUser {
  return req.user as CloudUser;
}

/**
 * A handler of a health route; a bad body it finds (`BadInput`) is answered with the body
 * code 400 by the cloud, as every bad body is.
 */
export function guarded<T>(handler: (req: FastifyRequest) => T) {
  return async ({ req }: { req: FastifyRequest }) => handler(req);
}
