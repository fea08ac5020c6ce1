/*
 * Checks sharing by following each call to what the simulated phone receives and to what comes
 * back. Shares go through a method channel, Facebook or the system sheet, each with its own way of
 * reporting: channel callbacks and sheet answers reach the result stream, while Facebook outcomes
 * are only logged. Pictures come from a local cloud, with a bundled asset as the fallback. The
 * tests share simulator state and compare whole call lists and exact counts, so each one relies on
 * starting with empty recordings.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { previewPath, PREVIEW_PNG } from '../../sim/cloud/routes/files';
import { useLocalCloud } from '../../sim/cloud/testing';
import { sim } from '../../test/setup';
import { AppLog } from '../log/app_log';
import { FileImageCache } from '../platform/web/file_image_cache';
import {
  DEFAULT_SHARE_IMAGE_ASSET,
  DEFAULT_SHARE_TITLE,
  getNetImageFile,
  ShareUtil,
  type StateInfo,
} from './share_util';

/**
 * These bytes are only copied and compared, so they need not form a complete picture.
 */
const LOGO = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
const DEFAULT_FILE = '/data/cache/tmp/share_default_image.png';

/**
 * Call this before the share under test. The returned array is live: the listener keeps appending
 * to it, so later checks see results posted after this returns.
 */
function results(): StateInfo[] {
  const got: StateInfo[] = [];
  ShareUtil.shareResultStream.listen((i) => got.push(i));
  return got;
}

const logLines = () => AppLog.records().map((r) => r.message);

