/**
 * Power arithmetic of the training courses and the bike computer's FTP page: duration
 * texts to seconds, "%FTP" intensities to watts, and the six power zones of an FTP. The
 * zone rule lives here once, so a course preview and the FTP page send the same zones.
 * `PowerUtils` (in `data/dp/ftp_power`) applies it to the stored FTP.
 */

/** The upper bounds of zones 1 to 5 are these shares of the FTP, each rounded up. */
export const FTP_ZONE_FACTORS = [0.5167, 0.7083, 0.8417, 0.9833, 1.125] as const;
/** The top of zone 6, whatever the FTP. */
export const FTP_ZONE6_TOP = 1125;

/** Cut points c1 to c5 of an FTP: ceil(FTP × factor) in double precision. */
export function ftpCutPoints(ftp: number): number[] {
  return FTP_ZONE_FACTORS.map((f) => Math.ceil(ftp * f));
}

/**
 * The six zones' bounds of an FTP, zone 1 first: zone 1 from 0, each next zone from one
 * above the last, zone 6 up to 1125 (below its lower bound from an FTP of 1000 on; such
 * bounds are sent as computed).
 */
export function ftpZoneBounds(ftp: number): Array<[number, number]> {
  const out: Array<[number, number]> = [];
  let low = 0;
  for (const top of [...ftpCutPoints(ftp), FTP_ZONE6_TOP]) {
    out.push([low, top]);
    low = top + 1;
  }
  return out;
}

const WHOLE = /^\s*[+-]?\d+\s*$/;

/**
 * Seconds of "h:m:s", or null when the text does not read: not three parts, or a part
 * that is not a whole decimal number. The parts need not have two digits.
 */
export function readDuration(text: string | null | undefined): number | null {
  const parts = (text ?? '').split(':');
  if (parts.length !== 3 || !parts.every((p) => WHOLE.test(p))) return null;
  const [h, m, s] = parts.map((p) => Number.parseInt(p, 10));
  return h * 3600 + m * 60 + s;
}

/** The percentage N of "N%FTP", or null when the rest is not a number. */
export function readIntensity(text: string | null | undefined): number | null {
  const rest = (text ?? '').split('%FTP').join('').trim();
  if (rest === '') return null;
  const n = Number(rest);
  return Number.isFinite(n) ? n : null;
}

/** Zone 0 to 6 of a power at an FTP (0: negative, or between one zone's top and the next's bottom). */
export function powerZoneAt(power: number, ftp: number): number {
  const [c1, c2, c3, c4, c5] = ftpCutPoints(ftp);
  if (power >= 0 && power <= c1) return 1;
  if (power >= c1 + 1 && power <= c2) return 2;
  if (power >= c2 + 1 && power <= c3) return 3;
  if (power >= c3 + 1 && power <= c4) return 4;
  if (power >= c4 + 1 && power <= c5) return 5;
  if (power >= c5 + 1) return 6;
  return 0;
}

/** Watts of N percent of an FTP: (N / 100) × FTP, dividing first, the fraction dropped. */
export function powerAt(percent: number, ftp: number): number {
  return Math.trunc((percent / 100) * ftp);
}
