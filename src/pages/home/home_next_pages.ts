import type { RouteName } from '../../common/route/route_names';

/**
 * The pages a first tap on the home page most likely opens, most likely first: the health
 * cards', the workout list's and its rows', the Nearby tab's planner and the account tab's
 * rows. Their code is fetched while the launch page holds before a signed-in start and while
 * the home page is idle, so the tap draws its page at once.
 */
export const HOME_NEXT_PAGES: readonly RouteName[] = [
  '/exercise_log_list_page',
  '/heart_rate_page',
  '/sleep_page',
  '/training_load_page',
  '/hrv_page',
  '/blood_oxygen_page',
  '/weight_manage_page',
  '/physiological_cycle_page',
  '/tricyclic_health_page',
  '/exercise_log_details_page',
  '/add_route_page',
  '/step_number_page',
  '/distance_page',
  '/edit_card_page',
  '/my_user_info',
  '/my_setting',
  '/first_add_physiological_cycle_page',
];
