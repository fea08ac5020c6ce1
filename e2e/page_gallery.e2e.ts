import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, shot } from './browser';
import { inPage, openHarness } from './harness';

/**
 * Pages the feature tests reach by tapping through the app, opened here one by one from
 * their route, the way a link or a notification opens them: each comes up on top of the
 * home page without a page error and is saved as a screenshot. A signed-in user with a
 * bound watch, so the device pages have their watch.
 */
const PAGES: Array<[file: string, route: string, args?: unknown]> = [
  ['bind_device_filter_page', '/device_list_filter_page'],
  ['device_scan_page', '/device_scan_page'],
  ['device_health_page', '/health_page'],
  ['device_spo2_page', '/device_spo2_page'],
  ['device_brightness_page', '/device_brightness_page'],
  ['device_connection_reminder_page', '/device_connection_reminder'],
  ['device_lang_page', '/device_lang_page'],
  ['device_msg_page', '/device_msg_page'],
  ['device_raise_page', '/device_raise_page'],
  ['device_sound_page', '/device_sound_page'],
  ['device_sport_page', '/device_sport_page'],
  ['device_vibration_page', '/device_vibration_page'],
  ['esim_scan_page', '/device_esim_scan'],
  ['training_stress_introduction_page', '/training_stress_introduction_page'],
  ['activity_period_page', '/step_number_page'],
  ['edit_card_page', '/edit_card_page'],
  ['physiological_cycle_adjust_page', '/physiological_cycle_adjust_page'],
  ['physiological_cycle_history_page', '/physiological_cycle_history_page'],
  ['physiological_cycle_notification_page', '/physiological_cycle_notification_page'],
  ['add_weight_page', '/add_weight_page'],
  ['target_weight_page', '/target_weight_page'],
  ['find_password_page', '/find_password_page'],
  ['new_password_page', '/new_password_page'],
  ['auth_code_page', '/auth_code_page'],
  ['base_info_page', '/base_info_page'],
  ['country_main_page', '/country_main_page'],
  ['register_page', '/register_page'],
  ['set_head_portrait_page', '/set_head_portrait_page'],
  ['feedback_list_page', '/my_feedback_list;'],
  ['feedback_page', '/my_feedback_page;'],
  ['policy_page', '/my_user_policy;'],
  ['user_info_page', '/my_user_info'],
  ['edit_route_name_page', '/edit_route_name_page'],
  ['expansion_list_page', '/expansion_ist_page'],
  ['search_poi_page', '/search_poi_page'],
  ['team_setting_page', '/team_setting_page'],
  ['hr_warning_page', '/hr_warning_page'],
  [
    'exercise_log_landscape_line_chart_page',
    '/exercise_log_landscape_chart_page',
    { flSpotList: [0, 1, 2, 3].map((x) => ({ x: x * 60, y: 120 + 10 * (x % 2) })), duration: 180, type: 1 },
  ],
  [
    'exercise_log_one_lap_page',
    '/exercise_log_one_lap_page',
    {
      unitList: ['km', 'min/km'],
      contentList: [
        ['1', '5\'30"'],
        ['2', '5\'42"'],
      ],
    },
  ],
  ['exercise_log_pace_page', '/exercise_log_pace_page'],
  ['fit_export_page', '/export_fit_page', { recordId: 1 }],
  [
    'weight_details_page',
    '/weight_details_page',
    { data: { time: 1_735_689_600_000, weight: 65_100, isPush: 1, isDelete: 0, version: 1 } },
  ],
  ['feedback_detail_page', '/my_feedback_detail;', { id: 1 }],
  ['photo_preview_page', '/discover_photo_preview_page'],
  ['my_health_week_info_page', '/my_health_week_info_page'],
  ['change_account_page', '/change_account_page'],
  ['heart_rate_range_page', '/my_heart_rate_range_page'],
  ['post_loc_page', '/discover_post_loc'],
  ['reminders_page', '/reminders_page'],
  ['device_notify_guide_page', '/device_notify_guide_page'],
  ['device_notify_page', '/device_notify_page'],
  ['device_call_page', '/device_call_page'],
  ['join_group_page', '/stopwatch_join_group'],
  ['group_detail_page', '/stopwatch_group_detail'],
  ['device_disturb_add_page', '/device_disturb_add_page'],
  ['route_list_page', '/device_route_list_page'],
  ['device_clock_page', '/device_clock_page'],
  ['device_clock_add_page', '/device_clock_add_page'],
  ['device_contact_page', '/device_contact_page'],
  ['device_sos_page', '/device_sos_page'],
  ['heart_rate_zone_page', '/heart_rate_zone_page'],
  ['lumeta_detail_warn_page', '/lumeta_detail_warn_page'],
  ['my_route_page', '/my_route_page'],
  ['lumeta_detail_page', '/lumeta_detail_viiew'],
  ['lumeta_ota_page', '/lumeta_ota_view'],
  ['post_add_page', '/discover_post_add'],
  ['post_search_page', '/discover_post_search'],
  ['log_off_page', '/my_log_off'],
  ['map_engine_page', '/my_map_engine'],
  ['my_setting_page', '/my_setting'],
  ['my_preference_page', '/my_preference'],
  ['privacy_and_security_page', '/my_pivacy_and_security'],
  ['share_and_authorize_page', '/my_share_and_authorize'],
];

// Pages that need what their opener hands them are reached by tapping in the feature tests:
// add_reminders_page, detail_reminders_page, completed_reminders_page, contact_select_page
// and sos_contact_select_page in e2e/watch_lists.e2e.ts (with
// address_book_selection_page, the phone book drawn inside both pickers). Pages without a route of their own are driven where they
// are shown: hot_route_page as the discover tab's route tab in e2e/route_library.e2e.ts,
// phone_music_page and weather_test_page from the developer hub in
// e2e/developer_pages.e2e.ts.
describe('pages opened from their route', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each(PAGES)('%s (%s)', { retry: 1 }, async (file, route, args) => {
    const h = await openHarness(browser, { route: '/home_page', signedIn: true, bound: ['watch'] });
    const { page } = h;
    // the home page settled first, so nothing it starts replaces the page opened over it
    await page.getByRole('tablist').waitFor({ timeout: 30_000 });
    // a watch setting page reads the watch as it opens and leaves when it cannot, so the
    // watch is connected first
    if (route.startsWith('/device_') && !route.includes('scan') && !route.includes('filter')) {
      await expect
        .poll(() => inPage(page, (z) => z.settings.watchConnected()), { timeout: 60_000 })
        .toBe(true);
    }
    await inPage(page, (z, a) => z.open(a.route, a.args), { route, args });
    // the page is on top once its route is (a failure names what is on top instead)
    await expect.poll(() => inPage(page, (z) => z.stack().at(-1)), { timeout: 30_000 }).toBe(route);
    // its chunk loaded and drawn: most pages show their app bar's back button (a few draw
    // their own bar, for which the screenshot is taken after the wait)
    await page
      .getByRole('button', { name: 'Back' })
      .last()
      .waitFor({ timeout: 5_000 })
      .catch(() => undefined);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await shot(page, `page_${file}`);
    expect(h.errors).toEqual([]);
    await h.close();
  });
});
