/**
 * The seam between the app and the phone. Code above this folder reaches the phone's
 * services only through `platform()`; which implementation is behind it (browser,
 * simulation, Node) is decided once, at start-up or in a test's setup.
 *
 * Each service declares its interface in its own file and adds itself to `Platform`
 * by module augmentation, so a new service is one new file plus one line in each
 * implementation's factory.
 */

// biome-ignore lint/suspicious/noEmptyInterface: filled by module augmentation in each service file
export interface Platform {}

let installed: Platform | null = null;
const installListeners: Array<(p: Platform) => void> = [];

/** Makes `p` the platform for the rest of the process (or of the test). */
export function installPlatform(p: Platform): void {
  installed = p;
  for (const l of [...installListeners]) l(p);
}

/** The installed platform; using a service before start-up installed one is a programming fault. */
export function platform(): Platform {
  if (!installed) throw new Error('platform not installed');
  return installed;
}

export function hasPlatform(): boolean {
  return installed !== null;
}

/** Lets process-wide objects drop state tied to an earlier platform. */
export function onPlatformInstalled(listener: (p: Platform) => void): () => void {
  installListeners.push(listener);
  return () => {
    const i = installListeners.indexOf(listener);
    if (i >= 0) installListeners.splice(i, 1);
  };
}
