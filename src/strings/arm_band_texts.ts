/** Texts of the arm band's detail, update, zone and setting pages. */

export const armBandPagesEn: Record<string, string> = {
  armBand_ota_updating: 'Updating……',
  armBand_version_unknown: 'The band has not told its version yet',
  firmware_version_tips: 'Firmware Version',
  heart_light: 'Lights',
  heart_warning_value: 'HR Warning Value',
  heart_warning: 'HR Warning',
  heart_zone_remind_title_end: '(%s zones in all)',
  heart_zone_reminder: 'HR Zone Alerts',
  mac_addr: 'MAC Address',
  ota_upgrade_failed_bluetooth_off: 'Upgrade failed, Bluetooth turned off.',
  ota_upgrade_failed: 'Upgrade Failure',
  please_connect_heart_band: 'Please connect the heart rate armband first.',
  sleep_monitor_time: 'Sleep Monitoring Period',
  heart_zone_duration_monitor: 'Monitoring Duration',
  heart_zone_monitor_end: 'End Monitoring',
  heart_zone_monitor_start: 'Start Monitoring',
  lumeta_default_values: 'Restore Defaults',
  lumeta_zone_needs_birthday:
    'Your zones are worked out from your maximum heart rate, which comes from your age. Add your birthday under Me › Personal Info, or record a workout with the band.',
  lumeta_heart_zone_custom: 'Customized heart rate zone values',
  lumeta_instruction_tip_1:
    'Anaerobic limit heart rate interval, used for explosive strength training, when it is easy to be injured, need to strictly control the interval exercise time.',
  lumeta_instruction_tip_2:
    'Endurance-enhanced heart rate intervals, used for speed enhancement training, are beneficial for improving fitness and require proper control of the duration of exercise in this interval.',
  lumeta_instruction_tip_3:
    'Cardio-enhanced heart rate intervals for endurance training, favorable for improving aerobic fitness, enhancing lung capacity and controlling respiratory rhythm.',
  lumeta_instruction_tip_4:
    'Fat burning heart rate zones for improving basic fitness, favorably increasing the rate of fat release and cardiovascular conditioning.',
  lumeta_instruction_tip_5:
    'Warm-up relaxation heart rate intervals for building basic fitness or warming up before exercise.',
  lumeta_instruction_tip_6:
    'The soothing relaxation heart rate interval, which is usually the heart rate during quiet or general activity, is more difficult to achieve for specific training purposes.',
  lumeta_max_heart_rate: 'Maximum heart rate',
  lumeta_max_heart_tip:
    'Percentage of Maximum Heart Rate is the division of training intervals of different intensities based on the maximum heart rate.',
  lumeta_max_heart: 'Percentage of maximum heart rate',
  lumeta_save_success: 'Save Successful',
  lumeta_upper_limit: '(Maximum)',
  lumeta_zone_set: 'Heart Rate Zone Settings',
  lumeta_zone_warn: 'Selection Zone Reminder',
  lumeta_number_times: 'Value (bpm)',
  lumeta_percentage: 'Percentage (%)',
  times_min: 'bpm',
};

/**
 * Holds the same keys as armBandPagesEn, in the same order. Record<string, string> accepts any set
 * of keys, so the compiler does not report one that is added to, renamed in or dropped from one
 * table alone; change both together. A "%s" has to stay in both wordings of a key, since the value
 * is put in its place: with 3, heart_zone_remind_title_end reads "(3 zones in all)" in English and
 * "等3个区间" here. The unit for beats per minute is written out as "次/分", in times_min and inside
 * lumeta_number_times alike.
 */
export const armBandPagesZh: Record<string, string> = {
  armBand_ota_updating: '升级中……',
  armBand_version_unknown: '尚未获取到臂带的版本',
  firmware_version_tips: '固件版本',
  heart_light: '灯光',
  heart_warning_value: '心率预警值',
  heart_warning: '心率预警',
  heart_zone_remind_title_end: '等%s个区间',
  heart_zone_reminder: '心率区间提醒',
  mac_addr: 'MAC地址',
  ota_upgrade_failed_bluetooth_off: '升级失败，蓝牙已关闭。',
  ota_upgrade_failed: '升级失败',
  please_connect_heart_band: '请先连接心率臂带。',
  sleep_monitor_time: '睡眠监测时段',
  heart_zone_duration_monitor: '监测时长',
  heart_zone_monitor_end: '结束监测',
  heart_zone_monitor_start: '开始监测',
  lumeta_default_values: '恢复默认值',
  lumeta_zone_needs_birthday:
    '心率区间按最大心率计算，最大心率来自您的年龄。请在“我的 › 个人信息”中填写生日，或戴手环记录一次运动。',
  lumeta_heart_zone_custom: '自定义心率区间值',
  lumeta_instruction_tip_1: '无氧极限心率区间，用于爆发力训练，此时容易受伤，需严格控制区间运动时间。',
  lumeta_instruction_tip_2:
    '耐力增强心率区间，用于速度提升训练，有利于提高体能，需适当控制该区间的运动时长。',
  lumeta_instruction_tip_3: '心肺增强心率区间，用于耐力训练，有利于提高有氧能力、增强肺活量、控制呼吸节奏。',
  lumeta_instruction_tip_4: '燃脂心率区间，用于提高基础体能，有利于提升脂肪释放速度和心血管调节能力。',
  lumeta_instruction_tip_5: '热身放松心率区间，用于建立基础体能或运动前热身。',
  lumeta_instruction_tip_6: '舒缓放松心率区间，通常为安静或一般活动时的心率，较难用于特定训练目的。',
  lumeta_max_heart_rate: '最大心率',
  lumeta_max_heart_tip: '最大心率百分比是以最大心率为基础划分不同强度的训练区间。',
  lumeta_max_heart: '最大心率百分比',
  lumeta_save_success: '保存成功',
  lumeta_upper_limit: '(上限)',
  lumeta_zone_set: '心率区间设置',
  lumeta_zone_warn: '选择区间提醒',
  lumeta_number_times: '数值(次/分)',
  lumeta_percentage: '百分比(%)',
  times_min: '次/分',
};
