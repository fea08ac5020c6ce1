/*
 * Sends uploads of known size to an in-process cloud and checks when it refuses them, how much of
 * them it reads first and what room they hold meanwhile. `form` and `send` go through an HTTP
 * client; `pushBody` and `dripUpload` write on raw sockets, so a test can go on sending after an
 * answer or set its own pace. The admission rules are also tried directly on fresh `InFlight`
 * objects, without a network. One cloud serves the tests of its describe block, so byte counts are
 * compared before and after a request, and connections held open are ended before the test is
 * over.
 */
import { readdirSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { Readable } from 'node:stream';
import { request } from 'undici';
import { describe, expect, it } from 'vitest';
import { EncryptUtil } from '../../src/util/encrypt_util';
import { inFlightOf, routeRules } from './access';
import { InFlight } from './in_flight';
import { parsedBodies } from './server';
import { stravaFake } from './routes/strava';
import { AVATAR_MAX_BYTES, AvatarRefusal } from './routes/user';
import { cloudClient, formOf, useLocalCloud } from './testing';
import { multipartBodyLimit, REFUSAL_LINGER } from './uploads';

const MiB = 1024 * 1024;
const API = '/sports/api/v1/app';

/** A multipart body of the given parts, produced as it is sent, in pieces of 64 KiB. */
function form(
  parts: ({ field: string; text: string } | { field: string; file: string; size: number; head?: Buffer })[],
) {
  const boundary = '----ZivuLimitCheck42';
  // A buffer is sent as it stands; a number stands for that many filler bytes. A 30 MiB file is
  // therefore one number here and is never held in memory.
  const pieces: (Buffer | number)[] = [];
  for (const p of parts) {
    if ('text' in p) {
      pieces.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${p.field}"\r\n\r\n${p.text}\r\n`,
        ),
      );
      continue;
    }
    pieces.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${p.field}"; filename="${p.file}"\r\n` +
          'Content-Type: application/octet-stream\r\n\r\n',
      ),
    );
    // `size` is the whole file with its `head`, so the filler is only what remains; a head must
    // not be longer than the size.
    if (p.head) pieces.push(p.head);
    pieces.push(p.size - (p.head?.length ?? 0), Buffer.from('\r\n'));
  }
  pieces.push(Buffer.from(`--${boundary}--\r\n`));
  // The exact length is known before a byte is produced, which lets `send` declare it. It counts
  // part headers and the closing boundary too, so it is somewhat more than the sum of the file
  // sizes.
  const length = pieces.reduce<number>((n, p) => n + (typeof p === 'number' ? p : p.length), 0);
  const chunk = Buffer.alloc(64 * 1024, 0x61);
  function* produce() {
    for (const p of pieces) {
      // The filler reuses one 64 KiB chunk and cuts the last piece to fit: 150 KiB goes out as 64,
      // 64 and 22 KiB. A total other than `length` would break a request that declares its length.
      if (typeof p !== 'number') yield p;
      else
        for (let left = p; left > 0; left -= chunk.length)
          yield left >= chunk.length ? chunk : chunk.subarray(0, left);
    }
  }
  // `body` is a function because a stream can be read only once; each call starts a new one from
  // the first piece.
  return { type: `multipart/form-data; boundary=${boundary}`, length, body: () => Readable.from(produce()) };
}

/** Sends a form, with its length or streamed without one; answers the status and the answer's text, or how the connection ended. */
async function send(
  url: string,
  f: ReturnType<typeof form>,
  headers: Record<string, string>,
  withLength: boolean,
) {
  try {
    // Without a content-length the client streams the body in chunked encoding, so the cloud can't
    // know the size until the bytes arrive.
    const r = await request(url, {
      method: 'POST',
      headers: {
        ...headers,
        'content-type': f.type,
        ...(withLength ? { 'content-length': String(f.length) } : {}),
      },
      body: f.body(),
    });
    return { status: r.statusCode, text: await r.body.text(), headers: r.headers };
  } catch (e) {
    // A connection that breaks before an answer gives status 0 instead of throwing, so the status
    // check fails with the error code at hand in `text`.
    return { status: 0, text: `closed ${(e as { code?: string }).code ?? ''}`, headers: {} };
  }
}

