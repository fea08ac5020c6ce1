/*
 * Checks over HTTP who can fetch a file uploaded to the local cloud, and what the cloud accepts as
 * a picture. A typical test uploads as one account, takes the signed address from the answer,
 * attaches it to a post, feedback or route, and fetches it with or without a session. Changes of
 * visibility, review or session between two fetches show that the same address can start or stop
 * working. Review results are written straight into the store, while the other steps mostly go
 * through the API. Accounts come from one shared counter, so tests do not collide on phone
 * numbers.
 */
import { request } from 'undici';
import { describe, expect, it } from 'vitest';
import { encodePng } from '../../../src/util/png_encoder';
import { plainFileUrl } from '../file_access';
import { cloudClient, formOf, useLocalCloud } from '../testing';
import { CommunityCode } from './community/records';
import { routesFake } from './route';

/**
 * Prefix of the API calls only. File addresses lie under /sports/files, outside it, and come back
 * absolute, so they are fetched as they stand.
 */
const API = '/sports/api/v1/app';
/**
 * Just the first twelve bytes of a JPEG, with no image data after them; the community upload still
 * answers code 0 for it.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]);
/**
 * A whole picture: 2 × 2 pixels of 4 bytes each make the 16 bytes of rgba. Its first 8 bytes, the
 * PNG signature, are cut out again below to head a disguised page.
 */
const PNG = Buffer.from(encodePng({ width: 2, height: 2, rgba: new Uint8Array(16).fill(90) }));
/** A one-pixel GIF: header, screen with a two-colour table, one image, the trailer. */
const GIF = Buffer.concat([
  Buffer.from('GIF89a', 'latin1'),
  Buffer.from([1, 0, 1, 0, 0x80, 0, 0]),
  Buffer.from([0, 0, 0, 0xff, 0xff, 0xff]),
  Buffer.from([0x2c, 0, 0, 0, 0, 1, 0, 1, 0, 0]),
  Buffer.from([2, 2, 0x44, 0x01, 0]),
  Buffer.from([0x3b]),
]);
const PAGE = '<html><body><script>alert(document.cookie)</script></body></html>';

