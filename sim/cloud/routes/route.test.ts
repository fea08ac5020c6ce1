/*
 * Sends route and preview requests to a local cloud over HTTP, then reads the stored rows straight
 * from its database, because a save answers only with an id. Each case creates its own account and
 * filters rows by that user, so expectations on the row list concern that account alone. The
 * preview, creation and update cases share one body builder, so a case spells out only the fields
 * it is about.
 */
import { describe, expect, it } from 'vitest';
import { encodePng } from '../../../src/util/png_encoder';
import { cloudClient, formOf, useLocalCloud } from '../testing';
import { ROUTE_REFUSED } from '../../../src/libs/http/server_api/route';
import { ROUTE_NOT_FOUND, RouteUploadRefusal, routesFake, storedPreview, storedRoutes } from './route';

const API = '/sports/api/v1/app/route';

/**
 * `over` is spread last and replaces whole top-level keys without merging: passing `routeData`
 * drops both default points. The defaults form a body the cloud accepts.
 */
function planned(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    latitude: 22.54,
    longitude: 113.93,
    endLatitude: 22.55,
    endLongitude: 113.99,
    preview: '',
    routeData: [
      { lat: 22.54, lng: 113.93 },
      { lat: 22.55, lng: 113.99 },
    ],
    routeDistance: 6200,
    points: [
      { title: 'Start Point', distance: 0, address: 'A', longitude: 113.93, latitude: 22.54 },
      { title: 'Waypoints1', distance: 6200.5, address: '', longitude: 113.99, latitude: 22.55 },
    ],
    slope: 0,
    climbAltitude: 0,
    title: 'Bay ride',
    brief: '',
    type: 'cycling',
    editType: 0,
    ...over,
  };
}

