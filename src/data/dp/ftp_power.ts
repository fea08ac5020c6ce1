/**
 * The power arithmetic of the training courses at the user's stored FTP: the target watts
 * of an intensity and the zone of a power.
 */
import { powerAt, powerZoneAt, readDuration, readIntensity } from '../../util/power_utils';
import { FtpSp } from './ftp_sp';

export const PowerUtils = {
  /** Seconds of "h:m:s"; 0 unless there are exactly three parts (and for parts that do not read). */
  parseDuration(text: string): number {
    return readDuration(text) ?? 0;
  },

  /** Target watts of an intensity "N%FTP" at the stored FTP (0 when it does not read). */
  calculatePower(intensity: string): number {
    const n = readIntensity(intensity);
    return n === null ? 0 : powerAt(n, FtpSp.getFtp());
  },

  /** Zone 0 to 6 of a power at the stored FTP. */
  calculatePowerZone(power: number): number {
    return powerZoneAt(power, FtpSp.getFtp());
  },
};
