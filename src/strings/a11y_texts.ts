/**
 * The words a screen reader hears where the screen shows a figure or a picture alone: what
 * a number is, what an icon button does. English and Chinese.
 */
export const a11yTextsEn: Record<string, string> = {
  a11y_battery: 'battery',
  a11y_team_number: 'Team number',
  a11y_like: 'Like',
  a11y_comments: 'Comments',
  a11y_picture: 'Picture %s',
  a11y_video: 'Video',
  a11y_unit: 'Unit',
  a11y_me: 'Me',
  a11y_satellite_map: 'Satellite Map',
  a11y_my_location: 'My Location',
  a11y_riders_on_map: 'Riders on the map',
  a11y_app_name: 'korvane sports',
  a11y_home: 'Home',
  a11y_device_functions: 'Device functions',
  a11y_products: 'Products',
  a11y_categories: 'Categories',
  a11y_letter_index: 'Index',
  a11y_distance: 'Distance',
  a11y_options: 'Options',
  a11y_weekly_steps: 'Weekly steps',
  a11y_characters: 'Characters',
  a11y_refresh_status: 'Refresh status',
  a11y_load_more_status: 'Loading more',
};

export const a11yTextsZh: Record<string, string> = {
  a11y_battery: '电量',
  a11y_team_number: '队伍编号',
  a11y_like: '点赞',
  a11y_comments: '评论',
  a11y_picture: '图片%s',
  a11y_video: '视频',
  a11y_unit: '单位',
  a11y_me: '我',
  a11y_satellite_map: '卫星地图',
  a11y_my_location: '我的位置',
  a11y_riders_on_map: '地图上的骑友',
  a11y_app_name: 'korvane sports',
  a11y_home: '首页',
  a11y_device_functions: '设备功能',
  a11y_products: '产品',
  a11y_categories: '类别',
  a11y_letter_index: '索引',
  a11y_distance: '距离',
  a11y_options: '选项',
  a11y_weekly_steps: '每周步数',
  a11y_characters: '字数',
  a11y_refresh_status: '刷新状态',
  a11y_load_more_status: '加载更多',
};

/** The keys both tables gain. */
export const A11Y_TEXT_KEYS = Object.keys(a11yTextsEn);
