import { describe, expect, it } from 'vitest';
import { AppLog } from '../libs/log/app_log';
import { enUS } from './en_us';
import { smallLocales } from './small_locales';
import { Strings } from './strings';
import { hasTexts, lookup, setLocale, tr } from './tr';
import { zhCN } from './zh_cn';

/** A comma-separated key list (line breaks are only for reading). */
function keyList(text: string): string[] {
  return text
    .split(',')
    .map((k) => k.trim())
    .filter((k) => k.length > 0);
}

/** The keys both large tables hold, in the English table's order. */
const SHARED_KEYS = keyList(`
common_sporting_tips, common_open2, common_latest, common_failed_bind_tips2,
common_failed_bind_tips3, common_failed_bind, common_failed_bind_tips, common_network_err,
common_testing, welcome_to_use, health, discover, sports, my, common_one_time_only, common_reconnect,
common_done, common_camera_fail, common_camera, common_other, common_upload_failed,
common_gallery_permi_not_open, common_network_abnormal, common_search_empty, common_pairing_code,
common_setting, common_unknown_abnormal, common_location_permissions_not, common_hint,
common_in_transit, common_success_transit, common_ble_hint, common_ble_fail_hint2,
common_ble_fail_hint, common_ble_fail_hint3, common_add, common_toast_empty, common_mon, common_tue,
common_wed, common_thu, common_fri, common_sat, common_sun, common_today, common_tomorrow,
common_every_day, common_every_weekend, common_every_workdays, common_sync_success2,
common_sync_fail2, common_close, common_open, common_setup_success, common_deleting,
common_delete_fail, common_setup_fail, common_data_abnormal, common_device_number, common_enabled,
common_closed, common_sync_success, common_sync_fail, common_temp, common_celsius, common_fahrenheit,
common_distance, common_km, common_mile, common_height_above_sea_level, common_meter,
common_hectometer, common_a_hundred_yards, common_contact_syn, common_blue_not_connected,
common_drop_down_to_synchronize_data, common_release_immediate_refresh, common_synchronizing,
common_notice, common_account, common_area, common_word, common_submit, common_i_know,
common_ble_connected_tips, common_ble_connecting_tips, common_ble_not_connected_tips, common_loading,
common_no_more, common_load_fail, common_del_tips, common_find, common_ble_permi_not_open,
common_currently_bluetooth_is_not_enabled_unable_to_connect_device, common_hour, common_minute,
common_hour_2, common_minute_2, common_seconds, common_minute_suffix, common_times_per_minute,
common_times_per_minute_suffix, common_please_bind_device, common_device_not_connected,
common_not_connected, common_no_device, common_alarm_phone_bluetooth_not_turned_on,
common_alarm_system_bluetooth_not_pair, common_alarm_system_android_system_notification,
common_alarm_device_need_ota, common_please_connect_the_device, common_in_sync, common_date,
common_time, common_minute_and_second, common_selection_time, common_speed, common_km_h,
common_meter_h, common_meter_s, common_ft_s, common_feet_h, common_mi_h, common_rpm,
common_data_is_being_synchronized_please_try_again_later,
common_the_network_is_abnormal_and_data_synchronization_fails, common_hour_and_minute_and_second,
common_the_network_is_abnormal_and_the_deletion_fails_procedure, common_successfully_deleted,
common_more_reply, common_device_connected, common_device_disconnected, common_device_connecting,
common_select_date, common_publish_success, common_reviewing, common_share_wechat,
common_share_moments, common_share_qq, common_device_storage_insufficient, heart_rate_limit,
heart_hh_dd, cm, ft, in, kg, lb, g, next, nickname, photo, camera, album, skip, account, captcha,
finish, height, weight, birthday, male, female, sex, confirm, kilo, pound, and, cancel, edit, delete,
save, determine, password, more, share, quit, preview, layer, collapse, expand, no_data,
no_more_data, send, days_ago, hours_ago, minutes_ago, loading, uploading, uploading2,
data_processing, save_failed_check_network, search, retry, select, copy, reply, mileage, prompt,
ride, hike, run, creator, pull_to_refresh, refresh_completed, release_refresh, refresh_ing, load_ing,
refresh_fail, pull_up_to_load_more, release_and_load_more, city, check_network, copy_failed,
copied_to_clipboard, delete_success, click_more_comments, city_path, all_comments,
please_enter_comment, comment_cannot_empty, reply_somebody, search_poi_empty, modify_success,
search_cannot_empty, agree, disagree, login, register, send_phone_code_over, send_email_code_over,
email, phone_number, confirm_new_password, password_rules, six_code, obtain_code, phone_or_email,
phone_pattern_error, email_pattern_error, email_phone_pattern_error, new_password, permission_denied,
monday, tuesday, wednesday, thursday, friday, saturday, sunday, authorized, unauthorized, ignore,
ignored, click_to_try, share_success, connect_device_first, max_height_ft, save_failed, known,
permission_apply, pairing_tips, enable_sys_location, data_synchronization, home_alarm_ble_content,
home_alarm_locate_content, home_alarm_notification_bar_title, home_alarm_notification_bar_content,
login_forgot_password, login_link_account, login_link_account_tip, login_body_info_title,
login_body_info_desc, login_select_height, login_select_weight, login_no_account,
login_register_account, login_with_password, login_with_code, login_verify, login_verify_account,
login_country, login_select_country_desc, login_agreement, login_privacy_policy,
login_agreement_privacy, login_read_and_agree, login_select_country, login_open_gps_tips,
login_enter_country, login_select_area_desc, login_select_area_detail, login_set_avatar_nick,
login_avatar_nick_own, login_nick_name_rules, login_agree_and_policy, login_ap_content1,
login_agreement1, login_privacy1, login_ap_content2, login_other, login_to_improve,
login_improve_basic_train, login_upload_success, login_account, login_pwd_not_same, login_three_tip1,
login_three_tip2, register_password_sensitive, register_success, register_phone, update_title,
update_version, update_content, update_now, update_download, update_late, update_tip, discover_tab1,
discover_tab2, discover_tab3, discover_tab4, discover_tab5, report_title, report_hint, report_submit,
report_success, report_fail, report_tip, report_tip1, report_tip2, report_tip3, report_tip4,
report_tip5, report_tip6, report_tip7, report_tip8, report_tip9, report_tip10, report_tip11,
post_add_head, post_add_compress, post_add_clip, post_add_tip, post_add_know, post_add_title,
post_add_content, post_add_exercise, post_add_loc, post_add_state1, post_add_state2, post_add_submit,
post_add_tip1, post_add_success, post_add_fail, post_add_permission1, post_add_permission2,
post_add_permission3, post_add_upload, post_list_title1, post_list_title2, post_list_title3,
post_list_title4, post_list_hint, post_list_error, post_loc, post_detail_like, post_detail_tip,
post_detail_exercise, post_detail_share, discover_notify_msg, discover_notify_msg_tip,
discover_notify_tip, discover_notify_like, discover_notify_comment, discover_notify_follow,
discover_notify_audit, discover_notify_audit1, discover_notify_audit2, discover_notify_audit3,
discover_notify_feedback, discover_del1, discover_del2, discover_del3, discover_audit1,
discover_audit2, discover_empty, discover_retry1, discover_retry2, discover_follow,
discover_followed, discover_permission, discover_block, discover_block_tips, discover_preview_video,
discover_preview_photo, discover_preview_tip, discover_post_tip, discover_more, discover_close,
dialog_comment_del, device_go_upgrade, device_pairing_tips, device_about_device, device_del_device,
device_opera_permi, device_opera_permi_title, device_opera_permi_content1,
device_opera_permi_content2, device_opera_permi_content3, device_opera_permi_content4,
device_go_apply, device_back_protect_tips_title, device_back_protect_tips_content,
device_back_protect_tips2, device_back_protect_tips_item1, device_back_protect_tips_item2,
device_back_protect_tips_item3, device_back_protect_tips_item4, device_not_paired,
device_not_notify_tips_title, device_not_read_app_tips_title, device_not_locate_tips_title,
device_not_locate_tips_title2, device_not_ota_tips_title, device_not_ota_tips_content,
device_not_locate_tips_content2, device_not_locate_tips_content, device_not_read_app_tips_content,
device_not_notify_tips_content, device_not_paired_tips, device_pairing_tips_content,
device_connect_dialog_title, device_connect_dialog_tips, device_bind, device_bind_confirm,
device_bind_confirm_tips, device_bind_link, device_bind_link_tips, device_bind_add, device_bind_scan,
device_bind_empty, device_bind_ble_search, device_bind_unable_qr, device_bind_open_ble_tips,
device_bind_scan_tips2, device_bind_scan_illuminate, device_bind_scan_fail, device_bind_success,
device_bind_fail2, device_bind_fail, device_bind_success_tips, device_bind_fail_tips,
device_bind_fail_connect_fail, device_bind_fail_scan, device_bind_fail_exist,
device_bind_fail_not_pair, device_bind_fail_cancel_bind, device_bind_fail_timeout,
device_bind_fail_device_info, device_bind_fail_service, device_bind_fail_imei,
device_bind_help_title1, device_bind_help_title2, device_bind_help_title3, device_bind_help_title4,
device_bind_help_title5, device_bind_help_content1, device_bind_help_content2,
device_bind_help_content3, device_bind_help_content4, device_bind_help_content5,
device_bind_research, device_bind_retry, device_bind_searching, device_bind_not_found,
device_bind_found, device_bind_scan_tips, device_bind_tips, device_bind_need_help, device_bind_tips2,
device_restarting, device_restore_ing, device_restore_success, device_restore_fail,
device_restart_success, device_restart_fail, device_ota, device_ota_fail_download, device_ota_in,
device_ota_fail, device_ota_fail_into, device_ota_fail_into_sport, device_ota_success,
device_ota_upgrading, device_ota_have_new_version, device_ota_in_new_version, device_ota_arm_tips,
device_ota_ple_connect, device_ota_again, device_ota_v_up, device_ota_tips,
device_ota_mobile_network_tip, device_ota_up, device_ota_current_version, device_reminder,
device_reminder_limit_toast, device_reminder_detail, device_reminder_repeat_once,
device_reminder_repeat_everyday, device_reminder_repeat_every_week,
device_reminder_repeat_every_month, device_reminder_repeat_every_year, device_reminder_del_tips,
device_reminder_ple_enter, device_reminder_add_limit, device_reminder_fail, device_reminder_date,
device_reminder_completed, device_reminder_add_title, device_sos_input_contact, device_ble_alert,
device_ble_ignore_tips_unbind, device_ble_ignore_tips_bind, device_ble_ignore_tips_reset,
device_ble_ignore_tips_other, device_unbind_title, device_reset_tip, device_other_tip,
device_ble_del_tips, device_ble_del_tips2, device_ble_go_set, device_ble_later,
device_open_system_notification_permission, device_open_system_notification_permission_content,
device_permission_open, device_sos_limit, device_sos_input_phone, device_sos_name_empty_tips,
device_sos_name_phone_tips, device_sos_name_phone_invalid_tips, device_sos_name_phone_invalid_tips2,
device_contact_open_permi_tips, device_contact_choose, device_find_found, device_find_start,
device_find_looking, device_find_fail, device_find_ble_disconnect, device_music_title,
device_music_control_tips, device_music_control_tips_android, device_music_control,
device_music_control_set, device_music_import_from_computer, device_music_import_from_phone,
device_music_import_from_computer_tips1, device_music_import_from_computer_tips2,
device_music_import_from_computer_tips3, device_music_tips, device_music_tips2,
device_music_add_local, device_music_no_permi, device_music_connecting_tips, device_music_select_all,
device_music_select_cancel, device_contact_no_permi, device_contact_limit, device_setting_timed_on,
device_weather_help_tips1_title, device_weather_help_tips1_content, device_weather_help_tips2_title,
device_weather_help_tips2_content, device_weather_help_tips3_title,
device_weather_help_tips3_content, device_weather_help_tips4_title,
device_weather_help_tips4_content, device_weather_help_tips5_title,
device_weather_help_tips5_content, device_weather_city, device_weather_help, device_weather_sync,
device_weather_push_tips, device_weather_tips, device_weather_switch, device_weather_syncing,
device_weather_syncing_city, device_weather_push_fail, device_weather_get_city_fail,
device_weather_get_fail, device_weather_tips3, device_weather_tips4, device_weather_location,
device_disturb_limit, device_disturb_exist, device_clock_limit, device_clock_repeat,
device_clock_edit, device_second_sufix, device_setting_ever_bright, device_setting_all_day,
device_setting_vibration_strong, device_setting_vibration_weak, device_setting_vibration_none,
device_setting_vibration_crown_tips, device_route, device_navigation,
device_navigation_import_manual, device_navigation_import_tool, device_sedentary_tips,
device_time_conflict_tips, device_time_conflict_tips2, device_dial_no_collect, device_dial_fail_tips,
device_dial_installing2, device_dial_customize_tips, device_dial_fail_get, device_dial_fail_get2,
device_dial_fail_get_local, device_dial_downloading, device_dial_customize_tips2,
device_dial_select_bg, device_dial_installing, device_dial_install_fail, device_software_version,
device_version_new, device_restart_confirm, device_restore_confirm, default_msg1, default_msg2,
default_msg3, default_msg4, default_msg5, device_detail, device_dial, device_more, device_health,
device_notify, device_notify_title, device_notify_desc, device_notify_channel, device_do_not_disturb,
device_setting, device_clock, device_weather, device_find, device_back_protect, device_music,
device_music2, device_contact, device_contact2, device_sos, device_sos2, device_update,
device_restart, device_restore, device_unbind, device_unbind_success, device_unbind_fail,
device_unbinding, device_unbind_confirm, device_unbind_confirm_disconnect, health_hr,
health_hr_watch, health_spo2, health_bp, health_breathe, health_water, health_sedentary,
health_scientific_sleep, health_auto, health_interval, hr_tip1, hr_tip2, hr_tip3, hr_low, hr_max,
spo2_tip1, spo2_tip2, spo2_low, spo2_value, bp_low, bp_max, bp_tip, water_remind, sedentary_remind,
breathe_remind, breathe_tip, sleep_remind, sleep_tip, time, time_period, time_start, time_end,
time_interval, time_repeat, time_no_repeat, device_search_music, device_add_music,
device_choose_music, device_wait_minute, notify_call, notify_app, notify_missed, notify_msg,
notify_mail, notify_calendar, notify_wechat, notify_qq, notify_weibo, notify_other, notify_open,
notify_open_sub, notify_late, notify_late_sub, notify_android_tip1, notify_android_tip2,
notify_android_tip3, notify_android_tip4, notify_android_tip5, notify_ios_tip1, notify_ios_tip2,
notify_tip4, notify_tip5, notify_tip6, notify_guide, notify_guide_android_tip1,
notify_guide_android_tip2, notify_guide_android_tip3, notify_guide_ios_tip1, notify_guide_ios_tip2,
notify_guide_ios_tip3, notify_guide_ios_tip4, notify_guide_ios_tip5, notify_guide_ios_tip6,
notify_guide_ios_tip7, do_not_disturb_open, do_not_disturb_add, setting_brightness, setting_raise,
setting_sound, setting_vibration, device_connection_reminder, device_disconnect_remind,
setting_sport, setting_msg, setting_lang, setting_esim, brightness_auto, brightness_txt,
brightness_off, brightness_always, brightness_night, raise_type, raise_tip, sound_sys, sound_call,
sound_sport, sound_key, sound_sys_notify, sound_mute, vibration_strength, vibration_key,
vibration_key_sub, vibration_notify, vibration_notify_sub, vibration_crown, vibration_crown_sub,
lang_sys, lang_cn, lang_tw, lang_en, lang_de, lang_es, lang_fr, lang_pt, lang_it, lang_ru, lang_jp,
lang_da, lang_nb, lang_sv, lang_fi, lang_ar, lang_nl, lang_ko, find_tip, clock_none,
clock_del_confirm, clock_add, contact_none, contact_max, contact_add, contact_add_method,
contact_manual, contact_auto, contact_tip1, contact_tip2, sos_tip, sos_max, permission_title,
permission_tip1, permission_storage1, permission_storage2, permission_camera1, permission_camera2,
permission_photo_title, permission_photo_description, permission_bluetooth_title,
permission_bluetooth_description, permission_nearbyDevice_title, permission_nearbyDevice_description,
permission_loc1, permission_loc2, permission_notification_title, permission_notification_description,
permission_msg1, permission_msg2, permission_phone1, permission_phone2, permission_info1,
permission_info2, permission_call1, permission_call2, permission_contact1, permission_contact2,
permission_contact3, permission_incoming_call1, permission_incoming_call2, permission_incoming_call3,
run_title, run_tip3, run_tip1, run_ignore, run_ignore_sub, run_tip2, run_platform, run_xiaomi,
run_huawei, run_honor, run_oppo, run_oneplus, run_vivo, run_samsung, run_realme, run_google,
device_about, device_name, device_model, device_mac, device_serial, device_warranty,
device_esim_tip1, device_esim_tip2, device_esim_sync, device_esim_sync_text, device_esim_error,
device_esim_error_text, esim_action1, esim_action2, esim_action3, esim_action4, esim_enable_tip1,
esim_enable_tip2, esim_disable_tip1, esim_disable_tip2, esim_disable_tip3, esim_disable_tip4,
esim_online_active, esim_offline_active, esim_offline_open, esim_offline_open_tip1,
esim_offline_open_tip2, esim_guide1_tip1, esim_guide1_tip2, esim_guide1_tip3, esim_guide1_open,
esim_guide2_open, esim_guide2_tip1, esim_guide2_tip2, esim_guide2_tip3, esim_guide2_tip4,
esim_guide3_tip1, esim_guide3_tip2, esim_guide3_tip3, esim_guide3_tip4, esim_guide3_tip5,
esim_guide3_tip6, esim_guide3_tip7, esim_active_success, esim_active_fail, esim_upgrading,
esim_upgrade_success, esim_upgrade_required, esim_upgrade_fail, esim_info, esim_install_heduohao,
dial_title, dial_online, dial_local, dial_collect, dial_more, dial_installed, dial_customize,
dial_detail, dial_install, dial_set, dial_del, dial_dialog_title, dial_dialog_msg, dial_dialog_msg2,
dial_installing, dial_install_fail, dial_install_success, dial_install_tip, dial_bg, dial_color,
dial_style, dial_fun, dial_fun_sport, dial_fun_step, dial_fun_distance, dial_fun_hr,
dial_fun_calorie, dial_fun_health, dial_fun_tool, dial_fun_week, dial_fun_battery,
dialog_restore_title, dialog_restore_msg, dialog_unbind_title, sport_warning_switch,
sport_route_line, sport_route_auto, sport_search_address, sport_confirm_start_point,
sport_add_route_point, sport_point_has_added, sport_quit_confirm, sport_quit_route_content,
sport_add_point_confirm, sport_make_by_me, sport_favorite_route, sport_input_name,
sport_pathway_points, sport_waypoints_num, sport_input_no_mandatory, sport_input_desc,
sport_start_point, sport_end_point, sport_distance_too_long, sport_planned_route_failed,
sport_total_distance, sport_select_city, sport_new_route, sport_import_route, sport_highest_popular,
sport_new_publish, sport_nearest, sport_search_route_tips, sport_import_gpx_file,
sport_import_device, sport_copy_link, sport_delete_confirm, sport_delete_not_restore,
sport_route_no_data, sport_route_search_empty, sport_export_route, sport_setting, sport_voice_prompt,
sport_sport_record, sport_my_route, sport_hr_warning, sport_tip, sport_tip_sub, sport_always,
sport_always_sub, sport_auto, sport_auto_sub, sport_name_cant_empty, sport_desc_cant_empty,
sport_save_local, sport_download_route, sport_data_deleted, sport_share_route, sport_share_to,
sport_device_setting, sport_import_failed, sport_import_success, sport_import_failed_device,
sport_import_success_device, sport_a_cant_delete, sport_not_add_plan_failed, sport_gpx_parse_failed,
sport_point_exceed, sport_all_distance, sport_share_creator, sport_share_title,
sport_import_failed_exist, sport_import_failed_exceed, sport_route_search_tips,
sport_route_locate_tips, Recent, Recents, Camera, Screenshots, Movies, Pictures, Animated, Selfies,
Live Photos, Portrait, Panoramas, Slo-mo, Cinematic, Bursts, Favorites, Videos, camera_touch,
camera_press, file_type, duration_long, duration_short, duration_short1, duration_exceed,
connection_timeout, send_timeout, receive_timeout, bad_certificate, bad_response, request_cancelled,
network_error, unknown_error, server_error, service_not_found
`);

