/**
 * The arm band's product id is spelt several ways by the band's firmware versions and
 * by what earlier app versions stored ("korvane lumeta" from binding, "Lumeta" as the
 * default of the band's data, "korvane Lumeta" in stored rows). Every comparison of a
 * product id with the arm band goes through here and ignores case, so rows of any
 * spelling are found.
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

/** True when `productId` names the arm band, in any spelling. */
export function isArmBandProductId(productId: string | null | undefined): boolean {
  if (!productId) return false;
  const p = productId.trim().toLowerCase();
  return p === 'lumeta' || p === 'korvane lumeta';
}
