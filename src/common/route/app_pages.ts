/*
 * Maps each route name to a loader that fetches the module of its page and hands back one named
 * export of it. The loaders are gathered in plain objects, the developer pages first, the generic
 * setting-group pages and the app's own pages after them, and then turned once into a lookup table
 * of entries in the order of the route names. Nothing is fetched while these objects are built: a
 * page's import starts when its loader is called, be it by a preload or by whoever opens the
 * route. The table is held in one module-level variable that all readers share.
 */
import type { ComponentType } from 'react';
import { importFresh } from './fresh_import';
import type { PageLoader, RouteTable, RouteTableEntry } from './navigator';
import type { DevRouteName } from './dev_route_names';
import { type PlainSettingGroupRoute, plainSettingGroups } from '../../bean/watch_setting_groups';
import { type AppRouteName, NO_BACK_SWIPE, ROUTE_NAMES, type RouteName } from './route_names';

/**
 * The route table: every route name with the page it opens, each page in its own chunk,
 * loaded when first opened. The types see to it that every name has its page.
 */
const pick = <M, K extends keyof M>(load: () => Promise<M>, name: K): PageLoader =>
  Object.assign(async () => (await load())[name] as ComponentType, {
    // The loader is a function that also carries this second way in, attached by Object.assign to
    // the same function object. It takes the retry count from the caller and passes on the
    // original import, so that both ways end at the same named export. The address of this module
    // goes along because the import paths in the rows are written relative to it; moving `pick` to
    // another folder would change that base. The setting-group loaders are plain functions made
    // without `pick`, so they have no `fresh`, and code that wants to use it must allow for its
    // absence.
    fresh: async (attempt: number) =>
      ((await importFresh(load, import.meta.url, attempt)) as M)[name] as ComponentType,
  });

/** Fixed by the build: whether the developer pages are in it (see dev_route_names). */
declare const __ZIVU_DEV_PAGES__: boolean | undefined;

/**
 * The developer pages, in development builds only. The table itself is built under the flag:
 * a loader is an object the bundler cannot prove free of effects, so a table built
 * unconditionally would keep the pages' chunks in a release even when nothing reads it.
 */
const DEV_PAGES: Record<DevRouteName, PageLoader> | null =
  typeof __ZIVU_DEV_PAGES__ === 'undefined' || __ZIVU_DEV_PAGES__
    ? {
        '/proxy_set;': pick(() => import('../../pages/proxy_set/proxy_set_page'), 'ProxySetPage'),
        '/hide_page': pick(() => import('../../pages/my/pages/hide/hide_page'), 'HidePage'),
        '/dial_test_page': pick(() => import('../../pages/my/pages/hide/hide_page'), 'DialTest'),
        '/hide_content_page': pick(
          () => import('../../pages/my/pages/hide/hide_content_page'),
          'HideContentPage',
        ),
      }
    : null;

/** The pages of the setting groups without one of their own: the generic settings page, bound to the group. */
const SETTING_GROUP_PAGES = Object.fromEntries(
  plainSettingGroups().map((g) => [
    g.table.route,
    async () =>
      (await import('../../pages/device/watch/setting/setting_group_page')).settingGroupPage(g.name),
  ]),
) as Record<PlainSettingGroupRoute, PageLoader>;

/**
 * Record over AppRouteName makes the compiler refuse a table that lacks a name, and `pick` makes
 * it refuse an export its module does not have. Keys must match the route names letter for letter,
 * with spellings such as "/expansion_ist_page" and the semicolon that ends "/my_help;". The
 * setting-group part is the exception: it is built at run time and cast, so a group missing there
 * is not noticed by the compiler. The import paths stay literal strings inside arrow functions, so
 * the bundler can split the chunks and no page loads with this object. Several routes may share a
 * module, as the four eSIM guides do.
 */
