import { registerSingletonReset } from './singletons';

/**
 * Process-wide flags that start-up sets. `internationalEdition` is set by the
 * post-consent initialisation; while it is set, a request without a stored server goes to
 * the international default address.
 */
export const AppFlags = {
  internationalEdition: false,
  /** The map engine: true selects Google Maps and the platform's positions, false AMap. */
  useGoogleMap: false,
};

export function setInternationalEdition(on: boolean): void {
  AppFlags.internationalEdition = on;
}

export function isInternationalEdition(): boolean {
  return AppFlags.internationalEdition;
}

export function setUseGoogleMap(on: boolean): void {
  AppFlags.useGoogleMap = on;
}

export function isGoogleMap(): boolean {
  return AppFlags.useGoogleMap;
}

registerSingletonReset('AppFlags', () => {
  AppFlags.internationalEdition = false;
  AppFlags.useGoogleMap = false;
});