describe('multipart bodies within their route’s limits', () => {
  const cloud = useLocalCloud();
  // The counter covers the whole cloud and not one request, so a test reads it before and after
  // and uses the difference.
  const read = () => parsedBodies(cloud.app).multipartBytes;
  // Finds the limit in the cloud's own route rules, by the full path or by the part after `API`.
  // It throws for a route without multipart rules, so a mistyped path can't pass as a missing
  // limit.
  const limitOf = (path: string) => {
    const r = routeRules(cloud.app).find((x) => x.url === path || x.url === `${API}${path}`);
    if (!r?.multipart) throw new Error(`${path} takes no multipart body`);
    return multipartBodyLimit(r.multipart);
  };

  // Ten files of 6 MiB make 60 MiB. With a length declared the total is refused at once; streamed,
  // the first file passes and the second one is refused by count.
  const tenFiles = () =>
    form(Array.from({ length: 10 }, (_, i) => ({ field: 'file', file: `run${i}.fit`, size: 6 * MiB })));
  // A single part can't break the rule on the number of files, so this body can only be refused
  // for its size.
  const oneHuge = () => form([{ field: 'file', file: 'run.fit', size: 30 * MiB }]);

  // `path` is what the request goes to and `limit` is what `limitOf` looks up; for the Strava
  // route both are the full path, as it lies outside `API`.
  const pushFit = { name: 'A FIT push', path: `${API}/rqRun/pushFit`, limit: '/rqRun/pushFit' };
  const strava = { name: 'A Strava upload', path: '/strava/api/v3/uploads', limit: '/strava/api/v3/uploads' };
  it.each([
    { to: pushFit, how: 'by its length', body: tenFiles, withLength: true, refusal: 'larger than' },
    {
      to: pushFit,
      how: 'as it streams past the limit, without a length',
      body: oneHuge,
      withLength: false,
      refusal: 'larger than',
    },
    {
      to: pushFit,
      how: 'at its second file, streamed',
      body: tenFiles,
      withLength: false,
      refusal: 'more files',
    },
    { to: strava, how: 'by its length', body: tenFiles, withLength: true, refusal: 'larger than' },
    {
      to: strava,
      how: 'as it streams past the limit, without a length',
      body: oneHuge,
      withLength: false,
      refusal: 'larger than',
    },
  ])(
    '$to.name past the route’s limit is refused $how, with less than the limit read',
    async ({ to, body, withLength, refusal }) => {
      const { token } = cloud.createUser();
      // The Strava route is called with a bearer token issued by the Strava fake, the app's route
      // with the session token of a cloud account.
      const headers: Record<string, string> =
        to === strava
          ? { authorization: `Bearer ${stravaFake(cloud.app).issue(7001, 'activity:write').accessToken}` }
          : { token };
      const limit = limitOf(to.limit);
      const before = read();
      const answer = await send(`${cloud.url}${to.path}`, body(), headers, withLength);
      const taken = read() - before;
      expect(answer.status).toBe(413);
      expect(answer.text).toContain(refusal);
      expect(taken).toBeLessThanOrEqual(limit);
      // A declared length is enough to refuse before any multipart byte is counted. Without one
      // the cloud must read something to find out, so a count of zero would mean that the refusal
      // came from somewhere else.
      if (withLength) expect(taken).toBe(0);
      else expect(taken).toBeGreaterThan(0);
    },
  );

  it('a file part beyond the count is refused as it starts: its content is not read', async () => {
    const { token } = cloud.createUser();
    const two = form([
      { field: 'file', file: 'a.jpg', size: 16 },
      { field: 'file', file: 'b.jpg', size: Math.round(1.8 * MiB) },
    ]);
    // The whole form fits the route's size limit, so the 413 below can only come from the number
    // of files.
    expect(two.length).toBeLessThan(limitOf('/user/upload-avatar'));
    const before = read();
    const answer = await send(`${cloud.url}${API}/user/upload-avatar`, two, { token }, true);
    expect(answer.status).toBe(413);
    // The second file is about 1.8 MiB, so staying below 0.9 MiB shows that less than half of it
    // was read; the margin allows for bytes that arrived before the refusal took effect.
    expect(read() - before).toBeLessThan(0.9 * MiB);
  });

  it('a file cut off at its size limit is not taken as whole: one byte past it is refused, the limit itself is kept', async () => {
    const { user, token } = cloud.createUser();
    const api = cloudClient(cloud, API);
    // The four leading bytes count towards `size`, so `jpeg(n)` is exactly n bytes long and the
    // test can hit the limit to the byte.
    const jpeg = (size: number) =>
      Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(size - 4, 7)]);
    const avatar = (size: number) =>
      api.post('/user/upload-avatar', formOf({}, [{ field: 'file', bytes: jpeg(size), name: 'me.jpg' }]), {
        token,
      });
    // The oversized picture goes first: the account has no avatar yet, so a null afterwards proves
    // that no shortened file was stored. In the other order the accepted picture would be found
    // instead.
    const past = await avatar(AVATAR_MAX_BYTES + 1);
    expect(past.code).toBe(AvatarRefusal.tooLarge);
    expect(cloud.store.avatarOf(user.id)).toBeNull();
    expect((await avatar(AVATAR_MAX_BYTES)).code).toBe(0);
  });

  it('a route that declares no multipart body refuses one unread', async () => {
    const { token } = cloud.createUser();
    const f = form([{ field: 'file', file: 'a.bin', size: 4 * MiB }]);
    const before = read();
    const answer = await send(`${cloud.url}${API}/user/info`, f, { token }, true);
    expect(answer.status).toBe(415);
    // The form is 4 MiB with its length declared, yet the multipart count must not move at all:
    // the refusal depends on the route alone and not on the content.
    expect(read() - before).toBe(0);
  });

  it('a post’s video goes to disk as it arrives, is kept in pieces and served whole; nothing of it stays behind on disk', async () => {
    const { token } = cloud.createUser();
    // The video is 3 MiB and 17 bytes: 4 and 8 bytes in front, then 3 MiB + 5 of filler. The few
    // bytes over a round size make sure that a short last piece is stored and served as well.
    const mp4 = Buffer.concat([
      Buffer.from([0, 0, 0, 0x18]),
      Buffer.from('ftypmp42'),
      Buffer.alloc(3 * MiB + 5, 7),
    ]);
    const api = cloudClient(cloud, API);
    const up = await api.post(
      '/feed/upload',
      formOf({}, [{ field: 'files', bytes: mp4, name: 'ride.mp4' }]),
      { token },
    );
    expect(up.code).toBe(0);
    const url = (up.data as { urls: string[] }).urls[0];
    // The stored name is taken out of the served address, so that the pieces of this upload alone
    // are counted in the database.
    const name = /community\/([0-9a-f]{32})/.exec(url)?.[1];
    const pieces = cloud.store.db
      .prepare(
        'SELECT COUNT(*) AS n FROM community_upload_pieces p JOIN community_uploads u ON u.id = p.owner_id WHERE u.name = ?',
      )
      .get(name) as { n: number };
    // Three pieces of 1 MiB and one of 17 bytes make the four expected here; a change of the piece
    // size changes this number.
    expect(pieces.n).toBe(4);
    const served = await fetch(url);
    expect(served.headers.get('content-type')).toBe('video/mp4');
    expect(Buffer.from(await served.arrayBuffer()).equals(mp4)).toBe(true);
    // the file it went to while it arrived is gone once the answer is out
    const leftOnDisk = readdirSync(tmpdir())
      .filter((d) => d.startsWith('zivu-cloud-uploads-'))
      .flatMap((d) => readdirSync(`${tmpdir()}/${d}`).filter((f) => f.startsWith(`${process.pid}-`)));
    // Only names beginning with this process's id were collected, so files of other test processes
    // in the shared temporary directory don't make this fail.
    expect(leftOnDisk).toEqual([]);
  });

  it('a log archive past the memory size is kept in pieces and served whole', async () => {
    const { token } = cloud.createUser();
    // Four bytes more than 2 MiB, so the content does not end on a whole MiB and a lost tail would
    // show in the comparison below.
    const zip = Buffer.concat([Buffer.from([0x50, 0x4b, 3, 4]), Buffer.alloc(2 * MiB, 9)]);
    const api = cloudClient(cloud, API);
    const up = await api.post(
      '/service/log/upload',
      formOf({}, [{ field: 'file', bytes: zip, name: 'today.zip' }]),
      {
        token,
      },
    );
    expect(up.code).toBe(0);
    // The archive is fetched with the session token, whereas the post's video above is fetched
    // without one.
    const served = await fetch((up.data as { url: string }).url, { headers: { token } });
    expect(Buffer.from(await served.arrayBuffer()).equals(zip)).toBe(true);
  });
});