describe('local cloud routes', () => {
  const cloud = useLocalCloud();

  const api = cloudClient(cloud, API);
  const post = (path: string, token: string, body: unknown) => api.post(path, body, { token });

  const upload = (token: string, bytes: Uint8Array, type = 'route-preview') =>
    api.post('/upload', formOf({ type }, [{ field: 'file', bytes, name: 'image_123.jpg' }]), { token });

  // Four RGBA pixels need 2 × 2 × 4 = 16 bytes.
  const png = encodePng({ width: 2, height: 2, rgba: new Uint8Array(16).fill(200) });

  // The picture is uploaded under a .jpg name, so an image/png answer can only come from its
  // bytes. The fetch sends no token: no route shows this preview yet, so the signature in the
  // answered address is what identifies the uploader.
  it('keeps an uploaded preview and serves it with the type its bytes show', async () => {
    const { token } = cloud.createUser({ phone: '13700000001' });
    const r = await upload(token, png);
    expect(r.code).toBe(0);
    const url = r.data?.url as string;
    const got = await fetch(url);
    expect(got.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await got.arrayBuffer())).toEqual(png);
    expect(storedPreview(cloud.app, url)?.name).toBe('image_123.jpg');
  });

  // The PNG row is a valid picture, leaving its type as the only cause of the 400. The oversized
  // row (5,242,881 bytes) is no picture either, so getting `tooLarge` shows that size is judged
  // before content.
  it.each([
    ['not a picture', new TextEncoder().encode('hello'), 'route-preview', RouteUploadRefusal.notImage],
    ['another purpose', png, 'avatar', RouteUploadRefusal.missing],
    [
      'over 5 MiB',
      new Uint8Array(5 * 1024 * 1024 + 1).fill(0xff),
      'route-preview',
      RouteUploadRefusal.tooLarge,
    ],
  ])('refuses an upload of %s', async (_, bytes, type, code) => {
    const { token } = cloud.createUser({ phone: `1370000${String(Math.random()).slice(2, 6)}` });
    expect((await upload(token, bytes, type)).code).toBe(code);
  });

  it('stores a new route as sent with its owner and creation time, and answers its id', async () => {
    const { user, token } = cloud.createUser({ phone: '13700000002' });
    const r = await post('/post', token, planned());
    expect(r.code).toBe(0);
    const [row] = storedRoutes(cloud.app, user.id);
    expect(r.data).toEqual({ id: row.id });
    expect([row.user_id, row.edit_type, row.censor_status, row.title]).toEqual([user.id, 0, 1, 'Bay ride']);
    // Above 1e12 means milliseconds; a present-day time in seconds is only about 1.7e9.
    expect(row.created_at).toBeGreaterThan(1e12);
    expect(JSON.parse(row.points)[1]).toEqual({
      title: 'Waypoints1',
      distance: 6200.5,
      address: '',
      longitude: 113.99,
      latitude: 22.55,
    });
    // an imported track keeps its altitude and distance
    await post('/post', token, planned({ editType: 1, routeData: [{ lat: 1, lng: 2, alt: 5, dist: 0 }] }));
    // Rows come newest first, so index 0 is now the imported route, not the first one.
    expect(JSON.parse(storedRoutes(cloud.app, user.id)[0].route_data)).toEqual([
      { lat: 1, lng: 2, alt: 5, dist: 0 },
    ]);
  });

  // Each row spoils one field of an otherwise accepted body, so the 400 can be traced to that
  // field.
  it.each([
    ['a blank title', { title: '  ' }],
    ['a distance in text', { routeDistance: '6200' }],
    ['a fractional climb', { climbAltitude: 1.5 }],
    ['an unknown edit type', { editType: 3 }],
    ['a point without coordinates', { routeData: [{ lat: 1 }] }],
    ['a waypoint without a title', { points: [{ distance: 0, address: '', longitude: 1, latitude: 2 }] }],
  ])('refuses a route with %s and stores nothing', async (_, over) => {
    const { user, token } = cloud.createUser({ phone: `1370001${String(Math.random()).slice(2, 6)}` });
    expect((await post('/post', token, planned(over))).code).toBe(400);
    expect(storedRoutes(cloud.app, user.id)).toEqual([]);
  });

  it('the switches: 42001 with its message, and review for new routes', async () => {
    const { user, token } = cloud.createUser({ phone: '13700000003' });
    routesFake(cloud.app).switches.refuseMessage = 'The title has words that are not allowed';
    expect(await post('/post', token, planned())).toMatchObject({
      code: ROUTE_REFUSED,
      msg: 'The title has words that are not allowed',
    });
    // The refusal message stays in force until cleared, so it must return to null before the next
    // save. Replacing the whole object works because the handler reads `switches` through the fake
    // on each request.
    routesFake(cloud.app).switches = { refuseMessage: null, review: true };
    await post('/post', token, planned());
    // A single entry also proves that the refused save stored nothing.
    expect(storedRoutes(cloud.app, user.id).map((r) => r.censor_status)).toEqual([0]);
  });

  it('updates only its owner’s route, and replaces the geometry only when it is sent', async () => {
    const { user, token } = cloud.createUser({ phone: '13700000004' });
    const other = cloud.createUser({ phone: '13700000005' });
    const id = (await post('/post', token, planned())).data?.id as number;
    // Another account gets the same code as for a route that does not exist.
    expect(
      (await post('/update', other.token, { id, title: 'Mine now', brief: '', type: 'hiking' })).code,
    ).toBe(ROUTE_NOT_FOUND);
    // Without `routeData` only the texts are written, so the distance stays 6200.
    expect((await post('/update', token, { id, title: 'Renamed', brief: 'b', type: 'hiking' })).code).toBe(0);
    let [row] = storedRoutes(cloud.app, user.id);
    expect([row.title, row.brief, row.type, row.route_distance]).toEqual(['Renamed', 'b', 'hiking', 6200]);
    const moved = planned({ id, routeDistance: 900, routeData: [{ lat: 1, lng: 1 }] });
    delete moved.editType;
    expect((await post('/update', token, moved)).code).toBe(0);
    // `row` is a snapshot and must be read again after the update.
    [row] = storedRoutes(cloud.app, user.id);
    expect([row.route_distance, JSON.parse(row.route_data), row.edit_type]).toEqual([
      900,
      [{ lat: 1, lng: 1 }],
      0,
    ]);
  });
});
