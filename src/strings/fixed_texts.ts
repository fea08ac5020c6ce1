/**
 * Short texts of several pages in English and Chinese: the map engine choice, the medal
 * page's notices, the training courses' fallbacks and stage kinds, the eSIM carriers'
 * names, the riding group's sample, the weather city page's locating row, the map
 * service notices of the sports tab, the hints of the route planner, the place
 * search and the download code page, the place and route searches' failures and a failed share.
 */
export const fixedTextsEn: Record<string, string> = {
  my_map_engine_title: 'Map Engine',
  map_engine_google: 'Google Maps',
  map_engine_amap: 'AMap',
  my_medal_param_error: 'This medal cannot be shown',
  my_medal_share_fail: 'Sharing failed',
  training_untitled_course: 'Untitled Course',
  training_no_description: 'No description',
  training_untitled: 'Untitled',
  training_unknown_duration: 'Unknown',
  training_name_empty: 'The name cannot be empty',
  training_tread_default_name: 'Pedalling Practice',
  training_course_default_name: 'Course',
  training_stage_recovery: 'Recovery',
  training_stage_cool_down: 'Cool-Down',
  esim_carrier_mobile: 'China Mobile One Number',
  esim_carrier_unicom: 'China Unicom',
  esim_carrier_telecom: 'China Telecom',
  stopwatch_sample_member: 'Li Ming',
  stopwatch_sample_group_title: "%s's Group (10 people)",
  stopwatch_group_number: 'Group No. %s',
  device_weather_positioning: 'Locating...',
  device_weather_position_fail: 'Location failed. Tap to try again',
  sports_amap_survey_licence: 'Surveying and mapping licence: Class A No. 11111093',
  sports_amap_service: 'Map service provided by AutoNavi Software Co., Ltd.',
  sport_route_list_tips:
    'Move the map to put the pin on your start, then tap "Confirm Start Point". Each waypoint you add is listed here.',
  search_poi_tips: 'Search for a place by name, such as a park, a street or a station.',
  qr_code_title: 'Download the App',
  qr_code_tips: 'Scan the code with a phone camera to download korvane sports.',
  map_search_failed: 'Search failed, please try again later',
  map_search_network_error: 'Network error, please try again later',
  map_route_timeout: 'Getting the route timed out',
  map_route_failed: 'Could not get the route',
  share_failed: 'Sharing failed',
  sport_waypoint_n: 'Waypoint %s',
};

export const fixedTextsZh: Record<string, string> = {
  my_map_engine_title: '地图引擎',
  map_engine_google: 'Google',
  map_engine_amap: '高德',
  my_medal_param_error: '参数错误',
  my_medal_share_fail: '分享失败',
  training_untitled_course: '未命名课程',
  training_no_description: '无描述',
  training_untitled: '未命名',
  training_unknown_duration: '未知',
  training_name_empty: '名称不能为null',
  training_tread_default_name: '踩踏练习',
  training_course_default_name: '课程名称',
  training_stage_recovery: '恢复',
  training_stage_cool_down: '放松',
  esim_carrier_mobile: '和多号',
  esim_carrier_unicom: '中国联通',
  esim_carrier_telecom: '中国电信',
  stopwatch_sample_member: '李明',
  stopwatch_sample_group_title: '%s的群（10人）',
  stopwatch_group_number: '群号：%s',
  device_weather_positioning: '定位中...',
  device_weather_position_fail: '定位失败，点击重试',
  sports_amap_survey_licence: '测绘资质:甲测资字11111093',
  sports_amap_service: '地图服务由高德软件有限公司提供',
  sport_route_list_tips: '移动地图，把定位针放在起点上，然后点击“确认起点”。添加的途经点会列在这里。',
  search_poi_tips: '输入地点名称搜索，例如公园、街道或车站。',
  qr_code_title: '下载应用',
  qr_code_tips: '用手机相机扫描二维码，下载 korvane sports。',
  map_search_failed: '获取失败，请稍后再试',
  map_search_network_error: '网络异常，请稍后再试',
  map_route_timeout: '获取路线超时',
  map_route_failed: '获取路线失败',
  share_failed: '分享失败',
  sport_waypoint_n: '途经点%s',
};

/** The keys both tables gain. */
export const FIXED_TEXT_KEYS = Object.keys(fixedTextsEn);
