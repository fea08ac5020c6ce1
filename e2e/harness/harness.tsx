/**
 * The browser tests' entry, built only into test builds: it boots the root view on a fresh
 * simulated phone (in-memory preferences and credentials, the browser's SQLite, iframe web
 * view and history back), opens any route with arguments, reads results, seeds a user in
 * the local cloud and hands the tests the simulation's switches.
 */
import '../../src/common/style/fonts';
import '../../src/common/style/cjk_fonts';
import { account } from './account';
import { browserStorageKinds, browserStorageTexts } from './browser_storage';
import { settings } from './settings';
import { createRoot, type Root } from 'react-dom/client';
import { createSimWorld, type SimWorld, type SimWorldOptions } from '../../sim/devices/sim_world';
import { browserDeviceStore } from '../../src/composition/device_files';
import { lockKeepingDevices, SimDeviceMemory } from '../../src/composition/device_memory';
import { RootView } from '../../src/app';
import { AppPages } from '../../src/common/route/app_pages';
import type { RouteTableEntry } from '../../src/common/route/navigator';
import { BROKEN_PAGE, GENERIC_GROUP_PAGE, HOST_PAGE, HOST_PAGE_2 } from './host_pages';
import { cloudDevFetch, cloudDevKey, takeDevKey } from '../../test-pages/cloud_dev';
import { main } from '../../src/app_start';
import { CountryBean, DEFAULT_REGION_NAME } from '../../src/bean/country_bean';
import { applyRegionChoice } from '../../src/libs/http/region_choice';
import { setUserModel, UserModel, userModel } from '../../src/bean/user_model';
import { BuildConfig, overrideBuildConfig } from '../../src/common/config/build_config';
import { appNavigator } from '../../src/common/route/navigator';
import { Routes } from '../../src/common/route/routes';
import { composeApp } from '../../src/composition/composition_root';
import { createSimPlatform, type SimPlatform } from '../../src/platform/sim';
import type { SqliteService } from '../../src/platform/sqlite';
import { WebSqlite } from '../../src/platform/web/web_sqlite';
import { WebAppInstanceLock } from '../../src/platform/web/web_app_instance';
import { HeldElsewhereView } from '../../src/view/held_elsewhere_view';
import type { ReactNode } from 'react';
import { WebCredentialStore } from '../../src/platform/web/web_credentials';
import { WebPreferenceStore } from '../../src/platform/web/web_preferences';
import { WebSystemNavigation } from '../../src/platform/web/web_system_navigation';
import { WebWebView } from '../../src/platform/web/web_web_view';
import { WebWebAuthentication } from '../../src/platform/web/web_web_authentication';
import { createWebMapViews } from '../../src/platform/web/web_map_views';
import {
  type MapSurface,
  projectPoint,
  type SurfaceCamera,
  type SurfaceLine,
} from '../../src/platform/shared/map_surface';
import { writeTrackFixtures } from '../../sim/fixtures/gpx_tracks';
import { WebAssetBundle } from '../../src/platform/web/web_assets';
import { WebImageCodec } from '../../src/platform/web/web_image_codec';
import { WebMarkerWorker } from '../../src/platform/web/web_marker_worker';
import { WebKilometreMarkerRenderer } from '../../src/platform/web/web_kilometre_marker_renderer';
import { WebSeriesWorker } from '../../src/platform/web/web_series_worker';
import { encodeJpegOnCanvas, WebImageEditor } from '../../src/platform/web/web_image_editor';
import { SimCamera } from '../../src/platform/sim/sim_camera';
import { TNet } from '../../src/libs/http/net_util';
import { controllers } from '../../src/common/controller/controller_registry';
import { AppLog } from '../../src/log/app_log';
import type { FileSystem } from '../../src/platform/files';
import { currentLocale, loadTexts, setLocale } from '../../src/strings/tr';
import { FileUtil } from '../../src/util/file_util';
import { loadingUtil } from '../../src/util/loading_util';
import { LOCAL_DEVICES_KEY, LocalStorageUtil } from '../../src/common/local_storage_util';
import { ListExt } from '../../src/ext/list_ext';
import { bindingKeyFor, LOAD_DEVICE_LIST_FROM_SERVICE_STATE } from '../../src/repository/ble/ble_repository';
import { HeartRateRepository } from '../../src/repository/db/heart_rate_repository';
import { SleepRepository } from '../../src/repository/db/sleep_repository';
import { StepNumberRepository } from '../../src/repository/db/step_number_repository';
import { AppDescDialog } from '../../src/view/app_desc_dialog';
import { AppDialog, UpgradeDialog } from '../../src/view/app_dialog';
import { AppToast } from '../../src/view/app_toast';
import { uiKit } from './kit';
import { harnessWorkouts } from './workouts';
import { harnessDevices } from './devices';
import { watchOtaMusic } from './watch_ota_music';
import { vitals } from './vitals';
import { watchSettings } from './watch_settings';
import { watchFaces } from './watch_faces';
import { watchLists } from './watch_lists';
import { routeSend } from './route_send';
import { healthRecords } from './health_records';
import { bikeComputer } from './bike';
import { media } from './media';
import { SimFFmpeg } from '../../src/platform/sim/sim_ffmpeg';
import { fixtureClip, SimMediaLibrary } from '../../src/platform/sim/sim_media_library';
import { WebCamera } from '../../src/platform/web/web_camera';
import { WebFFmpeg } from '../../src/platform/web/web_ffmpeg';
import { WebVideoPlayerFactory } from '../../src/platform/web/web_video_player';
import { WebMediaLibrary } from '../../src/platform/web/web_media_library';
import { captureWidgetToimage, MarketUtil, RepaintBoundary } from '../../src/util/view_capture';
import { flushSync } from 'react-dom';
import { teamRideLinkHandler } from '../../src/task_handlers/team_ride_link_handler';
import { UserStore } from '../../src/common/user_store';

