/*
 * Opens share sheets over a test navigator, taps their targets and compares what the simulated
 * platform recorded with what each kind of content should send. The signed-in user's country code
 * decides which targets a sheet offers, so the tests that pick a target set it before opening one.
 * A share may still be running when its tap resolves, so the records are read after `settle()`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { sim } from '../../test/setup';
import { setUserModel, UserModel } from '../bean/user_model';
import { mountTestNavigator, stackNames } from '../common/route/testing/test_navigator';
import { AppLog } from '../log/app_log';
import { loadingUtil } from '../util/loading_util';
import { DEFAULT_SHARE_IMAGE_ASSET, DEFAULT_SHARE_TITLE } from '../util/share_util';
import { type ShareBean, ShareType, shareScopeText, showShareSheet } from './share_widget';

function signedInFrom(countryCode: string): void {
  const u = new UserModel();
  u.countryCode = countryCode;
  setUserModel(u);
}

/** Lets the share calls the tap started finish. */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('share sheet', () => {
  beforeEach(() => {
    mountTestNavigator('/home_page');
    // The preview picture for links that bring none of their own. One byte will do, since the
    // tests compare only the path of its copy.
    sim().assets.files.set(DEFAULT_SHARE_IMAGE_ASSET, new Uint8Array([1]));
  });

  // An empty country code gets the foreign targets, the same as "1". Target 7, "More", closes both
  // lists.
  it.each([
    ['86', 'china', [1, 2, 3, 7], ['Wechat', 'Moments', 'QQ', 'More']],
    ['1', 'foreign', [4, 6, 7], ['facebook', 'whatsapp', 'More']],
    ['', 'foreign', [4, 6, 7], ['facebook', 'whatsapp', 'More']],
  ])('country code %j: %s targets %j', (code, scope, ids, labels) => {
    signedInFrom(code);
    const s = showShareSheet({ type: ShareType.url, url: 'https://x' });
    expect(shareScopeText(s.scope)).toBe(`ShareScope.${scope}`);
    expect(s.items.map((i) => i.id)).toEqual(ids);
    expect(s.items.map((i) => i.label)).toEqual(labels);
  });

  it('sends each kind to its channel call for the social targets, and closes', async () => {
    signedInFrom('86');
    // Each content kind is paired with the id of the target to tap. The link has an empty `path`
    // and a null `title`, so the default picture and title must take their place.
    const cases: Array<[ShareBean, number]> = [
      [{ type: ShareType.url, url: 'https://x/r', path: '', title: null, desc: 'd' }, 1],
      [{ type: ShareType.image, path: '/data/p.png' }, 2],
      [{ type: ShareType.file, path: '/data/r.gpx' }, 3],
    ];
    for (const [bean, target] of cases) {
      const s = showShareSheet(bean);
      await s.tap(s.items.find((i) => i.id === target)!);
      // An open sheet would be one more name on the stack, so the home page alone means it has
      // closed.
      expect(stackNames()).toEqual(['/home_page']);
    }
    await settle();
    // a link first fetches its preview picture, so it may reach the channel last
    const byMethod = [...sim().share.channel.invoked].sort((a, b) => a.method.localeCompare(b.method));
    // Sorting by method name gives file, image, url whatever order the calls arrived in. `type`
    // matches the id of the tapped target: 3, 2 and 1.
    expect(byMethod).toEqual([
      { method: 'file', args: { type: 3, path: '/data/r.gpx' } },
      { method: 'image', args: { type: 2, path: '/data/p.png' } },
      {
        method: 'url',
        args: {
          type: 1,
          title: DEFAULT_SHARE_TITLE,
          desc: 'd',
          path: '/data/cache/tmp/share_default_image.png',
          url: 'https://x/r',
        },
      },
    ]);
  });

  it('sends each kind to the system sheet for "more" (a picture as its bytes), and closes', async () => {
    signedInFrom('1');
    // The picture has to exist because its bytes are read for the system sheet. The GPX file is
    // passed on by path and needs no content here.
    await sim().files.writeBytes('/data/p.png', new Uint8Array([9, 8]));
    for (const bean of [
      { type: ShareType.url, url: 'https://x/r', title: 'Ride' },
      { type: ShareType.image, path: '/data/p.png' },
      { type: ShareType.file, path: '/data/r.gpx' },
    ]) {
      const s = showShareSheet(bean);
      // Index 2 is "More" in the foreign list; in the Chinese list it is index 3.
      await s.tap(s.items[2]);
      expect(s.isOpen).toBe(false);
    }
    await settle();
    const shared = sim().share.sheet.shared;
    expect(shared).toHaveLength(3);
    expect(shared).toContainEqual({
      kind: 'link',
      url: 'https://x/r',
      previewPath: '/data/cache/tmp/share_default_image.png',
      title: 'Ride',
    });
    expect(shared).toContainEqual({
      kind: 'files',
      files: [{ bytes: new Uint8Array([9, 8]), name: 'image.png', mimeType: 'image/png' }],
      subject: undefined,
    });
    expect(shared).toContainEqual({ kind: 'files', files: [{ path: '/data/r.gpx' }], subject: undefined });
  });

  it('Facebook takes links and pictures through its own component', async () => {
    // "44" gives the foreign list, whose first target is Facebook. The link's title arrives there
    // as `quote`, and the channel must stay empty.
    signedInFrom('44');
    const s = showShareSheet({ type: ShareType.url, url: 'https://x/r', title: 'Ride' });
    await s.tap(s.items[0]);
    await settle();
    expect(sim().share.facebook.shared).toEqual([{ kind: 'link', url: 'https://x/r', quote: 'Ride' }]);
    expect(sim().share.channel.invoked).toEqual([]);
  });

  // Empty and absent values get the same message. The last row has a usable path but a type that
  // is none of the three kinds, so it gets the content message instead.
  it.each([
    [{ type: ShareType.url, url: '' }, 'url不能为空'],
    [{ type: ShareType.url }, 'url不能为空'],
    [{ type: ShareType.image, path: '' }, '路径不能为空'],
    [{ type: ShareType.file }, '路径不能为空'],
    [{ type: 3, path: '/x' }, '内容不能为空'],
  ])('%j toasts %s on every target and stays open', async (bean, text) => {
    // One code for each scope, so each bean is tried on all seven entries: four Chinese and three
    // foreign.
    for (const code of ['86', '1']) {
      signedInFrom(code);
      const s = showShareSheet(bean);
      for (const item of s.items) {
        // A refused share leaves the sheet open, so one sheet serves all its targets in turn, and
        // the newest call must be this tap's toast.
        await s.tap(item);
        expect(loadingUtil.calls.at(-1)).toMatchObject({ kind: 'toast', text });
        expect(s.isOpen).toBe(true);
      }
      // Takes the sheet down before the next code opens its own.
      s.close();
    }
    expect(sim().share.channel.invoked).toEqual([]);
    expect(sim().share.sheet.shared).toEqual([]);
  });

  it('a picture that cannot be read for the system sheet logs the error and keeps the sheet', async () => {
    signedInFrom('86');
    // Nothing was written at this path, so reading the bytes for "More" fails. The tap must still
    // resolve instead of throwing.
    const s = showShareSheet({ type: ShareType.image, path: '/data/gone.png' });
    await s.tap(s.items[3]);
    expect(s.isOpen).toBe(true);
    expect(
      AppLog.records().some((r) => r.level === 'error' && r.message.includes('share image read failed')),
    ).toBe(true);
  });

  it('the close icon closes the sheet without sharing', async () => {
    const s = showShareSheet({ type: ShareType.url, url: 'https://x' });
    s.close();
    await settle();
    expect(stackNames()).toEqual(['/home_page']);
    expect(sim().share.channel.invoked).toEqual([]);
  });
});
