/*
 * Checks how the browser's share promise becomes a share result, and how the channel turns that
 * result into handler calls. Each test puts its own share and canShare on a stubbed navigator,
 * then runs the real classes against it. The stub is removed after each test, so no behaviour
 * carries over to the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebShareChannel, WebSystemShareSheet } from './web_share';

/** Puts a Web Share API of the given behaviour on the browser's navigator. */
function browserShare(
  share?: (data: unknown) => Promise<void>,
  canShare?: (data: { files?: unknown[] }) => boolean,
) {
  // An undefined share counts as a browser without the API; an undefined canShare skips the check
  // on files.
  vi.stubGlobal('navigator', { share, canShare });
}

describe('browser share sheet', () => {
  afterEach(() => vi.unstubAllGlobals());

  // The error's name decides the answer: AbortError means dismissed and its message is dropped,
  // while another name means unavailable with the message kept in raw.
  it.each([
    ['shared', async () => {}, { status: 'success', raw: '' }],
    [
      'closed without a choice',
      async () => Promise.reject(new DOMException('no', 'AbortError')),
      { status: 'dismissed', raw: '' },
    ],
    [
      'refused',
      async () => Promise.reject(new DOMException('not allowed', 'NotAllowedError')),
      { status: 'unavailable', raw: 'not allowed' },
    ],
  ])('answers a sheet that was %s', async (_name, share, answer) => {
    browserShare(share);
    expect(await new WebSystemShareSheet().shareText('hello')).toEqual(answer);
  });

  it('answers unavailable without a share sheet, and shares the link alone when files are refused', async () => {
    browserShare(undefined);
    expect(await new WebSystemShareSheet().shareText('x')).toEqual({
      status: 'unavailable',
      raw: 'unavailable',
    });
    const got: unknown[] = [];
    browserShare(
      async (d) => {
        got.push(d);
      },
      (d) => !d.files,
    );
    expect(await new WebSystemShareSheet().shareLink('https://x/r', '/missing.png', 'Ride')).toMatchObject({
      status: 'success',
    });
    // A preview that cannot be read and one that canShare refuses both end here. toEqual ignores a
    // key set to undefined, so a leftover `files: undefined` passes too.
    expect(got).toEqual([{ url: 'https://x/r', title: 'Ride' }]);
  });

  it('plays a channel share back as the phone’s result calls', async () => {
    browserShare(async () => Promise.reject(new DOMException('no', 'AbortError')));
    const ch = new WebShareChannel();
    const calls: unknown[] = [];
    ch.setMethodCallHandler((m, a) => calls.push([m, a]));
    await ch.invoke('init');
    await ch.invoke('url', { type: 1, url: 'https://x', title: 't', desc: ' ', path: '/p.png' });
    // invoke returns before the sheet settles, so the handler's call has to be waited for.
    await vi.waitFor(() => expect(calls).toEqual([['onCancel', null]]));
    await expect(ch.invoke('video', {})).rejects.toThrow(/not offered/);
  });
});
