import { describe, expect, it, vi } from 'vitest';
import { AppLog } from '../log/app_log';
import { captureOncePainted, captureToTemporaryPng, sharePictureOrNull } from './workout_share_capture';

describe('the share picture', () => {
  // The null layer makes captureToTemporaryPng throw before it renders or touches a file.
  it('answers null for a failed capture and writes the failure to the app log', async () => {
    AppLog.init();
    const path = await sharePictureOrNull(() => captureToTemporaryPng(null));
    expect(path).toBeNull();
    expect(
      AppLog.records()
        .filter((r) => r.level === 'error')
        .map((r) => r.message),
    ).toEqual(['qorn \t share picture failed: no layer to capture']);
  });

  it('is drawn only once every card has painted, not before', async () => {
    // the details' card column, as far as the capture reads it
    const layer = { isConnected: true } as HTMLElement;
    let painted: () => void = () => {};
    // Hands the promise's resolve function out to the test, which thereby decides when painting
    // ends.
    const whenPainted = () =>
      new Promise<void>((resolve) => {
        painted = resolve;
      });
    // The blob must not be empty, or the capture rejects.
    const render = vi.fn(async () => new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }));
    const path = captureOncePainted(() => layer, { settleMs: 0, whenPainted, render });
    // the settling time is over, but the charts are still being painted
    await new Promise((r) => setTimeout(r, 20));
    // 20 ms is past the settling time of 0, so only the pending promise holds rendering back.
    expect(render).not.toHaveBeenCalled();
    painted();
    expect(await path).toMatch(/\/\d+\.png$/);
    expect(render).toHaveBeenCalledWith(layer);
  });
});
