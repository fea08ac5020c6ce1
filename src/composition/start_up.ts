/**
 * What the entry puts together once its own first steps are done: the browser's platform,
 * the first frame's wiring, the start-up's steps and the texts. The entry loads it (and the
 * root view, `root_render.tsx`) as it begins, so that each is evaluated in a task of its own
 * instead of all of them in the one that evaluates the entry.
 */
export { main, waitForDeviceLayer } from '../app_start';
export { platform } from '../platform';
export { loadTexts, setLocale } from '../strings/tr';
export { createBrowserPlatform } from './browser_platform';
export { composeFirstFrame } from './first_frame_wiring';
