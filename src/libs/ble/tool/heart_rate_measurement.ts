/**
 * The standard heart-rate measurement (characteristic 0x2A37): flags byte, then the rate,
 * one byte when flags bit 0 is clear, two bytes little-endian when it is set.
 * None when the notification is too short for its value.
 */
export function readHeartRateMeasurement(bytes: ArrayLike<number>): number | null {
  if (bytes.length < 2) return null;
  if ((bytes[0] & 0x01) === 0) return bytes[1];
  if (bytes.length < 3) return null;
  return bytes[1] | (bytes[2] << 8);
}