/** The keys only the simplified-Chinese table holds. */
const CHINESE_ONLY_KEYS = keyList(`
connect_device_first_support, session_expired, com.tencent.mm, com.tencent.mobileqq, com.sina.weibo,
com.xingin.xhs, com.ss.android.ugc.aweme, com.ss.android.article.news, com.eg.android.AlipayGphone,
com.smile.gifmaker, me.ele, com.sankuai.meituan.takeoutnew, com.alibaba.android.rimet,
com.tencent.wework, com.ss.android.lark, com.tencent.qqmusic, com.starbucks.cn,
com.lucky.luckyclient, com.umetrip.android.msky.app, ctrip.android.view, com.taobao.trip,
com.netease.mail, com.tencent.androidqqmail, com.MobileTicket, com.facebook.katana, com.whatsapp,
com.twitter.android, com.instagram.android, com.facebook.orca, com.linkedin.android,
jp.naver.line.android, com.viber.voip, com.skype.raider, com.kakao.talk, com.vkontakte.android,
com.tumblr, org.telegram.messenger, com.google.android.youtube, com.pinterest,
com.ss.android.ugc.trill, com.google.android.gm, com.snapchat.android, exercise_roadcycling,
exercise_mountaincycling, exercise_indoorcycling, exercise_outdoorrunning,
exercise_playgroundrunning, exercise_crosscountryrunning, exercise_treadmill, exercise_indoorrunning,
exercise_outdoorwalking, exercise_mountaineering, exercise_swimmingpool, exercise_openwaterswimming,
exercise_freetraining, exercise_climbingstairs, exercise_hiit, exercise_jumpingrope,
exercise_dumbbell, exercise_yoga, exercise_ellipticalmachine, exercise_rowingmachine,
exercise_skiing, exercise_crosscountryskiing, my_country, my_heart_rate_max, my_home_page,
my_feedback_network_fail, my_feedback_hint, my_feedback_log_tips, my_uploaded_logs,
my_no_logs_uploaded, my_feedback_been_deleted, my_feedback_success, my_feedback_success_tips,
my_device, my_help, my_device_linking, my_device_no_device, my_device_permi_tips,
my_device_permi_tips2, my_device_permi_tips3, my_device_permi_tips4, my_device_permi_tips5,
my_device_link_fail_tips, my_device_link, my_device_link_know, my_modify_account,
my_account_modify_tips, my_current_account, my_set_new_account, my_modify_password, my_old_password,
my_account_cant_empty, my_clear_over, my_focus, my_fans, my_circle, my_medals, my_health_weekly,
my_personal_records, my_questions_and_feedback, my_updates, my_about, my_preference, my_syn_to_cloud,
my_last_syn_time, my_privacy_and_security, my_share_and_authorization,
my_backend_operation_protection_guidance, my_permission, my_clear_cache, my_cache_clearing,
my_logoff, my_setting, my_preference_setting, my_privacy_security, my_sync_personal_info,
my_sync_personal_notice, my_sync_personal_notice_cancel, my_sync_sport_info, my_sync_sport_notice,
my_sync_sport_cancel, my_sync_health_info, my_sync_health_notice, my_sync_health_cancel,
my_clear_cloud, my_clear_cloud_notice
`);

