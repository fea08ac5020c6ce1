/**
 * Files the app carries to the devices, and an outside server the watch reaches through
 * the phone:
 *
 * - watch-face packages, served by id under "/sports/files/dials/<id>.bin" (one of them
 *   larger than the simulated watch's free storage);
 * - the eSIM relay target "/relay/esim": it records what it was sent and answers JSON, a
 *   500 or nothing for 35 seconds (`esimRelayFake(app).mode`).
 */
import type { FastifyInstance } from 'fastify';
import { BoundedList, FAKE_RECORD_LIMITS, headerBytes, textBytes } from '../request_record';
import { PUBLIC, rule } from '../access';

export interface SeededDial {
  dialId: number;
  name: string;
  size: number;
}

/** The simulated watch's free storage at the start (16 MiB). */
const WATCH_FREE_BYTES = 16 * 1024 * 1024;

export const SEEDED_DIALS: readonly SeededDial[] = [
  { dialId: 3001, name: 'Aurora', size: 5000 },
  { dialId: 3002, name: 'Mountain', size: 20_480 },
  // more than the watch can store: its header is refused with 22
  { dialId: 3099, name: 'Panorama', size: WATCH_FREE_BYTES + 4096 },
];

export const DIAL_FILES_PATH = '/sports/files/dials';

/** The bytes of a seeded face package. */
export function dialPackage(dialId: number): Uint8Array | null {
  const d = SEEDED_DIALS.find((x) => x.dialId === dialId);
  if (!d) return null;
  const b = new Uint8Array(d.size);
  for (let i = 0; i < b.length; i++) b[i] = (dialId + i * 13 + (i >> 10)) & 0xff;
  return b;
}

export type EsimRelayMode = 'json' | 'error500' | 'late';
export const ESIM_RELAY_PATH = '/relay/esim';
export const ESIM_RELAY_LATE_MS = 35_000;
/** The largest body the relay takes: the watch's request file gives a body two bytes of length. */
export const ESIM_RELAY_BODY_MAX = 0xffff;

export interface RelayedRequest {
  body: string;
  headers: Record<string, string>;
}

export class EsimRelayFake {
  mode: EsimRelayMode = 'json';
  /** What the JSON answer holds. */
  answer: unknown = { ok: true };
  /** What the relay was sent, newest last (the oldest forgotten past the record's limits). */
  readonly received: RelayedRequest[] = new BoundedList<RelayedRequest>(
    FAKE_RECORD_LIMITS,
    (r) => textBytes(r.body) + headerBytes(r.headers),
  );

  reset(): void {
    this.mode = 'json';
    this.answer = { ok: true };
    this.received.length = 0;
  }
}

const fakes = new WeakMap<FastifyInstance, EsimRelayFake>();

export function esimRelayFake(app: FastifyInstance): EsimRelayFake {
  let f = fakes.get(app);
  if (!f) {
    f = new EsimRelayFake();
    fakes.set(app, f);
  }
  return f;
}

export async function deviceFileRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { file: string } }>(`${DIAL_FILES_PATH}/:file`, PUBLIC, async (req, reply) => {
    const m = /^(\d+)\.bin$/.exec(req.params.file);
    const bytes = m ? dialPackage(Number(m[1])) : null;
    if (!bytes) return reply.code(404).send({ code: 404, msg: 'not found' });
    return reply.header('content-type', 'application/octet-stream').send(Buffer.from(bytes));
  });

  app.post(ESIM_RELAY_PATH, rule('fake', { bodyLimit: ESIM_RELAY_BODY_MAX }), async (req, reply) => {
    const fake = esimRelayFake(app);
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string') headers[k] = v;
    fake.received.push({ body: typeof req.body === 'string' ? req.body : JSON.stringify(req.body), headers });
    if (fake.mode === 'error500') return reply.code(500).send({ error: 'relay target failed' });
    if (fake.mode === 'late') await new Promise((r) => setTimeout(r, ESIM_RELAY_LATE_MS));
    return reply.header('content-type', 'application/json').send(JSON.stringify(fake.answer));
  });
}
