/**
 * The message that posts the user's position to the team over the team-ride socket, the
 * same from the sports tab and the riding page. Coordinates go as degrees × 100000,
 * truncated toward zero (−1.000009° is −100000, not −100001).
 */

export function toE5(degrees: number): number {
  return Math.trunc(degrees * 100000);
}

export function locationMessage(
  groupId: number,
  latitude: number,
  longitude: number,
  timestamp: number,
): Record<string, unknown> {
  return {
    // written as 1: JSON has one number type, and the server reads it as a number
    version: 1.0,
    type: 'LOCATION',
    timestamp,
    content: { groupId, longitude: toE5(longitude), latitude: toE5(latitude) },
  };
}

/** Whether a position is a real fix: the "no fix" answer (0, 0) is none. */
export function isRealFix(latitude: number, longitude: number): boolean {
  return Number.isFinite(latitude) && Number.isFinite(longitude) && !(latitude === 0 && longitude === 0);
}
