/**
 * The one place where the app is wired together. The test setup (and every page or bench
 * that runs the app whole) calls `composeApp` with its platform: it installs the platform
 * and registers every command class, every handler of a frame a device sends by itself,
 * the Bluetooth facade, the database handle of the DAOs, the work that follows the watch
 * handshake and the clean-ups of a user switch. Nothing joins by the side effect of a
 * module being loaded.
 *
 * The wiring is in two parts: what the first frame needs (`first_frame_wiring.ts`) and the
 * device layer with what only follows the first frame (`device_wiring.ts`). The browser's
 * entry (`src/main.tsx`) registers the first before its first frame and loads the second
 * once that frame is drawn; `composeApp` registers both at once. Before anything is
 * installed the device wiring is checked, and an incomplete one stops with a
 * `CompositionError` that names each missing or doubled registration.
 */
import type { Platform } from '../platform';
import {
  type AppComposition,
  appComposition,
  CompositionError,
  compositionProblems,
  registerDevices,
} from './device_wiring';
import { composeFirstFrame } from './first_frame_wiring';

export {
  type AppComposition,
  appComposition,
  CompositionError,
  compositionProblems,
  NOT_BUILT_YET,
} from './device_wiring';

/**
 * Installs `platform` and registers the app's whole wiring; throws `CompositionError`
 * (before installing anything) when the wiring is incomplete.
 */
export function composeApp(platform: Platform, composition: AppComposition = appComposition()): void {
  const problems = compositionProblems(composition);
  if (problems.length > 0) throw new CompositionError(problems);
  composeFirstFrame(platform);
  registerDevices(composition);
}
