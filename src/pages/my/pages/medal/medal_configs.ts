/*
 * Holds the fixed medal catalogue and serves it in two shapes: categories with rows of three for
 * the wall, and a map from badge code to medal. The raw table stores text keys, and build turns
 * them into translated text and rows on first use. medalConfigs caches that result, and
 * medalPropToConfigMap derives its map from it, so a lookup can trigger the build as well. Both
 * caches live at module level and are dropped together by the registered reset.
 */
import { registerSingletonReset } from '../../../../common/singletons';
import { tr } from '../../../../strings/tr';

/** The medal categories. */
export enum MedalEnum {
  steps = 'steps',
  distance = 'distance',
  run = 'run',
  ride = 'ride',
}

/** One medal: its badge code, title, pictures (not earned, earned) and explanation. */
export interface MedalConfig {
  /**
   * The key for lookups, so it must be unique across all categories and not just within its own.
   */
  prop: string;
  /**
   * Already translated text, unlike the label column of the raw table, which holds a key.
   */
  label: string;
  img: string;
  activeImg: string;
  /**
   * Translated from the label's key with "_tips" added, so a new medal needs both strings.
   */
  desc: string;
}

/**
 * One section of the wall. Sections follow the order of the raw table, not that of the enum.
 */
export interface MedalCategory {
  type: MedalEnum;
  /**
   * The translated heading, fixed when the catalogue is built.
   */
  typeName: string;
  /** The wall's rows, three medals each. */
  list: MedalConfig[][];
}

/**
 * A flat medal that also carries its category, since a medal found by code has lost its place in
 * the wall.
 */
export type MedalLookup = MedalConfig & { type: MedalEnum };

