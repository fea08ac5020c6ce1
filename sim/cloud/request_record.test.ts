import { describe, expect, it } from 'vitest';
import { BoundedList } from './request_record';
import { cloudClient, useLocalCloud } from './testing';

describe('a bounded record', () => {
  const entry = (n: number, size: number) => ({ n, size });
  const list = () => new BoundedList<{ n: number; size: number }>({ count: 3, bytes: 100 }, (e) => e.size);

  it.each([
    { name: 'keeps the newest past its count', sizes: [10, 10, 10, 10, 10], kept: [1, 2, 3, 4] },
    { name: 'forgets the oldest past its bytes', sizes: [40, 40, 40], kept: [1, 2] },
    { name: 'keeps no entry larger than the whole record', sizes: [10, 150, 10], kept: [0, 2] },
  ])('$name', ({ sizes, kept }) => {
    const l = list();
    for (const [i, s] of sizes.entries()) l.push(entry(i, s));
    expect(l.map((e) => e.n)).toEqual(kept.slice(-3));
    expect(l.bytes).toBeLessThanOrEqual(100);
  });

  it('counts again after being emptied, and after an entry grew', () => {
    const l = list();
    l.push(entry(0, 60));
    l.length = 0;
    l.push(entry(1, 60));
    expect(l.map((e) => e.n)).toEqual([1]);
    const grows = entry(2, 30);
    l.push(grows);
    grows.size = 50;
    l.remeasure(grows);
    expect(l.map((e) => e.n)).toEqual([2]);
    expect(l.filter(() => true)).not.toBeInstanceOf(BoundedList);
  });
});

describe('the request record of a test cloud', () => {
  const cloud = useLocalCloud();

  it('keeps a small body, and of a large one only its headers', async () => {
    const api = cloudClient(cloud, '/sports/api/v1/app');
    const send = (body: unknown) => api.raw('/auth/register-check', body);
    const { token } = cloud.createUser();
    await send({ account: '86-13800000000' });
    // a workout upload takes a large body from a signed-in user
    await api.raw('/health/sport-up', { note: 'x'.repeat(300 * 1024) }, { token });
    const [small] = cloud.requestsTo('/api/v1/app/auth/register-check');
    const [large] = cloud.requestsTo('/api/v1/app/health/sport-up');
    expect(small.body).toEqual({ account: '86-13800000000' });
    expect(large.headers['content-length']).toBe(
      String(JSON.stringify({ note: 'x'.repeat(300 * 1024) }).length),
    );
    expect(large.body).toBeUndefined();
  });
});
