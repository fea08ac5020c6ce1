/** Texts of the app settings, the unit and zone pages, the account changes and the linked services. */

/** Keys the Chinese table already had, in English. */
export const settingsEnglishOnly: Record<string, string> = {
  my_preference_setting: 'Preference Settings',
  my_preference: 'Preferences',
  my_syn_to_cloud: 'Sync Data to Cloud',
  my_last_syn_time: 'Last Sync Time: %s',
  my_privacy_and_security: 'Privacy & Security',
  my_share_and_authorization: 'Data Sharing & Authorization',
  my_backend_operation_protection_guidance: 'Background Operation Protection Guide',
  my_permission: 'App Permission Management',
  my_clear_cache: 'Clear Cache',
  my_cache_clearing: 'Clearing Cache',
  my_clear_over: 'Clear Successful',
  my_privacy_security: 'Privacy & Security',
  my_sync_personal_info: 'Sync Personal Info to Cloud',
  my_sync_sport_info: 'Sync Sport Data to Cloud',
  my_sync_health_info: 'Sync Health Data to Cloud',
  my_clear_cloud: 'Clear Cloud Personal Data',
  my_sync_personal_notice:
    'When enabled, your personal information ( gender, age, height, weight, etc.) will be uploaded to the cloud server.',
  my_sync_personal_notice_cancel:
    'When disabled, your personal information (gender, age, height, weight, etc.) will be saved locally on your phone and not uploaded to the cloud server.',
  my_sync_sport_notice:
    'When enabled, your exercise data (including exercise logs, active calories, workout hours, walking hours, steps, distance, personal goals, etc.) will be uploaded to the cloud server.',
  my_sync_sport_cancel:
    'When disabled, your exercise data (including exercise records, active calories, workout hours, walking hours, steps, distance, personal goals, etc.) will be saved locally on your phone and not uploaded to the cloud server.',
  my_sync_health_notice:
    'When enabled, your health data (including heart rate, sleep, oxygen saturation, training load, physiological cycle, etc.) will be uploaded to the cloud server.',
  my_sync_health_cancel:
    'When disabled, your health data (including heart rate, sleep, oxygen saturation, training load, physiological cycle, etc.) will be saved locally on your phone and will not be uploaded to the cloud server.',
  my_clear_cloud_notice:
    '1. This permanently deletes all your sport and health data stored in the cloud; it cannot be undone.\n\n2. Every data upload switch will be turned off.\n\n3. The data stay on your phone until you reinstall the app or change phones.\n\n4. Medals are cleared and counted again from the day of deletion; to share sport data with other apps, turn the sport data switch on again.\n\nAre you sure you want to clear it?',
  my_heart_rate_max: 'Max Heart Rate',
  my_modify_account: 'Change Account',
  my_current_account: 'Current Account %s',
  my_set_new_account: 'Set New Account (+%s)',
  my_account_modify_tips:
    'Note: After successfully changing your account, the original account will be invalid. You can log in with the new account.',
  my_account_cant_empty: 'Account cannot be empty',
  my_old_password: 'Old Password',
};

/**
 * Some texts are worded to fit into the %s of others. The storage_failed_ texts start in lower
 * case because they read on after a colon: storage_full with storage_failed_setting gives "Phone
 * storage is full: your change was not saved on this phone. Free up some space and try again." In
 * the same way the my_sync_part_ names, joined with my_sync_part_separator, fit
 * my_sync_failed_parts: "Sync Failed: personal info, health data not sent." Of the pending goal
 * texts, the cloud one and the one for both take one value, in brackets; the two about the watch
 * alone take none.
 */
