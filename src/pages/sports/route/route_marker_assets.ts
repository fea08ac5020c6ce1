/**
 * Every marker picture the route pages put on a map. The planner composes the names from
 * the waypoint's place and state; this list keeps each one among the app's named assets.
 */
export const ROUTE_MARKER_ICONS = [
  'assets/images/sports/waypoint_fixed_indicator.png',
  'assets/images/sports/waypoint_fixed_small.png',
  'assets/images/sports/waypoint_fixed_indicator_up.png',
  'assets/images/sports/waypoint_start.png',
  'assets/images/sports/waypoint_start_small.png',
  'assets/images/sports/waypoint_start_up.png',
  'assets/images/sports/waypoint_indicator.png',
  'assets/images/sports/waypoint_indicator_small.png',
  'assets/images/sports/waypoint_indicator_up.png',
  'assets/images/sports/waypoint_end_small.png',
] as const;