const APP_PAGES: Record<AppRouteName, PageLoader> = {
  ...SETTING_GROUP_PAGES,
  '/alpha_page': pick(() => import('../../pages/alpha/alpha_page'), 'AlphaPage'),
  '/home_page': pick(() => import('../../pages/home/home_page'), 'HomePage'),
  '/share_demo;': pick(() => import('../../pages/share_demo/share_demo_page'), 'ShareDemo'),
  '/qr_code_page': pick(() => import('../../pages/qr_code/qr_code_page'), 'QrCodePage'),
  '/device_dial_page': pick(() => import('../../pages/device/watch/dial/device_dial_page'), 'DeviceDialPage'),
  '/device_dial_more_page': pick(
    () => import('../../pages/device/watch/dial/device_dial_more_page'),
    'DeviceDialMorePage',
  ),
  '/device_dial_customize_page': pick(
    () => import('../../pages/device/watch/dial/device_dial_customize_page'),
    'DeviceDialCustomizePage',
  ),
  '/device_dial_detail_page': pick(
    () => import('../../pages/device/watch/dial/device_dial_detail_page'),
    'DeviceDialDetailPage',
  ),
  '/device_setting_page': pick(
    () => import('../../pages/device/watch/setting/device_setting_page'),
    'DeviceSettingPage',
  ),
  '/device_brightness_page': pick(
    () => import('../../pages/device/watch/setting/device_brightness_page'),
    'DeviceBrightnessPage',
  ),
  '/device_raise_page': pick(
    () => import('../../pages/device/watch/setting/device_raise_page'),
    'DeviceRaisePage',
  ),
  '/device_sound_page': pick(
    () => import('../../pages/device/watch/setting/device_sound_page'),
    'DeviceSoundPage',
  ),
  '/device_connection_reminder': pick(
    () => import('../../pages/device/watch/setting/device_connection_reminder_page'),
    'DeviceConnectionReminderPage',
  ),
  '/device_vibration_page': pick(
    () => import('../../pages/device/watch/setting/device_vibration_page'),
    'DeviceVibrationPage',
  ),
  '/device_sport_page': pick(
    () => import('../../pages/device/watch/setting/device_sport_page'),
    'DeviceSportPage',
  ),
  '/device_msg_page': pick(() => import('../../pages/device/watch/setting/device_msg_page'), 'DeviceMsgPage'),
  '/device_lang_page': pick(
    () => import('../../pages/device/watch/setting/device_lang_page'),
    'DeviceLangPage',
  ),
  '/device_permission_page': pick(
    () => import('../../pages/device/watch/setting/device_permission_page'),
    'DevicePermissionPage',
  ),
  '/device_run_page': pick(() => import('../../pages/device/watch/setting/device_run_page'), 'DeviceRunPage'),
  '/device_esim_page': pick(
    () => import('../../pages/device/watch/setting/device_esim_page'),
    'DeviceEsimPage',
  ),
  '/device_esim_about': pick(
    () => import('../../pages/device/watch/setting/device_esim_about'),
    'DeviceEsimAbout',
  ),
  '/device_esim_guide1': pick(
    () => import('../../pages/device/watch/setting/device_esim_guides'),
    'DeviceEsimGuide1',
  ),
  '/device_esim_guide2': pick(
    () => import('../../pages/device/watch/setting/device_esim_guides'),
    'DeviceEsimGuide2',
  ),
  '/device_esim_guide3': pick(
    () => import('../../pages/device/watch/setting/device_esim_guides'),
    'DeviceEsimGuide3',
  ),
  '/device_esim_guide4': pick(
    () => import('../../pages/device/watch/setting/device_esim_guides'),
    'DeviceEsimGuide4',
  ),
  '/device_esim_scan': pick(() => import('../../pages/device/watch/setting/esim_scan_page'), 'EsimScanPage'),
  '/health_page': pick(
    () => import('../../pages/device/watch/health/device_health_page'),
    'DeviceHealthPage',
  ),
  '/device_hr_page': pick(() => import('../../pages/device/watch/health/device_hr_page'), 'DeviceHrPage'),
  '/device_spo2_page': pick(
    () => import('../../pages/device/watch/health/device_spo2_page'),
    'DeviceSpo2Page',
  ),
  '/device_bp_page': pick(() => import('../../pages/device/watch/health/device_bp_page'), 'DeviceBpPage'),
  '/device_breathe_page': pick(
    () => import('../../pages/device/watch/health/device_bp_page'),
    'DeviceBreathePage',
  ),
  '/device_water_page': pick(
    () => import('../../pages/device/watch/health/device_reminder_pages'),
    'DeviceWaterPage',
  ),
  '/device_sedentary_page': pick(
    () => import('../../pages/device/watch/health/device_reminder_pages'),
    'DeviceSedentaryPage',
  ),
  '/device_sleep_page': pick(
    () => import('../../pages/device/watch/health/device_reminder_pages'),
    'DeviceSleepPage',
  ),
  '/device_clock_page': pick(
    () => import('../../pages/device/watch/clock/device_clock_page'),
    'DeviceClockPage',
  ),
  '/device_clock_add_page': pick(
    () => import('../../pages/device/watch/clock/device_clock_add_page'),
    'DeviceClockAddPage',
  ),
  '/device_notify_page': pick(
    () => import('../../pages/device/watch/notify/device_notify_page'),
    'DeviceNotifyPage',
  ),
  '/device_call_page': pick(
    () => import('../../pages/device/watch/notify/device_call_page'),
    'DeviceCallPage',
  ),
  '/device_notify_guide_page': pick(
    () => import('../../pages/device/watch/notify/device_notify_guide_page'),
    'DeviceNotifyGuidePage',
  ),
  '/device_disturb_page': pick(
    () => import('../../pages/device/watch/disturb/device_disturb_page'),
    'DeviceDisturbPage',
  ),
  '/device_disturb_add_page': pick(
    () => import('../../pages/device/watch/disturb/device_disturb_add_page'),
    'DeviceDisturbAddPage',
  ),
  '/reminders_page': pick(() => import('../../pages/device/watch/reminders/reminders_page'), 'RemindersPage'),
  '/add_reminders_page': pick(
    () => import('../../pages/device/watch/reminders/add_reminders_page'),
    'AddRemindersPage',
  ),
  '/detail_reminders_page': pick(
    () => import('../../pages/device/watch/reminders/detail_reminders_page'),
    'DetailRemindersPage',
  ),
  '/completed_reminders_page': pick(
    () => import('../../pages/device/watch/reminders/completed_reminders_page'),
    'CompletedRemindersPage',
  ),
  '/device_contact_page': pick(
    () => import('../../pages/device/watch/contact/device_contact_page'),
    'DeviceContactPage',
  ),
  '/contact_select_page': pick(
    () => import('../../pages/device/watch/contact/contact_select_page/contact_select_page'),
    'ContactSelectPage',
  ),
  '/device_sos_page': pick(() => import('../../pages/device/watch/sos/device_sos_page'), 'DeviceSosPage'),
  '/sos_contact_select_page': pick(
    () => import('../../pages/device/watch/sos/sos_contact_select_page/sos_contact_select_page'),
    'SosContactSelectPage',
  ),
  '/device_weather_page': pick(() => import('../../pages/device/watch/weather/weather_page'), 'WeatherPage'),
  '/device_locate_set_page': pick(
    () => import('../../pages/device/watch/weather/locate_set_page/locate_set_page'),
    'LocateSetPage',
  ),
  '/DEVICE_WEATHER_HELP_PAGE': pick(
    () => import('../../pages/device/watch/weather/weather_help_page'),
    'WeatherHelpPage',
  ),
  '/device_route_list_page': pick(
    () => import('../../pages/device/watch/route_list/route_list_page'),
    'RouteListPage',
  ),
  '/device_webview_page': pick(() => import('../../pages/web_view/web_view_page'), 'WebViewPage'),
  '/edit_card_page': pick(() => import('../../pages/health/edit_card/edit_card_page'), 'EditCardPage'),
  '/draw_trace_page': pick(() => import('../../pages/sports/draw_trace_page'), 'DrawTracePage'),
  '/draw_trace_page2': pick(() => import('../../pages/sports/draw_trace_page2'), 'DrawTracePage2'),
  '/sport_trace_demo': pick(() => import('../../pages/sports/sport_trace_demo'), 'SportTraceDemo'),
  '/join_team_page': pick(() => import('../../pages/sports/team/join_team_page'), 'JoinTeamPage'),
  '/my_team_page': pick(() => import('../../pages/sports/team/my_team_page'), 'MyTeamPage'),
  '/riding_page': pick(() => import('../../pages/sports/team/riding_page'), 'RidingPage'),
  '/team_setting_page': pick(() => import('../../pages/sports/team/team_setting_page'), 'TeamSettingPage'),
  '/team_ride_record_page': pick(
    () => import('../../pages/sports/team/team_ride_record_page'),
    'TeamRideRecordPage',
  ),
  '/sport_setting_page': pick(
    () => import('../../pages/sports/views/sport_setting_page'),
    'SportSettingPage',
  ),
  '/hr_warning_page': pick(() => import('../../pages/sports/views/hr_warning_page'), 'HrWarningPage'),
  '/add_route_page': pick(() => import('../../pages/sports/route/add_route_page'), 'AddRoutePage'),
  '/search_poi_page': pick(() => import('../../pages/sports/route/search_poi_page'), 'SearchPoiPage'),
  '/route_detail_page': pick(() => import('../../pages/sports/library/route_detail_page'), 'RouteDetailPage'),
  '/my_route_page': pick(() => import('../../pages/sports/library/my_route_page'), 'MyRoutePage'),
  '/search_route_page': pick(() => import('../../pages/sports/library/search_route_page'), 'SearchRoutePage'),
  '/city_route_page': pick(() => import('../../pages/sports/library/city_route_page'), 'CityRoutePage'),
  '/track_detail_page': pick(() => import('../../pages/sports/library/track_detail_page'), 'TrackDetailPage'),
  '/route_preview_page': pick(
    () => import('../../pages/sports/route/route_preview_page'),
    'RoutePreviewPage',
  ),
  '/edit_route_name_page': pick(
    () => import('../../pages/sports/route/edit_route_name_page'),
    'EditRouteNamePage',
  ),
  '/expansion_ist_page': pick(
    () => import('../../pages/sports/route/expansion_list_page'),
    'ExpansionListPage',
  ),
  '/login_home_page': pick(() => import('../../pages/login/login/login_home_page'), 'LoginHomePage'),
  '/login_page': pick(() => import('../../pages/login/login/login_page'), 'LoginPage'),
  '/country_main_page': pick(
    () => import('../../pages/login/register/country/country_main_page'),
    'CountryMainPage',
  ),
  '/select_country_page': pick(
    () => import('../../pages/login/register/country/select_country_page'),
    'SelectCountryPage',
  ),
  '/register_page': pick(() => import('../../pages/login/register/register_page'), 'RegisterPage'),
  '/auth_code_page': pick(
    () => import('../../pages/login/register/auth_code/auth_code_page'),
    'AuthCodePage',
  ),
  '/register_over_page': pick(
    () => import('../../pages/login/register/auth_code/auth_code_page'),
    'RegisterOverPage',
  ),
  '/set_head_portrait_page': pick(
    () => import('../../pages/login/register/set_head_portrait/set_head_portrait_page'),
    'SetHeadPortraitPage',
  ),
  '/base_info_page': pick(
    () => import('../../pages/login/register/base_info/base_info_page'),
    'BaseInfoPage',
  ),
  '/new_password_page': pick(
    () => import('../../pages/login/find_password/new_password_page'),
    'NewPasswordPage',
  ),
  '/find_password_page': pick(
    () => import('../../pages/login/find_password/find_password_page'),
    'FindPasswordPage',
  ),
  '/link_account_page': pick(
    () => import('../../pages/login/link_account/link_account_page'),
    'LinkAccountPage',
  ),
  '/my_user_policy;': pick(() => import('../../pages/my/pages/policy/policy_page'), 'UserPolicy'),
  '/my_privacy_policy;': pick(() => import('../../pages/my/pages/policy/policy_page'), 'PrivacyPolicy'),
  '/training_course': pick(
    () => import('../../pages/discover/tab/train_page_view/details/training_course_page'),
    'TrainingCoursePage',
  ),
  '/custom_training': pick(
    () => import('../../pages/discover/tab/train_page_view/custom_training_page'),
    'CustomTrainingPage',
  ),
  '/tranning_plan_page': pick(
    () => import('../../pages/discover/tab/train_page_view/train/training_plan_page'),
    'TrainingPlanPage',
  ),
  '/my_about': pick(() => import('../../pages/my/pages/about/about_page'), 'AboutPage'),
  '/my_help;': pick(() => import('../../pages/my/pages/policy/policy_page'), 'HelpPage'),
  '/record_web_page': pick(
    () => import('../../pages/my/pages/record_web_page/record_web_page'),
    'RecordWebPage',
  ),
  '/my_health_week_info_page': pick(
    () => import('../../pages/my/pages/health_week/my_health_week_info_page'),
    'MyHealthWeekInfoPage',
  ),
  '/my_medal': pick(() => import('../../pages/my/pages/medal/medal_pages'), 'MyMedal'),
  '/my_medal_detail;': pick(() => import('../../pages/my/pages/medal/medal_pages'), 'MedalDetailPage'),
  '/my_record_page;': pick(() => import('../../pages/my/pages/record/record_page'), 'RecordPage'),
  '/my_detail_page': pick(() => import('../../pages/my/pages/detail/my_detail_page'), 'MyDetailPage'),
  '/my_setting': pick(() => import('../../pages/my/pages/setting/my_setting_page'), 'MySetting'),
  '/my_preference': pick(
    () => import('../../pages/my/pages/setting/preference/my_preference_page'),
    'MyPreference',
  ),
  '/my_map_engine': pick(
    () => import('../../pages/my/pages/setting/map_engine/map_engine_page'),
    'MapEngine',
  ),
  '/my_pivacy_and_security': pick(
    () => import('../../pages/my/pages/setting/privacy_and_security/privacy_and_security_page'),
    'PrivacyAndSecurity',
  ),
  '/my_share_and_authorize': pick(
    () => import('../../pages/my/pages/setting/share_and_authorize/share_and_authorize_page'),
    'ShareAndAuthorize',
  ),
  '/my_log_off': pick(() => import('../../pages/my/pages/setting/log_off/log_off_page'), 'LogOff'),
  '/change_account_page': pick(
    () => import('../../pages/my/pages/setting/change_acount/change_account_page'),
    'ChangeAccountPage',
  ),
  '/change_password_page': pick(
    () => import('../../pages/my/pages/setting/change_password/change_password_page'),
    'ChangePasswordPage',
  ),
  '/my_heart_rate_range_page': pick(
    () => import('../../pages/my/pages/heart_rate_range/heart_rate_range_page'),
    'HeartRateRangePage',
  ),
  '/strava_auth_page': pick(
    () => import('../../pages/my/pages/auth_platform/strava_auth_page'),
    'StravaAuthPage',
  ),
  '/exportShareUpload': pick(
    () => import('../../pages/my/pages/auth_platform/strava_auth_page'),
    'StravaUploadPage',
  ),
  '/rq_run_auth_page': pick(
    () => import('../../pages/my/pages/auth_platform/rq_run_auth_page'),
    'RQRunAuthPage',
  ),
  '/apple_health_auth_page': pick(
    () => import('../../pages/my/pages/auth_platform/apple_health_auth_page'),
    'AppleHealthAuthPage',
  ),
  '/apple_health_auth_tips_page': pick(
    () => import('../../pages/my/pages/auth_platform/apple_health_auth_page'),
    'AppleHealthAuthTipsPage',
  ),
  '/third_info_share_list_page;': pick(
    () => import('../../pages/my/pages/third_info_share_list/third_info_share_list_page'),
    'ThirdInfoShareListPage',
  ),
  '/my_feedback_page;': pick(() => import('../../pages/my/pages/feedback/feedback_page'), 'FeedbackPage'),
  '/my_feedback_success;': pick(
    () => import('../../pages/my/pages/feedback/feedback_page'),
    'FeedbackSuccess',
  ),
  '/my_feedback_list;': pick(
    () => import('../../pages/my/pages/feedback/feedback_list_page'),
    'FeedbackList',
  ),
  '/my_feedback_detail;': pick(
    () => import('../../pages/my/pages/feedback/feedback_detail_page'),
    'FeedbackDetail',
  ),
  '/discover_photo_preview_page': pick(
    () => import('../../pages/discover/preview/photo_preview_page'),
    'PhotoPreviewPage',
  ),
  '/discover_video_preview_page': pick(
    () => import('../../pages/discover/preview/video_preview_page'),
    'VideoPreviewPage',
  ),
  '/discover_camera_capture_page': pick(
    () => import('../../pages/discover/camera/camera_capture_page'),
    'CameraCapturePage',
  ),
  '/discover_camera_preview_page': pick(
    () => import('../../pages/discover/camera/camera_preview_page'),
    'CameraPreviewPage',
  ),
  '/discover_post_add': pick(() => import('../../pages/discover/post/post_add_page'), 'PostAddPage'),
  '/discover_post_loc': pick(() => import('../../pages/discover/post/post_loc_page'), 'PostLocPage'),
  '/discover_post_search': pick(() => import('../../pages/discover/post/post_search_page'), 'PostSearchPage'),
  '/discover_post_detail': pick(
    () => import('../../pages/discover/detail/post_detail_page'),
    'PostDetailPage',
  ),
  '/discover_post_report': pick(
    () => import('../../pages/discover/detail/post_report_page'),
    'PostReportPage',
  ),
  '/discover_post_list': pick(() => import('../../pages/discover/user/post_list_page'), 'PostListPage'),
  '/discover_post_profile': pick(
    () => import('../../pages/discover/user/post_profile_page'),
    'PostProfilePage',
  ),
  '/discover_notify_page': pick(() => import('../../pages/discover/notify/notify_page'), 'NotifyPage'),
  '/discover_notify_list_page': pick(
    () => import('../../pages/discover/notify/notify_list_page'),
    'NotifyListPage',
  ),
  '/my_user_info': pick(() => import('../../pages/my/pages/user_info_page/user_info_page'), 'UserInfoPage'),
  '/bind_dev_page': pick(() => import('../../pages/device/binding/bind_dev_page'), 'BindDevPage'),
  '/device_scan_page2': pick(() => import('../../pages/device/binding/device_scan_page2'), 'DeviceScanPage2'),
  '/device_scan_page': pick(() => import('../../pages/device/binding/device_scan_page'), 'DeviceScanPage'),
  '/device_list_filter_page': pick(
    () => import('../../pages/device/binding/bind_device_filter_page'),
    'BindDeviceFilterPage',
  ),
  '/bind_result_page': pick(() => import('../../pages/device/binding/bind_result_page'), 'BindResultPage'),
  '/bind_success_page': pick(() => import('../../pages/device/binding/bind_success_page'), 'BindSuccessPage'),
  '/bind_help_page': pick(() => import('../../pages/device/binding/bind_help_page'), 'BindHelpPage'),
  '/device_list_page': pick(
    () => import('../../pages/device/shared/list/device_list_page'),
    'DeviceListPage',
  ),
  '/device_detail_page': pick(
    () => import('../../pages/device/watch/detail/device_detail_page'),
    'DeviceDetailPage',
  ),
  '/navigation_guide': pick(
    () => import('../../pages/device/watch/navigation/navigation_guide_page'),
    'NavigationGuidePage',
  ),
  '/device_find_page': pick(
    () => import('../../pages/device/watch/search_watch/device_find_page'),
    'DeviceFindPage',
  ),
  '/device_about_page': pick(
    () => import('../../pages/device/watch/about/device_about_page'),
    'DeviceAboutPage',
  ),
  '/exercise_log_landscape_chart_page': pick(
    () => import('../../pages/exercise_log/exercise_log_landscape_line_chart_page'),
    'ExerciseLogLandscapeLineChartPage',
  ),
  '/exercise_log_landscape_multi_line_chart_page': pick(
    () => import('../../pages/exercise_log/exercise_log_landscape_multi_line_chart_page'),
    'ExerciseLogLandscapeMultiLineChartPage',
  ),
  '/export_fit_page': pick(() => import('../../pages/exercise_log/fit_export_page'), 'FitExportPage'),
  '/exercise_log_list_page': pick(
    () => import('../../pages/exercise_log/exercise_log_list_page'),
    'ExerciseLogListPage',
  ),
  '/exercise_log_details_page': pick(
    () => import('../../pages/exercise_log/exercise_log_details_page'),
    'ExerciseLogDetailsPage',
  ),
  '/exercise_log_one_lap_page': pick(
    () => import('../../pages/exercise_log/exercise_log_one_lap_page'),
    'ExerciseLogOneLapPage',
  ),
  '/exercise_log_pace_page': pick(
    () => import('../../pages/exercise_log/exercise_log_pace_page'),
    'ExerciseLogPacePage',
  ),
  '/training_stress_introduction_page': pick(
    () => import('../../pages/exercise_log/training_stress_introduction_page'),
    'TrainingStressIntroductionPage',
  ),
  '/heart_rate_page': pick(() => import('../../pages/health/heart_rate/heart_rate_page'), 'HeartRatePage'),
  '/heart_rate_introduce_page': pick(
    () => import('../../pages/health/heart_rate/heart_rate_introduce_page'),
    'HeartRateIntroducePage',
  ),
  '/sleep_page': pick(() => import('../../pages/health/sleep/page/sleep_page'), 'SleepPage'),
  '/sleep_quality_introduce_page': pick(
    () => import('../../pages/health/sleep/page/sleep_quality_introduce_page'),
    'SleepQualityIntroducePage',
  ),
  '/sleep_stage_introduce_page': pick(
    () => import('../../pages/health/sleep/page/sleep_stage_introduce_page'),
    'SleepStageIntroducePage',
  ),
  '/blood_oxygen_page': pick(
    () => import('../../pages/health/blood_oxygen/blood_oxygen_page'),
    'BloodOxygenPage',
  ),
  '/blood_oxygen_introduce_page': pick(
    () => import('../../pages/health/blood_oxygen/blood_oxygen_introduce_page'),
    'BloodOxygenIntroducePage',
  ),
  '/hrv_page': pick(() => import('../../pages/health/hrv/hrv_page'), 'HrvPage'),
  '/hrv_introduce_page': pick(() => import('../../pages/health/hrv/hrv_introduce_page'), 'HrvIntroducePage'),
  '/stress_page': pick(() => import('../../pages/health/stress/stress_page'), 'StressPage'),
  '/stopwatch_detail_page': pick(
    () => import('../../pages/device/bike_computer/stopwatch_detail_page'),
    'StopwatchDetailPage',
  ),
  '/share_position_page': pick(
    () => import('../../pages/device/bike_computer/share/share_position_page'),
    'SharePositionPage',
  ),
  '/my_group_page': pick(() => import('../../pages/device/bike_computer/share/my_group_page'), 'MyGroupPage'),
  '/stopwatch_join_group': pick(
    () => import('../../pages/device/bike_computer/share/join_group_page'),
    'JoinGroupPage',
  ),
  '/stopwatch_group_detail': pick(
    () => import('../../pages/device/bike_computer/share/group_detail_page'),
    'GroupDetailPage',
  ),
  '/stopwatch_notify_page': pick(
    () => import('../../pages/device/bike_computer/notify/stopwatch_notify_page'),
    'StopwatchNotifyPage',
  ),
  '/stopwatch_ftp_page': pick(() => import('../../pages/device/bike_computer/ftp/ftp_page'), 'FtpPage'),
  '/lumeta_detail_viiew': pick(
    () => import('../../pages/device/arm_band/page/lumeta_detail_page'),
    'LumetaDetailPage',
  ),
  '/lumeta_ota_view': pick(() => import('../../pages/device/arm_band/page/lumeta_ota_page'), 'LumetaOtaPage'),
  '/lumeta_detail_warn_page': pick(
    () => import('../../pages/device/arm_band/page/lumeta_detail_warn_page'),
    'LumetaDetailWarnPage',
  ),
  '/heart_rate_zone_page': pick(
    () => import('../../pages/device/arm_band/page/heart_rate_zone_page'),
    'HeartRateZonePage',
  ),
  '/device_ota_page': pick(() => import('../../pages/device/watch/ota/device_ota_page'), 'DeviceOtaPage'),
  '/music_page': pick(() => import('../../pages/device/watch/music/music_page'), 'MusicPage'),
  '/local_music_page': pick(
    () => import('../../pages/device/watch/music/local_music_page'),
    'LocalMusicPage',
  ),
  '/local_guide_page': pick(() => import('../../pages/device/watch/music/music_guide_page'), 'MusicGuide'),
  '/stopwatch_ota_page': pick(
    () => import('../../pages/device/bike_computer/ota/stopwatch_ota_page'),
    'StopwatchOtaPage',
  ),
  '/step_number_page': pick(
    () => import('../../pages/health/step_number/step_number_page'),
    'StepNumberPage',
  ),
  '/distance_page': pick(() => import('../../pages/health/distance/distance_page'), 'DistancePage'),
  '/training_load_page': pick(
    () => import('../../pages/health/training_load/training_load_page'),
    'TrainingLoadPage',
  ),
  '/tricyclic_health_page': pick(
    () => import('../../pages/health/tricyclic_health/tricyclic_health_page'),
    'TricyclicHealthPage',
  ),
  '/health_target_page': pick(
    () => import('../../pages/health/target/health_target_page'),
    'HealthTargetPage',
  ),
  '/weight_manage_page': pick(
    () => import('../../pages/health/weight_manage/weight_manage_page'),
    'WeightManagePage',
  ),
  '/add_weight_page': pick(
    () => import('../../pages/health/weight_manage/add/add_weight_page'),
    'AddWeightPage',
  ),
  '/target_weight_page': pick(
    () => import('../../pages/health/weight_manage/target/target_weight_page'),
    'TargetWeightPage',
  ),
  '/weight_list_page': pick(
    () => import('../../pages/health/weight_manage/list/weight_list_page'),
    'WeightListPage',
  ),
  '/weight_details_page': pick(
    () => import('../../pages/health/weight_manage/details/weight_details_page'),
    'WeightDetailsPage',
  ),
  '/physiological_cycle_page': pick(
    () => import('../../pages/health/physiological_cycle/cycle/physiological_cycle_page'),
    'PhysiologicalCyclePage',
  ),
  '/first_add_physiological_cycle_page': pick(
    () => import('../../pages/health/physiological_cycle/first_add/first_add_physiological_cycle_page'),
    'FirstAddPhysiologicalCyclePage',
  ),
  '/physiological_cycle_adjust_page': pick(
    () => import('../../pages/health/physiological_cycle/adjust/physiological_cycle_adjust_page'),
    'PhysiologicalCycleAdjustPage',
  ),
  '/physiological_cycle_notification_page': pick(
    () => import('../../pages/health/physiological_cycle/notification/physiological_cycle_notification_page'),
    'PhysiologicalCycleNotificationPage',
  ),
  '/physiological_cycle_history_page': pick(
    () => import('../../pages/health/physiological_cycle/history/physiological_cycle_history_page'),
    'PhysiologicalCycleHistoryPage',
  ),
};

