import { BuildConfig } from '../../common/config/build_config';
import type { HttpService } from '../http';
import type { Platform } from '../platform';
import { FetchHttpService } from '../web/fetch_http';
import { BrowserWebSocketService } from '../web/web_socket_service';
import type { WebSocketService } from '../web_socket';
import type { SqliteService } from '../sqlite';
import { SimBleCentral } from './sim_ble';
import { SimClassicBluetooth } from './sim_classic_bluetooth';
import { SimInstalledApps } from './sim_installed_apps';
import { SimAppLifecycle } from './sim_lifecycle';
import { SimAppLinks } from './sim_app_links';
import { SimConnectivity } from './sim_connectivity';
import { SimCredentialStore } from './sim_credentials';
import { SimExternalBrowser } from './sim_external_browser';
import { SimDeviceInfo } from './sim_device_info';
import { SimDownloads } from './sim_downloads';
import { SimFileSystem } from './sim_files';
import { SimLocation } from './sim_location';
import { SimNordicDfu } from './sim_nordic_dfu';
import { SimOtaServer } from './sim_ota_server';
import { SimPermissions } from './sim_permissions';
import { SimPreferenceStore } from './sim_preferences';
import { SimTimeFormat } from './sim_time_format';
import { SimTextScale } from './sim_text_scale';
import { SimWebAuthentication } from './sim_web_authentication';
import { SimMarkerRenderer } from './sim_marker_renderer';
import { SimKilometreMarkerRenderer } from './sim_kilometre_marker_renderer';
import { SimSeriesWorker } from './sim_series_worker';
import { SimAppleHealth } from './sim_apple_health';
import { SimNotificationAccess, SimPermissionChannel } from './sim_notification_access';
import { UnavailableSqlite } from './sim_sqlite';
import { SimSystemNavigation } from './sim_system_navigation';
import { SimAppExit } from './sim_exit';
import { SimAppChannel } from './sim_app_channel';
import { SimAppUpdater } from './sim_updater';
import { SimWebView } from './sim_web_view';
import { SimBackgroundChannel } from './sim_background_channel';
import { SimContacts } from './sim_contacts';
import { SimEsimChannel } from './sim_esim_channel';
import { SimNotificationListener } from './sim_notification_listener';
import { SimShare } from './sim_share';
import { SimImageCodec } from './sim_image_codec';
import { SimHaptics } from './sim_haptics';
import { SimAssetBundle } from './sim_assets';
import { FILE_CACHE_OPTIONS, FileImageCache } from '../web/file_image_cache';
import type { NetworkImageCache } from '../image_cache';
import { SimSignInSdks } from './sim_sign_in';
import { SimCamera } from './sim_camera';
import { SimFFmpeg } from './sim_ffmpeg';
import { SimMediaLibrary } from './sim_media_library';
import { SimVideoPlayerFactory } from './sim_video_player';
import { SimImageEditor } from './sim_image_editor';
import { SurfaceAmapViews } from '../shared/surface_amap_views';
import { SimFilePicker, SimSystemBars } from './sim_dev_tools';
import { SurfaceGoogleMapViews } from '../shared/surface_google_map_views';
import { SimWakeLock } from './sim_wake_lock';
import { SimAppInstanceLock } from './sim_app_instance';
import { SimClipboard } from './sim_clipboard';

/**
 * The simulated phone: every service in memory and scriptable. Tests keep the
 * returned object to reach the concrete simulations (`sim.preferences.writeFaults`).
 */
export interface SimPlatform extends Platform {
  preferences: SimPreferenceStore;
  credentials: SimCredentialStore;
  externalBrowser: SimExternalBrowser;
  files: SimFileSystem;
  downloads: SimDownloads;
  deviceInfo: SimDeviceInfo;
  connectivity: SimConnectivity;
  ble: SimBleCentral;
  classicBluetooth: SimClassicBluetooth;
  otaServer: SimOtaServer;
  nordicDfu: SimNordicDfu;
  clipboard: SimClipboard;
  installedApps: SimInstalledApps;
  lifecycle: SimAppLifecycle;
  /** The real network (the local cloud on loopback); Node tests install the undici transport. */
  http: HttpService;
  /** The browser's socket; Node tests install the `ws` one. */
  webSocket: WebSocketService;
  /** Start and arriving links, injected by tests. */
  appLinks: SimAppLinks;
  /** No engine of its own: the test setup and the browser platform install a driver. */
  sqlite: SqliteService;
  location: SimLocation;
  permissions: SimPermissions;
  timeFormat: SimTimeFormat;
  /** The phone's text size; tests set it (`textScale.set(1.3)`). */
  textScale: SimTextScale;
  /** Plays sign-in flows against the local cloud's fakes of the outside services. */
  webAuthentication: SimWebAuthentication;
  /** Numbered map markers as real PNGs of their size; renders can be made to fail. */
  markerRenderer: SimMarkerRenderer;
  /** Kilometre markers of run tracks as real PNGs of their size; renders can be made to fail. */
  kilometreMarkerRenderer: SimKilometreMarkerRenderer;
  /** The series decoders, answered in a later task; runs can be made to fail. */
  seriesWorker: SimSeriesWorker;
  /** The channel "apple_health": no side until a test gives statuses. */
  appleHealth: SimAppleHealth;
  notificationAccess: SimNotificationAccess;
  permissionChannel: SimPermissionChannel;
  systemNavigation: SimSystemNavigation;
  exit: SimAppExit;
  appChannel: SimAppChannel;
  updater: SimAppUpdater;
  webView: SimWebView;
  backgroundChannel: SimBackgroundChannel;
  esimChannel: SimEsimChannel;
  contacts: SimContacts;
  notificationListener: SimNotificationListener;
  share: SimShare;
  imageCodec: SimImageCodec;
  /** Pictures fetched over `http` into the simulated cache directory. */
  imageCache: NetworkImageCache;
  /** Files (a post's video) fetched over `http` into the simulated cache directory. */
  fileCache: NetworkImageCache;
  haptics: SimHaptics;
  assets: SimAssetBundle;
  /** WeChat installed or not, with scripted answers; Google and Facebook sign-ins. */
  signIn: SimSignInSdks;
  /** A fixture photo with camera metadata, or a cancel or a failure, as scripted. */
  camera: SimCamera;
  /** A seeded photo library with permission, size and fault switches. */
  mediaLibrary: SimMediaLibrary;
  /** Records each video-tools run and answers as scripted. */
  ffmpeg: SimFFmpeg;
  videoPlayer: SimVideoPlayerFactory;
  /** Real pixel work; crops can be cancelled and compressions made to fail. */
  imageEditor: SimImageEditor;
  mapViews: { amap: SurfaceAmapViews; google: SurfaceGoogleMapViews };
  wakeLock: SimWakeLock;
  /** One copy of the app, holding its storage; tests play another copy (another tab). */
  instanceLock: SimAppInstanceLock;
  filePicker: SimFilePicker;
  systemBars: SimSystemBars;
}