describe('bodies under way at once', () => {
  const M = MiB;
  it.each([
    {
      what: 'an account’s third bulk upload waits',
      takes: [
        ['ann', 'a', 13 * M],
        ['ann', 'b', 13 * M],
        ['ann', 'c', 2 * M],
      ],
      let: [true, true, false],
    },
    {
      what: 'small bodies of the account go beside its two bulk ones',
      takes: [
        ['ann', 'a', 13 * M],
        ['ann', 'a', 13 * M],
        ['ann', 'a', 64 * 1024],
        ['ann', 'b', 512 * 1024],
      ],
      let: [true, true, true, true],
    },
    {
      what: 'another account is let in beside them',
      takes: [
        ['ann', 'a', 16 * M],
        ['ann', 'a', 16 * M],
        ['bob', 'b', 16 * M],
      ],
      let: [true, true, true],
    },
    {
      what: 'one address waits past its share, whatever accounts',
      takes: [
        ['ann', 'a', 30 * M],
        ['bob', 'a', 30 * M],
        ['cy', 'a', 30 * M],
      ],
      let: [true, true, false],
    },
    {
      what: 'a signed-out client counts by its address',
      takes: [
        [null, 'a', 40 * M],
        [null, 'a', 40 * M],
        [null, 'b', 40 * M],
      ],
      let: [true, false, true],
    },
    {
      what: 'bulk uploads leave the room kept at their address for small bodies and for an account that holds none',
      takes: [
        [null, 'a', 16 * M],
        [null, 'a', 16 * M],
        [null, 'a', 16 * M],
        [null, 'a', 16 * M],
        [null, 'a', 2048],
        ['ann', 'a', 8 * M],
      ],
      let: [true, true, true, false, true, true],
    },
    {
      what: 'one upload larger than the budget goes when nothing else is under way',
      takes: [
        ['ann', 'a', 80 * M],
        ['ann', 'a', 1024],
      ],
      let: [true, false],
    },
  ] as const)('$what', ({ takes, let: expected }) => {
    // Each row starts with nothing held and lets nothing go, so every answer depends on the takes
    // before it. In the first row 13 + 13 MiB are let in and the 2 MiB after them are not,
    // although they come from a new address: the account is what fills up.
    const f = new InFlight();
    expect(takes.map(([account, address, length]) => f.take(account, address, { length }) !== null)).toEqual(
      expected,
    );
  });

  it('strangers arriving from ever new networks take only their part of the room kept; a signed-in account’s first large upload goes', () => {
    const f = new InFlight();
    // The budgets are read from the object itself, so the expected counts follow when the limits
    // are changed.
    const { cloud, reserve } = f.budgets;
    const strangers = Array.from({ length: 70 }, (_, i) => f.take(null, `10.${i}.0.1`, { length: 1.1e6 }));
    // Of the room reserved in the whole cloud, strangers may use only their own part; the rest
    // stays out of their reach. With 60 places, 20 of them reserved and 5 of those for strangers,
    // 60 - (20 - 5) = 45 would be let in.
    expect(strangers.filter((r) => r !== null)).toHaveLength(
      cloud.bulk - (reserve.cloud.bulk - reserve.strangers.bulk),
    );
    // This is the account's first upload, so it may use the reserved room that the strangers could
    // not take.
    expect(f.take('ann', '10.200.0.1', { length: 1.5 * MiB })).not.toBeNull();
    // an account that already holds an upload is held to the open room, as strangers are
    expect(f.take('ann', '10.200.0.1', { length: 1.5 * MiB })).toBeNull();
  });

  it('strangers of one network, however many its addresses, take the room kept only while the network holds nothing', () => {
    const f = new InFlight();
    const { cloud, reserve } = f.budgets;
    // the open room goes to strangers of many networks
    const open = Array.from({ length: cloud.bulk - reserve.cloud.bulk }, (_, i) =>
      f.take(null, `10.${i}.0.1`, { length: 1.1e6 }, `10.${i}.0.0/24`),
    );
    // The open room must be full before the next step; otherwise the single network below would be
    // let in without touching the reserve and the test would show nothing.
    expect(open.every((r) => r !== null)).toBe(true);
    // one more network: its first address finds room, its others do not
    const one = Array.from({ length: 5 }, (_, i) =>
      f.take(null, `10.99.7.${i + 1}`, { length: 1.1e6 }, '10.99.7.0/24'),
    );
    // The first address takes a reserved place for its network. The other four are new addresses,
    // but their network now holds an upload, so they are refused.
    expect(one.map((r) => r !== null)).toEqual([true, false, false, false, false]);
    // its upload done, the network holds nothing again
    one[0]?.();
    expect(f.take(null, '10.99.7.9', { length: 1.1e6 }, '10.99.7.0/24')).not.toBeNull();
  });

  it('a multipart body counts by what its route holds of it in memory: a log archive goes beside a bulk workout upload', () => {
    const f = new InFlight();
    expect(f.take('ann', 'a', { length: 13 * MiB })).not.toBeNull();
    // a post with its pictures read whole does not fit beside it, a 20 MiB log archive on disk does
    expect(f.take('ann', 'a', { length: 62 * MiB, memory: 29 * MiB })).toBeNull();
    // The archive is charged the 2 MiB it holds in memory and not its length of 20 MiB.
    expect(f.take('ann', 'a', { length: 20 * MiB, memory: 2 * MiB })).not.toBeNull();
    // The refused post left nothing behind: 13 + 2 = 15 MiB are held by two bodies, and the
    // archive counts as a bulk one despite its small share of memory.
    expect(f.held({ account: 'ann' })).toEqual({ bulk: 2, bytes: 15 * MiB });
  });

  it('the cloud as a whole waits past its budget, and a body let go makes room again', () => {
    const f = new InFlight();
    // Sixteen bodies of 16 MiB make 256 MiB, each from its own account and address, so no share of
    // one account or address is reached and only the budget of the whole cloud can refuse the
    // next.
    const held = Array.from({ length: 16 }, (_, i) => f.take(`u${i}`, `10.0.0.${i}`, { length: 16 * MiB }));
    expect(held.every((r) => r !== null)).toBe(true);
    expect(f.take('late', '10.1.0.1', { length: MiB })).toBeNull();
    held[0]?.();
    // Letting the same body go twice must free its room once: 15 bodies remain held, not 14.
    held[0]?.();
    expect(f.held()).toEqual({ bulk: 15, bytes: 15 * 16 * MiB });
    expect(f.take('late', '10.1.0.1', { length: MiB })).not.toBeNull();
  });

  // the two bodies below stall on purpose while the test looks: their pace is not watched here
  const cloud = useLocalCloud({ uploadPace: { windowMs: 600_000 } });

  it('a bulk upload past the account’s share is answered 429 with a time to try again, before its body is read; room comes back once the others are done', async () => {
    const { token } = cloud.createUser();
    // Two bodies of 15 MiB fit the account's share together and a third does not.
    const size = 15 * MiB;
    let go: () => void = () => {};
    // The promise runs its function at once, so `go` is already the real release when the two slow
    // bodies start to wait on `hold`.
    const hold = new Promise<void>((r) => {
      go = r;
    });
    // two bodies that start and then wait
    const slow = () =>
      request(`${cloud.url}${API}/health/sport-up`, {
        method: 'POST',
        headers: { token, 'content-type': 'application/json', 'content-length': String(size) },
        body: Readable.from(
          (async function* () {
            // Head, filler and tail add up to exactly `size`, as the declared length demands, and
            // form valid JSON, so both requests can end with 200 once they are released.
            const head = Buffer.from('{"recordId":1,"x":"');
            const tail = Buffer.from('"}');
            yield head;
            await hold;
            yield Buffer.alloc(size - head.length - tail.length, 0x61);
            yield tail;
          })(),
        ),
      }).then(async (r) => ({ status: r.statusCode, json: (await r.body.json()) as { code: number } }));
    // These are started and not awaited: they can't finish before `go()` is called further down,
    // so waiting for them here would hang.
    const first = [slow(), slow()];
    const inFlight = inFlightOf(cloud.app);
    // Waits up to about 10 seconds for both requests to be let in. Room is held for the declared
    // length, so 30 MiB are counted although only a few bytes of each body have been sent.
    for (let i = 0; i < 1000 && inFlight.held().bytes < 2 * size; i++)
      await new Promise((r) => setTimeout(r, 10));
    expect(inFlight.held().bytes).toBe(2 * size);
    const third = await request(`${cloud.url}${API}/health/sport-up`, {
      method: 'POST',
      headers: { token, 'content-type': 'application/json', 'content-length': String(size) },
      body: Buffer.alloc(size, 0x20),
    });
    expect(third.statusCode).toBe(429);
    // The header must be a plain number of seconds, not a date; the envelope repeats the wait in
    // `data.retryAfter`.
    expect(third.headers['retry-after']).toMatch(/^\d+$/);
    const refusal = (await third.body.json()) as { code: number; data: { retryAfter: number } };
    expect(refusal.code).toBe(429);
    expect(refusal.data.retryAfter).toBeGreaterThan(0);
    // a small request of the same account still goes
    const api = cloudClient(cloud, API);
    expect((await api.post('/user/info', {}, { token })).code).toBe(0);
    // The release comes after the third upload and the small request, since both must be answered
    // while the two bodies still hold their room.
    go();
    const answers = await Promise.all(first);
    expect(answers.map((a) => a.status)).toEqual([200, 200]);
    // The room must be free by the time the answers have arrived; a body that kept its share would
    // count against the account's next upload.
    expect(inFlight.held()).toEqual({ bulk: 0, bytes: 0 });
    const again = await api.post('/health/sport-up', { recordId: 2, type: 1 }, { token });
    expect(again.code).toBe(0);
  });
});

