/**
 * The platform of the app running in a browser: the browser's own services where it has
 * them (storage, files, the database, network state, location, permissions), and the
 * simulated phone for what a browser cannot reach (Bluetooth devices in range, the
 * phone's channels): a watch, a bike computer and an arm band in range of the simulated
 * central, and the update plugin that flashes that bike computer.
 */
import { BuildConfig } from '../common/config/build_config';
import type { Platform } from '../platform';
import { createSimPlatform, SimSignInSdks } from '../platform/sim';
import { WebAppChannel } from '../platform/web/web_app_channel';
import { WebAppleHealth } from '../platform/web/web_apple_health';
import { WebConnectivity } from '../platform/web/web_connectivity';
import { WebWebAuthentication } from '../platform/web/web_web_authentication';
import { WebCredentialStore } from '../platform/web/web_credentials';
import { WebExternalBrowser } from '../platform/web/web_external_browser';
import { WebDeviceInfo } from '../platform/web/web_device_info';
import { WebDownloads } from '../platform/web/web_downloads';
import { WebAppExit } from '../platform/web/web_exit';
import { WebFileSystem } from '../platform/web/web_files';
import { encodeJpegOnCanvas, WebImageEditor } from '../platform/web/web_image_editor';
import { SimCamera } from '../platform/sim/sim_camera';
import { WebMediaLibrary } from '../platform/web/web_media_library';
import type { PermissionService } from '../platform/permissions';
import { WebAppLifecycle } from '../platform/web/web_lifecycle';
import { WebLocation } from '../platform/web/web_location';
import { WebMarkerRenderer } from '../platform/web/web_marker_renderer';
import { WebKilometreMarkerRenderer } from '../platform/web/web_kilometre_marker_renderer';
import { WebMarkerWorker } from '../platform/web/web_marker_worker';
import { WebSeriesWorker } from '../platform/web/web_series_worker';
import { WebOtaServer } from '../platform/web/web_ota_server';
import { WebPermissions } from '../platform/web/web_permissions';
import { WebPreferenceStore } from '../platform/web/web_preferences';
import { WebSqlite } from '../platform/web/web_sqlite';
import { WebAppInstanceLock } from '../platform/web/web_app_instance';
import { WebSystemNavigation } from '../platform/web/web_system_navigation';
import { WebAppUpdater } from '../platform/web/web_updater';
import { WebWebView } from '../platform/web/web_web_view';
import { WebShare } from '../platform/web/web_share';
import { WebImageCodec } from '../platform/web/web_image_codec';
import { WebHaptics } from '../platform/web/web_haptics';
import { WebFFmpeg } from '../platform/web/web_ffmpeg';
import { WebVideoPlayerFactory } from '../platform/web/web_video_player';
import { WebAssetBundle } from '../platform/web/web_assets';
import { WebWakeLock } from '../platform/web/web_wake_lock';
import { WebClipboard } from '../platform/web/web_clipboard';
import { WebCamera } from '../platform/web/web_camera';
import { WebFilePicker, WebSystemBars } from '../platform/web/web_dev_tools';
import { createWebMapViews } from '../platform/web/web_map_views';
import { WebInstalledApps } from '../platform/web/web_installed_apps';
import { WebAppLinks } from '../platform/web/web_app_links';
import { WebTextScale } from '../platform/web/web_text_scale';
import { browserDeviceStore } from './device_files';
import { lockKeepingDevices, SimDeviceMemory } from './device_memory';
import { currentLocale } from '../strings/tr';

/** The camera here is the simulated one: its permission is the simulation's, the rest the browser's. */
function withSimulatedCamera(web: PermissionService, sim: PermissionService): PermissionService {
  return {
    status: (p) => (p === 'camera' ? sim.status(p) : web.status(p)),
    async request(permissions) {
      const out = await web.request(permissions.filter((p) => p !== 'camera'));
      if (permissions.includes('camera'))
        out.set('camera', (await sim.request(['camera'])).get('camera') ?? 'denied');
      return out;
    },
    locationServiceStatus: () => web.locationServiceStatus(),
    openAppSettings: () => web.openAppSettings(),
    openNotificationSettings: () => web.openNotificationSettings?.() ?? web.openAppSettings(),
  };
}

/**
 * Where the simulated WeChat, Google and Facebook apps of this browser keep their users:
 * their own storage beside the app's, so a user signs in again as the same WeChat user.
 */
const simulatedAppStorage = {
  read(key: string): string | null {
    try {
      return window.localStorage.getItem(key);
    } catch {
      return null;
    }
  },
  write(key: string, value: string): void {
    try {
      window.localStorage.setItem(key, value);
    } catch {
      // storage refused: the user lives as long as the page
    }
  },
};

