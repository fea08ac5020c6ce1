/**
 * What one oversized upload costs the cloud a person runs: a multipart body of ten
 * 60 MiB files sent, as fast as loopback takes it, to the FIT push of RQrun and to the
 * simulated Strava's upload (with a token got the way anyone can, from the client id and
 * secret the app is given). The cloud runs in a process of its own; printed are its memory
 * when idle, the most it held while the body went in, and what stays after a collection,
 * with the answer, how long it took and how many multipart bytes the cloud read.
 *
 * Each is sent twice: with its length (refused before a byte of it is read) and streamed
 * without one (read up to the route's limit, then refused).
 *
 * Goal: the cloud holds no more than its idle memory plus one upload its route takes
 * (a FIT file: 16 MiB), and reads no more of the body than that limit.
 *
 *   npm run bench -- upload_memory [--files=10] [--fileMiB=60]
 */
import { Readable } from 'node:stream';
import { request } from 'undici';
import { startChildCloud, type ChildCloud } from '../sim/cloud/child_cloud_handle';
import { FAKE_STRAVA_APP, STRAVA_PREFIX, STRAVA_REDIRECT_PAGE } from '../sim/cloud/routes/strava';
import { numberOption, report } from './harness';

const MiB = 1024 * 1024;
const FILES = numberOption('files', 10);
const FILE_MIB = numberOption('fileMiB', 60);
/** The most one FIT upload may hold. */
const FIT_LIMIT_MIB = 16;

/** A multipart body of `files` file parts of `fileBytes` each, produced as it is sent. */
function bigForm(fields: Record<string, string>, files: number, fileBytes: number) {
  const boundary = '----ZivuUploadProbe7f3a';
  const chunk = Buffer.alloc(MiB, 0x2e);
  const pieces: (Buffer | { size: number })[] = [];
  for (const [k, v] of Object.entries(fields))
    pieces.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`));
  for (let i = 0; i < files; i++) {
    pieces.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="run${i}.fit"\r\n` +
          'Content-Type: application/octet-stream\r\n\r\n',
      ),
      { size: fileBytes },
      Buffer.from('\r\n'),
    );
  }
  pieces.push(Buffer.from(`--${boundary}--\r\n`));
  const length = pieces.reduce((n, p) => n + (Buffer.isBuffer(p) ? p.length : p.size), 0);
  function* produce() {
    for (const p of pieces) {
      if (Buffer.isBuffer(p)) {
        yield p;
        continue;
      }
      for (let left = p.size; left > 0; left -= chunk.length)
        yield left >= chunk.length ? chunk : chunk.subarray(0, left);
    }
  }
  return {
    contentType: `multipart/form-data; boundary=${boundary}`,
    length,
    body: () => Readable.from(produce()),
  };
}

/** A Strava access token with "activity:write", as anyone holding the app's registration gets one. */
async function stravaToken(base: string): Promise<string> {
  const redirect = `${base}${STRAVA_REDIRECT_PAGE}`;
  const q = new URLSearchParams({
    client_id: FAKE_STRAVA_APP.clientId,
    redirect_uri: redirect,
    response_type: 'code',
    scope: 'activity:write,read',
  });
  const approve = await request(`${base}${STRAVA_PREFIX}/oauth/mobile/authorize?${q}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: 'decision=approve',
  });
  await approve.body.text();
  const code = new URL(String(approve.headers.location)).searchParams.get('code') ?? '';
  const token = await request(`${base}${STRAVA_PREFIX}/api/v3/oauth/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      client_id: FAKE_STRAVA_APP.clientId,
      client_secret: FAKE_STRAVA_APP.clientSecret,
      code,
      grant_type: 'authorization_code',
    }).toString(),
  });
  return ((await token.body.json()) as { access_token: string }).access_token;
}

async function probe(
  cloud: ChildCloud,
  name: string,
  path: string,
  headers: Record<string, string>,
  fields: Record<string, string>,
  withLength: boolean,
) {
  const form = bigForm(fields, FILES, FILE_MIB * MiB);
  const idle = await cloud.stats();
  let peakRss = idle.rss;
  let peakHeld = idle.heapUsed + idle.external;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      try {
        const s = await cloud.stats({ gc: false });
        peakRss = Math.max(peakRss, s.rss);
        peakHeld = Math.max(peakHeld, s.heapUsed + s.external);
      } catch {
        return;
      }
      await new Promise((r) => setTimeout(r, 50));
    }
  })();
  const t0 = performance.now();
  let answer: string;
  try {
    const r = await request(`${cloud.url}${path}`, {
      method: 'POST',
      headers: {
        ...headers,
        'content-type': form.contentType,
        ...(withLength ? { 'content-length': String(form.length) } : {}),
      },
      body: form.body(),
    });
    answer = `${r.statusCode} ${(await r.body.text()).slice(0, 80)}`;
  } catch (e) {
    answer = `closed ${(e as { code?: string }).code ?? String(e)}`;
  }
  const ms = performance.now() - t0;
  sampling = false;
  await sampler;
  // the refusal's connection has closed once its drop allowance or time is over
  await new Promise((r) => setTimeout(r, 2500));
  const after = await cloud.stats();
  const label = `${name} (${withLength ? 'with its length' : 'streamed'})`;
  const mib = (bytes: number) => Math.round(bytes / MiB);
  console.log(`${label}: ${FILES} × ${FILE_MIB} MiB (${mib(form.length)} MiB) → ${answer}`);
  report(`${label} answered after`, Math.round(ms), ' ms');
  report(
    `${label} read into the parser`,
    Number(((after.multipartBytes - idle.multipartBytes) / MiB).toFixed(2)),
    ' MiB',
    {
      op: '<=',
      value: FIT_LIMIT_MIB + 1,
    },
  );
  report(
    `${label} dropped unread after the refusal`,
    Number(((after.droppedBytes - idle.droppedBytes) / MiB).toFixed(2)),
    ' MiB',
  );
  report(`${label} rss idle`, mib(idle.rss), ' MiB');
  report(`${label} rss most while sending`, mib(peakRss), ' MiB', {
    op: '<=',
    value: mib(idle.rss) + 2 * FIT_LIMIT_MIB,
  });
  report(`${label} rss after`, mib(after.rss), ' MiB');
  const held = (m: { heapUsed: number; external: number }) => m.heapUsed + m.external;
  report(`${label} heap and buffers idle`, mib(held(idle)), ' MiB');
  report(`${label} heap and buffers most while sending`, mib(peakHeld), ' MiB', {
    op: '<=',
    value: mib(held(idle)) + 2 * FIT_LIMIT_MIB,
  });
  report(`${label} heap and buffers after`, mib(held(after)), ' MiB');
}

const cloud = await startChildCloud(4096);
try {
  const { token } = await cloud.account();
  const strava = await stravaToken(cloud.url);
  for (const withLength of [true, false]) {
    await probe(cloud, 'rqRun/pushFit', '/sports/api/v1/app/rqRun/pushFit', { token }, {}, withLength);
    await probe(
      cloud,
      'Strava upload',
      `${STRAVA_PREFIX}/api/v3/uploads`,
      { authorization: `Bearer ${strava}` },
      { data_type: 'fit' },
      withLength,
    );
  }
  if (cloud.exited()) console.log(`the cloud ${cloud.exited()}`);
} finally {
  cloud.close();
}