/**
 * Writes a request's head and then its body as fast as the connection takes it, from one
 * shared piece, until the cloud closes the connection or `bodySize` is sent; answers what
 * went out and what came back.
 */
async function pushBody(
  url: string,
  head: string,
  bodySize: number,
): Promise<{ sent: number; answer: string; closedBy: 'cloud' | 'client' }> {
  const { port } = new URL(url);
  const piece = Buffer.alloc(256 * 1024, 0x61);
  // A raw socket lets the test go on writing after the answer has come and see for itself which
  // side closes.
  const socket = net.connect(Number(port), '127.0.0.1');
  socket.setNoDelay(true);
  let answer = '';
  let sent = 0;
  socket.on('data', (d) => {
    answer += d.toString('latin1');
  });
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  // Listens for the close before anything is written, so a connection closed early is not missed
  // and the waits below still end.
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  // Writing to a connection the cloud has closed raises an error, and a socket error without a
  // listener would bring the test process down. The close that follows ends the loop.
  socket.on('error', () => {});
  socket.write(head);
  let closedBy: 'cloud' | 'client' = 'cloud';
  while (!socket.destroyed && sent < bodySize) {
    const ok = socket.write(piece);
    // Counts what was handed to the socket, including bytes still in buffers, so `sent` can be
    // more than the cloud ever received.
    sent += piece.length;
    // A full buffer is waited out until it drains or the connection closes; a closed socket never
    // drains, so waiting for the drain alone would hang.
    if (!ok) await Promise.race([new Promise((r) => socket.once('drain', r)), closed]);
  }
  if (!socket.destroyed) {
    // Still open after the whole `bodySize`: the cloud did not end the connection, which the
    // caller treats as a failure.
    closedBy = 'client';
    socket.destroy();
  }
  await closed;
  return { sent, answer, closedBy };
}

