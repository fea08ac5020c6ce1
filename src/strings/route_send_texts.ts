/** The texts of sending a route to the watch and the bike computer and of the track page, in English and Chinese. */
export const routeSendEn: Record<string, string> = {
  import_device: 'Sync to the device',
  choose_device: 'Please select the device.',
  progrss_perc: 'Progress %s%',
  route_send_device_n: 'Syncing to device %s',
  完成前请勿退出页面: 'Please do not leave this page until it has finished',
  旧数据暂不支持该功能: 'This feature is not available for old data',
  route_send_progress: 'Sync progress',
  track_whole: 'Whole track',
  track_altitude: 'Altitude',
};

export const routeSendZh: Record<string, string> = {
  import_device: '同步到设备',
  choose_device: '请选择设备',
  progrss_perc: '进度%s%',
  route_send_device_n: '导入设备%s中',
  完成前请勿退出页面: '完成前请勿退出页面',
  旧数据暂不支持该功能: '旧数据暂不支持该功能',
  route_send_progress: '同步进度',
  track_whole: '全程轨迹',
  track_altitude: '海拔',
};