const ENGLISH_ONLY_KEY = 'device_weather_tips2';

/** Keys the app's own views added to both large tables. */
const ADDED_KEYS = [
  'desc_tip',
  'lumeta_abandon',
  'lumeta_save_dialog',
  'lumeta_dialog_tip',
  'stopwatch_not_notice_again',
  'device_upgrade_title',
  'device_request_ota',
  'team_ride_permission',
  'app_bar_back',
  'health_the_set_time_cannot_exceed_the_current_time',
  // the arm band's update answer and zone titles
  'ota_update_failed_sport_data_not_sync',
  'command_success',
  'heart_zone_ultra',
  'heart_zone_peak_endurance',
  'heart_zone_peak',
  'heart_zone_fat_burn',
  'heart_zone_warmup',
  'heart_zone_relax',
  // sign-in and registration
  'register_type_mobile',
  'register_type_email',
  'register_input_email',
  'register_input_valid_mobile',
  'register_input_valid_email',
  'login_input_valid_account_tips',
  'register_unable_receive_code',
  'register_auth_tips_title',
  'register_auth_email_tips_title_1',
  'register_auth_email_tips_content_1',
  'register_auth_email_tips_title_2',
  'register_auth_email_tips_content_2',
  'register_auth_email_tips_title_3',
  'register_auth_email_tips_content_3',
  'register_auth_email_tips_title_4',
  'register_auth_email_tips_content_4',
  'register_auth_mobile_tips_title_1',
  'register_auth_mobile_tips_content_1',
  'register_auth_mobile_tips_title_2',
  'register_auth_mobile_tips_content_2',
  'register_auth_mobile_tips_title_3',
  'register_auth_mobile_tips_content_3',
  'register_auth_mobile_tips_title_4',
  'register_auth_mobile_tips_content_4',
  'register_auth_mobile_tips_title_5',
  'register_auth_mobile_tips_content_5',
  'register_bottom_no_account',
  'register_bottom_no_account_register',
  // device binding and the device pages
  'bind_failed_with_device_name',
  'enable_mobile_location',
  'mobile_location_disabled_cannot_connect',
  'go_bind_device',
  'go_bind_device_tips_bind_before_reset',
  'lumeta_ota_continue_tip',
  'stopwatch_ota_continue_tip',
  'scan_qr_code',
  'send_result_failed_tips',
  'update_dialog_tip',
  'update_dialog_content',
  'common_clear',
  'show_password',
  'hide_password',
  // the workout details and run-level texts
  'health_sorry_this_motion_record_has_been_deleted',
  'rq_realrunlevel_wait',
  'rq_realrunlevel_later',
  // the workout cards, charts and the FIT export
  'health_heart_rate',
  'health_heart_rate_interval',
  'health_average',
  'health_max',
  'health_extreme',
  'health_anaerobic_tolerance',
  'health_aerobic_endurance',
  'health_fat_burning',
  'health_warm_up',
  'health_training_stress',
  'health_aerobic_training',
  'health_anaerobic_training',
  'health_training_load',
  'health_recovery_time',
  'health_one_lap',
  'health_click_top_right_to_see_more',
  'health_speed_setting',
  'health_fastest',
  'health_cadence',
  'health_revolutions_per_minute',
  'health_power',
  'health_watts',
  'health_average_pace',
  'health_fastest_pace',
  'health_altitude',
  'health_cumulative_rise',
  'health_cumulative_decline',
  'stopwatch_health_max',
  'health_slope',
  'health_degrees',
  'health_average_slope',
  'health_max_slope',
  'health_average_vertical_speed',
  'health_max_vertical_speed',
  'health_stride_frequency',
  'health_steps_per_minute',
  'health_average_stride_frequency_steps_per_minute',
  'health_maximum_step_frequency',
  'health_average_stride_length',
  'health_max_stride_length',
  'health_stride',
  'sport_export_fit_title',
  'sport_export_fit_file',
  'sport_export_fit_file_download',
  'sport_export_fit_file_create_failed',
  'exercise_detail_data_from',
  'health_goal_achieved',
  'exercise_chart_help',
  'exercise_chart_full_screen',
  'exercise_chart_touched_value',
  'exercise_avatar',
  // the vital-sign pages
  'health_day_1',
  'health_weeks',
  'health_month',
  'health_years',
  'health_period',
  'health_previous_period',
  'health_next_period',
  'health_selected_entry',
  'health_latest',
  'health_radius',
  'health_normal',
  'health_low',
  'health_high',
  'health_ms',
  'health_resting_heart_rate',
  'rate_desc_t_1',
  'rate_desc_c_11',
  'health_heart_rate_introduction',
  'health_understand_heart_rate',
  'health_heart_rate_is_the_number_of_times_your_heart_beats_per_minute_for_daily_zivu_the_watch_detects_your_heart_rate_every_10_minutes_heart_rate_will_be_measured_once_every_second_when_the_exercise_is_started',
  'health_understand_resting_heart_rate',
  'health_resting_heart_rate_also_known_as_resting_heart_rate_refers_to_the_minimum_number_of_heart_beats_per_minute_in_the_awake_and_inactive_sitting_state_Sitting_measurements_are_higher_than_lying_making_them_more_sensitive_to_changes_in_the_body_and_giving_a_more_accurate_indication_of_exercise_intensity',
  'health_measurement_path',
  'health_after_getting_up_and_sitting_for_10_minutes_use_the_watch_to_measure_your_resting_heart_rate_or_zivu_the_watch_to_sleep_and_measure_it_automatically',
  'health_blood_oxygen',
  'health_average_blood_oxygen',
  'health_blood_oxygen_detection',
  'health_blood_oxygen_saturation_is_introduced',
  'health_what_is_blood_oxygen_saturation',
  'health_blood_oxygen_saturation_introduced_content',
  'health_precautions_for_blood_oxygen_saturation_measurement',
  'health_blood_oxygen_measurement_can_be_initiated_on_a_wearable_device_to_ensure_measurement_accuracy_please_follow_the_wearing_instructions',
  'health_some_external_factors_may_affect_the_accuracy_of_the_measurement_or_even_fail_to_produce_results',
  'health_this_product_is_not_a_medical_device_and_the_data_and_recommendations_provided_are_for_reference_only_and_cannot_be_used_as_a_basis_for_clinical_diagnosis_and_treatment',
  'health_hrv',
  'health_introduction_to_heart_rate_variability',
  'health_understand_heart_rate_variability',
  'health_understand_heart_rate_content_1',
  'health_heart_rate_variability_rating',
  'health_1_25_milliseconds',
  'health_26_200_milliseconds',
  'health_measurement_precautions',
  'health_understand_heart_rate_content_2',
  'health_understand_heart_rate_content_3',
  'health_understand_heart_rate_content_4',
  'health_sleep',
  'health_fall_asleep',
  'health_wake_up',
  'health_light_sleep_XX_minutes',
  'health_deep_sleep_XX_minutes',
  'health_awake_for_XX_minutes',
  'health_rapid_eye_movement_for_XX_minutes',
  'health_range',
  'health_ordry',
  'health_good',
  'health_superb',
  'health_poor',
  'health_sit_up_late',
  'health_too_early',
  'health_sober',
  'health_rapid_eye_movement',
  'health_light_sleep',
  'health_deep_sleep',
  'health_average_wakefulness',
  'health_average_rapid_eye_movement',
  'health_average_light_sleep',
  'health_average_deep_sleep',
  'health_sleep_quality',
  'health_sleep_stage',
  'health_total_sleep_duration',
  'health_average_total_sleep_duration',
  'health_sleep_data',
  'health_sleep_time',
  'health_reference_value_6_10_hours',
  'health_reference_value_20_60',
  'health_reference_value_less_than_55',
  'health_reference_value_10_30',
  'health_awake_count',
  'health_reference_value_0_2_times',
  'health_fall_asleep_time',
  'health_reference_value_zero',
  'health_get_up_time',
  'health_reference_value_six',
  'sleep_desc_t_1',
  'sleep_desc_c_1',
  'sleep_desc_t_2',
  'sleep_desc_c_21',
  'sleep_desc_t_3',
  'sleep_desc_c_31',
  'sleep_desc_t_4',
  'sleep_desc_c_41',
  'sleep_desc_c_42',
  'health_sleep_no_score_content',
  'health_sleep_duration_is_adequate_no_interruption_in_the_middle_of_the_night_no_sleep_deprivation_during_the_day_mental_state_is_good_energy_is_strong',
  'health_wake_up_once_or_twice_in_the_middle_wake_up_slightly_sleepy_occasionally_yawn_during_the_day_need_to_take_a_nap_to_replenish_energy',
  'health_sleep_duration_is_insufficient_or_too_long_many_times_awake_or_dreaming_bed_dependence_poor_mental_state_during_the_day',
  'health_have_insomnia_or_other_sleep_disorders_sleep_duration_is_seriously_insufficient_to_maintain_normal_state_during_the_day',
  'health_understanding_sleep_quality',
  'health_one_third_of_the_time_in_life_is_spent_in_sleep_sleep_is_the_need_of_life_people_can_not_live_without_sleep_sleep_quality_plays_a_vital_role_in_human_health',
  'health_sleep_quality_range',
  'health_85_100_points',
  'health_70_84_points',
  'health_50_69_points',
  'health_below_50_points',
  'health_understanding_sleep_stages',
  'health_sleep_is_composed_of_different_stages_of_wakefulness_rapid_eye_movement_light_sleep_and_deep_sleep_and_the_different_proportion_of_each_stage_can_also_reflect_the_quality_of_sleep',
  'health_range_of_sleep_stages',
  'health_under_normal_circumstances_the_number_of_times_each_person_wakes_up_at_night_should_not_be_more_than_2_times_even_if_it_is_because_of_urgent_urination_and_get_up_to_go_to_the_bathroom_it_is_normal_to_sleep_immediately_after_lying_down_again_if_the_number_of_times_to_wake_up_frequently_and_the_time_exceeds_30_minutes_it_represents_the_symptoms_of_sleep_disorders',
  'health_brain_activity_increases_during_REM_sleep_approaching_the_level_of_wakefulness_REM_sleep_is_thought_to_be_crucial_for_cognitive_functions_such_as_memory_learning_and_creativity_most_dreams_occur_during_this_period',
  'health_the_body_enters_a_soft_state_which_includes_a_drop_in_temperature_muscle_relaxation_and_a_slowdown_in_breathing_and_heart_rate_At_the_same_time_brain_waves_show_new_patterns_eye_movements_stop_and_brain_activity_slows',
  'health_the_body_relaxes_further_and_people_in_this_stage_are_more_difficult_to_wake_up_this_stage_has_the_effect_of_eliminating_fatigue_restoring_energy_physical_growth_immune_disease_resistance_and_consolidating_memory',
  'health_sample_data_notice',
  // the health dashboard
  'health_kilocalorie',
  'health_step',
  'health_average_heart_rate',
  'health_frequency',
  'health_oars',
  'health_road_riding',
  'health_mountain_biking',
  'health_indoor_cycling',
  'health_outdoor_running',
  'health_playground_running',
  'health_cross_country_running',
  'health_treadmill',
  'health_indoor_running',
  'health_outdoor_walking',
  'health_mountain_climbing',
  'health_swimming_pool',
  'health_open_water_swimming',
  'health_free_training',
  'health_climb_stairs',
  'health_jump_rope',
  'health_dumbbell',
  'health_yoga',
  'health_elliptical_machine',
  'health_rowing_machine',
  'health_single_double_skiing',
  'health_cross_country_skiing',
  'health_period_is_expected_to_end_today',
  'health_pregnancy_is_expected_to_end_today',
  'health_day_XX_of_your_period',
  'health_expected_to_be_on_the_XX_day_of_menstruation',
  'health_it_is_expected_to_be_the_XX_day_of_pregnancy',
  'health_your_period_is_expected_to_start_in_XX_days',
  'health_the_pregnancy_is_expected_to_begin_in_xx_days',
  'health_edit_card',
  'health_hidden_card',
  'health_motion_record',
  'health_weight',
  'health_physiological_cycle',
  'health_edit_health_function',
  'health_display_card',
  'health_drag_to_adjust_the_sort',
  'health_drag_here_to_hide_the_card',
  'health_one_item_must_remain_on_the_video_card',
  'device_connecting',
  'my_syncing',
  'arm_band_device',
  'arm_band_realtime_heart_rate',
  'arm_band_today_heart_rate_range',
  'health_step_number',
  'health_distance',
  'health_more_records',
  'health_weekly_accumulation',
  'health_recommended_value',
  'health_latest_value',
  'health_lately',
  'health_target',
  'health_go_to_record',
  'health_device_header',
  // the activity pages and the daily goals
  'health_step_2',
  'health_total',
  'health_grand_total',
  'health_average_weekly_load',
  'health_week_xx',
  'health_my_goal',
  'health_daily_steps',
  'health_daily_distance',
  'health_calorie',
  'health_medium_high_strength',
  'health_active_hours',
  'health_tricyclic_health',
  'health_modify_target',
  'health_total_kcal',
  'health_total_minutes',
  'health_total_hours',
  'health_daily_average_kcal',
  'health_daily_average_minutes',
  'health_daily_average_hours',
  'health_reach_the_standard_days',
  'health_average_active_heat',
  'health_average_exercise_duration',
  'health_average_walking_hour',
  'health_what_is_calorie',
  'health_active_heat_introduction',
  'health_what_is_medium_high_strength',
  'health_exercise_duration_introduction',
  'health_what_are_activity_hours',
  'health_walking_hour_introduction',
  'common_selection_date',
  'health_XX_days_in_advance',
  'health_adjust_the_physiological_cycle',
  'health_cycle_days',
  'health_cycle_xx_days_period_xx_days',
  'health_day_2',
  'health_easy_pregnancy',
  'health_easy_pregnancy_reminder',
  'health_end_of_mark',
  'health_failed_to_set_period_data_procedure',
  'health_how_long_are_your_periods_usually_spaced',
  'health_mark_cancellation',
  'health_menstrual_history',
  'health_menstrual_period',
  'health_menstruation_is_too_frequent',
  'health_notification_reminder',
  'health_period_days',
  'health_period_reminder',
  'health_please_select',
  'health_please_set_your_basic_information_before_use',
  'health_predict_menstruation',
  'health_predictive_reminder',
  'health_record_periods',
  'health_reminder_days',
  'health_setting_menstrual_data_succeeded_procedure',
  'health_start_of_mark',
  'health_under_way',
  'health_you_have_marked_XXXX_as_your_period_start_date_do_you_want_to_change_your_period_start_date_to_XXXX',
  'health_your_period_usually_lasts_a_few_days',
  'health_all_data',
  'health_average_daily',
  'health_change',
  'health_confirm_to_delete_the_data',
  'health_data_detail',
  'health_edit_weight',
  'health_inception',
  'health_initial_weight',
  'health_manual_input',
  'health_minimum',
  'health_please_select_weight',
  'health_starting_weight_and_target_weight_cannot_be_the_same',
  'health_target_manage',
  'health_target_weight',
  'health_the_highest',
  'health_weight_already_exists_at_this_time_please_re_select',
  'health_target_achievement_rate_XX_%',
  '请设置在正确的初始体重',
];

