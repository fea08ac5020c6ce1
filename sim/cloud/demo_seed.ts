import type { FastifyInstance } from 'fastify';
import { seedRouteLibrary } from './routes/route_library';

/**
 * The demonstration content a new account finds on a fresh cloud: other users' public
 * routes in several cities with their comment threads, the same content the tests seed.
 * Each part is written once per database (a restart over a kept database adds nothing).
 */
export function seedDemoContent(app: FastifyInstance): void {
  seedRouteLibrary(app);
}
