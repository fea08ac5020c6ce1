/*
 * Drives local clouds over HTTP and checks how the bytes each account keeps are counted, limited
 * and freed. Requests go through a client for the API path, and the answers are compared with
 * `storedBytes`, the running count the database's triggers maintain, and at times with
 * `bytesFromRows`, which adds up the rows afresh. Some steps bypass the API and delete rows
 * directly, since the triggers must count those as well. Sweeps of unused uploads run in real time
 * while upload age follows the cloud's own clock, so those tests advance the clock and then poll.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { STORAGE_FULL_CODE } from '../../src/libs/http/server_api/kit';
import { startCloud } from './server';
import { bytesFromRows, storedBytes, storedRows } from './storage_quota';
import { cloudClient, formOf, useLocalCloud } from './testing';
import { UNTAKEN_UPLOAD_MS, untakenSweeps } from './untaken_uploads';

/**
 * Multiples such as 1.5 * MiB (1,572,864) are still whole bytes, so the file sizes below add up
 * exactly against the quotas.
 */
const MiB = 1024 * 1024;
const API = '/sports/api/v1/app';

/** A small PNG picture of `size` bytes as the app uploads one (its header, then filler). */
function png(size: number, fill = 1): Buffer {
  // The result is exactly `size` bytes long, header included. `size` must not be below the
  // header's length, or `Buffer.alloc` throws on a negative count. Another `fill` gives a
  // different file of the same size.
  const head = Buffer.from([
    0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 8, 0, 0, 0,
    8, 8, 2, 0, 0, 0, 0, 0, 0, 0,
  ]);
  return Buffer.concat([head, Buffer.alloc(size - head.length, fill)]);
}
/**
 * The 4 leading bytes are part of `size`, so an archive costs its account `size` bytes and no
 * more: file rows are counted by the length of their bytes, without the 64 added to text rows.
 */
const zip = (size: number) => Buffer.concat([Buffer.from([0x50, 0x4b, 3, 4]), Buffer.alloc(size - 4, 9)]);

describe('what an account keeps in the cloud', () => {
  // The quota is small enough for a few files to fill it. The tests of this group share the cloud,
  // so each makes its own account and starts from nothing kept.
  const cloud = useLocalCloud({ storageQuotaBytes: 4 * MiB });
  const api = cloudClient(cloud, API);
  let n = 0;
  // The counter gives each account a phone number of its own: the first is 13800000001, the next
  // 13800000002.
  const account = () => cloud.createUser({ phone: `1380000${String(++n).padStart(4, '0')}` });
  const logUpload = (token: string, size: number) =>
    api.post('/service/log/upload', formOf({}, [{ field: 'file', bytes: zip(size), name: 'today.zip' }]), {
      token,
    });
  const picture = (token: string, size: number) =>
    api.post('/feed/upload', formOf({}, [{ field: 'files', bytes: png(size), name: 'ride.png' }]), { token });
  // Makes one entry per day, starting `from` days after 1 January 2024. Calls whose ranges overlap
  // name the same days again, which is how the tests tell replaced rows from added ones.
  const steps = (token: string, days: number, from = 0) =>
    api.post(
      '/health/steps-up',
      Array.from({ length: days }, (_, i) => ({
        time: Date.UTC(2024, 0, 1) + (from + i) * 86_400_000,
        step: 9000,
        targetStep: 8000,
        version: 1,
        productId: 'p',
        softwareVersion: '1',
      })),
      { token },
    );

  it('uploads and synced rows past the quota are refused with the storage code, and nothing of them is kept', async () => {
    const { user, token } = account();
    expect((await logUpload(token, 1.5 * MiB)).code).toBe(0);
    expect((await picture(token, 1.5 * MiB)).code).toBe(0);
    // The two files take 3 MiB of the 4, so a third of 1.5 MiB would reach 4.5 MiB and only 1 MiB
    // is left for rows.
    const before = storedBytes(cloud.store, user.id);
    // The three writes are awaited in order while the array is built, before the first expectation
    // runs. The sync names 366 * 20 = 7320 different days; at 64 bytes a row before any content,
    // that is already 468,480 bytes, and the bodies carry it past the last MiB.
    for (const refused of [
      await logUpload(token, 1.5 * MiB),
      await picture(token, 1.5 * MiB),
      // a year of days, sent twice over: past the quota together
      await steps(token, 366 * 20),
    ])
      expect(refused).toMatchObject({
        code: STORAGE_FULL_CODE,
        msg: expect.stringContaining('storage is full'),
      });
    // Equality shows that the refused transaction was undone as a whole: had some of the 7320 days
    // stayed, the count would be higher.
    expect(storedBytes(cloud.store, user.id)).toBe(before);
    // a small sync still fits, and another account is not held up by this one
    expect((await steps(token, 7)).code).toBe(0);
    // Counts are kept per account, so a nearly full neighbour in the same database takes nothing
    // from this one's 4 MiB.
    const other = account();
    expect((await logUpload(other.token, 1.5 * MiB)).code).toBe(0);
  });

  it('the same rows sent again cost nothing more: a phone that syncs its week every day is never refused', async () => {
    const { token } = account();
    expect((await logUpload(token, 3 * MiB)).code).toBe(0);
    // `day % 2` shifts the range by one day, so 60 syncs touch just 201 different days. Were each
    // sync added instead of replacing rows, 12,000 rows would cost 768,000 bytes in row overhead
    // alone and, with their bodies, overrun the 1 MiB left.
    for (let day = 0; day < 60; day++) expect((await steps(token, 200, day % 2)).code).toBe(0);
  });

  it('what the account deletes makes room again', async () => {
    const { user, token } = account();
    expect((await logUpload(token, 2.5 * MiB)).code).toBe(0);
    expect((await logUpload(token, 2.5 * MiB)).code).toBe(STORAGE_FULL_CODE);
    // The row is deleted straight from the table, so only the delete triggers can lower the count.
    // If they did not, the next upload would be weighed as 5 MiB against 4 and refused again.
    cloud.store.db.prepare('DELETE FROM log_uploads WHERE user_id = ?').run(user.id);
    expect((await logUpload(token, 2.5 * MiB)).code).toBe(0);
  });
});