/** Routes whose binding registers their controller factory before the page is built. */
const BINDINGS: Partial<Record<RouteName, () => void>> = {};

/** The developer pages join in development builds only. */
const PAGES: Partial<Record<RouteName, PageLoader>> = {
  ...DEV_PAGES,
  ...APP_PAGES,
};

/**
 * Joins three sources by route name: the loader from PAGES, the swipe rule from NO_BACK_SWIPE and
 * the optional hook from BINDINGS. ROUTE_NAMES leads the walk, so a page listed under a name that
 * is not in ROUTE_NAMES gets no entry, however complete its row is. A new route therefore needs
 * both its name there and its loader here. The work is synchronous and calls neither loaders nor
 * hooks; it only stores references to them. Each call would make a separate table, which is why
 * the getter below keeps the first result instead of calling this again.
 */
function build(): RouteTable {
  // Keys are typed as plain strings, not as RouteName, so a caller may ask for whatever text it
  // holds and simply gets undefined for a name without an entry. A Map also answers only for what
  // was put in: asking a plain object for "constructor" would find an inherited member, while here
  // it finds nothing. The match is exact, with no trimming and no change of case, so "/my_help"
  // does not find the page kept under "/my_help;". Should a name come up twice, the later entry
  // replaces the earlier one and the table holds it once.
  const table = new Map<string, RouteTableEntry>();
  // A Map keeps the order of insertion, so whoever iterates the table meets the entries in the
  // order of ROUTE_NAMES, not in the order in which the rows of APP_PAGES are written. Rows above
  // can thus be regrouped freely without changing the table, apart from the rule that a later row
  // of the same name wins over an earlier one or over a spread part.
  for (const name of ROUTE_NAMES) {
    // PAGES is Partial, so the result may be undefined although the name itself is a known route.
    // Its two parts are spread with the app pages last: if a name stood in both, the app page
    // would be the one found here. In a build without the developer pages, DEV_PAGES is null, and
    // spreading null adds nothing, so "/hide_page" reads as undefined. Reading the loader does not
    // run it, so the loop can pass over every route without starting a single download.
    const page = PAGES[name];
    // A name without a loader is left out altogether instead of being stored with an empty page,
    // so each entry in the table has a loader that can be called. Readers need just one check,
    // whether the entry exists. For example, without the developer pages a walk that meets
    // "/hide_page" moves on to the next name, and a later lookup of that route gives undefined,
    // exactly as for a name that was never a route. The omission is silent, so a setting group
    // lost at run time would also show up only as a missing entry.
    if (!page) continue;
    // The entry repeats its own name, so it can be handed on without the key it was found under.
    // `popGesture` has two outcomes here, not three: false for a name in NO_BACK_SWIPE, and
    // undefined for the others, which states no choice of its own and leaves it to the reader of
    // the entry. It is never set to true, so code that tests it must tell false from undefined; a
    // plain truth test would treat all routes as blocked. `binding` is passed on as a function, or
    // undefined where the route has none, and is not run here.
    table.set(name, {
      name,
      page,
      popGesture: NO_BACK_SWIPE.has(name) ? false : undefined,
      binding: BINDINGS[name],
    });
  }
  // The table leaves this function only once the whole walk is done, so no reader can see it half
  // filled. If something threw on the way, the local Map would be dropped with the call and
  // nothing would be kept of it.
  return table;
}

