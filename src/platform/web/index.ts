import type { Platform } from '../platform';
import { createSimPlatform } from '../sim';
import { WebConnectivity } from './web_connectivity';
import { WebCredentialStore } from './web_credentials';
import { WebDeviceInfo } from './web_device_info';
import { WebFileSystem } from './web_files';
import { WebOtaServer } from './web_ota_server';
import { WebPreferenceStore } from './web_preferences';
import { WebSqlite } from './web_sqlite';
import { WebAppChannel } from './web_app_channel';
import { WebAppExit } from './web_exit';
import { WebAppLifecycle } from './web_lifecycle';
import { WebSystemNavigation } from './web_system_navigation';
import { WebAppUpdater } from './web_updater';
import { WebWebView } from './web_web_view';
import { WebAppleHealth } from './web_apple_health';
import { WebMarkerRenderer } from './web_marker_renderer';
import { WebWakeLock } from './web_wake_lock';

/**
 * The platform of the app running in a browser: the browser's own services where it has
 * them (storage, files, network state), the simulated phone for everything else
 * (Bluetooth devices in range, location, ...).
 */
export function createBrowserPlatform(): Platform {
  const simulated = createSimPlatform();
  // a watch, a bike computer and an arm band in range of the simulated central; loaded
  // after the start-up, which draws the first page without them (they come into range
  // a moment later, as devices do)
  void import('../../../sim/devices/sim_world').then(
    (m) => m.createSimWorld(simulated.ble),
    (e: unknown) => console.error(`the simulated devices did not load: ${String(e)}`),
  );
  const deviceInfo = new WebDeviceInfo();
  return {
    ...simulated,
    preferences: new WebPreferenceStore(),
    credentials: new WebCredentialStore(),
    files: new WebFileSystem(),
    deviceInfo,
    connectivity: new WebConnectivity(),
    sqlite: new WebSqlite(),
    otaServer: new WebOtaServer(),
    lifecycle: new WebAppLifecycle(),
    systemNavigation: new WebSystemNavigation(),
    exit: new WebAppExit(),
    appChannel: new WebAppChannel(),
    updater: new WebAppUpdater(async () => (await deviceInfo.packageInfo()).installChannel),
    webView: new WebWebView(),
    markerRenderer: new WebMarkerRenderer(),
    appleHealth: new WebAppleHealth(),
    wakeLock: new WebWakeLock(),
  };
}
