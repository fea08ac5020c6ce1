import type { Browser, Page } from 'playwright-core';
import {
  type BootOptions,
  cloudDev,
  type HarnessPage,
  inPage,
  memberWithNickname,
  myUserId,
  openHarness,
  storeSeededWorkout,
  watchSynced,
  workoutDrawn,
} from './harness';
import { recordCanvasText } from './harness/screen_text';
import { appNotificationsSwitch, appsReadable, bornIn1990, RUN_SPLITS } from './harness/steps';
import { OVERLAYS, openOverlay } from './overlay_states';

/**
 * The gallery of screens: every route of the route table in its main state, the way its
 * opener opens it (with the arguments it passes, over the data it shows), and the states the
 * pages open (every dialog and sheet, a user without a nickname). The gallery test shoots and
 * checks each at the phone's usual text size, the text-size test at the largest.
 *
 * By default a page opens over the home page of a signed-in user with a bound watch, so
 * the device pages have their watch; a page reached only from another page's state is
 * reached through that page (`reach`).
 */

/** Polls `read` (real time, bounded) until `done` holds for its answer. */
export async function until<T>(
  what: string,
  read: () => Promise<T>,
  done: (v: T) => boolean,
  ms = 30_000,
): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = await read();
    if (done(v)) return v;
    if (Date.now() > end) throw new Error(`${what}: still ${JSON.stringify(v)} after ${ms} ms`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

export interface GalleryPage {
  /** The screenshot's name. */
  file: string;
  /** The route that is on top when the shot is taken. */
  route: string;
  args?: unknown;
  /** The phone's start, over the default (signed in, a bound watch). */
  boot?: BootOptions;
  /** The watch bound to the user holds this many days of history, synced before the page opens. */
  history?: boolean;
  /** The page draws no app bar (no back button to wait for). */
  noBar?: boolean;
  /** The signed-in user's nickname (none by default). */
  nickname?: string;
  /** The watch is connected before the page opens (a watch setting page reads it as it opens). */
  watch?: boolean;
  /** The arm band is connected before the page opens. */
  band?: boolean;
  /** Stores what the page shows and answers its arguments. */
  prepare?: (page: Page) => Promise<unknown>;
  /** Gets to the page as its opener does, in place of opening the route. */
  reach?: (page: Page, args: unknown, route: string) => Promise<void>;
  /** Waits for what the shot shows, beyond the page being on top and drawn. */
  ready?: (page: Page) => Promise<void>;
  /** The route still opens a stand-in that names it: it has no main state to show yet. */
  unbuilt?: boolean;
}

export const open = (page: Page, route: string, args?: unknown) =>
  inPage(page, (z, a) => z.open(a.route, a.args), { route, args });

const top = (page: Page) => inPage(page, (z) => z.stack().at(-1));

export async function onTop(page: Page, route: string): Promise<void> {
  await until(
    `the page on top (${route})`,
    () => top(page),
    (t) => t === route,
  );
}

const heading = (name: string | RegExp) => (page: Page) =>
  page.getByRole('heading', { name }).first().waitFor({ timeout: 30_000 });

const button = (name: string | RegExp) => (page: Page) =>
  page.getByRole('button', { name }).first().waitFor({ timeout: 30_000 });

/** The health tab once its cards have read their figures: none says it is loading any more. */
const cardsRead = async (page: Page) => {
  await button('Motion Record')(page);
  await page.waitForFunction(
    () => ![...document.querySelectorAll('[role="status"]')].some((e) => e.textContent === 'Loading...'),
    undefined,
    { timeout: 30_000 },
  );
};

/**
 * Opens the page's pop-up menu whose button is named `name`, by keys as a keyboard user
 * does (the focus on its button, then Enter), and waits for the menu, which its button names.
 */
const menu = (name: string) => async (page: Page) => {
  const opener = page
    .getByRole('button', { name, exact: true })
    .and(page.locator('[aria-haspopup="menu"]'))
    .last();
  await opener.waitFor({ timeout: 30_000 });
  await opener.focus();
  await page.keyboard.press('Enter');
  await page.getByRole('menu', { name, exact: true }).waitFor({ timeout: 30_000 });
};

/** An own training course of the signed-in user, as the stage editor saves one. */
async function ownCourse(page: Page): Promise<void> {
  await inPage(page, (z) =>
    z.app.TNet.request('newCourseList', {
      params: {
        name: 'Sunday Intervals',
        stages: [
          { type: 'Warm-Up', duration: '00:10:00', intensity: 50, power: 0, powerStatus: 0 },
          { type: 'Ride', duration: '00:20:00', intensity: 80, power: 0, powerStatus: 0 },
        ],
        totalDuration: '00:30:00',
      },
    }),
  );
}

/** Opens `first`, waits for `ready`, then taps `tap` (a button's name) to reach the page. */
const through =
  (first: string, tapName: string | RegExp, firstArgs?: unknown) =>
  async (page: Page): Promise<void> => {
    await open(page, first, firstArgs);
    await onTop(page, first);
    const b = page.getByRole('button', { name: tapName }).first();
    await b.waitFor({ timeout: 30_000 });
    await b.click();
  };

/** The simulated devices' addresses. */
const mac = (page: Page, device: 'watch' | 'bike' | 'band') =>
  inPage(page, (z, d) => z.world?.[d].mac ?? '', device);

/** The arguments of a page of the bound watch. */
const watchMac = async (page: Page) => ({ deviceMac: await mac(page, 'watch') });

/** A post of the signed-in user, passed by review, with `pictures` pictures. */
async function ownPost(page: Page, pictures = 2): Promise<number> {
  const userId = await myUserId(page);
  const r = await cloudDev(page, '/dev/community/post', {
    userId,
    title: 'Sunday ride',
    content: 'Forty kilometres along the river, a coffee at the turn.',
    pictures,
    passed: true,
  });
  return (r.data as { id: number }).id;
}

/** A team of the signed-in user as captain, with `members` simulated riders beside. */
async function ownTeam(page: Page, members = 3): Promise<void> {
  const groupNum = await inPage(page, async (z) => {
    const r = await z.app.TNet.request('createTeam', {
      params: { name: 'Sunday Riders' },
    });
    return r.data?.groupNum ?? 0;
  });
  if (members > 0) await cloudDev(page, '/dev/team-ride/sim-members', { groupNum, count: members });
}

/** The arm band's detail page with its rows, the opener of the band's other pages. */
async function overBandDetail(page: Page): Promise<void> {
  await open(page, '/lumeta_detail_viiew', { deviceMac: await mac(page, 'band') });
  await onTop(page, '/lumeta_detail_viiew');
  await page.getByRole('group', { name: 'MAC Address' }).waitFor({ timeout: 30_000 });
}

/**
 * The band's zone pages: over a bound band, for a user born in 1990 (the band's zones have
 * their limits from the age), reached through the band's detail and its "HR Zone Alerts".
 */
const BAND_ZONES = {
  boot: { bound: ['band'] },
  band: true,
  prepare: bornIn1990,
} satisfies Partial<GalleryPage>;

async function overZoneAlerts(page: Page): Promise<void> {
  await overBandDetail(page);
  await page.getByRole('button', { name: 'HR Zone Alerts' }).click();
}

/** The health-monitoring pages edit the hub's copy: they open over the hub, as from its rows. */
async function overHealthHub(page: Page, args: unknown, route: string): Promise<void> {
  await open(page, '/health_page');
  await onTop(page, '/health_page');
  await page.getByRole('button', { name: 'Heart Rate Monitoring' }).waitFor({ timeout: 30_000 });
  await open(page, route, args);
}

/** A feedback of the signed-in user with an answer of the service; answers its id. */
async function feedback(page: Page): Promise<number> {
  await inPage(page, (z) =>
    z.app.TNet.request('feedbackSubmit', {
      params: {
        type: 'Data Anomaly',
        description: 'The watch stopped syncing after the update.',
        contactNumber: 'ada@example.com',
        pictures: [],
        logStatus: 0,
      },
    }),
  );
  const userId = await myUserId(page);
  const latest = (await cloudDev(page, '/dev/feedback/latest', { userId })).data as { id: number };
  await cloudDev(page, '/dev/feedback/reply', {
    id: latest.id,
    content: 'Please restart the watch.\nIf it still stops, send us the log from the feedback page.',
  });
  return latest.id;
}

/** Two open reminders and a completed one on the watch. */
function watchReminders(page: Page): Promise<void> {
  const at = (d: Date) => ({ year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() });
  const soon = new Date(Date.now() + 3 * 86_400_000);
  const past = new Date(Date.now() - 2 * 86_400_000);
  return inPage(
    page,
    (z, a) =>
      z.watchLists.setEvents([
        { eventId: 1, state: 0, ...a.soon, hour: 9, minute: 30, repeat: 0, content: 'Dentist' },
        {
          eventId: 2,
          state: 0,
          ...a.soon,
          hour: 18,
          minute: 0,
          repeat: 0,
          content: 'Team ride at the bridge',
        },
        { eventId: 3, state: 1, ...a.past, hour: 8, minute: 0, repeat: 0, content: 'Pick up the bike' },
      ]),
    { soon: at(soon), past: at(past) },
  );
}

/** A month of weighings with a goal. */
function weighings(page: Page): Promise<void> {
  const day = 86_400_000;
  const rows = Array.from(
    { length: 10 },
    (_, i) => [Date.now() - i * 3 * day, 72_000 - i * 150] as [number, number],
  );
  return inPage(page, (z, r) => z.health.storeWeights(r, [74_000, 68_000]), rows);
}

/** A period that ended a week ago. */
function period(page: Page): Promise<void> {
  const day = 86_400_000;
  const start = new Date();
  start.setHours(0, 0, 0, 0);
  const first = start.getTime() - 12 * day;
  return inPage(page, (z, a) => z.health.storePeriod(a.first, a.last), { first, last: first + 4 * day });
}

const points = (n: number, f: (i: number) => number) =>
  Array.from({ length: n }, (_, i) => ({ x: i * 10, y: f(i) }));

/** A phone whose user agreed to the terms and has not signed in yet. */
const SIGNED_OUT: BootOptions = { agree: true, signedIn: false, bound: [] };

export const PAGES: GalleryPage[] = [
  // ---- the home page's four tabs
  { file: 'home_health_tab', route: '/home_page', history: true, ready: cardsRead },
  {
    file: 'home_sports_tab',
    route: '/home_page',
    reach: async (page) => {
      await page.getByRole('tab', { name: 'Nearby' }).click();
    },
    ready: button('Team Ride'),
  },
  {
    file: 'home_discover_tab',
    route: '/home_page',
    prepare: (page) => cloudDev(page, '/dev/route-library/seed'),
    reach: async (page) => {
      await page.getByRole('tab', { name: 'Discover' }).click();
    },
  },
  {
    file: 'home_my_tab',
    route: '/home_page',
    reach: async (page) => {
      await page.getByRole('tab', { name: 'My' }).click();
    },
    nickname: 'Ada Rider',
    ready: button('Edit Profile'),
  },

  // ---- the developer pages (development builds)
  { file: 'dev_proxy_set_page', route: '/proxy_set;' },
  { file: 'dev_hide_page', route: '/hide_page' },
  { file: 'dev_dial_test_page', route: '/dial_test_page' },
  { file: 'dev_hide_content_page', route: '/hide_content_page' },

  // ---- launch, sign-in and registration
  // the launch page moves on after 2.1 s: shot as soon as its logo is up
  {
    file: 'alpha_page',
    route: '/alpha_page',
    boot: SIGNED_OUT,
    noBar: true,
    ready: async (page) => {
      await page.getByRole('img', { name: 'korvane sports' }).waitFor({ timeout: 10_000 });
      await page.getByText(/^V \d/).waitFor({ timeout: 10_000 });
    },
  },
  { file: 'login_home_page', route: '/login_home_page', boot: SIGNED_OUT },
  { file: 'login_page', route: '/login_page', boot: SIGNED_OUT },
  { file: 'register_page', route: '/register_page' },
  {
    file: 'auth_code_page',
    route: '/auth_code_page',
    args: { account: '13912345678', password: 'Ride#2025', countryCode: '86' },
    boot: SIGNED_OUT,
  },
  {
    file: 'register_over_page',
    route: '/register_over_page',
    args: { account: '13912345678', password: 'Ride#2025', countryCode: '86' },
    boot: SIGNED_OUT,
  },
  { file: 'set_head_portrait_page', route: '/set_head_portrait_page' },
  { file: 'base_info_page', route: '/base_info_page', args: { nickName: 'Ada' } },
  { file: 'country_main_page', route: '/country_main_page' },
  { file: 'select_country_page', route: '/select_country_page', boot: SIGNED_OUT },
  { file: 'find_password_page', route: '/find_password_page' },
  { file: 'new_password_page', route: '/new_password_page' },
  {
    file: 'link_account_page',
    route: '/link_account_page',
    args: { provider: 'wechat', openId: 'wx-gallery' },
    boot: SIGNED_OUT,
  },
  { file: 'policy_page', route: '/my_user_policy;' },
  { file: 'privacy_policy_page', route: '/my_privacy_policy;' },

  // ---- binding and the device hub
  { file: 'bind_dev_page', route: '/bind_dev_page', args: {} },
  { file: 'bind_device_filter_page', route: '/device_list_filter_page' },
  { file: 'device_scan_page', route: '/device_scan_page' },
  { file: 'device_scan_page2', route: '/device_scan_page2' },
  { file: 'bind_help_page', route: '/bind_help_page' },
  { file: 'bind_result_page', route: '/bind_result_page', args: { state: true } },
  { file: 'bind_success_page', route: '/bind_success_page' },
  { file: 'device_list_page', route: '/device_list_page', watch: true },
  {
    file: 'device_detail_page',
    route: '/device_detail_page',
    watch: true,
    prepare: watchMac,
  },
  {
    file: 'device_about_page',
    route: '/device_about_page',
    watch: true,
    prepare: watchMac,
  },
  { file: 'device_find_page', route: '/device_find_page', watch: true },
  { file: 'device_ota_page', route: '/device_ota_page', watch: true },
  { file: 'navigation_guide_page', route: '/navigation_guide', watch: true },

  // ---- watch settings and health monitoring
  { file: 'device_setting_page', route: '/device_setting_page', watch: true },
  { file: 'device_brightness_page', route: '/device_brightness_page', watch: true },
  { file: 'device_raise_page', route: '/device_raise_page', watch: true },
  { file: 'device_sound_page', route: '/device_sound_page', watch: true },
  { file: 'device_vibration_page', route: '/device_vibration_page', watch: true },
  { file: 'device_connection_reminder_page', route: '/device_connection_reminder', watch: true },
  { file: 'device_sport_page', route: '/device_sport_page', watch: true },
  { file: 'device_msg_page', route: '/device_msg_page', watch: true },
  { file: 'device_lang_page', route: '/device_lang_page', watch: true },
  { file: 'device_permission_page', route: '/device_permission_page' },
  { file: 'device_run_page', route: '/device_run_page' },
  { file: 'device_health_page', route: '/health_page', watch: true },
  { file: 'device_hr_page', route: '/device_hr_page', watch: true, reach: overHealthHub },
  { file: 'device_spo2_page', route: '/device_spo2_page', watch: true, reach: overHealthHub },
  { file: 'device_bp_page', route: '/device_bp_page', watch: true, reach: overHealthHub },
  { file: 'device_breathe_page', route: '/device_breathe_page', watch: true, reach: overHealthHub },
  { file: 'device_water_page', route: '/device_water_page', watch: true, reach: overHealthHub },
  { file: 'device_sedentary_page', route: '/device_sedentary_page', watch: true, reach: overHealthHub },
  { file: 'device_sleep_page', route: '/device_sleep_page', watch: true, reach: overHealthHub },
  {
    file: 'device_esim_page',
    route: '/device_esim_page',
    watch: true,
    prepare: watchMac,
  },
  {
    file: 'device_esim_about',
    route: '/device_esim_about',
    watch: true,
    prepare: watchMac,
  },
  { file: 'device_esim_guide1', route: '/device_esim_guide1' },
  { file: 'device_esim_guide2', route: '/device_esim_guide2' },
  { file: 'device_esim_guide3', route: '/device_esim_guide3', args: { carrier: 1 } },
  { file: 'device_esim_guide4', route: '/device_esim_guide4' },
  { file: 'esim_scan_page', route: '/device_esim_scan' },
  {
    file: 'device_webview_page',
    route: '/device_webview_page',
    prepare: async (page) => ({
      title: 'Guide',
      url: `${await inPage(page, (z) => z.cloudUrl)}/h5/guide/1`,
    }),
  },

  // ---- watch feature lists
  {
    file: 'device_notify_page',
    route: '/device_notify_page',
    watch: true,
    // the installed apps may be read, and the forwarding is on: the list of apps shows
    prepare: appsReadable,
    ready: async (page) => {
      const main = await appNotificationsSwitch(page);
      await main.click();
      await page.getByRole('dialog').getByRole('button', { name: 'Done' }).click();
      await page.getByRole('switch', { name: 'WhatsApp' }).waitFor({ timeout: 30_000 });
    },
  },
  { file: 'device_notify_guide_page', route: '/device_notify_guide_page' },
  { file: 'device_call_page', route: '/device_call_page', watch: true },
  { file: 'reminders_page', route: '/reminders_page', watch: true, prepare: watchReminders },
  {
    file: 'add_reminders_page',
    route: '/add_reminders_page',
    watch: true,
    prepare: watchReminders,
    reach: through('/reminders_page', 'Add Reminder'),
  },
  {
    file: 'detail_reminders_page',
    route: '/detail_reminders_page',
    watch: true,
    prepare: watchReminders,
    reach: through('/reminders_page', /^Dentist/),
  },
  {
    file: 'completed_reminders_page',
    route: '/completed_reminders_page',
    watch: true,
    prepare: watchReminders,
    reach: through('/reminders_page', 'Completed Reminders'),
  },
  {
    file: 'device_clock_page',
    route: '/device_clock_page',
    watch: true,
    prepare: (page) =>
      inPage(page, (z) =>
        z.watchLists.setAlarms([
          { switch: 1, hour: 6, minute: 30, repeat: 31 },
          { switch: 0, hour: 8, minute: 0, repeat: 96 },
        ]),
      ),
  },
  { file: 'device_clock_add_page', route: '/device_clock_add_page', watch: true },
  {
    file: 'device_disturb_page',
    route: '/device_disturb_page',
    watch: true,
    prepare: (page) => inPage(page, (z) => z.watchLists.setNotDisturb(0, [[1, 22, 0, 7, 0, 127]])),
  },
  { file: 'device_disturb_add_page', route: '/device_disturb_add_page', watch: true },
  { file: 'device_weather_page', route: '/device_weather_page', watch: true },
  { file: 'device_weather_help_page', route: '/DEVICE_WEATHER_HELP_PAGE' },
  {
    // opened on its own, as a link to it opens it: the page makes its own weather controller
    file: 'device_locate_set_page',
    route: '/device_locate_set_page',
    watch: true,
    ready: async (page) => {
      await page.getByRole('textbox', { name: 'Search' }).waitFor({ timeout: 30_000 });
      await button('Shenzhen, Guangdong (China)')(page);
    },
  },
  { file: 'device_contact_page', route: '/device_contact_page', watch: true },
  {
    file: 'contact_select_page',
    route: '/contact_select_page',
    watch: true,
    reach: through('/device_contact_page', 'Add'),
  },
  { file: 'device_sos_page', route: '/device_sos_page', watch: true },
  {
    file: 'sos_contact_select_page',
    route: '/sos_contact_select_page',
    watch: true,
    reach: async (page) => {
      await through('/device_sos_page', 'Add')(page);
      await page
        .getByRole('dialog', { name: 'Choose Addition Method' })
        .getByRole('button', { name: 'Contacts' })
        .click();
    },
  },
  { file: 'route_list_page', route: '/device_route_list_page', watch: true },

  // ---- watch faces, firmware and music
  { file: 'device_dial_page', route: '/device_dial_page', watch: true },
  {
    file: 'device_dial_more_page',
    route: '/device_dial_more_page',
    args: { category: 1, categoryName: 'Sport' },
    watch: true,
  },
  { file: 'device_dial_detail_page', route: '/device_dial_detail_page', args: { id: 10_001 }, watch: true },
  { file: 'device_dial_customize_page', route: '/device_dial_customize_page', watch: true },
  { file: 'music_page', route: '/music_page', watch: true },
  {
    file: 'local_music_page',
    route: '/local_music_page',
    watch: true,
    prepare: async (page) => {
      await inPage(page, async (z) => {
        await z.otaMusic.addAudio('Morning Run.mp3', 40_000);
        await z.otaMusic.addAudio('夜骑.mp3', 30_000);
      });
    },
    ready: (page) => page.getByText('Morning Run.mp3').first().waitFor({ timeout: 30_000 }),
  },
  { file: 'local_guide_page', route: '/local_guide_page' },

  // ---- bike computer and arm band
  {
    file: 'stopwatch_detail_page',
    route: '/stopwatch_detail_page',
    boot: { bikeBound: true },
    prepare: async (page) => ({ deviceMac: await mac(page, 'bike') }),
  },
  { file: 'stopwatch_ftp_page', route: '/stopwatch_ftp_page', boot: { bikeBound: true } },
  { file: 'stopwatch_ota_page', route: '/stopwatch_ota_page', boot: { bikeBound: true } },
  {
    file: 'stopwatch_notify_page',
    route: '/stopwatch_notify_page',
    boot: { bikeBound: true },
    prepare: appsReadable,
    ready: async (page) => {
      await appNotificationsSwitch(page);
      const ask = page.getByRole('dialog').getByRole('button', { name: 'Done' });
      if (await ask.isVisible()) await ask.click();
    },
  },
  { file: 'share_position_page', route: '/share_position_page', boot: { bikeBound: true } },
  { file: 'my_group_page', route: '/my_group_page', boot: { bikeBound: true } },
  { file: 'join_group_page', route: '/stopwatch_join_group' },
  { file: 'group_detail_page', route: '/stopwatch_group_detail' },
  {
    file: 'lumeta_detail_page',
    route: '/lumeta_detail_viiew',
    boot: { bound: ['band'] },
    band: true,
    prepare: async (page) => ({ deviceMac: await mac(page, 'band') }),
  },
  {
    file: 'lumeta_detail_warn_page',
    route: '/lumeta_detail_warn_page',
    ...BAND_ZONES,
    reach: overZoneAlerts,
  },
  { file: 'lumeta_ota_page', route: '/lumeta_ota_view', boot: { bound: ['band'] }, band: true },
  {
    file: 'heart_rate_zone_page',
    route: '/heart_rate_zone_page',
    ...BAND_ZONES,
    reach: async (page) => {
      await overZoneAlerts(page);
      await page
        .getByRole('button', { name: 'Customized heart rate zone values' })
        .click({ timeout: 30_000 });
    },
  },
  {
    file: 'hr_warning_page',
    route: '/hr_warning_page',
    watch: true,
    reach: through('/sport_setting_page', 'Heart Rate Warning'),
  },

  // ---- health dashboard and the metric pages
  { file: 'edit_card_page', route: '/edit_card_page' },
  { file: 'heart_rate_page', route: '/heart_rate_page', history: true },
  { file: 'heart_rate_introduce_page', route: '/heart_rate_introduce_page' },
  { file: 'hrv_page', route: '/hrv_page', history: true },
  { file: 'hrv_introduce_page', route: '/hrv_introduce_page' },
  { file: 'blood_oxygen_page', route: '/blood_oxygen_page', history: true },
  { file: 'blood_oxygen_introduce_page', route: '/blood_oxygen_introduce_page' },
  {
    file: 'sleep_page',
    route: '/sleep_page',
    history: true,
    // the night read: the hypnogram's ends are named
    ready: (page) =>
      page
        .getByText(/Fall Asleep/)
        .first()
        .waitFor({ timeout: 30_000 }),
  },
  { file: 'sleep_quality_introduce_page', route: '/sleep_quality_introduce_page' },
  { file: 'sleep_stage_introduce_page', route: '/sleep_stage_introduce_page' },
  { file: 'stress_page', route: '/stress_page' },
  { file: 'activity_period_page', route: '/step_number_page', history: true },
  { file: 'distance_page', route: '/distance_page', history: true },
  { file: 'training_load_page', route: '/training_load_page', history: true },
  { file: 'tricyclic_health_page', route: '/tricyclic_health_page', history: true },
  { file: 'health_target_page', route: '/health_target_page' },
  { file: 'weight_manage_page', route: '/weight_manage_page', prepare: weighings },
  { file: 'weight_list_page', route: '/weight_list_page', prepare: weighings },
  { file: 'add_weight_page', route: '/add_weight_page' },
  { file: 'target_weight_page', route: '/target_weight_page' },
  {
    file: 'weight_details_page',
    route: '/weight_details_page',
    args: { data: { time: 1_735_689_600_000, weight: 65_100, isPush: 1, isDelete: 0, version: 1 } },
  },
  { file: 'physiological_cycle_page', route: '/physiological_cycle_page', prepare: period },
  { file: 'first_add_physiological_cycle_page', route: '/first_add_physiological_cycle_page' },
  { file: 'physiological_cycle_adjust_page', route: '/physiological_cycle_adjust_page' },
  { file: 'physiological_cycle_history_page', route: '/physiological_cycle_history_page', prepare: period },
  { file: 'physiological_cycle_notification_page', route: '/physiological_cycle_notification_page' },

  // ---- workout records
  {
    file: 'exercise_log_list_page',
    route: '/exercise_log_list_page',
    prepare: async (page) => {
      for (const i of [0, 1, 2]) await storeSeededWorkout(page, i);
    },
  },
  {
    file: 'exercise_log_details_page',
    route: '/exercise_log_details_page',
    prepare: async (page) => ({ recordId: await storeSeededWorkout(page, 0) }),
    ready: workoutDrawn,
  },
  {
    file: 'exercise_log_details_pool_page',
    route: '/exercise_log_details_page',
    prepare: async (page) => ({
      recordId: await storeSeededWorkout(page, 3, { averagePace: 0, fastestPace: 0 }),
    }),
    ready: heading('Pool Swimming'),
  },
  {
    file: 'exercise_log_landscape_line_chart_page',
    route: '/exercise_log_landscape_chart_page',
    args: {
      flSpotList: points(4, (x) => 120 + 10 * (x % 2)).map((p) => ({ x: p.x * 6, y: p.y })),
      duration: 180,
      type: 1,
    },
  },
  {
    file: 'exercise_log_landscape_multi_line_chart_page',
    route: '/exercise_log_landscape_multi_line_chart_page',
    args: {
      type: 4,
      duration: 1200,
      flSpotList: [
        { first: 1, second: points(121, (i) => 120 + (i % 20)) },
        { first: 4, second: points(121, (i) => 25 + Math.sin(i / 9) * 5) },
        { first: 8, second: points(121, (i) => 30 + i / 2) },
      ],
    },
  },
  {
    file: 'exercise_log_one_lap_page',
    route: '/exercise_log_one_lap_page',
    args: {
      unitList: ['km', 'min/km'],
      contentList: [
        ['1', '5\'30"'],
        ['2', '5\'42"'],
      ],
    },
  },
  {
    file: 'exercise_log_pace_page',
    route: '/exercise_log_pace_page',
    args: RUN_SPLITS,
  },
  { file: 'training_stress_introduction_page', route: '/training_stress_introduction_page' },
  {
    file: 'fit_export_page',
    route: '/export_fit_page',
    prepare: async (page) => ({ recordId: await storeSeededWorkout(page, 0) }),
  },

  // ---- routes and maps
  {
    file: 'my_route_page',
    route: '/my_route_page',
    prepare: async (page) => {
      const phone = await inPage(
        page,
        (z) => (JSON.parse(z.app.LocalStorageUtil.getString('userInfo') || '{}') as { phone?: string }).phone,
      );
      await cloudDev(page, '/dev/route-library/seed-mine', { phone });
    },
  },
  { file: 'search_route_page', route: '/search_route_page' },
  { file: 'city_route_page', route: '/city_route_page' },
  {
    file: 'route_detail_page',
    route: '/route_detail_page',
    prepare: async (page) => {
      const ids = (await cloudDev(page, '/dev/route-library/seed')).data as { ids: number[] };
      return { id: ids.ids[0], title: 'River loop' };
    },
  },
  {
    // the route's actions, in a sheet of its own
    file: 'sheet_route_more',
    route: '/route_detail_page',
    prepare: async (page) => {
      const ids = (await cloudDev(page, '/dev/route-library/seed')).data as { ids: number[] };
      return { id: ids.ids[0], title: 'River loop' };
    },
    ready: async (page) => {
      // the bar's own More: the comments under the route end in a More of their own
      await page.locator('header').getByRole('button', { name: 'More' }).click({ timeout: 30_000 });
      await page.getByRole('button', { name: 'Export Route' }).waitFor({ timeout: 30_000 });
    },
  },
  {
    file: 'track_detail_page',
    route: '/track_detail_page',
    reach: async (page) => {
      await inPage(page, (z, spec) => z.routeSend.openTrack(spec, true), {
        id: 4242,
        name: 'River loop',
        editType: 1,
        points: Array.from({ length: 120 }, (_, i) => [
          31.23 + i * 0.0004,
          121.47 + Math.sin(i / 12) * 0.002,
          12 + Math.round(18 * Math.sin(i / 20)),
          i * 45,
        ]) as Array<[number, number, number, number]>,
        waypoints: [],
      });
    },
  },
  { file: 'add_route_page', route: '/add_route_page' },
  // the start point's name and address beside its button at the phone's larger text
  { file: 'add_route_page_text_130', route: '/add_route_page', boot: { textScale: 1.3 } },
  {
    file: 'route_preview_page',
    route: '/route_preview_page',
    prepare: async (page) => ({
      isImport: true,
      importPath: (await inPage(page, (z) => z.trackFiles()))[0],
    }),
  },
  {
    file: 'edit_route_name_page',
    route: '/edit_route_name_page',
    args: { name: 'Bridge', address: 'River Road 1', state: 1 },
  },
  {
    file: 'expansion_list_page',
    route: '/expansion_ist_page',
    args: {
      title: 'Waypoints',
      data: [
        { header: 'Start Point', children: [{ title: 'Bridge' }], isExpanded: true },
        { header: 'Waypoints', children: [{ title: 'Lake' }, { title: 'Old mill' }], isExpanded: true },
        { header: 'End Point', children: [{ title: 'Harbour' }], isExpanded: false },
      ],
    },
  },
  { file: 'search_poi_page', route: '/search_poi_page' },
  { file: 'sport_setting_page', route: '/sport_setting_page', watch: true },
  { file: 'draw_trace_page', route: '/draw_trace_page' },
  { file: 'draw_trace_page2', route: '/draw_trace_page2' },
  { file: 'sport_trace_demo', route: '/sport_trace_demo' },

  // ---- team rides
  { file: 'join_team_page', route: '/join_team_page' },
  { file: 'my_team_page', route: '/my_team_page', prepare: async (page) => ownTeam(page) },
  { file: 'riding_page', route: '/riding_page', prepare: async (page) => ownTeam(page) },
  { file: 'team_setting_page', route: '/team_setting_page', prepare: async (page) => ownTeam(page) },
  { file: 'team_ride_record_page', route: '/team_ride_record_page' },

  // ---- training courses
  { file: 'training_plan_page', route: '/tranning_plan_page', args: { title: 'New Training' } },
  { file: 'custom_training_page', route: '/custom_training' },
  { file: 'training_course_page', route: '/training_course' },

  // ---- the account tab
  { file: 'my_detail_page', route: '/my_detail_page', nickname: 'Ada Rider' },
  { file: 'user_info_page', route: '/my_user_info', nickname: 'Ada Rider' },
  { file: 'my_health_week_info_page', route: '/my_health_week_info_page', history: true },
  { file: 'my_medal_page', route: '/my_medal' },
  {
    file: 'my_medal_detail_page',
    route: '/my_medal_detail;',
    args: { prop: 'daily10kStepsBadge', data: null },
  },
  { file: 'my_record_page', route: '/my_record_page;' },
  { file: 'feedback_page', route: '/my_feedback_page;' },
  { file: 'feedback_success_page', route: '/my_feedback_success;' },
  {
    file: 'feedback_list_page',
    route: '/my_feedback_list;',
    prepare: async (page) => void (await feedback(page)),
  },
  {
    file: 'feedback_detail_page',
    route: '/my_feedback_detail;',
    prepare: async (page) => ({ id: await feedback(page) }),
  },
  { file: 'about_page', route: '/my_about' },
  { file: 'record_web_page', route: '/record_web_page' },
  { file: 'share_demo_page', route: '/share_demo;' },
  { file: 'qr_code_page', route: '/qr_code_page' },
  { file: 'help_page', route: '/my_help;' },
  { file: 'third_info_share_list_page', route: '/third_info_share_list_page;' },
  { file: 'my_setting_page', route: '/my_setting' },
  { file: 'my_preference_page', route: '/my_preference' },
  { file: 'map_engine_page', route: '/my_map_engine' },
  { file: 'privacy_and_security_page', route: '/my_pivacy_and_security' },
  { file: 'share_and_authorize_page', route: '/my_share_and_authorize' },
  { file: 'heart_rate_range_page', route: '/my_heart_rate_range_page' },
  { file: 'change_account_page', route: '/change_account_page' },
  { file: 'change_password_page', route: '/change_password_page' },
  { file: 'log_off_page', route: '/my_log_off' },
  { file: 'strava_auth_page', route: '/strava_auth_page' },
  {
    file: 'strava_upload_page',
    route: '/exportShareUpload',
    prepare: async (page) => ({ recordId: await storeSeededWorkout(page, 1) }),
  },
  { file: 'rq_run_auth_page', route: '/rq_run_auth_page' },
  { file: 'apple_health_auth_page', route: '/apple_health_auth_page' },
  { file: 'apple_health_auth_tips_page', route: '/apple_health_auth_tips_page' },

  // ---- community
  { file: 'post_add_page', route: '/discover_post_add' },
  { file: 'post_search_page', route: '/discover_post_search' },
  { file: 'post_loc_page', route: '/discover_post_loc' },
  {
    file: 'post_detail_page',
    route: '/discover_post_detail',
    prepare: async (page) => ({ postId: await ownPost(page) }),
  },
  {
    file: 'post_report_page',
    route: '/discover_post_report',
    reach: async (page) => {
      const postId = await ownPost(page, 0);
      const userId = await myUserId(page);
      await open(page, '/discover_post_detail', { postId });
      await onTop(page, '/discover_post_detail');
      await open(page, '/discover_post_report', {
        reportableType: 1,
        reportableId: postId,
        targetUserId: userId,
      });
    },
  },
  {
    file: 'post_list_page',
    route: '/discover_post_list',
    // the people who follow the user, as the profile's follower count opens it
    prepare: async (page) => ({ title: 'My Followers', userId: await myUserId(page) }),
  },
  {
    file: 'post_profile_page',
    route: '/discover_post_profile',
    prepare: async (page) => {
      await ownPost(page);
      return { userId: await myUserId(page) };
    },
  },
  {
    file: 'photo_preview_page',
    route: '/discover_photo_preview_page',
    prepare: async (page) => {
      const userId = await myUserId(page);
      const r = await cloudDev(page, '/dev/community/post', { userId, pictures: 2, passed: true });
      return { photoUrl: (r.data as { urls: string[] }).urls, initialIndex: 0 };
    },
  },
  { file: 'notify_page', route: '/discover_notify_page' },
  { file: 'notify_list_page', route: '/discover_notify_list_page', args: { title: 'Likes' } },
  { file: 'camera_capture_page', route: '/discover_camera_capture_page', args: { viewType: 'image' } },
  {
    file: 'camera_preview_page',
    route: '/discover_camera_preview_page',
    reach: async (page) => {
      await open(page, '/discover_camera_capture_page', { viewType: 'image' });
      await onTop(page, '/discover_camera_capture_page');
      await page
        .getByRole('button', { name: /shutter|Take/i })
        .first()
        .click({ timeout: 30_000 });
    },
  },
  {
    file: 'video_preview_page',
    route: '/discover_video_preview_page',
    prepare: async (page) => ({ videoUrl: await inPage(page, (z) => z.media.clipAddress()) }),
  },

  // ---- every page's pop-up menu open, as its button opens it by keys
  {
    file: 'menu_device_detail',
    route: '/device_detail_page',
    watch: true,
    prepare: watchMac,
    ready: menu('More'),
  },
  {
    file: 'menu_device_esim',
    route: '/device_esim_page',
    // a watch whose memory the harness holds, so it can be given an eSIM profile
    boot: { bound: [], watchHistoryDays: 1 },
    watch: true,
    prepare: async (page) => {
      // an activated eSIM: the page's menu is there
      await inPage(page, (z) => z.watchSettings.addProfile());
      return watchMac(page);
    },
    ready: menu('More'),
  },
  { file: 'menu_post_search', route: '/discover_post_search', ready: menu('Nickname') },
  {
    file: 'menu_train_preview',
    // the preview is a page of its own, opened from the list without a route name
    route: '/TrainPreviewPage',
    prepare: ownCourse,
    reach: async (page) => {
      await open(page, '/custom_training');
      await onTop(page, '/custom_training');
      await page.getByRole('button', { name: 'Sunday Intervals' }).click({ timeout: 30_000 });
    },
    ready: menu('More'),
  },
  {
    file: 'menu_health_devices',
    route: '/home_page',
    boot: { bound: ['watch', 'band'] },
    ready: menu('More'),
  },
  {
    file: 'menu_my_team',
    route: '/my_team_page',
    prepare: async (page) => ownTeam(page),
    ready: menu('More'),
  },
  { file: 'menu_team_ride_record', route: '/team_ride_record_page', ready: menu('All') },

  // ---- states the pages above do not open: a user without a nickname, every dialog and
  // sheet open over its page, and the dialogs at the phone's larger text
  {
    file: 'home_my_tab_no_nickname',
    route: '/home_page',
    reach: async (page) => {
      await page.getByRole('tab', { name: 'My' }).click();
    },
    ready: button('Edit Profile'),
  },
  ...OVERLAYS.map((o) => ({
    file: `overlay_${o.file}`,
    route: o.route,
    args: o.args,
    ready: (page: Page) => openOverlay(page, o),
  })),
  ...OVERLAYS.map((o) => ({
    file: `overlay_${o.file}_text_130`,
    route: o.route,
    args: o.args,
    boot: { textScale: 1.3 },
    ready: (page: Page) => openOverlay(page, o),
  })),
];

/**
 * Opens the gallery's screen `p` on a fresh phone (with `boot` over the screen's own start)
 * and waits until it shows what its shot shows: the page on top and drawn, its state
 * reached, its maps drawn and nothing loading. The caller closes the phone.
 */
export async function openGalleryScreen(
  browser: Browser,
  p: GalleryPage,
  boot: BootOptions = {},
): Promise<HarnessPage> {
  const start: BootOptions = {
    signedIn: true,
    bound: ['watch'],
    ...(p.history ? { bound: [], watchHistoryDays: 2 } : {}),
    ...p.boot,
    ...boot,
  };
  if (p.nickname) start.signedIn = { phone: await memberWithNickname(p.nickname) };
  const signedIn = start.signedIn !== undefined && start.signedIn !== false;
  const first = signedIn ? '/home_page' : '/login_home_page';
  const h = await openHarness(browser, { route: first, ...start });
  const { page } = h;
  try {
    await recordCanvasText(page);
    // the first page settled, so nothing it starts replaces the page opened over it
    if (signedIn) await page.getByRole('tablist').waitFor({ timeout: 30_000 });
    else await onTop(page, first);
    if (p.watch)
      await until(
        'the watch connected',
        () => inPage(page, (z) => z.settings.watchConnected()),
        (c) => c,
        60_000,
      );
    if (p.band)
      await until(
        'the band connected',
        () => inPage(page, (z) => z.world?.band.isConnected === true),
        (c) => c,
        60_000,
      );
    if (p.history) await watchSynced(page, 120_000);
    const args = p.prepare ? await p.prepare(page) : p.args;
    if (p.reach) await p.reach(page, args, p.route);
    else if (p.route !== first) await open(page, p.route, args);
    await onTop(page, p.route);
    // its chunk loaded and drawn: most pages show their app bar's back button
    if (p.route !== '/home_page' && !p.noBar)
      await page
        .getByRole('button', { name: 'Back' })
        .last()
        .waitFor({ timeout: 5_000 })
        .catch(() => undefined);
    await p.ready?.(page);
    // a map on the page has drawn what it was given, and nothing is loading any more
    await until(
      'the maps drawn',
      () => page.locator('[aria-busy="true"]').count(),
      (n) => n === 0,
    );
    await until(
      'the page loaded',
      () => page.locator('[data-overlay="loading"]').count(),
      (n) => n === 0,
    );
    return h;
  } catch (e) {
    await h.close();
    throw e;
  }
}
