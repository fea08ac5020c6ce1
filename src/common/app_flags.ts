import { registerSingletonReset } from './singletons';

/**
 * Process-wide flags that start-up sets. `internationalEdition` is set by the
 * post-consent initialisation; while it is set, a request without a stored server goes to
 * the international default address.
 */
export const AppFlags = {
  internationalEdition: false,
};

export function setInternationalEdition(on: boolean): void {
  AppFlags.internationalEdition = on;
}

export function isInternationalEdition(): boolean {
  return AppFlags.internationalEdition;
}

registerSingletonReset('AppFlags', () => {
  AppFlags.internationalEdition = false;
});