/**
 * Null means not built yet, and the getter of AppPages is the one place that assigns it. Keeping
 * it null at load time means that importing this module does not walk the route names; the loader
 * objects above are made at import, but the joined table waits for its first reader. The variable
 * is not exported, so other modules reach the table through the class, and it lives as long as the
 * module does: there is no way here to reset it, and a later change to PAGES or BINDINGS would not
 * reach a table already built.
 */
let pages: RouteTable | null = null;

/**
 * Has static members only and holds no state of its own; the table lies in the module variable
 * above, so there is nothing to gain from creating an instance. Both members go through the
 * getter, which means they can be called in either order: a preload made before anything else has
 * read the table builds it as a side effect, and a later read finds the same one.
 */
export class AppPages {
  /** The table, built on first use and never changed. */
  static get pages(): RouteTable {
    // The assignment happens only while the variable is null, so `build` runs at the first read
    // and is not evaluated at later ones. Since `build` is synchronous, no other caller can come
    // in between the test and the assignment, and two tables cannot arise. If `build` threw, the
    // assignment would not take place, the variable would stay null, and the next read would try
    // again from the start. Making `build` asynchronous would break this and would need the
    // pending promise to be kept instead.
    pages ??= build();
    // Hands out the table itself, not a copy, so repeated reads give the identical object and
    // comparing by reference works. It also means that an entry altered by one reader would be
    // altered for all of them; treat the table and its entries as read-only. The assignment above
    // also lets the compiler see that the value is no longer null, so no assertion is needed.
    return pages;
  }

  /**
   * Starts fetching the chunk of `name`'s page without drawing it, so the first page is
   * there when the root view shows. A failed fetch is left to the page's own load, which
   * shows it.
   */
  static preload(name: string): void {
    // The optional chaining covers the whole chain: for a name without an entry, neither `page`
    // nor `catch` is called, and nothing happens. With "/home_page" the loader starts the import
    // of the home page's module, and the later opening of that page asks for the same module,
    // which the module system keeps once loaded. The `catch` turns a failed load into a quiet
    // undefined; without it the rejection would be reported as unhandled, because the promise is
    // not returned. For the same reason the caller cannot wait for the fetch or learn how it
    // ended.
    AppPages.pages
      .get(name)
      ?.page()
      .catch(() => undefined);
  }
}
