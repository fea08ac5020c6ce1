/*
 * Tests the user search against a local simulated cloud, counting the requests that reach the
 * search address as well as reading the controller's state. The search controller passes its work
 * to a shared `PostController`, which holds the found users, so both are removed after each test;
 * otherwise the next `onInit` would take over the one still open.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signIn, useLocalCloud } from '../../../../sim/cloud/testing';
import { controllers } from '../../../common/controller/controller_registry';
import { PostController } from './post_controller';
import { PostSearchController } from './post_search_controller';

describe('user search page', () => {
  const cloud = useLocalCloud();
  let c: PostSearchController;
  beforeEach(() => {
    signIn(cloud);
    c = controllers.put(PostSearchController, new PostSearchController());
  });
  afterEach(() => {
    controllers.delete(PostSearchController);
    controllers.delete(PostController);
  });

  it('keeps letters typed by nickname when the type turns to ID, and then refuses them unsent', async () => {
    c.textController.text = 'ann';
    c.chooseType(1);
    expect(c.textController.text).toBe('ann');
    await c.submit();
    // Changing the type leaves the text alone, so "ann" is handed over as an id and stopped before
    // any request.
    expect(cloud.requestsTo('/api/v1/app/user/search')).toHaveLength(0);
  });

  it('shows the failure view after a pull with an empty field; retry leaves a blank list', async () => {
    c.refreshController.onRefresh = () => c.pullDown();
    c.refreshController.callRefresh();
    // An empty field yields neither 1 nor 2 from the search, which `pullDown` treats as failed.
    await c.pullDown();
    expect(c.loadFailed).toBe(true);
    c.retry();
    expect([c.loadFailed, c.showEmpty, c.users.length]).toEqual([false, false, 0]);
  });

  it('finds by nickname and id, follows from the list without reloading it', async () => {
    const { user } = cloud.createUser({ phone: '13712345678', nickname: 'Searchable Sam' });
    c.textController.text = 'Searchable';
    await c.submit();
    expect(c.users.map((u) => [u.id, u.followed])).toEqual([[user.id, false]]);
    await c.follow(c.users[0]);
    expect(c.users[0].followed).toBe(true);
    // Still one request: the follow changed the listed row itself, without a new search.
    expect(cloud.requestsTo('/api/v1/app/user/search')).toHaveLength(1);
    c.chooseType(1);
    c.textController.text = String(user.id);
    await c.submit();
    // This row comes from a second search, by id, so the follow is shown to have reached the
    // cloud.
    expect(c.users.map((u) => [u.id, u.followed])).toEqual([[user.id, true]]);
  });
});
