/**
 * The English texts for a count of one ("1 Device Found", "1 Day"), which `trCount` picks
 * beside the plural form of the same key. Chinese writes one count as any other and has
 * none of them.
 */
export const countTextsEn: Record<string, string> = {
  common_minute_suffix_one: '%s Minute',
  common_times_per_minute_suffix_one: '%s bpm',
  days_ago_one: '%s Day Ago',
  hours_ago_one: '%s Hour Ago',
  minutes_ago_one: '%s Minute Ago',
  device_bind_found_one: '%s Device Found',
  device_second_sufix_one: '%s second',
  health_light_sleep_XX_minutes_one: 'Light sleep for %s minute',
  health_deep_sleep_XX_minutes_one: 'Deep sleep for %s minute',
  health_awake_for_XX_minutes_one: 'Awake for %s minute',
  health_rapid_eye_movement_for_XX_minutes_one: 'Rapid Eye Movement for %s minute',
  health_your_period_is_expected_to_start_in_XX_days_one: 'Menstrual period expected to start in %s day',
  health_the_pregnancy_is_expected_to_begin_in_xx_days_one: 'Fertile period expected to begin in %s day',
  route_comment_count_one: '%s comment',
  post_detail_like_one: '%s person likes this',
  route_favorite_count_one: '%s favourite',
  // units after a count
  health_step_one: 'Step',
  health_frequency_one: 'Time',
  health_oars_one: 'Stroke',
  my_record_days_unit_one: 'Day',
  my_record_foots_unit_one: 'Step',
  my_record_jumps_unit_one: 'jump',
  health_day_2_one: ' day',
};
