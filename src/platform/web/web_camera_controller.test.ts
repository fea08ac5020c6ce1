/*
 * Pins the mapping from browser camera errors to the app's camera codes. Each table row builds an
 * error, passes it through cameraCodeOf, and checks that the code fits while the browser's message
 * survives as the description.
 */
import { describe, expect, it } from 'vitest';
import { cameraCodeOf } from './web_camera_controller';

/**
 * The name is overwritten after construction because cameraCodeOf goes by name, so a plain Error
 * can stand in for a DOMException.
 */
function domError(name: string, message = ''): Error {
  const e = new Error(message);
  e.name = name;
  return e;
}

describe("the browser camera's errors as the camera platform's codes", () => {
  it.each([
    ['NotAllowedError', 'Permission denied', false, 'CameraAccessDenied'],
    ['NotAllowedError', 'Permission denied', true, 'CameraAccessDenied'],
    ['NotAllowedError', 'microphone access refused', true, 'AudioAccessDenied'],
    ['SecurityError', 'insecure page', false, 'CameraAccessRestricted'],
    ['NotFoundError', 'no device', false, 'cameraNotFound'],
    ['OverconstrainedError', 'deviceId', false, 'cameraNotFound'],
    ['NotReadableError', 'in use', false, 'cameraNotReadable'],
    ['AbortError', 'aborted', false, 'AbortError'],
  ])('%s (%s, audio %s) → %s', (name, message, audio, code) => {
    const e = cameraCodeOf(domError(name, message), audio);
    expect(e.code).toBe(code);
    expect(e.description).toBe(message);
  });

  it('a thrown text keeps its text under a generic code', () => {
    expect(cameraCodeOf('odd', false)).toMatchObject({ code: 'cameraError', description: 'odd' });
  });
});