describe('a body refused unread', () => {
  const cloud = useLocalCloud();

  it.each([
    { what: 'too large by its length', path: `${API}/auth/sms-code`, status: 413 },
    { what: 'to a path no route serves', path: '/sports/api/v1/app/nope', status: 404 },
  ])(
    '$what is let through only up to the linger limit, then its connection closes',
    async ({ path, status }) => {
      // Far more is declared than the 2048 MiB the client is ready to send, so the body can't
      // simply come to its end and the cloud has to close the connection itself.
      const declared = 6000 * MiB;
      const before = parsedBodies(cloud.app);
      const r = await pushBody(
        cloud.url,
        `POST ${path} HTTP/1.1\r\nHost: ${new URL(cloud.url).host}\r\ncontent-type: application/json\r\ncontent-length: ${declared}\r\n\r\n`,
        2048 * MiB,
      );
      expect(r.answer).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
      expect(r.closedBy).toBe('cloud');
      const after = parsedBodies(cloud.app);
      // what the cloud took off the connection is the linger's share, with what sat in its buffers
      expect((after.droppedBytes - before.droppedBytes) / MiB).toBeLessThanOrEqual(
        REFUSAL_LINGER.bytes / MiB + 1,
      );
      // and what could go out past it is what the connection's buffers hold
      expect(r.sent / MiB).toBeLessThan(REFUSAL_LINGER.bytes / MiB + 32);
      // Neither refusal may count as a parsed body; the bytes taken appear only among the dropped
      // ones.
      expect(after.bodies).toBe(before.bodies);
    },
  );
});