/** The names a picked region is stored under, by dial code (the page shows them in the user's language). */
const REGION_NAMES: Record<string, string> = {
  '86': DEFAULT_REGION_NAME,
  '1': 'United States',
  '44': 'United Kingdom',
};

export interface BootOptions {
  /** The first page (the launch page by default). */
  route?: string;
  args?: unknown;
  /** The agreement is stored as accepted. */
  agree?: boolean;
  /** A user is signed in (an account made in the local cloud). */
  signedIn?: boolean | { phone?: string; countryCode?: string };
  /** The region's dial code ("86" by default). */
  countryCode?: string;
  /** language_COUNTRY. */
  locale?: string;
  installChannel?: string;
  /**
   * Preferences and credentials in the browser's own storage instead of memory, so that a
   * reload boots (with `persist` again) into the same signed-in state and stored settings.
   */
  persist?: boolean;
  /**
   * With `persist`: the simulated devices keep their identity, binding, bond, settings and
   * history in the browser's storage as the browser app's do, so a reload or another tab
   * (booted with `keepDevices` again) finds them as they were.
   */
  keepDevices?: boolean;
  /** Simulated devices bound to the signed-in account (on the local cloud and in the saved list). */
  bound?: Array<'watch' | 'bike' | 'band'>;
  /** Days of history on a watch bound to the signed-in user (the app syncs it once it starts). */
  watchHistoryDays?: number;
  /** The simulated bike computer is bound to the signed-in user. */
  bikeBound?: boolean;
  /** The watch, the bike computer and the arm band get addresses of their own, though nothing is bound. */
  freshMacs?: boolean;
  /**
   * The street map's style address as a build would give it; one starting with "/" is on
   * the local cloud ("/map/style.json"). The offline basemap when not given.
   */
  mapStyle?: string;
  /** The capture page uses the browser's own cameras (`getUserMedia`) instead of the simulated ones. */
  webCamera?: boolean;
  /** A name of its own for the simulated watch. */
  watchName?: string;
  /**
   * The photo library is the browser's own (the files picked with its file chooser)
   * instead of the simulated one with its fixtures.
   */
  webMediaLibrary?: boolean;
  /** The phone's text size (1 is the default; 1.3 makes text 30 % larger). */
  textScale?: number;
  /**
   * The app's databases open only once the test calls `releaseDatabase`, as on a phone slow
   * to open its storage: the start-up and every view that reads the stores wait meanwhile.
   */
  holdDatabase?: boolean;
  /** The simulated devices are out of range from the start: nothing reaches the phone from them. */
  devicesAway?: boolean;
}