export function createSimPlatform(): SimPlatform {
  const deviceInfo = new SimDeviceInfo();
  const permissions = new SimPermissions();
  const ble = new SimBleCentral();
  const files = new SimFileSystem();
  return {
    preferences: new SimPreferenceStore(),
    credentials: new SimCredentialStore(),
    externalBrowser: new SimExternalBrowser(),
    files,
    downloads: new SimDownloads(),
    deviceInfo,
    connectivity: new SimConnectivity(),
    ble,
    classicBluetooth: new SimClassicBluetooth(ble, files),
    otaServer: new SimOtaServer(),
    nordicDfu: new SimNordicDfu(),
    lifecycle: new SimAppLifecycle(),
    http: new FetchHttpService(),
    webSocket: new BrowserWebSocketService(),
    appLinks: new SimAppLinks(),
    sqlite: new UnavailableSqlite(),
    location: new SimLocation(),
    permissions,
    timeFormat: new SimTimeFormat(),
    textScale: new SimTextScale(),
    webAuthentication: new SimWebAuthentication(),
    markerRenderer: new SimMarkerRenderer(),
    kilometreMarkerRenderer: new SimKilometreMarkerRenderer(),
    seriesWorker: new SimSeriesWorker(),
    appleHealth: new SimAppleHealth(),
    notificationAccess: new SimNotificationAccess(),
    permissionChannel: new SimPermissionChannel(),
    systemNavigation: new SimSystemNavigation(),
    exit: new SimAppExit(),
    appChannel: new SimAppChannel(),
    updater: new SimAppUpdater(() => deviceInfo.pkg.installChannel),
    webView: new SimWebView(),
    backgroundChannel: new SimBackgroundChannel(),
    esimChannel: new SimEsimChannel(),
    installedApps: new SimInstalledApps(),
    contacts: new SimContacts(
      () => permissions.status('contacts'),
      () => deviceInfo.phoneInfo.locale,
    ),
    notificationListener: new SimNotificationListener(),
    share: new SimShare(),
    imageCodec: new SimImageCodec(),
    imageCache: new FileImageCache(),
    fileCache: new FileImageCache(FILE_CACHE_OPTIONS),
    haptics: new SimHaptics(),
    assets: new SimAssetBundle(),
    // the local cloud stands in for the sign-in services
    signIn: new SimSignInSdks({ host: () => BuildConfig.outsideSignInHost }),
    camera: new SimCamera(),
    mediaLibrary: new SimMediaLibrary(),
    ffmpeg: new SimFFmpeg(),
    videoPlayer: new SimVideoPlayerFactory(),
    imageEditor: new SimImageEditor(),
    // the simulated phone's tests read what the app asked of its maps
    mapViews: {
      amap: new SurfaceAmapViews({ recordCalls: true }),
      google: new SurfaceGoogleMapViews({ recordCalls: true }),
    },
    wakeLock: new SimWakeLock(),
    instanceLock: new SimAppInstanceLock(),
    filePicker: new SimFilePicker(),
    systemBars: new SimSystemBars(),
    clipboard: new SimClipboard(),
  };
}

export {
  SimConnectivity,
  SimCredentialStore,
  SimDeviceInfo,
  SimFileSystem,
  SimPreferenceStore,
  SimTextScale,
};
export { SimAppLifecycle, SimBleCentral, SimClassicBluetooth, SimNordicDfu, SimOtaServer };
export {
  SimAppleHealth,
  SimLocation,
  SimKilometreMarkerRenderer,
  SimMarkerRenderer,
  SimPermissions,
  SimSeriesWorker,
  SimTimeFormat,
  SimWebAuthentication,
};
export { SimAppChannel, SimAppExit, SimAppUpdater, SimSystemNavigation, SimWebView };
export { SimBackgroundChannel, SimContacts, SimEsimChannel, SimInstalledApps, SimNotificationListener };
export { SimCamera, SimFFmpeg, SimImageEditor, SimMediaLibrary, SimSignInSdks, SimVideoPlayerFactory };
export type { SimWebViewController } from './sim_web_view';
export { SimAssetBundle, SimHaptics, SimImageCodec, SimShare };
export { SurfaceAmapViews, SimClipboard, SurfaceGoogleMapViews, SimWakeLock };
export { RecordingSurface } from '../shared/map_surface';
export { SimFilePicker, SimSystemBars };