/** localStorage, where earlier builds kept the simulated devices' memory; none where it is refused. */
function legacyDeviceMemory(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

export interface BrowserPlatformOptions {
  /**
   * The simulated devices come into range once this settles (the entry's first frame), so
   * the start-up draws its first page without evaluating them.
   */
  devicesComeAfter?: Promise<unknown>;
}

export function createBrowserPlatform(options: BrowserPlatformOptions = {}): Platform {
  const simulated = createSimPlatform();
  // the devices in range keep their binding, settings and history across reloads, the
  // move to another tab and a crash of the browser, as physical devices do across the
  // app's restarts: in the browser's database, written before they answer
  const deviceMemory = new SimDeviceMemory(browserDeviceStore(), { legacy: legacyDeviceMemory() });
  window.addEventListener('pagehide', () => void deviceMemory.save());
  // loaded after the start-up, which draws the first page without them (they come into
  // range a moment later, as devices do)
  // the bike computer in range is updated by the simulated update plugin, at a pace a person can follow
  simulated.otaServer.stepMs = 200;
  void (options.devicesComeAfter ?? Promise.resolve())
    .then(() => import('../../sim/devices/sim_world'))
    // made in a task of their own, not in the one that evaluated their code
    .then((m) => new Promise<typeof m>((resolve) => setTimeout(() => resolve(m), 0)))
    .then(
      async (m) => {
        const world = m.createSimWorld(simulated.ble, await deviceMemory.worldOptions());
        deviceMemory.attach(world);
        simulated.otaServer.attach(world.bike);
        // the arm band in range is updated by the simulated DFU library
        simulated.nordicDfu.attach(world.band);
      },
      (e: unknown) => console.error(`the simulated devices did not load: ${String(e)}`),
    );
  const deviceInfo = new WebDeviceInfo();
  // the phone book holds the names of the browser's language, as a phone's does
  simulated.contacts.phoneLocale = async () => (await deviceInfo.phone()).locale;
  const files = new WebFileSystem();
  const sqlite = new WebSqlite();
  // both kinds of map marker are drawn and encoded by one worker, off the page's thread
  const markers = new WebMarkerWorker();
  return {
    ...simulated,
    preferences: new WebPreferenceStore(),
    credentials: new WebCredentialStore(),
    externalBrowser: new WebExternalBrowser(),
    files,
    downloads: new WebDownloads(),
    deviceInfo,
    connectivity: new WebConnectivity(),
    sqlite,
    // the tabs of the app share its storage: one at a time runs the app, and hands it over
    // with its databases closed once their writes are done
    instanceLock: lockKeepingDevices(
      new WebAppInstanceLock({
        beforeLetGo: async () => {
          // the devices' files are stored before the next tab reads them
          await deviceMemory.letGo();
          await sqlite.release();
        },
      }),
      deviceMemory,
    ),
    location: new WebLocation(),
    permissions: withSimulatedCamera(new WebPermissions(), simulated.permissions),
    lifecycle: new WebAppLifecycle(),
    systemNavigation: new WebSystemNavigation(),
    exit: new WebAppExit(),
    appChannel: new WebAppChannel(),
    updater: new WebAppUpdater(async () => (await deviceInfo.packageInfo()).installChannel),
    webView: new WebWebView(),
    webAuthentication: new WebWebAuthentication(),
    markerRenderer: new WebMarkerRenderer(markers),
    kilometreMarkerRenderer: new WebKilometreMarkerRenderer(markers),
    seriesWorker: new WebSeriesWorker(),
    appleHealth: new WebAppleHealth(),
    imageEditor: new WebImageEditor(),
    // the simulated camera's photos are written by the browser's own JPEG encoder; codes
    // are read from the browser's own camera
    camera: new WebCamera(new SimCamera(undefined, encodeJpegOnCanvas)),
    share: new WebShare(),
    imageCodec: new WebImageCodec(),
    haptics: new WebHaptics(),
    // the photo library is what the user picks with the browser's file chooser; its videos
    // play and are cut in the browser
    mediaLibrary: new WebMediaLibrary(() => files),
    videoPlayer: new WebVideoPlayerFactory(() => files),
    ffmpeg: new WebFFmpeg(() => files),
    assets: new WebAssetBundle(),
    wakeLock: new WebWakeLock(),
    // the deployment's street map when its build names one, else the offline basemap
    mapViews: createWebMapViews({
      mapStyleUrl: () => BuildConfig.mapStyleUrl,
      // the street map's credit in the app's language, where the map's service writes one
      language: () => (currentLocale() ?? '').replace('_', '-'),
    }),
    filePicker: new WebFilePicker(() => files),
    systemBars: new WebSystemBars(),
    installedApps: new WebInstalledApps(simulated.installedApps),
    appLinks: new WebAppLinks(),
    signIn: new SimSignInSdks({ host: () => BuildConfig.outsideSignInHost, keeper: simulatedAppStorage }),
    // the text size the browser's user chose
    textScale: new WebTextScale(),
  };
}