describe('uploads no post took', () => {
  // The sweep repeats every 20 ms of real time, which lets the polls below see several sweeps
  // without a long wait.
  const cloud = useLocalCloud({ untakenSweepMs: 20 });
  const api = cloudClient(cloud, API);

  it('are removed a day after they came, with their pieces; the pictures of a post stay until the post is deleted', async () => {
    const { token, user } = cloud.createUser({ phone: '13800009901' });
    const up = async (size: number, fill: number) => {
      const r = await api.post(
        '/feed/upload',
        formOf({}, [{ field: 'files', bytes: png(size, fill), name: 'ride.png' }]),
        { token },
      );
      return (r.data as { urls: string[] }).urls[0];
    };
    const posted = await up(2048, 1);
    // This file is large enough to be stored in pieces, and no post names it. The 2048-byte one is
    // taken by the post below.
    const left = await up(3 * MiB, 2);
    const post = await api.post(
      '/feed/post',
      {
        title: 'Evening loop',
        content: 'Wind from the west',
        urls: [posted],
        latitude: null,
        longitude: null,
        geoName: null,
        visible: 0,
        feedType: 1,
        metaData: { width: [8], height: [8] },
      },
      { token },
    );
    expect(post).toMatchObject({ code: 0 });
    const kept = () =>
      cloud.store.db
        .prepare('SELECT COUNT(*) AS n FROM community_uploads WHERE user_id = ?')
        .get(user.id) as {
        n: number;
      };
    const pieces = () =>
      (cloud.store.db.prepare('SELECT COUNT(*) AS n FROM community_upload_pieces').get() as { n: number }).n;
    expect(kept().n).toBe(2);
    expect(pieces()).toBeGreaterThan(0);
    // an hour on, the cloud has looked again and kept both
    cloud.clock.advance(3_600_000);
    // Read after the clock has moved. A sweep may already be under way with the old time, so the
    // poll waits for the counter to rise by at least two, which guarantees one whole sweep at the
    // new time.
    const looked = untakenSweeps(cloud.app);
    await expect.poll(() => untakenSweeps(cloud.app), { timeout: 10_000 }).toBeGreaterThan(looked + 1);
    expect(kept().n).toBe(2);
    // With the hour already passed, both uploads are now older than the limit, so the only thing
    // that can keep one of them is the post that uses it.
    cloud.clock.advance(UNTAKEN_UPLOAD_MS);
    await expect.poll(() => kept().n, { timeout: 10_000 }).toBe(1);
    // Read once, without polling: the pieces must be gone as soon as their record is. Zero also
    // shows that all of them belonged to the large file, as the posted picture is still there.
    expect(pieces()).toBe(0);
    expect((await fetch(posted)).status).toBe(200);
    expect((await fetch(left)).status).toBe(404);
    // the post deleted, its picture goes too
    const feedId = (post.data as { id: number }).id;
    expect((await api.post('/feed/delete', { feedId }, { token })).code).toBe(0);
    // Polled because the picture's record may go some time after the deletion is answered.
    await expect.poll(() => kept().n, { timeout: 10_000 }).toBe(0);
  });
});

