import { describe, expect, it } from 'vitest';
import { routeRules } from '../../../sim/cloud/access';
import { useLocalCloud } from '../../../sim/cloud/testing';
import { type Endpoint, SERVER_API } from './server_api';
import { unwritten } from './server_api/kit';

/**
 * Endpoints of the server that the local cloud has no route for. No code of the app can
 * call them: their bodies are not written down, so a call does not compile. One the app
 * comes to call gets its body in the table and its route in the local cloud.
 */
const NOT_IN_LOCAL_CLOUD = [
  'addComment',
  'addFavorite',
  'cancelFavorite',
  'commentList',
  'createShare',
  'deleteComment',
  'deviceImeiList',
  'discoverDynamic',
  'discoverHot',
  'getPosition',
  'postLocation',
  'stravaToken',
  'subCommentList',
  'updateApp',
  'updateDeviceActive',
];

describe('the endpoint table and the local cloud', () => {
  const cloud = useLocalCloud();
  const own = (Object.entries(SERVER_API) as [string, Endpoint][]).filter(([, e]) => e.host === undefined);

  it('serves every endpoint of the app server at its path, by its method, with its rule', () => {
    const rules = routeRules(cloud.app);
    const served = own
      .filter(([, e]) => e.request !== unwritten)
      .map(([name, e]) => {
        const r = rules.find((x) => x.method === e.method && x.url === `/sports${e.path}`);
        return `${name} ${r ? `${r.method} ${r.access}` : 'not served'}`;
      });
    expect(served).toEqual(
      own.filter(([, e]) => e.request !== unwritten).map(([name, e]) => `${name} ${e.method} ${e.access}`),
    );
  });

  it('leaves out of the local cloud only the endpoints whose bodies are not written down', () => {
    const unwrittenNames = own.filter(([, e]) => e.request === unwritten).map(([name]) => name);
    expect(unwrittenNames.sort()).toEqual(NOT_IN_LOCAL_CLOUD);
    const routes = new Set(routeRules(cloud.app).map((r) => r.url));
    expect(
      unwrittenNames.filter((n) => routes.has(`/sports${SERVER_API[n as keyof typeof SERVER_API].path}`)),
    ).toEqual([]);
  });
});