describe('ShareUtil', () => {
  const cloud = useLocalCloud();
  beforeEach(() => {
    // The fallback picture is read from this asset, so it has to be in place before any share
    // without a usable image.
    sim().assets.files.set(DEFAULT_SHARE_IMAGE_ASSET, LOGO);
  });

  it('sends a link with the default title, a space for an empty description and the default picture', async () => {
    // An empty string, a file address and null must all end at the same default picture path.
    for (const image of ['', 'file:///sdcard/a.png', null]) {
      await ShareUtil.shareUrl('', image, '   ', 1, 'https://example.com/r/1');
    }
    const calls = sim().share.channel.invoked;
    expect(calls).toHaveLength(3);
    for (const c of calls)
      expect(c).toEqual({
        method: 'url',
        args: {
          type: 1,
          title: DEFAULT_SHARE_TITLE,
          desc: ' ',
          path: DEFAULT_FILE,
          url: 'https://example.com/r/1',
        },
      });
    // The path alone would not prove that the asset was written out, so the stored bytes are
    // compared too.
    expect(await sim().files.readBytes(DEFAULT_FILE)).toEqual(LOGO);
  });

  it('fetches a preview picture into the cache once, and falls back to the default on 404 and time-out', async () => {
    const url = `${cloud.url}${previewPath()}`;
    const first = await getNetImageFile(url);
    expect(first).toMatch(/^\/data\/cache\/network_images\/[0-9a-f]{64}$/);
    expect(await sim().files.readBytes(first)).toEqual(new Uint8Array(PREVIEW_PNG));
    expect(await getNetImageFile(url)).toBe(first);
    // Two calls for the same address made one request, so the second was answered from the cache.
    expect(cloud.requestsTo(previewPath())).toHaveLength(1);

    const missing = `${cloud.url}${previewPath('missing.png')}`;
    cloud.faults.set(previewPath('missing.png'), { kind: 'http404' });
    expect(await getNetImageFile(missing)).toBe(DEFAULT_FILE);

    // The 200 ms limit has to be installed before the call; the 2000 ms delay then overruns it
    // without a long test.
    sim().imageCache = new FileImageCache({ timeoutMs: 200 });
    cloud.faults.set(previewPath('slow.png'), { kind: 'delay', delayMs: 2000, times: 1 });
    expect(await getNetImageFile(`${cloud.url}${previewPath('slow.png')}`)).toBe(DEFAULT_FILE);
    expect(await sim().files.exists(`${first}.part`)).toBe(false);
  });

  it('shares a link or a picture to Facebook without the channel, and nothing reaches the stream', async () => {
    const got = results();
    // Answers are used in call order: the link gets the error, the first picture the cancel and
    // the second the exception.
    sim().share.facebook.answers.push(
      { kind: 'error', text: 'no app' },
      { kind: 'cancel' },
      { kind: 'throw', text: 'boom' },
    );
    // The third argument is empty and the quote becomes the default title; the first, 'd', appears
    // nowhere in what Facebook receives.
    await ShareUtil.shareUrl('d', 'x', '', 4, 'https://example.com/p');
    await ShareUtil.shareImage('/data/a.png', 4);
    await ShareUtil.shareImage('/data/b.png', 4);
    expect(sim().share.channel.invoked).toEqual([]);
    expect(sim().share.channel.hasHandler).toBe(false);
    expect(sim().share.facebook.shared).toEqual([
      { kind: 'link', url: 'https://example.com/p', quote: DEFAULT_SHARE_TITLE },
      { kind: 'image', path: '/data/a.png' },
      { kind: 'image', path: '/data/b.png' },
    ]);
    expect(logLines().some((l) => l.includes('share onError no app'))).toBe(true);
    expect(logLines().some((l) => l.includes('share onCancel'))).toBe(true);
    expect(logLines().some((l) => l.includes('share image boom'))).toBe(true);
    expect(got).toEqual([]);
  });

  it('installs one handler for every channel share, so each result is posted once', async () => {
    const got = results();
    await ShareUtil.shareFile('/data/route.gpx', 1);
    await ShareUtil.shareImage('/data/a.png', 6);
    expect(sim().share.channel.invoked.map((c) => c.method)).toEqual(['file', 'image']);
    expect(sim().share.channel.invoked[0].args).toEqual({ type: 1, path: '/data/route.gpx' });
    // Two shares went out, yet the handler was installed once; a second listener would risk
    // posting each result twice.
    expect(sim().share.channel.handlerInstalls).toBe(1);
    await sim().share.channel.callApp('onSuccess');
    await sim().share.channel.callApp('onCancel');
    await sim().share.channel.callApp('onError');
    await sim().share.channel.callApp('onError', { message: 'not installed' });
    // An unknown callback is ignored: five calls arrive, but only four results are expected below.
    await sim().share.channel.callApp('onSomethingElse');
    expect(got.map((i) => [i.state, i.message])).toEqual([
      ['success', undefined],
      ['cancel', undefined],
      ['error', undefined],
      ['error', 'not installed'],
    ]);
  });

  it('logs a failure the phone reports and completes; a missing phone side fails the call', async () => {
    const got = results();
    // The first failure is used up by init and the second by shareFile, hence the two different
    // log prefixes below.
    sim().share.channel.failures.push('sdk not registered', 'no wechat');
    await ShareUtil.init();
    await ShareUtil.shareFile('/data/x.fit', 2);
    expect(logLines().some((l) => l.includes('share init sdk not registered'))).toBe(true);
    expect(logLines().some((l) => l.includes('share file no wechat'))).toBe(true);
    expect(got).toEqual([]);
    // Unlike a failure the phone reports, which is logged and swallowed, an absent phone side
    // rejects the call.
    sim().share.channel.missing = true;
    await expect(ShareUtil.shareImage('/data/a.png', 3)).rejects.toThrow(/no implementation/);
  });

  // The raw text becomes the message only for an error; on success 'com.tencent.mm' is dropped.
  it.each([
    [{ status: 'success', raw: 'com.tencent.mm' }, 'success', undefined],
    [{ status: 'dismissed', raw: '' }, 'cancel', undefined],
    [{ status: 'unavailable', raw: 'dev.share/unavailable' }, 'error', 'dev.share/unavailable'],
  ] as const)('the system sheet answering %j gives %s', async (answer, state, message) => {
    const got = results();
    sim().share.sheet.answers.push(answer);
    const info = await ShareUtil.shareSystemText('hello');
    expect([info.state, info.message]).toEqual([state, message]);
    expect(got).toEqual([info]);
    // The caller and the stream get equal but separate objects, so changing one leaves the other
    // as it was.
    expect(got[0]).not.toBe(info);
  });

  it('hands the sheet texts, bytes as a file, stored files and links with their preview and title', async () => {
    const got = results();
    await ShareUtil.shareSystemText('t');
    await ShareUtil.shareSystemImg(new Uint8Array([1, 2]), 'Workout');
    await ShareUtil.shareSystemFile('/data/route.gpx');
    await ShareUtil.shareSystemUrl('', ' ', 'https://example.com/x');
    expect(sim().share.sheet.shared).toEqual([
      { kind: 'text', text: 't', subject: undefined },
      {
        kind: 'files',
        files: [{ bytes: new Uint8Array([1, 2]), name: 'image.png', mimeType: 'image/png' }],
        subject: 'Workout',
      },
      { kind: 'files', files: [{ path: '/data/route.gpx' }], subject: undefined },
      { kind: 'link', url: 'https://example.com/x', previewPath: DEFAULT_FILE, title: DEFAULT_SHARE_TITLE },
    ]);
    // Only the next sheet call fails. It still resolves, with an error state, and that result is
    // posted as the fifth entry.
    sim().share.sheet.failures = 1;
    const failed = await ShareUtil.shareSystemFile('/data/route.gpx');
    expect([failed.state, failed.message]).toEqual(['error', 'Sharing failed']);
    expect(got.map((i) => i.state)).toEqual(['success', 'success', 'success', 'success', 'error']);
  });
});