/** Chinese-only keys whose English text the app added. */
const ADDED_ENGLISH_KEYS = [
  'my_device_permi_tips',
  'my_device_permi_tips2',
  'my_device',
  'my_help',
  'my_device_linking',
];

const LOCALE_ORDER = [
  'en_US',
  'zh_TW',
  'zh_HK',
  'zh_CN',
  'fr_FR',
  'de_DE',
  'es_ES',
  'pt_PT',
  'it_IT',
  'ru_RU',
  'ja_JP',
  'da_DK',
  'nb_NO',
  'sv_SE',
  'fi_FI',
  'ar_AE',
  'nl_NL',
  'ko_KR',
];

/** welcome_to_use, health, discover, password of each small table; null where the table has no entry. */
const SMALL_TABLES: Record<string, [string, string, string | null, string]> = {
  zh_TW: ['歡迎使用', '健康', '發現', '密碼'],
  zh_HK: ['歡迎使用', '健康', '發現', '密碼'],
  fr_FR: ["Bienvenue à l'utiliser", 'santé', 'découvrir', 'Mot de passe'],
  de_DE: ['Willkommen zu verwenden', 'Gesundheit', 'entdecken', 'Passwort'],
  es_ES: ['Bienvenido a usar', 'salud', 'descubrir', 'Contraseña'],
  pt_PT: ['Boas vindas a usar', 'saúde', 'descobrir', 'senha'],
  it_IT: ['Benvenuto a utilizzare', ' salute', 'scoprire', 'password'],
  ru_RU: ['Добро пожаловать использовать', 'здоровье', 'открыть', 'Пароль'],
  ja_JP: ['ご利用をお迎えします', '健康', '発見する', 'パスワード'],
  da_DK: ['Velkommen til brug', 'sundhed', 'opdage', 'adgangskode'],
  nb_NO: ['Velkommen til å bruke', 'helse', 'oppdage', 'Passord'],
  sv_SE: ['Velkommen att använda', 'hälsa', 'upptäcka', 'lösenord'],
  fi_FI: ['Tervetuloa käyttää', 'terveys', null, 'salasana'],
  ar_AE: ['مرحبًا بك في الاستخدام', 'الصحة', 'اكتشف', 'كلمة السر'],
  nl_NL: ['Welkom te gebruiken', 'gezondheid', 'ontdekken', 'wachtwoord'],
  ko_KR: ['사용을 환영합니다', '건강', '발견하다', '암호'],
};

