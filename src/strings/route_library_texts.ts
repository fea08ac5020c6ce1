/** The texts of the route library (lists, detail, comments) in English and Chinese. */
export const routeLibraryEn: Record<string, string> = {
  route_list: 'Routes',
  route_picture: 'Route picture',
  route_open: 'Open %s',
  route_comment_count: '%s comments',
  route_favorite_count: '%s favourites',
  route_sort: 'Sort',
  route_more_menu: 'More',
  route_elevation_chart: 'Elevation chart',
  height_info_intro: 'Elevation Description',
  route_detail_intro1: 'Dear User',
  route_detail_intro2:
    'National rules on map use do not allow elevation data for routes made with the Create feature; routes made from your workout records are not so limited.',
  route_detail_intro3: 'We apologise for the inconvenience and thank you for your understanding.',
  connect_device_first_support: 'Please connect a device that supports routes first',
  '路线数据格式变更，请重新新建路线': 'The route data format has changed, please create the route again',
};

/**
 * The counts put %s straight before the measure word, with no space: 5 gives 5条评论 here and "5
 * comments" in English. connect_device_first_support has its English text above but no entry in
 * this table; strings.test.ts expects zhCN to read 请先连接支持此功能的设备 for it, so that text has to reach
 * zhCN from another table. The elevation notice is split over three route_detail_intro keys, in
 * reading order: greeting, reason, apology.
 */
export const routeLibraryZh: Record<string, string> = {
  route_list: '路线',
  route_picture: '路线图片',
  route_open: '打开%s',
  route_comment_count: '%s条评论',
  route_favorite_count: '%s人收藏',
  route_sort: '排序',
  route_more_menu: '更多',
  route_elevation_chart: '海拔图',
  height_info_intro: '海拔说明',
  route_detail_intro1: '尊敬的用户',
  route_detail_intro2:
    '根据国家地图使用相关规定，使用“新建路线”功能创建的路线不提供海拔数据；由您的运动记录生成的路线不受此限制。',
  route_detail_intro3: '给您带来的不便敬请谅解，感谢您的理解与支持。',
  '路线数据格式变更，请重新新建路线': 'The route data format has changed, please create the route again',
};