/**
 * Exactly `size` bytes, like the other file makers; `size` must be at least 4.
 */
const jpeg = (size: number) =>
  Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(size - 4, 7)]);

/** A planned route as the app saves one, with a track of `points` points. */
function plannedRoute(preview = '', points = 2): Record<string, unknown> {
  // `points` sets the length of `routeData` only; the `points` field keeps its two stops. A longer
  // track makes the stored row larger, which the quota test uses to grow an existing route.
  return {
    latitude: 22.54,
    longitude: 113.93,
    endLatitude: 22.55,
    endLongitude: 113.99,
    preview,
    routeData: Array.from({ length: points }, (_, i) => ({ lat: 22.54 + i / 1e4, lng: 113.93 + i / 1e4 })),
    routeDistance: 6200,
    points: [
      { title: 'Start Point', distance: 0, address: 'Harbour gate', longitude: 113.93, latitude: 22.54 },
      { title: 'Waypoints1', distance: 6200.5, address: '', longitude: 113.99, latitude: 22.55 },
    ],
    slope: 0,
    climbAltitude: 0,
    title: 'Bay ride',
    brief: 'Flat along the water',
    type: 'cycling',
    editType: 0,
  };
}

describe('route previews no route took', () => {
  const cloud = useLocalCloud({ untakenSweepMs: 20 });
  const api = cloudClient(cloud, API);

  it('go a day after they came; a route’s own preview stays, the one an edit replaced goes', async () => {
    const { token } = cloud.createUser({ phone: '13800009911' });
    const me = api.as(token);
    const preview = async (fill: number) => {
      const r = await me.post(
        '/route/upload',
        formOf({ type: 'route-preview' }, [{ field: 'file', bytes: png(4096, fill), name: 'map.png' }]),
      );
      expect(r.code).toBe(0);
      return (r.data as { url: string }).url;
    };
    // Each fill differs, so the four previews are distinct files of equal size. Their order here
    // is the order of the status lists below.
    const [shown, replaced, replacing, unsaved] = [
      await preview(1),
      await preview(2),
      await preview(3),
      await preview(4),
    ];
    expect((await me.post('/route/post', plannedRoute(shown))).code).toBe(0);
    const edited = await me.post('/route/post', plannedRoute(replaced));
    const id = (edited.data as { id: number }).id;
    // `plannedRoute` returns no `id`, so the spread cannot overwrite the one given. After this
    // edit no route names `replaced`, and `unsaved` was never named by one.
    expect((await me.post('/route/update', { id, ...plannedRoute(replacing) })).code).toBe(0);
    const served = async () =>
      Promise.all([shown, replaced, replacing, unsaved].map(async (u) => (await fetch(u)).status));
    expect(await served()).toEqual([200, 200, 200, 200]);
    // an hour on, the cloud has looked again and kept them all
    cloud.clock.advance(3_600_000);
    const looked = untakenSweeps(cloud.app);
    await expect.poll(() => untakenSweeps(cloud.app), { timeout: 10_000 }).toBeGreaterThan(looked + 1);
    expect(await served()).toEqual([200, 200, 200, 200]);
    cloud.clock.advance(UNTAKEN_UPLOAD_MS);
    // The whole list is polled until it matches, so the two unused previews may go in different
    // sweeps. The two still named by a route must answer 200 in that same reading.
    await expect.poll(served, { timeout: 10_000 }).toEqual([200, 404, 200, 404]);
  });
});

