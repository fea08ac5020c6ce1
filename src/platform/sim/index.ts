import type { Platform } from '../platform';
import { SimConnectivity } from './sim_connectivity';
import { SimCredentialStore } from './sim_credentials';
import { SimDeviceInfo } from './sim_device_info';
import { SimFileSystem } from './sim_files';
import { SimPreferenceStore } from './sim_preferences';

/**
 * The simulated phone: every service in memory and scriptable. Tests keep the
 * returned object to reach the concrete simulations (`sim.preferences.writeFaults`).
 */
export interface SimPlatform extends Platform {
  preferences: SimPreferenceStore;
  credentials: SimCredentialStore;
  files: SimFileSystem;
  deviceInfo: SimDeviceInfo;
  connectivity: SimConnectivity;
}

export function createSimPlatform(): SimPlatform {
  return {
    preferences: new SimPreferenceStore(),
    credentials: new SimCredentialStore(),
    files: new SimFileSystem(),
    deviceInfo: new SimDeviceInfo(),
    connectivity: new SimConnectivity(),
  };
}

export { SimConnectivity, SimCredentialStore, SimDeviceInfo, SimFileSystem, SimPreferenceStore };
export { FaultSwitch } from './faults';
