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
};

/** The keys both tables gain. */
export const A11Y_TEXT_KEYS = Object.keys(a11yTextsEn);