/** Lets the held database open (see `holdDatabase`); nothing while none is held. */
let releaseHeldDatabase: () => void = () => {};

/** `sqlite` whose opens wait for `until`; everything else goes through at once. */
function openingAfter(sqlite: SqliteService, until: Promise<void>): SqliteService {
  return {
    databasesPath: () => sqlite.databasesPath(),
    open: async (path, options) => {
      await until;
      return sqlite.open(path, options);
    },
    deleteDatabase: (path) => sqlite.deleteDatabase(path),
    exists: (path) => sqlite.exists(path),
  };
}

type HarnessPlatform = Omit<SimPlatform, 'webView' | 'systemNavigation' | 'webAuthentication'> & {
  webView: WebWebView;
  webAuthentication: WebWebAuthentication;
  systemNavigation: WebSystemNavigation;
};

/** The newest AMap view of the page on top, or none. */
function newestAmapView() {
  return [...((harness.platform as HarnessPlatform).mapViews.amap.views.values() ?? [])].at(-1) ?? null;
}

/**
 * The host element of the map shown (the home page keeps its other tabs, and their maps,
 * hidden), not the renderer's canvas inside it, which is a region of that name too.
 */
function shownMapHost(): Element | null {
  return (
    [...document.querySelectorAll('[role="region"][aria-label="Map"]')]
      .filter((e) => e.tagName !== 'CANVAS' && e.getClientRects().length > 0)
      .at(-1) ?? null
  );
}

/** The RGBA of `png`'s pixel at each of `at` (pixels of the picture). */
async function pixelsOf(png: Uint8Array, at: Array<[number, number]>): Promise<number[][]> {
  const bitmap = await createImageBitmap(new Blob([png as BlobPart], { type: 'image/png' }));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const g = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  g.drawImage(bitmap, 0, 0);
  return at.map(([x, y]) => [...g.getImageData(Math.round(x), Math.round(y), 1, 1).data]);
}

const results = new Map<number, { done: boolean; value: unknown }>();
let nextResult = 1;
let root: Root | null = null;
let cloudUrl = '';

async function config(): Promise<void> {
  const r = await fetch('/app-config.json');
  const values = takeDevKey((await r.json()) as Record<string, string>);
  cloudUrl = values.VITE_API_BASE ?? '';
  overrideBuildConfig(values);
}

async function seedUser(o: { phone?: string; countryCode?: string }): Promise<UserModel> {
  // a number of its own: pages that boot in the same millisecond (files run side by side,
  // gallery pages concurrently) never share an account, its teams or its bindings
  const phone =
    o.phone ?? `13${String(crypto.getRandomValues(new Uint32Array(1))[0] % 1e9).padStart(9, '0')}`;
  const answer = (await cloudDevFetch(cloudUrl, '/dev/sign-in', {
    phone,
    countryCode: o.countryCode ?? '86',
  })) as { data: Record<string, unknown> };
  const u = UserModel.fromJson(answer.data);
  setUserModel(u);
  await UserStore.save(u);
  return u;
}

/**
 * Binds simulated devices to the signed-in account as the binding pages would leave them:
 * each device bound with the account's key, registered on the local cloud, and saved in the
 * hub's list, so the app finds and connects them when it starts.
 */
/**
 * MACs no other page of the run uses: the families' usual first bytes, random last two.
 * The bike computer and the arm band get device names of their own too: the cloud offers a
 * firmware update to one device by its name, so an offer one test makes never prompts
 * another test's device.
 */
function ownMacs(): SimWorldOptions {
  const tail = () => {
    const n = 2 + Math.floor(Math.random() * 0xfffd);
    return `${(n >> 8).toString(16).padStart(2, '0')}:${(n & 0xff).toString(16).padStart(2, '0')}`.toUpperCase();
  };
  const bike = tail();
  return {
    watch: { mac: `D2:3A:7C:10:${tail()}` },
    bike: { mac: `D2:3A:7C:20:${bike}`, deviceName: `VM700-${bike.replace(':', '')}` },
    // a band's own name form ("_"-parts, the last hexadecimal), so it has an update-mode name
    band: (() => {
      const t = tail();
      const hex = t.replace(':', '');
      return { mac: `D2:3A:7C:30:${t}`, name: `LUMETA_HR_${hex}`, deviceName: `LM-${hex}` };
    })(),
  };
}

