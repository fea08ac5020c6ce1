/**
 * Shared pieces of the health endpoints: the signed-in user of a request, and strict
 * readers of the bodies the app sends (a body of the wrong shape is answered with 400
 * and stores nothing).
 */

import type { FastifyRequest } from 'fastify';
import { BadInput } from '../context';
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

export function bodyObject(req: FastifyRequest): Record<string, unknown> {
  const b = req.body;
  if (!b || typeof b !== 'object' || Array.isArray(b)) throw new BadInput('a JSON object is expected');
  return b as Record<string, unknown>;
}

export function intMember(m: Record<string, unknown>, key: string): number {
  const v = m[key];
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new BadInput(`"${key}" must be an integer`);
  return v;
}
