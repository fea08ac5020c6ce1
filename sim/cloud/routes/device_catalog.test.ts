/*
 * Checks the device routes over HTTP by the codes and data a client gets back. One binding fixture
 * is bound, refused, unbound and queried under users created in each test; the catalogue tests
 * read the default product lists and then fetch, without a token, the pictures those lists point
 * to. The warranty test also writes its row straight into the app's store, because it needs a
 * value that binding alone does not produce.
 */
import { describe, expect, it } from 'vitest';
import { cloudClient, useLocalCloud } from '../testing';
import { BOUND_TO_ANOTHER_ACCOUNT, setDeviceWarranty } from './device';

const API = '/sports/api/v1/app';

describe('device endpoints of the local cloud', () => {
  const cloud = useLocalCloud();

  const api = cloudClient(cloud, API);
  const post = (path: string, token: string, body: unknown = {}) => api.post(path, body, { token });

  // The bind handler does not look the product id up in the catalogue, where the similar entry is
  // spelled with a space.
  const binding = {
    mac: 'D2:3A:7C:10:00:01',
    deviceName: 'W6-0001',
    productId: 'MARDOSK-W6',
    deviceNick: 'MARDOSK W6',
  };

  it('refuses a MAC bound to another account with its own code and message, until it is unbound there', async () => {
    const a = cloud.createUser({ phone: '13900000001' });
    const b = cloud.createUser({ phone: '13900000002' });
    expect((await post('/user-device/bind', a.token, binding)).code).toBe(0);
    // the same account may register it again (a re-upload)
    expect((await post('/user-device/bind', a.token, binding)).code).toBe(0);
    // The ownership query upper-cases both MACs, so the lower-case form still counts as the first
    // user's device.
    const refused = await post('/user-device/bind', b.token, { ...binding, mac: binding.mac.toLowerCase() });
    expect(refused.code).toBe(BOUND_TO_ANOTHER_ACCOUNT);
    expect(refused.msg).toMatch(/another account/);
    // The refusal returns before the insert, so nothing of the second user's attempt is stored.
    expect((await post('/user-device/bind-list', b.token)).data).toEqual([]);
    // Unbinding matches the device name and product id together, not the MAC, so both must equal
    // what was bound.
    await post('/user-device/unbind', a.token, {
      deviceName: binding.deviceName,
      productId: binding.productId,
    });
    expect((await post('/user-device/bind', b.token, binding)).code).toBe(0);
  });

  it('answers a bound device’s activation and warranty months, leaving out what is not known', async () => {
    const { token } = cloud.createUser({ phone: '13900000003' });
    // The first test ends with its MAC bound to another user, so this one takes a different MAC.
    expect((await post('/user-device/bind', token, { ...binding, mac: 'D2:3A:7C:10:00:09' })).code).toBe(0);
    const detail = { deviceName: binding.deviceName, productId: binding.productId };
    const first = await post('/device/detail', token, detail);
    expect(first.code).toBe(0);
    // With no warranty row for the name, the month falls back to the default 12 and the activation
    // time to the moment of binding.
    expect(first.data.month).toBe(12);
    expect(Math.abs(first.data.activeTime - Date.now())).toBeLessThan(60_000);
    // Once a row exists, its null month is left out of the answer and no longer falls back to 12.
    setDeviceWarranty(cloud.app, binding.deviceName, { activeTime: 1_700_000_000_000, month: null });
    const second = await post('/device/detail', token, detail);
    expect(second.data).toEqual({ ...detail, activeTime: 1_700_000_000_000 });
    expect((await post('/device/detail', token, { ...detail, deviceName: 'other' })).code).not.toBe(0);
  });

  it("draws each family's product picture as a device of its own, and serves no other name", async () => {
    const { token } = cloud.createUser({ phone: '13900000014' });
    const pictures = new Map<string, string>();
    for (const categoryId of [3, 7, 125, 9, 11]) {
      const products = (await post('/device/product/list', token, { categoryId })).data as {
        picture?: string;
      }[];
      for (const p of products) {
        // a product the catalogue lists without a picture (the hidden prototype) asks for none
        if (!p.picture) continue;
        const res = await fetch(p.picture);
        expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png']);
        const bytes = Buffer.from(await res.arrayBuffer());
        // a drawn picture, not a flat disc: a PNG of its own size with room for its detail
        expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
        // In a PNG the 8-byte signature, 4-byte chunk length and 4-byte chunk type come first, so
        // the big-endian width starts at byte 16 and the height at byte 20.
        expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([192, 192]);
        // Keyed by path, the seven default products that have a picture shrink to four entries:
        // three watches share one file and two bike computers another.
        pictures.set(new URL(p.picture).pathname, bytes.toString('base64'));
      }
    }
    // the watch, the bike computer, the arm band and the strap each look different
    expect(pictures.size).toBe(4);
    // Four paths could still serve the same image, so the contents are compared too.
    expect(new Set(pictures.values()).size).toBe(4);
    // The first name fits the route's pattern but has no drawing; the others fail the pattern, one
    // by its upper-case extension, one by what precedes "watch".
    for (const name of ['phone.png', 'watch.PNG', '..%2Fwatch.png'])
      expect((await fetch(`${cloud.url}/sports/files/product/${name}`)).status).toBe(404);
  });

  it('lists the categories and products with the hidden entries, and serves product pictures and face previews', async () => {
    const { token } = cloud.createUser({ phone: '13900000004' });
    const categories = await post('/device/category/list', token);
    expect(categories.data.map((c: { id: number }) => c.id)).toEqual([3, 7, 125, 9, 11]);
    const watches = await post('/device/product/list', token, { categoryId: 7 });
    expect(watches.data.map((p: { productId: string }) => p.productId)).toEqual([
      'MARDOSK W6',
      'Dravik-A',
      'Dravik-S',
    ]);
    const picture = await fetch(watches.data[0].picture);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png']);
    // A numeric string is refused, not converted.
    expect((await post('/device/product/list', token, { categoryId: '7' })).code).toBe(400);

    const faces = await post('/dialplate/latest', token, { page: 1, pageSize: 3 });
    expect(faces.data).toHaveLength(3);
    // Comparing key arrays pins the order of the fields as well as their names.
    expect(Object.keys(faces.data[0])).toEqual([
      'id',
      'name',
      'nameEn',
      'category',
      'categoryName',
      'categoryNameEn',
      'version',
      'previewUrl',
      'fileUrl',
      'verifyMethod',
      'verifyValue',
      'fileSize',
      'createTime',
      'collected',
    ]);
    const preview = await fetch(faces.data[0].previewUrl);
    expect(preview.status).toBe(200);
    expect(new Uint8Array(await preview.arrayBuffer()).subarray(1, 4)).toEqual(
      new Uint8Array([0x50, 0x4e, 0x47]),
    );
  });
});
