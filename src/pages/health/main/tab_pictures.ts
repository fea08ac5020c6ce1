import { ADD_DEVICE_IMAGE, NO_DEVICE_IMAGE } from './item/head_item_model';

/**
 * The pictures of the tab's header (as the start shows it) and of its cards, each card's
 * with and without data. The tab's code comes during the launch page's hold; these are
 * asked for then, while the page waits, so the tab's first build does not pay their first
 * requests.
 */
export const TAB_PICTURES: readonly string[] = [
  NO_DEVICE_IMAGE,
  ADD_DEVICE_IMAGE,
  'assets/images/health/device_icon_disconnected.png',
  'assets/images/armband/device_logo.png',
  'assets/images/stopwatch/device_logo.png',
  'assets/images/health/burn_svg_1.svg',
  'assets/images/health/run_svg_4.svg',
  'assets/images/health/walk_svg_1.svg',
  'assets/images/health/ic_arm_band.png',
  'assets/images/health/run_svg_3.svg',
  'assets/images/health/exercise_log_bg.png',
  'assets/images/health/training_load.png',
  'assets/images/health/heart_1.png',
  'assets/images/health/heart_rate_bg.png',
  'assets/images/health/hrv_1.png',
  'assets/images/health/hrv_bg.png',
  'assets/images/health/blood_oxygen_1.png',
  'assets/images/health/blood_oxygen_bg.png',
  'assets/images/health/sleep_1.svg',
  'assets/images/health/sleep_svg_bg.svg',
  'assets/images/health/fall_asleep.svg',
  'assets/images/health/get_up.svg',
  'assets/images/health/weight_1.png',
  'assets/images/health/weight_bg.png',
  'assets/images/health/girl.png',
  'assets/images/health/physiological_cycle_bg.png',
];
