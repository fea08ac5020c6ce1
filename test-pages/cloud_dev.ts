/**
 * The local cloud's development shortcuts as the test pages reach them: the key the test
 * run's cloud was started with comes with the app's configuration of the test build and
 * travels in the "x-dev-key" header of every "/dev/..." call.
 */

/** The configuration entry of the test build that holds the key. */
export const DEV_KEY_CONFIG = 'CLOUD_DEV_KEY';

let devKey = '';

/** Takes the key out of the served configuration (it is no setting of the app itself). */
export function takeDevKey(values: Record<string, string>): Record<string, string> {
  const { [DEV_KEY_CONFIG]: key, ...rest } = values;
  devKey = key ?? '';
  return rest;
}

/** The run's development key (for a page's own "/dev/…" request). */
export function cloudDevKey(): string {
  return devKey;
}

/** Posts to a development shortcut of the cloud at `cloudUrl`; answers the decoded answer. */
export async function cloudDevFetch(
  cloudUrl: string,
  path: string,
  body: unknown = {},
  headers: Record<string, string> = {},
): Promise<{ code: number; msg?: string; data: unknown }> {
  const r = await fetch(`${cloudUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers, 'x-dev-key': devKey },
    body: JSON.stringify(body),
  });
  return (await r.json()) as { code: number; msg?: string; data: unknown };
}