/** [code, label key, picture, earned picture] of every medal, in catalogue order, by category. */
const CATALOGUE: ReadonlyArray<[MedalEnum, string, ReadonlyArray<[string, string, string, string]>]> = [
  [
    MedalEnum.steps,
    'my_medal_steps',
    [
      [
        'daily10kStepsBadge',
        'my_medal_daily_10k_steps',
        'assets/svgs/medal/daily_10k_steps.svg',
        'assets/svgs/medal/daily_10k_steps_active.svg',
      ],
      [
        'daily20kStepsBadge',
        'my_medal_daily_20k_steps',
        'assets/svgs/medal/daily_20k_steps.svg',
        'assets/svgs/medal/daily_20k_steps_active.svg',
      ],
      [
        'daily30kStepsBadge',
        'my_medal_daily_30k_steps',
        'assets/svgs/medal/daily_30k_steps.svg',
        'assets/svgs/medal/daily_30k_steps_active.svg',
      ],
      [
        'total50kStepsBadge',
        'my_medal_total_50k_steps',
        'assets/svgs/medal/total_50k_steps.svg',
        'assets/svgs/medal/total_50k_steps_active.svg',
      ],
      [
        'total100kStepsBadge',
        'my_medal_total_100k_steps',
        'assets/svgs/medal/total_100k_steps.svg',
        'assets/svgs/medal/total_100k_steps_active.svg',
      ],
      [
        'total500kStepsBadge',
        'my_medal_total_500k_steps',
        'assets/svgs/medal/total_500k_steps.svg',
        'assets/svgs/medal/total_500k_steps_active.svg',
      ],
      [
        'total1MStepsBadge',
        'my_medal_total_1m_steps',
        'assets/svgs/medal/total_1m_steps.svg',
        'assets/svgs/medal/total_1m_steps_active.svg',
      ],
      [
        'total5MStepsBadge',
        'my_medal_total_5m_steps',
        'assets/svgs/medal/total_5m_steps.svg',
        'assets/svgs/medal/total_5m_steps_active.svg',
      ],
      [
        'total10MStepsBadge',
        'my_medal_total_10m_steps',
        'assets/svgs/medal/total_10m_steps.svg',
        'assets/svgs/medal/total_10m_steps_active.svg',
      ],
      [
        'streak7DaysBadge',
        'my_medal_streak_7_days',
        'assets/svgs/medal/streak_7days.svg',
        'assets/svgs/medal/streak_7days_active.svg',
      ],
      [
        'streak21DaysBadge',
        'my_medal_streak_21_days',
        'assets/svgs/medal/streak_21days.svg',
        'assets/svgs/medal/streak_21days_active.svg',
      ],
      [
        'streak100DaysBadge',
        'my_medal_streak_100_days',
        'assets/svgs/medal/streak_100days.svg',
        'assets/svgs/medal/streak_100days_active.svg',
      ],
    ],
  ],
  [
    MedalEnum.distance,
    'my_medal_mileage',
    [
      [
        'beijing5RingsBadge',
        'my_medal_mileage_beijing',
        'assets/svgs/medal/beijing_5rings.svg',
        'assets/svgs/medal/beijing_5rings_active.svg',
      ],
      [
        'qinghaiLakeBadge',
        'my_medal_mileage_qinghai',
        'assets/svgs/medal/qinghai_lake.svg',
        'assets/svgs/medal/qinghai_lake_active.svg',
      ],
      [
        'cyprusIslandBadge',
        'my_medal_mileage_cyprus',
        'assets/svgs/medal/cyprus_island.svg',
        'assets/svgs/medal/cyprus_island_active.svg',
      ],
      [
        'taiwanIslandBadge',
        'my_medal_mileage_taiwan',
        'assets/svgs/medal/taiwan_island.svg',
        'assets/svgs/medal/taiwan_island_active.svg',
      ],
      [
        'irelandIslandBadge',
        'my_medal_mileage_ireland',
        'assets/svgs/medal/ireland_island.svg',
        'assets/svgs/medal/ireland_island_active.svg',
      ],
      [
        'madagascarIslandBadge',
        'my_medal_mileage_madagascar',
        'assets/svgs/medal/madagascar_island.svg',
        'assets/svgs/medal/madagascar_island_active.svg',
      ],
    ],
  ],
  [
    MedalEnum.run,
    'my_medal_run',
    [
      [
        'challenge2KMBadge',
        'my_medal_run_2km',
        'assets/svgs/medal/challenge_2km.svg',
        'assets/svgs/medal/challenge_2km_active.svg',
      ],
      [
        'challenge5KMBadge',
        'my_medal_run_5km',
        'assets/svgs/medal/challenge_5km.svg',
        'assets/svgs/medal/challenge_5km_active.svg',
      ],
      [
        'challenge8KMBadge',
        'my_medal_run_8km',
        'assets/svgs/medal/challenge_8km.svg',
        'assets/svgs/medal/challenge_8km_active.svg',
      ],
      [
        'challenge10KMBadge',
        'my_medal_run_10km',
        'assets/svgs/medal/challenge_10km.svg',
        'assets/svgs/medal/challenge_10km_active.svg',
      ],
      [
        'challenge21KMBadge',
        'my_medal_run_21km',
        'assets/svgs/medal/challenge_21km.svg',
        'assets/svgs/medal/challenge_21km_active.svg',
      ],
      [
        'challenge42KMBadge',
        'my_medal_run_42km',
        'assets/svgs/medal/challenge_42km.svg',
        'assets/svgs/medal/challenge_42km_active.svg',
      ],
      [
        'streak7DaysRunning',
        'my_medal_run_7days',
        'assets/svgs/medal/streak_7days_running.svg',
        'assets/svgs/medal/streak_7days_running_active.svg',
      ],
      [
        'streak21DaysRunning',
        'my_medal_run_21days',
        'assets/svgs/medal/streak_21days_running.svg',
        'assets/svgs/medal/streak_21days_running_active.svg',
      ],
      [
        'streak100DaysRunning',
        'my_medal_run_100days',
        'assets/svgs/medal/streak_100days_running.svg',
        'assets/svgs/medal/streak_100days_running_active.svg',
      ],
    ],
  ],
  [
    MedalEnum.ride,
    'my_medal_ride',
    [
      [
        'speed40KMPHBadge',
        'my_medal_ride_40kmph',
        'assets/svgs/medal/speed_40km_ph.svg',
        'assets/svgs/medal/speed_40km_ph_active.svg',
      ],
      [
        'speed50KMPHBadge',
        'my_medal_ride_50kmph',
        'assets/svgs/medal/speed_50km_ph.svg',
        'assets/svgs/medal/speed_50km_ph_active.svg',
      ],
      [
        'speed60KMPHBadge',
        'my_medal_ride_60kmph',
        'assets/svgs/medal/speed_60km_ph.svg',
        'assets/svgs/medal/speed_60km_ph_active.svg',
      ],
      [
        'singleRide20KMBadge',
        'my_medal_ride_20km',
        'assets/svgs/medal/single_ride_20km.svg',
        'assets/svgs/medal/single_ride_20km_active.svg',
      ],
      [
        'singleRide100KMBadge',
        'my_medal_ride_100km',
        'assets/svgs/medal/single_ride_100km.svg',
        'assets/svgs/medal/single_ride_100km_active.svg',
      ],
      [
        'singleRide300KMBadge',
        'my_medal_ride_300km',
        'assets/svgs/medal/single_ride_300km.svg',
        'assets/svgs/medal/single_ride_300km_active.svg',
      ],
      [
        'streak7DaysCycling',
        'my_medal_ride_7days',
        'assets/svgs/medal/streak_7days_cycling.svg',
        'assets/svgs/medal/streak_7days_cycling_active.svg',
      ],
      [
        'streak21DaysCycling',
        'my_medal_ride_21days',
        'assets/svgs/medal/streak_21days_cycling.svg',
        'assets/svgs/medal/streak_21days_cycling_active.svg',
      ],
      [
        'streak100DaysCycling',
        'my_medal_ride_100days',
        'assets/svgs/medal/streak_100days_cycling.svg',
        'assets/svgs/medal/streak_100days_cycling_active.svg',
      ],
      [
        'totalRide200KMBadge',
        'my_medal_ride_total_200km',
        'assets/svgs/medal/total_ride_200km.svg',
        'assets/svgs/medal/total_ride_200km_active.svg',
      ],
      [
        'totalRide1000KMBadge',
        'my_medal_ride_total_1000km',
        'assets/svgs/medal/total_ride_1000km.svg',
        'assets/svgs/medal/total_ride_1000km_active.svg',
      ],
      [
        'totalRide5000KMBadge',
        'my_medal_ride_total_5000km',
        'assets/svgs/medal/total_ride_5000km.svg',
        'assets/svgs/medal/total_ride_5000km_active.svg',
      ],
      [
        'totalRide20KKMBadge',
        'my_medal_ride_total_20kkm',
        'assets/svgs/medal/total_ride_20kkm.svg',
        'assets/svgs/medal/total_ride_20kkm_active.svg',
      ],
      [
        'totalRide50KKMBadge',
        'my_medal_ride_total_50kkm',
        'assets/svgs/medal/total_ride_50kkm.svg',
        'assets/svgs/medal/total_ride_50kkm_active.svg',
      ],
      [
        'totalRide100KKMBadge',
        'my_medal_ride_total_100kkm',
        'assets/svgs/medal/total_ride_100kkm.svg',
        'assets/svgs/medal/total_ride_100kkm_active.svg',
      ],
    ],
  ],
];

