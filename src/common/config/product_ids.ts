/**
 * The arm band's product id is spelt several ways by the band's firmware versions and
 * by what earlier app versions stored ("korvane lumeta" from binding, "Lumeta" as the
 * default of the band's data, "korvane Lumeta" in stored rows). Queries that match
 * stored rows of the arm band use every spelling, so rows of any spelling are found.
 */

/** The id the app writes for a band whose own id is unknown. */
export const ARM_BAND_DEFAULT_PRODUCT_ID = 'Lumeta';

/** The id a binding records for the arm band. */
export const ARM_BAND_BIND_PRODUCT_ID = 'korvane lumeta';

/** Every spelling met so far, for queries that must match stored rows exactly. */
export const ARM_BAND_PRODUCT_IDS: readonly string[] = [
  'korvane lumeta',
  'korvane Lumeta',
  'Lumeta',
  'lumeta',
];