export const settingsEn: Record<string, string> = {
  storage_full: 'Phone storage is full: %s',
  storage_unwritable: 'Phone storage could not be written: %s',
  storage_failed_data: 'new data was not saved on this phone. Free up some space, then sync again.',
  storage_failed_setting: 'your change was not saved on this phone. Free up some space and try again.',
  storage_failed_open:
    'your data on this phone cannot be opened. Free up some space; the app tries again when you come back to it.',
  storage_failed_sign_in: 'the sign-in could not be completed. Free up some space and try again.',
  my_sync_failed_parts: 'Sync Failed: %s not sent. It stays on your phone and goes with the next sync.',
  my_sync_part_personal: 'personal info',
  my_sync_part_sport: 'activity data (steps, calories, exercise time)',
  my_sync_part_health: 'health data',
  my_sync_part_separator: ', ',
  my_last_syn_never: 'Never',
  my_logout_unsent_tips:
    'Sync Failed: %s not sent. Logging out now may result in this data being lost, as it is kept only on this phone. Are you sure you want to continue?',
  my_logout_unsent_tips_unknown:
    'Sync Failed. Logging out now may result in some data being lost, as it is kept only on this phone. Are you sure you want to continue?',
  health_goal_pending_cloud:
    'Goal saved on your phone. The cloud did not take it (%s); it is sent again with the next sync.',
  health_goal_pending_watch:
    'Goal saved on your phone. Your watch is not connected; it gets the goal when it next syncs.',
  health_goal_pending_watch_refused:
    'Goal saved on your phone. Your watch did not take it; it gets the goal when it next syncs.',
  health_goal_pending_both:
    'Goal saved on your phone. Not yet on the cloud (%s) or your watch; both get it with the next sync.',
  my_share_auth: 'Data Sharing & Authorization',
  my_strava: 'Strava',
  health_apple: 'Apple Health',
  my_logoff_tips:
    'After logging out, your associated accounts and data stored on the server will be cleared.',
  my_logoff_not_deleted_title: 'Account Not Deleted',
  my_logoff_not_deleted:
    'Your account was not deleted: the server did not receive the request. Your data are still on this phone and in the cloud. You can ask for the deletion again.',
  my_logoff_not_deleted_signed_out:
    'Your account was not deleted: the server did not receive the request. Your data are still on this phone and in the cloud. Log in again to ask for the deletion again.',
  my_logoff_again: 'Delete Again',
  health_heart_rate_interval_run: 'run hr zone',
  health_heart_rate_interval_ride: 'ride hr zone',
  health_warm_up_range: 'warm-up range',
  health_fat_burning_range: 'fat burning range',
  health_aerobic_range: 'aerobic range',
  health_anaerobic_range: 'anaerobic range',
  health_extreme_range: 'extreme range',
  health_restore_default_tips:
    'The maximum heart rate and exercise heart rate zones will be reset to their default values.',
  health_restore_default: 'restore default settings',
  health_heart_rate_interval_tips: 'Default maximum heart rate = 220-age',
  health_anaerobic: 'Anaerobic',
  health_aerobic: 'Aerobic',
  my_strava_async: 'After setting up, data can be synchronized to your "Strava"',
  my_strava_authorized_desc:
    'Your korvane sports activities will be automatically shared with Strava.\n\nkorvane sports is sharing information with Strava, which may include activities, locations, and heart rate-related metrics.\n\nYou can revoke this consent and disconnect from Strava at any time in korvane sports.',
  my_strava_unauthorized_desc:
    'Connecting to Strava means you agree to share information between your korvane sports and Strava, which may include activities, locations, and heart rate-related metrics.\n\nYou can revoke this consent and disconnect from Strava at any time in korvane sports.',
  my_strava_unauthorized_desc_tip:
    'Note: Only new data after you authorize will upload to Strava automatically. For old data, go to Motion Records → More → Upload Data to sync manually.',
  my_strava_privacy: 'Strava Privacy Policy',
  my_strava_cancel: 'Revoke Access',
  my_strava_cancel_confirm:
    'After revoke authorization , your activity data (which may include activity, location, heart rate, etc.) will not be synced to Strava.',
  share_upload_allowable_apps: 'Allowable Apps',
  share_upload_not_authorized: 'Please complete the authorization first',
  rq_ahthorize_tip_1: 'After setting up, you can synchronize your running data to your "RQrun" account',
  rq_ahthorize_tip_2:
    'By connecting to RQrun, you agree to share information between korvane sports and RQrun, which may include: activity data, location data and heart-rate metrics.',
  rq_ahthorize_tip_3: 'Your korvane sports workouts will be automatically shared with RQrun',
  rq_ahthorize_tip_4:
    'korvane sports is currently sharing information with RQrun, which may include activity, location and heart rate related metrics',
  rq_ahthorize_tip_5:
    'You can revoke this authorization and disconnect from RQrun anytime in korvane sports settings',
  rq_ahthorize_tip_6:
    'After revoking authorization, your workout data (including activities, location, heart rate, etc.) will no longer be synced to RQrun. Are you sure you want to revoke authorization?',
  rq_ahthorize_tip: 'Notice',
  rq_ahthorize_cancel: 'Revoke Access',
  rq_ahthorize_privacy: 'RQrun Privacy Policy',
  health_apple_tip1:
    'After authorizing [Apple Health], korvane sports APP will sync your heart rate, energy consumption, step count, sleep data and other metrics to [Apple Health].',
  health_apple_tip2:
    "You can enable or disable korvane sports' data writing permissions in your phone system Settings > Health > Data Access & Devices > korvane sports.",
  health_apple_tip3: 'For unsynced data or authorization cancellation, please',
  health_apple_tip4: 'View Instructions',
  health_apple_tip5: 'Instructions',
  health_apple_confirm1: 'Authorize Now',
  health_apple_confirm2: 'Manually Sync Last 30 Days Data',
  health_apple_all_denied:
    'No data sync permissions enabled. Please allow korvane sports to write relevant data items in phone system Settings > Health > Data Access & Devices > korvane sports.',
  health_apple_sync_item1: 'All',
  health_apple_sync_item2: 'Heart Rate Armband',
  health_apple_sync_item3: 'Walking',
  health_apple_sync_item4: 'Running',
  health_apple_sync_item5: 'Cycling',
  health_apple_sync_item6: 'Swimming',
  health_apple_sync_item7: 'Sleep',
  health_apple_sync_tips: 'Sync Last 30 Days Data',
  health_apple_syncing: 'Syncing Data',
  health_apple_sync_empty: 'No data requires syncing',
  health_apple_sync_success: 'Sync Completed',
  health_apple_tips_txt_1: '1. Open phone system Settings and locate the [Health] app',
  health_apple_tips_txt_2: '2. Tap [Data Access & Devices]',
  health_apple_tips_txt_3: '3. Select [korvane sports]',
  health_apple_tips_txt_4: '4. Tap [Turn All On] to enable full data sync',
  health_apple_tips_txt_5: '5. Tap [Turn All Off] to revoke authorization',
  health_apple_tips_txt_6:
    'Note: [Health] is a system-level permission. Complete deauthorization will stop all data syncing while ensuring your privacy :)',
  health_apple_tips_src_1: 'health_apple_tips_src_en_1',
  health_apple_tips_src_2: 'health_apple_tips_src_en_2',
  health_apple_tips_src_3: 'health_apple_tips_src_en_3',
  health_apple_tips_src_4: 'health_apple_tips_src_en_4',
  health_apple_tips_src_5: 'health_apple_tips_src_en_5',
};