describe('everything an account writes counts against what it keeps', () => {
  const QUOTA = 1 * MiB;
  const cloud = useLocalCloud({ storageQuotaBytes: QUOTA });
  const api = cloudClient(cloud, API);
  let n = 0;
  const account = () => cloud.createUser({ phone: `1380001${String(++n).padStart(4, '0')}` });

  it('past the quota, a route preview, a route, a post, a comment, an avatar, a course, weights and cycles are each refused with the storage code, and nothing of them is kept', async () => {
    const { user, token } = account();
    const me = api.as(token);
    // while there is room: a picture for a post, a post and a route of its own to comment on
    const picture = await me.post(
      '/feed/upload',
      formOf({}, [{ field: 'files', bytes: png(2048), name: 'a.png' }]),
    );
    const [url] = (picture.data as { urls: string[] }).urls;
    const spare = await me.post(
      '/feed/upload',
      formOf({}, [{ field: 'files', bytes: png(1024), name: 'b.png' }]),
    );
    // Uploaded while there is room, so that the second post further down has a valid picture and
    // can be refused only for its own row.
    const [spareUrl] = (spare.data as { urls: string[] }).urls;
    const post = await me.post('/feed/post', {
      title: 'Evening loop',
      content: 'Wind from the west',
      urls: [url],
      latitude: null,
      longitude: null,
      geoName: null,
      visible: 0,
      feedType: 1,
      metaData: { width: [8], height: [8] },
    });
    expect(post.code).toBe(0);
    const route = await me.post('/route/post', plannedRoute());
    expect(route.code).toBe(0);
    const course = await me.post('/course/user/save', {
      name: 'Tempo',
      stages: [{ type: 'Ride', duration: '00:40:00', power: 200, powerStatus: 1 }],
    });
    expect(course.code).toBe(0);
    // the rest of the room goes to a log archive, to within a few bytes
    const left = QUOTA - storedBytes(cloud.store, user.id) - 8;
    expect(
      (
        await me.post(
          '/service/log/upload',
          formOf({}, [{ field: 'file', bytes: zip(left), name: 'today.zip' }]),
        )
      ).code,
    ).toBe(0);
    const held = storedBytes(cloud.store, user.id);
    expect(QUOTA - held).toBe(8);

    const postId = (post.data as { id: number }).id;
    const routeId = (route.data as { id: number }).id;
    // Each write is a function so that it runs in the loop below, after `held` has been read, and
    // not while the list is built. The longer route covers an update: 40 track points instead of 2
    // make an existing row grow by more than 8 bytes.
    const writes: [string, () => Promise<{ code: number }>][] = [
      [
        'a route preview',
        () =>
          me.post(
            '/route/upload',
            formOf({ type: 'route-preview' }, [{ field: 'file', bytes: png(4096), name: 'map.png' }]),
          ),
      ],
      ['a route', () => me.post('/route/post', plannedRoute())],
      ['a route made longer', () => me.post('/route/update', { id: routeId, ...plannedRoute('', 40) })],
      [
        'a post',
        () =>
          me.post('/feed/post', {
            title: 'Second loop',
            content: 'Calmer today',
            urls: [spareUrl],
            latitude: null,
            longitude: null,
            geoName: null,
            visible: 0,
            feedType: 1,
            metaData: { width: [8], height: [8] },
          }),
      ],
      [
        'a comment on a post',
        () => me.post('/feed/comment', { feedId: postId, content: 'Lovely light on the bridge' }),
      ],
      [
        'a comment on a route',
        () =>
          me.post('/route/comment', {
            routeId,
            content: 'Watch the gravel after the second bridge',
            pid: 0,
            replyUserId: 0,
            targetUserId: user.id,
          }),
      ],
      [
        'an avatar',
        () =>
          me.post('/user/upload-avatar', formOf({}, [{ field: 'file', bytes: jpeg(4096), name: 'me.jpg' }])),
      ],
      [
        'a course',
        () =>
          me.post('/course/user/save', {
            name: 'Intervals',
            stages: [{ type: 'Ride', duration: '00:10:00', power: 250, powerStatus: 1 }],
          }),
      ],
      [
        'a weighing',
        () => me.post('/health/weight-up', [{ time: Date.UTC(2024, 0, 2), weight: 64500, version: 1 }]),
      ],
      [
        'a period',
        () =>
          me.post('/health/menses-up', [
            { mensesId: 7, startTime: Date.UTC(2024, 0, 3), endTime: Date.UTC(2024, 0, 8), version: 1 },
          ]),
      ],
    ];
    // The label is compared along with the code, so a failure names the write that got through.
    for (const [what, write] of writes)
      expect({ what, code: (await write()).code }).toEqual({ what, code: STORAGE_FULL_CODE });
    expect(storedBytes(cloud.store, user.id)).toBe(held);
    // The running count could be right while a row stayed behind; counting the rows themselves
    // rules that out.
    expect(bytesFromRows(cloud.store, user.id)).toBe(held);
    // a route renamed shorter takes less: it goes
    expect(
      (await me.post('/route/update', { id: routeId, title: 'Bay', brief: '', type: 'cycling' })).code,
    ).toBe(0);
    // The new title is 5 characters shorter and the 20-character brief is emptied. The update
    // trigger takes off the old cost and adds the new one, so the total falls, and a write that
    // ends no higher than it began is kept whatever the quota.
    expect(storedBytes(cloud.store, user.id)).toBeLessThan(held);
  });
});

