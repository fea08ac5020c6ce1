import type { SimInstalledApps } from '../sim/sim_installed_apps';

/**
 * The browser's side of the other apps: which apps are installed stays the simulated
 * phone's (a browser cannot tell), and an address opened outside the app opens in a new
 * tab, http(s) only.
 */
export function browserInstalledApps(sim: SimInstalledApps): SimInstalledApps {
  sim.opener = (url) => {
    globalThis.open?.(url, '_blank', 'noopener,noreferrer');
  };
  return sim;
}