function placeholders(text: string): number {
  return text.split('%s').length - 1;
}

describe('Strings.keys', () => {
  it('yields the eighteen tables in their fixed order', () => {
    expect(Object.keys(Strings.keys)).toEqual(LOCALE_ORDER);
  });

  it('builds the tables anew on each read', () => {
    const first = Strings.keys;
    first.en_US.health = 'changed';
    delete first.zh_CN.health;
    expect(Strings.keys.en_US.health).toBe('Home');
    expect(Strings.keys.zh_CN.health).toBe('首页');
  });

  it('has no duplicate in the expected key lists', () => {
    expect(SHARED_KEYS).toHaveLength(1034);
    expect(new Set(SHARED_KEYS).size).toBe(1034);
    expect(CHINESE_ONLY_KEYS).toHaveLength(128);
    expect(new Set(CHINESE_ONLY_KEYS).size).toBe(128);
    expect(SHARED_KEYS.filter((k) => CHINESE_ONLY_KEYS.includes(k))).toEqual([]);
  });

  it('holds 1,035 English keys: the shared keys in order plus the English-only key, and the added keys', () => {
    const added = [...ADDED_KEYS, ...ADDED_ENGLISH_KEYS];
    const keys = Object.keys(Strings.keys.en_US);
    expect(keys).toHaveLength(1035 + added.length);
    expect(keys).toContain(ENGLISH_ONLY_KEY);
    expect(keys.filter((k) => k !== ENGLISH_ONLY_KEY && !added.includes(k))).toEqual(SHARED_KEYS);
    for (const k of CHINESE_ONLY_KEYS) {
      if (!ADDED_ENGLISH_KEYS.includes(k)) expect(enUS, k).not.toHaveProperty([k]);
    }
  });

  it('holds 1,162 simplified-Chinese keys: the shared keys and the Chinese-only keys, and the added keys', () => {
    const keys = Object.keys(Strings.keys.zh_CN);
    expect(keys).toHaveLength(1162 + ADDED_KEYS.length);
    expect(new Set(keys)).toEqual(new Set([...SHARED_KEYS, ...CHINESE_ONLY_KEYS, ...ADDED_KEYS]));
    expect(zhCN).not.toHaveProperty([ENGLISH_ONLY_KEY]);
  });

  it.each(Object.entries(SMALL_TABLES))('%s holds exactly its four entries', (locale, texts) => {
    const [welcome, health, discover, password] = texts;
    const expected: Record<string, string> = { welcome_to_use: welcome, health };
    if (discover !== null) expected.discover = discover;
    expected.password = password;
    expect(Strings.keys[locale]).toEqual(expected);
    expect(smallLocales[locale]).toEqual(expected);
  });

  it('gives every key a non-empty text', () => {
    for (const [locale, table] of Object.entries(Strings.keys)) {
      for (const [key, text] of Object.entries(table)) {
        expect(typeof text, `${locale} ${key}`).toBe('string');
        expect(text.trim().length, `${locale} ${key}`).toBeGreaterThan(0);
      }
    }
  });

  it('keeps the same number of "%s" placeholders in both languages', () => {
    const mismatched = SHARED_KEYS.filter((k) => placeholders(enUS[k]) !== placeholders(zhCN[k]));
    expect(mismatched).toEqual([]);
  });

  it.each([
    ['health', 'Home', '首页'],
    ['sports', 'Nearby', '附近'],
    ['discover', 'Discover', '发现'],
    ['my', 'My', '我的'],
    ['connection_timeout', 'Connection Timeout', '连接超时'],
    ['send_timeout', 'Send Timeout', '发送超时'],
    ['receive_timeout', 'Receive Timeout', '接收超时'],
    ['bad_certificate', 'Invalid Certificate', '无效证书'],
    ['bad_response', 'Bad Response', '响应错误'],
    ['request_cancelled', 'Request Cancelled', '请求取消'],
    ['network_error', 'Network Error', '网络连接异常，请您稍后重试'],
    ['unknown_error', 'Unknown Error', '未知错误'],
    ['server_error', 'Server Error', '服务器失败'],
    ['service_not_found', 'Service Not Found', '服务未找到'],
    ['update_title', 'New Version', '发现新版本'],
    ['update_version', 'Version:%s', '版本:%s'],
    ['update_tip', 'Please go to Google Play to update the latest version', '请前往Google Play更新最新版本'],
    ['determine', 'Done', '确定'],
    ['cancel', 'Cancel', '取消'],
    ['loading', 'Loading...', '加载中...'],
    ['common_done', 'Done', '已完成'],
    ['disagree', 'Disagree', '不同意'],
    ['agree', 'Agree', '同意'],
  ])('"%s" reads %j in English and %j in Chinese', (key, en, zh) => {
    expect(enUS[key]).toBe(en);
    expect(zhCN[key]).toBe(zh);
  });

  it.each([
    ['session_expired', '登录过期，请重新登录'],
    ['my_about', '关于'],
    ['connect_device_first_support', '请先连接支持此功能的设备'],
    ['com.tencent.mm', '微信'],
    ['exercise_roadcycling', '公路骑行'],
  ])('the Chinese-only key "%s" reads %j', (key, zh) => {
    expect(zhCN[key]).toBe(zh);
  });

  it('keeps the line breaks of the agreement texts', () => {
    expect(enUS.login_ap_content1).toBe(
      'Thank you for trusting and using korvane products and services.\n\nBefore using “korvane sports,” please read carefully',
    );
    expect(enUS.login_agreement1).toBe(' the User Agreement');
    expect(zhCN.login_agreement1).toBe('《用户协议》');
  });
});

