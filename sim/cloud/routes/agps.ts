/**
 * Satellite-assistance files: "agpsList" names the archive of the watch's (type 0) or
 * the bike computer's (type 1) constellation files and describes each file; the archive
 * is served as a zip with a folder entry and "__MACOSX" leftovers, as archives made on
 * a desktop have. `agpsFake(app).mode` makes the list or the archive fail:
 *
 *   agpsFake(cloud.app).mode = 'bomb';
 */
import type { FastifyInstance } from 'fastify';
import { type Zippable, zipSync } from 'fflate';
import { fail, ok } from '../context';
import { PUBLIC, serve } from '../access';

export type AgpsMode =
  /** The list and the archive as they should be. */
  | 'ok'
  /** "agpsList" answers a failure code. */
  | 'failureCode'
  /** The archive address answers 404. */
  | 'notFound'
  /** The archive starts only after 25 s (past the app's 20 s window). */
  | 'slow'
  /** An archive larger than the app downloads. */
  | 'oversized'
  /** A small archive whose entry inflates to 24 MiB. */
  | 'bomb'
  /** Bytes that are not a readable archive. */
  | 'corrupt';

export const AGPS_FAILURE_CODE = 5001;
export const AGPS_SLOW_MS = 25_000;

export interface AgpsSeedFile {
  fileName: string;
  type: string;
  content: Uint8Array;
  downloadTime: number;
  validDay: number;
}

/** When the seeded files were made (milliseconds). */
export const AGPS_DOWNLOAD_TIME = 1_700_000_000_000;

function content(seed: number, size: number): Uint8Array {
  const b = new Uint8Array(size);
  for (let i = 0; i < size; i++) b[i] = (seed * 31 + i * 7) & 0xff;
  return b;
}

function seed(fileName: string, type: string, n: number, size: number, validDay = 7): AgpsSeedFile {
  return { fileName, type, content: content(n, size), downloadTime: AGPS_DOWNLOAD_TIME + n * 1000, validDay };
}

/** The watch's files (type 0). */
export const WATCH_AGPS_FILES: readonly AgpsSeedFile[] = [
  seed('GR_7D.DAT', 'GPSGLONASS', 1, 300),
  seed('GPS_7D.DAT', 'GPS', 2, 400),
  seed('GAL_7D.DAT', 'Galileo', 3, 500, 3),
  seed('GLO_7D.DAT', 'GLONASS', 4, 600),
  seed('BDS_7D.DAT', 'Beidou', 5, 700),
];

/** The bike computer's files (type 1). */
export const BIKE_AGPS_FILES: readonly AgpsSeedFile[] = [
  seed('EPO_GR_3_1.DAT', 'GPSGLONASS', 11, 1000),
  seed('EPO_GR_3_2.DAT', 'GPSGLONASS', 12, 1100),
  seed('EPO_GR_3_3.DAT', 'GPSGLONASS', 13, 1200),
  seed('EPO_GAL_3.DAT', 'Galileo', 14, 900),
  seed('EPO_BDS_3.DAT', 'Beidou', 15, 800),
];

export function agpsFilesOf(type: number): readonly AgpsSeedFile[] {
  return type === 1 ? BIKE_AGPS_FILES : WATCH_AGPS_FILES;
}

/** The archive of one device type, with a folder entry and desktop leftovers. */
export function agpsArchive(type: number): Uint8Array {
  const entries: Zippable = { docs: {} };
  for (const f of agpsFilesOf(type)) {
    entries[f.fileName] = f.content;
    entries[`__MACOSX/._${f.fileName}`] = content(99, 64);
  }
  return zipSync(entries, { level: 6 });
}

let bomb: Uint8Array | null = null;

function bombArchive(): Uint8Array {
  bomb ??= zipSync({ [agpsFilesOf(0)[2].fileName]: new Uint8Array(24 * 1024 * 1024) }, { level: 6 });
  return bomb;
}

function corruptArchive(type: number): Uint8Array {
  const a = agpsArchive(type).slice();
  // garble the compressed data of every entry, keep the archive's frame
  for (let i = 40; i < a.length - 200; i += 3) a[i] ^= 0x5a;
  return a;
}

export class AgpsFake {
  mode: AgpsMode = 'ok';
  /** How many archives were served. */
  downloads = 0;

  reset(): void {
    this.mode = 'ok';
    this.downloads = 0;
  }
}

const fakes = new WeakMap<FastifyInstance, AgpsFake>();

export function agpsFake(app: FastifyInstance): AgpsFake {
  let f = fakes.get(app);
  if (!f) {
    f = new AgpsFake();
    fakes.set(app, f);
  }
  return f;
}

export const AGPS_ARCHIVE_PATH = '/sports/files/agps';

export async function agpsRoutes(app: FastifyInstance): Promise<void> {
  serve(app, 'agpsList', async ({ body, req }) => {
    const fake = agpsFake(app);
    if (fake.mode === 'failureCode') return fail(AGPS_FAILURE_CODE, 'agps files unavailable');
    const type = body.type === 1 ? 1 : 0;
    const host = req.headers.host ?? '127.0.0.1';
    return ok({
      zipUrl: `${req.protocol}://${host}${AGPS_ARCHIVE_PATH}/${type}/agps.zip?sig=local`,
      fileMetaData: agpsFilesOf(type).map((f) => ({
        fileName: f.fileName,
        downloadTime: f.downloadTime,
        validDay: f.validDay,
        type: f.type,
      })),
    });
  });

  app.get<{ Params: { type: string } }>(`${AGPS_ARCHIVE_PATH}/:type/agps.zip`, PUBLIC, async (req, reply) => {
    const fake = agpsFake(app);
    const type = req.params.type === '1' ? 1 : 0;
    fake.downloads++;
    reply.header('content-type', 'application/zip');
    switch (fake.mode) {
      case 'notFound':
        return reply.code(404).send(fail(404, 'not found'));
      case 'slow':
        await new Promise((r) => setTimeout(r, AGPS_SLOW_MS));
        return reply.send(Buffer.from(agpsArchive(type)));
      case 'oversized':
        return reply.send(Buffer.alloc(9 * 1024 * 1024, 7));
      case 'bomb':
        return reply.send(Buffer.from(bombArchive()));
      case 'corrupt':
        return reply.send(Buffer.from(corruptArchive(type)));
      default:
        return reply.send(Buffer.from(agpsArchive(type)));
    }
  });
}
