/*
 * Sets up and clears the surroundings of each community test, and gives the tests short ways to
 * act on the local cloud and look at the result. Calling communityBench registers its own
 * beforeEach and afterEach, so it belongs in a describe block and not inside a test. Members are
 * created in the cloud directly, posts and comments are written to its database, and `api` goes
 * over HTTP like a real client. The object returned stays the same throughout, but its `me` and
 * `toasts` are replaced before each test, so read them through the bench at the time of use.
 */
import { afterEach, beforeEach } from 'vitest';
import {
  type SeededPost,
  seedCommunityComment,
  seedCommunityPost,
} from '../../../../sim/cloud/routes/community/records';
import type { TestCloud } from '../../../../sim/cloud/testing';
import { signIn } from '../../../../sim/cloud/testing';
import { controllers } from '../../../common/controller/controller_registry';
import { appNavigator } from '../../../common/route/navigator';
import { mountTestNavigator } from '../../../common/route/testing/test_navigator';
import { type LoadingCall, loadingUtil } from '../../../util/loading_util';

/**
 * The community pages' test bench: a signed-in user on the local cloud, other members with
 * posts and comments written straight into the store, the toasts shown and the requests sent.
 */
export function communityBench(cloud: TestCloud) {
  const bench = {
    me: { id: 0, token: '' },
    toasts: [] as string[],
    /** Another member. */
    member(nickname = `m${++seq}`): { id: number; token: string } {
      const { user, token } = cloud.createUser({ phone: `1365${String(++seq).padStart(7, '0')}`, nickname });
      return { id: user.id, token };
    },
    post(userId: number, p: SeededPost = {}): number {
      return seedCommunityPost(cloud.app.cloud.store.db, userId, p);
    },
    comment(
      postId: number,
      userId: number,
      content: string,
      opts: { pid?: number; replyUserId?: number } = {},
    ): number {
      return seedCommunityComment(cloud.app.cloud.store.db, postId, userId, content, opts);
    },
    async api(path: string, token: string, body: unknown = {}): Promise<{ code: number; data: unknown }> {
      // The answer's code is handed back unchecked, so a refused call does not throw; a test that
      // depends on the call has to look at the code.
      const res = await fetch(`${cloud.url}/sports/api/v1/app${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', token },
        body: JSON.stringify(body),
      });
      return (await res.json()) as { code: number; data: unknown };
    },
    /** The body of the last request to `path` (under "/api/v1/app"). */
    lastBody(path: string): Record<string, unknown> {
      const r = cloud.requestsTo(`/api/v1/app${path}`);
      // With no request to that path yet this gives an empty object, so a comparison fails on its
      // content instead of throwing.
      return (r[r.length - 1]?.body ?? {}) as Record<string, unknown>;
    },
    sent(path: string): number {
      return cloud.requestsTo(`/api/v1/app${path}`).length;
    },
    /** The names of the open routes, bottom first. */
    stack(): string[] {
      return appNavigator.entries.map((e) => e.name);
    },
  };
  // Never set back between tests, so phone numbers do not repeat within one bench. A member
  // without a nickname takes two numbers: after the first sign-in has used 1, the nickname is m2
  // and the phone ends in 3.
  let seq = 0;
  let off: () => void = () => {};
  beforeEach(() => {
    bench.toasts = [];
    // Subscribed before the sign-in, so toasts from the setup would be recorded too.
    off = loadingUtil.subscribe((call: LoadingCall) => {
      if (call.kind === 'toast') bench.toasts.push(call.text ?? '');
    });
    const { userId, token } = signIn(cloud, {
      phone: `1366${String(++seq).padStart(7, '0')}`,
      nickname: 'Me Myself',
    });
    bench.me = { id: userId, token };
    mountTestNavigator('/home_page');
  });
  afterEach(() => {
    // Without this the old listener would go on adding each toast to the list, and later tests
    // would see it twice.
    off();
    controllers.clear();
    appNavigator.reset();
  });
  return bench;
}