describe('lookup order', () => {
  it.each([
    ['health', 'zh_HK', '健康'],
    ['health', 'zh_TW', '健康'],
    ['common_done', 'zh_HK', '已完成'],
    ['my_about', 'zh_TW', '关于'],
    ['discover', 'fi_FI', 'Discover'],
    ['health', 'fi_FI', 'terveys'],
    ['health', 'it_IT', ' salute'],
    ['cancel', 'fr_FR', 'Cancel'],
    ['my_about', 'en_US', 'my_about'],
    ['my_about', 'fr_FR', 'my_about'],
    ['my_about', 'zh_CN', '关于'],
    ['device_weather_tips2', 'zh_CN', enUS.device_weather_tips2],
    ['health', 'zh_SG', '首页'],
    ['health', 'en_GB', 'Home'],
    ['health', 'xx_YY', 'Home'],
    ['session_expired', 'xx_YY', 'session_expired'],
    ['no_table_has_this_key', 'zh_CN', 'no_table_has_this_key'],
    ['no_table_has_this_key', 'en_US', 'no_table_has_this_key'],
  ])('"%s" on %s yields %j', (key, locale, text) => {
    expect(lookup(key, locale)).toBe(text);
  });

  it('shows the key itself without a current locale', () => {
    setLocale(null);
    expect(tr('health')).toBe('health');
    expect(tr('update_version', '1.2.3')).toBe('update_version');
  });

  it('follows the current locale, including hyphenated platform forms', () => {
    setLocale('zh-Hant-HK');
    expect(tr('health')).toBe('健康');
    expect(tr('cancel')).toBe('取消');
    setLocale('en_US');
    expect(tr('health')).toBe('Home');
  });

  it.each([
    ['xx_YY', true, 'Home'],
    ['sw', true, 'Home'],
    ['fr_CA', false, 'Cancel'],
    ['zh-Hant-TW', false, '健康'],
    ['en_GB', false, 'Home'],
  ])(
    'the locale %s shows its texts or English, with a log line only when it has none',
    (locale, logged, health) => {
      AppLog.init();
      setLocale(locale);
      expect(hasTexts(locale)).toBe(!logged);
      expect(tr(locale === 'fr_CA' ? 'cancel' : 'health')).toBe(health);
      const lines = AppLog.records().filter((r) => r.message.includes('no texts for the locale'));
      expect(lines.map((r) => r.message)).toEqual(
        logged ? [`Strings \t no texts for the locale "${locale}": en_US is shown`] : [],
      );
    },
  );

  it('fills "%s" placeholders in order', () => {
    expect(tr('update_version', '1.2.3')).toBe('Version:1.2.3');
    expect(tr('post_add_exercise', 'Ride', '12.3 km', '00:40:00')).toBe('Ride, 12.3 km, Duration:00:40:00');
    setLocale('zh_CN');
    expect(tr('update_version', '1.2.3')).toBe('版本:1.2.3');
  });

  it('leaves unfilled placeholders as they are and ignores extra arguments', () => {
    expect(tr('post_add_exercise', 'Ride')).toBe('Ride, %s, Duration:%s');
    expect(tr('health', 'extra')).toBe('Home');
  });
});