describe('the counts the database keeps of each account', () => {
  // Roomy enough that nothing here is refused, so the test concerns the counting alone.
  const cloud = useLocalCloud({ storageQuotaBytes: 64 * MiB });
  const api = cloudClient(cloud, API);

  it('stay what the rows say through writes, rows sent again, deletions, marks and cascades, and go with the account', async () => {
    const { user, token } = cloud.createUser({ phone: '13800019001' });
    const me = api.as(token);
    // Compares the count kept by triggers with one made from the rows. It is called after each
    // kind of change, so a mismatch points to the step just before it.
    const same = () => expect(storedBytes(cloud.store, user.id)).toBe(bytesFromRows(cloud.store, user.id));
    const day = (i: number) => Date.UTC(2024, 0, 1) + i * 86_400_000;
    const steps = (days: number, step: number) =>
      me.post(
        '/health/steps-up',
        Array.from({ length: days }, (_, i) => ({
          time: day(i),
          step,
          targetStep: 8000,
          version: 1,
          productId: 'p',
          softwareVersion: '1',
        })),
      );
    expect((await steps(30, 900)).code).toBe(0);
    same();
    // the same days again, with longer figures: replaced, not added
    expect((await steps(30, 123_456)).code).toBe(0);
    same();
    // 60 here would mean the second sync was counted as new rows. Health data is counted per kind,
    // so the kind has to be given.
    expect(storedRows(cloud.store, user.id, 'health_data', 'steps')).toBe(30);
    expect((await me.post('/health/sport-up', { recordId: 5, type: 1, heartRate: '[1,2,3]' })).code).toBe(0);
    expect(
      (await me.post('/health/sport-up', { recordId: 5, type: 1, heartRate: '[1,2,3,4,5,6]' })).code,
    ).toBe(0);
    same();
    expect((await me.post('/health/sport-delete', { recordId: '5' })).code).toBe(0);
    same();
    // a video kept in pieces, and a post that carries a picture, then deleted
    const mp4 = Buffer.concat([
      Buffer.from([0, 0, 0, 0x18]),
      Buffer.from('ftypmp42'),
      Buffer.alloc(3 * MiB, 7),
    ]);
    expect(
      (await me.post('/feed/upload', formOf({}, [{ field: 'files', bytes: mp4, name: 'ride.mp4' }]))).code,
    ).toBe(0);
    // The video's bytes are spread over piece rows, which are counted under their own table but
    // for the account that owns the record.
    same();
    const pic = await me.post(
      '/feed/upload',
      formOf({}, [{ field: 'files', bytes: png(4096), name: 'a.png' }]),
    );
    const post = await me.post('/feed/post', {
      title: 'Harbour',
      content: 'Out and back',
      urls: (pic.data as { urls: string[] }).urls,
      latitude: null,
      longitude: null,
      geoName: null,
      visible: 0,
      feedType: 1,
      metaData: { width: [8], height: [8] },
    });
    const feedId = (post.data as { id: number }).id;
    expect((await me.post('/feed/comment', { feedId, content: 'First!' })).code).toBe(0);
    same();
    const before = storedBytes(cloud.store, user.id);
    expect((await me.post('/feed/delete', { feedId })).code).toBe(0);
    same();
    // A post marked as deleted costs 0 from then on even though its row remains, so the total
    // falls without the row having to go.
    expect(storedBytes(cloud.store, user.id)).toBeLessThan(before);
    // the video's record goes with its pieces, as the sweep removes it
    cloud.store.db
      .prepare("DELETE FROM community_uploads WHERE user_id = ? AND mime = 'video/mp4'")
      .run(user.id);
    same();
    // The record's trigger takes off its pieces before the deletion, while they can still be read.
    // When the pieces themselves go, their owner is no longer found, so they are not taken off
    // twice, which would leave a negative count.
    expect(storedRows(cloud.store, user.id, 'community_upload_pieces')).toBe(0);
    // a deleted account leaves no count behind
    cloud.store.deleteUser(user.id);
    expect(storedBytes(cloud.store, user.id)).toBe(0);
    // `storedBytes` answers 0 both for no entries and for entries that add up to 0, so the entries
    // themselves are counted here.
    expect(
      cloud.store.db.prepare('SELECT COUNT(*) FROM account_usage WHERE account_id = ?').pluck().get(user.id),
    ).toBe(0);
  });
});

