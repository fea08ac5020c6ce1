import { describe, expect, it } from 'vitest';
import { STORAGE_FULL_CODE } from '../../src/libs/http/server_api/kit';
import { UNTAKEN_UPLOAD_MS } from './untaken_uploads';
import { storedBytes } from './storage_quota';
import { cloudClient, formOf, useLocalCloud } from './testing';

const MiB = 1024 * 1024;
const API = '/sports/api/v1/app';

/** A small PNG picture of `size` bytes as the app uploads one (its header, then filler). */
function png(size: number, fill = 1): Buffer {
  const head = Buffer.from([
    0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 8, 0, 0, 0,
    8, 8, 2, 0, 0, 0, 0, 0, 0, 0,
  ]);
  return Buffer.concat([head, Buffer.alloc(size - head.length, fill)]);
}
const zip = (size: number) => Buffer.concat([Buffer.from([0x50, 0x4b, 3, 4]), Buffer.alloc(size - 4, 9)]);

describe('what an account keeps in the cloud', () => {
  const cloud = useLocalCloud({ storageQuotaBytes: 4 * MiB });
  const api = cloudClient(cloud, API);
  let n = 0;
  const account = () => cloud.createUser({ phone: `1380000${String(++n).padStart(4, '0')}` });
  const logUpload = (token: string, size: number) =>
    api.post('/service/log/upload', formOf({}, [{ field: 'file', bytes: zip(size), name: 'today.zip' }]), {
      token,
    });
  const picture = (token: string, size: number) =>
    api.post('/feed/upload', formOf({}, [{ field: 'files', bytes: png(size), name: 'ride.png' }]), { token });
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
    const before = storedBytes(cloud.store, user.id);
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
    expect(storedBytes(cloud.store, user.id)).toBe(before);
    // a small sync still fits, and another account is not held up by this one
    expect((await steps(token, 7)).code).toBe(0);
    const other = account();
    expect((await logUpload(other.token, 1.5 * MiB)).code).toBe(0);
  });

  it('the same rows sent again cost nothing more: a phone that syncs its week every day is never refused', async () => {
    const { token } = account();
    expect((await logUpload(token, 3 * MiB)).code).toBe(0);
    for (let day = 0; day < 60; day++) expect((await steps(token, 200, day % 2)).code).toBe(0);
  });

  it('what the account deletes makes room again', async () => {
    const { user, token } = account();
    expect((await logUpload(token, 2.5 * MiB)).code).toBe(0);
    expect((await logUpload(token, 2.5 * MiB)).code).toBe(STORAGE_FULL_CODE);
    cloud.store.db.prepare('DELETE FROM log_uploads WHERE user_id = ?').run(user.id);
    expect((await logUpload(token, 2.5 * MiB)).code).toBe(0);
  });
});

describe('uploads no post took', () => {
  const cloud = useLocalCloud({ untakenSweepMs: 20 });
  const api = cloudClient(cloud, API);

  it('are removed a day after they came, with their pieces; the pictures of a post stay', async () => {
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
    // an hour on, the cloud has looked many times and kept both
    cloud.clock.advance(3_600_000);
    await new Promise((r) => setTimeout(r, 100));
    expect(kept().n).toBe(2);
    cloud.clock.advance(UNTAKEN_UPLOAD_MS);
    await expect.poll(() => kept().n, { timeout: 10_000 }).toBe(1);
    expect(pieces()).toBe(0);
    expect((await fetch(posted)).status).toBe(200);
    expect((await fetch(left)).status).toBe(404);
  });
});