/**
 * Makes new objects from the raw table on each call, translating as it goes. The strings must
 * therefore be ready before the first caller asks for the catalogue, because medalConfigs keeps
 * whatever this returns.
 */
function build(): MedalCategory[] {
  return CATALOGUE.map(([type, typeKey, medals]) => {
    // Starts empty and grows by a row as needed, so a category without medals would have no rows
    // at all.
    const list: MedalConfig[][] = [];
    medals.forEach(([prop, label, img, activeImg], i) => {
      // A new row opens at positions 0, 3, 6 and so on. The 12 step medals fill four rows and the
      // 6 distance medals two. A count that is not a multiple of three would leave a shorter last
      // row, with no padding. This must run before the push below, which needs a last row to
      // exist.
      if (i % 3 === 0) list.push([]);
      // The explanation's key is derived from the label's key: my_medal_run_2km leads to
      // my_medal_run_2km_tips.
      list[list.length - 1].push({
        prop,
        label: tr(label),
        img,
        activeImg,
        desc: tr(`${label}_tips`),
      });
    });
    return { type, typeName: tr(typeKey), list };
  });
}

/**
 * Null means not built yet. The object is shared by all callers, which is why medalConfigs returns
 * it as readonly.
 */
let configs: MedalCategory[] | null = null;
/**
 * Built from the configs and holding copies of their text, so it must never outlive them.
 */
let lookup: Map<string, MedalLookup> | null = null;

/** The catalogue, built once per process in the language current at that moment. */
export function medalConfigs(): readonly MedalCategory[] {
  // Only the first call after start or reset runs build; later calls return the same array, so a
  // language change alone does not alter the text.
  configs ??= build();
  return configs;
}

/** Every medal by its code, with its category. */
export function generatePropToConfigMap(categories: readonly MedalCategory[]): Map<string, MedalLookup> {
  // Works only on the categories passed in and touches neither cache, so it can be used on any
  // list of them.
  const map = new Map<string, MedalLookup>();
  // Visits categories, rows and medals in order, and the map keeps that order. If a code appeared
  // twice, the later medal would replace the earlier one. The spread makes a new object for each
  // entry, so adding the category leaves the catalogue's own medals unchanged.
  for (const c of categories)
    for (const row of c.list) for (const m of row) map.set(m.prop, { type: c.type, ...m });
  return map;
}

/** One medal by its badge code, or null for a code the catalogue does not hold. */
export function medalPropToConfigMap(prop: string): MedalLookup | null {
  // The first lookup builds the map, and the catalogue too if nobody has asked for it yet. Later
  // lookups reuse the map without going through the rows again.
  lookup ??= generatePropToConfigMap(medalConfigs());
  // A Map gives undefined for an unknown code, which is turned into the null that callers are
  // promised. Codes must match exactly, including upper and lower case.
  return lookup.get(prop) ?? null;
}

// Registered when the module loads. Both caches have to go together: clearing only the configs
// would leave lookups returning medals with the old text, while the wall showed newly translated
// ones. Nothing is rebuilt here; the next call to medalConfigs or medalPropToConfigMap does that
// in the language current by then.
registerSingletonReset('medalConfigs', () => {
  configs = null;
  lookup = null;
});