describe('one database file', () => {
  it('is counted from its rows when a cloud first counts it, and two clouds on it count the same', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zivu-quota-'));
    const file = join(dir, 'cloud.db');
    // Each cloud opened is remembered so that the `finally` block can close it even when an
    // expectation fails halfway.
    const clouds: Awaited<ReturnType<typeof startCloud>>[] = [];
    try {
      const open = async () => {
        // Port 0 lets the system pick a free port, so two clouds can run side by side on the same
        // file.
        const c = await startCloud({ port: 0, dbPath: file, codeSink: () => {}, storageQuotaBytes: 4 * MiB });
        clouds.push(c);
        return c;
      };
      const one = await open();
      const { user, token } = one.createUser({ phone: '13800019101' });
      const logTo = (c: { url: string }, size: number) =>
        cloudClient(c, API).post(
          '/service/log/upload',
          formOf({}, [{ field: 'file', bytes: zip(size), name: 'today.zip' }]),
          { token },
        );
      expect((await logTo(one, 1.5 * MiB)).code).toBe(0);
      // as an older cloud left it: the rows without their counts
      await one.close();
      const raw = new Database(file);
      // `all()` collects the names before the first trigger is dropped, so the schema does not
      // change under an open query. The triggers have to go along with the table: a table whose
      // insert trigger still exists is taken as already counted, and its existing rows would then
      // be missing from the new counts.
      for (const name of raw
        .prepare("SELECT name FROM sqlite_master WHERE type = 'trigger' AND name LIKE 'counted_%'")
        .pluck()
        .all() as string[])
        raw.exec(`DROP TRIGGER "${name}"`);
      raw.exec('DROP TABLE account_usage');
      raw.close();
      const a = await open();
      // Nothing has been written since the counts were dropped, so this figure can only come from
      // counting the existing rows at start.
      expect(storedBytes(a.store, user.id)).toBe(1.5 * MiB);
      const b = await open();
      expect((await logTo(a, 1.5 * MiB)).code).toBe(0);
      // the second cloud sees what the first kept
      expect((await logTo(b, 1.5 * MiB)).code).toBe(STORAGE_FULL_CODE);
      // The file holds 3 MiB after the second upload, and the refused third would have made 4.5.
      // Both clouds read the same table, so neither works from a total of its own.
      expect(storedBytes(b.store, user.id)).toBe(3 * MiB);
      // Deleted through one cloud's connection and felt by the other, whose next upload is weighed
      // as 1.5 MiB.
      a.store.db.prepare('DELETE FROM log_uploads WHERE user_id = ?').run(user.id);
      expect((await logTo(b, 1.5 * MiB)).code).toBe(0);
      expect(storedBytes(a.store, user.id)).toBe(bytesFromRows(a.store, user.id));
    } finally {
      // The first cloud was closed earlier and is closed again here. Ignoring a rejected close
      // lets the others still be closed and the directory be removed afterwards.
      for (const c of clouds) await c.close().catch(() => {});
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
