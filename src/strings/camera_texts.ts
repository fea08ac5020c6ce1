/** The texts of the in-app camera's controls (read by screen readers) in English and Chinese. */
export const cameraTextsEn: Record<string, string> = {
  camera_flash_off: 'Flash off',
  camera_flash_auto: 'Flash auto',
  camera_flash_always: 'Flash on',
  camera_flash_torch: 'Torch',
  camera_switch: 'Switch camera',
  camera_viewfinder: 'Viewfinder',
  camera_play: 'Play',
  camera_pause: 'Pause',
};

export const cameraTextsZh: Record<string, string> = {
  camera_flash_off: '闪光灯关闭',
  camera_flash_auto: '自动闪光',
  camera_flash_always: '闪光灯打开',
  camera_flash_torch: '手电筒',
  camera_switch: '切换摄像头',
  camera_viewfinder: '取景框',
  camera_play: '播放',
  camera_pause: '暂停',
};
