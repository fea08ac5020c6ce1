import type { FastifyInstance } from 'fastify';
import { PUBLIC } from '../access';

/** An 8 × 8 picture in the app's blue: the preview of shared links and routes. */
export const PREVIEW_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEElEQVR4nGNgKPiPHQ0tCQCaFVvBH/tmqgAAAABJRU5ErkJggg==',
  'base64',
);

/** The path of a preview picture under the files path ("share.png" by default). */
export function previewPath(name = 'share.png'): string {
  return `/sports/files/previews/${name}`;
}

/**
 * Preview pictures under the cloud's files path. Their 404 and time-out answers are the
 * fault switches of the path (`faults.set(previewPath(), { kind: 'http404' })`, or
 * `'delay'`), so the app's fall-back to its default picture can be reached.
 */
export async function fileRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { name: string } }>('/sports/files/previews/:name', PUBLIC, async (req, reply) => {
    if (!/^[A-Za-z0-9_-]+\.png$/.test(req.params.name)) return reply.code(404).send('not found');
    return reply.code(200).header('content-type', 'image/png').send(PREVIEW_PNG);
  });
}
