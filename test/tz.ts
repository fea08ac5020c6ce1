/**
 * Runs `fn` with the process in another time zone (Node re-reads TZ when it is set),
 * then restores the fixed test zone.
 */
export async function withTimeZone<T>(tz: string, fn: () => T | Promise<T>): Promise<T> {
  const before = process.env.TZ;
  process.env.TZ = tz;
  try {
    return await fn();
  } finally {
    process.env.TZ = before;
  }
}

export const DST_ZONE = 'Europe/Berlin';
