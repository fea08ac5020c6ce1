/*
 * Drives the share controller against simulated assets, files, share sheet and social service,
 * then reads what each of them received. Failures are not shown to the user, so the tests capture
 * console lines to see them. The system share passes through three steps that can fail, namely
 * reading the asset, writing the file and opening the sheet, and each gets a fault of its own. The
 * two social shares begin with the same question about installed apps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sim } from '../../../test/setup';
import { AppLog } from '../../log/app_log';
import { DEMO_IMAGE_ASSET, ShareDemoController } from './share_demo_controller';

/**
 * The bytes need not form a picture, since the test only checks that the written file equals the
 * asset.
 */
const LOGO = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

describe('ShareDemoController', () => {
  let consoleLines: string[];

  beforeEach(() => {
    sim().assets.files.set(DEMO_IMAGE_ASSET, LOGO);
    consoleLines = [];
    // Echo is switched on so that log lines reach console.log, where the spy collects them in
    // place of printing.
    AppLog.setConsoleEcho(true);
    vi.spyOn(console, 'log').mockImplementation((t: unknown) => void consoleLines.push(String(t)));
  });
  afterEach(() => {
    vi.restoreAllMocks();
    AppLog.setConsoleEcho(false);
  });

  it('the system share writes the logo to the download folder and hands it over with its text', async () => {
    await new ShareDemoController().systemShare();
    expect(await sim().files.readBytes('/sdcard/download/image.jpg')).toEqual(LOGO);
    expect(sim().share.sheet.shared).toEqual([
      { kind: 'files', files: [{ path: '/sdcard/download/image.jpg' }], text: 'Check out this image!' },
    ]);
    expect(consoleLines.filter((l) => l.startsWith('Error sharing image'))).toEqual([]);
  });

  // The controller reports a failure either from a caught exception or from a result with state
  // 'error'. Both paths write the same prefix, so one expectation covers all three rows.
  it.each([
    { fault: 'the picture is missing', make: () => sim().assets.files.delete(DEMO_IMAGE_ASSET) },
    { fault: 'the file cannot be written', make: () => sim().files.writeFaults.failNext(1) },
    {
      fault: 'the share sheet fails',
      make: () => {
        sim().share.sheet.failures = 1;
      },
    },
  ])('when $fault, only a console line says so', async ({ make }) => {
    // The fault is set inside the test, after beforeEach has put the asset in place; the
    // missing-picture row would otherwise be undone.
    make();
    await expect(new ShareDemoController().systemShare()).resolves.toBeUndefined();
    expect(consoleLines.filter((l) => l.startsWith('Error sharing image: '))).toHaveLength(1);
  });

  it('the Twitter share asks which apps are there, then shares the caption, four hashtags and the app’s name', async () => {
    const c = new ShareDemoController();
    await c.twitterShare();
    // The question is asked before the tweet is sent, so installedApps is already filled when the
    // share goes out.
    expect(sim().share.social.checks).toBe(1);
    expect(c.installedApps.twitter).toBe(true);
    expect(sim().share.social.tweets).toEqual([
      {
        caption: 'This is the Twitter share example',
        hashtags: ['hello', 'world', 'foo', 'bar'],
        trailingText: 'korvane sports',
      },
    ]);
  });

  it('the Instagram share only asks which apps are there', async () => {
    const c = new ShareDemoController();
    await c.instagramShare();
    expect(sim().share.social.checks).toBe(1);
    expect(c.installedApps).toMatchObject({ instagram: true, twitter: true });
    expect(sim().share.social.tweets).toEqual([]);
    expect(sim().share.sheet.shared).toEqual([]);
  });

  it('a failing social-share service leaves both buttons working', async () => {
    // Twitter sharing calls the service twice, for the app check and for the share itself. The
    // controller catches neither, so ShareUtil has to absorb the failures and answer the check
    // with an empty map.
    sim().share.social.failures = 2;
    const c = new ShareDemoController();
    await expect(c.twitterShare()).resolves.toBeUndefined();
    expect(c.installedApps).toEqual({});
    expect(sim().share.social.tweets).toEqual([]);
    await expect(c.instagramShare()).resolves.toBeUndefined();
    await c.instagramShare();
    expect(c.installedApps.instagram).toBe(true);
  });
});
