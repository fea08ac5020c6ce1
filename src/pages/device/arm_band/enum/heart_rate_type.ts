/**
 * The arm band's six heart-rate zones, in zone order: the zone table, the stored set and
 * the band's six zone lights all follow it. Each has its label, its colour (the colour in
 * which the band lights it) and its default share of the maximum heart rate.
 */
import {
  ZONE_DEFAULT_PERCENTAGES,
  ZONE_STYLE_NAMES,
  type ZoneStyleName,
} from '../../../../repository/ble_arm_band/arm_band_zone_set';
import { tr } from '../../../../strings/tr';

export enum TrainingLabel {
  anaerobicLimit = 0,
  enduranceEnhance = 1,
  cardioEnhance = 2,
  fatBurning = 3,
  warmUpRelax = 4,
  coolDown = 5,
}

export const TRAINING_LABELS: readonly TrainingLabel[] = [0, 1, 2, 3, 4, 5];

const LABEL_KEYS = [
  'heart_zone_ultra',
  'heart_zone_peak_endurance',
  'heart_zone_peak',
  'heart_zone_fat_burn',
  'heart_zone_warmup',
  'heart_zone_relax',
] as const;

/** Red, green, blue of each zone's colour, opaque. */
export const ZONE_COLORS: readonly (readonly [number, number, number])[] = [
  [255, 22, 62],
  [254, 153, 0],
  [24, 255, 36],
  [16, 229, 231],
  [179, 179, 179],
  [230, 230, 230],
];

export const TrainingLabelExtension = {
  label(t: TrainingLabel): string {
    return tr(LABEL_KEYS[t]);
  },
  /** The member name as stored ("fatBurning"). */
  nameOf(t: TrainingLabel): ZoneStyleName {
    return ZONE_STYLE_NAMES[t];
  },
  /** The member of a stored name, or none. */
  byName(name: unknown): TrainingLabel | null {
    const i = (ZONE_STYLE_NAMES as readonly unknown[]).indexOf(name);
    return i < 0 ? null : (i as TrainingLabel);
  },
  /** "TrainingLabel." and the member name. */
  text(t: TrainingLabel): string {
    return `TrainingLabel.${ZONE_STYLE_NAMES[t]}`;
  },
  defaultPercentage(t: TrainingLabel): number {
    return ZONE_DEFAULT_PERCENTAGES[t];
  },
  color(t: TrainingLabel): readonly [number, number, number] {
    return ZONE_COLORS[t];
  },
};