/**
 * Has the same keys as settingsEn; those of settingsEnglishOnly are not repeated, as their Chinese
 * text is held elsewhere. The separator is 、 with no space, so two unsent parts read
 * 同步失败：个人信息、健康数据未上传. The health_apple_tips_src_ values are names, not prose, and must keep their
 * zh ending where the English ones have en. They run from 1 to 5, like the numbered steps in
 * health_apple_tips_txt_; the sixth text is a note without a number or a name. Step numbers are
 * part of the texts, so moving a step means renumbering by hand.
 */
export const settingsZh: Record<string, string> = {
  storage_full: '手机存储空间已满：%s',
  storage_unwritable: '无法写入手机存储：%s',
  storage_failed_data: '新数据未能保存到本手机。请释放一些空间后重新同步。',
  storage_failed_setting: '您的更改未能保存到本手机。请释放一些空间后重试。',
  storage_failed_open: '无法打开本手机上的数据。请释放一些空间，回到应用时将自动重试。',
  storage_failed_sign_in: '登录未能完成。请释放一些空间后重试。',
  my_sync_failed_parts: '同步失败：%s未上传，数据仍保存在手机上，下次同步时上传。',
  my_sync_part_personal: '个人信息',
  my_sync_part_sport: '活动数据（步数、卡路里、锻炼时长）',
  my_sync_part_health: '健康数据',
  my_sync_part_separator: '、',
  my_last_syn_never: '从未同步',
  my_logout_unsent_tips:
    '同步失败：%s未上传。现在退出登录可能导致这些数据丢失，因为它们只保存在本手机上。确定要继续吗？',
  my_logout_unsent_tips_unknown:
    '同步失败。现在退出登录可能导致部分数据丢失，因为它们只保存在本手机上。确定要继续吗？',
  health_goal_pending_cloud: '目标已保存在手机上。云端未接收（%s），下次同步时将重新上传。',
  health_goal_pending_watch: '目标已保存在手机上。手表未连接，下次同步时手表将收到该目标。',
  health_goal_pending_watch_refused: '目标已保存在手机上。手表未接收该目标，下次同步时手表将收到。',
  health_goal_pending_both: '目标已保存在手机上。尚未同步到云端（%s）和手表，下次同步时将一并发送。',
  my_share_auth: '数据共享与授权',
  my_strava: 'Strava',
  health_apple: 'Apple 健康',
  my_logoff_tips: '注销后，您关联的账号及存储在服务器上的数据将被清除。',
  my_logoff_not_deleted_title: '账号未注销',
  my_logoff_not_deleted:
    '您的账号未注销：服务器未收到注销请求。您的数据仍保存在本手机和云端。您可以再次申请注销。',
  my_logoff_not_deleted_signed_out:
    '您的账号未注销：服务器未收到注销请求。您的数据仍保存在本手机和云端。请重新登录后再次申请注销。',
  my_logoff_again: '再次注销',
  health_heart_rate_interval_run: '跑步心率区间',
  health_heart_rate_interval_ride: '骑行心率区间',
  health_warm_up_range: '热身区间',
  health_fat_burning_range: '燃脂区间',
  health_aerobic_range: '有氧区间',
  health_anaerobic_range: '无氧区间',
  health_extreme_range: '极限区间',
  health_restore_default_tips: '最大心率及运动心率区间将恢复为默认值。',
  health_restore_default: '恢复默认设置',
  health_heart_rate_interval_tips: '默认最大心率=220-年龄',
  health_anaerobic: '无氧',
  health_aerobic: '有氧',
  my_strava_async: '设置后，数据可同步到您的"Strava"',
  my_strava_authorized_desc:
    '您的 korvane sports 运动将自动分享到 Strava。\n\nkorvane sports 正在与 Strava 分享信息，可能包括运动、位置和心率相关指标。\n\n您可以随时在 korvane sports 中撤销此授权并断开与 Strava 的连接。',
  my_strava_unauthorized_desc:
    '连接 Strava 即表示您同意在 korvane sports 与 Strava 之间分享信息，可能包括运动、位置和心率相关指标。\n\n您可以随时在 korvane sports 中撤销此授权并断开与 Strava 的连接。',
  my_strava_unauthorized_desc_tip:
    '注：授权后仅新数据会自动上传到 Strava。旧数据请到 运动记录 → 更多 → 上传数据 手动同步。',
  my_strava_privacy: 'Strava 隐私政策',
  my_strava_cancel: '撤销授权',
  my_strava_cancel_confirm: '撤销授权后，您的运动数据（可能包括运动、位置、心率等）将不再同步到 Strava。',
  share_upload_allowable_apps: '可授权应用',
  share_upload_not_authorized: '请先完成授权',
  rq_ahthorize_tip_1: '设置后，您可以将跑步数据同步到您的"RQrun"账号',
  rq_ahthorize_tip_2:
    '连接 RQrun 即表示您同意在 korvane sports 与 RQrun 之间分享信息，可能包括：运动数据、位置数据、心率相关指标',
  rq_ahthorize_tip_3: '您的 korvane sports 运动将自动分享到 RQrun',
  rq_ahthorize_tip_4: 'korvane sports 正在与 RQrun 分享信息，可能包括运动、位置和心率相关指标',
  rq_ahthorize_tip_5: '您可以随时在 korvane sports 设置中撤销此授权并断开与 RQrun 的连接',
  rq_ahthorize_tip_6:
    '撤销授权后，您的运动数据（包括运动、位置、心率等）将不再同步到 RQrun。确定要撤销授权吗？',
  rq_ahthorize_tip: '提示',
  rq_ahthorize_cancel: '撤销授权',
  rq_ahthorize_privacy: 'RQrun 隐私政策',
  health_apple_tip1:
    '授权【Apple 健康】后，korvane sports 将把您的心率、能量消耗、步数、睡眠等数据同步到【Apple 健康】。',
  health_apple_tip2:
    '您可以在手机系统 设置 > 健康 > 数据访问与设备 > korvane sports 中开启或关闭 korvane sports 的数据写入权限。',
  health_apple_tip3: '如有未同步的数据或需取消授权，请',
  health_apple_tip4: '查看说明',
  health_apple_tip5: '说明',
  health_apple_confirm1: '立即授权',
  health_apple_confirm2: '手动同步最近30天数据',
  health_apple_all_denied:
    '未开启任何数据同步权限。请在手机系统 设置 > 健康 > 数据访问与设备 > korvane sports 中允许 korvane sports 写入相关数据项。',
  health_apple_sync_item1: '全部',
  health_apple_sync_item2: '心率臂带',
  health_apple_sync_item3: '步行',
  health_apple_sync_item4: '跑步',
  health_apple_sync_item5: '骑行',
  health_apple_sync_item6: '游泳',
  health_apple_sync_item7: '睡眠',
  health_apple_sync_tips: '同步最近30天数据',
  health_apple_syncing: '正在同步数据',
  health_apple_sync_empty: '没有需要同步的数据',
  health_apple_sync_success: '同步完成',
  health_apple_tips_txt_1: '1. 打开手机系统设置，找到【健康】应用',
  health_apple_tips_txt_2: '2. 点击【数据访问与设备】',
  health_apple_tips_txt_3: '3. 选择【korvane sports】',
  health_apple_tips_txt_4: '4. 点击【全部打开】开启全部数据同步',
  health_apple_tips_txt_5: '5. 点击【全部关闭】撤销授权',
  health_apple_tips_txt_6: '注：【健康】为系统级权限，完全取消授权将停止所有数据同步，同时保障您的隐私 :)',
  health_apple_tips_src_1: 'health_apple_tips_src_zh_1',
  health_apple_tips_src_2: 'health_apple_tips_src_zh_2',
  health_apple_tips_src_3: 'health_apple_tips_src_zh_3',
  health_apple_tips_src_4: 'health_apple_tips_src_zh_4',
  health_apple_tips_src_5: 'health_apple_tips_src_zh_5',
};