describe('uploaded files on the local cloud', () => {
  const cloud = useLocalCloud();
  // Shared by the whole suite and not reset between tests, so each account gets a phone number of
  // its own.
  let n = 0;
  const account = () => {
    // The phone is built before the nickname and n++ runs in between: the first account has a
    // number ending in 0000 and the nickname u1.
    const { user, token } = cloud.createUser({
      phone: `1320013${String(n++).padStart(4, '0')}`,
      nickname: `u${n}`,
    });
    return { id: user.id, token };
  };

  const api = cloudClient(cloud, API);
  const post = (path: string, token: string | null, body: unknown = {}) => api.post(path, body, { token });

  // The file is called picture.jpg whatever its bytes are, so PNG and GIF uploads show that the
  // name does not decide the format.
  const upload = (
    path: string,
    token: string | null,
    field: string,
    bytes: Buffer,
    extra: Record<string, string> = {},
  ) => api.post(path, formOf(extra, [{ field, bytes, name: 'picture.jpg' }]), { token });

  // Without a token no session header is sent, and the address alone has to earn the answer.
  const status = async (url: string, token?: string) =>
    (await fetch(url, { headers: token ? { token } : {} })).status;

  async function communityPicture(token: string): Promise<string> {
    const up = await upload('/feed/upload', token, 'files', JPEG);
    expect(up.code).toBe(0);
    return (up.data as { urls: string[] }).urls[0];
  }

  // With visible 0 a post is open to others once it has passed review; with 1 it stays with its
  // author. The width and height lists hold one entry for the one address.
  async function postWith(token: string, url: string, visible: number): Promise<number> {
    const r = await post('/feed/post', token, {
      title: 'Ride',
      content: '',
      urls: [url],
      visible,
      feedType: 1,
      metaData: { width: [1], height: [1] },
    });
    expect(r.code).toBe(0);
    return (r.data as { id: number }).id;
  }

  // Sets the review result directly in the database. Until this runs, a post made by postWith is
  // still pending and its picture is closed to other accounts.
  const pass = (id: number) =>
    cloud.store.db.prepare('UPDATE community_posts SET censor_status = 1 WHERE id = ?').run(id);

  it('a picture of a post only its author sees reaches nobody else, by any address', async () => {
    const a = account();
    const b = account();
    const mine = await communityPicture(a.token);
    // The address is a 32-digit hex name, then v, the id of the viewer it was signed for, and s,
    // the signature.
    expect(mine).toMatch(/\/sports\/files\/community\/[0-9a-f]{32}\?v=\d+&s=[0-9a-f]{32}$/);
    const id = await postWith(a.token, mine, 1);
    // Review is passed first, so the refusals below can only come from the post's visibility.
    pass(id);
    expect(await status(mine)).toBe(200);
    expect(await status(mine, a.token)).toBe(200);
    // another account, with its session or without, with the address bare or signed for itself
    const plain = plainFileUrl(mine);
    // The address is signed for a, but the request carries b's session: a valid signature does not
    // help when the session belongs to someone else.
    expect(await status(mine, b.token)).toBe(404);
    expect(await status(plain)).toBe(404);
    expect(await status(plain, b.token)).toBe(404);
    // Names b as viewer with a signature of the right length that was not made for b.
    expect(await status(`${plain}?v=${b.id}&s=${'0'.repeat(32)}`)).toBe(404);
    expect((await post('/feed/detail', b.token, { feedId: id })).code).toBe(CommunityCode.postGone);

    // made public, the other account gets an address of its own that works
    expect((await post('/feed/update', a.token, { feedId: id, visible: 0 })).code).toBe(0);
    const seen = (await post('/feed/detail', b.token, { feedId: id })).data as { urls: string[] };
    // The path is the same for both viewers and only the query differs, as the detail answer signs
    // the address for whoever asks.
    expect(plainFileUrl(seen.urls[0])).toBe(plain);
    expect(seen.urls[0]).not.toBe(mine);
    expect(await status(seen.urls[0])).toBe(200);
    // and loses it when the post goes back to "only me"
    expect((await post('/feed/update', a.token, { feedId: id, visible: 1 })).code).toBe(0);
    // The address itself has not changed since it answered 200, so access is decided at each fetch
    // from the post's present state, not when the address is signed.
    expect(await status(seen.urls[0])).toBe(404);
  });

  it('a picture of a post under review, or of no post, reaches its uploader only', async () => {
    const a = account();
    const b = account();
    const loose = await communityPicture(a.token);
    const pending = await communityPicture(a.token);
    // Posted as public, so the pending review is the only thing that holds this picture back.
    const id = await postWith(a.token, pending, 0);
    expect(await status(loose)).toBe(200);
    expect(await status(pending)).toBe(200);
    for (const url of [loose, pending]) {
      expect(await status(url, b.token)).toBe(404);
      expect(await status(plainFileUrl(url))).toBe(404);
    }
    pass(id);
    // Once the post is public and passed, the bare path works with no signature and no session;
    // the picture that belongs to no post stays closed.
    expect(await status(plainFileUrl(pending))).toBe(200);
    expect(await status(plainFileUrl(loose))).toBe(404);
    // two uploads in a row have names that tell nothing of each other
    const [x, y] = [plainFileUrl(loose), plainFileUrl(pending)].map((u) => u.split('/').pop() as string);
    expect(Number.parseInt(y, 16) - Number.parseInt(x, 16)).not.toBe(1);
  });

  it('a feedback picture reaches its sender only; a feedback takes only the sender’s own pictures', async () => {
    const a = account();
    const b = account();
    const up = await upload('/feedback/upload-picture', a.token, 'files', PNG);
    expect(up.code).toBe(0);
    const url = (up.data as string[])[0];
    expect(await status(url)).toBe(200);
    expect(await status(url, b.token)).toBe(404);
    expect(await status(plainFileUrl(url))).toBe(404);
    const theirs = ((await upload('/feedback/upload-picture', b.token, 'files', PNG)).data as string[])[0];

    const submit = (pictures: string[]) =>
      post('/feedback/submit', a.token, {
        type: 'Bug',
        description: 'It broke',
        contactNumber: 'me',
        pictures,
        logStatus: 0,
      });
    // Four addresses a feedback must refuse: a script, a foreign host, a real picture of another
    // account, and a path on the cloud's own host that did not come from an upload. The address is
    // passed to expect as its message, so a failure names the case.
    for (const bad of [
      'javascript:alert(1)',
      'https://pictures.example.com/x.png',
      theirs,
      `${cloud.url}/sports/files/feedback/1`,
    ])
      expect((await submit([bad])).code, bad).toBe(400);
    expect((await submit([url])).code).toBe(0);
    // The newest row comes first, so get returns the feedback just submitted.
    const latest = cloud.store.db
      .prepare('SELECT id FROM feedbacks WHERE user_id = ? ORDER BY id DESC')
      .get(a.id) as {
      id: number;
    };
    const detail = (await post('/feedback/detail', a.token, { feedbackId: latest.id })).data as {
      pictures: string;
    };
    // Fetched without a session, so the detail has to answer a signed address; with a single
    // picture the text is that one address.
    expect(await status(detail.pictures)).toBe(200);
    expect(
      (await post('/feedback/reply', a.token, { feedBackId: latest.id, type: 1, url: theirs })).code,
    ).toBe(400);
    // The same picture may be used again in a reply, although the feedback already holds it.
    expect((await post('/feedback/reply', a.token, { feedBackId: latest.id, type: 1, url })).code).toBe(0);
  });

  it('a log goes up and is read back with its owner’s session only', async () => {
    const a = account();
    const b = account();
    // Builds a new form for each call, as send is used once without a session and once with one.
    const form = () =>
      formOf({}, [{ field: 'file', bytes: new Uint8Array([0x50, 0x4b, 3, 4, 9, 9]), name: 'today.zip' }]);
    const send = (token?: string) => api.post('/service/log/upload', form(), { token });
    expect((await send()).code).toBe(10010);
    // Counts the rows of all accounts: the refused upload must leave nothing behind. This holds
    // only while no earlier step on this cloud has stored a log.
    expect(cloud.store.db.prepare('SELECT COUNT(*) AS n FROM log_uploads').get()).toEqual({ n: 0 });
    const up = await send(a.token);
    expect(up.code).toBe(0);
    const url = (up.data as { url: string }).url;
    expect(url).toMatch(/\/sports\/files\/logs\/[0-9a-f]{32}\/today\.zip$/);
    // Unlike a picture's, a log's address carries no signature, so it opens nothing by itself and
    // needs the owner's session. Others get 404, not an answer that admits the file exists.
    expect(await status(url)).toBe(404);
    expect(await status(url, b.token)).toBe(404);
    expect(await status(url, a.token)).toBe(200);
    const record = { mobileId: 'phone-1', mobileInfo: 'sim', url, appInfo: '1.0' };
    expect((await post('/service/log/post', null, record)).code).toBe(10010);
    expect((await post('/service/log/post', a.token, record)).code).toBe(0);
  });

  // A complete route body in which only the preview varies; its start and end coordinates repeat
  // the first and last points of routeData.
  const routeBody = (preview = '') => ({
    title: 'Bay',
    brief: '',
    type: 'cycling',
    editType: 0,
    latitude: 22.5,
    longitude: 113.9,
    endLatitude: 22.6,
    endLongitude: 113.95,
    preview,
    routeData: [
      { lat: 22.5, lng: 113.9 },
      { lat: 22.6, lng: 113.95 },
    ],
    routeDistance: 1000,
    points: [],
    slope: 0,
    climbAltitude: 0,
  });

  it('a route preview reaches its uploader until a published route shows it', async () => {
    const a = account();
    const b = account();
    const up = await upload('/route/upload', a.token, 'file', PNG, { type: 'route-preview' });
    const url = (up.data as { url: string }).url;
    expect(await status(url)).toBe(200);
    expect(await status(url, b.token)).toBe(404);
    const route = routeBody;
    // a route without a preview, or with one of elsewhere (every viewer's list would fetch it)
    expect((await post('/route/post', a.token, route(''))).code).toBe(0);
    expect((await post('/route/post', a.token, route('https://pictures.example.com/p.png'))).code).toBe(400);
    // another's preview is not taken
    expect((await post('/route/post', b.token, route(url))).code).toBe(400);
    // With review on, the route is saved as pending, which is what keeps its preview closed to b
    // below. The reset comes before the code is checked, so it runs even if that check fails.
    routesFake(cloud.app).switches.review = true;
    const saved = await post('/route/post', a.token, route(url));
    routesFake(cloud.app).reset();
    expect(saved.code).toBe(0);
    expect(await status(plainFileUrl(url), b.token)).toBe(404);
    cloud.store.db
      .prepare('UPDATE routes SET censor_status = 1 WHERE id = ?')
      .run((saved.data as { id: number }).id);
    expect(await status(plainFileUrl(url))).toBe(200);
  });

  it('no text of another post or route keeps a picture served once its owner hid or deleted it', async () => {
    const a = account();
    const b = account();
    const picture = await communityPicture(a.token);
    const plain = plainFileUrl(picture);
    const name = plain.split('/').pop() as string;
    const id = await postWith(a.token, picture, 0);
    pass(id);
    const seen = ((await post('/feed/detail', b.token, { feedId: id })).data as { urls: string[] }).urls[0];
    expect(await status(seen)).toBe(200);
    // the viewer names the picture in every text a post of its own takes
    const named = await post('/feed/post', b.token, {
      title: name,
      content: seen,
      urls: [],
      visible: 0,
      feedType: 0,
      geoName: plain,
      metaData: { width: [], height: [], videoThumbnail: seen, note: seen, [name]: plain },
    });
    expect(named.code).toBe(0);
    // The viewer's post is made public and passed as well; otherwise the 404s below could be put
    // down to its own pending review.
    pass((named.data as { id: number }).id);
    const kept = cloud.store.db
      .prepare('SELECT meta FROM community_posts WHERE id = ?')
      .get((named.data as { id: number }).id) as { meta: string };
    // The post is accepted, but of its meta only width and height are kept: the extra members,
    // including the one keyed by the picture's name, are dropped.
    expect(JSON.parse(kept.meta)).toEqual({ width: [], height: [] });
    // and in a route's preview, as an address of elsewhere
    for (const preview of [`https://pictures.example.com/route-previews/${name}`, plain, seen])
      expect((await post('/route/post', b.token, { ...routeBody(), preview })).code).toBe(400);

    // Both steps act on the same post in turn, so the delete finds it already hidden and shows
    // that the picture stays closed afterwards.
    for (const hide of [
      () => post('/feed/update', a.token, { feedId: id, visible: 1 }),
      () => post('/feed/delete', a.token, { feedId: id }),
    ]) {
      expect((await hide()).code).toBe(0);
      expect([await status(plain), await status(seen), await status(plain, b.token)]).toEqual([
        404, 404, 404,
      ]);
    }
  });

  it('a signed address covers its viewer, and ends with the viewer’s sessions', async () => {
    const a = account();
    const b = account();
    const picture = await communityPicture(a.token);
    const id = await postWith(a.token, picture, 0);
    pass(id);
    const seen = ((await post('/feed/detail', b.token, { feedId: id })).data as { urls: string[] }).urls[0];
    expect(await status(seen)).toBe(200);
    expect((await post('/feed/update', a.token, { feedId: id, visible: 1 })).code).toBe(0);
    expect(await status(seen)).toBe(404);
    // the viewer's address with the owner written in as its viewer
    expect(await status(seen.replace(`v=${b.id}&`, `v=${a.id}&`))).toBe(404);

    // the owner's own address: good while a session of the owner lives
    expect(await status(picture)).toBe(200);
    expect((await post('/user/logout', a.token)).code).toBe(0);
    expect(await status(picture)).toBe(404);
    const again = cloud.store.issueToken(a.id);
    // A new session does not revive an address signed before the logout; the owner has to ask for
    // the post again to get a fresh one.
    expect(await status(picture)).toBe(404);
    const fresh = ((await post('/feed/detail', again, { feedId: id })).data as { urls: string[] }).urls[0];
    expect(fresh).not.toBe(picture);
    expect(await status(fresh)).toBe(200);
  });

  it('a signed address reaches nothing once its viewer’s sessions have run out, with no logout', async () => {
    const a = account();
    const picture = await communityPicture(a.token);
    expect(await status(picture)).toBe(200);
    // nothing ends the session but time: the file key stays where it was
    const epoch = cloud.store.fileEpoch(a.id);
    // Moves the cloud's clock one minute past the session's lifetime. As the epoch is shown to be
    // unchanged, the 404 must come from the session having expired.
    cloud.clock.advance(cloud.store.sessionTtlMs + 60_000);
    expect(cloud.store.fileEpoch(a.id)).toBe(epoch);
    expect(await status(picture)).toBe(404);
  });

  describe('a page behind a picture’s first bytes is no picture', () => {
    // The strings are written as latin1 so that \xff becomes the single byte 0xff; UTF-8 would
    // make two bytes of it and spoil the JPEG start. The second case follows a complete image with
    // the page, so checking that a picture parses from its start is not enough.
    const disguised = [
      { kind: 'GIF', bytes: Buffer.from(`GIF89a${PAGE}`, 'latin1') },
      { kind: 'a whole one-pixel GIF', bytes: Buffer.concat([GIF, Buffer.from(PAGE, 'latin1')]) },
      { kind: 'PNG', bytes: Buffer.concat([PNG.subarray(0, 8), Buffer.from(PAGE, 'latin1')]) },
      { kind: 'JPEG', bytes: Buffer.from(`\xff\xd8\xff${PAGE}`, 'latin1') },
    ];
    const endpoints: { to: string; path: string; field: string; extra: Record<string, string> }[] = [
      { to: 'the community', path: '/feed/upload', field: 'files', extra: {} },
      { to: 'a feedback', path: '/feedback/upload-picture', field: 'files', extra: {} },
      { to: 'a feedback reply', path: '/feedback/upload', field: 'file', extra: {} },
      { to: 'a route preview', path: '/route/upload', field: 'file', extra: { type: 'route-preview' } },
      { to: 'the avatar', path: '/user/upload-avatar', field: 'file', extra: {} },
    ];
    // Crosses the 5 endpoints with the 4 disguises into 20 tests, whose titles take $kind and $to
    // from the merged object.
    it.each(endpoints.flatMap((e) => disguised.map((d) => ({ ...e, ...d }))))(
      'a page after $kind bytes is refused by $to',
      async ({ path, field, extra, bytes }) => {
        const a = account();
        const r = await upload(path, a.token, field, bytes, extra);
        // Any code but 0 counts as a refusal, so the endpoints need not agree on one.
        expect(r.code).not.toBe(0);
      },
    );

    it('a real GIF is taken and served as one, never to be sniffed', async () => {
      const a = account();
      const url = (await communityPicture(a.token)).replace(/\?.*$/, '');
      const gif = await upload('/feed/upload', a.token, 'files', GIF);
      expect(gif.code).toBe(0);
      const served = await fetch((gif.data as { urls: string[] }).urls[0]);
      expect(served.headers.get('content-type')).toBe('image/gif');
      // Tells a browser to keep to the declared type instead of guessing one from the bytes.
      expect(served.headers.get('x-content-type-options')).toBe('nosniff');
      expect(url).toContain('/sports/files/community/');
    });
  });

  it('a request naming another host is not served; stored addresses are the cloud’s own', async () => {
    const a = account();
    // Hides the suite's upload helper inside this test, because here the host header has to be
    // chosen by the caller.
    const upload = async (host: string) => {
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array(JPEG)]), 'a.jpg');
      // Response turns the form into bytes and names their boundary in its content type. Header
      // and body must come from this same object, or the server could not split the parts.
      const encoded = new Response(form);
      const type = encoded.headers.get('content-type') ?? '';
      expect(type).toContain('multipart/form-data');
      return request(`${cloud.url}${API}/user/upload-avatar`, {
        method: 'POST',
        headers: { host, token: a.token, 'content-type': type },
        body: Buffer.from(await encoded.arrayBuffer()),
      });
    };
    const foreign = await upload('pictures.example.com');
    expect(foreign.statusCode).toBe(421);
    // The unread body is drained so that its connection is released.
    await foreign.body.dump();
    expect(cloud.store.userById(a.id)?.avatar).toBe('');
    // under the other loopback name of the same port the cloud is itself
    const own = await upload(`localhost:${new URL(cloud.url).port}`);
    const answer = (await own.body.json()) as { data: { avatar: string } };
    // The request named localhost, yet the address starts with cloud.url, so it is not built from
    // the host header. The closing slash matters: without it, a port 4000 would also match 40001.
    expect(answer.data.avatar.startsWith(`${cloud.url}/`)).toBe(true);
    const stored = cloud.store.userById(a.id)?.avatar ?? '';
    expect(stored.startsWith(`${cloud.url}/`)).toBe(true);
    const served = await fetch(stored);
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
  });
});
