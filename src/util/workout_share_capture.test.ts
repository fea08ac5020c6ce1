import { describe, expect, it } from 'vitest';
import { AppLog } from '../libs/log/app_log';
import { captureToTemporaryPng, sharePictureOrNull } from './workout_share_capture';

describe('the share picture', () => {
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
});
