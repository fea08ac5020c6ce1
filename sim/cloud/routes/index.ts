import type { FastifyInstance } from 'fastify';

/** Every endpoint group of the local cloud; each feature adds its module here. */
export async function registerRoutes(_app: FastifyInstance): Promise<void> {}