async function bindSimDevices(world: SimWorld, user: UserModel, families: Array<'watch' | 'bike' | 'band'>) {
  const records: string[] = [];
  for (const family of families) {
    const d = family === 'watch' ? world.watch : family === 'bike' ? world.bike : world.band;
    d.bound = true;
    d.bindingKey = bindingKeyFor(user.id);
    await TNet.request('deviceBind', {
      params: {
        deviceName: d.deviceName,
        productId: d.productId,
        deviceNick: d.name,
        mac: d.mac,
        softVersion: d.softwareVersion,
        hardVersion: d.hardwareVersion,
        systemDeviceId: d.remoteId,
      },
    });
    records.push(
      JSON.stringify({
        name: d.name,
        mac: d.mac,
        deviceId: d.remoteId,
        deviceName: d.deviceName,
        productId: d.productId,
        softwareVersion: d.softwareVersion,
        selected: true,
      }),
    );
  }
  await LocalStorageUtil.setStringList(LOCAL_DEVICES_KEY, records);
  await LocalStorageUtil.setBool(LOAD_DEVICE_LIST_FROM_SERVICE_STATE, true);
}

export const harness = {
  ready: true,
  /** The UI kit's sheets and views, opened over the page on top. */
  kit: uiKit,
  /** The vital-sign pages' watch and the figures their pages should show. */
  vitals,
  /** The activity, cycle and weight pages' stored rows, units, and what the watch and the cloud hold. */
  health: healthRecords,
  /** The media picker: opened as the app's callers do, with the library's switches. */
  media,
  platform: null as HarnessPlatform | null,
  /** The simulated watch, bike computer and arm band "in range". */
  world: null as SimWorld | null,
  workouts: harnessWorkouts,
  /** The watch settings' view of the simulated watch and phone. */
  watchSettings,
  /** The bound watch's alarms, periods, reminders, contacts, routes and notifications. */
  watchLists,
  /** The bound watch's faces and the custom face container it received. */
  watchFaces,
  account,
  /** The app settings' units on the phone and the watch. */
  settings,
  /** The bound bike computer's switches and what it holds. */
  bike: bikeComputer,
  /** The track page and what the devices received of a sent route. */
  routeSend,
  devices: harnessDevices,
  /** The simulated watch's firmware and music files. */
  otaMusic: watchOtaMusic,
  app: {
    Routes,
    appNavigator,
    loadingUtil,
    AppDialog,
    UpgradeDialog,
    AppToast,
    AppDescDialog,
    LocalStorageUtil,
    /** The stores the health tab reads, for comparing a card with the database. */
    health: { StepNumberRepository, HeartRateRepository, SleepRepository, ListExt },
    TNet,
    controllers,
    teamRideLinkHandler,
    /** The phone's language changed to `locale` while the app runs (its texts loaded first). */
    async changeLocale(locale: string): Promise<void> {
      await loadTexts(locale);
      setLocale(locale);
    },
  },

  /** The local cloud's address (its development endpoints read codes and end sessions). */
  get cloudUrl(): string {
    return cloudUrl;
  },

  /** The key a "/dev/…" request of the cloud carries in its "x-dev-key" header. */
  get devKey(): string {
    return cloudDevKey();
  },

  /**
   * Posts to one of the local cloud's development shortcuts ("/dev/…") with the run's key
   * and, when a user is signed in, its session (the switches of one account need it).
   */
  cloudDev(path: string, body: unknown = {}): Promise<{ code: number; msg?: string; data: unknown }> {
    const token = userModel.token;
    return cloudDevFetch(cloudUrl, path, body, token ? { token } : {});
  },

  /**
   * Arms a failure of one cloud path for the signed-in account's requests alone: every
   * test of the run shares the cloud, and a fault armed for everyone hits whichever test
   * asks first.
   */
  async accountFault(
    path: string,
    fault: { kind: string; times?: number; delayMs?: number; code?: number; msg?: string },
  ): Promise<void> {
    if (!userModel.phone) throw new Error('no signed-in account with a phone to arm a fault for');
    const r = await cloudDevFetch(cloudUrl, '/dev/faults', {
      ...fault,
      path,
      phone: userModel.phone,
      countryCode: userModel.countryCode,
    });
    if (r.code !== 0) throw new Error(`fault not armed: ${JSON.stringify(r)}`);
  },

  /**
   * Where any of `needles` is found outside the credential store: preference keys and
   * values, files of the app's directories, log lines, the address and the history entry,
   * and the browser's own storage (localStorage, sessionStorage, cookies, IndexedDB, Cache
   * storage and the origin-private files, the database among them; the credential store's
   * sealed records are read too, and must not hold a needle as text).
   */
  async whereFound(needles: string[]): Promise<string[]> {
    const p = harness.platform;
    const hits: string[] = [];
    const has = (text: string) => needles.some((n) => n.length > 0 && text.includes(n));
    const stored = (await p?.preferences.load()) ?? new Map();
    for (const [key, v] of stored) if (has(key) || has(JSON.stringify(v))) hits.push(`preference ${key}`);
    const files = p?.files as FileSystem | undefined;
    const walk = async (dir: string): Promise<void> => {
      for (const e of (await files?.list(dir)) ?? []) {
        if (e.isDirectory) await walk(e.path);
        else if (has(new TextDecoder('latin1').decode(await (files as FileSystem).readBytes(e.path))))
          hits.push(`file ${e.path}`);
      }
    };
    await walk('/');
    if (AppLog.records().some((r) => has(JSON.stringify(r)))) hits.push('log');
    if (has(location.href)) hits.push('address');
    if (has(JSON.stringify(history.state ?? null))) hits.push('history');
    for (const [where, text] of await browserStorageTexts()) if (has(text)) hits.push(`browser ${where}`);
    return hits;
  },

  /** The kinds of the browser's own storage that hold anything (what `whereFound` read there). */
  browserStorageKinds,

  async boot(o: BootOptions = {}): Promise<void> {
    await config();
    if (o.mapStyle)
      overrideBuildConfig({
        VITE_MAP_STYLE_URL: o.mapStyle.startsWith('/') ? `${cloudUrl}${o.mapStyle}` : o.mapStyle,
      });
    const p = createSimPlatform() as unknown as HarnessPlatform;
    // Devices a test finds already bound get MACs of their own: the local cloud is shared by
    // every test in the run, and a MAC bound to one test's account is refused to the next.
    const fresh = ownMacs();
    const own: SimWorldOptions = o.bound?.length
      ? fresh
      : o.bikeBound || o.freshMacs
        ? // the band keeps its product name, so a test finds it in the scan list as it is
          {
            bike: fresh.bike,
            // the watch too: a test that binds it from the scan list meets no other test's binding
            ...(o.freshMacs
              ? { watch: fresh.watch, band: { mac: fresh.band?.mac, deviceName: fresh.band?.deviceName } }
              : {}),
          }
        : {};
    if (o.watchName) own.watch = { ...own.watch, name: o.watchName };
    const memory =
      o.persist && o.keepDevices
        ? new SimDeviceMemory(browserDeviceStore(), { legacy: window.localStorage })
        : null;
    const world = createSimWorld(p.ble, memory ? await memory.worldOptions(own) : own);
    if (memory) {
      memory.attach(world);
      window.addEventListener('pagehide', () => void memory.save());
    }
    harness.world = world;
    harnessDevices.world = world;
    if (o.devicesAway) harnessDevices.outOfRange();
    watchLists.attach(world);
    routeSend.attach(world);
    watchFaces.attach(world);
    watchOtaMusic.attach(world);
    p.nordicDfu.attach(world.band);
    const sqlite = new WebSqlite();
    p.sqlite = o.holdDatabase
      ? openingAfter(
          sqlite,
          new Promise<void>((resolve) => {
            releaseHeldDatabase = resolve;
          }),
        )
      : sqlite;
    if (o.persist) {
      (p as { preferences: unknown }).preferences = new WebPreferenceStore();
      (p as { credentials: unknown }).credentials = new WebCredentialStore();
      // with the browser's own storage, the tabs of the context share it as the app's tabs do
      const lock = new WebAppInstanceLock({
        beforeLetGo: async () => {
          await memory?.letGo();
          await sqlite.release();
        },
      });
      (p as { instanceLock: unknown }).instanceLock = memory ? lockKeepingDevices(lock, memory) : lock;
    }
    p.webView = new WebWebView();
    // sign-ins to outside services run in a browser popup
    p.webAuthentication = new WebWebAuthentication();
    // the map views draw on the browser's map renderer
    (p as { mapViews: unknown }).mapViews = createWebMapViews({
      mapStyleUrl: () => BuildConfig.mapStyleUrl,
      language: () => (currentLocale() ?? '').replace('_', '-'),
    });
    p.systemNavigation = new WebSystemNavigation();
    // the app's own pictures, decoded by the browser
    (p as { assets: unknown }).assets = new WebAssetBundle();
    (p as { imageCodec: unknown }).imageCodec = new WebImageCodec();
    // workout series decoded on module workers, kilometre markers drawn by the marker worker
    (p as { seriesWorker: unknown }).seriesWorker = new WebSeriesWorker();
    (p as { kilometreMarkerRenderer: unknown }).kilometreMarkerRenderer = new WebKilometreMarkerRenderer(
      new WebMarkerWorker(),
    );
    // photos are cut and compressed on the browser's canvas
    (p as { imageEditor: unknown }).imageEditor = new WebImageEditor();
    p.camera = new SimCamera(undefined, encodeJpegOnCanvas);
    // recordings of the simulated camera are fixture clips the browser plays
    p.camera.clipMaker = fixtureClip;
    if (o.webCamera) (p as { camera: unknown }).camera = new WebCamera(p.camera);
    // videos play in the browser and are cut by the real video tools, every run recorded
    (p as { videoPlayer: unknown }).videoPlayer = new WebVideoPlayerFactory();
    p.mediaLibrary = new SimMediaLibrary(undefined, encodeJpegOnCanvas);
    if (o.webMediaLibrary) (p as { mediaLibrary: unknown }).mediaLibrary = new WebMediaLibrary(() => p.files);
    (p as { ffmpeg: unknown }).ffmpeg = new SimFFmpeg(new WebFFmpeg());
    if (o.installChannel !== undefined) p.deviceInfo.pkg.installChannel = o.installChannel;
    if (o.textScale !== undefined) p.textScale.set(o.textScale);
    p.exit.onExit(() => {
      root?.unmount();
      root = null;
      document.body.dataset.app = 'closed';
    });
    composeApp(p);
    harness.platform = p;
    watchSettings.attach(p as unknown as SimPlatform);
    // a Chinese phone's texts load on use: have them in before the first page draws
    await loadTexts(o.locale ?? 'en_US');
    setLocale(o.locale ?? 'en_US');
    // a bare boot over the browser's storage reads the preferences in the start-up: a tab
    // that waits for another to hand the app over reads them only once it has the app
    if (!o.persist || o.agree || o.signedIn) await LocalStorageUtil.getInstance();
    const code =
      o.countryCode ?? (typeof o.signedIn === 'object' ? o.signedIn.countryCode : undefined) ?? '86';
    if (o.agree || o.signedIn) {
      await LocalStorageUtil.setBool('agree', true);
      await FileUtil.doAgree(true);
      await applyRegionChoice(
        CountryBean.fromJson({
          // the name the region page stores for the region, as a user who picked it has it
          name: REGION_NAMES[code] ?? `+${code}`,
          code,
          locale: code === '86' ? 'CN' : 'US',
          endpoint: cloudUrl,
        }),
      );
    }
    if (o.signedIn) {
      const user = await seedUser({
        countryCode: code,
        ...(typeof o.signedIn === 'object' ? o.signedIn : {}),
      });
      if (o.bound?.length) await bindSimDevices(world, user, o.bound);
      if (o.watchHistoryDays) await vitals.bindWatch(p, world, user, o.watchHistoryDays);
      if (o.bikeBound) await bikeComputer.bind(p, world, user);
    }
    // the table is read-only to the app; only the test build adds its host pages to it
    const table = AppPages.pages as Map<string, RouteTableEntry>;
    for (const name of [HOST_PAGE, HOST_PAGE_2])
      if (!table.has(name))
        table.set(name, {
          name,
          // loaded on use, as the app loads its pages, in a chunk of its own
          page: async () => (await import('./host_page')).HostPage,
        });
    if (!table.has(GENERIC_GROUP_PAGE))
      table.set(GENERIC_GROUP_PAGE, {
        name: GENERIC_GROUP_PAGE,
        page: async () =>
          (await import('../../src/pages/device/watch/setting/setting_group_page')).settingGroupPage(
            'display',
          ),
      });
    if (!table.has(BROKEN_PAGE))
      table.set(BROKEN_PAGE, {
        name: BROKEN_PAGE,
        page: async () => (await import('./host_page')).BrokenPage,
      });
    const render = (node: ReactNode) => {
      const el = document.getElementById('root');
      if (!el) return;
      root ??= createRoot(el);
      root.render(node);
    };
    await main({
      showHeldElsewhere(notice) {
        render(<HeldElsewhereView movedAway={notice.movedAway} moveHere={notice.moveHere} />);
      },
      showRootView() {
        render(<RootView first={o.route ? { name: o.route, args: o.args } : undefined} />);
      },
    });
    document.body.dataset.booted = 'true';
  },

  /** Opens a route and keeps its result under the answered id. */
  open(name: string, args?: unknown): number {
    const id = nextResult++;
    results.set(id, { done: false, value: undefined });
    void (Routes.toAndResult as (n: string, a?: unknown) => Promise<unknown>)(name, args).then((value) =>
      results.set(id, { done: true, value }),
    );
    return id;
  },

  result(id: number): { done: boolean; value: unknown } {
    return results.get(id) ?? { done: false, value: undefined };
  },

  /** The GPX files of the track drawing pages in the external storage, and the picker's next answers. */
  async trackFiles(pick: number[] = []): Promise<string[]> {
    const p = harness.platform as HarnessPlatform;
    const paths = await writeTrackFixtures(p.files);
    for (const i of pick) p.filePicker.queue.push(paths[i]);
    return paths;
  },

  /** The newest AMap view: its lines (point counts, gradient) and marker count; null before one exists. */
  amapView(): { lines: Array<{ points: number; gradient: boolean }>; markers: number } | null {
    const views = [...((harness.platform as HarnessPlatform).mapViews.amap.views.values() ?? [])];
    const v = views.at(-1);
    if (!v) return null;
    return {
      lines: [...v.lines.values()].map((l) => ({
        points: Array.isArray(l.points) ? l.points.length : 0,
        gradient: l.gradient === true,
      })),
      markers: v.markers.size,
    };
  },

  /**
   * The newest AMap view as it is drawn: its camera and size, its markers, and whether its
   * host says it has finished drawing ("false" for aria-busy); null before one exists.
   */
  mapView(): {
    camera: SurfaceCamera;
    width: number;
    height: number;
    markers: Array<{ icon: string; position: [number, number] }>;
    busy: string | null;
  } | null {
    const v = newestAmapView();
    if (!v) return null;
    return {
      camera: v.surface.camera(),
      width: v.surface.width,
      height: v.surface.height,
      markers: [...v.markers.values()].map((m) => ({
        icon: Array.isArray(m.icon) ? String(m.icon[1]) : '',
        position: m.position as [number, number],
      })),
      busy: shownMapHost()?.getAttribute('aria-busy') ?? null,
    };
  },

  /**
   * The place half way along the newest AMap view's first line, and whether every point of
   * its lines lies in the view (its page has fitted the camera to them); null without a line.
   */
  amapLine(): { at: [number, number]; inView: boolean } | null {
    // the browser's surfaces keep the lines they were given
    const s = newestAmapView()?.surface as (MapSurface & { lines?: SurfaceLine[] }) | undefined;
    const lines = s?.lines ?? [];
    const line = lines[0];
    if (!s || !line || line.points.length === 0) return null;
    const c = s.camera();
    const inView = lines.every((l) =>
      l.points.every(([lat, lng]) => {
        const [x, y] = projectPoint(c, lat, lng, s.width, s.height);
        return x >= 0 && y >= 0 && x <= s.width && y <= s.height;
      }),
    );
    const [lat, lng] = line.points[Math.floor(line.points.length / 2)];
    return { at: [lat, lng], inView };
  },

  /**
   * The colours (RGBA) of the newest AMap view's snapshot at each place (latitude,
   * longitude), placed by the view's camera; null without a view or a snapshot.
   */
  async mapColours(at: Array<[number, number]>): Promise<number[][] | null> {
    const v = newestAmapView();
    const png = await v?.surface.snapshot();
    if (!v || !png) return null;
    const s = v.surface;
    const ratio = s.pixelRatio;
    const c = s.camera();
    return pixelsOf(
      png,
      at.map(([lat, lng]) => {
        const [x, y] = projectPoint(c, lat, lng, s.width, s.height);
        return [x * ratio, y * ratio];
      }),
    );
  },

  /**
   * The colours (RGBA) at each place (latitude, longitude) of the newest AMap view in a
   * screenshot of the page (PNG, base64): what a user saw there.
   */
  async screenColours(png: string, at: Array<[number, number]>): Promise<number[][] | null> {
    const v = newestAmapView();
    const host = shownMapHost();
    if (!v || !host) return null;
    const s = v.surface;
    const box = host.getBoundingClientRect();
    const ratio = window.devicePixelRatio;
    const c = s.camera();
    return pixelsOf(
      Uint8Array.from(atob(png), (ch) => ch.charCodeAt(0)),
      at.map(([lat, lng]) => {
        const [x, y] = projectPoint(c, lat, lng, s.width, s.height);
        return [(box.left + x) * ratio, (box.top + y) * ratio];
      }),
    );
  },

  /** The database held by the boot option `holdDatabase` opens now. */
  releaseDatabase(): void {
    releaseHeldDatabase();
  },

  /** The app log's lines so far. */
  logLines(): string[] {
    return AppLog.records().map((r) => r.message);
  },

  /** Whether the app logged a line holding `text` at `since` (page time, ms) or later. */
  loggedSince(text: string, since: number): boolean {
    return AppLog.records().some((r) => r.time >= since && r.message.includes(text));
  },

  /** The names of the open entries, bottom first. */
  stack(): string[] {
    return appNavigator.entries.map((e) => e.name);
  },

  /** The pixel size of a PNG. */
  pngSize(bytes: Uint8Array | null): { width: number; height: number } | null {
    if (!bytes || bytes.length < 24) return null;
    const v = new DataView(bytes.buffer, bytes.byteOffset);
    return { width: v.getUint32(16), height: v.getUint32(20) };
  },

  /** Renders a view off screen at width × height points and captures it at `ratio`. */
  async offScreenCapture(width: number, height: number, ratio: number) {
    const png = await MarketUtil.convertWidgetToImage(
      <div style={{ width, height, background: '#0070ff', borderRadius: '50%' }} />,
      { width, height },
      ratio,
      ratio,
    );
    return harness.pngSize(png);
  },

  /** Captures a width × height repaint boundary on screen, and a plain view that is none. */
  async boundaryCapture(width: number, height: number) {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const key = { current: null as HTMLElement | null };
    const plain = { current: null as HTMLElement | null };
    const r = createRoot(host);
    flushSync(() =>
      r.render(
        <>
          <RepaintBoundary captureKey={key}>
            <div style={{ width, height, background: '#ea4e3d' }} />
          </RepaintBoundary>
          <div
            ref={(el) => {
              plain.current = el;
            }}
            style={{ width, height }}
          />
        </>,
      ),
    );
    const boundary = harness.pngSize(await captureWidgetToimage(key));
    const notBoundary = await captureWidgetToimage(plain);
    r.unmount();
    host.remove();
    return { boundary, notBoundary };
  },
};

export type ZivuHarness = typeof harness;

(window as unknown as { zivu: ZivuHarness }).zivu = harness;
document.body.dataset.ready = 'true';
