import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { useLocalCloud } from '../../../sim/cloud/testing';
import { apiPath, apiPaths } from './api_paths';

const SERVER = '/api/v1/app/';

/**
 * Endpoints of the server that the local cloud has no route for: no code of the app calls
 * them (the last test holds that), so nothing a user does fails for the want of them. Only
 * names of the table may stand here; one the app comes to call gets its route in the
 * local cloud and leaves this list.
 */
const NOT_IN_LOCAL_CLOUD: ReadonlySet<string> = new Set([
  'updateDeviceActive',
  'updateApp',
  'stravaToken',
  'deviceImeiList',
  'addFavorite',
  'cancelFavorite',
  'addComment',
  'deleteComment',
  'commentList',
  'subCommentList',
  'discoverHot',
  'discoverDynamic',
  'createShare',
  'getPosition',
  'postLocation',
]);

/** The app's source files (tests left out), by their path under src/. */
function sourceFiles(): Map<string, string> {
  const files = new Map<string, string>();
  const src = join(__dirname, '..', '..');
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.tsx?$/.test(entry.name) && !/\.(test|e2e)\.tsx?$/.test(entry.name))
        files.set(path.slice(src.length + 1), readFileSync(path, 'utf8'));
    }
  };
  walk(src);
  return files;
}

/** The names the app's code asks the client for by a literal, as in `TNet.request('userInfo', …)`. */
function requestedNames(): Map<string, string> {
  const found = new Map<string, string>();
  for (const [path, text] of sourceFiles())
    for (const m of text.matchAll(/TNet\.request\(\s*'([^']+)'/g)) found.set(m[1], path);
  return found;
}

describe('the endpoint table', () => {
  const cloud = useLocalCloud();

  it('names only endpoints that the local cloud serves', () => {
    const unserved = Object.entries(apiPaths)
      .filter(([name, path]) => path.startsWith(SERVER) && !NOT_IN_LOCAL_CLOUD.has(name))
      .filter(
        ([, path]) =>
          !['POST', 'GET'].some((method) => cloud.app.hasRoute({ method, url: `/sports${path}` })),
      )
      .map(([name, path]) => `${name} ${path}`);
    expect(unserved).toEqual([]);
    expect([...NOT_IN_LOCAL_CLOUD].filter((name) => !apiPath(name)?.startsWith(SERVER))).toEqual([]);
  });

  it('holds every endpoint that the app asks for by name', () => {
    const names = requestedNames();
    expect(names.size).toBeGreaterThan(0);
    const unknown = [...names]
      .filter(([name]) => apiPath(name) === undefined)
      .map(([n, file]) => `${n} (${file})`);
    expect(unknown).toEqual([]);
  });

  it('leaves out of the local cloud only endpoints that no code of the app names', () => {
    // a name written anywhere as a text (a call, a table of calls) would be asked of the server
    const named = [...sourceFiles()]
      .filter(([path]) => !path.endsWith(join('libs', 'http', 'api_paths.ts')))
      .flatMap(([path, text]) =>
        [...NOT_IN_LOCAL_CLOUD]
          .filter((name) => new RegExp(`['"\`]${name}['"\`]`).test(text))
          .map((name) => `${name} (${path})`),
      );
    expect(named).toEqual([]);
  });
});