/**
 * Opens a Strava upload from the loopback address `from` (127.x.y.z) that declares a body
 * of `length` (by default 16 MiB, a FIT file near the route's limit) and then sends `piece`
 * bytes at a time (one unless told), `everyMs` apart; answers what came back once the
 * connection ends, and a way to stop.
 */
function dripUpload(url: string, from: string, token: string, everyMs: number, length = 16 * MiB, piece = 1) {
  const { port, host } = new URL(url);
  const boundary = '----ZivuDrip';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="ride.fit"\r\nContent-Type: application/octet-stream\r\n\r\n`;
  // Binding the local end makes the cloud see `from` as the client's address, so one machine can
  // play many clients for the limits kept per address.
  const socket = net.connect({ port: Number(port), host: '127.0.0.1', localAddress: from });
  socket.on('error', () => {});
  let answer = '';
  socket.on('data', (d) => {
    answer += d.toString('latin1');
  });
  let drip: ReturnType<typeof setInterval> | undefined;
  socket.once('connect', () => {
    // The part's head goes out with the request and counts towards `length`. After it one byte a
    // second would need months for 16 MiB, so the body stays unfinished while its room is held.
    socket.write(
      `POST /strava/api/v3/uploads HTTP/1.1\r\nHost: ${host}\r\nauthorization: Bearer ${token}\r\n` +
        `content-type: multipart/form-data; boundary=${boundary}\r\ncontent-length: ${length}\r\n\r\n${head}`,
    );
    const bytes = Buffer.alloc(piece, 0x61);
    drip = setInterval(() => socket.write(bytes), everyMs);
  });
  const ended = new Promise<string>((resolve) =>
    socket.once('close', () => {
      // The timer must stop with the connection, or it would go on writing to a closed socket.
      clearInterval(drip);
      resolve(answer);
    }),
  );
  return {
    ended,
    // Gives what has arrived so far while the connection is still open; `ended` gives the text
    // only after the close, whichever side caused it.
    answer: () => answer,
    stop: () => {
      clearInterval(drip);
      socket.destroy();
    },
  };
}

describe('slow senders', () => {
  const ADDRESSES = ['127.0.0.1', '127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5', '127.0.0.6'];
  // The account is created with the same digest that the sign-in sends, so the two match.
  const DIGEST = EncryptUtil.encodeMd5('drip.pw1');
  const stravaToken = (app: Parameters<typeof stravaFake>[0]) =>
    stravaFake(app).issue(7101, 'activity:write').accessToken;
  /** Another user at the first address signs in by password and syncs a day of steps. */
  const signInAndSync = async (cloud: ReturnType<typeof useLocalCloud>, phone: string) => {
    cloud.createUser({ phone, password: DIGEST });
    const api = cloudClient(cloud, API);
    const signIn = await api.post('/auth/login-phone', { phone, password: DIGEST, countryCode: '86' });
    // A refused sign-in gives an empty token instead of an exception, so the sync is still tried
    // and both codes appear in the failed comparison.
    const token = (signIn.data as { token?: string } | null)?.token ?? '';
    // Months count from zero, so 4 is May; a fixed day keeps the record the same on every run.
    const day = Date.UTC(2024, 4, 1);
    const sync = await api.post(
      '/health/steps-up',
      [{ time: day, step: 900, targetStep: 8000, version: 1, productId: 'p', softwareVersion: '1' }],
      { token },
    );
    return [signIn.code, sync.code];
  };

  describe('while they hold their room', () => {
    // a pace window longer than the test: the drips keep their room throughout
    const cloud = useLocalCloud({ uploadPace: { windowMs: 600_000 } });

    it('16 drip-fed uploads from 6 addresses, without a cloud account, leave room for another user’s sign-in and sync', {
      timeout: 60_000,
    }, async () => {
      const token = stravaToken(cloud.app);
      // The 16 uploads go round the six addresses: the first four get three each, 48 MiB declared,
      // and the last two get two each.
      const drips = Array.from({ length: 16 }, (_, i) =>
        dripUpload(cloud.url, ADDRESSES[i % ADDRESSES.length], token, 1000),
      );
      try {
        const inFlight = inFlightOf(cloud.app);
        // every drip is let in or told to wait
        const turnedAway = () => drips.filter((d) => d.answer().startsWith('HTTP/1.1 429 ')).length;
        // Waits until each upload has been decided: those let in are in `held`, those refused have
        // a 429 in their answer. Signing in earlier would test a cloud that is not yet full.
        await expect.poll(() => inFlight.held().bulk + turnedAway(), { timeout: 30_000 }).toBe(16);
        // they hold most of the cloud's room, and all of what their addresses may hold
        expect(inFlight.held().bytes).toBeGreaterThan(160 * MiB);
        expect(await signInAndSync(cloud, '13900001601')).toEqual([0, 0]);
      } finally {
        // Stops the uploads even when a check fails; with the long window they would otherwise
        // keep their connections open while the cloud shuts down.
        for (const d of drips) d.stop();
      }
    });

    it('70 uploads of 1.1 MB from 70 networks, without a cloud account, leave room for a signed-in account’s 1.5 MiB workout', {
      timeout: 60_000,
    }, async () => {
      const token = stravaToken(cloud.app);
      // The third number of the address runs from 1 to 70, so no two uploads share a network, and
      // neither the limit of an address nor that of a network is what stops them.
      const drips = Array.from({ length: 70 }, (_, i) =>
        dripUpload(cloud.url, `127.0.${i + 1}.2`, token, 1000, 1.1e6),
      );
      try {
        const inFlight = inFlightOf(cloud.app);
        const turnedAway = () => drips.filter((d) => d.answer().startsWith('HTTP/1.1 429 ')).length;
        await expect.poll(() => inFlight.held().bulk + turnedAway(), { timeout: 30_000 }).toBe(70);
        const { token: session } = cloud.createUser();
        // Spaces after a JSON value are ignored by the parser, so they bring the small record to
        // 1.5 MiB without changing what it says.
        const workout = Buffer.from(`{"recordId":7,"type":1}${' '.repeat(1.5 * MiB)}`);
        const r = await request(`${cloud.url}${API}/health/sport-up`, {
          method: 'POST',
          headers: { token: session, 'content-type': 'application/json' },
          body: workout,
        });
        expect(r.statusCode).toBe(200);
        expect(((await r.body.json()) as { code: number }).code).toBe(0);
        // strangers held all the room but what is kept for accounts
        const { cloud: budget, reserve } = inFlight.budgets;
        // The workout has been answered and has let its room go, so only the strangers' uploads
        // are left in this count.
        expect(inFlight.held().bulk).toBe(budget.bulk - (reserve.cloud.bulk - reserve.strangers.bulk));
      } finally {
        for (const d of drips) d.stop();
      }
    });
  });

  describe('at a pace too slow to be of use', () => {
    const cloud = useLocalCloud({ uploadPace: { windowMs: 300 } });

    it('a dripping body is answered 408 and its room let go within a few windows; a body that keeps coming is not', async () => {
      const token = stravaToken(cloud.app);
      // One byte every 200 ms is one or two bytes in a window of 300 ms, far below any useful
      // pace.
      const drips = Array.from({ length: 6 }, (_, i) => dripUpload(cloud.url, ADDRESSES[i], token, 200));
      // `ended` resolves when the cloud closes the connection; if it left even one upload open,
      // this would wait until the test times out.
      const answers = await Promise.all(drips.map((d) => d.ended));
      for (const a of answers) expect(a).toMatch(/^HTTP\/1.1 408 /);
      expect(inFlightOf(cloud.app).held()).toEqual({ bulk: 0, bytes: 0 });
      // a whole workout sent at the connection's pace goes through
      const { token: session } = cloud.createUser();
      const body = Buffer.from(`{"recordId":1,"type":1}${' '.repeat(6 * MiB)}`);
      const r = await request(`${cloud.url}${API}/health/sport-up`, {
        method: 'POST',
        headers: { token: session, 'content-type': 'application/json' },
        body: Readable.from(
          (function* () {
            // The body goes out in slices of 64 KiB without a declared length, so its pace is
            // judged on a stream whose size is not announced.
            for (let i = 0; i < body.length; i += 64 * 1024) yield body.subarray(i, i + 64 * 1024);
          })(),
        ),
      });
      expect(r.statusCode).toBe(200);
      expect(((await r.body.json()) as { code: number }).code).toBe(0);
      // This client connects from the first address, which one of the uploads had used, so it also
      // shows that the address has its room back.
      expect(await signInAndSync(cloud, '13900001602')).toEqual([0, 0]);
    });

    it('a large body that keeps above the floor of every body but below its own share of the request’s time is let go too', async () => {
      const token = stravaToken(cloud.app);
      // 30 KiB a window: more than the 16 KiB any body brings, less than the 42 KiB a 16 MiB one must
      const drip = dripUpload(cloud.url, ADDRESSES[0], token, 100, 16 * MiB, 10 * 1024);
      // Three pieces of 10 KiB fall into each window of 300 ms. At that pace 16 MiB would take
      // nearly three minutes, so with the common floor alone the upload would go on and this wait
      // would time out.
      expect(await drip.ended).toMatch(/^HTTP\/1.1 408 /);
      expect(inFlightOf(cloud.app).held()).toEqual({ bulk: 0, bytes: 0 });
    });
  });
});
