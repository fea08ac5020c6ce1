import { tr } from '../../strings/tr';

/**
 * The sports a workout record names by its `type`, 1 to 22: the name (a translation key,
 * but the literal "HIIT"), the picture and what the details header shows large. The
 * workout list uses the same numbers; its own name of type 19 differs.
 */

/** What the details header shows large for a sport. */
export type MainValueKind =
  'distance' | 'heat' | 'poolDistance' | 'ropeJumps' | 'dumbbells' | 'steps' | 'rowing';

export interface SportType {
  readonly type: number;
  /** A translation key, or the literal "HIIT". */
  readonly titleKey: string;
  readonly icon: string;
  readonly main: MainValueKind;
}

const TABLE: readonly [string, string, MainValueKind][] = [
  ['health_road_riding', 'assets/images/health/highway_cycling.png', 'distance'],
  ['health_mountain_biking', 'assets/images/health/mountain_cycling.png', 'distance'],
  ['health_indoor_cycling', 'assets/images/health/indoor_cycling.png', 'heat'],
  ['health_outdoor_running', 'assets/images/health/outdoor_running.png', 'distance'],
  ['health_playground_running', 'assets/images/health/playground_running.png', 'distance'],
  ['health_cross_country_running', 'assets/images/health/cross_country_running.png', 'distance'],
  ['health_treadmill', 'assets/images/health/treadmill.png', 'distance'],
  ['health_indoor_running', 'assets/images/health/indoor_running.png', 'distance'],
  ['health_outdoor_walking', 'assets/images/health/outdoor_walking.png', 'distance'],
  ['health_mountain_climbing', 'assets/images/health/mountaineering.png', 'distance'],
  ['health_swimming_pool', 'assets/images/health/swimming_pool.png', 'poolDistance'],
  ['health_open_water_swimming', 'assets/images/health/open_water_swimming.png', 'heat'],
  ['health_free_training', 'assets/images/health/free_training.png', 'heat'],
  ['health_climb_stairs', 'assets/images/health/climbing_stairs.png', 'heat'],
  ['HIIT', 'assets/images/health/hiit.png', 'heat'],
  ['health_jump_rope', 'assets/images/health/rope_skipping.png', 'ropeJumps'],
  ['health_dumbbell', 'assets/images/health/dumbbell.png', 'dumbbells'],
  ['health_yoga', 'assets/images/health/yoga.png', 'heat'],
  ['exercise_ellipticalmachine', 'assets/images/health/elliptical_machine.png', 'steps'],
  ['health_rowing_machine', 'assets/images/health/rowing_machine.png', 'rowing'],
  ['health_single_double_skiing', 'assets/images/health/ski.png', 'distance'],
  ['health_cross_country_skiing', 'assets/images/health/cross_country_skiing.png', 'distance'],
];

export const SPORT_TYPES: readonly SportType[] = TABLE.map(([titleKey, icon, main], i) => ({
  type: i + 1,
  titleKey,
  icon,
  main,
}));

/** The sport of a type number, or null outside 1 to 22. */
export function sportTypeOf(type: number): SportType | null {
  return Number.isInteger(type) && type >= 1 && type <= 22 ? SPORT_TYPES[type - 1] : null;
}

/** A sport's name in the current language; "HIIT" stays as it is. */
export function sportTitle(s: SportType): string {
  return s.titleKey === 'HIIT' ? 'HIIT' : tr(s.titleKey);
}

/** The list's name keys, indexed by the filter value: 0 all sports, then types 1 to 22. */
export const LIST_TYPE_KEYS: readonly string[] = [
  'health_all_sports',
  ...SPORT_TYPES.map((s) => (s.type === 19 ? 'health_elliptical_machine' : s.titleKey)),
];

/** The list's name of filter entry `index` (0 all sports). */
export function listTypeName(index: number): string {
  const key = LIST_TYPE_KEYS[index];
  if (key === undefined) return tr('health_unknown');
  return key === 'HIIT' ? key : tr(key);
}

/** The main swimming stroke's name key by its code; anything but 1 to 5 is unknown. */
export function strokeNameKey(code: number): string {
  return (
    [
      'health_freestyle',
      'health_breast_stroke',
      'health_back_stroke',
      'health_butterfly_stroke',
      'health_medley',
    ][code - 1] ?? 'health_unknown'
  );
}

export const KILOMETRE_MARKER_TYPES: readonly number[] = [4, 5, 6];
export const POOL_SWIM_TYPE = 11;
